// A ranked problem as the game's screens draw a quiz. While it is played the quiz holds what the
// server served only: the picture, the keys, and in place of the answer its mask (a "*" for each
// letter not revealed by a help), so no answer, group or quiz id is in the page before the verdict;
// the group and its logo come in once bought. A graded problem's quiz holds the answers and the
// group its verdict named (for the result screen and the record).
import { GameType } from '../data/remote/game_type';
import { QuizAnswerModel } from '../data/remote/quiz_answer';
import { QuizJoinModel } from '../data/remote/quiz_join';
import { archiveQuizId } from '../data/archive/past_six';
import type { RankedGraded, RankedProblem } from './ranked_protocol';

/** What a bought help showed of the problem being played. */
export interface ShownHelp {
  readonly group?: string;
  readonly logo?: string;
  readonly masked?: string;
}

/**
 * Stands in for the quiz id the server never tells: the id the archive gives the same problem of
 * the same day, above every content id, so a record or an album card of a ranked problem is never
 * taken for one of the game's public quizzes.
 */
export function rankedQuizId(dayNumber: number, position: number): number {
  return archiveQuizId(dayNumber, position);
}

export function playedQuiz(
  problem: RankedProblem,
  dayNumber: number,
  help: ShownHelp = {},
): QuizJoinModel {
  const mask = help.masked ?? '*'.repeat(problem.length);
  const answer = new QuizAnswerModel(null, mask, problem.keys);
  return new QuizJoinModel({
    id: rankedQuizId(dayNumber, problem.position),
    createdAt: null,
    hint1ImageUrl: help.logo ?? '',
    hint2ImageUrl: '',
    imageUrl: problem.picture,
    groupName: help.group ?? '',
    gameType: GameType.DEFAULT,
    stageQuizAnswerKor: answer,
    stageQuizAnswerEng: answer,
  });
}

export function gradedQuiz(
  graded: RankedGraded,
  dayNumber: number,
  keys: readonly string[] = [],
): QuizJoinModel {
  return new QuizJoinModel({
    id: rankedQuizId(dayNumber, graded.position),
    createdAt: null,
    hint1ImageUrl: graded.logo,
    hint2ImageUrl: '',
    imageUrl: graded.picture,
    groupName: graded.group,
    gameType: GameType.DEFAULT,
    stageQuizAnswerKor: new QuizAnswerModel(null, graded.answer.kor, keys),
    stageQuizAnswerEng: new QuizAnswerModel(null, graded.answer.eng, keys),
  });
}
