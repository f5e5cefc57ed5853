// How a game served one problem at a time is set on the game's stores, with the stores' own
// operations for a game handed its quizzes (an archive day uses them too): the quizzes known so far
// are the game's given list, each new or graded one replacing the list whole, and a served quiz is
// shown by its id from that list, never fetched. The stores carry no operation of their own for
// ranked play, so nothing of it ships with the first screen: what a server says of a problem is
// read here into what their operations take.
import type { QuizJoinModel } from '../data/remote/quiz_join';
import type { GameState } from '../provider/game_state';
import type { TimeAttackProvider } from '../provider/time_attack_provider';

export type ServedQuizzes = Pick<GameState, 'quizList' | 'setGivenQuizzes' | 'updateModel'>;

/**
 * The letters a server's mask reveals ("*" for a hidden one), one flag per character (UTF-16 code
 * unit, as the letter flags count them).
 */
export function revealedLetters(masked: string): boolean[] {
  return Array.from({ length: masked.length }, (_, index) => masked[index] !== '*');
}

/** A game served one problem at a time starts with no quiz. */
export function clearServedQuizzes(gameState: ServedQuizzes): void {
  gameState.setGivenQuizzes([]);
}

/**
 * The quiz of the problem at `position` as it is known now: it replaces the one there, or comes
 * after the last.
 */
export function placeServedQuiz(
  gameState: ServedQuizzes,
  position: number,
  quiz: QuizJoinModel,
): void {
  const list = gameState.quizList;
  if (position < 0 || position > list.length) {
    throw new RangeError(`no problem ${position} in a list of ${list.length}`);
  }
  const next = [...list];
  next[position] = quiz;
  gameState.setGivenQuizzes(next);
}

/**
 * Shows the quiz placed at `position` as the current problem, with one free key per letter of its
 * keyboard. The quiz is in the given list, so it is shown at once, without a request.
 */
export function showServedQuiz(gameState: ServedQuizzes, position: number): void {
  const quiz = gameState.quizList[position];
  if (!quiz || quiz.id === null) throw new RangeError(`no quiz placed at ${position}`);
  void gameState.updateModel(quiz.id);
}

/** A game resumed at `verdicts.length`, with the verdicts of the problems graded before. */
export function resumeServedGame(
  timeAttackProvider: Pick<TimeAttackProvider, 'resetGame' | 'addResult' | 'nextProblem'>,
  verdicts: readonly boolean[],
): void {
  timeAttackProvider.resetGame();
  for (const verdict of verdicts) {
    timeAttackProvider.addResult(verdict);
    timeAttackProvider.nextProblem(0);
  }
}
