// A game as one frozen picture: what the engine's rules read, and what a test compares. It is made
// from the game's stores, which keep each piece under the name the game has always used, and it is
// made anew only after one of them (or the engine) has changed.
import type { QuizJoinModel } from '../data/remote/quiz_join';
import type { GameState } from '../provider/game_state';
import type { TimeAttackProvider } from '../provider/time_attack_provider';
import type { TimerProvider } from '../provider/timer_provider';
import type { UIState } from '../provider/ui_state';

/**
 * loading: the problem's quiz is on its way (blank keyboard); playing: keys up, countdown free to
 * run; verdict: an answer was submitted (judged, or waiting for its judge) and its mark stands;
 * time-up: the countdown ran out and its mark stands; over: the result screen took the game, or
 * the game was left.
 */
export type GamePhase = 'loading' | 'playing' | 'verdict' | 'time-up' | 'over';

export interface HelpBought {
  readonly groupHint: boolean;
  /** One flag per character of the answer: set = revealed. */
  readonly letters: readonly boolean[];
  readonly bonusTimes: number;
}

export interface GameSnapshot {
  readonly phase: GamePhase;
  readonly problems: readonly QuizJoinModel[];
  /** The problem being played, 0 to 5. */
  readonly position: number;
  /** The quiz fetched for the problem (its keys and answer), or undefined while it is on its way. */
  readonly quiz: QuizJoinModel | undefined;
  readonly typed: string;
  /** The key behind each typed letter, in typing order. */
  readonly typedKeys: readonly number[];
  /** One flag per key: set while its letter is in the answer. */
  readonly usedKeys: readonly boolean[];
  /** One verdict per finished problem. */
  readonly verdicts: readonly boolean[];
  /** The verdict on screen: right, wrong, or null while none is shown. */
  readonly shownVerdict: boolean | null;
  readonly help: HelpBought;
  readonly secondsLeft: number;
  /** The game was left before its end (its screen closed). */
  readonly abandoned: boolean;
}

export interface GameStoreSet {
  readonly gameState: GameState;
  readonly timeAttackProvider: TimeAttackProvider;
  readonly timerProvider: TimerProvider;
  readonly uiState: UIState;
}

/** What only the engine knows of its game. */
export interface EngineMarks {
  readonly judging: boolean;
  readonly timeUpPending: boolean;
  readonly over: boolean;
  readonly abandoned: boolean;
}

export function phaseOf(stores: GameStoreSet, marks: EngineMarks): GamePhase {
  const { gameState, timerProvider, uiState } = stores;
  if (marks.over || marks.abandoned) return 'over';
  if (marks.timeUpPending || timerProvider.timeOver) return 'time-up';
  if (marks.judging || gameState.hasBeenInput || uiState.onGrading) return 'verdict';
  if (!gameState.currentQuiz || gameState.activeKeyboards.length === 0) return 'loading';
  return 'playing';
}

export function takeSnapshot(stores: GameStoreSet, marks: EngineMarks): GameSnapshot {
  const { gameState, timeAttackProvider, timerProvider } = stores;
  return Object.freeze({
    phase: phaseOf(stores, marks),
    problems: gameState.quizList,
    position: timeAttackProvider.curQuizPos,
    quiz: gameState.currentQuiz,
    typed: gameState.inputAnswer,
    typedKeys: gameState.answerKeyIndices,
    usedKeys: gameState.activeKeyboards,
    verdicts: timeAttackProvider.resultList,
    shownVerdict: gameState.hasBeenInput ? gameState.isAnswer : null,
    help: Object.freeze({
      groupHint: timeAttackProvider.hint1Confirmed,
      letters: timeAttackProvider.hint3Values,
      bonusTimes: timeAttackProvider.bonusTimes,
    }),
    secondsLeft: timerProvider.seconds,
    abandoned: marks.abandoned,
  });
}
