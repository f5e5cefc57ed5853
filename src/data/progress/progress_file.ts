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
import { isDayKey } from '../record/calendar_day';
import {
  VERDICTS,
  type FinishedGame,
  type HelpBought,
  type ProblemRecord,
  type Verdict,
} from '../record/finished_game';
import type { DailyTry, RecordContents } from '../record/record_repository';
import type { AlbumEntry } from '../album/album_repository';
import { fromBase64, toBase64 } from './base64';

export const PROGRESS_FORMAT = 'photo-quiz-progress';
export const PROGRESS_VERSION = 1;
/** Larger files are refused before they are read (room for an album of several hundred cards). */
export const MAX_PROGRESS_FILE_BYTES = 256 * 1024 * 1024;
/** A card picture larger than this is not a card of this game. */
const MAX_CARD_PICTURE_BYTES = 8 * 1024 * 1024;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const MAX_CANDY = 1_000_000_000;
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
export type ProgressRefusal = 'foreign' | 'newer' | 'bad' | 'tooBig';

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

class Refused extends Error {
  constructor(
    readonly refusal: ProgressRefusal,
    detail: string,
  ) {
    super(detail);
  }
}

const bad = (detail: string): never => {
  throw new Refused('bad', detail);
};

/** Reads and checks a progress file; never throws. */
export function readProgressFile(text: string, byteLength = text.length): ProgressReading {
  try {
    if (byteLength > MAX_PROGRESS_FILE_BYTES) throw new Refused('tooBig', `${byteLength} bytes`);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new Refused('foreign', 'not JSON');
    }
    const root = object(json, 'the file', 'foreign');
    if (root['format'] !== PROGRESS_FORMAT) throw new Refused('foreign', 'no progress format mark');
    const version = root['version'];
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
      bad('"version" must be a whole number, 1 or more');
    }
    if ((version as number) > PROGRESS_VERSION) {
      throw new Refused('newer', `version ${String(version)}`);
    }
    const preferences = object(root['preferences'], '"preferences"');
    const record = object(root['record'], '"record"');
    const locale = preferences['locale'];
    const album = root['album'];
    return {
      ok: true,
      progress: {
        exportedAt: nonEmptyText(root['exportedAt'], '"exportedAt"'),
        candy: whole(root['candy'], '"candy"', 0, MAX_CANDY),
        preferences: {
          language: oneOf(preferences['language'], '"preferences.language"', ANSWER_LANGUAGES),
          ...(locale === undefined
            ? {}
            : { locale: oneOf(locale, '"preferences.locale"', LOCALES) }),
        },
        record: {
          games: list(record['games'], '"record.games"').map((game, i) =>
            readGame(game, `game ${i + 1}`),
          ),
          dailyTries: list(record['dailyTries'], '"record.dailyTries"').map((entry, i) =>
            readDailyTry(entry, `daily try ${i + 1}`),
          ),
        },
        ...(album === undefined ? {} : { album: readAlbum(album) }),
      },
    };
  } catch (error) {
    if (error instanceof Refused)
      return { ok: false, refusal: error.refusal, detail: error.message };
    return { ok: false, refusal: 'bad', detail: String(error) };
  }
}

function readGame(value: unknown, where: string): FinishedGame {
  const game = object(value, where);
  const problems = list(game['problems'], `${where}: "problems"`);
  if (problems.length !== 6) bad(`${where}: a game has six problems, not ${problems.length}`);
  const dailyDay = game['dailyDay'];
  return {
    finishedAt: whole(game['finishedAt'], `${where}: "finishedAt"`, 0, Number.MAX_SAFE_INTEGER),
    day: day(game['day'], `${where}: "day"`),
    answerLanguage: oneOf(game['answerLanguage'], `${where}: "answerLanguage"`, ANSWER_LANGUAGES),
    dailyDay: dailyDay === null ? null : day(dailyDay, `${where}: "dailyDay"`),
    problems: problems.map((problem, i) => readProblem(problem, `${where}, problem ${i + 1}`)),
  };
}

