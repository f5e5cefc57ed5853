// The rules of a game that the game, the backend and the content tool share: the keys of a quiz, the
// problems of a game, which problem is the last, and the draw of a game's quizzes. It imports only
// the shared generator, so every one of them may import it.
import { shuffleInPlace, type IntSource } from './seeded_random';

/** The keys of a quiz's keyboard: each answer record carries at least this many letters. */
export const KEY_COUNT = 13;

/** The problems of one game, at the positions 0 to 5. */
export const QUIZZES_PER_GAME = 6;

/** The position of the last problem of a game. */
export const LAST_QUIZ_POS = QUIZZES_PER_GAME - 1;

/** Whether the problem at `position` is the last one of a game. */
export function isLastProblem(position: number): boolean {
  return position >= LAST_QUIZ_POS;
}

/** A game's draw: Fisher–Yates over the ids 1 to `quizCount`, then the first six (distinct). */
export function drawQuizIds(random: IntSource, quizCount: number): number[] {
  const pool = Array.from({ length: quizCount }, (_, i) => i + 1);
  return shuffleInPlace(pool, random).slice(0, QUIZZES_PER_GAME);
}
