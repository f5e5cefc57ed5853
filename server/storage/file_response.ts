// Answers a file: content type, ETag, cache headers and byte ranges.
import { stat } from 'node:fs/promises';
import type { AppRequest, AppResponse } from '../http_types';

export interface FileOptions {
  contentType: string;
  cacheControl: string;
  /** Headers added to every answer about this file (CORS and the like). */
  headers?: Record<string, string>;
}

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a `Range` header against a file size: a range to send, `undefined` to send the whole file
 * (no header, another unit, or several ranges), or `'unsatisfiable'`.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | undefined | 'unsatisfiable' {
  if (header === undefined) return undefined;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) {
    // Several ranges or another unit: answering the whole file is allowed.
    return /^\s*bytes\s*=/i.test(header) && header.includes(',') ? undefined : 'unsatisfiable';
  }
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'unsatisfiable';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function etagMatches(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === bare);
}

/**
 * Answers a GET or HEAD of a file that exists: validators (ETag, Last-Modified), 304 for a
 * matching `If-None-Match` / `If-Modified-Since`, and single byte ranges (206 / 416).
 */
export async function fileResponse(
  request: AppRequest,
  file: string,
  options: FileOptions,
): Promise<AppResponse> {
  const info = await stat(file);
  if (!info.isFile()) {
    throw Object.assign(new Error(`${file} is not a file`), { code: 'EISDIR' });
  }
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString();
  const headers: Record<string, string> = {
    ...options.headers,
    'Content-Type': options.contentType,
    'Cache-Control': options.cacheControl,
    ETag: etag,
    'Last-Modified': lastModified,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = request.headers['if-modified-since'];
  const notModified =
    ifNoneMatch !== undefined
      ? etagMatches(ifNoneMatch, etag)
      : ifModifiedSince !== undefined &&
        !Number.isNaN(Date.parse(ifModifiedSince)) &&
        Date.parse(ifModifiedSince) >= Date.parse(lastModified);
  if (notModified) return { status: 304, headers };

  const ifRange = request.headers['if-range'];
  const rangeApplies =
    ifRange === undefined || ifRange.trim() === etag || ifRange.trim() === lastModified;
  const range = rangeApplies ? parseRange(request.headers['range'], info.size) : undefined;
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${info.size}`, 'Content-Length': '0' },
      body: '',
    };
  }
  if (range) {
    return {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`,
        'Content-Length': String(range.end - range.start + 1),
      },
      body: { file, start: range.start, end: range.end },
    };
  }
  return {
    status: 200,
    headers: { ...headers, 'Content-Length': String(info.size) },
    body: info.size === 0 ? '' : { file, start: 0, end: info.size - 1 },
  };
}
