// The cost of REST reads under abuse: caps on one select and one answer, the statement timeout,
// and the queue in front of the database under 40 costly requests in flight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import type { AppResponse } from '../http_types';
import { GATE_LIMITS, type Lane } from '../db/read_gate';
import { loadSchemaCache } from '../db/schema_cache';
import { createTestApp, type TestApp } from '../testing';
import { laneOf } from './read_cost';
import { parseReadRequest } from './read_request';
import { buildReadQuery, MAX_BODY_BYTES, MAX_OUTPUT_COLUMNS } from './query_builder';
import { BACKSTOP_GRACE_MS, STATEMENT_TIMEOUT_MS } from './limited_run';
import { MAX_ALIASES, MAX_EMBEDS } from './select_parser';

let testApp: TestApp;
let app: App;

const GAME_QUIZ = `select=${encodeURIComponent('*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)')}&id=eq.7`;

/** `count` embeds of the answer tables, aliased (the costly shape of an attack) or not. */
function aliasedEmbeds(count: number, aliased = true): string {
  const items = Array.from({ length: count }, (_, i) => {
    const table = i % 2 === 0 ? 'stage_quiz_answer_kor' : 'stage_quiz_answer_eng';
    return aliased ? `a${i}:${table}(*)` : `${table}(*)`;
  });
  return `/rest/v1/stage_quiz?select=${encodeURIComponent(['*', ...items].join(','))}`;
}

const KOR = 'stage_quiz_answer_kor';
const ENG = 'stage_quiz_answer_eng';
const repeated = (item: string, times: number) =>
  Array.from({ length: times }, () => item).join(',');
const selectUrl = (select: string) => `/rest/v1/stage_quiz?select=${encodeURIComponent(select)}`;

/** `*` nested `levels` deep, from the quiz to its answer and back (every embed to-one). */
function deepStars(levels: number): string {
  let inner = '*';
  for (let level = levels; level >= 1; level -= 1) {
    inner = `*,${level % 2 === 1 ? KOR : 'stage_quiz'}(${inner})`;
  }
  return inner;
}

/**
 * The costliest requests the parser accepts, one of each kind an attack used: repeated `*` and
 * columns up to the output column cap, `*` nested through every embed allowed, and aliased embeds
 * each with repeated `*`.
 */
const COSTLIEST: ReadonlyArray<readonly [string, string]> = [
  [
    'repeated columns',
    selectUrl(`${repeated('*', 12)},${KOR}(${repeated('*', 6)}),${ENG}(${repeated('*', 6)})`),
  ],
  ['deep *', selectUrl(deepStars(MAX_EMBEDS))],
  [
    'aliases',
    selectUrl(
      [
        repeated('*', 2),
        ...Array.from({ length: MAX_EMBEDS }, (_, i) => `a${i}:${i % 2 ? KOR : ENG}(*,*)`),
      ].join(','),
    ),
  ],
];

function get(url: string, headers: Record<string, string> = {}): Promise<AppResponse> {
  return app.handle({
    method: 'GET',
    url,
    headers: { apikey: app.anonKey, authorization: `Bearer ${app.anonKey}`, ...headers },
  });
}

const json = (response: AppResponse) =>
  JSON.parse(String(response.body)) as Record<string, unknown>;

beforeAll(async () => {
  testApp = await createTestApp();
  app = testApp.app;
  // Rows of a kilobyte each: a thousand of them make a body larger than the cap.
  await app.db.exec(`
    create table public.long_note (id integer primary key, body text);
    grant select on public.long_note to anon;
    insert into public.long_note select i, repeat('x', 1100) from generate_series(1, 1200) i;
    create view public.slow_answer as select 1 as id, pg_sleep(30)::text as slept;
    grant select on public.slow_answer to anon;
    create view public.slow_rows as
      select i as id, (select count(*) from generate_series(1, 60000 + i * 0))::int as n
        from generate_series(1, 5000) i;
    grant select on public.slow_rows to anon;
  `);
  await app.reloadSchema();
}, 120_000);

afterAll(async () => {
  await testApp?.close();
});

