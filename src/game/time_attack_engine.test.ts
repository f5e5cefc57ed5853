/*
 * Plays a `TimeAttackEngine` on the real stores, with a fake clock, candy and quizzes held in
 * memory, and a page whose visibility the test sets. `game` brings the stores to a chosen problem,
 * attaches a keyboard and a screen that write what they are asked into `calls`, types an answer
 * and then empties that list. A test then submits, buys, hides or closes, moves the clock by hand,
 * and reads the snapshot, the stores and `calls`. The countdown and the verdict pauses move with
 * `clock.advance` alone, while promises need an `await` or `flush`; many tests depend on mixing
 * the two in the right order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import type { PageVisibility } from '../platform/page_visibility';
import { GameJournal } from '../provider/game_journal';
import { GameState, type GameStateApi } from '../provider/game_state';
import { TimeAttackProvider } from '../provider/time_attack_provider';
import { TimerProvider } from '../provider/timer_provider';
import { UIState } from '../provider/ui_state';
import { FakeClock } from '../testing/fake_clock';
import { KOR_LETTERS, makeQuiz } from '../testing/quiz_builder';
import { isRightAnswer, localJudge, type Judge, type ProblemSource, type Verdict } from './judge';
import {
  helpOfferFor,
  RIGHT_VERDICT_MS,
  TIME_UP_PAUSE_MS,
  TimeAttackEngine,
  WRONG_VERDICT_MS,
} from './time_attack_engine';
import { recordCalls } from '../testing/record_calls';

// Quiz n answers "가나" in Korean and "Ab" in English.
const QUIZZES = [1, 2, 3, 4, 5, 6].map((id) =>
  makeQuiz(id, {
    kor: { answer: '가나', letters: KOR_LETTERS },
    eng: { answer: 'Ab', letters: ['A', 'b', ...KOR_LETTERS.slice(2)] },
  }),
);

/** The data access of a game whose stored candy balance starts at `start`. */
function api(start = 100, options: { failWrites?: boolean } = {}): GameStateApi {
  // The stored balance lives in this variable, apart from the one `GameState` shows, so a purchase
  // test can check that both end at the same number.
  let point = start;
  return {
    getPoint: () => point,
    setPoint: async (value) => void (point = value),
    changePoint: async (change) => {
      // The change is worked out first and kept only after the storage check, so a failing write
      // leaves the balance as it was: 50 stays 50. A change that throws for its own reasons does
      // so before the storage error.
      const next = change(point);
      if (options.failWrites) throw new Error('storage full');
      point = next;
      return point;
    },
    getLanguage: () => 'KOR',
    getRandomQuizData: async () => QUIZZES,
    // Quiz ids start at 1 and the list at 0, so id 3 is found at index 2.
    getQuizDataByIds: async (ids) => ids.map((id) => QUIZZES[id - 1]!),
    getQuizById: async (id) => QUIZZES[id - 1]!,
  };
}

