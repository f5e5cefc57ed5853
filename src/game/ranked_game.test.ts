// A ranked game on the real stores and engine, over a fake backend that grades as the ranked
// functions do: problems served one at a time, answers and groups only with their verdicts, the
// time-up graded by the server, helps bought from it, a resumed game where the server says it
// stands, and a start that cannot reach the server or finds today's game played.
import { describe, expect, it } from 'vitest';
import { AccountUnavailableError } from '../platform/account/account_service';
import { GameState, type GameStateApi } from '../provider/game_state';
import { TimeAttackProvider } from '../provider/time_attack_provider';
import { TimerProvider } from '../provider/timer_provider';
import { UIState } from '../provider/ui_state';
import { FakeClock } from '../testing/fake_clock';
import { KOR_LETTERS } from '../testing/quiz_builder';
import { GameHost } from './game_host';
import { RankedClient, type FunctionCaller } from './ranked_client';
import { rankedGameOf } from './ranked_host';
import { startRankedGame, type RankedStartDeps } from './ranked_start';
import { RIGHT_VERDICT_MS, TIME_UP_PAUSE_MS, TimeAttackEngine } from './time_attack_engine';
import type { EngineOptions } from './time_attack_engine';

/**
 * Both languages have an answer so that a leak of either one can be told from the other. The
 * Korean text is two characters long, the length each served problem announces.
 */
const ANSWER = { kor: '가나', eng: 'Ab' };
/**
 * A name unlike any picture address or key letter, so finding it in serialized stores can only
 * mean that the group was revealed.
 */
const GROUP = 'secretGroup';

/** A server's day of six: every answer "가나", in group GROUP. */
function fakeServer(
  start: {
    /**
     * Verdicts already given when the game starts; their number is also the position it resumes
     * at.
     */
    graded?: string[];
    seconds?: number;
    finished?: boolean;
    /**
     * Helps recorded on the problem being played, passed through unchanged in the start's reply.
     */
    helps?: Record<string, unknown>;
  } = {},
) {
  // The server's only memory of the game, copied so that the caller's array is never changed.
  // Starting and answering both work on it: the start serves the problem at its length, so two
  // graded problems put the game at position 2.
  const verdicts: string[] = [...(start.graded ?? [])];
  const calls: { name: string; args: Record<string, unknown> }[] = [];
  const problem = (position: number, seconds = 20) => ({
    position,
    picture: `https://backend.test/daily/opaque${position}.jpg`,
    keys: KOR_LETTERS,
    length: 2,
    seconds,
    ms_left: seconds * 1000,
  });
  // The only place where a reply carries the full answer; `problem` gives just the keys and the
  // length. It must be called after the verdict has been stored, because it reads it from
  // `verdicts`.
  const graded = (position: number) => ({
    position,
    verdict: verdicts[position],
    picture: `https://backend.test/daily/opaque${position}.jpg`,
    answer: ANSWER,
    group: GROUP,
    logo: 'https://backend.test/logo.png',
  });
  const caller: FunctionCaller = {
    callFunction: async (name, args) => {
      // Recorded before anything is answered, so calls that end in an error are counted too.
      calls.push({ name, args });
      const position = args['position'] as number;
      switch (name) {
        case 'ranked_start':
          return {
            game_id: 'g1',
            day: '2027-01-05',
            number: 4,
            language: 'KOR',
            position: verdicts.length,
            finished: start.finished ?? false,
            problem: start.finished
              ? null
              : { ...problem(verdicts.length, start.seconds), helps: start.helps },
            graded: verdicts.map((_, index) => graded(index)),
            result: null,
          };
        case 'ranked_answer': {
          const typed = args['typed'] as string;
          // An empty text counts as the time-up, and only the Korean answer is right: "가나" gives
          // right, "Ab" gives wrong. Storing by position means that a repeated answer replaces the
          // verdict instead of adding one.
          verdicts[position] = typed === '' ? 'timeUp' : typed === ANSWER.kor ? 'right' : 'wrong';
          // Positions run from 0 to 5, so the answer at 5 brings a result and no next problem.
          const last = position === 5;
          return {
            ...graded(position),
            next: last ? null : problem(position + 1),
            result: last
              ? { right: 0, helps: 0, seconds_left: 0, marks: verdicts, finished: true }
              : null,
          };
        }
        case 'ranked_help':
          // Letters come back as a mask in which "*" hides a character, so "*나" reveals the second
          // of two. The group and time helps share the other reply shape.
          return args['kind'] === 'letters'
            ? {
                kind: 'letters',
                position,
                counted: true,
                masked: '*나',
                seconds: 15,
                ms_left: 15_000,
              }
            : {
                kind: args['kind'],
                position,
                counted: true,
                group: GROUP,
                logo: 'l.png',
                seconds: 15,
                ms_left: 15_000,
              };
      }
      // Inside an async function this becomes a rejected promise, so a call to a function the fake
      // does not know, such as the board, fails the test that made it.
      throw new Error(`no function ${name}`);
    },
  };
  return { caller, calls, verdicts };
}