describe('the cost of one request', () => {
  it.each([
    ['150 aliased embeds', aliasedEmbeds(150), /more than 16 (aliases|embedded resources)/],
    [
      'one embed past the cap',
      aliasedEmbeds(MAX_EMBEDS + 1, false),
      /more than 16 embedded resources/,
    ],
    [
      "the attack's 237 * with 550 in each answer",
      selectUrl(
        `${repeated('*', 237)},${KOR}(${repeated('*', 550)}),${ENG}(${repeated('*', 550)})`,
      ),
      new RegExp(`more than ${MAX_OUTPUT_COLUMNS} output columns`),
    ],
    [
      'one column past the cap, repeated',
      selectUrl(repeated('id', MAX_OUTPUT_COLUMNS + 1)),
      new RegExp(`more than ${MAX_OUTPUT_COLUMNS} output columns`),
    ],
    [
      'one alias past the cap',
      `/rest/v1/stage_quiz?select=${Array.from({ length: MAX_ALIASES + 1 }, (_, i) => `a${i}:id`).join(',')}`,
      /more than 16 aliases/,
    ],
  ])('refuses %s before it reaches the database', async (_name, url, details) => {
    const response = await get(url);
    expect(response.status).toBe(400);
    expect(json(response)).toMatchObject({
      code: 'PGRST100',
      details: expect.stringMatching(details),
    });
  });

  it('answers the costliest select allowed', async () => {
    const response = await get(aliasedEmbeds(MAX_EMBEDS));
    expect(response.status).toBe(200);
    const rows = JSON.parse(String(response.body)) as Record<string, unknown>[];
    expect(rows[0]).toHaveProperty(`a${MAX_EMBEDS - 1}`);
  });

  it('refuses a body larger than the cap with a PostgREST error, and still answers the game', async () => {
    const response = await get('/rest/v1/long_note?select=*');
    expect(response.status).toBe(400);
    expect(json(response)).toMatchObject({
      code: '54000',
      message: `The response would be larger than ${MAX_BODY_BYTES} bytes`,
      hint: expect.stringContaining('limit'),
    });
    expect((await get('/rest/v1/long_note?select=*&limit=900')).status).toBe(200);
    expect((await get(`/rest/v1/stage_quiz?${GAME_QUIZ}`)).status).toBe(200);
  });
});

describe('the lanes', () => {
  const WHOLE = '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)';
  const cases: ReadonlyArray<readonly [string, string, string, Lane]> = [
    ['the one-quiz read', 'stage_quiz', `select=${WHOLE}&id=eq.7&game_type=eq.GIRL`, 'light'],
    ['the six-quiz read', 'stage_quiz', `select=${WHOLE}&id=in.(17,4,150,98,3,61)`, 'light'],
    ['every picture address', 'stage_quiz', 'select=image_url', 'light'],
    ['every group', 'quiz_group', 'select=*', 'light'],
    ['the whole quiz of every row', 'stage_quiz', `select=${WHOLE}`, 'heavy'],
    ...COSTLIEST.map(([name, url]) => [name, 'stage_quiz', url.split('?')[1]!, 'heavy'] as const),
  ];
  it.each(cases)('puts %s (from %s, %s) in the %s lane', async (_name, table, query, lane) => {
    const read = parseReadRequest(table, new URLSearchParams(query), false);
    const built = buildReadQuery(await loadSchemaCache(app.db), read);
    expect(laneOf(built.shape)).toBe(lane);
  });
});

