/*
 * Runs the time-up task against the real game, time-attack, timer and UI stores, with a fake API
 * and fake timers. Advancing the clock makes the countdown expire, its listener hands the flag to
 * the task, and the task's own one-second timer then records the verdict and moves the game on. A
 * full round takes 22 seconds: 21 until the flag rises and 1 of pause. Each test builds its own
 * stores, and counters stand in for sound, vibration and the result screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuizJoinModel } from '../../../data/remote/quiz_join';
import { GameState, type GameStateApi } from '../../../provider/game_state';
import { TimeAttackProvider } from '../../../provider/time_attack_provider';
import { TimerProvider } from '../../../provider/timer_provider';
import { UIState } from '../../../provider/ui_state';
import { makeQuiz } from '../../../testing/quiz_builder';
import { TimeUpTask, type TimeUpDeps } from './time_up_task';

const KEYS = Array.from({ length: 13 }, (_, i) => String.fromCharCode(65 + i));

/**
 * The answer has as many letters as the id, so the number of hint flags tells which problem is
 * being played: quiz 2 gives two flags.
 */
function quiz(id: number): QuizJoinModel {
  return makeQuiz(id, {
    kor: { answer: '가'.repeat(id), letters: KEYS },
    eng: { answer: 'A'.repeat(id), letters: KEYS },
    groupName: 'G',
  });
}

const QUIZZES = [1, 2, 3, 4, 5, 6].map(quiz);

function api(): GameStateApi {
  return {
    getPoint: () => 100,
    setPoint: async () => undefined,
    changePoint: async () => 100,
    getLanguage: () => 'KOR',
    getRandomQuizData: async () => QUIZZES,
    // Ids run from 1 and the array from 0, hence the subtraction; id 2 reads index 1.
    getQuizDataByIds: async (ids: readonly number[]) => ids.map((id) => QUIZZES[id - 1]!),
    getQuizById: async (id: number) => QUIZZES[id - 1]!,
  };
}

/** The stores of a game that has just started, as the main screen leaves them. */
async function startedGame() {
  const gameState = new GameState(api());
  const timeAttackProvider = new TimeAttackProvider();
  const timerProvider = new TimerProvider();
  const uiState = new UIState();
  await gameState.setTimeAttackQuizData();
  timeAttackProvider.resetGame();
  // One flag, for the one-letter answer of quiz 1.
  timeAttackProvider.initHint3Values(1);
  await gameState.updateModel(1);
  timerProvider.startTimer();
  timerProvider.resetTime();
  return { gameState, timeAttackProvider, timerProvider, uiState };
}

type Stores = Awaited<ReturnType<typeof startedGame>>;

/**
 * The overrides are spread last, so a test can replace any single dependency. The task is built
 * before its listener is added and takes the flag's current value as already seen, so the stores
 * must come in with the countdown not yet expired.
 */
function timeUp(stores: Stores, overrides: Partial<TimeUpDeps> = {}) {
  const effects = { sounds: 0, vibrations: 0, results: 0 };
  const deps: TimeUpDeps = {
    ...stores,
    apiClient: { getLanguage: () => 'KOR' },
    vibrateUtil: { wrongProblemVibrate: () => effects.vibrations++ },
    playWrongSound: () => effects.sounds++,
    isMounted: () => true,
    openResult: () => effects.results++,
    log: () => undefined,
    ...overrides,
  };
  const task = new TimeUpTask(deps);
  // The screen starts the task when it sees the countdown's time-over flag.
  stores.timerProvider.addListener(() => task.observe(stores.timerProvider.timeOver));
  return { task, effects };
}

