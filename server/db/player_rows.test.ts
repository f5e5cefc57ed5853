// The player tables and functions of supabase/migrations/ on PGlite and, when TEST_PG_URL names one,
// on a real PostgreSQL 15, called with the role and the claims set by the very statement the REST
// server sends (requestSettings): a player reaches only own rows through every table and function,
// anon reaches none, a move code works once, expires and stops after five wrong tries, and the
// nickname rules hold.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestSettings } from '../rest/request_settings';
import { openDatabase } from './database';
import { readMigrations } from './migrations';
import type { Statement } from './worker_database';

/** Runs statements in one transaction that commits, answering the last one's rows. */
type RunInTransaction = (statements: Statement[]) => Promise<Record<string, unknown>[]>;

/**
 * Cast to regclass below, so a table that is missing or renamed fails the query instead of being
 * passed over.
 */
const PLAYER_TABLES = [
  'player_profile',
  'player_game',
  'player_card',
  'player_daily_try',
  'player_candy_entry',
  'player_moved',
  'player_move_code',
  'player_move_claim_failure',
  'player_nickname',
];
/**
 * Written with argument types because regprocedure needs the full signature to find a function.
 */
const PLAYER_FUNCTIONS = [
  'save_progress(jsonb)',
  'load_progress()',
  'create_move_code()',
  'claim_move_code(text)',
  'set_nickname(text)',
  'delete_my_data()',
];

/**
 * Builds a version 1 save with one game per finishedAt and a fixed daily try and card:
 * progress([1, 2], 150) holds two games and 150 candy. Tests vary only what they later look for.
 */
function progress(games: number[], candy = 100): unknown {
  return {
    format: 'photo-quiz-progress',
    version: 1,
    exportedAt: '2026-12-20T00:00:00.000Z',
    candy,
    preferences: { language: 'KOR' },
    record: {
      games: games.map((finishedAt) => ({ finishedAt, day: '2026-12-20', problems: [] })),
      dailyTries: [{ day: '2026-12-20', startedAt: 5 }],
    },
    album: { cards: [{ quizId: 3, savedAt: 9, png: 'AAAA' }] },
  };
}

/**
 * `run` serves calls made as a player and `superuser` direct access to tables and catalogs. Both
 * are functions because the tests are registered before a database is open.
 */