/** A page whose visibility the test sets. */
function testPage() {
  let hidden = false;
  const listeners = new Set<(hidden: boolean) => void>();
  const page: PageVisibility = {
    isHidden: () => hidden,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The flag is set before the listeners are told, so one that asks `isHidden` while being called
  // gets the new value.
  const set = (value: boolean) => {
    hidden = value;
    for (const listener of listeners) listener(value);
  };
  return { page, hide: () => set(true), show: () => set(false) };
}

/**
 * A game at problem `position` with `typed` on the keys, its keyboard and screen shown, as the
 * start leaves it; `calls` lists what the engine asked of them, and of the stores' busy steps.
 */
async function game(
  options: {
    position?: number;
    typed?: string;
    judge?: Judge;
    point?: number;
    failWrites?: boolean;
    problems?: ProblemSource;
  } = {},
) {
  const {
    position = 0,
    typed = '',
    judge = localJudge,
    point = 100,
    failWrites,
    problems,
  } = options;
  const clock = new FakeClock();
  const gameState = new GameState(api(point, { failWrites }));
  const timeAttackProvider = new TimeAttackProvider();
  const timerProvider = new TimerProvider(clock);
  const uiState = new UIState();
  const journal = new GameJournal();
  journal.beginGame({ dailyDay: null, answerLanguage: 'KOR' });
  const visibility = testPage();
  const logged: string[] = [];
  await gameState.setTimeAttackQuizData();
  timeAttackProvider.resetGame();
  // Both calls get 2 because the answers have two letters in either language. At position 0 the
  // loop does not run, so the letter flags are set by `initHint3Values` instead.
  for (let i = 0; i < position; i++) timeAttackProvider.nextProblem(2);
  if (position === 0) timeAttackProvider.initHint3Values(2);
  // Position 0 is quiz 1, hence the added one. It is awaited so that the quiz and its keyboard are
  // in place before anything is typed.
  await gameState.updateModel(position + 1);
  timerProvider.startTimer();
  timerProvider.resetTime();
  const engine = new TimeAttackEngine(
    { gameState, timeAttackProvider, timerProvider, uiState },
    {
      judge,
      problems,
      clock,
      journal,
      visibility: visibility.page,
      language: () => 'KOR',
      log: (line) => logged.push(line),
    },
  );
  const calls: string[] = [];
  // Read by `isShown` at each call, so a test can make the screen count as gone in the middle of a
  // step with `setShown(false)`, with the keyboard and screen still attached.
  let shown = true;
  const ends = {
    isShown: () => shown,
    showResult: () => calls.push('result'),
    reportLoadFailure: () => calls.push('load failure'),
  };
  const detachKeyboard = engine.attachKeyboard({
    ...ends,
    playWrongSound: async () => void calls.push('sound'),
    commonKeyVibrate: () => calls.push('key vibrate'),
    backSpaceKeyVibrate: () => calls.push('backspace vibrate'),
    wrongProblemVibrate: () => calls.push('vibrate'),
  });
  const detachScreen = engine.attachScreen({
    ...ends,
    playTimeUpSound: () => calls.push('time-up sound'),
    wrongProblemVibrate: () => calls.push('vibrate'),
  });
  const letters = QUIZZES[position]!.stageQuizAnswerKor.inputTyping;
  // The key index is looked up on the Korean keyboard, so `typed` has to use letters found there,
  // each of them once: pressing a used key changes nothing.
  for (const letter of typed) engine.typeKey(letters.indexOf(letter), letter);
  // Emptied in place, because the ports above hold this same array; it takes out the key
  // vibrations of the typing just done.
  calls.length = 0;
  // Leaves the game as a real exit does: not shown any more, and both ports detached.
  // `setShown(false)` does just the first half.
  const close = () => {
    shown = false;
    detachKeyboard();
    detachScreen();
  };
  return {
    engine,
    clock,
    gameState,
    timeAttackProvider,
    timerProvider,
    uiState,
    journal,
    visibility,
    calls,
    logged,
    close,
    setShown: (value: boolean) => (shown = value),
    quiz: QUIZZES[position]!,
  };
}

type Game = Awaited<ReturnType<typeof game>>;

/** The steps of the stores an advance runs, in order. */
function recordAdvance(g: Game): string[] {
  // Lists only what runs after this call, so a test calls it once the verdict or the time-up has
  // begun. Steps that should not happen, such as `fetchOnGrading`, are recorded too, so an
  // unexpected one breaks the exact comparison.
  const order: string[] = [];
  recordCalls(g.uiState, 'ui', ['doneGrading', 'fetchOnGrading'], order);
  recordCalls(
    g.timerProvider,
    'timer',
    ['pauseTimer', 'resumeTimer', 'resetTime', 'clearTimer'],
    order,
  );
  recordCalls(g.timeAttackProvider, 'progress', ['initState', 'nextProblem', 'addResult'], order);
  recordCalls(g.gameState, 'game', ['initState', 'updateIsAnswer', 'updateModel'], order);
  return order;
}

/**
 * Waits on a real timer, not the fake clock, so the promise callbacks already due have run when it
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the local judge', () => {
  // The comparison is exact, so a trailing space or another case makes an answer wrong. Two empty
  // texts are equal here, though the engine gives an empty answer no verdict at all, as a test
  // further down shows.
  it.each([
    ['가나다', '가나다', true],
    ['가나다', '가나', false],
    ['가나다', '가나다 ', false], // no trimming
    ['Abc', 'abc', false], // no case folding
    ['가', '\u1100\u1161', false], // no normalisation: decomposed 가 is another text
    ['', '', true],
  ])('%j against typed %j is %s', (expected, typed, right) => {
    expect(isRightAnswer(expected, typed)).toBe(right);
  });

  it('grades the answer of the answer language in force', () => {
    const quiz = QUIZZES[0]!;
    // The same quiz and the same typed text are judged twice; only the language differs, so it
    // alone turns right into wrong.
    expect(localJudge.judge({ quiz, position: 0, typed: 'Ab', language: 'ENG' })).toEqual({
      right: true,
    });
    expect(localJudge.judge({ quiz, position: 0, typed: 'Ab', language: 'KOR' })).toEqual({
      right: false,
    });
  });
});

describe('typing', () => {
  it('a letter and a backspace each tell the views once, with the answer and the keys agreeing', async () => {
    const g = await game();
    const seen: [string, boolean][] = [];
    // Each notification stores the answer together with key 4. Two entries for two actions show
    // that a view is told once per action and does not see a letter typed while its key is still
    // free, or the other way round.
    g.gameState.addListener(() =>
      seen.push([g.gameState.inputAnswer, g.gameState.activeKeyboards[4]!]),
    );
    g.engine.typeKey(4, '마');
    g.engine.erase();
    expect(seen).toEqual([
      ['마', true],
      ['', false],
    ]);
    expect(g.calls).toEqual(['key vibrate', 'backspace vibrate']);
  });

  it('a used key and a backspace on an empty answer change nothing and tell nobody', async () => {
    const g = await game();
    g.engine.typeKey(4, '마');
    const heard = vi.fn();
    // Added after the first letter, so that one is not counted. The used key and the second
    // backspace are silent, which leaves the single notification of the first backspace.
    g.gameState.addListener(heard);
    g.engine.typeKey(4, '마');
    g.engine.erase();
    g.engine.erase();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(g.calls.filter((call) => call === 'backspace vibrate')).toHaveLength(1);
    expect(g.engine.snapshot).toMatchObject({ typed: '', typedKeys: [], phase: 'playing' });
  });
});

describe('grading and the advance', () => {
  // The last two rows show that position 5 is the end whether the answer is right or wrong: the
  // position stays 5 and the result opens. A wrong answer also clears the typed letters, while a
  // right one keeps them on show during the verdict.
  it.each([
    // typed, position, verdict, pause, effects during the verdict, after the advance
    ['가나', 0, true, RIGHT_VERDICT_MS, [], { position: 1, result: false }],
    ['가', 0, false, WRONG_VERDICT_MS, ['sound', 'vibrate'], { position: 1, result: false }],
    ['나가', 2, false, WRONG_VERDICT_MS, ['sound', 'vibrate'], { position: 3, result: false }],
    ['가나', 4, true, RIGHT_VERDICT_MS, [], { position: 5, result: false }],
    ['가나', 5, true, RIGHT_VERDICT_MS, [], { position: 5, result: true }],
    ['가', 5, false, WRONG_VERDICT_MS, ['sound', 'vibrate'], { position: 5, result: true }],
  ] as const)(
    'typed %j at position %i: verdict %s, advance after %i ms',
    async (typed, position, right, pause, effects, after) => {
      const g = await game({ position, typed });
      // Set after `game` has loaded its own quiz, so only a fetch made by the advance is seen.
      const fetched = vi.spyOn(g.gameState, 'updateModel');
      await g.engine.submit(g.quiz);

      // The verdict: recorded, shown, the countdown paused, Enter blocked.
      expect(g.engine.snapshot).toMatchObject({
        phase: 'verdict',
        verdicts: [right],
        shownVerdict: right,
        typed: right ? typed : '',
      });
      expect(g.timerProvider.isTicking).toBe(false);
      expect(g.uiState.onGrading).toBe(true);
      expect(g.calls).toEqual(effects);

      // One millisecond short of the pause nothing has moved yet, and the next one brings the
      // advance, which pins the pause to its exact length.
      g.clock.advance(pause - 1);
      expect(g.timeAttackProvider.curQuizPos).toBe(position);
      g.clock.advance(1);
      expect(g.uiState.onGrading).toBe(false);
      expect(g.engine.snapshot).toMatchObject({ position: after.position, shownVerdict: null });
      expect(g.calls.includes('result')).toBe(after.result);
      if (after.result) {
        // The last problem: the countdown stopped for good, nothing more fetched.
        expect(g.engine.snapshot.phase).toBe('over');
        expect(g.timerProvider.isTicking).toBe(false);
        expect(fetched).not.toHaveBeenCalled();
        // Five seconds would bring a running countdown down to 15, so 20 shows that it really
        // stopped.
        g.clock.advance(5000);
        expect(g.timerProvider.seconds).toBe(20);
      } else {
        // The next problem: a full countdown running, its quiz asked for, its letter flags fresh.
        expect(g.timerProvider.seconds).toBe(20);
        expect(g.timerProvider.isTicking).toBe(true);
        expect(fetched).toHaveBeenCalledWith(QUIZZES[position + 1]!.id);
        expect(g.engine.snapshot.help.letters).toEqual([false, false]);
        g.clock.advance(1000);
        expect(g.timerProvider.seconds).toBe(19);
      }
    },
  );

  // `first` and `then` are two parts of one list, joined for the comparison. After a right answer
  // the countdown resumes once the stores are reset and the next quiz is asked for; after a wrong
  // one it resumes before them. On the last problem a right answer stops the countdown before
  // grading is done, a wrong one after.
  it.each([
    [
      'right, then the next problem',
      '가나',
      0,
      RIGHT_VERDICT_MS,
      ['progress.initState', 'game.initState', 'progress.nextProblem', 'game.updateModel'],
      ['timer.resumeTimer', 'timer.resetTime', 'ui.doneGrading'],
    ],
    [
      'right on the last problem',
      '가나',
      5,
      RIGHT_VERDICT_MS,
      ['progress.initState', 'game.initState'],
      ['timer.clearTimer', 'ui.doneGrading'],
    ],
    [
      'wrong, then the next problem',
      '가',
      0,
      WRONG_VERDICT_MS,
      ['timer.resumeTimer', 'timer.resetTime', 'progress.initState', 'game.initState'],
      ['progress.nextProblem', 'game.updateModel', 'ui.doneGrading'],
    ],
    [
      'wrong on the last problem: grading done before the countdown stops',
      '가',
      5,
      WRONG_VERDICT_MS,
      ['timer.resumeTimer', 'timer.resetTime', 'progress.initState', 'game.initState'],
      ['ui.doneGrading', 'timer.clearTimer'],
    ],
  ] as const)('%s: the steps in order', async (_, typed, position, pause, first, then) => {
    const g = await game({ position, typed });
    await g.engine.submit(g.quiz);
    // Recording starts after the submit, so the verdict's own steps, such as pausing the countdown
    // and adding the result, are not in the list.
    const order = recordAdvance(g);
    g.clock.advance(pause);
    expect(order).toEqual([...first, ...then]);
  });

  it.each([
    ['가나', 3, [3]],
    ['가', 3, []],
  ] as const)(
    'typed %j at position %i notes the right answers %j for the record',
    async (typed, position, noted) => {
      const g = await game({ position, typed });
      // Four seconds are used up, so the seconds noted with a right answer are 20 - 4 = 16. A
      // wrong answer must not be noted at all.
      g.clock.advance(4000);
      const spy = vi.spyOn(g.journal, 'noteRightAnswer');
      await g.engine.submit(g.quiz);
      expect(spy.mock.calls).toEqual(noted.map((at) => [at, 16]));
    },
  );

  it('an empty answer only clears the grading flag: no verdict, the countdown runs on', async () => {
    const g = await game();
    await g.engine.submit(g.quiz);
    expect(g.engine.snapshot.verdicts).toEqual([]);
    expect(g.timerProvider.isTicking).toBe(true);
    // A pause before an advance would be a second pending timer, so one pending entry also shows
    // that no advance was set up.
    expect(g.clock.pending).toBe(1); // only the countdown's tick
  });

  it('a second Enter during the verdict grades nothing', async () => {
    const g = await game({ typed: '가' });
    await g.engine.submit(g.quiz);
    await g.engine.submit(g.quiz);
    expect(g.engine.snapshot.verdicts).toEqual([false]);
  });

  it('a wrong answer whose screen closed during the sound records nothing more', async () => {
    const g = await game({ typed: '가' });
    // Not awaited on purpose: the submit runs up to its wait for the sound, and the screen goes
    // while that is pending. The engine has to ask again whether it is shown before it records the
    // verdict.
    const judged = g.engine.submit(g.quiz);
    g.setShown(false);
    await judged;
    expect(g.engine.snapshot.verdicts).toEqual([]);
    g.clock.advance(WRONG_VERDICT_MS);
    expect(g.timeAttackProvider.curQuizPos).toBe(0);
  });

  it('a next quiz that cannot be fetched is reported, and play goes on', async () => {
    const g = await game({ typed: '가나' });
    vi.spyOn(g.gameState, 'updateModel').mockRejectedValue(new Error('offline'));
    await g.engine.submit(g.quiz);
    g.clock.advance(RIGHT_VERDICT_MS);
    // The failed fetch is a rejected promise, so its report comes after the clock has moved. The
    // position is already 1, because the advance does not wait for the quiz.
    await flush();
    expect(g.calls).toEqual(['load failure']);
    expect(g.timeAttackProvider.curQuizPos).toBe(1);
  });

  it('the keyboard going during a verdict cancels the advance and unblocks Enter', async () => {
    const g = await game({ typed: '가나' });
    await g.engine.submit(g.quiz);
    g.close();
    // Abandoning is settled after the current task, since a screen may come back within it, as the
    // next test shows. The flush lets that happen before the clock passes the end of the verdict.
    await flush();
    g.clock.advance(RIGHT_VERDICT_MS);
    expect(g.uiState.onGrading).toBe(false);
    expect(g.timeAttackProvider.curQuizPos).toBe(0);
    expect(g.engine.snapshot).toMatchObject({ phase: 'over', abandoned: true });
  });

  it('a screen that goes and comes back in the same task keeps its game', async () => {
    const g = await game({ typed: '가나' });
    const ports = {
      isShown: () => true,
      showResult: () => g.calls.push('result'),
      reportLoadFailure: () => undefined,
      playTimeUpSound: () => undefined,
      wrongProblemVibrate: () => undefined,
    };
    // Attaches and detaches in one expression, and the next line attaches again with no `await`
    // between them. The game must count as abandoned only if nothing is attached once the task has
    // ended.
    g.engine.attachScreen(ports)();
    g.engine.attachScreen(ports);
    await flush();
    expect(g.engine.isAbandoned).toBe(false);
    await g.engine.submit(g.quiz);
    expect(g.engine.snapshot.verdicts).toEqual([true]);
  });
});

describe('a judge that answers later', () => {
  function laterJudge() {
    // Each request waits here until the test settles or fails it. The tests read `asked[0]` right
    // after `submit`, without an `await`, so they also need the engine to ask its judge before it
    // first waits for anything.
    const asked: { typed: string; settle: (verdict: Verdict) => void; fail: () => void }[] = [];
    const judge: Judge = {
      judge: ({ typed }) =>
        new Promise<Verdict>((resolve, reject) => {
          asked.push({ typed, settle: resolve, fail: () => reject(new Error('unreachable')) });
        }),
    };
    return { judge, asked };
  }

  it('keeps Enter blocked and the countdown paused until its verdict, then runs the same advance', async () => {
    const { judge, asked } = laterJudge();
    const g = await game({ typed: '가나', judge });
    const judged = g.engine.submit(g.quiz);
    // The phase is already `verdict` while `shownVerdict` is still null: the answer is being
    // judged, and there is no mark to show yet.
    expect(g.engine.snapshot).toMatchObject({ phase: 'verdict', shownVerdict: null });
    expect(g.uiState.onGrading).toBe(true);
    g.clock.advance(5000);
    expect(g.timerProvider.seconds).toBe(20);
    asked[0]!.settle({ right: true, answer: '가나', groupName: 'G' });
    await judged;
    expect(g.engine.snapshot).toMatchObject({ verdicts: [true], shownVerdict: true });
    g.clock.advance(RIGHT_VERDICT_MS);
    // The phase is `loading`, not `playing`, because the clock moves without a break and the
    // promise of the next quiz has had no turn to settle.
    expect(g.engine.snapshot).toMatchObject({ position: 1, phase: 'loading' });
  });

  it('drops a verdict that comes after the game was left', async () => {
    const { judge, asked } = laterJudge();
    const g = await game({ typed: '가나', judge });
    const judged = g.engine.submit(g.quiz);
    // The game is left while the judge is still thinking, and the verdict comes only on the next
    // line. It must leave no result, no sound and no advance behind, just a log line.
    g.close();
    asked[0]!.settle({ right: true });
    await judged;
    expect(g.engine.snapshot).toMatchObject({ verdicts: [], shownVerdict: null, phase: 'over' });
    expect(g.logged).toContain('late verdict dropped for problem 0');
    g.clock.advance(10_000);
    expect(g.timeAttackProvider.curQuizPos).toBe(0);
    expect(g.calls).toEqual([]);
  });

  it('gives the answer back to the player when it cannot judge: Enter works again, the clock runs', async () => {
    const { judge, asked } = laterJudge();
    const g = await game({ typed: '가나', judge });
    const judged = g.engine.submit(g.quiz);
    asked[0]!.fail();
    await judged;
    expect(g.uiState.onGrading).toBe(false);
    expect(g.timerProvider.isTicking).toBe(true);
    // The typed answer is kept, so the player can send the same letters again once the judge
    // answers.
    expect(g.engine.snapshot).toMatchObject({ phase: 'playing', verdicts: [], typed: '가나' });
  });
});

describe('the time-up path', () => {
  it.each([0, 1, 2, 3, 4, 5])(
    'at position %i: the mark, sound and vibration, then false and the next problem or the result',
    async (position) => {
      const g = await game({ position, typed: '가' });
      // At one tick a second, 20 reaches 0 after 20,000 ms, and time is up one tick later. At
      // 20,999 ms it is therefore not over, and one millisecond more ends it.
      g.clock.advance(20_999);
      expect(g.timerProvider.timeOver).toBe(false);
      g.clock.advance(1);
      expect(g.engine.snapshot.phase).toBe('time-up');
      expect(g.calls).toEqual(['time-up sound', 'vibrate']);
      // Enter is blocked, so the problem can never get a second verdict.
      expect(g.uiState.onGrading).toBe(true);
      // The typed letter is a wrong answer, so an Enter that got through would add a false verdict
      // here and the time-up a second one after its pause.
      await g.engine.submit(g.quiz);
      expect(g.engine.snapshot.verdicts).toEqual([]);

      g.clock.advance(TIME_UP_PAUSE_MS);
      expect(g.engine.snapshot.verdicts).toEqual([false]);
      expect(g.uiState.onGrading).toBe(false);
      const last = position === 5;
      expect(g.calls.includes('result')).toBe(last);
      if (last) {
        // The countdown stays paused on the last problem.
        expect(g.timerProvider.isTicking).toBe(false);
        expect(g.engine.snapshot.phase).toBe('over');
      } else {
        expect(g.engine.snapshot).toMatchObject({
          position: position + 1,
          secondsLeft: 20,
          typed: '',
        });
        g.clock.advance(1000);
        expect(g.timerProvider.seconds).toBe(19);
      }
    },
  );

  it('runs its steps in order and notes each time-up for the record, once', async () => {
    const g = await game();
    // The expiry has already happened when recording starts, so the list holds what follows the
    // pause. Grading is done before the countdown resumes, so the countdown comes back last, with
    // its full time.
    g.clock.advance(21_000);
    const order = recordAdvance(g);
    const noted = vi.spyOn(g.journal, 'noteTimeUp');
    g.clock.advance(TIME_UP_PAUSE_MS);
    expect(order).toEqual([
      'timer.pauseTimer',
      'game.updateIsAnswer',
      'progress.addResult',
      'game.initState',
      'progress.initState',
      'progress.nextProblem',
      'game.updateModel',
      'ui.doneGrading',
      'timer.resumeTimer',
      'timer.resetTime',
    ]);
    expect(noted.mock.calls).toEqual([[0]]);
  });

  it('six time-ups end the game with six false verdicts and the countdown paused', async () => {
    const g = await game();
    // Each round of 22,000 ms covers the 21,000 until time is up and the pause after it, so each
    // advance ends one problem.
    for (let problem = 0; problem < 6; problem++) g.clock.advance(22_000);
    expect(g.engine.snapshot.verdicts).toEqual([false, false, false, false, false, false]);
    expect(g.calls.filter((call) => call === 'result')).toHaveLength(1);
    // A minute would be enough for two more expiries, so six verdicts show that the ended game has
    // no countdown left running.
    g.clock.advance(60_000);
    expect(g.engine.snapshot.verdicts).toHaveLength(6);
  });

  it('does nothing more once the screen has closed during the pause', async () => {
    const g = await game();
    g.clock.advance(21_000);
    g.close();
    g.clock.advance(5000);
    expect(g.engine.snapshot.verdicts).toEqual([]);
    expect(g.calls).toEqual(['time-up sound', 'vibrate']);
  });

  it('starts once per expiry, however often the countdown tells', async () => {
    const g = await game();
    g.clock.advance(21_000);
    // A second call for the same expiry, made while the first is in its pause. A repeat would show
    // as another sound and vibration, or as a second false verdict.
    g.engine.timeUp();
    g.clock.advance(1000);
    expect(g.calls).toEqual(['time-up sound', 'vibrate']);
    expect(g.engine.snapshot.verdicts).toEqual([false]);
  });
});

describe('help', () => {
  // A help costs 10 candies, so 9 is too few and 10 just enough. A group hint already bought and
  // letters already all shown are free even at 0, while bonus time is not free however the flags
  // stand.
  it.each([
    // kind, balance, already bought (hint 1) or all shown (letters), offer
    ['groupHint', 9, false, 'outOfCandy'],
    ['groupHint', 10, false, 'offer'],
    ['groupHint', 0, true, 'free'],
    ['letterHints', 9, false, 'outOfCandy'],
    ['letterHints', 10, false, 'offer'],
    ['letterHints', 0, true, 'free'],
    ['bonusTimes', 9, false, 'outOfCandy'],
    ['bonusTimes', 10, false, 'offer'],
    ['bonusTimes', 10, true, 'offer'],
  ] as const)('%s at %i candy (bought or shown: %s) opens %s', (kind, balance, done, offer) => {
    const help = { groupHint: done, letters: done ? [true, true] : [true, false] };
    expect(helpOfferFor(kind, help, balance)).toBe(offer);
  });

  it('hint 1 bought is free for the rest of the problem, and costs again in the next', async () => {
    const g = await game({ typed: '가나' });
    // The balance passed in stays at 9, below the price, so only the purchase can turn the offer
    // to `free`, and only the move to the next problem can turn it back.
    expect(g.engine.helpOffer('groupHint', 9)).toBe('outOfCandy');
    g.engine.buyGroupHint();
    expect(g.engine.helpOffer('groupHint', 9)).toBe('free');
    await g.engine.submit(g.quiz);
    g.clock.advance(RIGHT_VERDICT_MS);
    expect(g.engine.helpOffer('groupHint', 9)).toBe('outOfCandy');
  });

  it('the letter hint reveals one letter a purchase, then is free', async () => {
    const g = await game();
    // The answer has two letters, so two purchases reveal everything; the third finds nothing to
    // reveal and returns false.
    expect(g.engine.buyLetterHint()).toBe(true);
    expect(g.engine.buyLetterHint()).toBe(true);
    expect(g.engine.snapshot.help.letters).toEqual([true, true]);
    expect(g.engine.helpOffer('letterHints', 0)).toBe('free');
    expect(g.engine.buyLetterHint()).toBe(false);
  });

  // `typed` also picks the case: an empty one leaves the problem in play, where 20 + 10 gives 30
  // seconds, and a filled one is submitted first, so the purchase meets a verdict and is refused.
  it.each([
    ['while the problem is played', '', true, 30],
    ['during a verdict', '가나', false, 20],
  ] as const)('bonus time %s', async (_, typed, bought, seconds) => {
    const g = await game({ typed });
    if (typed) await g.engine.submit(g.quiz);
    expect(g.engine.canBuyHelp).toBe(bought);
    expect(g.engine.buyBonusTime()).toBe(bought);
    expect(g.timerProvider.seconds).toBe(seconds);
    expect(g.engine.snapshot.help.bonusTimes).toBe(bought ? 1 : 0);
    // A verdict's countdown stays paused: the bonus does not start it.
    expect(g.timerProvider.isTicking).toBe(!typed);
  });
});

describe('dialogs over the game', () => {
  // Each row starts from 19 seconds, kept through the 5 seconds of the dialog. A running countdown
  // then loses 3 and ends at 16. With the page hidden those 3 do not count, and one second after
  // it is shown gives 18. A reset meanwhile starts again at 20 and ends at 17.
  it.each([
    // what stands when the dialog closes, the seconds 3 s after it closed, ticking then
    ['a running countdown', (_g: Game): void => undefined, 16, true],
    [
      'the page hidden: it goes on once the page is shown',
      (g: Game): void => g.visibility.hide(),
      18,
      true,
    ],
    ['a verdict ended meanwhile', (g: Game): void => g.timerProvider.resetTime(), 17, true],
  ] as const)('a dialog closing over %s', async (_, meanwhile, seconds, ticking) => {
    const g = await game();
    g.clock.advance(1000);
    g.engine.pauseForDialog();
    g.clock.advance(5000);
    expect([g.timerProvider.seconds, g.timerProvider.isTicking]).toEqual([19, false]);
    meanwhile(g);
    // Taken after `meanwhile`, since a reset there changes the seconds the rest is compared with.
    const before = g.timerProvider.seconds;
    g.engine.resumeAfterDialog();
    g.clock.advance(3000);
    if (g.visibility.page.isHidden()) {
      expect(g.timerProvider.seconds).toBe(before);
      g.visibility.show();
      g.clock.advance(1000);
    }
    expect([g.timerProvider.seconds, g.timerProvider.isTicking]).toEqual([seconds, ticking]);
  });

  it('a dialog closing over a countdown that ran out leaves the time-up to end the problem', async () => {
    const g = await game();
    g.clock.advance(21_000);
    // The time-up is already in its pause, so closing the dialog must not restart the spent
    // countdown. The problem still ends with one false verdict, and the next one starts at 20.
    g.engine.resumeAfterDialog();
    g.clock.advance(TIME_UP_PAUSE_MS);
    expect(g.engine.snapshot).toMatchObject({ verdicts: [false], position: 1, secondsLeft: 20 });
  });

  it('quitting stops the countdown and frees Enter', async () => {
    const g = await game({ typed: '가나' });
    // Sets the grading flag by hand, as if an answer were being judged, so that `quit` has
    // something to clear.
    g.uiState.fetchOnGrading();
    g.engine.quit();
    g.clock.advance(3000);
    expect([g.timerProvider.seconds, g.uiState.onGrading]).toEqual([20, false]);
  });
});

describe('buying help: the candy taken and the help given as one command', () => {
  type Purchase = 'groupHint' | 'letterHint' | 'bonusTime';
  const buy = (g: Game, help: Purchase) =>
    help === 'groupHint'
      ? g.engine.purchaseGroupHint()
      : help === 'letterHint'
        ? g.engine.purchaseLetterHint()
        : g.engine.purchaseBonusTime();
  /** What the help gave: hint 1 shown, letters revealed, seconds left. */
  const given = (g: Game) => {
    const { help, secondsLeft } = g.engine.snapshot;
    return [help.groupHint, help.letters.filter(Boolean).length, help.bonusTimes, secondsLeft];
  };

  // With 10 candies the purchase leaves 0; with 9 it is refused; with 50 and a failing storage the
  // price could be paid but is not stored, so the balance stays 50. In the last two cases the help
  // must not be given either.
  it.each([
    // help, balance, storage fails, outcome, balance after, given [hint 1, letters, bonuses, s]
    ['groupHint', 10, false, 'bought', 0, [true, 0, 0, 20]],
    ['groupHint', 9, false, 'notEnoughCandy', 9, [false, 0, 0, 20]],
    ['groupHint', 50, true, 'notStored', 50, [false, 0, 0, 20]],
    ['letterHint', 10, false, 'bought', 0, [false, 1, 0, 20]],
    ['letterHint', 9, false, 'notEnoughCandy', 9, [false, 0, 0, 20]],
    ['letterHint', 50, true, 'notStored', 50, [false, 0, 0, 20]],
    ['bonusTime', 10, false, 'bought', 0, [false, 0, 1, 30]],
    ['bonusTime', 9, false, 'notEnoughCandy', 9, [false, 0, 0, 20]],
    ['bonusTime', 50, true, 'notStored', 50, [false, 0, 0, 20]],
  ] as const)(
    '%s at %i candy (storage fails: %s) is %s, leaving %i',
    async (help, point, failWrites, outcome, after, gives) => {
      const g = await game({ point, failWrites });
      const noted = vi.spyOn(g.journal, 'noteHelp');
      // The countdown is paused first, as under a dialog, so whether it ticks afterwards shows
      // which purchase set it going again.
      g.engine.pauseForDialog();
      expect(await buy(g, help)).toBe(outcome);
      // Compares the balance the store shows with the stored one; they must agree after a refusal
      // or a failed write too.
      expect([g.gameState.point, g.gameState.apiClient.getPoint()]).toEqual([after, after]);
      expect(given(g)).toEqual(gives);
      expect(noted).toHaveBeenCalledTimes(outcome === 'bought' ? 1 : 0);
      if (outcome !== 'bought') expect(g.logged.join('\n')).toContain('candy not taken');
      // Bonus time's OK lets the game go on, bought or not; the hints leave it to their dialogs.
      expect(g.timerProvider.isTicking).toBe(help === 'bonusTime');
    },
  );

  it('the letter hint with every letter shown takes nothing and says so', async () => {
    const g = await game({ point: 10 });
    expect(await g.engine.purchaseLetterHint()).toBe('bought');
    // The first purchase used all 10 candies and one letter is still hidden, so the balance is
    // what stops this one. Once all letters are shown the answer is `allShown` at the same balance
    // of 0, so that check has to come before the price.
    expect(await g.engine.purchaseLetterHint()).toBe('notEnoughCandy');
    g.timeAttackProvider.openHintValues();
    expect(await g.engine.purchaseLetterHint()).toBe('allShown');
    expect(g.logged).toContain('aaaa false');
    expect([g.gameState.point, g.engine.snapshot.help.letters]).toEqual([0, [true, true]]);
  });

  it('bonus time during a verdict takes nothing, adds nothing and leaves the countdown paused', async () => {
    // The 10 candies would pay for the bonus, so `problemOver` can come only from the verdict
    // being shown.
    const g = await game({ typed: '가나', point: 10 });
    await g.engine.submit(g.quiz);
    expect(await g.engine.purchaseBonusTime()).toBe('problemOver');
    expect([g.gameState.point, g.timerProvider.seconds, g.timerProvider.isTicking]).toEqual([
      10,
      20,
      false,
    ]);
  });

  it('the candy counter hears the balance once per purchase', async () => {
    const g = await game({ point: 30 });
    const points: number[] = [];
    g.gameState.addListener(() => points.push(g.gameState.point));
    await g.engine.purchaseGroupHint();
    await g.engine.purchaseBonusTime();
    // From 30 to 20 to 10, one entry for each purchase. A balance told twice, or told before it
    // changed, would add an entry.
    expect(points).toEqual([20, 10]);
  });
});

