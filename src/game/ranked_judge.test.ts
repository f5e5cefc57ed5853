// The server's judge over a fake backend that answers as the ranked functions do: verdicts with the
// answer in the player's language, the next problem taken from the verdict, one request per
// position, a retry after a dropped connection, and bodies of the wrong shape refused.
import { describe, expect, it } from 'vitest';
import { AccountUnavailableError, FunctionError } from '../platform/account/account_service';
import { makeQuiz } from '../testing/quiz_builder';
import { RankedClient, type FunctionCaller } from './ranked_client';
import { RankedJudge } from './ranked_judge';
import { RankedFormatError, readRankedBoard, readRankedGame } from './ranked_protocol';

/**
 * A served problem as the backend sends it, in snake case. It has no `helps` field, so the reader
 * gives it no revealed letters and no bonus seconds.
 */
const problem = (position: number) => ({
  position,
  picture: `https://backend.test/storage/v1/object/public/daily/p${position}.jpg`,
  keys: ['가', '나', '다', '라', '마', '바', '사', '아', '자', '차', '카', '타', '파'],
  length: 2,
  seconds: 20,
  ms_left: 20_000,
  bonus_seconds: 0,
});

/**
 * A valid start body at the first problem, with nothing graded yet. Tests spread it and override
 * single fields, so it has to stay readable on its own.
 */
const START = {
  game_id: '6f1c2a52-0000-4000-8000-000000000001',
  day: '2027-01-05',
  number: 3,
  language: 'KOR',
  position: 0,
  seconds: 20,
  finished: false,
  problem: problem(0),
  graded: [],
  result: null,
};

/**
 * Positions run from 0 to 5. Position 0 carries problem 1 as `next` and a null result, while
 * position 5 carries a null `next` and the finished result.
 */
const graded = (position: number, verdict: string) => ({
  position,
  verdict,
  picture: `p${position}.jpg`,
  answer: { kor: '나다', eng: 'Nada' },
  group: 'groupA',
  logo: 'logo-a.png',
  seconds_left: 12,
  next: position < 5 ? problem(position + 1) : null,
  result:
    position < 5
      ? null
      : { right: 1, helps: 0, seconds_left: 120, marks: ['right'], finished: true },
});

interface Call {
  name: string;
  args: Record<string, unknown>;
}

/**
 * Answers are used up in order, one per request, so the length of the list is also the number of
 * requests a test allows.
 */
function fakeBackend(answers: ((call: Call) => unknown)[]): FunctionCaller & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    callFunction(name, args) {
      const call = { name, args };
      // Recorded before the answer is worked out, so requests that fail are counted too.
      calls.push(call);
      const answer = answers.shift();
      // A request beyond the prepared answers fails the test's promise instead of hanging.
      if (!answer) return Promise.reject(new Error(`unexpected ${name}`));
      try {
        return Promise.resolve(answer(call));
      } catch (error) {
        // An answer that throws becomes a rejected promise, which is how a failed request reaches
        // the code awaiting it.
        return Promise.reject(error as Error);
      }
    },
  };
}

/**
 * A judge request must carry a quiz, but the ranked judge reads only the position, the typed text
 * and the language.
 */
const quiz = makeQuiz(null);

