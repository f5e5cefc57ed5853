// How the device's progress and the cloud's merge on start: games by their finishedAt, the days
// today's six was tried by day (the earliest start kept), cards by quiz id, each a union; what one
// side lacks is what it gets from the other. Candy merges by entry id (candy_ledger.ts). The
// device's chosen preferences win while it plays; a phone that has just taken over another's
// progress takes the old phone's.
import type { FinishedGame } from '../record/finished_game';
import type { DailyTry, RecordContents } from '../record/record_repository';
import type { ChosenPreferences, CloudCard } from './cloud_progress';

export interface RecordMerge {
  /** The union, newest game first (as the record lists them). */
  readonly merged: RecordContents;
  /** Whether the device lacked anything the cloud holds. */
  readonly deviceLacked: boolean;
  /** What the device lacks: added to its record. */
  readonly gamesForDevice: readonly FinishedGame[];
  readonly dailyTriesForDevice: readonly DailyTry[];
  /** What the cloud lacks: sent by the next save. */
  readonly gamesForCloud: readonly FinishedGame[];
  readonly dailyTriesForCloud: readonly DailyTry[];
}

export function mergeRecords(device: RecordContents, cloud: RecordContents): RecordMerge {
  const deviceGames = new Set(device.games.map((game) => game.finishedAt));
  const cloudGames = new Set(cloud.games.map((game) => game.finishedAt));
  const newForDevice = uniqueBy(
    cloud.games.filter((game) => !deviceGames.has(game.finishedAt)),
    (game) => game.finishedAt,
  );
  const games = [...device.games, ...newForDevice].sort((a, b) => b.finishedAt - a.finishedAt);

  const days = new Map<string, DailyTry>();
  for (const tryOfDay of [...device.dailyTries, ...cloud.dailyTries]) {
    const known = days.get(tryOfDay.day);
    if (!known || tryOfDay.startedAt < known.startedAt) days.set(tryOfDay.day, tryOfDay);
  }
  const dailyTries = [...days.values()].sort((a, b) => (a.day < b.day ? -1 : 1));
  const deviceDays = new Map(device.dailyTries.map((t) => [t.day, t.startedAt]));
  const cloudDays = new Map(cloud.dailyTries.map((t) => [t.day, t.startedAt]));
  const dailyTriesForDevice = dailyTries.filter((t) => !deviceDays.has(t.day));
  return {
    merged: { games, dailyTries },
    deviceLacked: newForDevice.length > 0 || dailyTriesForDevice.length > 0,
    gamesForDevice: newForDevice,
    dailyTriesForDevice,
    gamesForCloud: device.games.filter((game) => !cloudGames.has(game.finishedAt)),
    dailyTriesForCloud: dailyTries.filter((t) => cloudDays.get(t.day) !== t.startedAt),
  };
}

export interface CardMerge {
  /** Cards the cloud holds and the device does not: drawn again from their quizzes. */
  readonly toDraw: readonly CloudCard[];
  /** Cards the device holds and the cloud does not: sent by the next save. */
  readonly forCloud: readonly CloudCard[];
}

export function mergeCards(device: readonly CloudCard[], cloud: readonly CloudCard[]): CardMerge {
  const deviceIds = new Set(device.map((card) => card.quizId));
  const cloudIds = new Set(cloud.map((card) => card.quizId));
  return {
    toDraw: uniqueBy(
      cloud.filter((card) => !deviceIds.has(card.quizId)),
      (card) => card.quizId,
    ),
    forCloud: device.filter((card) => !cloudIds.has(card.quizId)),
  };
}

/**
 * The preferences the device should take from the cloud: all of the cloud's when it has just taken
 * over another phone's progress, else only those the device has not chosen itself.
 */
export function preferencesToApply(
  device: ChosenPreferences,
  cloud: ChosenPreferences,
  tookOver: boolean,
): ChosenPreferences {
  if (tookOver) return cloud;
  return {
    ...(device.language === undefined && cloud.language ? { language: cloud.language } : {}),
    ...(device.locale === undefined && cloud.locale ? { locale: cloud.locale } : {}),
  };
}

function uniqueBy<T, K>(items: readonly T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}
