// The one quiz builder of the tests: a quiz with the answers and key letters a test needs (13 keys
// unless it says otherwise), its picture and logo under `baseUrl`.
import { GameType } from '../data/remote/game_type';
import { QuizAnswerModel } from '../data/remote/quiz_answer';
import { QuizJoinModel } from '../data/remote/quiz_join';

export interface AnswerSpec {
  answer: string;
  letters: string[];
}

export const KOR_LETTERS = [
  '가',
  '나',
  '다',
  '라',
  '마',
  '바',
  '사',
  '아',
  '자',
  '차',
  '카',
  '타',
  '파',
];
export const ENG_LETTERS = ['A', 'b', 'c', 'D', 'e', 'F', 'g', 'H', 'i', 'J', 'k', 'L', 'm'];

export function makeQuiz(
  id: number | null,
  options: {
    kor?: AnswerSpec;
    eng?: AnswerSpec;
    groupName?: string;
    /** Where its picture and logo live (default the fixture's backend address). */
    baseUrl?: string;
  } = {},
): QuizJoinModel {
  const kor = options.kor ?? { answer: '가나다', letters: KOR_LETTERS };
  const eng = options.eng ?? { answer: 'Abc', letters: ENG_LETTERS };
  const base = options.baseUrl ?? 'http://127.0.0.1:9';
  return new QuizJoinModel({
    id,
    createdAt: null,
    hint1ImageUrl: `${base}/logo/${id}.png`,
    hint2ImageUrl: '',
    imageUrl: `${base}/picture/${id}.png`,
    groupName: options.groupName ?? `GROUP${id}`,
    gameType: GameType.GIRL,
    stageQuizAnswerKor: new QuizAnswerModel(id, kor.answer, kor.letters),
    stageQuizAnswerEng: new QuizAnswerModel(id, eng.answer, eng.letters),
  });
}
