// The time-up path of the time-attack screen. When the countdown runs out the problem is over: Enter
// stops grading (so the problem can never get a second verdict), the wrong-answer sound and vibration
// mark it, and one second later false is recorded and the game moves on, or ends on the result screen
// after the sixth problem. The task owns its one-second timer; disposing it (the screen closing)
// cancels every step still to come.
import type { QuizJoinModel } from '../../../data/remote/quiz_join';
import { isLastProblem, moveToNextProblem } from './next_problem';

/** How long the time-up mark stands before the game moves on. */
export const TIME_UP_PAUSE_MS = 1000;

export interface TimeUpDeps {
  gameState: {
    readonly quizList: readonly QuizJoinModel[];
    updateIsAnswer(isAnswer: boolean): void;
    initState(): void;
    updateModel(id: number): Promise<void>;
  };
  timeAttackProvider: {
    readonly curQuizPos: number;
    readonly resultList: boolean[];
    initState(): void;
    nextProblem(count: number): void;
  };
  timerProvider: {
    readonly timeOver: boolean;
    pauseTimer(): void;
    resumeTimer(): void;
    resetTime(): void;
  };
  uiState: { fetchOnGrading(): void; doneGrading(): void };
  apiClient: { getLanguage(): string };
  vibrateUtil: { wrongProblemVibrate(): void };
  /** Starts the wrong-answer sound without waiting for it. */
  playWrongSound(): void;
  /** Whether the time-attack screen is still shown. */
  isMounted(): boolean;
  /** Closes the time-attack screen and opens the result screen in its place. */
  openResult(): void;
  reportLoadFailure?(): void;
  /** Notes for the player's record that problem `position` ran out of time. */
  noteTimeUp?(position: number): void;
  log(line: string): void;
}

export class TimeUpTask {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  /**
   * The time-over flag as last seen; the path starts when it rises. A time-over already standing
   * when the task is made belongs to the game before (a screen drawn ahead of its opening, before
   * the countdown is reset), so it is taken as seen.
   */
  private _seenTimeOver: boolean;

  constructor(private readonly _deps: TimeUpDeps) {
    this._seenTimeOver = _deps.timerProvider.timeOver;
  }

  /** Whether a time-up step is waiting for its pause to end. */
  get isPending(): boolean {
    return this._timer !== undefined;
  }

  /**
   * Reports the countdown's time-over flag; the path starts when the flag rises, so it runs once
   * per expiry however often the flag is reported.
   */
  observe(timeOver: boolean): void {
    const rising = timeOver && !this._seenTimeOver;
    this._seenTimeOver = timeOver;
    if (rising) this._onTimeOver();
  }

  private _onTimeOver(): void {
    if (this._disposed || this._timer !== undefined) return;
    const deps = this._deps;
    deps.uiState.fetchOnGrading();
    deps.playWrongSound();
    this._performDelayedTask(true);
  }

  /** Cancels the step still to come; nothing of this task runs afterwards. */
  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _performDelayedTask(isTimeOver: boolean): void {
    this._deps.log(`time over ${isTimeOver}`);
    if (!isTimeOver) return;
    this._deps.vibrateUtil.wrongProblemVibrate();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._timeUpStep();
    }, TIME_UP_PAUSE_MS);
  }

  private _timeUpStep(): void {
    const deps = this._deps;
    if (this._disposed || !deps.isMounted()) return;
    const { gameState, timeAttackProvider, timerProvider, uiState } = deps;
    timerProvider.pauseTimer();
    gameState.updateIsAnswer(false);
    timeAttackProvider.resultList.push(false);
    deps.noteTimeUp?.(timeAttackProvider.curQuizPos);
    gameState.initState();
    timeAttackProvider.initState();
    if (isLastProblem(timeAttackProvider.curQuizPos, gameState.quizList.length)) {
      // The countdown stays paused; the result screen replaces this one.
      uiState.doneGrading();
      deps.openResult();
      return;
    }
    moveToNextProblem(deps);
    if (!deps.isMounted()) return;
    uiState.doneGrading();
    timerProvider.resumeTimer();
    timerProvider.resetTime();
  }
}
