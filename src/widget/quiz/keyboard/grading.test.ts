/*
 * Checks grading by running onClickEnter against real game, time-attack, timer and UI stores, with
 * only the quiz API and the keyboard's callbacks faked. Each game is built at a chosen position
 * with an answer already typed. Delayed work is queued instead of timed, so a test can inspect the
 * verdict first and then run the advance by hand. The countdown is started for real, so each test
 * that builds a game registers a stop function that runs after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameState, type GameStateApi } from '../../../provider/game_state';
import { TimeAttackProvider } from '../../../provider/time_attack_provider';
import { TimerProvider } from '../../../provider/timer_provider';
import { UIState } from '../../../provider/ui_state';
import { KOR_LETTERS, makeQuiz } from '../../../testing/quiz_builder';
import {
  isRightAnswer,
  onClickEnter,
  RIGHT_VERDICT_MS,
  WRONG_VERDICT_MS,
  type GradingDeps,
} from './grading';

describe('isRightAnswer', () => {
  // The empty pair is equal for this function alone; onClickEnter returns on an empty answer
  // before it compares anything.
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
});

/**
 * Ids run from 1 to 6 in list order, so a quiz's index is its id minus one, which the fake API
 * relies on. Six quizzes make position 5 the last one.
 */
const QUIZZES = [1, 2, 3, 4, 5, 6].map((id) =>
  makeQuiz(id, { kor: { answer: '가나', letters: KOR_LETTERS } }),
);

/** The four stores at problem `position` of a running game, with `typed` in the answer field. */
function gameAt(position: number, typed: string) {
  const api: GameStateApi = {
    getPoint: () => 100,
    setPoint: async () => undefined,
    changePoint: async () => 100,
    getLanguage: () => 'KOR',
    getRandomQuizData: async () => QUIZZES,
    getQuizDataByIds: async (ids) => ids.map((id) => QUIZZES[id - 1]!),
    getQuizById: async (id) => QUIZZES[id - 1]!,
  };
  const gameState = new GameState(api);
  gameState.quizList = QUIZZES;
  gameState.settingActiveKeyboard(13);
  // Each letter is pushed with its place in the typed text as key index, 가 as 0 and 나 as 1,
  // without looking it up in KOR_LETTERS.
  [...typed].forEach((letter, index) => gameState.pushKeyAtAnswer(letter, index));
  const timeAttackProvider = new TimeAttackProvider();
  // Steps forward without recording verdicts, so resultList is still empty at any starting
  // position.
  for (let i = 0; i < position; i++) timeAttackProvider.nextProblem(2);
  const timerProvider = new TimerProvider();
  timerProvider.startTimer();
  const uiState = new UIState();
  const calls: string[] = [];
  const waits: { ms: number; task: () => void }[] = [];
  const deps: GradingDeps = {
    gameState,
    timeAttackProvider,
    timerProvider,
    uiState,
    getLanguage: () => 'KOR',
    playWrongSound: async () => void calls.push('sound'),
    wrongProblemVibrate: () => calls.push('vibrate'),
    isMounted: () => true,
    // Keeps the delay and the task without running it; the test decides when the advance happens.
    after: (ms, task) => waits.push({ ms, task }),
    showResult: () => calls.push('result'),
    reportLoadFailure: () => calls.push('load failure'),
    log: () => undefined,
  };
  return { deps, gameState, timeAttackProvider, timerProvider, uiState, calls, waits };
}

let stop: (() => void) | undefined;
afterEach(() => {
  // Runs after a failed assertion too, so a ticking countdown does not outlive its test.
  stop?.();
  stop = undefined;
});

