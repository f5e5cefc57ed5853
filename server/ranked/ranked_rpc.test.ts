// Ranked play over the embedded backend's REST interface, as a phone plays it: anonymous players
// signed up through the auth API, every function called with POST /rest/v1/rpc/<name> and named
// arguments. No answer body holds a problem's answer, quiz or group before it is graded; the board
// shows nicknames but never one that spells an answer of the day; a move code takes the ranked games
// along and "Delete my data" removes them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';

/**
 * One backend serves the whole suite, so players, games and nicknames from earlier tests are still
 * in the database when later ones run.
 */
let backend: TestBackend;

beforeAll(async () => {
  // The tests sign up six players within moments, so the hourly allowance has to stay above that
  // number.
  backend = await startTestBackend({ signupsPerHour: 100 });
}, 60_000);
afterAll(async () => {
  // The backend is still undefined when startup failed; the optional call keeps that first error
  // from being followed by a second one here.
  await backend?.close();
});

async function signUp(): Promise<string> {
  const response = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * The raw text is kept beside the parsed body so that a test can search the whole answer for a
 * secret, whatever field it might sit in.
 */
interface Answer<T> {
  status: number;
  text: string;
  body: T;
}

/**
 * Without a token the call goes out under the anon key, which is how the tests act as a caller who
 * has not signed up.
 */
async function rpc<T = Record<string, unknown>>(
  name: string,
  args: Record<string, unknown>,
  token = backend.anonKey,
): Promise<Answer<T>> {
  const response = await fetch(`${backend.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  // A response body can be read only once, so it is taken as text and parsed from that. A body
  // that is not JSON makes the parse throw and fails the test.
  const text = await response.text();
  return { status: response.status, text, body: JSON.parse(text) as T };
}

/** What must not be in an answer before the problem at `position` is graded, read as the owner. */
async function secretsAt(gameId: string, position: number) {
  const { rows } = await backend.app.db.query<{
    id: number;
    kor_answer: string;
    eng_answer: string;
    group_key: string;
  }>(
    `select q.id, q.kor_answer, q.eng_answer, q.group_key from ranked.game_problem p
       join ranked.daily_quiz q on q.id = p.quiz_id where p.game_id = $1 and p.position = $2`,
    [gameId, position],
  );
  const row = rows[0];
  if (!row) throw new Error(`no problem at ${position}`);
  return row;
}

interface Start {
  game_id: string;
  position: number;
  finished: boolean;
  problem: { picture: string; keys: string[]; length: number } | null;
  result: { right: number; marks: string[] } | null;
}

describe('ranked play over REST on the embedded backend', () => {
  it('refuses anon, plays a whole game one problem at a time, and tells no answer before its verdict', async () => {
    expect((await rpc('ranked_start', {})).status).toBe(401);
    const token = await signUp();
    const start = await rpc<Start>('ranked_start', {}, token);
    expect(start.status).toBe(200);
    const gameId = start.body.game_id;
    // Holds the text in which the problem about to be answered was shown: first the start answer,
    // then the `next` part of each verdict.
    let open = start.text;
    for (let position = 0; position < 6; position += 1) {
      const secrets = await secretsAt(gameId, position);
      for (const secret of [secrets.kor_answer, secrets.eng_answer, secrets.group_key])
        expect(open).not.toContain(secret);
      // The opening quote keeps `"game_id"` from matching, and the word boundary keeps id 12 from
      // matching inside 123.
      expect(open).not.toMatch(new RegExp(`"(quiz_)?id":\\s*${secrets.id}\\b`));
      // Positions 0 and 1 get the true answer and 2 to 5 a wrong one, which gives the `right: 2`
      // expected of the finished game.
      const typed = position < 2 ? secrets.kor_answer : 'X';
      const verdict = await rpc<{ verdict: string; answer: { kor: string }; group: string }>(
        'ranked_answer',
        { game_id: gameId, position, typed },
        token,
      );
      expect(verdict.status).toBe(200);
      expect(verdict.body).toMatchObject({
        verdict: position < 2 ? 'right' : 'wrong',
        answer: { kor: secrets.kor_answer },
        group: secrets.group_key,
      });
      // Only `next` is carried over, because the verdict itself rightly holds the graded problem's
      // answer and group. With no next problem the text becomes `null`.
      open = JSON.stringify((verdict.body as { next?: unknown }).next ?? null);
    }
    // Starting again after the last answer returns the same game with its result, not a fresh one.
    const again = await rpc<Start>('ranked_start', {}, token);
    expect(again.body).toMatchObject({ game_id: gameId, finished: true, result: { right: 2 } });

    const stranger = await signUp();
    const foreign = await rpc(
      'ranked_answer',
      { game_id: gameId, position: 0, typed: 'X' },
      stranger,
    );
    // Another player's game is answered as not found, even with a valid token and a real game id.
    expect(foreign.status).toBe(404);
  });

  it('shows the board with nicknames, and no nickname that spells an answer of the day', async () => {
    const honest = await signUp();
    const spoiler = await signUp();
    for (const token of [honest, spoiler]) {
      const { body } = await rpc<Start>('ranked_start', {}, token);
      // Each answer is awaited before the next is sent, so the positions are played in order.
      for (let position = 0; position < 6; position += 1)
        await rpc('ranked_answer', { game_id: body.game_id, position, typed: 'X' }, token);
    }
    // The game is already played through; this call only fetches its id again for the queries
    // below.
    const { body: played } = await rpc<Start>('ranked_start', {}, spoiler);
    const answer = (await secretsAt(played.game_id, 0)).eng_answer;
    expect((await rpc('set_nickname', { nickname: 'Quiet Fox' }, honest)).status).toBe(200);
    // The nickname check knows the game's answers, not the pool's: the board keeps the name back.
    await backend.app.db.query(
      `insert into public.player_nickname (user_id, nickname)
       select player_id, $2 from ranked.game where id = $1`,
      [played.game_id, `I am ${answer}`],
    );
    const board = await rpc<{ players: number; top: { nickname: string | null; me: boolean }[] }>(
      'ranked_board',
      {},
      honest,
    );
    expect(board.status).toBe(200);
    const names = board.body.top.map((row) => row.nickname);
    // Finding this name shows that the board does list nicknames, so the check for the missing
    // answer cannot pass on an empty board.
    expect(names).toContain('Quiet Fox');
    expect(board.text).not.toContain(answer);
  });

  it('shows a past day with its answers to anyone and refuses today', async () => {
    // Days are numbered from 1 at `first_day`: with today - 3 as number 1, today - 2 is 2 and
    // yesterday is 3, the number expected below.
    await backend.app.db.exec(`update ranked.pool_state set first_day = ranked.today() - 3`);
    // Both calls go out without a player's token, so the refusal depends on the day asked for, not
    // on who is asking.
    const today = await rpc('daily_six', { day: await dayOffset(0) });
    expect(today.status).toBe(403);
    const past = await rpc<{ number: number; quizzes: { answer: { kor: string } }[] }>(
      'daily_six',
      { day: await dayOffset(-1) },
    );
    expect(past.status).toBe(200);
    expect(past.body.number).toBe(3);
    expect(past.body.quizzes).toHaveLength(6);
    expect(past.body.quizzes[0]?.answer.kor).toMatch(/^[가-힣]+$/);
  });

  it('moves the ranked games with a move code and deletes them with "Delete my data"', async () => {
    const oldPhone = await signUp();
    // The game has to exist before the code is made and claimed, so that there is something to
    // move.
    const { body: game } = await rpc<Start>('ranked_start', {}, oldPhone);
    const code = (await rpc<{ code: string }>('create_move_code', {}, oldPhone)).body.code;
    const newPhone = await signUp();
    expect((await rpc('claim_move_code', { code }, newPhone)).body).toMatchObject({ moved: true });
    const resumed = await rpc<Start>('ranked_start', {}, newPhone);
    // The new phone has started no game of its own, so getting the old id back proves that the
    // game changed owner.
    expect(resumed.body.game_id).toBe(game.game_id);
    expect((await rpc('delete_my_data', {}, newPhone)).status).toBe(200);
    // Looked up in the table itself, since another `ranked_start` would not show whether the old
    // row is gone.
    const { rows } = await backend.app.db.query('select id from ranked.game where id = $1', [
      game.game_id,
    ]);
    expect(rows).toEqual([]);
  });
});

/**
 * Counts from the database's own `ranked.today()`, so a test and the functions it calls agree on
 * the day whatever the clock or time zone of the test process. The cast to text gives a plain date
 * string to pass as an argument.
 */
async function dayOffset(days: number): Promise<string> {
  const { rows } = await backend.app.db.query<{ d: string }>(
    `select (ranked.today() + $1::int)::text as d`,
    [days],
  );
  return rows[0]?.d ?? '';
}