function readProblem(value: unknown, where: string): ProblemRecord {
  const problem = object(value, where);
  const verdict = oneOf(problem['verdict'], `${where}: "verdict"`, VERDICTS) as Verdict;
  const secondsLeft = problem['secondsLeft'];
  return {
    quizId: whole(problem['quizId'], `${where}: "quizId"`, 1, Number.MAX_SAFE_INTEGER),
    groupName: nonEmptyText(problem['groupName'], `${where}: "groupName"`),
    logoUrl: webAddress(problem['logoUrl'], `${where}: "logoUrl"`),
    verdict,
    secondsLeft:
      verdict === 'right'
        ? whole(secondsLeft, `${where}: "secondsLeft"`, 0, 100_000)
        : secondsLeft === null
          ? null
          : bad(`${where}: "secondsLeft" is only kept for a right answer`),
    help: readHelp(problem['help'], `${where}: "help"`),
  };
}

function readHelp(value: unknown, where: string): HelpBought {
  const help = object(value, where);
  return {
    groupHint: whole(help['groupHint'], `${where}.groupHint`, 0, 1000),
    letterHints: whole(help['letterHints'], `${where}.letterHints`, 0, 1000),
    bonusTimes: whole(help['bonusTimes'], `${where}.bonusTimes`, 0, 1000),
  };
}

function readAlbum(value: unknown): AlbumEntry[] {
  const cards = list(object(value, '"album"')['cards'], '"album.cards"');
  const seen = new Set<number>();
  return cards.map((entry, i) => {
    const where = `album card ${i + 1}`;
    const card = object(entry, where);
    const quizId = whole(card['quizId'], `${where}: "quizId"`, 1, Number.MAX_SAFE_INTEGER);
    if (seen.has(quizId)) bad(`${where}: a second card of quiz ${quizId}`);
    seen.add(quizId);
    const png = fromBase64(typeof card['png'] === 'string' ? card['png'] : '');
    if (
      !png ||
      png.length > MAX_CARD_PICTURE_BYTES ||
      PNG_SIGNATURE.some((byte, index) => png[index] !== byte)
    ) {
      bad(`${where}: "png" must be a PNG picture in base64`);
    }
    const picture = png as Uint8Array;
    return {
      card: {
        quizId,
        groupName: nonEmptyText(card['groupName'], `${where}: "groupName"`),
        nameKor: nonEmptyText(card['nameKor'], `${where}: "nameKor"`),
        nameEng: nonEmptyText(card['nameEng'], `${where}: "nameEng"`),
        savedAt: whole(card['savedAt'], `${where}: "savedAt"`, 0, Number.MAX_SAFE_INTEGER),
        pictureBytes: picture.byteLength,
      },
      png: picture,
    };
  });
}

function readDailyTry(value: unknown, where: string): DailyTry {
  const entry = object(value, where);
  return {
    day: day(entry['day'], `${where}: "day"`),
    startedAt: whole(entry['startedAt'], `${where}: "startedAt"`, 0, Number.MAX_SAFE_INTEGER),
  };
}

function object(
  value: unknown,
  where: string,
  refusal: ProgressRefusal = 'bad',
): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  throw new Refused(refusal, `${where} must be an object`);
}

function list(value: unknown, where: string): unknown[] {
  return Array.isArray(value) ? value : bad(`${where} must be a list`);
}

function whole(value: unknown, where: string, min: number, max: number): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max) {
    return value;
  }
  return bad(`${where} must be a whole number from ${min} to ${max}`);
}

function nonEmptyText(value: unknown, where: string): string {
  if (typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT) return value;
  return bad(`${where} must be a text of 1 to ${MAX_TEXT} characters`);
}

function oneOf<T extends string>(value: unknown, where: string, allowed: readonly T[]): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value))
    return value as T;
  return bad(`${where} must be one of ${allowed.join(', ')}`);
}

function day(value: unknown, where: string): string {
  if (typeof value === 'string' && isDayKey(value)) return value;
  return bad(`${where} must be a day like 2026-12-20`);
}

/** Logo addresses are loaded as pictures: only http(s) addresses are taken. */
function webAddress(value: unknown, where: string): string {
  const address = nonEmptyText(value, where);
  if (/^https?:\/\//i.test(address) && URL.canParse(address)) return address;
  return bad(`${where} must be an http(s) address`);
}
