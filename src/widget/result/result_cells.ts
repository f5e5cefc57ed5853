// The cells of the result screen: one per problem, in problem order, each clear (answered right, can
// be opened as a photo card), blurred (answered wrong or timed out) or empty (no quiz or no verdict).
import type { QuizJoinModel } from '../../data/remote/quiz_join';
import { QUIZZES_PER_GAME } from '../../../shared/rules/game_rules';

export type ResultCell =
  | { readonly kind: 'clear'; readonly index: number; readonly quiz: QuizJoinModel }
  | { readonly kind: 'blurred'; readonly index: number; readonly quiz: QuizJoinModel }
  | { readonly kind: 'empty'; readonly index: number };

/** Reads the quizzes and verdicts side by side; missing entries give empty cells. */
export function resultCells(
  quizList: readonly QuizJoinModel[],
  resultList: readonly boolean[],
): ResultCell[] {
  return Array.from({ length: QUIZZES_PER_GAME }, (_, index): ResultCell => {
    const quiz = quizList[index];
    const verdict = resultList[index];
    if (!quiz || verdict === undefined) return { kind: 'empty', index };
    return { kind: verdict ? 'clear' : 'blurred', index, quiz };
  });
}

/** REPLAY is offered only when no problem was answered right. */
export function offersReplay(resultList: readonly boolean[]): boolean {
  return !resultList.includes(true);
}
