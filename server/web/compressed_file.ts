// Compresses the game's files once (br, gzip) and keeps the copies, picked by Accept-Encoding.
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { AppRequest, AppResponse } from '../http_types';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** Smaller files gain nothing worth a round of compression. */
const MIN_BYTES = 1024;
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|wasm|xml)|image\/svg\+xml)/;

/** The encoding to answer with, from `Accept-Encoding`; brotli before gzip, "q=0" honoured. */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

/** How hard each encoding works: brotli's quality (0-11) and gzip's level (1-9). */
export interface CompressionEffort {
  brotliQuality: number;
  gzipLevel: number;
}

/** `raw` compressed in `encoding` with the given effort. */
export function compressBytes(
  raw: Buffer,
  encoding: Encoding,
  effort: CompressionEffort,
): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: effort.brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    : gzipAsync(raw, { level: effort.gzipLevel });
}

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** Suffix of the copies the build writes beside a file, compressed at the strongest settings. */
const PRECOMPRESSED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The build's compressed copy of `file`, when there is one no older than the file itself. */
async function readPrecompressed(
  file: string,
  encoding: Encoding,
  fileMtimeMs: number,
): Promise<Buffer | undefined> {
  const copy = `${file}${PRECOMPRESSED_SUFFIX[encoding]}`;
  const info = await stat(copy).catch(() => undefined);
  if (!info?.isFile() || info.mtimeMs < fileMtimeMs) return undefined;
  return readFile(copy).catch(() => undefined);
}

interface Cached {
  key: string;
  bytes: Buffer;
}

/**
 * Compressed copies of the game's files, made once per file version and encoding and kept in
 * memory (the built game is a few megabytes).
 */
export class CompressedFiles {
  private readonly cache = new Map<string, Cached>();

  /** A compressed answer for a whole file, or undefined when compression does not apply. */
  async respond(
    request: AppRequest,
    file: string,
    contentType: string,
    cacheControl: string,
  ): Promise<AppResponse | undefined> {
    if (request.headers['range'] !== undefined || !isCompressible(contentType)) return undefined;
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return undefined;
    const info = await stat(file);
    if (!info.isFile() || info.size < MIN_BYTES) return undefined;
    const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
    const etag = `"${version}-${encoding}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      'Cache-Control': cacheControl,
      'Content-Encoding': encoding,
      Vary: 'Accept-Encoding',
      ETag: etag,
      'Last-Modified': new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    const ifNoneMatch = request.headers['if-none-match'];
    if (
      ifNoneMatch !== undefined &&
      ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
    ) {
      return { status: 304, headers };
    }
    const cacheKey = `${encoding}:${file}`;
    let cached = this.cache.get(cacheKey);
    if (!cached || cached.key !== version) {
      const prebuilt = await readPrecompressed(file, encoding, info.mtimeMs);
      if (prebuilt) {
        cached = { key: version, bytes: prebuilt };
        this.cache.set(cacheKey, cached);
      }
    }
    if (!cached || cached.key !== version) {
      const raw = await readFile(file);
      const bytes = await compressBytes(raw, encoding, { brotliQuality: 6, gzipLevel: 6 });
      cached = { key: version, bytes };
      this.cache.set(cacheKey, cached);
    }
    return {
      status: 200,
      headers: { ...headers, 'Content-Length': String(cached.bytes.length) },
      body: cached.bytes,
    };
  }
}
