// The cloud save's document: the progress file's own format, under its version 2. Version 1 is the
// file the Progress tile writes; version 2 adds the section "candyLedger" (the signed candy changes
// with their ids, see candy_ledger.ts) and carries the album's cards without their pictures (a card
// is drawn again from its quiz on another device). The backend's save_progress reads both versions
// and load_progress answers version 2, with "moved" true once the player's progress went to
// another phone.
import type { FinishedGame } from '../record/finished_game';
import type { DailyTry, RecordContents } from '../record/record_repository';
import { PROGRESS_FORMAT, readProgressRecord } from '../progress/progress_file';
import { readEntry, type CandyEntry } from './candy_ledger';

export const CLOUD_PROGRESS_VERSION = 2;

/** A card as the cloud keeps it: which quiz, the names on it, when it was saved. */
export interface CloudCard {
  readonly quizId: number;
  readonly groupName: string;
  readonly nameKor: string;
  readonly nameEng: string;
  readonly savedAt: number;
}

/** The preferences a player chose (one not chosen is left out, so the cloud keeps its own). */
export interface ChosenPreferences {
  readonly language?: 'KOR' | 'ENG';
  readonly locale?: 'ko' | 'en';
}

/** What one save sends: the items the cloud does not hold yet, and the pending candy changes. */
export interface CloudSaveParts {
  readonly balance: number;
  readonly preferences: ChosenPreferences;
  readonly games: readonly FinishedGame[];
  readonly dailyTries: readonly DailyTry[];
  readonly cards: readonly CloudCard[];
  readonly ledger: readonly CandyEntry[];
}

/** The argument of save_progress. */
export function cloudSaveDocument(parts: CloudSaveParts, now: Date): Record<string, unknown> {
  const hasPreferences = Object.keys(parts.preferences).length > 0;
  return {
    format: PROGRESS_FORMAT,
    version: CLOUD_PROGRESS_VERSION,
    exportedAt: now.toISOString(),
    candy: parts.balance,
    ...(hasPreferences ? { preferences: parts.preferences } : {}),
    record: { games: parts.games, dailyTries: parts.dailyTries },
    album: { cards: parts.cards.map(cloudCardOf) },
    candyLedger: parts.ledger,
  };
}

/** The answer of load_progress. */
export interface CloudProgress {
  readonly preferences: ChosenPreferences;
  readonly record: RecordContents;
  readonly cards: readonly CloudCard[];
  readonly ledger: readonly CandyEntry[];
  /** The sum of the ledger, as the cloud counts it. */
  readonly candy: number;
  /** The player's progress moved to another phone. */
  readonly moved: boolean;
}

/** Reads load_progress's answer; throws an Error naming the first bad field. */
export function readCloudProgress(value: unknown): CloudProgress {
  const root = record(value, 'the cloud save');
  if (root['format'] !== PROGRESS_FORMAT) throw new Error('the cloud save has no progress format');
  const version = root['version'];
  if (version !== 1 && version !== CLOUD_PROGRESS_VERSION) {
    throw new Error(`cloud save version ${String(version)} is not read`);
  }
  const album = root['album'] === undefined ? {} : record(root['album'], '"album"');
  const cards = album['cards'] === undefined ? [] : list(album['cards'], '"album.cards"');
  const ledger =
    root['candyLedger'] === undefined ? [] : list(root['candyLedger'], '"candyLedger"');
  return {
    preferences: chosenPreferences(root['preferences']),
    record: readProgressRecord(root['record']),
    cards: cards.map((card, i) => readCard(card, `album card ${i + 1}`)),
    ledger: ledger.map((entry, i) => {
      const read = readEntry(entry);
      if (!read) throw new Error(`candy entry ${i + 1} is not an entry`);
      return read;
    }),
    candy: whole(root['candy'], '"candy"'),
    moved: root['moved'] === true,
  };
}

function cloudCardOf(card: CloudCard): CloudCard {
  const { quizId, groupName, nameKor, nameEng, savedAt } = card;
  return { quizId, groupName, nameKor, nameEng, savedAt };
}

function readCard(value: unknown, where: string): CloudCard {
  const card = record(value, where);
  const quizId = whole(card['quizId'], `${where}: "quizId"`);
  if (quizId < 1) throw new Error(`${where}: "quizId" must be 1 or more`);
  return {
    quizId,
    groupName: text(card['groupName'], `${where}: "groupName"`),
    nameKor: text(card['nameKor'], `${where}: "nameKor"`),
    nameEng: text(card['nameEng'], `${where}: "nameEng"`),
    savedAt: whole(card['savedAt'], `${where}: "savedAt"`),
  };
}

/** The answer language and interface language among the cloud's preferences; others are left. */
function chosenPreferences(value: unknown): ChosenPreferences {
  if (typeof value !== 'object' || value === null) return {};
  const { language, locale } = value as Record<string, unknown>;
  return {
    ...(language === 'KOR' || language === 'ENG' ? { language } : {}),
    ...(locale === 'ko' || locale === 'en' ? { locale } : {}),
  };
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  throw new Error(`${where} must be an object`);
}

function list(value: unknown, where: string): unknown[] {
  if (Array.isArray(value)) return value;
  throw new Error(`${where} must be a list`);
}

function whole(value: unknown, where: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  throw new Error(`${where} must be a whole number`);
}

function text(value: unknown, where: string): string {
  if (typeof value === 'string' && value.length > 0 && value.length <= 2048) return value;
  throw new Error(`${where} must be a text`);
}
