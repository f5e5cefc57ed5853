// The progress file: a player's candy balance, preferences and record in one versioned JSON file, to
// move them to another device or keep them safe. Reading one checks every field; a file of another
// program, of a newer game, or with one bad field is refused whole, so an import changes nothing
// unless the whole file is good.
//
// Format (version 1):
//   { "format": "photo-quiz-progress", "version": 1, "exportedAt": "<ISO time>",
//     "candy": <whole number>,
//     "preferences": { "language": "KOR" | "ENG", "locale"?: "ko" | "en" },
//     "record": { "games": [FinishedGame...], "dailyTries": [{ "day", "startedAt" }...] },
//     "album"?: { "cards": [{ "quizId", "groupName", "nameKor", "nameEng", "savedAt",
//                             "png": "<the card picture as base64>" }...] } }
// The album's cards travel with their pictures, so a file restores them as they were saved without
// the backend (a picture is some hundred kilobytes: an album of a few hundred cards makes a file
// of tens of megabytes). A file without "album" (written before the album existed) leaves the
// album as it is. A later part of the game adds a section of its own beside these (and raises
// PROGRESS_VERSION when an older game could not read the file any more); a file of an older
// version still reads.
import * as v from 'valibot';
import { isDayKey } from '../record/calendar_day';
import { VERDICTS } from '../record/finished_game';
import type { RecordContents } from '../record/record_repository';
import type { AlbumEntry } from '../album/album_repository';
import { fromBase64, toBase64 } from './base64';

export const PROGRESS_FORMAT = 'photo-quiz-progress';
export const PROGRESS_VERSION = 1;
/** Larger files are refused before they are read (room for an album of several hundred cards). */
export const MAX_PROGRESS_FILE_BYTES = 256 * 1024 * 1024;
/** A card picture larger than this is not a card of this game. */
const MAX_CARD_PICTURE_BYTES = 8 * 1024 * 1024;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * The largest balance a file may bring: seven digits, the most the candy counter's pill (62 px
 * beside its picture) shows at 15 px or more. The counter draws a larger balance smaller still,
 * but a file is not the way to get there.
 */
export const MAX_IMPORTED_CANDY = 9_999_999;
const MAX_TEXT = 2048;
const ANSWER_LANGUAGES = ['KOR', 'ENG'] as const;
const LOCALES = ['ko', 'en'] as const;

export interface ProgressPreferences {
  readonly language: string;
  /** The interface language, when the player chose one. */
  readonly locale?: string;
}

export interface Progress {
  readonly exportedAt: string;
  readonly candy: number;
  readonly preferences: ProgressPreferences;
  readonly record: RecordContents;
  /** The album's cards with their pictures; undefined for a file without an album. */
  readonly album?: readonly AlbumEntry[];
}

/** Why a file was refused; each has its message for the player. */
export type ProgressRefusal = 'foreign' | 'newer' | 'bad' | 'tooBig' | 'tooMuchCandy';

export type ProgressReading =
  | { readonly ok: true; readonly progress: Progress }
  | { readonly ok: false; readonly refusal: ProgressRefusal; readonly detail: string };

/** The file's text (pretty-printed JSON). */
export function writeProgressFile(progress: Omit<Progress, 'exportedAt'>, now: Date): string {
  return `${JSON.stringify(
    {
      format: PROGRESS_FORMAT,
      version: PROGRESS_VERSION,
      exportedAt: now.toISOString(),
      candy: progress.candy,
      preferences: progress.preferences,
      record: progress.record,
      ...(progress.album === undefined
        ? {}
        : {
            album: {
              cards: progress.album.map(({ card, png }) => ({
                quizId: card.quizId,
                groupName: card.groupName,
                nameKor: card.nameKor,
                nameEng: card.nameEng,
                savedAt: card.savedAt,
                png: toBase64(png),
              })),
            },
          }),
    },
    null,
    2,
  )}\n`;
}

/** A name for the file, by the day it was written: "photo-quiz-progress-2026-12-20.json". */
export function progressFileName(day: string): string {
  return `${PROGRESS_FORMAT}-${day}.json`;
}