describe('onClickEnter and the advance after the verdict', () => {
  it.each([
    ['가나', 3, ['right 3']],
    ['가', 3, []],
  ] as const)('typed %j at position %i notes %j for the record', async (typed, position, notes) => {
    const game = gameAt(position, typed);
    stop = () => game.timerProvider.clearTimer();
    const noted: string[] = [];
    await onClickEnter(
      { ...game.deps, noteRightAnswer: (at) => noted.push(`right ${at}`) },
      QUIZZES[position]!,
    );
    expect(noted).toEqual(notes);
  });

  it('an empty answer only clears the grading flag: no verdict, the countdown runs on', async () => {
    const game = gameAt(0, '');
    stop = () => game.timerProvider.clearTimer();
    // Raised beforehand, since a flag that was never up could not show that the empty answer
    // lowers it.
    game.uiState.fetchOnGrading();
    await onClickEnter(game.deps, QUIZZES[0]!);
    expect(game.uiState.onGrading).toBe(false);
    expect(game.timeAttackProvider.resultList).toEqual([]);
    expect(game.timerProvider.isTicking).toBe(true);
    expect(game.waits).toEqual([]);
  });

  it.each([
    // typed, position, verdict, wait, calls during the verdict, then after the advance
    ['가나', 0, true, RIGHT_VERDICT_MS, [], { pos: 1, result: false }],
    ['가', 0, false, WRONG_VERDICT_MS, ['sound', 'vibrate'], { pos: 1, result: false }],
    ['가나', 4, true, RIGHT_VERDICT_MS, [], { pos: 5, result: false }],
    ['가나', 5, true, RIGHT_VERDICT_MS, [], { pos: 5, result: true }],
    ['가', 5, false, WRONG_VERDICT_MS, ['sound', 'vibrate'], { pos: 5, result: true }],
  ] as const)(
    'typed %j at position %i: verdict %s, advance after %i ms',
    async (typed, position, right, wait, verdictCalls, after) => {
      const game = gameAt(position, typed);
      stop = () => game.timerProvider.clearTimer();
      const fetched = vi.spyOn(game.gameState, 'updateModel');
      await onClickEnter(game.deps, QUIZZES[position]!);

      // The verdict: recorded, shown, the countdown paused, Enter blocked.
      expect(game.timeAttackProvider.resultList).toEqual([right]);
      expect(game.gameState.isAnswer).toBe(right);
      expect(game.gameState.hasBeenInput).toBe(true);
      expect(game.gameState.inputAnswer).toBe(right ? typed : '');
      expect(game.timerProvider.isTicking).toBe(false);
      expect(game.uiState.onGrading).toBe(true);
      // The order matters as well: the sound is awaited before the vibration.
      expect(game.calls).toEqual(verdictCalls);
      expect(game.waits.map((w) => w.ms)).toEqual([wait]);

      // Any value other than 20 would do; it makes the later check for 20 prove that the time was
      // reset.
      game.timerProvider.seconds = 7; // time used on the problem
      game.waits[0]!.task();
      expect(game.uiState.onGrading).toBe(false);
      expect(game.timeAttackProvider.curQuizPos).toBe(after.pos);
      expect(game.gameState.hasBeenInput).toBe(false);
      expect(game.calls.includes('result')).toBe(after.result);
      if (after.result) {
        // The last problem: the countdown is stopped for good, nothing more is fetched.
        expect(game.timerProvider.isTicking).toBe(false);
        expect(fetched).not.toHaveBeenCalled();
      } else {
        // The next problem: a full countdown running, its quiz asked for, its letter flags fresh.
        expect(game.timerProvider.seconds).toBe(20);
        expect(game.timerProvider.isTicking).toBe(true);
        // From position 0 this is QUIZZES[1], id 2. The fetch is not awaited, but the call itself
        // is made within the task.
        expect(fetched).toHaveBeenCalledWith(QUIZZES[position + 1]!.id);
        // One flag per letter of the next answer, and 가나 has two.
        expect(game.timeAttackProvider.hint3Values).toEqual([false, false]);
      }
    },
  );

  it('a wrong answer whose screen closed during the sound records nothing more', async () => {
    const game = gameAt(0, '가');
    stop = () => game.timerProvider.clearTimer();
    let shown = true;
    game.deps.isMounted = () => shown;
    // Closes the screen before the sound's promise resolves, so the mounted check right after the
    // await must end the grading.
    game.deps.playWrongSound = async () => {
      shown = false;
    };
    await onClickEnter(game.deps, QUIZZES[0]!);
    expect(game.timeAttackProvider.resultList).toEqual([]);
    expect(game.waits).toEqual([]);
  });
});