const api: GameStateApi = {
  getPoint: () => 100,
  setPoint: async () => undefined,
  changePoint: async () => 100,
  getLanguage: () => 'KOR',
  getRandomQuizData: async () => [],
  getQuizDataByIds: async () => [],
  // Throwing here proves that the quizzes come from the ranked replies alone: any fetch by id
  // would break the test.
  getQuizById: async () => {
    throw new Error('a ranked game fetches no quiz');
  },
};

/**
 * Waits on a real timer, not the fake clock, so promise callbacks already queued run before the
 * test goes on. Needed where the engine calls the server from a clock callback that the test
 * cannot await.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts a ranked game, then builds the engine with the options that start handed over. `caller`
 * can replace the server's own to make calls fail. A start that begins nothing still returns an
 * engine, but `options` stays undefined and `opened` empty.
 */
async function rankedGame(server: ReturnType<typeof fakeServer>, caller = server.caller) {
  const clock = new FakeClock();
  const stores = {
    gameState: new GameState(api),
    timeAttackProvider: new TimeAttackProvider(),
    timerProvider: new TimerProvider(clock),
    uiState: new UIState(),
  };
  let options: Partial<EngineOptions> | undefined;
  const opened: string[] = [];
  const deps: RankedStartDeps = {
    ...stores,
    client: new RankedClient(caller),
    // Stands in for the host's `begin`: the options are kept for the engine built below and for
    // the host test.
    beginGame: (given) => (options = given),
    language: 'KOR',
    precache: async () => undefined,
    isMounted: () => true,
    openTimeAttack: () => opened.push('time-attack'),
    log: () => undefined,
  };
  const outcome = await startRankedGame(deps);
  const calls: string[] = [];
  // The spread comes first, so the clock, language and log given here win over any of the same
  // name in the ranked options.
  const engine = new TimeAttackEngine(stores, {
    ...options,
    clock,
    language: () => 'KOR',
    log: () => undefined,
  });
  const ends = {
    isShown: () => true,
    showResult: () => calls.push('result'),
    reportLoadFailure: () => calls.push('load failure'),
  };
  engine.attachKeyboard({
    ...ends,
    playWrongSound: async () => undefined,
    commonKeyVibrate: () => undefined,
    backSpaceKeyVibrate: () => undefined,
    wrongProblemVibrate: () => undefined,
  });
  engine.attachScreen({
    ...ends,
    playTimeUpSound: () => undefined,
    wrongProblemVibrate: () => undefined,
  });
  // Presses the first key that bears each letter, so a text that needs the same letter from two
  // keys cannot be typed with it.
  const type = (text: string) => {
    for (const letter of text) engine.typeKey(KOR_LETTERS.indexOf(letter), letter);
  };
  /** What the stores hold of the problem at `position`: nothing of it may tell its answer. */
  const held = (position: number) =>
    JSON.stringify([
      stores.gameState.quizList.slice(position),
      stores.gameState.currentQuiz ?? null,
    ]);
  return { outcome, options, opened, stores, engine, clock, calls, type, held };
}

