// Compression of answers built in memory (REST rows, error bodies, the settings file): brotli or
// gzip as the client accepts, for text types of 1 KiB or more. Game files are compressed (and
// their copies kept) by CompressedFiles; streamed file slices and already encoded answers pass as
// they are.
import type { AppRequest, AppResponse } from '../http_types';
import { compressBytes, isCompressible, pickEncoding } from './compressed_file';

/** Smaller bodies gain nothing worth a round of compression. */
export const MIN_COMPRESS_BYTES = 1024;
/** Answers differ per request, so a fast setting: most of the gain for little time. */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

function headerName(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

function withVary(headers: Record<string, string>): Record<string, string> {
  const key = headerName(headers, 'vary');
  if (key === undefined) return { ...headers, Vary: 'Accept-Encoding' };
  const current = headers[key] ?? '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return headers;
  return { ...headers, [key]: current ? `${current}, Accept-Encoding` : 'Accept-Encoding' };
}

/** The answer with its in-memory body compressed when that applies; otherwise unchanged. */
export async function compressResponse(
  request: AppRequest,
  response: AppResponse,
): Promise<AppResponse> {
  const body = response.body;
  if (typeof body !== 'string' && !Buffer.isBuffer(body)) return response;
  if (response.status < 200 || response.status === 204 || response.status === 206) return response;
  const headers = response.headers;
  // A file answer's validator names one set of bytes; those are compressed by CompressedFiles.
  if (headerName(headers, 'content-encoding') !== undefined) return response;
  if (headerName(headers, 'etag') !== undefined) return response;
  const typeKey = headerName(headers, 'content-type');
  if (typeKey === undefined || !isCompressible(headers[typeKey] ?? '')) return response;
  const raw = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  if (raw.length < MIN_COMPRESS_BYTES) return response;
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return { ...response, headers: withVary(headers) };
  const bytes = await compressBytes(raw, encoding, {
    brotliQuality: BROTLI_QUALITY,
    gzipLevel: GZIP_LEVEL,
  });
  const compressed: Record<string, string> = {};
  for (const [name, value] of Object.entries(withVary(headers))) {
    if (name.toLowerCase() !== 'content-length') compressed[name] = value;
  }
  compressed['Content-Encoding'] = encoding;
  compressed['Content-Length'] = String(bytes.length);
  return { ...response, headers: compressed, body: bytes };
}
