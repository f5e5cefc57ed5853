// Ranked play's functions on PGlite and, when TEST_PG_URL names one, on PostgreSQL 15, called as the
// REST server calls them (role and claims set in the request's transaction): the server's clock
// grades, a game resumes, a retry keeps its verdict, players are kept apart, the days to come stay
// secret and the days gone are public, and the board ranks.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  asCaller,
  callAs,
  openPgliteSession,
  openPostgresSession,
  type Caller,
  type SqlSession,
} from './sql_session';

/**
 * position counts from 0 to 5. length is that of the answer in the game's language, and seconds is
 * what is left of the countdown, not the full allowance.
 */
interface OpenProblem {
  position: number;
  picture: string;
  keys: string[];
  length: number;
  seconds: number;
  ms_left: number;
}

/**
 * One shape serves a new game, a resumed one and a finished one. Once the game is finished,
 * problem is null and result is filled.
 */
interface GameState {
  game_id: string;
  day: string;
  number: number;
  position: number;
  seconds: number;
  finished: boolean;
  problem: OpenProblem | null;
  graded: { position: number; verdict: string }[];
  result: { right: number; helps: number; seconds_left: number; marks: string[] } | null;
}

/**
 * Both languages' answers come back whatever language is played, and next already carries the
 * following problem, so no second call is needed. After the sixth answer next is null and result
 * holds the totals.
 */
interface Verdict {
  verdict: 'right' | 'wrong' | 'timeUp';
  position: number;
  answer: { kor: string; eng: string };
  group: string;
  seconds_left: number | null;
  next: OpenProblem | null;
  result: GameState['result'];
}

interface Board {
  players: number;
  top: { rank: number; nickname: string | null; right: number; helps: number }[];
  me: {
    rank: number;
    right: number;
    helps: number;
    marks: string[];
    better_than_percent: number;
  } | null;
}

/**
 * Must not exceed the 14 letters in each of the two lists below, or quizzes past the end would be
 * built around undefined.
 */
const POOL_SIZE = 14;
const SYLLABLES = [...'가나다라마바사아자차카타파하'];
const LATIN = [...'ABCDEFGHIJKLMN'];

/** A pool of made-up quizzes whose answers and groups are easy to look for in an answer's text. */
function poolQuiz(index: number) {
  // The outer syllable is absent from SYLLABLES and the middle one differs per quiz, so each
  // answer is unique and will not turn up in a reply by chance. Index 0 gives 쨟가쨟 and QZXA.
  const kor = `쨟${SYLLABLES[index]}쨟`;
  const eng = `QZX${LATIN[index]}`;
  // The quiz's own letter is filtered out so that no key appears twice. Two answer keys plus 11
  // fillers make 13.
  const padKor = SYLLABLES.filter((letter) => letter !== SYLLABLES[index]).slice(0, 11);
  // Four answer letters plus 9 fillers also make 13, so both languages have keyboards of the same
  // size.
  const padEng = LATIN.filter((letter) => letter !== LATIN[index]).slice(0, 9);
  // The picture's name is random because it is served before grading and must not hint at the
  // quiz. The index modulo 4 spreads 14 quizzes over four groups, and the logo's address contains
  // the group's name, so a search for the group finds a leaked logo too.
  return {
    sourceKey: `fixture-${index}`,
    picture: `https://backend.test/storage/v1/object/public/daily/${randomUUID().replaceAll('-', '')}.jpg`,
    logo: `https://backend.test/storage/v1/object/public/images/logo/SECRETGROUP${index % 4}.png`,
    group: `SECRETGROUP${index % 4}`,
    kor,
    korKeys: ['쨟', SYLLABLES[index] ?? '', ...padKor],
    eng,
    engKeys: [...eng, ...padEng],
  };
}

/**
 * Built once for both suites, so a source_key read back from either database leads to the same
 * fixture.
 */
const POOL = Array.from({ length: POOL_SIZE }, (_, index) => poolQuiz(index));

/**
 * Ten days back as #1 makes today #11 and yesterday #10, the numbers the tests expect.
 */
