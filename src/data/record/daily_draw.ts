// Today's six: the same six quiz ids for every player on a given day. The ids are drawn from 1..N
// (the content's quiz count) like every game's draw (a Fisher–Yates shuffle, then the first six, so
// they are distinct), but by a generator seeded by the Korea-time day and the count instead of an
// unseeded one. A pack with another count draws another six.
import { drawQuizIds, QUIZZES_PER_GAME } from '../../../shared/rules/game_rules';
import { hashText, SeededRandom } from '../../../shared/rules/seeded_random';
import { dayIndex } from './calendar_day';

export const DAILY_QUIZ_COUNT = QUIZZES_PER_GAME;

/** The six ids of today's six of `koreaDay` ("YYYY-MM-DD") over quizzes 1..quizCount. */
export function dailyQuizIds(koreaDay: string, quizCount: number): number[] {
  if (!Number.isInteger(quizCount) || quizCount < DAILY_QUIZ_COUNT) {
    throw new RangeError(
      `today's six needs at least ${DAILY_QUIZ_COUNT} quizzes, got ${quizCount}`,
    );
  }
  dayIndex(koreaDay);
  return drawQuizIds(new SeededRandom(hashText(`${koreaDay}#${quizCount}`)), quizCount);
}