describe('buying help a server gives (ranked play)', () => {
  /** A server that gives every help, or refuses each with `refusal`. */
  const server = (refusal?: Error): ProblemSource => ({
    quizAt: (position) => QUIZZES[position],
    help: async () => {
      if (refusal) throw refusal;
      return {};
    },
  });

  // The price is 10 of 100. A help that is given leaves 90; a refused one leaves 100 in both the
  // store and the storage, because the candy taken before asking is put back.
  it.each([
    // help, server refuses, outcome, balance after, logged
    ['groupHint', false, 'bought', 90, undefined],
    ['groupHint', true, 'notGiven', 100, 'help not given, candy given back'],
    ['letterHint', true, 'notGiven', 100, 'help not given, candy given back'],
    ['bonusTime', false, 'bought', 90, undefined],
    ['bonusTime', true, 'notGiven', 100, 'help not given, candy given back'],
  ] as const)(
    '%s (refused: %s) is %s, leaving %i',
    async (help, refused, outcome, after, logged) => {
      const g = await game({ problems: server(refused ? new Error('PT409') : undefined) });
      g.engine.pauseForDialog();
      const bought =
        help === 'groupHint'
          ? g.engine.purchaseGroupHint()
          : help === 'letterHint'
            ? g.engine.purchaseLetterHint()
            : g.engine.purchaseBonusTime();
      expect(await bought).toBe(outcome);
      expect([g.gameState.point, g.gameState.apiClient.getPoint()]).toEqual([after, after]);
      if (logged) expect(g.logged).toContain(logged);
      expect(g.engine.snapshot.help.bonusTimes).toBe(help === 'bonusTime' && !refused ? 1 : 0);
      // Bonus time's OK lets the game go on, given or not.
      expect(g.timerProvider.isTicking).toBe(help === 'bonusTime');
    },
  );
});

