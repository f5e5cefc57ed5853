// Which answer record of a quiz is in force for the answer language: "KOR" selects the Korean one,
// any other value the English one.
import type { QuizAnswerModel } from './quiz_answer';
import type { QuizJoinModel } from './quiz_join';

export const KOREAN_LANGUAGE = 'KOR';
export const ENGLISH_LANGUAGE = 'ENG';

export function answerFor(quiz: QuizJoinModel, language: string): QuizAnswerModel {
  return language === KOREAN_LANGUAGE ? quiz.stageQuizAnswerKor : quiz.stageQuizAnswerEng;
}

/** Length of an answer as the hints count it: UTF-16 code units (a Hangul syllable is one). */
export function answerLength(answer: QuizAnswerModel): number {
  return answer.answer.length;
}
