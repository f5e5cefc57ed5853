// The game's page (index.html) as this server sends it: the policy meta tag the build wrote is
// replaced by this deployment's own (its backend address and ad network), and the same policy goes
// in the header, where it also forbids framing. Made once per version of the file and kept.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { AppRequest, AppResponse } from '../http_types';
import {
  contentSecurityPolicy,
  inlineStyleHashes,
  metaContentSecurityPolicy,
  withMetaPolicy,
  type PolicySources,
} from './content_security_policy';
import { CSP_HEADER } from './security_headers';

interface Page {
  version: string;
  html: string;
  etag: string;
  policy: string;
}

export class GamePage {
  private page: Page | undefined;

  constructor(private readonly sources: PolicySources) {}

  /** The header policy of the game's other files (scripts, workers): the page's, less its hashes. */
  get filePolicy(): string {
    return contentSecurityPolicy(this.sources);
  }

  async respond(request: AppRequest, file: string): Promise<AppResponse> {
    const page = await this.load(file);
    const headers: Record<string, string> = {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ETag: page.etag,
      [CSP_HEADER]: page.policy,
    };
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === page.etag)) {
      return { status: 304, headers };
    }
    return { status: 200, headers, body: page.html };
  }

  private async load(file: string): Promise<Page> {
    const info = await stat(file);
    const version = `${file}:${info.size}:${info.mtimeMs}`;
    if (this.page?.version === version) return this.page;
    const built = await readFile(file, 'utf8');
    const sources = { ...this.sources, styleHashes: inlineStyleHashes(built) };
    const html = withMetaPolicy(built, metaContentSecurityPolicy(sources));
    const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
    this.page = { version, html, etag, policy: contentSecurityPolicy(sources) };
    return this.page;
  }
}