async function loadFixturePool(sql: SqlSession): Promise<void> {
  await sql.exec(`insert into ranked.pool_state (first_day) values (ranked.today() - 10)
                  on conflict (only_row) do update set first_day = excluded.first_day`);
  for (const quiz of POOL) {
    await sql.rows(
      `insert into ranked.daily_quiz (source_key, picture_url, logo_url, group_key, kor_answer, kor_keys, eng_answer, eng_keys)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [
        quiz.sourceKey,
        quiz.picture,
        quiz.logo,
        quiz.group,
        quiz.kor,
        quiz.korKeys,
        quiz.eng,
        quiz.engKeys,
      ],
    );
  }
}

const player = (): Caller => ({ role: 'authenticated', sub: randomUUID() });
const ANON: Caller = { role: 'anon' };

/** Everything that must not be in an answer before its problem is graded. */
function secretsOf(quiz: (typeof POOL)[number]): string[] {
  // The picture is left out because an open problem has to show it. The logo needs no entry of its
  // own, since its address holds the group.
  return [quiz.kor, quiz.eng, quiz.group, quiz.sourceKey];
}

/**
 * Registers the same tests for either database. They share one session whose games pile up, so
 * each test plays with new players; sql is a function because the session is opened after
 * registration.
 */
function ranked(sql: () => SqlSession) {
  // Leaving the language out uses the SQL function's default, which the tests below treat as
  // Korean.
  const start = (caller: Caller, language?: string) =>
    callAs<GameState>(sql(), caller, 'ranked_start', language === undefined ? [] : [language]);
  const answer = (caller: Caller, gameId: string, position: number, typed: string | null) =>
    callAs<Verdict>(sql(), caller, 'ranked_answer', [gameId, position, typed]);
  const help = (caller: Caller, gameId: string, position: number, kind: string) =>
    callAs<Record<string, unknown>>(sql(), caller, 'ranked_help', [gameId, position, kind]);
  const board = (caller: Caller, day?: string) =>
    callAs<Board>(sql(), caller, 'ranked_board', day === undefined ? [] : [day]);

  /** The quiz of a problem, looked up as the owner (never through the API). */
  async function quizAt(gameId: string, position: number) {
    const [row] = await sql().rows<{ source_key: string }>(
      `select q.source_key from ranked.game_problem p join ranked.daily_quiz q on q.id = p.quiz_id
        where p.game_id = $1 and p.position = $2`,
      [gameId, position],
    );
    // The database's ids are not known here, so source_key links the stored row to its fixture and
    // thus to the expected answer.
    const quiz = POOL.find((entry) => entry.sourceKey === row?.source_key);
    // Failing here names the position, where an undefined quiz would surface later as a puzzling
    // mismatch.
    if (!quiz) throw new Error(`no quiz at ${position}`);
    return quiz;
  }

  /** Moves a problem's countdown start into the past, as if that many seconds had gone by. */
  async function age(gameId: string, position: number, seconds: number) {
    // The start is set relative to now, not shifted from its old value: ageing by 5 and then by 60
    // gives 60, and ageing by 0 restarts the countdown.
    await sql().rows(
      `update ranked.game_problem set served_at = now() - make_interval(secs => $3)
        where game_id = $1 and position = $2`,
      [gameId, position, seconds],
    );
  }

  /** Plays the rest of a game: right at the positions listed, wrong elsewhere. */
  async function play(caller: Caller, state: GameState, rightAt: readonly number[]) {
    let last: Verdict | undefined;
    // state must be current, since the server refuses a position not yet begun. Going upward one
    // by one matters because each answer opens the next problem. 'X' matches none of the pool's
    // answers.
    for (let position = state.position; position < 6; position += 1) {
      const quiz = await quizAt(state.game_id, position);
      last = await answer(
        caller,
        state.game_id,
        position,
        rightAt.includes(position) ? quiz.kor : 'X',
      );
    }
    return last;
  }

  it('refuses anon and a token without a player, and never lets the API roles read the tables', async () => {
    // 42501 is PostgreSQL's insufficient privilege: anon may not execute the function at all. The
    // signed-in role may, so there the function itself raises PT401 for the missing player.
    await expect(start(ANON)).rejects.toMatchObject({ code: '42501' });
    await expect(start({ role: 'authenticated' })).rejects.toMatchObject({ code: 'PT401' });
    for (const caller of [ANON, player()]) {
      // The error matters here: row-level security alone would hide the rows and return an empty
      // result, while 42501 shows that the grant is absent.
      for (const table of ['daily_quiz', 'draw_salt', 'day_six', 'game', 'game_problem']) {
        await expect(
          asCaller(sql(), caller, () => sql().rows(`select * from ranked.${table}`)),
        ).rejects.toMatchObject({ code: '42501' });
      }
    }
    // Today's board is a signed-in player's (a day that is over is public, with the archive).
    await expect(callAs(sql(), ANON, 'ranked_board')).rejects.toMatchObject({ code: 'PT401' });
  });

  it('keeps every ranked table under row-level security with no grant, and the functions definer-only', async () => {
    // has_table_privilege with a comma-separated list is true if any one of the privileges is
    // held, so a single stray grant is enough to set granted.
    const tables = await sql().rows<{ relname: string; rls: boolean; granted: boolean }>(`
      select c.relname, c.relrowsecurity as rls,
             has_table_privilege('anon', c.oid, 'select, insert, update, delete')
               or has_table_privilege('authenticated', c.oid, 'select, insert, update, delete') as granted
        from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'ranked' and c.relkind = 'r' order by 1`);
    // The list is exact, so a table added to the schema fails this test until it is named here.
    expect(tables.map((t) => t.relname)).toEqual([
      'daily_quiz',
      'day_six',
      'draw_salt',
      'game',
      'game_help',
      'game_problem',
      'pool_state',
    ]);
    expect(tables.filter((t) => !t.rls || t.granted)).toEqual([]);
    // A null proacl means the default rights, and for functions those let PUBLIC execute; grantee
    // 0 is PUBLIC as well. The escaped underscore makes LIKE match a real underscore, not any
    // character.
    const functions = await sql().rows<{
      proname: string;
      definer: boolean;
      config: string[] | null;
      anon: boolean;
      authenticated: boolean;
      everyone: boolean;
    }>(`
      select p.proname, p.prosecdef as definer, p.proconfig as config,
             has_function_privilege('anon', p.oid, 'execute') as anon,
             has_function_privilege('authenticated', p.oid, 'execute') as authenticated,
             p.proacl is null or exists (select 1 from aclexplode(p.proacl) a where a.grantee = 0) as everyone
        from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and (p.proname like 'ranked\\_%' or p.proname = 'daily_six')
       order by 1`);
    // These functions run with their owner's rights, so the empty search_path keeps the caller's
    // path from deciding what an unqualified name refers to. A new ranked_ function must be added
    // here, with its anon access decided.
    expect(functions).toEqual(
      [
        'daily_six',
        'ranked_answer',
        'ranked_board',
        'ranked_calendar',
        'ranked_distribution',
        'ranked_help',
        'ranked_start',
      ].map((proname) => ({
        proname,
        definer: true,
        config: ['search_path=""'],
        // A day that is over is public: its six, its chart, its board and the calendar of the days.
        anon: ['daily_six', 'ranked_board', 'ranked_calendar', 'ranked_distribution'].includes(
          proname,
        ),
        authenticated: true,
        everyone: false,
      })),
    );
  });

  it('serves a problem without its answer, quiz or group until it is graded, then with both answers', async () => {
    const me = player();
    const state = await start(me);
    expect(state).toMatchObject({ position: 0, seconds: 20, finished: false, number: 11 });
    expect(state.problem?.keys).toHaveLength(13);
    const first = await quizAt(state.game_id, 0);
    // Hangul syllables take one UTF-16 unit each, so the length of a fixture answer is 3 in
    // JavaScript as in SQL.
    expect(state.problem?.length).toBe(first.kor.length);
    const served = JSON.stringify(state);
    // The whole pool is searched, not just the quiz on show, so a leak from any later position is
    // caught too.
    for (const quiz of POOL)
      for (const secret of secretsOf(quiz)) expect(served).not.toContain(secret);
    // The quote before the name matters: it catches "id" and "quiz_id" as keys but lets the needed
    // "game_id" through.
    expect(served).not.toMatch(/"(quiz_)?id"/);

    const verdict = await answer(me, state.game_id, 0, first.kor);
    expect(verdict).toMatchObject({
      verdict: 'right',
      answer: { kor: first.kor, eng: first.eng },
      group: first.group,
    });
    const second = await quizAt(state.game_id, 1);
    // The verdict rightly names the first quiz's answer and group, and the second may belong to
    // the same group, so the search is limited to next.
    expect(verdict.next).toMatchObject({ position: 1, seconds: 20 });
    for (const secret of secretsOf(second))
      expect(JSON.stringify(verdict.next)).not.toContain(secret);

    // A new player is needed, because the first already has a game today. The comparison also
    // fixes the order of the keys as stored.
    const english = await start(player(), 'ENG');
    const firstEnglish = await quizAt(english.game_id, 0);
    expect(english.problem?.keys).toEqual(firstEnglish.engKeys);
  });

  it('grades by the server clock: late is a time-up, the grace and the bonus bought count', async () => {
    const me = player();
    const state = await start(me);
    // 21 s after the countdown began: within the 2 s grace, right with no second left.
    await age(state.game_id, 0, 21);
    const inGrace = await answer(me, state.game_id, 0, (await quizAt(state.game_id, 0)).kor);
    expect(inGrace).toMatchObject({ verdict: 'right', seconds_left: 0 });
    // 23 s: too late, whatever was typed.
    await age(state.game_id, 1, 23);
    const late = await answer(me, state.game_id, 1, (await quizAt(state.game_id, 1)).kor);
    expect(late.verdict).toBe('timeUp');
    // 10 s bought: 25 s after the start is still in time, with 5 s left.
    await age(state.game_id, 2, 0);
    // The countdown was just restarted, so the full 20 seconds plus the 10 bought are left.
    expect(await help(me, state.game_id, 2, 'time')).toMatchObject({ counted: true, seconds: 30 });
    // This moves the start alone and leaves the bonus in place: 30 - 25 = 5 seconds.
    await age(state.game_id, 2, 25);
    const bought = await answer(me, state.game_id, 2, (await quizAt(state.game_id, 2)).kor);
    expect(bought.verdict).toBe('right');
    // Zero digits of precision accept a difference under half a second, which covers the time the
    // calls themselves take.
    expect(Number(bought.seconds_left)).toBeCloseTo(5, 0);
  });

  it('resumes a started game with the time left, and grades a problem left to run out', async () => {
    const me = player();
    const state = await start(me);
    // A wrong answer moves the game on as well, so problem 1 is now open and can be aged.
    await answer(me, state.game_id, 0, 'X');
    await age(state.game_id, 1, 5);
    const again = await start(me);
    expect(again).toMatchObject({ game_id: state.game_id, position: 1, seconds: 15 });
    expect(again.graded).toEqual([expect.objectContaining({ position: 0, verdict: 'wrong' })]);
    // Away for a minute: the problem ran out; the next one starts its countdown on return.
    await age(state.game_id, 1, 60);
    // No answer is sent for problem 1. The call to start finds it 60 seconds old, past its 20 and
    // the grace, grades it as a time-up and opens problem 2.
    const back = await start(me);
    expect(back).toMatchObject({ game_id: state.game_id, position: 2, seconds: 20 });
    expect(back.graded.map((problem) => problem.verdict)).toEqual(['wrong', 'timeUp']);
  });

  it('keeps the first verdict of a position answered twice, and refuses a problem not begun', async () => {
    const me = player();
    const state = await start(me);
    const quiz = await quizAt(state.game_id, 0);
    const first = await answer(me, state.game_id, 0, 'X');
    // The retry sends the right answer on purpose: grading it again would change the verdict, so
    // equality shows that the first one was kept.
    const retry = await answer(me, state.game_id, 0, quiz.kor);
    expect(first.verdict).toBe('wrong');
    expect(retry).toEqual(first);
    // Position 3 exists but has not been reached, which is a conflict; 6 is outside 0 to 5 and is
    // a bad request.
    await expect(answer(me, state.game_id, 3, 'X')).rejects.toMatchObject({ code: 'PT409' });
    await expect(answer(me, state.game_id, 6, 'X')).rejects.toMatchObject({ code: 'PT400' });
  });

  it("keeps a player out of another player's game", async () => {
    const a = player();
    const b = player();
    const game = await start(a);
    await expect(answer(b, game.game_id, 0, 'X')).rejects.toMatchObject({ code: 'PT404' });
    await expect(help(b, game.game_id, 0, 'letters')).rejects.toMatchObject({ code: 'PT404' });
    const own = await start(b);
    expect(own.game_id).not.toBe(game.game_id);
    // The whole reply is searched as text, so the other player's id would be found under any field
    // name.
    expect(JSON.stringify(await board(b))).not.toContain(a.sub);
  });

  it('sells the helps as the hint dialogs do, and records every one', async () => {
    const me = player();
    const state = await start(me);
    const quiz = await quizAt(state.game_id, 0);
    const group = await help(me, state.game_id, 0, 'group');
    expect(group).toMatchObject({ counted: true, group: quiz.group, logo: quiz.logo });
    // Asking again for the group costs nothing more, but the request is still recorded, as the row
    // count further down shows.
    expect(await help(me, state.game_id, 0, 'group')).toMatchObject({ counted: false });
    const masks: string[] = [];
    // Each purchase uncovers one more letter. A three-letter answer therefore takes three, with 2,
    // 1 and then 0 stars left.
    for (let i = 0; i < quiz.kor.length; i += 1) {
      const letters = await help(me, state.game_id, 0, 'letters');
      expect(letters.counted).toBe(true);
      masks.push(String(letters.masked));
    }
    expect(masks.map((mask) => [...mask].filter((c) => c === '*').length)).toEqual([2, 1, 0]);
    expect(masks.at(-1)).toBe(quiz.kor);
    expect(await help(me, state.game_id, 0, 'letters')).toMatchObject({
      counted: false,
      masked: quiz.kor,
    });
    await expect(help(me, state.game_id, 0, 'hint')).rejects.toMatchObject({ code: 'PT400' });
    const done = await play(me, state, [0]);
    // One group and three letters were counted. The repeated group and the fourth letters request
    // were not.
    expect(done?.result).toMatchObject({ right: 1, helps: 4 });
    const [recorded] = await sql().rows<{ n: number }>(
      'select count(*)::int as n from ranked.game_help where game_id = $1',
      [state.game_id],
    );
    // All six accepted requests leave a row, two for the group and four for letters. The refused
    // 'hint' leaves none.
    expect(recorded?.n).toBe(6);
    // The game is over by now, so even a valid kind of help is refused.
    await expect(help(me, state.game_id, 5, 'time')).rejects.toMatchObject({ code: 'PT409' });
  });

  it('gives back on resume the helps bought on the problem being played, and only those', async () => {
    const me = player();
    const state = await start(me);
    expect(state.problem).toMatchObject({
      helps: { group: null, logo: null, masked: null, letters: 0, bonus_seconds: 0 },
    });
    await answer(me, state.game_id, 0, 'X');
    const quiz = await quizAt(state.game_id, 1);
    // Restarts the countdown before anything is bought, so that the seconds checked after the
    // resume depend on the next ageing alone.
    await age(state.game_id, 1, 0);
    await help(me, state.game_id, 1, 'group');
    const letter = await help(me, state.game_id, 1, 'letters');
    await help(me, state.game_id, 1, 'time');
    await age(state.game_id, 1, 4);
    const again = await start(me);
    // 20 seconds plus 10 bought minus 4 gone leaves 26. The mask must equal the one already sold,
    // so resuming uncovers no further letter.
    expect(again.problem).toMatchObject({
      position: 1,
      seconds: 26,
      helps: {
        group: quiz.group,
        logo: quiz.logo,
        masked: letter.masked,
        letters: 1,
        bonus_seconds: 10,
      },
    });
    // The resume tells nothing the helps did not: one letter, never the whole answer.
    expect(JSON.stringify(again)).not.toContain(quiz.kor);
    const [helps] = await sql().rows<{ n: number }>(
      'select count(*)::int as n from ranked.game_help where game_id = $1',
      [state.game_id],
    );
    // Group, letters and time, one row each: resuming reads the helps back without buying them
    // again.
    expect(helps?.n).toBe(3);
  });

  it('plays one game a day: a finished game stays finished', async () => {
    const me = player();
    const state = await start(me);
    const last = await play(me, state, [0, 1, 2]);
    expect(last?.next).toBeNull();
    expect(last?.result).toMatchObject({
      right: 3,
      marks: ['right', 'right', 'right', 'wrong', 'wrong', 'wrong'],
    });
    // A second start on the same day returns the finished game with its result and opens nothing
    // new.
    const again = await start(me);
    expect(again).toMatchObject({ game_id: state.game_id, finished: true, problem: null });
    expect(again.result?.right).toBe(3);
  });

  it('keeps the coming days secret and shows the days gone with their answers', async () => {
    const today = await sql().rows<{ d: string }>(`select ranked.today()::text as d`);
    const day = today[0]?.d ?? '';
    for (const caller of [ANON, player()]) {
      // Offset 0 is today, which stays closed here even to signed-in players because its game is
      // still being played.
      for (const offset of [0, 1, 30]) {
        await expect(
          callAs(sql(), caller, 'daily_six', [
            (
              await sql().rows<{ d: string }>(`select (ranked.today() + $1::int)::text as d`, [
                offset,
              ])
            )[0]?.d,
          ]),
        ).rejects.toMatchObject({ code: 'PT403' });
      }
    }
    // A refused request must not leave a draw behind either, so no row for a later day may exist.
    const drawnAhead = await sql().rows(
      `select day from ranked.day_six where day > ranked.today()`,
    );
    expect(drawnAhead).toEqual([]);

    const [yesterday] = await sql().rows<{ d: string }>(`select (ranked.today() - 1)::text as d`);
    const six = await callAs<{
      number: number;
      quizzes: { answer: { kor: string; eng: string }; group: string; keys: { kor: string[] } }[];
    }>(sql(), ANON, 'daily_six', [yesterday?.d]);
    expect(six.number).toBe(10);
    expect(six.quizzes).toHaveLength(6);
    // The Korean answer is unique in the pool, so it identifies the fixture. An answer outside the
    // pool gives an undefined source and fails the match.
    for (const quiz of six.quizzes) {
      const source = POOL.find((entry) => entry.kor === quiz.answer.kor);
      expect(quiz).toMatchObject({ answer: { eng: source?.eng }, group: source?.group });
      expect(quiz.keys.kor).toHaveLength(13);
    }
    // The first day is ten days back, so eleven is the nearest day that has no number.
    await expect(
      callAs(sql(), ANON, 'daily_six', [
        (await sql().rows<{ d: string }>(`select (ranked.today() - 11)::text as d`))[0]?.d,
      ]),
    ).rejects.toMatchObject({ code: 'PT404' });
    expect(day).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('draws with the secret salt: the pool alone does not tell a day its six', async () => {
    const drawsWith = async (salt: string) => {
      // The salt is not put back afterwards. The last run below uses the 'a' salt, and the tests
      // after this one go on with it.
      await sql().rows(`update ranked.draw_salt set salt = $1`, [salt]);
      const draws: string[] = [];
      // Five days far ahead keep these draws clear of the days the other tests play or read.
      for (let offset = 100; offset < 105; offset += 1) {
        const [row] = await sql().rows<{ six: number[] }>(
          `select ranked.six_of_day(ranked.today() + $1::int) as six`,
          [offset],
        );
        draws.push(JSON.stringify(row?.six));
        // Removing the stored six lets the next salt draw the same day afresh, and leaves no
        // coming day in day_six.
        await sql().rows(`delete from ranked.day_six where day = ranked.today() + $1::int`, [
          offset,
        ]);
      }
      return draws;
    };
    const one = await drawsWith('a'.repeat(64));
    const other = await drawsWith('b'.repeat(64));
    // The same salt must give the same six for the same days, so the difference seen with the
    // other salt comes from the salt and not from chance.
    expect(await drawsWith('a'.repeat(64))).toEqual(one);
    expect(other).not.toEqual(one);
    for (const draw of one) expect(new Set(JSON.parse(draw) as number[]).size).toBe(6);
  });

  it('counts a game left unfinished at the end of its day with what it has', async () => {
    const me = player();
    const state = await start(me);
    await answer(me, state.game_id, 0, (await quizAt(state.game_id, 0)).kor);
    // As if it had been played yesterday and left at its second problem.
    await sql().rows(`update ranked.game set day = ranked.today() - 1 where id = $1`, [
      state.game_id,
    ]);
    const [yesterday] = await sql().rows<{ d: string }>(`select (ranked.today() - 1)::text as d`);
    // The stored game has one mark; the five problems it did not reach are filled in as 'timeUp'
    // for the board.
    const past = await board(me, yesterday?.d);
    expect(past.me).toMatchObject({
      rank: 1,
      right: 1,
      marks: ['right', 'timeUp', 'timeUp', 'timeUp', 'timeUp', 'timeUp'],
    });
    // With the old game moved to yesterday, the player has none today, so start creates a new one.
    const today = await start(me);
    expect(today.game_id).not.toBe(state.game_id);
    // Problem 1 was opened moments ago and its 20 seconds are not up. It is a time-up because the
    // game's day is over.
    await expect(answer(me, state.game_id, 1, 'X')).resolves.toMatchObject({ verdict: 'timeUp' });
  });

  it('ranks the board: right first, then fewer helps, then more seconds; ties share a rank', async () => {
    const day = '2026-01-01';
    // Clears games left by an earlier run on the same database, which would change the ranks and
    // the player count.
    await sql().exec(`delete from ranked.game where day = '${day}'`);
    await sql().exec(`insert into ranked.day_six (day, quiz_ids)
                      select '${day}', array(select id from ranked.daily_quiz order by id limit 6)
                      on conflict (day) do nothing`);
    // An existing draw is kept by the insert above, so the answer is read from the stored six and
    // not assumed. PostgreSQL arrays count from 1, so this is the second quiz.
    const [drawn] = await sql().rows<{ eng: string }>(
      `select q.eng_answer as eng from ranked.day_six s join ranked.daily_quiz q on q.id = s.quiz_ids[2]
        where s.day = $1`,
      [day],
    );
    // The scores set the rules against each other: d leads despite the most helps, while a
    // finished first with the most seconds left and still falls behind b and c for its one help.
    const players = ['d', 'b', 'c', 'a', 'e'].map((name) => ({ name, caller: player() }));
    // name, right, helps, seconds left, finished so many seconds after now
    const rows: [string, number, number, number, number][] = [
      ['a', 3, 1, 30.5, 0],
      ['b', 3, 0, 10, 1],
      ['c', 3, 0, 10, 2],
      ['d', 5, 4, 0, 3],
      ['e', 0, 0, 0, 4],
    ];
    // Equal scores are listed in the order their games finished: b before c.
    for (const [name, right, helps, seconds, finishedAfter] of rows) {
      const sub = players.find((entry) => entry.name === name)?.caller.sub;
      await sql().rows(
        `insert into ranked.game (player_id, day, language, started_at, finished_at, right_count, help_count, seconds_left)
         values ($1, $2, 'KOR', now(), now() + make_interval(secs => $6), $3, $4, $5)`,
        [sub, day, right, helps, seconds, finishedAfter],
      );
      // The answer is put in lower case to show that the check ignores case. Row e stays on the
      // board with its rank and shows a null nickname.
      await sql().rows(
        `insert into public.player_nickname (user_id, nickname) values ($1, $2)
         on conflict (user_id) do nothing`,
        // e's nickname spells an answer of the day: the board holds it back.
        [sub, name === 'e' ? `x ${drawn?.eng.toLowerCase()}` : `nick-${name}`],
      );
    }
    const standing = async (name: string) =>
      board(players.find((entry) => entry.name === name)?.caller ?? ANON, day);
    const seen = await standing('b');
    expect(seen.players).toBe(5);
    // Two players share rank 2, so the next rank is 4, not 3.
    expect(seen.top.map((row) => [row.rank, row.nickname])).toEqual([
      [1, 'nick-d'],
      [2, 'nick-b'],
      [2, 'nick-c'],
      [4, 'nick-a'],
      [5, null],
    ]);
    // Of the four others, b beats a and e, which is 50 percent. The tie with c counts as not
    // beaten, and c gets the same share.
    expect(seen.me).toMatchObject({ rank: 2, better_than_percent: 50 });
    expect((await standing('c')).me).toMatchObject({ rank: 2, better_than_percent: 50 });
    expect((await standing('d')).me).toMatchObject({ rank: 1, better_than_percent: 100 });
    expect((await standing('e')).me).toMatchObject({ rank: 5, better_than_percent: 0 });
    expect((await board(player(), day)).me).toBeNull();
  });
}

describe('ranked play on PGlite', () => {
  let session: SqlSession;
  beforeAll(async () => {
    session = await openPgliteSession();
    // The pool must be in place before the first start, since a day's six are drawn from it.
    await loadFixturePool(session);
  }, 60_000);
  afterAll(async () => {
    await session?.close();
  });
  // Passed as a function because session has no value until beforeAll has run.
  ranked(() => session);
});

const pgUrl = process.env.TEST_PG_URL;
describe.skipIf(!pgUrl)('ranked play on PostgreSQL', () => {
  let session: SqlSession;
  beforeAll(async () => {
    session = await openPostgresSession(pgUrl ?? '', 'ranked_play');
    await loadFixturePool(session);
  }, 60_000);
  afterAll(async () => {
    await session?.close();
  });
  ranked(() => session);

  // Kept to this suite because it needs several connections working at once, which connectAgain
  // provides where a session offers it.
  it('serves one game and one verdict when calls of one player arrive at the same moment', async () => {
    const others = await Promise.all([1, 2, 3].map(() => session.connectAgain?.()));
    const connections = others.filter((other): other is SqlSession => other !== undefined);
    try {
      const me = player();
      const starts = await Promise.all(
        connections.map((connection) => callAs<GameState>(connection, me, 'ranked_start')),
      );
      // Whichever call comes first creates the game and the others must find it. An empty list of
      // connections would give size 0 and fail here too.
      expect(new Set(starts.map((state) => state.game_id)).size).toBe(1);
      const gameId = starts[0]?.game_id ?? '';
      const [row] = await session.rows<{ source_key: string }>(
        `select q.source_key from ranked.game_problem p join ranked.daily_quiz q on q.id = p.quiz_id
          where p.game_id = $1 and p.position = 0`,
        [gameId],
      );
      const right = POOL.find((quiz) => quiz.sourceKey === row?.source_key)?.kor ?? '';
      // One call sends the right answer and the others 'X'. Either verdict may win, depending on
      // which arrives first; the rule is that all callers hear the same one.
      const verdicts = await Promise.all(
        connections.map((connection, index) =>
          callAs<Verdict>(connection, me, 'ranked_answer', [gameId, 0, index === 0 ? right : 'X']),
        ),
      );
      expect(new Set(verdicts.map((verdict) => verdict.verdict)).size).toBe(1);
      const [game] = await session.rows<{ marks: string[] }>(
        'select marks from ranked.game where id = $1',
        [gameId],
      );
      // Three answers to one position may add a single mark; more would mean that a position was
      // graded twice.
      expect(game?.marks).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the extra connections do not stay open. The
      // suite's own session is closed by afterAll.
      await Promise.all(connections.map((connection) => connection.close()));
    }
  });
});