const MAX_WHOLE = Number.MAX_SAFE_INTEGER;

const wholeNumber = (min: number, max: number) =>
  v.pipe(
    v.number(`must be a whole number from ${min} to ${max}`),
    v.integer(`must be a whole number from ${min} to ${max}`),
    v.minValue(min, `must be a whole number from ${min} to ${max}`),
    v.maxValue(max, `must be a whole number from ${min} to ${max}`),
  );

const nonEmptyText = v.pipe(
  v.string(`must be a text of 1 to ${MAX_TEXT} characters`),
  v.minLength(1, `must be a text of 1 to ${MAX_TEXT} characters`),
  v.maxLength(MAX_TEXT, `must be a text of 1 to ${MAX_TEXT} characters`),
);

const oneOf = <T extends string>(allowed: readonly T[]) =>
  v.picklist(allowed, `must be one of ${allowed.join(', ')}`);

const dayKey = v.pipe(
  v.string('must be a day like 2026-12-20'),
  v.check(isDayKey, 'must be a day like 2026-12-20'),
);

/** Logo addresses are loaded as pictures: only http(s) addresses are taken. */
const webAddress = v.pipe(
  nonEmptyText,
  v.check(
    (address) => /^https?:\/\//i.test(address) && URL.canParse(address),
    'must be an http(s) address',
  ),
);

const helpSchema = v.object(
  {
    groupHint: wholeNumber(0, 1000),
    letterHints: wholeNumber(0, 1000),
    bonusTimes: wholeNumber(0, 1000),
  },
  'must be an object',
);

const problemSchema = v.pipe(
  v.object(
    {
      quizId: wholeNumber(1, MAX_WHOLE),
      groupName: nonEmptyText,
      logoUrl: webAddress,
      verdict: oneOf(VERDICTS),
      secondsLeft: v.nullable(wholeNumber(0, 100_000)),
      help: helpSchema,
    },
    'must be an object',
  ),
  v.check(
    (problem) => (problem.verdict === 'right') === (problem.secondsLeft !== null),
    '"secondsLeft" is kept for a right answer only, and always for one',
  ),
);

const gameSchema = v.object(
  {
    finishedAt: wholeNumber(0, MAX_WHOLE),
    day: dayKey,
    answerLanguage: oneOf(ANSWER_LANGUAGES),
    dailyDay: v.nullable(dayKey),
    archiveDay: v.optional(v.nullable(dayKey)),
    problems: v.pipe(
      v.array(problemSchema, 'must be a list'),
      v.length(6, 'a game has six problems'),
    ),
  },
  'must be an object',
);

const dailyTrySchema = v.object(
  { day: dayKey, startedAt: wholeNumber(0, MAX_WHOLE) },
  'must be an object',
);

/** A card picture: a PNG in base64, decoded. */
const cardPicture = v.pipe(
  v.string('must be a PNG picture in base64'),
  v.transform((text) => fromBase64(text)),
  v.check(
    (png): png is Uint8Array =>
      png !== undefined &&
      png.length <= MAX_CARD_PICTURE_BYTES &&
      PNG_SIGNATURE.every((byte, index) => png[index] === byte),
    'must be a PNG picture in base64',
  ),
  v.transform((png) => png as Uint8Array),
);

const albumCardSchema = v.object(
  {
    quizId: wholeNumber(1, MAX_WHOLE),
    groupName: nonEmptyText,
    nameKor: nonEmptyText,
    nameEng: nonEmptyText,
    savedAt: wholeNumber(0, MAX_WHOLE),
    png: cardPicture,
  },
  'must be an object',
);

const albumSchema = v.object(
  {
    cards: v.pipe(
      v.array(albumCardSchema, 'must be a list'),
      v.check((cards) => {
        const quizzes = cards.map((card) => card.quizId);
        return new Set(quizzes).size === quizzes.length;
      }, 'holds two cards of one quiz'),
    ),
  },
  'must be an object',
);

