// Uploads a pack's pictures to a hosted project's public bucket with the service-role key (read
// from the environment by the caller, never printed).
import { readFile } from 'node:fs/promises';
import { contentTypeOf, IMAGES_BUCKET } from '../../server/storage/public_files';
import { namedImagePaths, resolvePackFile } from './pack_files';
import type { ContentPack } from './pack_types';

export const SERVICE_KEY_ENV = 'SUPABASE_SERVICE_ROLE_KEY';

export interface UploadOptions {
  baseUrl: string;
  /** The service-role key; read from the environment by the caller, never printed. */
  serviceKey: string;
  fetchImpl?: typeof fetch;
  log?: (line: string) => void;
}

/** Reads a failed answer's message without echoing anything we sent. */
async function failure(response: Response, what: string): Promise<Error> {
  const text = (await response.text().catch(() => '')).slice(0, 300);
  return new Error(`${what} failed with HTTP ${response.status}: ${text}`);
}

/**
 * Sends the pictures the pack's manifest names to a hosted project's storage (bucket "images", created public if
 * missing; existing files are replaced). The key goes only into request headers.
 */
export async function uploadPack(pack: ContentPack, options: UploadOptions): Promise<number> {
  const fetchImpl = options.fetchImpl ?? fetch;
  const log = options.log ?? (() => undefined);
  const base = options.baseUrl.replace(/\/+$/, '');
  const auth = { Authorization: `Bearer ${options.serviceKey}`, apikey: options.serviceKey };
  const bucket = await fetchImpl(`${base}/storage/v1/bucket`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: IMAGES_BUCKET, name: IMAGES_BUCKET, public: true }),
  });
  if (!bucket.ok) {
    const body = await bucket.text().catch(() => '');
    // A bucket that is already there is what we want.
    if (!/already exists|Duplicate/i.test(body)) {
      throw new Error(
        `Creating the bucket "${IMAGES_BUCKET}" failed with HTTP ${bucket.status}: ${body.slice(0, 300)}`,
      );
    }
  }
  // Only the pictures the manifest names, each inside the pack's images folder.
  const files = namedImagePaths(pack.manifest);
  for (const file of files) {
    const objectPath = file.split('/').map(encodeURIComponent).join('/');
    const response = await fetchImpl(`${base}/storage/v1/object/${IMAGES_BUCKET}/${objectPath}`, {
      method: 'POST',
      headers: {
        ...auth,
        'Content-Type': contentTypeOf(file),
        'x-upsert': 'true',
        'Cache-Control': '3600',
      },
      body: await readFile(await resolvePackFile(pack.imagesDir, file)),
    });
    if (!response.ok) throw await failure(response, `Uploading ${file}`);
    log(`uploaded ${file}`);
  }
  return files.length;
}
