// Loads a pack's daily pool into the embedded backend: its pictures into the public bucket "daily"
// under their opaque names, its quizzes into the ranked schema. A quiz loaded before keeps its row
// (and the picture it was served with); a quiz the pack no longer has stays for the days that drew
// it but is drawn no more. Pictures are never removed from the bucket, so past days keep theirs.
import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import type { DailyPoolRow } from '../../content/pack/daily_pool_rows';
import { DAILY_BUCKET } from '../../content/pack/daily_pool_types';
import type { ContentPack } from '../../content/pack/pack_types';
import { poolPictureFile } from '../../content/pack/read_daily_pool';
import type { Queryable } from '../db/worker_database';
import { IMAGES_BUCKET } from '../storage/public_files';

/** Whole public address of a file of a bucket on a backend. */
export function bucketAddress(baseUrl: string, bucket: string, filePath: string): string {
  const encoded = filePath.split('/').map(encodeURIComponent).join('/');
  return `${baseUrl.replace(/\/+$/, '')}/storage/v1/object/public/${bucket}/${encoded}`;
}

/**
 * Copies the pool's pictures into the bucket "daily" (each written beside it, then renamed into
 * place); pictures already there are left as they are.
 */
export async function storeDailyPictures(storageRoot: string, pack: ContentPack): Promise<void> {
  const pool = pack.dailyPool;
  if (!pool) return;
  const bucket = path.join(storageRoot, DAILY_BUCKET);
  await mkdir(bucket, { recursive: true });
  for (const quiz of pool.manifest.quizzes) {
    const source = await poolPictureFile(pool, quiz);
    const target = path.join(bucket, quiz.picture);
    if ((await stat(target).catch(() => undefined))?.isFile()) continue;
    const scratch = path.join(storageRoot, `.${DAILY_BUCKET}-${randomUUID()}.tmp`);
    await copyFile(source, scratch);
    await rename(scratch, target);
  }
}

/**
 * Makes `rows` the daily pool (in the caller's transaction): new quizzes are added, known ones
 * taken back into the pool with their picture kept, the others left out of the draw. The pool's
 * first day is the pack's `firstDay`, else the one recorded, else today.
 */
export async function writeDailyPool(
  tx: Queryable,
  rows: readonly DailyPoolRow[],
  baseUrl: string,
  firstDay: string | undefined,
): Promise<void> {
  await tx.query('update ranked.daily_quiz set in_pool = false where in_pool');
  for (const row of rows) {
    await tx.query(
      `insert into ranked.daily_quiz
         (source_key, picture_url, logo_url, group_key, kor_answer, kor_keys, eng_answer, eng_keys)
       values ($1, $2, $3, $4, $5, $6, $7, $8)
       on conflict (source_key) do update
         set in_pool = true, logo_url = excluded.logo_url, group_key = excluded.group_key,
             kor_keys = excluded.kor_keys, eng_keys = excluded.eng_keys`,
      [
        row.sourceKey,
        bucketAddress(baseUrl, DAILY_BUCKET, row.picture),
        bucketAddress(baseUrl, IMAGES_BUCKET, row.logo),
        row.group,
        row.kor.answer,
        row.kor.keys,
        row.eng.answer,
        row.eng.keys,
      ],
    );
  }
  if (rows.length > 0 || firstDay !== undefined) {
    await tx.query(
      `insert into ranked.pool_state (first_day) values (coalesce($1::date, ranked.today()))
       on conflict (only_row) do update set first_day = coalesce($1::date, ranked.pool_state.first_day)`,
      [firstDay ?? null],
    );
  }
}

/** Rewrites the pool's addresses from one public address of the backend to another. */
export async function rebaseDailyPool(tx: Queryable, previous: string, baseUrl: string) {
  for (const column of ['picture_url', 'logo_url']) {
    await tx.query(
      `update ranked.daily_quiz set ${column} = $2 || substr(${column}, length($1) + 1)
        where starts_with(${column}, $1 || '/')`,
      [previous, baseUrl],
    );
  }
}

/** The day of today's six #1 ("YYYY-MM-DD"), or undefined while no daily pool was ever loaded. */
export async function readFirstDailyDay(db: Queryable): Promise<string | undefined> {
  const result = await db.query<{ first_day: string }>(
    `select to_char(first_day, 'YYYY-MM-DD') as first_day from ranked.pool_state`,
  );
  return result.rows[0]?.first_day;
}