const recordSchema = v.object(
  {
    games: v.array(gameSchema, 'must be a list'),
    dailyTries: v.array(dailyTrySchema, 'must be a list'),
  },
  'must be an object',
);

/** The whole file, version 1 (an older file of this format reads the same way). */
const progressSchema = v.object(
  {
    format: v.literal(PROGRESS_FORMAT),
    version: wholeNumber(1, PROGRESS_VERSION),
    exportedAt: nonEmptyText,
    candy: wholeNumber(0, MAX_WHOLE),
    preferences: v.object(
      {
        language: oneOf(ANSWER_LANGUAGES),
        locale: v.optional(oneOf(LOCALES)),
      },
      'must be an object',
    ),
    record: recordSchema,
    album: v.optional(albumSchema),
  },
  'must be an object',
);

/** Where a problem lies, by field: "record.games[0].problems[1].verdict". */
function fieldOf(issue: v.BaseIssue<unknown>): string {
  let field = '';
  for (const item of issue.path ?? []) {
    const key = item.key;
    field += typeof key === 'number' ? `[${key}]` : `${field ? '.' : ''}${String(key)}`;
  }
  return field || 'the file';
}

const refused = (refusal: ProgressRefusal, detail: string): ProgressReading => ({
  ok: false,
  refusal,
  detail,
});

/** Reads and checks a progress file; never throws. */
export function readProgressFile(text: string, byteLength = text.length): ProgressReading {
  if (byteLength > MAX_PROGRESS_FILE_BYTES) return refused('tooBig', `${byteLength} bytes`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A file of this game cut short (or broken inside) still carries its mark near the top.
    return isMarked(text)
      ? refused('bad', 'damaged: not whole JSON')
      : refused('foreign', 'not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return refused('foreign', 'the file must be an object');
  }
  const root = json as Record<string, unknown>;
  if (root['format'] !== PROGRESS_FORMAT) return refused('foreign', 'no progress format mark');
  const version = root['version'];
  if (typeof version === 'number' && Number.isInteger(version) && version > PROGRESS_VERSION) {
    return refused('newer', `version ${version}`);
  }
  const result = v.safeParse(progressSchema, root);
  if (!result.success) {
    return refused(
      'bad',
      result.issues.map((issue) => `"${fieldOf(issue)}" ${issue.message}`).join('; '),
    );
  }
  const file = result.output;
  if (file.candy > MAX_IMPORTED_CANDY) {
    return refused('tooMuchCandy', `"candy" ${file.candy} is over ${MAX_IMPORTED_CANDY}`);
  }
  const progress: Progress = {
    exportedAt: file.exportedAt,
    candy: file.candy,
    preferences: {
      language: file.preferences.language,
      ...(file.preferences.locale === undefined ? {} : { locale: file.preferences.locale }),
    },
    record: {
      games: file.record.games.map((game) => ({
        ...game,
        problems: game.problems.map((problem) => ({ ...problem })),
      })),
      dailyTries: file.record.dailyTries,
    },
    ...(file.album === undefined
      ? {}
      : {
          album: file.album.cards.map(({ png, ...card }) => ({
            card: { ...card, pictureBytes: png.byteLength },
            png,
          })),
        }),
  };
  return { ok: true, progress };
}

/** Whether the text begins as a progress file of this game does. */
function isMarked(text: string): boolean {
  return /^\s*\{\s*"format"\s*:\s*"photo-quiz-progress"/.test(text.slice(0, 200));
}

/**
 * Reads and checks the "record" section of a progress document (the cloud save's answer carries
 * one in the file's own format); throws an Error naming the bad fields.
 */
export function readProgressRecord(value: unknown): RecordContents {
  const result = v.safeParse(recordSchema, value);
  if (!result.success) {
    throw new Error(
      result.issues.map((issue) => `"record.${fieldOf(issue)}" ${issue.message}`).join('; '),
    );
  }
  return {
    games: result.output.games.map((game) => ({
      ...game,
      problems: game.problems.map((problem) => ({ ...problem })),
    })),
    dailyTries: result.output.dailyTries,
  };
}
