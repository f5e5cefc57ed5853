// The archive's functions on PGlite and, when TEST_PG_URL names one, on PostgreSQL 15, called as the
// REST server calls them: the distribution of a day's scores agrees with the day's board, today's
// waits for the caller's own finished game, days to come are refused, and the calendar lists the
// caller's ranked days only.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callAs,
  openPgliteSession,
  openPostgresSession,
  type Caller,
  type SqlSession,
} from './sql_session';

/**
 * counts is indexed by right answers, 0 to 6, so slot 6 holds the perfect games. me is the
 * caller's own right count, and null when the caller has no game that day.
 */
interface Distribution {
  day: string;
  number: number;
  players: number;
  counts: number[];
  me: number | null;
}

interface BoardRow {
  rank: number;
  right: number;
  nickname: string | null;
  me: boolean;
}

interface Board {
  players: number;
  number: number;
  top: BoardRow[];
  me: { rank: number; right: number; better_than_percent: number } | null;
}

interface Calendar {
  first_day: string;
  today: string;
  number: number;
  played: {
    day: string;
    number: number;
    right: number;
    helps: number;
    marks: string[];
    finished: boolean;
  }[];
}

const ANON: Caller = { role: 'anon' };
/**
 * Each call makes a new player. Keep the returned Caller to act twice as the same one; fresh ids
 * keep tests that share a session from meeting each other's games.
 */
const player = (): Caller => ({ role: 'authenticated', sub: randomUUID() });

async function todayOf(sql: SqlSession): Promise<string> {
  const [row] = await sql.rows<{ today: string }>(`select ranked.today()::text as today`);
  return row?.today ?? '';
}

/**
 * The subtraction runs in the database, so the day follows ranked.today() and not Node's clock. A
 * negative count goes forward: -1 is tomorrow.
 */
async function dayBefore(sql: SqlSession, days: number): Promise<string> {
  const [row] = await sql.rows<{ day: string }>(`select (ranked.today() - $1::int)::text as day`, [
    days,
  ]);
  return row?.day ?? '';
}

/** A game of `day` for `sub` with `right` right answers, finished or still running. */
async function addGame(
  sql: SqlSession,
  sub: string,
  day: string,
  right: number,
  finished = true,
): Promise<void> {
  // A finished game gets six marks, a running one just its right answers. With right = 2 that is
  // two 'right' and four 'wrong' when finished, and two 'right' alone when not.
  const marks = Array.from({ length: finished ? 6 : right }, (_, index) =>
    index < right ? 'right' : 'wrong',
  );
  // The case has no else, so an unfinished game is stored with a null finished_at. The row goes
  // straight into the table, past ranked_start and its one-game rules.
  await sql.rows(
    `insert into ranked.game (player_id, day, language, started_at, finished_at, right_count, marks)
     values ($1, $2, 'KOR', now(), case when $4 then now() end, $3, $5)`,
    [sub, day, right, finished, marks],
  );
}