describe('the page hidden', () => {
  it('stops the countdown while hidden and goes on from where it stood when shown', async () => {
    const g = await game();
    g.clock.advance(1000);
    g.visibility.hide();
    g.clock.advance(5000);
    expect(g.timerProvider.seconds).toBe(19);
    g.visibility.show();
    g.clock.advance(1000);
    expect(g.timerProvider.seconds).toBe(18);
  });

  it('leaves a countdown a dialog paused as it is', async () => {
    const g = await game();
    // Paused by someone else before the page is hidden. Showing the page may resume only a
    // countdown that hiding it stopped, or an open dialog would no longer hold the clock.
    g.timerProvider.pauseTimer();
    g.visibility.hide();
    g.visibility.show();
    g.clock.advance(3000);
    expect(g.timerProvider.seconds).toBe(20);
  });

  it('a verdict that ends while hidden starts the next countdown only when the page is shown', async () => {
    const g = await game({ typed: '가나' });
    await g.engine.submit(g.quiz);
    g.visibility.hide();
    // The advance itself is not held back by the hidden page: the position moves to 1. Only the
    // new countdown waits, so the extra five seconds leave it at 20.
    g.clock.advance(RIGHT_VERDICT_MS + 5000);
    expect(g.engine.snapshot).toMatchObject({ position: 1, secondsLeft: 20 });
    g.visibility.show();
    g.clock.advance(1000);
    expect(g.timerProvider.seconds).toBe(19);
  });
});

