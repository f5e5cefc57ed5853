// Publishing the daily pool to a hosted project: its seed SQL gives the rows the embedded backend's
// loader writes, and its pictures go to the bucket "daily" under their opaque names.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadPack } from '../../server/content/load_pack';
import { openDatabase } from '../../server/db/database';
import { demoPack } from '../demo/demo_pack';
import { dailyPoolSql } from './daily_pool_sql';
import type { ContentPack } from './pack_types';
import { uploadDailyPool } from './upload_daily_pool';

/**
 * Given to both the seed SQL and the loader, because the compared rows include the picture and
 * logo URLs.
 */
const BASE = 'https://project.example.co';
let pack: ContentPack;
let folder: string;

// The pack is built once and shared by both tests; the folder only gives the loader somewhere to
// put its storage.
beforeAll(async () => {
  pack = await demoPack();
  folder = await mkdtemp(path.join(tmpdir(), 'daily-publish-'));
}, 60_000);
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the daily pool published', () => {
  it('seeds the same pool rows as the embedded loader writes, twice without change', async () => {
    // Sorted by source_key, so two databases filled in different ways can be compared row by row.
    const rowsOf = async (db: Awaited<ReturnType<typeof openDatabase>>) =>
      (
        await db.query(
          `select source_key, in_pool, picture_url, logo_url, group_key, kor_answer, kor_keys,
                  eng_answer, eng_keys from ranked.daily_quiz order by source_key`,
        )
      ).rows;
    const seeded = await openDatabase();
    const loaded = await openDatabase();
    try {
      const sql = await dailyPoolSql(pack, BASE);
      await seeded.exec(sql);
      // The second run must neither fail on the rows already there nor add to them; the count
      // below would show duplicates.
      await seeded.exec(sql);
      await loadPack(loaded, path.join(folder, 'storage'), pack, BASE);
      const rows = await rowsOf(seeded);
      // Without a pool the expected length is -1, which no list has, so the test fails instead of
      // passing on two empty tables.
      expect(rows).toHaveLength(pack.dailyPool?.manifest.quizzes.length ?? -1);
      expect(rows).toEqual(await rowsOf(loaded));
      // The database compares the day with its own ranked.today(), so no date is fixed here. A
      // single row is expected even after seeding twice.
      const days = await seeded.query(
        `select first_day = ranked.today() as today from ranked.pool_state`,
      );
      expect(days.rows).toEqual([{ today: true }]);
    } finally {
      await seeded.close();
      await loaded.close();
    }
  }, 60_000);

  it('uploads every pool picture to the bucket "daily" with the key in headers only', async () => {
    const requests: { url: string; headers: Record<string, string>; body: string }[] = [];
    // Stands in for the network: it records each request and answers 200. Only text bodies are
    // kept, which is enough to read the bucket request; any other body is noted as an empty
    // string.
    const fetchImpl = (async (url: string, init: RequestInit) => {
      requests.push({
        url,
        headers: init.headers as Record<string, string>,
        body: typeof init.body === 'string' ? init.body : '',
      });
      return new Response('{}', { status: 200 });
    }) as unknown as typeof fetch;
    const count = await uploadDailyPool(pack, {
      baseUrl: BASE,
      serviceKey: 'secret-key',
      fetchImpl,
    });
    expect(count).toBe(pack.dailyPool?.manifest.quizzes.length);
    // The bucket request has to come first, as the pictures are stored in it; the loop below
    // therefore skips one request and treats the rest as pictures.
    expect(requests[0]).toMatchObject({ url: `${BASE}/storage/v1/bucket` });
    expect(JSON.parse(requests[0]?.body ?? '')).toMatchObject({ id: 'daily', public: true });
    for (const request of requests.slice(1)) {
      // The pattern allows only 32 hexadecimal digits and ".jpg", so a readable file name, such as
      // one with an answer in it, would fail.
      expect(request.url).toMatch(/\/storage\/v1\/object\/daily\/[0-9a-f]{32}\.jpg$/);
      expect(request.headers).toMatchObject({ 'x-upsert': 'true', apikey: 'secret-key' });
    }
    expect(requests.map((request) => request.url).join('\n')).not.toContain('secret-key');
  });
});
