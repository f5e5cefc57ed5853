// The start of a game from the main screen's PLAY: reset the game stores, fetch the game's quizzes,
// ask for the first quiz and load the photos into the image cache one after the other (each
// download waits for the one before it, not for its decoding), start the countdown and open the
// time-attack screen. Where it can, the screen is drawn out of sight while the photos download
// (once the first photo's request is out), so opening it only shows what is already laid out. A
// start that fails tells the player why and leaves nothing half-started: no countdown ticks, no
// time-attack screen, PLAY usable again.
import { answerFor, answerLength } from '../data/remote/answer_for';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { QUIZZES_PER_GAME } from '../../shared/rules/game_rules';

/** Why a start could not go on; each has its translated snack-bar message. */
export type StartFailure = 'backend' | 'notEnoughQuizzes' | 'badQuiz';

export const START_FAILURE_MESSAGE_KEYS: Readonly<Record<StartFailure, string>> = Object.freeze({
  backend: 'startFailedBackend',
  notEnoughQuizzes: 'startFailedNotEnoughQuizzes',
  badQuiz: 'startFailedBadQuiz',
});

/** What the sequence needs of the stores and services (the registered instances in the app). */
export interface StartSequenceDeps {
  /** A new game begins (the running game's host makes its engine); called first. */
  beginGame?(): void;
  uiState: { fetchStartButton(): void; doneStartButton(): void };
  gameState: {
    readonly quizList: readonly QuizJoinModel[];
    initState(): void;
    setTimeAttackQuizData(ids?: readonly number[]): Promise<void>;
    setGivenQuizzes?(quizzes: readonly QuizJoinModel[]): void;
    updateModel(id: number): Promise<void>;
  };
  timeAttackProvider: {
    initState(): void;
    resetGame(): void;
    initHint3Values(count: number): void;
  };
  timerProvider: { clearTimer(): void; startTimer(): void; resetTime(): void };
  apiClient: { getLanguage(): string; lastDrawWasOffline?(): boolean };
  /** Tells the player the game's quizzes came from the device: an offline game. */
  reportOffline?(): void;
  /** The quizzes to play (today's six); a fresh draw when absent. */
  quizIds?: readonly number[];
  /** The quizzes to play, whole (a past day's six): neither drawn nor fetched. */
  quizzes?: readonly QuizJoinModel[];
  /** Called as the time-attack screen opens: the game is on, its record page starts. */
  onGameOpened?(): void;
  /**
   * Loads one of the game's photos into the image cache, ahead of any warm-up; resolves (never
   * rejects) once it is decoded or failed.
   */
  precache(url: string): Promise<unknown>;
  /**
   * Downloads one of the game's photos into the image cache, ahead of any warm-up, and resolves
   * (never rejects) once its bytes are in, while it is decoded. With it, each photo downloads as
   * soon as the one before it is in, and the time-attack screen opens once all six are decoded
   * (`precache` of a photo on its way joins that load); without it, each photo is precached in turn.
   */
  download?(url: string): Promise<unknown>;
  /**
   * Resolves once the load of a photo just started has sent its request (or found its bytes);
   * the screen drawn ahead waits for it, so its main-thread work holds back no request.
   */
  whenRequested?(url: string): Promise<unknown>;
  /**
   * Draws the time-attack screen out of sight, ahead of its opening; `open` shows it (in place of
   * `openTimeAttack`), `discard` drops it when the start does not go on.
   */
  prepareTimeAttack?(): PreparedScreen;
  /** Keeps queued picture warm-ups from starting until the returned function is called. */
  pauseWarmUps(): () => void;
  /** Whether the main screen is still shown. */
  isMounted(): boolean;
  /** Opens the time-attack screen above the main screen, without waiting for it to close. */
  openTimeAttack(): void;
  /** Tells the player why the start failed. */
  reportFailure(failure: StartFailure): void;
  log(line: string): void;
}

/** The time-attack screen drawn out of sight ahead of its opening. */
export interface PreparedScreen {
  open(): void;
  discard(): void;
}

export type StartOutcome = 'started' | 'stopped' | StartFailure;

/** Runs the start sequence once; the PLAY control's busy flag is cleared on every way out. */
export async function runStartSequence(deps: StartSequenceDeps): Promise<StartOutcome> {
  const { uiState, gameState, timeAttackProvider, timerProvider } = deps;
  deps.beginGame?.();
  uiState.fetchStartButton();
  // The six photos are what the player waits for: no warm-up starts beside them.
  const resumeWarmUps = deps.pauseWarmUps();
  let prepared: PreparedScreen | undefined;
  let opened = false;
  try {
    gameState.initState();
    timeAttackProvider.initState();
    timeAttackProvider.resetGame();
    timerProvider.clearTimer();

    try {
      if (deps.quizzes) gameState.setGivenQuizzes?.(deps.quizzes);
      else await gameState.setTimeAttackQuizData(deps.quizIds);
    } catch (error) {
      deps.log(`start: the quizzes could not be fetched ${String(error)}`);
      return fail(deps, 'backend');
    }
    if (!deps.isMounted()) return 'stopped';
    if (deps.apiClient.lastDrawWasOffline?.()) deps.reportOffline?.();

    const quizzes = gameState.quizList.slice(0, QUIZZES_PER_GAME);
    if (quizzes.length < QUIZZES_PER_GAME) return fail(deps, 'notEnoughQuizzes');
    // Every problem is fetched again by its id, so a quiz without one cannot be played.
    if (quizzes.some((quiz) => quiz.id === null)) return fail(deps, 'badQuiz');

    // The first quiz is asked for without waiting, while the photos load: its keys then arrive
    // with the last photo instead of one round trip after it.
    const first = quizzes[0] as QuizJoinModel;
    gameState.updateModel(first.id as number).catch((error: unknown) => {
      deps.log(`start: the first quiz could not be fetched ${String(error)}`);
      deps.reportFailure('backend');
    });
    const download = deps.download;
    const load = download ?? deps.precache;
    for (const [index, quiz] of quizzes.entries()) {
      const loaded = load(quiz.imageUrl);
      if (index === 0 && deps.prepareTimeAttack) {
        await deps.whenRequested?.(quiz.imageUrl);
        prepared = deps.prepareTimeAttack();
      }
      await loaded;
    }
    if (download) await Promise.all(quizzes.map((quiz) => deps.precache(quiz.imageUrl)));
    if (!deps.isMounted()) return 'stopped';

    timeAttackProvider.initHint3Values(
      answerLength(answerFor(first, deps.apiClient.getLanguage())),
    );
    timerProvider.startTimer();
    timerProvider.resetTime();
    deps.onGameOpened?.();
    if (prepared) prepared.open();
    else deps.openTimeAttack();
    opened = true;
    return 'started';
  } finally {
    if (!opened) prepared?.discard();
    resumeWarmUps();
    uiState.doneStartButton();
  }
}

function fail(deps: StartSequenceDeps, failure: StartFailure): StartFailure {
  deps.reportFailure(failure);
  return failure;
}
