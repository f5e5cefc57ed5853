// Functions over REST on a running backend, called as a signed-in player and as anon: PostgREST's
// statuses and error bodies, arguments checked against the catalog and bound, the player's rows
// readable by that player only, and the client address the functions see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';

/**
 * One backend serves all the tests here, so rows and rate counters carry over from one test to the
 * next. Tests stay apart by signing up new players; the count of wrong claims per address is
 * shared and depends on test order.
 */
let backend: TestBackend;

beforeAll(async () => {
  // The run signs up 28 players from one address, seven of them in the claim-counting test alone.
  // The hourly limit has to stay above that total, or later tests would fail at sign-up.
  backend = await startTestBackend({ signupsPerHour: 100 });
}, 60_000);
afterAll(async () => {
  await backend?.close();
});

async function signUp(): Promise<{ token: string; id: string }> {
  const response = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: '{}',
  });
  const session = (await response.json()) as { access_token: string; user: { id: string } };
  return { token: session.access_token, id: session.user.id };
}

interface Answer {
  status: number;
  body: unknown;
}

/**
 * Without `token` the call runs as anon, since the anon key then serves as the bearer token too. A
 * string in `args` is sent as it stands, which lets a case send broken JSON; other values are
 * serialized.
 */
async function rpc(
  name: string,
  args: unknown,
  token = backend.anonKey,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(`${backend.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      ...headers,
    },
    body: typeof args === 'string' ? args : JSON.stringify(args),
  });
  // Read as text first because `response.json()` would throw on an empty body; such an answer gets
  // an undefined `body` instead.
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

async function read(path: string, token: string): Promise<Answer> {
  const response = await fetch(`${backend.url}/rest/v1/${path}`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Games differ only in `finishedAt`, so the tests use that number to tell which game came back.
 */
const game = (finishedAt: number) => ({
  finishedAt,
  day: '2026-12-20',
  answerLanguage: 'KOR',
  dailyDay: null,
  problems: [],
});
/**
 * An upload in format version 1 with one card that carries a picture. `games` lists finish times:
 * `progress([1, 2])` holds two games.
 */
const progress = (games: number[], candy = 100) => ({
  format: 'photo-quiz-progress',
  version: 1,
  exportedAt: '2026-12-20T00:00:00.000Z',
  candy,
  preferences: { language: 'ENG' },
  record: { games: games.map(game), dailyTries: [] },
  album: {
    cards: [{ quizId: 7, groupName: 'G', nameKor: '가', nameEng: 'A', savedAt: 1, png: 'AAAA' }],
  },
});

describe('functions over REST', () => {
  it('saves and loads a player’s progress, cards without their picture', async () => {
    const player = await signUp();
    const saved = await rpc('save_progress', { progress: progress([1, 2]) }, player.token);
    expect(saved).toMatchObject({
      status: 200,
      body: { saved: true, games: 2, cards: 1, candy: 100 },
    });
    const loaded = await rpc('load_progress', {}, player.token);
    expect(loaded.status).toBe(200);
    // `toMatchObject` lets objects have extra fields but compares arrays by length and order, so
    // exactly these two games and one card must come back. The upload was version 1, the answer is
    // version 2.
    expect(loaded.body).toMatchObject({
      format: 'photo-quiz-progress',
      version: 2,
      candy: 100,
      preferences: { language: 'ENG' },
      record: { games: [game(1), game(2)] },
      album: { cards: [{ quizId: 7, savedAt: 1 }] },
    });
    // The match above would pass over an extra `png` field on a card, so the whole text is
    // searched for it.
    expect(JSON.stringify(loaded.body)).not.toContain('png');
  });

  // The same code 42501 comes with two statuses: 401 when anon lacks the right, as a sign-in could
  // help, and 403 for a player who is already signed in.
  it.each([
    ['anon calling a player function', 'load_progress', {}, 'anon', 401, '42501'],
    ['an unknown function', 'no_such_function', {}, 'player', 404, 'PGRST202'],
    [
      'an argument the function does not have',
      'save_progress',
      { progres: {} },
      'player',
      404,
      'PGRST202',
    ],
    ['a missing argument', 'save_progress', {}, 'player', 404, 'PGRST202'],
    ['a body that is not JSON', 'load_progress', '{"', 'player', 400, 'PGRST102'],
    ['a helper no API role may call', 'player_id', {}, 'player', 403, '42501'],
    [
      'a refusal raised with PT400',
      'save_progress',
      { progress: { format: 'x' } },
      'player',
      400,
      'PT400',
    ],
    [
      'a refusal raised with PT422',
      'set_nickname',
      { nickname: 'a\u202eb' },
      'player',
      422,
      'PT422',
    ],
  ])('answers %s as PostgREST does', async (_, name, args, who, status, code) => {
    const token = who === 'anon' ? backend.anonKey : (await signUp()).token;
    const answer = await rpc(name, args, token);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, message: expect.any(String) });
    // All four keys must be present even when their value is null, and no fifth may appear;
    // sorting makes their order irrelevant.
    expect(Object.keys(answer.body as object).sort()).toEqual([
      'code',
      'details',
      'hint',
      'message',
    ]);
  });

  it('binds a hostile argument as a value', async () => {
    const player = await signUp();
    // Spliced into SQL text, this nickname would close the string and the call. Bound, it reaches
    // the function whole, and the function's own character check refuses it with 422.
    const answer = await rpc('set_nickname', { nickname: "a');--" }, player.token);
    expect(answer).toMatchObject({ status: 422, body: { message: 'nickname_characters' } });
    expect((await read('player_game?select=finished_at', player.token)).status).toBe(200);
  });

  it('lets a player read own rows only, and write none through the tables', async () => {
    const a = await signUp();
    const b = await signUp();
    await rpc('save_progress', { progress: progress([10, 11]) }, a.token);
    await rpc('save_progress', { progress: progress([20]) }, b.token);
    // The query has no user filter, so b's game 20 is missing only because the token limits which
    // rows are seen.
    expect((await read('player_game?select=user_id,finished_at', a.token)).body).toEqual([
      { user_id: a.id, finished_at: 10 },
      { user_id: a.id, finished_at: 11 },
    ]);
    // Asking for another player's rows by id gives an empty list, not an error. Anon, in contrast,
    // is refused outright with 401.
    expect((await read(`player_game?user_id=eq.${a.id}`, b.token)).body).toEqual([]);
    expect((await read('player_game', backend.anonKey)).status).toBe(401);
    // The table handler refuses methods other than GET and HEAD right after the key check, so this
    // insert gets 405 before its token is verified or any SQL runs.
    const write = await fetch(`${backend.url}/rest/v1/player_game`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${b.token}` },
      body: JSON.stringify({ user_id: a.id, finished_at: 1, game: {} }),
    });
    expect(write.status).toBe(405);
  });

  it('moves a player to another phone with a code, once, and tells the old phone', async () => {
    const oldPhone = await signUp();
    const newPhone = await signUp();
    await rpc('save_progress', { progress: progress([1, 2, 3], 250) }, oldPhone.token);
    const created = await rpc('create_move_code', {}, oldPhone.token);
    const code = (created.body as { code: string }).code;
    // Eight characters without 0, 1, I, L and O, which are easily misread when typed by hand.
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);
    // Sent in lower case to show that a claim ignores case.
    const claimed = await rpc('claim_move_code', { code: code.toLowerCase() }, newPhone.token);
    expect(claimed).toMatchObject({ status: 200, body: { moved: true, games: 3, candy: 250 } });
    // A used code is answered with 200 and `moved: false`, not with an error. This is the one
    // wrong claim that the address-counting test below allows for.
    expect(await rpc('claim_move_code', { code }, (await signUp()).token)).toMatchObject({
      status: 200,
      body: { moved: false },
    });
    // The old phone's save still gets 200, but `moved: true` tells it that its progress now lives
    // elsewhere. Game 4 must not reach the new phone, which keeps its three games.
    expect(await rpc('save_progress', { progress: progress([4]) }, oldPhone.token)).toMatchObject({
      status: 200,
      body: { moved: true },
    });
    const loaded = (await rpc('load_progress', {}, newPhone.token)).body as {
      record: { games: unknown[] };
    };
    expect(loaded.record.games).toHaveLength(3);
  });

  it('counts wrong claims by the socket’s address, whatever x-forwarded-for says', async () => {
    const claims: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const player = await signUp();
      for (let t = 0; t < 5; t += 1) {
        // The code contains an O, which created codes do not use, so it cannot match a real one by
        // chance.
        const answer = await rpc('claim_move_code', { code: 'WRONG234' }, player.token, {
          'X-Forwarded-For': `10.0.${i}.${t}`,
        });
        claims.push(answer.status);
      }
    }
    // Thirty wrong tries an hour for one address (this file's earlier tests made one): refused
    // past them although each try came "from" another address and no player made more than five.
    expect(claims.slice(0, 29).every((status) => status === 200)).toBe(true);
    // Of the 35 tries, index 29 is left unchecked: it is the 31st wrong try when the move test ran
    // before, but the 30th when this test runs alone. Skipping it lets the test pass either way.
    expect(claims.slice(30)).toEqual([429, 429, 429, 429, 429]);
  });

  it.each([
    ['a name with SQL in it', 'POST', 'load_progress();select%201', '{}', 404, 'PGRST202'],
    ['a quoted name', 'POST', '%22load_progress%22', '{}', 404, 'PGRST202'],
    ['a function of another schema', 'POST', 'auth.uid', '{}', 404, 'PGRST202'],
    ['a nested path', 'POST', 'load_progress/x', '{}', 404, 'PGRST125'],
    ['a GET', 'GET', 'load_progress', undefined, 405, 'PGRST101'],
    ['a list of argument objects', 'POST', 'load_progress', '[{}]', 400, 'PGRST102'],
  ])('refuses %s before any SQL', async (_, method, name, body, status, code) => {
    const player = await signUp();
    // The body is left out of the GET case because `fetch` throws on a GET that has one.
    const response = await fetch(`${backend.url}/rest/v1/rpc/${name}`, {
      method,
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${player.token}`,
        'Content-Type': 'application/json',
      },
      ...(body === undefined ? {} : { body }),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
  });

  it('refuses a body past 4 MiB without reading it all', async () => {
    const player = await signUp();
    // The body is valid JSON of 5 MiB plus 15 bytes, so its size is the only ground for the 413.
    const response = await fetch(`${backend.url}/rest/v1/rpc/save_progress`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${player.token}`,
        'Content-Type': 'application/json',
      },
      body: `{"progress":"${'x'.repeat(5 * 1024 * 1024)}"}`,
    });
    expect(response.status).toBe(413);
  });
});
