// The game's web manifest as this server sends it: the build's own file with the names of this
// deployment's settings (`appTitle`, `appShortName`), so a game installed from here carries the
// operator's name. A static host serves the built file as it is.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AppRequest, AppResponse } from '../http_types';

export const WEB_MANIFEST_PATH = '/manifest.webmanifest';

export interface GameNames {
  /** The manifest's `name`. */
  readonly name: string;
  /** The manifest's `short_name`, under the home-screen icon. */
  readonly shortName: string;
}

interface Built {
  version: string;
  body: string;
}

export class WebManifest {
  private built: Built | undefined;

  constructor(
    private readonly distDir: string,
    private readonly names: GameNames,
  ) {}

  /** The manifest with this deployment's names; undefined when the build has none (a 404 then). */
  async respond(request: AppRequest): Promise<AppResponse | undefined> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    const body = await this.load();
    if (body === undefined) return undefined;
    return {
      status: 200,
      headers: {
        'Content-Type': 'application/manifest+json; charset=utf-8',
        'Cache-Control': 'no-cache',
      },
      body,
    };
  }

  /** Read again only when the build's file changed. */
  private async load(): Promise<string | undefined> {
    const file = path.join(this.distDir, WEB_MANIFEST_PATH.slice(1));
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const version = `${info.size}:${info.mtimeMs}`;
    if (this.built?.version !== version) {
      const manifest = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
      const body = JSON.stringify({
        ...manifest,
        name: this.names.name,
        short_name: this.names.shortName,
      });
      this.built = { version, body };
    }
    return this.built.body;
  }
}