describe('the snapshot', () => {
  it('is frozen, and the same object until something changes', async () => {
    const g = await game();
    const first = g.engine.snapshot;
    expect(Object.isFrozen(first)).toBe(true);
    // With an unchanged game the same object comes back, so a reader can tell by identity alone
    // whether something changed.
    expect(g.engine.snapshot).toBe(first);
    g.engine.typeKey(0, '가');
    expect(g.engine.snapshot).not.toBe(first);
    expect(g.engine.snapshot).toMatchObject({
      typed: '가',
      usedKeys: [true, ...Array(12).fill(false)],
    });
  });

  it('is loading while the problem quiz is on its way', async () => {
    const g = await game({ typed: '가나' });
    await g.engine.submit(g.quiz);
    let arrive: (quiz: QuizJoinModel) => void = () => undefined;
    // Put in place after the submit and before the advance, so it holds only the fetch of the next
    // quiz. `arrive` becomes that request's resolver when the advance asks for quiz 2, which sits
    // at index 1.
    vi.spyOn(g.gameState.apiClient, 'getQuizById').mockImplementation(
      () => new Promise((resolve) => (arrive = resolve)),
    );
    g.clock.advance(RIGHT_VERDICT_MS);
    expect(g.engine.snapshot.phase).toBe('loading');
    arrive(QUIZZES[1]!);
    await flush();
    expect(g.engine.snapshot.phase).toBe('playing');
  });
});
