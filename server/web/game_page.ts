// The game's page (index.html) as this server sends it: the policy meta tag the build wrote is
// replaced by this deployment's own (its backend address and ad network), and the same policy goes
// in the header, where it also forbids framing. Made once per version of the file and kept, with
// its brotli and gzip copies: the page is the first download of every visit, so it goes out
// compressed like the game's other files.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { AppRequest, AppResponse } from '../http_types';
import { compressBytes, pickEncoding, type Encoding } from './compressed_file';
import {
  contentSecurityPolicy,
  inlineStyleHashes,
  metaContentSecurityPolicy,
  withMetaPolicy,
  type PolicySources,
} from './content_security_policy';
import { CSP_HEADER } from './security_headers';

/** The page changes only with a new build: compressed once, as hard as each encoding goes. */
const PAGE_EFFORT = { brotliQuality: 11, gzipLevel: 9 };

interface Page {
  version: string;
  html: string;
  etag: string;
  policy: string;
  /** The page compressed once, by encoding. */
  compressed: Record<Encoding, Buffer>;
}

/** The page's tag for one encoding: each set of bytes has a tag of its own. */
function encodedTag(etag: string, encoding: Encoding | undefined): string {
  return encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag;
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
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const etag = encodedTag(page.etag, encoding);
    const headers: Record<string, string> = {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ETag: etag,
      [CSP_HEADER]: page.policy,
    };
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      return { status: 304, headers };
    }
    if (!encoding) return { status: 200, headers, body: page.html };
    return {
      status: 200,
      headers: { ...headers, 'Content-Encoding': encoding },
      body: page.compressed[encoding],
    };
  }

  private async load(file: string): Promise<Page> {
    const info = await stat(file);
    const version = `${file}:${info.size}:${info.mtimeMs}`;
    if (this.page?.version === version) return this.page;
    const built = await readFile(file, 'utf8');
    const sources = { ...this.sources, styleHashes: inlineStyleHashes(built) };
    const html = withMetaPolicy(built, metaContentSecurityPolicy(sources));
    const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
    const raw = Buffer.from(html, 'utf8');
    const [br, gz] = await Promise.all([
      compressBytes(raw, 'br', PAGE_EFFORT),
      compressBytes(raw, 'gzip', PAGE_EFFORT),
    ]);
    this.page = {
      version,
      html,
      etag,
      policy: contentSecurityPolicy(sources),
      compressed: { br, gzip: gz },
    };
    return this.page;
  }
}
