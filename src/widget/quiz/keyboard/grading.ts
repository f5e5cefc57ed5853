// Grading of a submitted answer and the two advance sequences that follow the verdict, as plain
// functions over the stores they drive. The keyboard calls them; the timers they start belong to the
// keyboard's timer owner, which cancels them when the keyboard goes.
import { answerFor } from '../../../data/remote/answer_for';
import type { QuizJoinModel } from '../../../data/remote/quiz_join';
import { LAST_QUIZ_POS } from '../../../rules/game_rules';

/** How long a right answer's mark and celebration stay before the game moves on. */
export const RIGHT_VERDICT_MS = 3000;
/** How long a wrong answer's mark stays before the game moves on. */
export const WRONG_VERDICT_MS = 1000;

/** Exact, character-by-character equality: no trimming, no case folding, no normalisation. */
export function isRightAnswer(expected: string, typed: string): boolean {
  return expected === typed;
}

export interface GradingGameState {
  readonly inputAnswer: string;
  readonly quizList: readonly QuizJoinModel[];
  toggleHasBeenInput(): void;
  updateIsAnswer(isAnswer: boolean): void;
  clearAnswer(): void;
  initState(): void;
  updateModel(quizId: number): Promise<void>;
}

export interface GradingTimeAttack {
  readonly curQuizPos: number;
  readonly resultList: boolean[];
  initState(): void;
  nextProblem(count: number): void;
}

export interface GradingTimer {
  pauseTimer(): void;
  resumeTimer(): void;
  resetTime(): void;
  clearTimer(): void;
}

export interface GradingUIState {
  fetchOnGrading(): void;
  doneGrading(): void;
}

/** Everything grading touches, handed in by the keyboard. */
export interface GradingDeps {
  gameState: GradingGameState;
  timeAttackProvider: GradingTimeAttack;
  timerProvider: GradingTimer;
  uiState: GradingUIState;
  /** The answer language: "KOR" or another value (read at each use). */
  getLanguage(): string;
  /** Plays the wrong-answer sound; resolves once playback has started (never rejects). */
  playWrongSound(): Promise<void>;
  wrongProblemVibrate(): void;
  /** Whether the keyboard (and its screen) is still shown. */
  isMounted(): boolean;
  /** Runs `task` after `ms` on a timer the keyboard owns and cancels when it goes. */
  after(ms: number, task: () => void): void;
  /** Closes the time-attack screen and opens the result screen in its place. */
  showResult(): void;
  /** Tells the player that the next quiz could not be fetched (as after a time-up). */
  reportLoadFailure(): void;
  /** Notes a right answer of problem `position` for the player's record (the seconds left). */
  noteRightAnswer?(position: number): void;
  log(line: string): void;
}

/** The next quiz: fresh hint flags for its answer, and its record fetched without waiting. */
function moveToNextProblem(deps: GradingDeps): void {
  const { gameState, timeAttackProvider } = deps;
  const next = gameState.quizList[timeAttackProvider.curQuizPos + 1];
  if (!next) {
    deps.log(`no quiz after position ${timeAttackProvider.curQuizPos}`);
    return;
  }
  timeAttackProvider.nextProblem(answerFor(next, deps.getLanguage()).answer.length);
  if (next.id === null) {
    deps.log('next problem: the quiz has no id');
    deps.reportLoadFailure();
    return;
  }
  gameState.updateModel(next.id).catch((error: unknown) => {
    deps.log(`get quiz by id failed ${String(error)}`);
    deps.reportLoadFailure();
  });
}

/**
 * What both advances share: the per-problem state is reset; after the last problem the game ends
 * (countdown stopped, grading done, result screen) and this answers true.
 */
function resetProblemOrEndGame(deps: GradingDeps): boolean {
  const { gameState, timeAttackProvider, timerProvider, uiState } = deps;
  timeAttackProvider.initState();
  gameState.initState();
  if (timeAttackProvider.curQuizPos !== LAST_QUIZ_POS) return false;
  timerProvider.clearTimer();
  uiState.doneGrading();
  deps.showResult();
  return true;
}

/** 3 s after a right answer: the next problem with a full countdown, or the result screen. */
export function advanceAfterRight(deps: GradingDeps): void {
  if (resetProblemOrEndGame(deps)) return;
  moveToNextProblem(deps);
  deps.timerProvider.resumeTimer();
  deps.timerProvider.resetTime();
  deps.uiState.doneGrading();
}

/** 1 s after a wrong answer: the countdown restarts, then the next problem or the result screen. */
export function advanceAfterWrong(deps: GradingDeps): void {
  deps.timerProvider.resumeTimer();
  deps.timerProvider.resetTime();
  if (resetProblemOrEndGame(deps)) return;
  moveToNextProblem(deps);
  deps.uiState.doneGrading();
}

/**
 * Enter: grades the typed answer against `quiz`, records the verdict, shows it, and schedules the
 * advance. An empty answer only clears the grading flag.
 */
export async function onClickEnter(deps: GradingDeps, quiz: QuizJoinModel): Promise<void> {
  const { gameState, timeAttackProvider, timerProvider, uiState } = deps;
  const typed = gameState.inputAnswer;
  if (typed === '') {
    uiState.doneGrading();
    return;
  }
  uiState.fetchOnGrading();
  timerProvider.pauseTimer();
  const expected = answerFor(quiz, deps.getLanguage()).answer;
  if (isRightAnswer(expected, typed)) {
    timeAttackProvider.resultList.push(true);
    deps.noteRightAnswer?.(timeAttackProvider.curQuizPos);
    gameState.toggleHasBeenInput();
    gameState.updateIsAnswer(true);
    deps.after(RIGHT_VERDICT_MS, () => advanceAfterRight(deps));
    return;
  }
  await deps.playWrongSound();
  if (!deps.isMounted()) return;
  timeAttackProvider.resultList.push(false);
  gameState.toggleHasBeenInput();
  gameState.updateIsAnswer(false);
  gameState.clearAnswer();
  deps.wrongProblemVibrate();
  if (deps.isMounted()) deps.after(WRONG_VERDICT_MS, () => advanceAfterWrong(deps));
}
