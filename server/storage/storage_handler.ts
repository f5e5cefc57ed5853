// Public storage at /storage/v1/object/public/<bucket>/<path>: files of the storage folder.
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { jsonResponse, type AppRequest, type AppResponse } from '../http_types';
import { fileResponse } from './file_response';
import { contentTypeOf } from './public_files';
import { safeSegments } from './safe_path';
import { CSP_HEADER } from '../web/security_headers';

export const PUBLIC_STORAGE_PREFIX = '/storage/v1/object/public/';
/** Public pictures change only when content is loaded again; an hour, as a hosted bucket sends. */
const CACHE_CONTROL = 'public, max-age=3600';
const CORS = { 'Access-Control-Allow-Origin': '*' };
/**
 * The policy of every stored object: nothing it could load, and a sandbox (no script, no same
 * origin) should it be opened as a page. Storage answers from the game's own origin, and an
 * operator's upload is no code of the game.
 */
export const STORAGE_CONTENT_SECURITY_POLICY =
  "default-src 'none'; sandbox; frame-ancestors 'none'";
/** Types a stored object is sent with as they are: pictures, sounds, fonts, data and plain text. */
const PASSIVE_TYPE = /^(?:image\/|audio\/|video\/|font\/|application\/json|text\/plain)/;

/**
 * The type a stored object is sent with: its own when it is passive; a page, a script, a style
 * sheet or a manifest as plain text, and anything else as bytes, so that with `nosniff` no
 * browser runs it as the game's script or style (the game's policy allows its own origin).
 */
export function storageContentType(file: string): string {
  const type = contentTypeOf(file);
  if (PASSIVE_TYPE.test(type)) return type;
  return type.startsWith('text/') || type.startsWith('application/manifest')
    ? 'text/plain; charset=utf-8'
    : 'application/octet-stream';
}

const storageError = (status: number, body: Record<string, string>): AppResponse =>
  jsonResponse(status, JSON.stringify(body), CORS);

export const objectNotFound = (): AppResponse =>
  storageError(400, {
    statusCode: '404',
    code: 'NoSuchKey',
    error: 'not_found',
    message: 'Object not found',
  });

const bucketNotFound = (): AppResponse =>
  storageError(400, {
    statusCode: '404',
    code: 'NoSuchBucket',
    error: 'Bucket not found',
    message: 'Bucket not found',
  });

const invalidKey = (): AppResponse =>
  storageError(400, {
    statusCode: '400',
    code: 'InvalidKey',
    error: 'Invalid Input',
    message: 'Invalid key',
  });

/** Tells whether `inner` lies inside the folder `outer` (both absolute and resolved). */
function isInside(outer: string, inner: string): boolean {
  const relative = path.relative(outer, inner);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * Serves `/storage/v1/object/public/<bucket>/<path>` from `<root>/<bucket>/<path>`. The bucket
 * is a folder of the root; the path is checked segment by segment and the resolved file (after
 * symbolic links) must still lie inside the bucket's folder.
 */
export async function handlePublicStorage(
  root: string,
  request: AppRequest,
  rawPath: string,
): Promise<AppResponse> {
  if (request.method === 'OPTIONS') {
    return {
      status: 204,
      headers: {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers':
          'authorization, x-client-info, apikey, range, if-none-match',
        'Access-Control-Max-Age': '86400',
      },
    };
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return storageError(405, {
      statusCode: '405',
      error: 'Method Not Allowed',
      message: 'Method not allowed',
    });
  }
  const segments = safeSegments(rawPath.slice(PUBLIC_STORAGE_PREFIX.length));
  if (!segments) return invalidKey();
  const [bucket, ...key] = segments;
  if (bucket === undefined) return invalidKey();
  if (key.length === 0) return objectNotFound();

  const realRoot = await realpath(root).catch(() => undefined);
  if (!realRoot) return bucketNotFound();
  const bucketDir = await realpath(path.join(realRoot, bucket)).catch(() => undefined);
  if (!bucketDir || !isInside(realRoot, bucketDir)) return bucketNotFound();
  const file = await realpath(path.join(bucketDir, ...key)).catch(() => undefined);
  if (!file || !isInside(bucketDir, file)) return objectNotFound();

  try {
    return await fileResponse(request, file, {
      contentType: storageContentType(file),
      cacheControl: CACHE_CONTROL,
      headers: { ...CORS, [CSP_HEADER]: STORAGE_CONTENT_SECURITY_POLICY },
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return objectNotFound();
    throw error;
  }
}