describe('a ranked game', () => {
  it('plays six problems served one at a time; no answer or group is held before its verdict', async () => {
    const server = fakeServer();
    const game = await rankedGame(server);
    expect(game.outcome.kind).toBe('started');
    expect(game.opened).toEqual(['time-attack']);
    for (let position = 0; position < 6; position++) {
      expect(game.stores.timeAttackProvider.curQuizPos).toBe(position);
      // Taken before typing and from this position on, since the earlier problems have been graded
      // and rightly hold their answers.
      const before = game.held(position);
      expect(before).not.toContain(ANSWER.kor);
      expect(before).not.toContain(ANSWER.eng);
      expect(before).not.toContain(GROUP);
      expect(game.stores.gameState.currentQuiz?.imageUrl).toContain(`opaque${position}`);
      game.type(ANSWER.kor);
      // Resolves once the server's verdict is in; the answer can be read from the quiz list from
      // then on, while the verdict is still on screen.
      await game.engine.submit(game.stores.gameState.currentQuiz!);
      expect(game.stores.gameState.isAnswer).toBe(true);
      expect(game.stores.gameState.quizList[position]?.stageQuizAnswerKor.answer).toBe(ANSWER.kor);
      // Ends the time the right verdict is shown, which moves the game to the next position, or to
      // the result after position 5.
      game.clock.advance(RIGHT_VERDICT_MS);
    }
    expect(game.calls).toEqual(['result']);
    expect(game.stores.timeAttackProvider.resultList).toEqual([true, true, true, true, true, true]);
    expect(server.calls.filter((call) => call.name === 'ranked_answer')).toHaveLength(6);
  });

  it('a countdown run out is graded by the server, which serves the next problem', async () => {
    const server = fakeServer();
    const game = await rankedGame(server);
    // The problem has 20 seconds, so 21 run the countdown out. The server is asked only after the
    // pause that follows, and the flush lets its reply arrive before the stores are checked.
    game.clock.advance(21_000);
    game.clock.advance(TIME_UP_PAUSE_MS);
    await flush();
    expect(server.calls.at(-1)).toEqual({
      name: 'ranked_answer',
      args: { game_id: 'g1', position: 0, typed: '' },
    });
    expect(game.stores.timeAttackProvider.curQuizPos).toBe(1);
    expect(game.stores.timeAttackProvider.resultList).toEqual([false]);
    expect(game.stores.gameState.quizList[0]?.groupName).toBe(GROUP);
  });

  it('gets the helps from the server before they are given, and shows what it answered', async () => {
    const server = fakeServer();
    const game = await rankedGame(server);
    // Each help takes two steps: the judge must grant it first, and only then does the engine
    // apply it to the stores.
    expect(await game.engine.helpFromJudge('group')).toBe(true);
    game.engine.buyGroupHint();
    expect(await game.engine.helpFromJudge('letters')).toBe(true);
    expect(game.engine.buyLetterHint()).toBe(true);
    expect(await game.engine.helpFromJudge('time')).toBe(true);
    game.engine.buyBonusTime();
    // The first call is the start, so it is skipped.
    expect(server.calls.slice(1).map((call) => call.args['kind'])).toEqual([
      'group',
      'letters',
      'time',
    ]);
    expect(game.stores.gameState.quizList[0]?.groupName).toBe(GROUP);
    // The mask takes the place of the stored answer, and the letter flags follow from it: "*나"
    // gives false, true.
    expect(game.stores.gameState.quizList[0]?.stageQuizAnswerKor.answer).toBe('*나');
    expect(game.stores.timeAttackProvider.hint3Values).toEqual([false, true]);
    // The fake clock has not moved, so the 20 seconds plus the bonus make 30; the 15 seconds in
    // the replies do not replace the countdown.
    expect(game.stores.timerProvider.seconds).toBe(30);
  });

  it('a help the server does not give changes nothing of the problem', async () => {
    const server = fakeServer();
    let failing = false;
    const caller: FunctionCaller = {
      callFunction: (name, args) =>
        failing && name === 'ranked_help'
          ? Promise.reject(new Error('409 This problem is over'))
          : server.caller.callFunction(name, args),
    };
    const game = await rankedGame(server, caller);
    // Switched on only once the game runs, so that the helps are what fails. The refusal must come
    // back as false, not as a rejected promise.
    failing = true;
    for (const kind of ['group', 'letters', 'time'] as const) {
      expect(await game.engine.helpFromJudge(kind)).toBe(false);
    }
    expect(game.stores.gameState.quizList[0]?.groupName).toBe('');
    // Two hidden characters, from the served length of 2: the problem looks as it did before the
    // help was asked for.
    expect(game.stores.gameState.quizList[0]?.stageQuizAnswerKor.answer).toBe('**');
    expect(game.stores.timeAttackProvider.hint3Values).toEqual([false, false]);
    expect(game.stores.timeAttackProvider.hint1Confirmed).toBe(false);
    expect(game.stores.timerProvider.seconds).toBe(20);
  });

  it('resumed mid-problem, shows again the helps the server recorded on it', async () => {
    const server = fakeServer({
      graded: ['right'],
      seconds: 24,
      helps: { group: GROUP, logo: 'l.png', masked: '가*', letters: 1, bonus_seconds: 10 },
    });
    const game = await rankedGame(server);
    const { timeAttackProvider, timerProvider, gameState } = game.stores;
    expect(timeAttackProvider.hint1Confirmed).toBe(true);
    expect(timeAttackProvider.hint3Values).toEqual([true, false]);
    // The 10 bonus seconds on record count as one bonus bought.
    expect(timeAttackProvider.bonusTimes).toBe(1);
    // The server's 24 seconds are taken as they stand; adding the recorded bonus again would give
    // 34.
    expect(timerProvider.seconds).toBe(24);
    expect(gameState.currentQuiz?.hint1ImageUrl).toBe('l.png');
    expect(gameState.currentQuiz?.groupName).toBe(GROUP);
    expect(gameState.currentQuiz?.stageQuizAnswerKor.answer).toBe('가*');
    // The group is shown again for free; nothing was asked of the server beyond the start.
    expect(game.engine.helpOffer('groupHint', 0)).toBe('free');
    expect(server.calls.map((call) => call.name)).toEqual(['ranked_start']);
  });

  it('resumes a game where the server says it stands, with the seconds it counts', async () => {
    const game = await rankedGame(fakeServer({ graded: ['right', 'wrong'], seconds: 7 }));
    expect(game.stores.timeAttackProvider.curQuizPos).toBe(2);
    expect(game.stores.timeAttackProvider.resultList).toEqual([true, false]);
    expect(game.stores.timerProvider.seconds).toBe(7);
    // Two graded problems and the one being played; the later ones have not been served.
    expect(game.stores.gameState.quizList).toHaveLength(3);
    expect(game.stores.gameState.currentQuiz?.imageUrl).toContain('opaque2');
  });

  it('is found on the host it was begun on until the next game begins', async () => {
    const game = await rankedGame(fakeServer());
    const host = new GameHost(
      () => game.stores,
      () => ({ language: () => 'KOR' }),
    );
    // The game was begun through the captured options, so this new host knows nothing of it until
    // `begin` receives them.
    expect(rankedGameOf(host)).toBeUndefined();
    host.begin(game.options);
    // Fails with the actual outcome and narrows the type, so that `game` can be read on the next
    // line.
    if (game.outcome.kind !== 'started') throw new Error(`not started: ${game.outcome.kind}`);
    expect(rankedGameOf(host)).toBe(game.outcome.game);
    host.begin();
    expect(rankedGameOf(host)).toBeUndefined();
  });

  it.each([
    [
      'finished',
      fakeServer({ graded: ['right', 'right', 'right', 'right', 'right', 'wrong'], finished: true })
        .caller,
    ],
    [
      'unavailable',
      {
        callFunction: () => Promise.reject(new AccountUnavailableError('offline')),
      } satisfies FunctionCaller,
    ],
  ])('a start that finds the game %s begins nothing', async (kind, caller) => {
    // The row's caller is the one used; the fresh server only fills the first parameter.
    const game = await rankedGame(fakeServer(), caller);
    expect(game.outcome.kind).toBe(kind);
    // Undefined shows that `beginGame` was never called, so a game already running would not have
    // been replaced.
    expect(game.options).toBeUndefined();
    expect(game.opened).toEqual([]);
  });
});
