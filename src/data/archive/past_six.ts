// A past day's today's six as the backend serves it once the day is over (`daily_six(day)`: the six
// pictures with both answers, groups and keys), read into the game's quiz records so the normal
// time-attack screen plays it and the device grades it. The quizzes of the daily pool carry no id
// the game knows; each gets one of its own, above every content id, from the day's number and its
// position, so the record and the album can tell the problems apart.
import { GameType } from '../remote/game_type';
import { QuizAnswerModel } from '../remote/quiz_answer';
import { QuizJoinModel } from '../remote/quiz_join';
import { QUIZZES_PER_GAME } from '../../../shared/rules/game_rules';

/** The ids of archive quizzes start here: far above any content pack's quiz count. */
export const ARCHIVE_QUIZ_ID_BASE = 1_000_000_000;

export interface PastSix {
  readonly day: string;
  readonly number: number;
  readonly quizzes: readonly QuizJoinModel[];
}

export class PastSixFormatError extends Error {}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PastSixFormatError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new PastSixFormatError(`"${key}" is not a text`);
  return value;
}

function letters(map: Record<string, unknown>, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((letter) => typeof letter === 'string')) {
    throw new PastSixFormatError(`"${key}" is not a list of letters`);
  }
  return value as string[];
}

/** The id the game gives problem `position` of the six numbered `number`. */
export function archiveQuizId(number: number, position: number): number {
  return ARCHIVE_QUIZ_ID_BASE + number * QUIZZES_PER_GAME + position;
}

/** Reads the answer of `daily_six(day)`; throws PastSixFormatError when it is not one. */
export function readPastSix(json: unknown): PastSix {
  const body = record(json, 'the six');
  const day = text(body, 'day');
  const number = body['number'];
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) {
    throw new PastSixFormatError('"number" is not a day number');
  }
  const rows = body['quizzes'];
  if (!Array.isArray(rows) || rows.length !== QUIZZES_PER_GAME) {
    throw new PastSixFormatError('a day has six quizzes');
  }
  const quizzes = rows.map((row: unknown, position) => {
    const quiz = record(row, 'a quiz');
    const answer = record(quiz['answer'], '"answer"');
    const keys = record(quiz['keys'], '"keys"');
    const id = archiveQuizId(number, position);
    return new QuizJoinModel({
      id,
      createdAt: null,
      hint1ImageUrl: text(quiz, 'logo'),
      hint2ImageUrl: '',
      imageUrl: text(quiz, 'picture'),
      groupName: text(quiz, 'group'),
      gameType: GameType.GIRL,
      stageQuizAnswerKor: new QuizAnswerModel(id, text(answer, 'kor'), letters(keys, 'kor')),
      stageQuizAnswerEng: new QuizAnswerModel(id, text(answer, 'eng'), letters(keys, 'eng')),
    });
  });
  return { day, number, quizzes };
}