function playerChecks(run: () => RunInTransaction, superuser: () => RunInTransaction) {
  /** Calls `sql` as `role` with the claims a token of `sub` carries, as the REST server does. */
  const as = async (sub: string | null, sql: string, params: unknown[] = [], address = '') => {
    // No `sub` means a visitor without a token: the role becomes anon both in the claims and in
    // the settings.
    const claims = sub ? { sub, role: 'authenticated', is_anonymous: true } : { role: 'anon' };
    const settings = requestSettings(claims, sub ? 'authenticated' : 'anon', 8000, {
      method: 'POST',
      path: '/rest/v1/rpc/x',
      headers: address ? { 'x-forwarded-for': address } : {},
    });
    // The settings must come first and in the same transaction, as the role and claims they set
    // are what the second statement is judged by. Only the second one's rows are answered.
    return run()([settings, { sql, params }]);
  };
  const call = async (sub: string | null, fn: string, args: unknown[] = [], address = '') => {
    // One placeholder per argument: two give `$1, $2`, none gives an empty list and so a plain
    // `fn()`.
    const placeholders = args.map((_, i) => `$${i + 1}`).join(', ');
    const rows = await as(sub, `select public.${fn}(${placeholders}) as result`, args, address);
    // Each function answers a single value, named `result` in the query, so the first row holds
    // the whole answer.
    return rows[0]?.['result'] as Record<string, unknown>;
  };
  // With `candy` left out, progress() falls back to its default, so saveAs(b, [3]) stores 100.
  const saveAs = (sub: string, games: number[], candy?: number) =>
    call(sub, 'save_progress', [JSON.stringify(progress(games, candy))]);

  // A security definer function runs with its owner's rights and so passes the table grants. The
  // empty search_path makes it name every object with its schema, so a caller cannot slip in an
  // object of the same name.
  it('declares every player function security definer with its search_path, for players only', async () => {
    const rows = await superuser()([
      {
        sql: `select p.oid::regprocedure::text as fn, p.prosecdef, p.proconfig,
                     has_function_privilege('anon', p.oid, 'execute') as anon,
                     has_function_privilege('authenticated', p.oid, 'execute') as authenticated
                from pg_proc p where p.oid = any($1::regprocedure[]) order by 1`,
        params: [PLAYER_FUNCTIONS.map((fn) => `public.${fn}`)],
      },
    ]);
    // Checked before the loop, which would pass without a single check if the query found nothing.
    expect(rows).toHaveLength(PLAYER_FUNCTIONS.length);
    for (const row of rows) {
      expect(row).toMatchObject({
        prosecdef: true,
        proconfig: ['search_path=""'],
        anon: false,
        authenticated: true,
      });
    }
  });

  it('keeps row-level security on every player table and grants no write', async () => {
    // With a list of privileges, has_table_privilege is true when any one of them is held, so
    // `writes: false` means that none is.
    const rows = await superuser()([
      {
        sql: `select c.relname, c.relrowsecurity,
                     has_table_privilege('authenticated', c.oid, 'insert,update,delete,truncate') as writes,
                     has_table_privilege('anon', c.oid, 'select') as anon_reads
                from pg_class c where c.oid = any($1::regclass[]) order by 1`,
        params: [PLAYER_TABLES.map((table) => `public.${table}`)],
      },
    ]);
    expect(rows).toHaveLength(PLAYER_TABLES.length);
    for (const row of rows) {
      expect(row).toMatchObject({ relrowsecurity: true, writes: false, anon_reads: false });
    }
  });

  it('lets player A read and change none of B’s rows, through any table or function', async () => {
    // Fresh ids keep this test apart from the others, which share the same database.
    const a = randomUUID();
    const b = randomUUID();
    await saveAs(a, [1, 2], 150);
    await saveAs(b, [3]);
    await call(b, 'set_nickname', ['Bora']);
    await call(b, 'create_move_code');
    for (const table of PLAYER_TABLES) {
      // Turns both outcomes into one value: the count when the select is allowed, the error code
      // when it is refused.
      const seen = await as(
        a,
        `select count(*)::int as n from public.${table} where user_id = $1`,
        [b],
      ).then(
        (result) => result[0]?.['n'],
        (error: { code?: string }) => error.code,
      );
      // Either is fine: 0 when row-level security hides B's rows, 42501 when players may not
      // select from the table at all. The table name is the message, to tell which one failed.
      expect([0, '42501'], table).toContain(seen);
      // Must be an error and not just zero rows deleted: that shows players hold no delete
      // privilege, whatever the policies say.
      await expect(
        as(a, `delete from public.${table} where user_id = $1`, [b]),
        table,
      ).rejects.toMatchObject({ code: '42501' });
      await expect(
        as(a, `update public.${table} set user_id = $2 where user_id = $1`, [b, a]),
        table,
      ).rejects.toMatchObject({ code: '42501' });
    }
    // Here A tries to add a row under B's id, which the where clauses above do not cover.
    await expect(
      as(a, `insert into public.player_game (user_id, finished_at, game) values ($1, 9, '{}')`, [
        b,
      ]),
    ).rejects.toMatchObject({ code: '42501' });
    const loaded = await call(a, 'load_progress');
    expect(loaded).toMatchObject({
      candy: 150,
      record: { games: [{ finishedAt: 1 }, { finishedAt: 2 }] },
    });
    // A's deletion must stop at A's own rows: B's game 3 is still there, while A loads like a new
    // player with no candy and no games.
    await call(a, 'delete_my_data');
    expect(await call(b, 'load_progress')).toMatchObject({
      record: { games: [{ finishedAt: 3 }] },
    });
    expect(await call(a, 'load_progress')).toMatchObject({ candy: 0, record: { games: [] } });
  });

  it('refuses anon every player function, and a player-less token', async () => {
    for (const fn of ['save_progress', 'load_progress', 'create_move_code', 'delete_my_data']) {
      const args = fn === 'save_progress' ? [JSON.stringify(progress([1]))] : [];
      await expect(call(null, fn, args), fn).rejects.toMatchObject({ code: '42501' });
    }
    // The role is authenticated but there is no `sub`. The grant lets this call through, so the
    // refusal comes from the function itself, with PT401 in place of 42501.
    const noSub = requestSettings({ role: 'authenticated' }, 'authenticated', 8000);
    await expect(
      run()([noSub, { sql: 'select public.load_progress()', params: [] }]),
    ).rejects.toMatchObject({ code: 'PT401' });
  });

  it('merges two devices’ saves: games by finishedAt, cards by quiz id, the ledger by entry id', async () => {
    const player = randomUUID();
    await saveAs(player, [1, 2], 100);
    // Shares game 2 with the first device and adds game 3. Its ledger lists each spend under an
    // id, so the server can tell a repeated entry from a new one.
    const secondDevice = {
      ...(progress([2, 3]) as object),
      version: 2,
      candyLedger: [
        { id: 'spend-a', change: -10, at: 10 },
        { id: 'spend-b', change: -10, at: 11 },
      ],
    };
    await call(player, 'save_progress', [JSON.stringify(secondDevice)]);
    // The same save sent again, as after a lost answer: it must change nothing.
    await call(player, 'save_progress', [JSON.stringify(secondDevice)]);
    const loaded = await call(player, 'load_progress');
    // 100 from the first save less the two spends of 10. Were the repeated ledger counted again,
    // this would be 60.
    expect(loaded['candy']).toBe(80);
    // Games 1, 2 and 3: the shared game 2 is kept once.
    expect((loaded['record'] as { games: unknown[] }).games).toHaveLength(3);
    // Both devices saved quiz 3, which leaves one card. The exact comparison also shows that
    // load_progress leaves out the picture data.
    expect((loaded['album'] as { cards: unknown[] }).cards).toEqual([{ quizId: 3, savedAt: 9 }]);
  });

  it('moves a player with a code once; the code expires; five wrong tries stop the claimer', async () => {
    const oldPhone = randomUUID();
    const newPhone = randomUUID();
    await saveAs(oldPhone, [1, 2, 3], 240);
    await call(oldPhone, 'set_nickname', ['Old Phone']);
    const { code } = (await call(oldPhone, 'create_move_code')) as { code: string };
    // The three parts of this test claim from different addresses, so failures counted for an
    // address in one part cannot disturb another.
    expect(await call(newPhone, 'claim_move_code', [code], '10.1.0.1')).toMatchObject({
      moved: true,
      games: 3,
      candy: 240,
    });
    // A third player with the same code: once used, it is refused with an ordinary answer, not an
    // error.
    expect(await call(randomUUID(), 'claim_move_code', [code], '10.1.0.1')).toMatchObject({
      moved: false,
    });
    // No where clause: row-level security alone narrows this to the caller's row, which now
    // carries the nickname set on the old phone.
    expect(await as(newPhone, 'select nickname from public.player_nickname')).toEqual([
      { nickname: 'Old Phone' },
    ]);
    expect(await as(oldPhone, 'select count(*)::int as n from public.player_game')).toEqual([
      { n: 0 },
    ]);
    // The old phone learns of the move from its next save, and only once: the same save sent again
    // is stored as usual.
    expect(await call(oldPhone, 'save_progress', [JSON.stringify(progress([4]))])).toMatchObject({
      moved: true,
    });
    expect(await call(oldPhone, 'save_progress', [JSON.stringify(progress([4]))])).toMatchObject({
      saved: true,
    });

    const expiring = randomUUID();
    const late = (await call(expiring, 'create_move_code')) as { code: string };
    // Moves the expiry into the past instead of waiting for it. It needs the superuser runner,
    // since players cannot write to the table.
    await superuser()([
      {
        sql: `update public.player_move_code set expires_at = now() - interval '1 second' where user_id = $1`,
        params: [expiring],
      },
    ]);
    expect(await call(randomUUID(), 'claim_move_code', [late.code], '10.1.0.2')).toMatchObject({
      moved: false,
    });

    const owner = randomUUID();
    const guesser = randomUUID();
    const right = (await call(owner, 'create_move_code')) as { code: string };
    // triesLeft counts down 4, 3, 2, 1, 0 as `i` goes from 0 to 4, so the fifth wrong code uses up
    // the last try.
    for (let i = 0; i < 5; i += 1) {
      expect(await call(guesser, 'claim_move_code', ['ZZZZ2222'], '10.1.0.3')).toMatchObject({
        moved: false,
        triesLeft: 4 - i,
      });
    }
    // Even the right code is refused now, and as an error: otherwise a guesser could go on until
    // one matched.
    await expect(call(guesser, 'claim_move_code', [right.code], '10.1.0.3')).rejects.toMatchObject({
      code: 'PT429',
    });
  });

  // A null refusal means the name is accepted. One letter is too short and thirteen are too long.
  // The escapes are a zero-width space and a right-to-left override, which do not show on screen,
  // and the full-width letters pass for plain ones. Reserved words count in any case and inside
  // longer words, as SuperAdmin shows.
  it.each([
    ['Bora', null],
    ['보라 Kim', null],
    ['a', 'nickname_length'],
    ['abcdefghijklm', 'nickname_length'],
    ['two  spaces', 'nickname_characters'],
    ['tab\there', 'nickname_characters'],
    ['zero\u200bwidth', 'nickname_characters'],
    ['bidi\u202eevil', 'nickname_characters'],
    ['Ｆｕｌｌ', 'nickname_characters'],
    ['emoji😀', 'nickname_characters'],
    ['the admin', 'nickname_refused'],
    ['SuperAdmin', 'nickname_refused'],
    ['운영자님', 'nickname_refused'],
  ])('judges the nickname %j: %s', async (nickname, refusal) => {
    // A new player for each name, since a nickname can be set only once a day.
    const answer = call(randomUUID(), 'set_nickname', [nickname]);
    if (refusal === null) await expect(answer).resolves.toMatchObject({ nickname });
    else await expect(answer).rejects.toMatchObject({ code: 'PT422', message: refusal });
  });

  it('refuses a nickname that holds an answer or a group name, and a second one the same day', async () => {
    // The quiz row goes in before its answer, which refers to it by foreign key. Players and anon
    // may not write here, hence the superuser runner.
    await superuser()([
      {
        sql: `insert into public.stage_quiz (id, hint1_image_url, hint2_image_url, image_url, group_name, game_type)
              values (9001, 'a', 'b', 'c', 'NOVA', 'GIRL') on conflict do nothing`,
        params: [],
      },
      {
        sql: `insert into public.stage_quiz_answer_eng (id, answer, input_typing) values (9001, 'Yuna', '{}')
              on conflict do nothing`,
        params: [],
      },
    ]);
    // The answer is stored as Yuna, so the match ignores case and finds it inside a longer name.
    await expect(call(randomUUID(), 'set_nickname', ['yuna fan'])).rejects.toMatchObject({
      code: 'PT422',
      message: 'nickname_spoils',
    });
    const player = randomUUID();
    await call(player, 'set_nickname', ['First']);
    // The name itself is acceptable, so only the daily limit can refuse it.
    await expect(call(player, 'set_nickname', ['Second'])).rejects.toMatchObject({
      code: 'PT429',
      message: 'nickname_once_a_day',
    });
  });
}

