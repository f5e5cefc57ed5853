// A ranked problem's quiz record: never a public quiz's id, and no answer before its verdict.
import { describe, expect, it } from 'vitest';
import { ARCHIVE_QUIZ_ID_BASE, archiveQuizId } from '../data/archive/past_six';
import { gradedQuiz, playedQuiz } from './ranked_quiz';

/**
 * Already in the form the reader returns, with `msLeft` and `helps`, so the quiz builders are
 * tested without the reader.
 */
const PROBLEM = {
  position: 2,
  picture: 'daily/ab12.webp',
  keys: ['나', '다'],
  length: 2,
  seconds: 20,
  msLeft: 20_000,
  helps: { letters: 0, bonusSeconds: 0 },
};
const GRADED = {
  position: 2,
  verdict: 'right' as const,
  answer: { kor: '나다', eng: 'NADA' },
  group: 'NOVA',
  logo: 'logo/nova.webp',
  picture: 'daily/ab12.webp',
};

describe('ranked quiz records', () => {
  it('take the id the archive gives the same problem of the same day, above every content id', () => {
    // The id depends only on the day number and the position, so a problem keeps its id when it
    // goes from played to graded.
    for (const quiz of [playedQuiz(PROBLEM, 7), gradedQuiz(GRADED, 7)]) {
      expect(quiz.id).toBe(archiveQuizId(7, 2));
      expect(quiz.id).toBeGreaterThan(ARCHIVE_QUIZ_ID_BASE);
    }
  });

  it('hold only the mask while played, and both answers and the group once graded', () => {
    const played = playedQuiz(PROBLEM, 7);
    // With no help passed, the mask is one "*" per letter, so length 2 gives "**", and the group
    // stays empty until it is bought.
    expect([played.stageQuizAnswerKor.answer, played.groupName]).toEqual(['**', '']);
    const graded = gradedQuiz(GRADED, 7);
    expect([
      graded.stageQuizAnswerKor.answer,
      graded.stageQuizAnswerEng.answer,
      graded.groupName,
    ]).toEqual(['나다', 'NADA', 'NOVA']);
  });
});