function archive(sql: () => SqlSession) {
  // Leaving day out sends no argument at all, so the SQL function's own default applies; the tests
  // below count on that being today.
  const distribution = (caller: Caller, day?: string) =>
    callAs<Distribution>(sql(), caller, 'ranked_distribution', day === undefined ? [] : [day]);
  const board = (caller: Caller, day: string) =>
    callAs<Board>(sql(), caller, 'ranked_board', [day]);

  it("draws a past day's chart from the same games as its board, for anon too", async () => {
    // The tests share one database and delete nothing, so each that counts a past day's games
    // takes its own day: 3, 4 and 2 days back. Reusing one would mix their counts.
    const day = await dayBefore(sql(), 3);
    const rights = [0, 2, 2, 3, 6, 6, 6, 5, 1];
    const callers = rights.map(() => player());
    for (const [index, right] of rights.entries()) {
      // The last game was left running: a day that is over counts it with what it has.
      await addGame(sql(), callers[index]?.sub ?? '', day, right, index < rights.length - 1);
    }
    const seen = await board(callers[3] ?? ANON, day);
    const chart = await distribution(callers[3] ?? ANON, day);
    // Recounts the board's rows per score. This matches the chart as long as top lists all nine
    // players.
    const fromBoard = [0, 1, 2, 3, 4, 5, 6].map(
      (right) => seen.top.filter((row) => row.right === right).length,
    );
    expect(chart.counts).toEqual(fromBoard);
    // Sorted, the scores are 0, 1, 2, 2, 3, 5, 6, 6, 6: one each of 0, 1, 3 and 5, two of 2, none
    // of 4, three of 6.
    expect(chart.counts).toEqual([1, 1, 2, 1, 0, 1, 3]);
    expect(chart.players).toBe(seen.players);
    expect(chart.me).toBe(seen.me?.right);
    // setFirstDay puts #1 ten days back, which makes today #11 and three days ago #8.
    expect(chart.number).toBe(8);
    const public_ = await distribution(ANON, day);
    expect(public_).toMatchObject({ counts: chart.counts, me: null });
    expect((await distribution(player(), day)).me).toBeNull();
  });

  it("shows today's chart only to a player whose ranked game of today is over", async () => {
    const today = await todayOf(sql());
    const done = player();
    const running = player();
    await addGame(sql(), done.sub ?? '', today, 4);
    await addGame(sql(), running.sub ?? '', today, 2, false);
    // The running player is refused too: having started today's game is not enough, it must be
    // finished.
    for (const caller of [ANON, player(), running]) {
      await expect(distribution(caller)).rejects.toMatchObject({ code: 'PT403' });
    }
    // Two games of today exist, but players is 1: the running one stays out of the count until it
    // ends or the day does.
    const chart = await distribution(done);
    expect(chart).toMatchObject({ day: today, players: 1, me: 4 });
    expect(chart.counts).toEqual([0, 0, 0, 0, 1, 0, 0]);
  });

  it("shows a past day's board to anon with no line of its own, and today's to players only", async () => {
    const day = await dayBefore(sql(), 4);
    const today = await todayOf(sql());
    const [first, second, third] = [player(), player(), player()];
    await addGame(sql(), first.sub ?? '', day, 5);
    await addGame(sql(), second.sub ?? '', day, 3);
    await addGame(sql(), third.sub ?? '', day, 3);
    await sql().rows(
      `insert into public.player_nickname (user_id, nickname) values ($1, 'Quiet Fox')`,
      [first.sub],
    );
    const seen = await board(ANON, day);
    // Four days before #11 is #7.
    expect(seen).toMatchObject({ players: 3, number: 7, me: null });
    expect(seen.top.map((row) => [row.rank, row.right, row.nickname, row.me])).toEqual([
      [1, 5, 'Quiet Fox', false],
      [2, 3, null, false],
      [2, 3, null, false],
    ]);
    // The player who played it sees the same rows with their own line.
    const mine = await board(second, day);
    expect(mine.top.map((row) => row.rank)).toEqual([1, 2, 2]);
    // The other player with 3 right is a tie, not someone beaten, and the third has 5, so the
    // share is 0 percent.
    expect(mine.me).toMatchObject({ rank: 2, right: 3, better_than_percent: 0 });
    // Two rows share rank 2 and score 3, yet one alone may be flagged: me follows the player, not
    // the score.
    expect(mine.top.filter((row) => row.me)).toHaveLength(1);
    for (const refused of [today, await dayBefore(sql(), -1)]) {
      await expect(board(ANON, refused)).rejects.toMatchObject({ code: 'PT401' });
    }
    await expect(callAs(sql(), ANON, 'ranked_board', [])).rejects.toMatchObject({
      code: 'PT401',
    });
    // The signed-in role without a sub names no player, so it is turned away with the same code as
    // anon.
    await expect(board({ role: 'authenticated' }, today)).rejects.toMatchObject({
      code: 'PT401',
    });
    // Unlike the chart, today's board opens for a player who has not played; there is just no line
    // of their own.
    expect((await board(player(), today)).me).toBeNull();
  });

  it('refuses a day to come and a day before #1', async () => {
    const tomorrow = await dayBefore(sql(), -1);
    // Thirty days back lies well before the first day, which is ten days back.
    const beforeFirst = await dayBefore(sql(), 30);
    for (const day of [tomorrow, beforeFirst]) {
      await expect(distribution(player(), day)).rejects.toMatchObject({ code: 'PT404' });
    }
  });

  it("lists the caller's own ranked days, newest first, and none for anon", async () => {
    const me = player();
    const today = await todayOf(sql());
    const past = await dayBefore(sql(), 2);
    await addGame(sql(), me.sub ?? '', past, 2, false);
    await addGame(sql(), me.sub ?? '', today, 1, false);
    // Another player's game on the same past day, which must not show up in the caller's list.
    await addGame(sql(), player().sub ?? '', past, 6);
    const mine = await callAs<Calendar>(sql(), me, 'ranked_calendar');
    expect(mine).toMatchObject({ today, number: 11 });
    // Both games were stored as running. Today's keeps its single mark, while the past one reads
    // as finished, its two marks filled up to six with 'timeUp'.
    expect(mine.played).toEqual([
      { day: today, number: 11, right: 1, helps: 0, marks: ['right'], finished: false },
      {
        day: past,
        number: 9,
        right: 2,
        helps: 0,
        marks: ['right', 'right', 'timeUp', 'timeUp', 'timeUp', 'timeUp'],
        finished: true,
      },
    ]);
    const anon = await callAs<Calendar>(sql(), ANON, 'ranked_calendar');
    expect(anon.played).toEqual([]);
    expect(anon.first_day).toBe(mine.first_day);
  });
}

/**
 * Every day number expected above rests on this offset of ten. The upsert replaces an existing
 * row, so it also works when pool_state is already filled.
 */
async function setFirstDay(sql: SqlSession): Promise<void> {
  await sql.exec(`insert into ranked.pool_state (first_day) values (ranked.today() - 10)
                  on conflict (only_row) do update set first_day = excluded.first_day`);
}

describe('the archive on PGlite', () => {
  let session: SqlSession;
  beforeAll(async () => {
    session = await openPgliteSession();
    await setFirstDay(session);
  }, 60_000);
  afterAll(async () => {
    // session is still unset if opening it failed; the optional call then lets that first error
    // stand alone.
    await session?.close();
  });
  // The tests are registered before beforeAll assigns session, so they take a function that reads
  // it late instead of its value.
  archive(() => session);
});

const pgUrl = process.env.TEST_PG_URL;
// Without the variable the suite is skipped along with its hooks, so no connection is tried.
describe.skipIf(!pgUrl)('the archive on PostgreSQL', () => {
  let session: SqlSession;
  beforeAll(async () => {
    session = await openPostgresSession(pgUrl ?? '', 'ranked_archive');
    await setFirstDay(session);
  }, 60_000);
  afterAll(async () => {
    await session?.close();
  });
  archive(() => session);
});