describe('player rows on PGlite', () => {
  let db: Awaited<ReturnType<typeof openDatabase>>;
  beforeAll(async () => {
    db = await openDatabase();
  }, 60_000);
  afterAll(async () => {
    await db?.close();
  });
  // `rows` is overwritten by each statement, so the last one's are answered. A failing statement
  // rejects the callback, which rolls the transaction back and passes the error with its code to
  // the test.
  const run: RunInTransaction = (statements) =>
    db.transaction(async (tx) => {
      let rows: Record<string, unknown>[] = [];
      for (const statement of statements) {
        rows = (await tx.query<Record<string, unknown>>(statement.sql, statement.params)).rows;
      }
      return rows;
    });
  // One runner plays both parts: without a settings statement in front, the statements run with
  // the connection's own role.
  playerChecks(
    () => run,
    () => run,
  );
});

const pgUrl = process.env.TEST_PG_URL;

describe.skipIf(!pgUrl)('player rows on PostgreSQL', () => {
  // Unique for each run, so runs sharing one server do not meet, and made of characters that need
  // no quoting in SQL.
  const database = `player_rows_${process.pid}_${Date.now()}`;
  let admin: pg.Client;
  let client: pg.Client;
  beforeAll(async () => {
    admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create database ${database}`);
    const url = new URL(pgUrl ?? '');
    url.pathname = `/${database}`;
    client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    // One after another, as later files may build on earlier ones. Without parameters, pg sends a
    // whole file of statements in one query.
    for (const migration of await readMigrations()) await client.query(migration.sql);
  }, 60_000);
  afterAll(async () => {
    // Closed before the drop, which Postgres refuses while the database has a connected session.
    await client?.end();
    if (admin) {
      await admin.query(`drop database if exists ${database}`);
      await admin.end();
    }
  });
  const run: RunInTransaction = async (statements) => {
    // Sent on a single client, not a pool, so that begin, the statements and commit share one
    // session.
    await client.query('begin');
    try {
      let rows: Record<string, unknown>[] = [];
      for (const statement of statements) {
        rows = (await client.query(statement.sql, statement.params)).rows as Record<
          string,
          unknown
        >[];
      }
      await client.query('commit');
      return rows;
    } catch (error) {
      // Many tests expect a refusal. Without this rollback the shared client would stay in the
      // failed transaction and reject each later statement.
      await client.query('rollback');
      throw error;
    }
  };
  playerChecks(
    () => run,
    () => run,
  );
});
