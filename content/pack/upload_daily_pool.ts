// Uploads a pack's daily pool pictures to a hosted project's public bucket "daily", under their
// opaque names, with the service-role key (read from the environment by the caller, never printed).
import { readFile } from 'node:fs/promises';
import { contentTypeOf } from '../../server/storage/public_files';
import { DAILY_BUCKET } from './daily_pool_types';
import type { ContentPack } from './pack_types';
import { poolPictureFile } from './read_daily_pool';
import type { UploadOptions } from './upload_pack';

/** Sends the pool's pictures (bucket "daily", created public if missing); returns how many. */
export async function uploadDailyPool(pack: ContentPack, options: UploadOptions): Promise<number> {
  const pool = pack.dailyPool;
  if (!pool) return 0;
  const fetchImpl = options.fetchImpl ?? fetch;
  const base = options.baseUrl.replace(/\/+$/, '');
  const auth = { Authorization: `Bearer ${options.serviceKey}`, apikey: options.serviceKey };
  const bucket = await fetchImpl(`${base}/storage/v1/bucket`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: DAILY_BUCKET, name: DAILY_BUCKET, public: true }),
  });
  if (!bucket.ok) {
    const body = await bucket.text().catch(() => '');
    if (!/already exists|Duplicate/i.test(body)) {
      throw new Error(
        `Creating the bucket "${DAILY_BUCKET}" failed with HTTP ${bucket.status}: ${body.slice(0, 300)}`,
      );
    }
  }
  for (const quiz of pool.manifest.quizzes) {
    const response = await fetchImpl(
      `${base}/storage/v1/object/${DAILY_BUCKET}/${encodeURIComponent(quiz.picture)}`,
      {
        method: 'POST',
        headers: {
          ...auth,
          'Content-Type': contentTypeOf(quiz.picture),
          'x-upsert': 'true',
          'Cache-Control': '3600',
        },
        body: await readFile(await poolPictureFile(pool, quiz)),
      },
    );
    if (!response.ok) {
      const text = (await response.text().catch(() => '')).slice(0, 300);
      throw new Error(
        `Uploading the daily picture ${quiz.picture} failed with HTTP ${response.status}: ${text}`,
      );
    }
    options.log?.(`uploaded ${DAILY_BUCKET}/${quiz.picture}`);
  }
  return pool.manifest.quizzes.length;
}
