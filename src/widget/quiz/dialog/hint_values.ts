// Rules of the hint dialogs as plain functions: which quiz a hint is about, and the masked answer.
import { answerFor } from '../../../data/remote/answer_for';
import type { QuizJoinModel } from '../../../data/remote/quiz_join';

/** The character that stands for a letter not yet revealed. */
export const MASK_CHARACTER = '*';

/**
 * The quiz of the problem on screen: entry `curQuizPos` of the game's list (the photo the player
 * sees), else the current quiz. Between two problems the current quiz still is the previous one
 * while the hint flags already belong to the next, so the list entry is the one that matches.
 */
export function quizOnScreen(
  quizList: readonly QuizJoinModel[],
  curQuizPos: number,
  currentQuiz: QuizJoinModel | undefined,
): QuizJoinModel | undefined {
  return quizList[curQuizPos] ?? currentQuiz;
}

/** The answer text of the quiz in the answer language ("KOR" Korean, otherwise English). */
export function answerText(quiz: QuizJoinModel, language: string): string {
  return answerFor(quiz, language).answer;
}

/**
 * The answer with every character whose flag is not set replaced by "*". It has the answer's
 * length whatever the number of flags: a missing flag masks, a flag past the end is ignored.
 */
export function maskAnswer(answer: string, revealed: readonly boolean[]): string {
  let masked = '';
  for (let i = 0; i < answer.length; i++) {
    masked += revealed[i] === true ? answer.charAt(i) : MASK_CHARACTER;
  }
  return masked;
}