describe('the statement timeout', () => {
  it('stops a read past its timeout in the database, and the database thread goes on', async () => {
    const starts = app.db.threadStarts;
    const started = performance.now();
    const [response, behind] = await Promise.all([
      get('/rest/v1/slow_rows?select=*'),
      get(`/rest/v1/stage_quiz?${GAME_QUIZ}`),
    ]);
    const took = performance.now() - started;
    expect(response.status).toBe(500);
    expect(json(response)).toEqual({
      code: '57014',
      details: null,
      hint: null,
      message: 'canceling statement due to statement timeout',
    });
    expect(behind.status).toBe(200);
    // Stopped at its deadline by the row counter, before the backstop would end the thread.
    expect(took).toBeLessThan(STATEMENT_TIMEOUT_MS['anon']! + BACKSTOP_GRACE_MS);
    expect(app.db.threadStarts).toBe(starts);
    expect((await get(`/rest/v1/stage_quiz?${GAME_QUIZ}`)).status).toBe(200);
  }, 60_000);

  it('ends the thread as a last resort when one row outlives the timeout, and the server goes on', async () => {
    // The game's request sent right behind it waits beside it in the database thread.
    const starts = app.db.threadStarts;
    const [response, behind] = await Promise.all([
      get('/rest/v1/slow_answer?select=*'),
      get(`/rest/v1/stage_quiz?${GAME_QUIZ}`),
    ]);
    expect(behind.status).toBe(200);
    expect(response.status).toBe(500);
    expect(json(response)).toMatchObject({ code: '57014' });
    expect(app.db.threadStarts).toBe(starts + 1);
    // The database thread was replaced: the game's request and the data are as before.
    const game = await get(`/rest/v1/stage_quiz?${GAME_QUIZ}`);
    expect(game.status).toBe(200);
    expect(JSON.parse(String(game.body))).toMatchObject([{ id: 7 }]);
    const notes = await app.db.query<{ n: number }>(
      'select count(*)::int as n from public.long_note',
    );
    expect(notes.rows).toEqual([{ n: 1200 }]);
  }, 60_000);
});

describe('the cost of many requests', () => {
  it("lets the game's request pass 40 costly ones in flight and turns the excess away with 503", async () => {
    const finished: string[] = [];
    const heavy = Array.from({ length: 40 }, (_, i) =>
      get(aliasedEmbeds(MAX_EMBEDS)).then((response) => {
        finished.push(`heavy ${i}`);
        return response;
      }),
    );
    const game = get(`/rest/v1/stage_quiz?${GAME_QUIZ}`, {
      accept: 'application/vnd.pgrst.object+json',
    }).then((response) => {
      finished.push('game');
      return response;
    });
    const [gameAnswer, ...heavyAnswers] = await Promise.all([game, ...heavy]);
    expect(gameAnswer.status).toBe(200);
    expect(json(gameAnswer)).toMatchObject({ id: 7 });

    const served = heavyAnswers.filter((response) => response.status === 200);
    const refused = heavyAnswers.filter((response) => response.status !== 200);
    // The database holds its two, the heavy lane its few; every other one is refused at once.
    expect(served).toHaveLength(GATE_LIMITS.inFlight + GATE_LIMITS.heavy);
    for (const response of refused) {
      expect(response.status).toBe(503);
      expect(response.headers['Retry-After']).toBe('1');
      expect(json(response)).toMatchObject({ code: '53300', details: null });
    }
    // The game's request waited for the heavy reads already handed to the database, not for those
    // queued (one of which may run beside it).
    const afterGame = finished.length - 1 - finished.indexOf('game');
    expect(afterGame).toBeGreaterThanOrEqual(GATE_LIMITS.heavy - 1);
  }, 60_000);

  it.each(COSTLIEST)(
    "answers the game's read within a second with 40 of the costliest %s requests in flight",
    async (_name, url) => {
      const starts = app.db.threadStarts;
      const flood = Array.from({ length: 40 }, () => get(url));
      const started = performance.now();
      const game = await get(`/rest/v1/stage_quiz?${GAME_QUIZ}`, {
        accept: 'application/vnd.pgrst.object+json',
      });
      const waited = performance.now() - started;
      const answers = await Promise.all(flood);
      expect(game.status).toBe(200);
      expect(json(game)).toMatchObject({ id: 7 });
      expect(waited).toBeLessThan(1000);
      // Each was answered (rows, a 4xx for its size, or 503 for a full lane); none stopped the
      // database thread.
      for (const answer of answers) expect([200, 400, 503]).toContain(answer.status);
      expect(answers.filter((answer) => answer.status === 503).length).toBeGreaterThan(0);
      expect(app.db.threadStarts).toBe(starts);
    },
    60_000,
  );
});