describe('RankedJudge', () => {
  // The typed text is the same in all three rows, so `right` can only come from the server's
  // verdict and not from comparing text. A time-up counts as not right, and ENG picks the English
  // answer.
  it.each([
    ['right', 'KOR', { right: true, answer: '나다', groupName: 'groupA' }],
    ['wrong', 'ENG', { right: false, answer: 'Nada', groupName: 'groupA' }],
    ['timeUp', 'KOR', { right: false, answer: '나다', groupName: 'groupA' }],
  ])('a %s verdict in %s', async (verdict, language, expected) => {
    const backend = fakeBackend([() => graded(0, verdict)]);
    const judge = new RankedJudge(new RankedClient(backend), readRankedGame(START));
    await expect(judge.judge({ quiz, position: 0, typed: '나다', language })).resolves.toEqual(
      expected,
    );
    // The language stays on the device: it only chooses which of the two answers is shown.
    expect(backend.calls).toEqual([
      { name: 'ranked_answer', args: { game_id: START.game_id, position: 0, typed: '나다' } },
    ]);
    // The verdict for position 0 brought problem 1 with it, so moving on takes no second request.
    expect(judge.problem?.position).toBe(1);
    expect(judge.graded.map((row) => row.verdict)).toEqual([verdict]);
  });

  it('asks once per position while an answer is on its way', async () => {
    const backend = fakeBackend([() => graded(0, 'right')]);
    const judge = new RankedJudge(new RankedClient(backend), readRankedGame(START));
    const request = { quiz, position: 0, typed: '나다', language: 'KOR' };
    // Both calls start before the answer arrives, so the second one finds the pending promise of
    // the first. A second request would find no prepared answer and reject.
    const [first, second] = await Promise.all([judge.judge(request), judge.judge(request)]);
    expect(first).toEqual(second);
    expect(backend.calls).toHaveLength(1);
  });

  it('sends an answer again once after a dropped connection, not after a refusal', async () => {
    const dropped = () => {
      throw new AccountUnavailableError('offline');
    };
    // The judge asks its client only once per grading, so the second request comes from the
    // client.
    const backend = fakeBackend([dropped, () => graded(0, 'wrong')]);
    const judge = new RankedJudge(new RankedClient(backend), readRankedGame(START));
    await expect(judge.judge({ quiz, position: 0, typed: 'x', language: 'KOR' })).resolves.toEqual(
      expect.objectContaining({ right: false }),
    );
    expect(backend.calls).toHaveLength(2);

    // Here the server did answer, with a refusal. Sending again would reject with "unexpected
    // ranked_answer" instead of "problem over".
    const refused = () => {
      throw new FunctionError(409, 'PT409', 'problem over', '', '');
    };
    const refusing = fakeBackend([refused]);
    const other = new RankedJudge(new RankedClient(refusing), readRankedGame(START));
    await expect(other.judge({ quiz, position: 0, typed: 'x', language: 'KOR' })).rejects.toThrow(
      'problem over',
    );
    expect(refusing.calls).toHaveLength(1);
  });

  it('grades a time-up as an empty answer and keeps the result of the sixth', async () => {
    const backend = fakeBackend([() => graded(5, 'timeUp')]);
    // The game is resumed at the last position, so the verdict has no next problem and carries the
    // result.
    const judge = new RankedJudge(
      new RankedClient(backend),
      readRankedGame({ ...START, position: 5, problem: problem(5) }),
    );
    const verdict = await judge.timeUp(5);
    expect(backend.calls[0]?.args).toEqual({ game_id: START.game_id, position: 5, typed: '' });
    // `timeUp` returns the server's verdict as it came, whereas `judge` reduces it to right or not
    // right.
    expect(verdict.verdict).toBe('timeUp');
    expect(judge.problem).toBeNull();
    expect(judge.result?.right).toBe(1);
  });

  it('asks the server for a help of the problem being played', async () => {
    const backend = fakeBackend([
      () => ({
        kind: 'letters',
        position: 0,
        counted: true,
        masked: '*다',
        seconds: 14,
        ms_left: 13_600,
      }),
    ]);
    const judge = new RankedJudge(new RankedClient(backend), readRankedGame(START));
    // A partial match, because the help read also holds its kind, position and milliseconds left.
    await expect(judge.help(0, 'letters')).resolves.toEqual(
      expect.objectContaining({ masked: '*다', counted: true, seconds: 14 }),
    );
    expect(backend.calls[0]).toEqual({
      name: 'ranked_help',
      args: { game_id: START.game_id, position: 0, kind: 'letters' },
    });
  });
});

describe('reading the ranked answers', () => {
  // Each row breaks one field of an otherwise valid start. Values are not converted, so a length
  // of '2' is refused although it looks like a number.
  it.each([
    ['no game id', { ...START, game_id: 3 }],
    ['keys that are not text', { ...START, problem: { ...problem(0), keys: [1] } }],
    ['an unknown verdict', { ...START, graded: [{ ...graded(0, 'maybe') }] }],
    ['no problem length', { ...START, problem: { ...problem(0), length: '2' } }],
  ])('refuses a start with %s', (_, body) => {
    // Reading throws at once rather than rejecting a promise, so the call is wrapped in a
    // function.
    expect(() => readRankedGame(body)).toThrow(RankedFormatError);
  });

  it('reads a board with the player line and without one', () => {
    const row = {
      rank: 1,
      nickname: 'Mina',
      right: 6,
      helps: 0,
      seconds_left: 90,
      marks: ['right'],
      me: true,
    };
    // Seconds left may hold a fraction, such as 90.5, while ranks and counts must be whole
    // numbers.
    const board = readRankedBoard({
      day: '2027-01-05',
      number: 3,
      players: 2,
      top: [row],
      me: {
        rank: 1,
        right: 6,
        helps: 0,
        seconds_left: 90.5,
        marks: ['right'],
        better_than_percent: 100,
      },
    });
    expect(board.top[0]).toEqual(expect.objectContaining({ nickname: 'Mina', me: true }));
    expect(board.me?.betterThanPercent).toBe(100);
    // An empty board is valid, and a null player line stays null instead of being refused.
    expect(
      readRankedBoard({ day: '2027-01-05', number: 3, players: 0, top: [], me: null }).me,
    ).toBeNull();
  });
});
