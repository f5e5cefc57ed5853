// The rule of a game without the network: its six are drawn from the quizzes on the device (their
// rows and photos kept), each at most once, in a uniformly random order; fewer than six refuse.
import type { RandomSource } from '../../platform/random';
import { QUIZZES_PER_GAME } from '../../../shared/rules/game_rules';
import { shuffleInPlace } from '../../../shared/rules/seeded_random';
import type { QuizJoinModel } from '../remote/quiz_join';

/** Too few quizzes on the device for a game without the network. */
export class NotEnoughOfflineQuizzesError extends Error {
  constructor(readonly found: number) {
    super(
      `only ${found} quizzes are on this device; a game without the network needs ${QUIZZES_PER_GAME}`,
    );
    this.name = 'NotEnoughOfflineQuizzesError';
  }
}

/** Six of `quizzes` (one per id), or throws NotEnoughOfflineQuizzesError. */
export function drawOfflineGame(
  quizzes: readonly QuizJoinModel[],
  random: RandomSource,
): QuizJoinModel[] {
  const byId = new Map<number, QuizJoinModel>();
  for (const quiz of quizzes) if (quiz.id !== null && !byId.has(quiz.id)) byId.set(quiz.id, quiz);
  if (byId.size < QUIZZES_PER_GAME) throw new NotEnoughOfflineQuizzesError(byId.size);
  return shuffleInPlace([...byId.values()], random).slice(0, QUIZZES_PER_GAME);
}
