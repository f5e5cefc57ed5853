// Ranked play on the embedded backend itself: the draw's salt kept in the data folder (0600) and
// written into the database at start, the demo pack's daily pool loaded with its pictures under
// opaque names, a game played on the server's own database, and a reload of the pool that keeps
// what earlier days drew.
import { randomUUID } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPack, readDemoDailyPool } from '../../content/demo/demo_pack';
import { loadPack, rebaseContent } from '../content/load_pack';
import { createTestApp, type TestApp } from '../testing';
import { DRAW_SALT_FILE_NAME, loadOrCreateDrawSalt } from './draw_salt';

// Runs the tests against one backend with one data folder and database, so each test sees what the
// earlier ones wrote. The order counts: the full pool and its first public address are checked
// before a later test cuts the pool to ten quizzes and the last one moves the addresses. Database
// checks go straight to the server's own database, while the ranked functions are called through a
// helper that takes on a player's role.
describe('ranked play on the embedded backend', () => {
  let backend: TestApp;
  beforeAll(async () => {
    backend = await createTestApp();
  }, 120_000);
  afterAll(async () => {
    // The optional call keeps a failed start from being followed by a second error here.
    await backend?.close();
  });

  // A function and not a value, because the describe body runs before beforeAll has assigned the
  // backend.
  const db = () => backend.app.db;

  /** Calls a ranked function as a signed-in player, in one transaction as the REST server does. */
  async function call<T>(sub: string, sql: string, params: unknown[] = []): Promise<T> {
    // The role and the claims are set for this transaction only (set local, and true as the third
    // argument of set_config), so later queries run under the connection's own role again. The SQL
    // passed in must name its column "result"; without a row the answer is undefined.
    return db().transaction(async (tx) => {
      await tx.exec('set local role authenticated');
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
        JSON.stringify({ sub, role: 'authenticated' }),
      ]);
      const result = await tx.query<{ result: T }>(sql, params);
      return result.rows[0]?.result as T;
    });
  }

  it('keeps the salt in a file only its owner reads and writes it into the salt table', async () => {
    const file = path.join(backend.dataDir, DRAW_SALT_FILE_NAME);
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const salt = (await readFile(file, 'utf8')).trim();
    expect(salt.length).toBeGreaterThanOrEqual(32);
    const rows = await db().query<{ salt: string }>('select salt from ranked.draw_salt');
    // Comparing the whole list also proves that the table holds exactly one row.
    expect(rows.rows).toEqual([{ salt }]);
  });

  it('loads the demo daily pool apart from the game, its pictures under opaque names', async () => {
    const pool = await readDemoDailyPool();
    expect(pool.quizzes.length).toBeGreaterThanOrEqual(40);
    const rows = await db().query<{ picture_url: string; n: number }>(
      `select picture_url, count(*) over ()::int as n from ranked.daily_quiz where in_pool`,
    );
    expect(rows.rows[0]?.n).toBe(pool.quizzes.length);
    for (const { picture_url } of rows.rows) {
      expect(picture_url).toMatch(
        /^http:\/\/127\.0\.0\.1:8787\/storage\/v1\/object\/public\/daily\/[0-9a-f]{32}\.jpg$/,
      );
    }
    const game = await db().query<{ n: number }>(
      `select count(*)::int as n from public.stage_quiz_answer_kor a
        where a.answer in (select kor_answer from ranked.daily_quiz)`,
    );
    expect(game.rows[0]?.n).toBe(0);
    const picture = rows.rows[0]?.picture_url ?? '';
    // The app is called in-process and takes a path, so only the pathname of the stored address is
    // passed on.
    const response = await backend.app.handle({
      method: 'GET',
      url: new URL(picture).pathname,
      headers: {},
      body: Buffer.alloc(0),
    });
    expect(response.status).toBe(200);
  });

  it('plays a ranked game on the server database', async () => {
    // A random id gives a player with no earlier games in the shared database.
    const me = randomUUID();
    const state = await call<{ game_id: string; problem: { keys: string[] }; number: number }>(
      me,
      'select public.ranked_start() as result',
    );
    expect(state.number).toBe(1);
    expect(state.problem.keys).toHaveLength(13);
    const verdict = await call<{ verdict: string; next: unknown }>(
      me,
      'select public.ranked_answer($1, 0, $2) as result',
      [state.game_id, 'X'],
    );
    // A wrong answer still moves the game on, from position 0 to position 1.
    expect(verdict).toMatchObject({ verdict: 'wrong', next: { position: 1 } });
  });

  it('keeps a day drawn and its pictures when the pool is loaded again', async () => {
    const storage = path.join(backend.dataDir, 'storage');
    const before = await db().query<{ quiz_ids: number[] }>('select quiz_ids from ranked.day_six');
    const pack = await demoPack();
    // Built from copies, so the pack keeps its full quiz list, whose length is the expected row
    // count below.
    const shorter = {
      ...pack,
      dailyPool: pack.dailyPool && {
        ...pack.dailyPool,
        manifest: {
          ...pack.dailyPool.manifest,
          quizzes: pack.dailyPool.manifest.quizzes.slice(0, 10),
        },
      },
    };
    await loadPack(db(), storage, shorter, backend.app.publicUrl);
    const counts = await db().query<{ pooled: number; all: number }>(
      `select count(*) filter (where in_pool)::int as pooled, count(*)::int as all from ranked.daily_quiz`,
    );
    // writeDailyPool takes every row out of the pool, then puts back those whose source_key is in
    // the new list. Ten are pooled again, and the rest keep their rows for the days that drew
    // them.
    expect(counts.rows[0]).toEqual({ pooled: 10, all: pack.dailyPool?.manifest.quizzes.length });
    expect((await db().query('select quiz_ids from ranked.day_six')).rows).toEqual(before.rows);
    const drawn = await db().query<{ picture_url: string }>(
      `select q.picture_url from ranked.day_six s, unnest(s.quiz_ids) as i join ranked.daily_quiz q on q.id = i`,
    );
    for (const { picture_url } of drawn.rows) {
      const name = picture_url.split('/').at(-1) ?? '';
      expect((await stat(path.join(storage, 'daily', name))).isFile()).toBe(true);
    }
  });

  it('takes the salt from the setting when given, and refuses a short one', async () => {
    const long = 'x'.repeat(40);
    // The setting is returned before the data folder is touched, so the running backend's stored
    // salt stays as it is.
    await expect(loadOrCreateDrawSalt(backend.dataDir, long)).resolves.toBe(long);
    await expect(loadOrCreateDrawSalt(backend.dataDir, 'short')).rejects.toThrow(/shorter than 32/);
  });

  it("moves the pool's addresses with the content when the public address changes", async () => {
    expect(await rebaseContent(db(), 'http://192.168.1.20:8787')).toBe(true);
    const rows = await db().query<{ picture_url: string; logo_url: string }>(
      'select picture_url, logo_url from ranked.daily_quiz',
    );
    // The query has no in_pool filter, so quizzes left out of the draw must have moved too. Only
    // the base is replaced: with a previous base of 21 characters, substr keeps the address from
    // character 22, the slash before "storage".
    for (const row of rows.rows) {
      expect(row.picture_url).toMatch(
        /^http:\/\/192\.168\.1\.20:8787\/storage\/v1\/object\/public\/daily\//,
      );
      expect(row.logo_url).toMatch(
        /^http:\/\/192\.168\.1\.20:8787\/storage\/v1\/object\/public\/images\/logo\//,
      );
    }
  });
});