describe('the time-up path', () => {
  beforeEach(() => {
    // Fakes timeouts as well as intervals, so the countdown and the task's pause move on the same
    // clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('marks the problem, then a second later records false and starts the next one in full', async () => {
    const stores = await startedGame();
    const { effects } = timeUp(stores);

    // The countdown shows 20 at the start and loses one per second; the flag rises on the tick
    // after 0, at 21 seconds. The pause has only begun, so no result is recorded yet.
    vi.advanceTimersByTime(21_000);
    expect(stores.timerProvider.timeOver).toBe(true);
    expect(effects).toMatchObject({ sounds: 1, vibrations: 1 });
    expect(stores.uiState.onGrading).toBe(true);
    expect(stores.timeAttackProvider.resultList).toEqual([]);

    vi.advanceTimersByTime(1000);
    expect(stores.timeAttackProvider.resultList).toEqual([false]);
    expect(stores.timeAttackProvider.curQuizPos).toBe(1);
    // Two flags show that the second problem's answer length was used, and both start unrevealed.
    expect(stores.timeAttackProvider.hint3Values).toEqual([false, false]);
    expect(stores.timerProvider).toMatchObject({ timeOver: false, seconds: 20 });
    expect(stores.uiState.onGrading).toBe(false);

    // The next countdown runs from its full value.
    vi.advanceTimersByTime(1000);
    expect(stores.timerProvider.seconds).toBe(19);
    // The quiz is fetched through promises, which advancing the clock synchronously does not
    // drain, so its arrival has to be waited for.
    await vi.waitFor(() => expect(stores.gameState.currentQuiz?.id).toBe(2));
  });

  it('ends the game on the result screen after the sixth problem, the countdown left paused', async () => {
    const stores = await startedGame();
    const { effects } = timeUp(stores);
    // Nothing is awaited between rounds, so no fetched quiz arrives in the loop. The path still
    // advances, because it needs only the quiz list and the position.
    for (let problem = 0; problem < 6; problem++) vi.advanceTimersByTime(22_000);

    expect(effects.results).toBe(1);
    expect(stores.timeAttackProvider.resultList).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The last problem returns before the move to a next one, so the position stays at index 5.
    expect(stores.timeAttackProvider.curQuizPos).toBe(5);
    expect(stores.uiState.onGrading).toBe(false);
    expect(stores.timerProvider.isTicking).toBe(false);
    // Long enough for two more full rounds of 22 seconds, so a countdown left running would add
    // results.
    vi.advanceTimersByTime(60_000);
    expect(stores.timeAttackProvider.resultList).toHaveLength(6);
  });

  it('notes each problem that ran out of time for the record, once', async () => {
    const stores = await startedGame();
    const noted: number[] = [];
    // The position is noted before the game advances, so each entry is the problem that expired
    // and not the one that follows.
    timeUp(stores, { noteTimeUp: (position) => noted.push(position) });
    for (let problem = 0; problem < 6; problem++) vi.advanceTimersByTime(22_000);
    expect(noted).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('keeps Enter from grading during the time-up second, so no problem gets two verdicts', async () => {
    const stores = await startedGame();
    timeUp(stores);
    vi.advanceTimersByTime(21_000);
    // The keyboard grades only while onGrading is clear.
    expect(stores.uiState.onGrading).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(stores.timeAttackProvider.resultList).toEqual([false]);
  });

  it('does nothing more once the screen has closed during the pause', async () => {
    const stores = await startedGame();
    const { task, effects } = timeUp(stores);
    vi.advanceTimersByTime(21_000);
    // Disposing clears the pending timeout, and the 5 seconds below go well past the moment it
    // would have fired.
    task.dispose();
    vi.advanceTimersByTime(5000);
    expect(stores.timeAttackProvider.resultList).toEqual([]);
    expect(stores.timeAttackProvider.curQuizPos).toBe(0);
    expect(effects.results).toBe(0);
  });

  it('starts once per expiry, however often the flag is seen', async () => {
    const stores = await startedGame();
    const { task, effects } = timeUp(stores);
    vi.advanceTimersByTime(21_000);
    // The flag was already seen as true, so these reports are no rise and start neither a second
    // sound nor a second timeout.
    task.observe(true);
    task.observe(true);
    vi.advanceTimersByTime(1000);
    expect(effects).toMatchObject({ sounds: 1, vibrations: 1 });
    expect(stores.timeAttackProvider.resultList).toEqual([false]);
  });
});
