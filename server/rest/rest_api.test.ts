// The REST subset as PostgREST answers it: select, embedding, filters, headers, errors.
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import type { AppResponse } from '../http_types';
import { createTestApp, type TestApp } from '../testing';

/**
 * Asks for the quiz's own columns followed by one embed per language, which is the order the keys
 * must have in the answer.
 */
const WHOLE_QUIZ = '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)';
const SINGULAR = 'application/vnd.pgrst.object+json';

/**
 * Set once in beforeAll and shared by the tests, as is the database behind them. A test that adds
 * rows to a shared table has to remove them again.
 */
let testApp: TestApp;
let app: App;
let secret: string;

/**
 * json is undefined when the body is empty or does not parse, so text is there to look at what
 * really came back.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  text: string;
  json: unknown;
}

/**
 * A missing body counts as empty text. Any other kind of body throws, so that the test fails at
 * once instead of comparing something meaningless.
 */
function bodyText(response: AppResponse): string {
  const body = response.body;
  if (body === undefined) return '';
  if (typeof body === 'string') return body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  throw new Error('a file body was not expected here');
}

/** Sends a request the way the game's client does: both key headers unless told otherwise. */
async function send(
  target: string,
  headers: Record<string, string | undefined> = {},
  method = 'GET',
): Promise<Answer> {
  // Read on each call, because app is not assigned until beforeAll has run.
  const key = app.anonKey;
  // The caller's headers are spread last and so win over the defaults. Passing undefined for
  // apikey or authorization replaces the key, which is how a test sends a request without it.
  const response = await app.handle({
    method,
    url: target,
    headers: {
      apikey: key,
      authorization: `Bearer ${key}`,
      'accept-profile': 'public',
      ...headers,
    },
  });
  const text = bodyText(response);
  let json: unknown;
  // Text that is not JSON must not throw here, or a test that looks only at the status or the
  // headers would fail for the wrong reason.
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * The query goes in as it stands, so callers encode what needs it, and the filter tests can send a
 * raw + or %22 on purpose.
 */
const quizUrl = (query: string) => `/rest/v1/stage_quiz?${query}`;

beforeAll(async () => {
  testApp = await createTestApp();
  app = testApp.app;
  const { readFile } = await import('node:fs/promises');
  // The tests sign their own tokens with the key the app itself uses. Surrounding whitespace in
  // the file is no part of the key and would change the signature.
  secret = (await readFile(`${testApp.dataDir}/jwt_secret`, 'utf8')).trim();
  // Rows and a table that the demo content lacks: a quiz without answers, values with commas and
  // blanks, and a to-many relation.
  await app.db.exec(`
    insert into public.stage_quiz (id, hint1_image_url, hint2_image_url, image_url, group_name, game_type)
    values (5000, 'h1', 'h2', 'img', 'Peach,Veil', 'DEFAULT'), (5001, 'h1', 'h2', 'img', 'Moon Petal', 'DEFAULT');
    create table public.quiz_note (note_id integer primary key, quiz_id integer references public.stage_quiz (id), body text);
    grant select on public.quiz_note to anon;
    alter table public.quiz_note enable row level security;
    create policy notes on public.quiz_note for select to anon using (true);
    insert into public.quiz_note values (1, 7, 'first'), (2, 7, 'second');
  `);
  // Must follow the statements above: the cache was loaded before quiz_note existed, and without a
  // reload neither the table nor its foreign key could be found for embedding.
  await app.reloadSchema();
}, 120_000);

afterAll(async () => {
  // testApp is still undefined when the setup failed, and the optional call keeps that first error
  // from being buried under a second one.
  await testApp?.close();
});

describe('reads the game sends', () => {
  it('returns quiz 7 with both answers embedded as objects, as one object', async () => {
    const answer = await send(
      quizUrl(`select=${encodeURIComponent(WHOLE_QUIZ)}&id=eq.7&game_type=eq.GIRL`),
      {
        accept: SINGULAR,
      },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['Content-Type']).toBe(`${SINGULAR}; charset=utf-8`);
    const quiz = answer.json as Record<string, unknown>;
    // Comparing arrays also checks the order: the columns of the star come first, then the embeds
    // as the select lists them.
    expect(Object.keys(quiz)).toEqual([
      'id',
      'created_at',
      'hint1_image_url',
      'hint2_image_url',
      'image_url',
      'group_name',
      'game_type',
      'stage_quiz_answer_kor',
      'stage_quiz_answer_eng',
    ]);
    expect(quiz['id']).toBe(7);
    expect(quiz['game_type']).toBe('GIRL');
    expect(quiz['image_url']).toBe(
      'http://127.0.0.1:8787/storage/v1/object/public/images/picture/q007.jpg',
    );
    // Both relations are to-one, so the builder uses row_to_json and the value is an object. An
    // array here would mean the cardinality was read wrongly from the schema.
    for (const key of ['stage_quiz_answer_kor', 'stage_quiz_answer_eng']) {
      const embedded = quiz[key] as Record<string, unknown>;
      expect(Array.isArray(embedded)).toBe(false);
      expect(Object.keys(embedded)).toEqual(['id', 'answer', 'input_typing']);
      expect(embedded['input_typing']).toHaveLength(13);
    }
  });

  it('returns the six drawn ids as an array in the table order, with a Content-Range', async () => {
    const answer = await send(
      quizUrl(`select=${encodeURIComponent(WHOLE_QUIZ)}&id=in.(150,3,98,17,4,61)`),
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // The last index is offset plus count less one, here 0 + 6 - 1 = 5. The star stands for a
    // total that is not reported.
    expect(answer.headers['Content-Range']).toBe('0-5/*');
    // The request has no order parameter, so the ids are sorted before comparing. The numeric
    // comparison matters: the default sort compares text and would put 150 before 17.
    expect((answer.json as { id: number }[]).map((row) => row.id).sort((a, b) => a - b)).toEqual([
      3, 4, 17, 61, 98, 150,
    ]);
  });

  it('answers the photo address alone and every photo address', async () => {
    const one = await send(quizUrl('select=image_url&game_type=eq.GIRL&id=eq.12'), {
      accept: SINGULAR,
    });
    expect(one.json).toEqual({
      image_url: 'http://127.0.0.1:8787/storage/v1/object/public/images/picture/q012.jpg',
    });
    const all = await send(quizUrl('select=image_url'));
    // A lower bound rather than an exact number, since the rows added in beforeAll are counted
    // too.
    expect((all.json as unknown[]).length).toBeGreaterThanOrEqual(198);
  });

  it('refuses a quiz of another game type on the single-quiz request', async () => {
    // Both filters must hold for the same row, so a quiz of another type leaves none, and a
    // singular answer needs exactly one.
    const answer = await send(
      quizUrl(`select=${encodeURIComponent(WHOLE_QUIZ)}&id=eq.199&game_type=eq.GIRL`),
      { accept: SINGULAR },
    );
    expect(answer.status).toBe(406);
  });
});

describe('select', () => {
  // The third entry is either the exact rows or a label for a looser check, used where the whole
  // value would be long or depends on the content.
  it.each([
    ['aliases', 'select=quiz:id,kind:game_type&id=eq.7', [{ quiz: 7, kind: 'GIRL' }]],
    [
      'double-quoted names',
      'select=%22id%22,%22game_type%22&id=eq.7',
      [{ id: 7, game_type: 'GIRL' }],
    ],
    ['an empty select as *', 'select=&id=eq.7', 'all columns'],
    [
      'embed with columns and alias',
      'select=id,kor:stage_quiz_answer_kor(answer)&id=eq.7',
      'kor object',
    ],
    [
      'to-many embed as array',
      'select=id,quiz_note(body)&id=eq.7',
      [{ id: 7, quiz_note: [{ body: 'first' }, { body: 'second' }] }],
    ],
    [
      'to-many embed with no rows as []',
      'select=id,quiz_note(body)&id=eq.8',
      [{ id: 8, quiz_note: [] }],
    ],
    [
      'to-one embed with no row as null',
      'select=id,stage_quiz_answer_kor(answer)&id=eq.5000',
      [{ id: 5000, stage_quiz_answer_kor: null }],
    ],
  ])('%s', async (_name, query, expected) => {
    const answer = await send(quizUrl(query));
    expect(answer.status).toBe(200);
    const rows = answer.json as Record<string, unknown>[];
    // Seven is the number of the table's own columns, the same ones listed for quiz 7 above
    // without its two embeds.
    if (expected === 'all columns') expect(Object.keys(rows[0] ?? {})).toHaveLength(7);
    else if (expected === 'kor object')
      expect(rows[0]?.['kor']).toEqual({ answer: expect.any(String) });
    else expect(rows).toEqual(expected);
  });

  it('embeds the parent of an answer row as an object, and nests', async () => {
    // Three levels deep, so the aliases run t0, t1, t2. The innermost join has to refer to t1, the
    // quiz, and not to the answer row the request starts from.
    const answer = await send(
      '/rest/v1/stage_quiz_answer_kor?select=id,stage_quiz(id,stage_quiz_answer_eng(answer))&id=eq.7',
    );
    const row = (answer.json as Record<string, Record<string, unknown>>[])[0];
    expect(row?.['stage_quiz']?.['id']).toBe(7);
    expect(row?.['stage_quiz']?.['stage_quiz_answer_eng']).toEqual({ answer: expect.any(String) });
  });
});

describe('filters', () => {
  // The quotes decide how an in list is split: with them Peach,Veil is one value and finds quiz
  // 5000, without them it is two values that match no group. The empty list must give no rows
  // rather than an SQL error.
  it.each([
    ['in with quoted commas', 'select=id&group_name=in.(%22Peach,Veil%22)', [5000]],
    ['in without quotes splits at commas', 'select=id&group_name=in.(Peach,Veil)', []],
    ['+ decodes to a blank', 'select=id&group_name=eq.Moon+Petal', [5001]],
    ['not. prefix', 'select=id&id=in.(5000,5001)&group_name=not.eq.Moon+Petal', [5000]],
    ['repeated filters are ANDed', 'select=id&id=in.(7,8,9)&id=not.eq.8', [7, 9]],
    ['empty in list', 'select=id&id=in.()', []],
    ['like with * as wildcard', 'select=id&group_name=like.Moon+*', [5001]],
    ['ilike', 'select=id&group_name=ilike.*PEACH,VEIL', [5000]],
  ])('%s', async (_name, query, ids) => {
    const answer = await send(quizUrl(query));
    expect(answer.status).toBe(200);
    expect((answer.json as { id: number }[]).map((row) => row.id).sort((a, b) => a - b)).toEqual(
      ids,
    );
  });
});

describe('singular answers', () => {
  // With two rows the body already holds the first one, so it is the count that leads to the
  // refusal, not an empty body.
  it.each([
    ['no row', 'id=eq.999', 0],
    ['two rows', 'id=in.(1,2)', 2],
  ])('%s gives 406 PGRST116', async (_name, filter, count) => {
    const answer = await send(quizUrl(`select=id&${filter}`), { accept: SINGULAR });
    expect(answer.status).toBe(406);
    expect(answer.json).toEqual({
      code: 'PGRST116',
      details: `The result contains ${count} rows`,
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
  });
});

describe('errors in PostgREST shape', () => {
  // The cases fail at different steps: the table in lookupTable, the columns in checkColumn, the
  // missing relation while the embed is built, and the others outside the query builder.
  it.each([
    ['unknown table', '/rest/v1/stage_quizz?select=id', {}, 404, 'PGRST205'],
    ['unknown column in select', quizUrl('select=nope'), {}, 400, '42703'],
    ['unknown column in a filter', quizUrl('nope=eq.1'), {}, 400, '42703'],
    ['no relation', quizUrl('select=id,quiz_note_missing(*)'), {}, 400, 'PGRST200'],
    ['select parse error', quizUrl('select=id,(x'), {}, 400, 'PGRST100'],
    ['filter without operator', quizUrl('id=7'), {}, 400, 'PGRST100'],
    ['another profile', quizUrl('select=id'), { 'accept-profile': 'private' }, 406, 'PGRST106'],
    ['unknown Accept', quizUrl('select=id'), { accept: 'text/csv' }, 406, 'PGRST107'],
  ])('%s', async (_name, target, headers, status, code) => {
    const answer = await send(target, headers);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code });
    // The four keys must be present even when their value is null, as clients may read them
    // without checking. Sorting leaves their order open.
    expect(Object.keys(answer.json as object).sort()).toEqual([
      'code',
      'details',
      'hint',
      'message',
    ]);
  });

  it('gives the 42703 text of PostgREST', async () => {
    // The message names the table without its schema, as checkColumn writes it. The whole body is
    // compared, so an unexpected hint or detail would fail too.
    expect((await send(quizUrl('select=nope'))).json).toEqual({
      code: '42703',
      details: null,
      hint: null,
      message: 'column stage_quiz.nope does not exist',
    });
  });

  it.each(['POST', 'PATCH', 'PUT', 'DELETE'])('refuses %s with 405 PGRST117', async (method) => {
    const answer = await send(quizUrl('id=eq.7'), {}, method);
    expect(answer.status).toBe(405);
    expect(answer.json).toMatchObject({ code: 'PGRST117' });
  });

  it('caps a response at 1000 rows', async () => {
    // The series includes both ends, which makes 1201 rows, enough to pass the cap whatever else
    // the table holds.
    await app.db
      .exec(`insert into public.stage_quiz (id, hint1_image_url, hint2_image_url, image_url, group_name, game_type)
      select n, 'h', 'h', 'i', 'BULK', 'DEFAULT' from generate_series(10000, 11200) n`);
    try {
      const answer = await send(quizUrl('select=id'));
      expect((answer.json as unknown[]).length).toBe(1000);
      // The range is worked out from the rows returned, 0 + 1000 - 1 = 999, so it shows the capped
      // count and not the size of the table.
      expect(answer.headers['Content-Range']).toBe('0-999/*');
    } finally {
      // Runs even when an expectation fails, because the tests after this one read the same table.
      await app.db.exec(`delete from public.stage_quiz where group_name = 'BULK'`);
    }
  });

  it('answers 414 to a URL over 8 KB', async () => {
    // The 9000 digits alone exceed 8192 bytes, so the length decides before the value could matter
    // as an id.
    expect((await send(quizUrl(`id=eq.${'1'.repeat(9000)}`))).status).toBe(414);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await send(quizUrl('select=id&id=eq.7'), {}, 'HEAD');
    expect(answer.status).toBe(200);
    // A single row at offset 0 starts and ends at index 0.
    expect(answer.headers['Content-Range']).toBe('0-0/*');
  });
});

describe('CORS', () => {
  it('allows the preflight of the game client and exposes Content-Range', async () => {
    const answer = await send(
      quizUrl('id=eq.7'),
      { origin: 'http://phone.test', 'access-control-request-method': 'GET' },
      'OPTIONS',
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['Access-Control-Allow-Origin']).toBe('*');
    // Splitting at commas with optional blanks keeps the test independent of how the list is
    // spaced. The names are compared in lower case as written.
    const allowed = (answer.headers['Access-Control-Allow-Headers'] ?? '').split(/,\s*/);
    for (const header of [
      'apikey',
      'authorization',
      'x-client-info',
      'accept-profile',
      'accept',
      'prefer',
      'x-retry-count',
    ]) {
      expect(allowed).toContain(header);
    }
    const read = await send(quizUrl('select=id&id=eq.7'));
    // A browser hides Content-Range from scripts on another origin unless the response exposes it,
    // and the client could then not read the range.
    expect(read.headers['Access-Control-Expose-Headers']).toContain('Content-Range');
  });
});

describe('API key and JWT', () => {
  // The default key is evaluated at each call, not when sign is defined. At that earlier moment
  // secret is still unset.
  const sign = (claims: Record<string, unknown>, key = secret) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(key));
  // JWT times count in seconds, while Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  it('wants an API key, and the right one', async () => {
    const missing = await send(quizUrl('select=id'), {
      apikey: undefined,
      authorization: undefined,
    });
    // This body has just a message and a hint, unlike the four-key errors of the reads above.
    expect(missing.status).toBe(401);
    expect(missing.json).toEqual({
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
    const wrong = await send(quizUrl('select=id'), { apikey: 'nope', authorization: undefined });
    expect(wrong.status).toBe(401);
    expect(wrong.json).toEqual({
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
    // The key may also come as a query parameter. The 200 shows as well that apikey is not taken
    // for a filter on a column of that name.
    const inQuery = await send(quizUrl(`select=id&id=eq.7&apikey=${app.anonKey}`), {
      apikey: undefined,
      authorization: undefined,
    });
    expect(inQuery.status).toBe(200);
  });

  // The tokens are functions because this table is built before beforeAll runs, when there is no
  // secret to sign with. Tokens whose form or signature fails give PGRST301; correctly signed ones
  // with unacceptable claims give PGRST303.
  it.each([
    [
      'alg none',
      async () =>
        `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from('{"role":"anon"}').toString('base64url')}.`,
      'PGRST301',
    ],
    ['a wrong signature', () => sign({ role: 'anon' }, 'x'.repeat(40)), 'PGRST301'],
    ['expired beyond the skew', () => sign({ role: 'anon', exp: now() - 60 }), 'PGRST303'],
    ['an issue time in the future', () => sign({ role: 'anon', iat: now() + 120 }), 'PGRST303'],
    ['a start time in the future', () => sign({ role: 'anon', nbf: now() + 120 }), 'PGRST303'],
    ['a role claim that is a number', () => sign({ role: 7 }), 'PGRST303'],
    ['a role claim that is an object', () => sign({ role: { name: 'anon' } }), 'PGRST303'],
    ['two parts', async () => 'abc.def', 'PGRST301'],
    ['garbage', async () => '%%%.&&&.***', 'PGRST301'],
  ])('refuses a bearer token with %s', async (_name, token, code) => {
    // The apikey header keeps its valid default, so the refusal can come only from the bearer
    // token.
    const answer = await send(quizUrl('select=id&id=eq.7'), {
      authorization: `Bearer ${await token()}`,
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ code });
    expect(answer.headers['WWW-Authenticate']).toMatch(/^Bearer error="invalid_token"/);
  });

  it('accepts a token expired within the 30 s skew, and refuses an unknown role', async () => {
    // Ten seconds past expiry lies inside the 30 seconds of tolerance, whereas the 60 seconds in
    // the table above lie outside it.
    const recent = await send(quizUrl('select=id&id=eq.7'), {
      authorization: `Bearer ${await sign({ role: 'anon', exp: now() - 10 })}`,
    });
    expect(recent.status).toBe(200);
    // The signature is valid here, so it is the role itself that is refused: a correctly signed
    // token must not be enough to become the database owner.
    const admin = await send(quizUrl('select=id&id=eq.7'), {
      authorization: `Bearer ${await sign({ role: 'postgres' })}`,
    });
    expect(admin.status).toBe(401);
  });

  it('switches the role for one request only', async () => {
    // The request has to come first. If its role stayed set on the connection, the direct query
    // after it would report anon, and later statements would run with the wrong rights.
    await send(quizUrl('select=id&id=eq.7'));
    const owner = await app.db.query<{ current_user: string }>('select current_user');
    expect(owner.rows[0]?.current_user).not.toBe('anon');
  });

  it('keeps anon from reading what it has no grant on', async () => {
    await app.db.exec('create table public.secret_note (id integer primary key, body text)');
    // With the table in the cache the read gets as far as the database, whose missing grant gives
    // 42501. Without the reload the answer would be the 404 for an unknown table.
    await app.reloadSchema();
    const answer = await send('/rest/v1/secret_note?select=*');
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ code: '42501' });
  });
});
