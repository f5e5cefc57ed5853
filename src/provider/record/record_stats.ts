// What the record screen shows, worked out from the finished games as plain functions: games played,
// photos named of photos seen, the best game, the day streaks, the last ten games and the mastery of
// each group.
import { dayIndex } from '../../data/record/calendar_day';
import { rightCount, secondsLeftOnRight, type FinishedGame } from '../../data/record/finished_game';

/** How many of the latest games the record screen lists. */
export const LAST_GAMES_SHOWN = 10;

export interface Streaks {
  /** Consecutive days with a finished game, ending today (or yesterday, while today is still open). */
  readonly current: number;
  /** The longest run of consecutive days with a finished game. */
  readonly best: number;
}

/**
 * The streaks over the local days on which games were finished. Several games on one day count
 * once; the current streak survives until the end of the day after its last game.
 */
export function dayStreaks(days: Iterable<string>, today: string): Streaks {
  const indices = [...new Set([...days].map(dayIndex))].sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  let previous: number | undefined;
  for (const index of indices) {
    run = previous !== undefined && index === previous + 1 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = index;
  }
  const todayIndex = dayIndex(today);
  const last = indices.filter((index) => index <= todayIndex).at(-1);
  let current = 0;
  if (last !== undefined && todayIndex - last <= 1) {
    const played = new Set(indices);
    for (let day = last; played.has(day); day--) current++;
  }
  return { current, best };
}

/**
 * The best game: the most right answers, then the most seconds left on them; between equals the one
 * played first (the record it set still stands).
 */
export function bestGame(games: readonly FinishedGame[]): FinishedGame | undefined {
  let best: FinishedGame | undefined;
  for (const game of games) {
    if (!best || isBetter(game, best)) best = game;
  }
  return best;
}

function isBetter(game: FinishedGame, than: FinishedGame): boolean {
  const right = rightCount(game) - rightCount(than);
  if (right !== 0) return right > 0;
  const seconds = secondsLeftOnRight(game) - secondsLeftOnRight(than);
  if (seconds !== 0) return seconds > 0;
  return game.finishedAt < than.finishedAt;
}

export interface GroupMastery {
  /** The group's name as the content gives it (its key when the content does not know it). */
  readonly displayName: string;
  readonly logoUrl: string;
  readonly named: number;
  readonly seen: number;
}

/** What the content says of a group key: the group it belongs to, its order and its logo. */
export interface KnownGroup {
  readonly displayName: string;
  readonly order: number;
  readonly logoUrl: string;
}

export type GroupResolver = (groupKey: string) => KnownGroup | undefined;

/**
 * Photos named and seen per group, in the content's order of groups (keys of one group, such as a
 * name in capitals and in lower case, count together), then the groups the content does not know, by
 * key. Their logo is the one their latest game carried.
 */
export function groupMastery(
  games: readonly FinishedGame[],
  resolve: GroupResolver = () => undefined,
): GroupMastery[] {
  interface Entry {
    displayName: string;
    order: number;
    logoUrl: string;
    named: number;
    seen: number;
    at: number;
  }
  const groups = new Map<string, Entry>();
  for (const game of games) {
    for (const problem of game.problems) {
      const known = resolve(problem.groupName);
      const id = known ? `#${known.order}` : problem.groupName;
      const entry = groups.get(id) ?? {
        displayName: known?.displayName ?? problem.groupName,
        order: known?.order ?? Number.MAX_SAFE_INTEGER,
        logoUrl: known?.logoUrl ?? '',
        named: 0,
        seen: 0,
        at: -1,
      };
      entry.seen += 1;
      if (problem.verdict === 'right') entry.named += 1;
      if (!known && game.finishedAt > entry.at) {
        entry.at = game.finishedAt;
        entry.logoUrl = problem.logoUrl;
      }
      groups.set(id, entry);
    }
  }
  return [...groups.values()]
    .sort(
      (a, b) =>
        a.order - b.order ||
        (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0),
    )
    .map(({ displayName, logoUrl, named, seen }) => ({ displayName, logoUrl, named, seen }));
}

export interface RecordSummary {
  readonly gamesPlayed: number;
  readonly photosSeen: number;
  readonly photosNamed: number;
  /** Named of seen, 0 to 1; null before the first game. */
  readonly namedRate: number | null;
  readonly best: FinishedGame | undefined;
  readonly streaks: Streaks;
  /** The latest games, newest first. */
  readonly lastGames: readonly FinishedGame[];
  readonly mastery: readonly GroupMastery[];
}

/** Everything the record screen shows; `games` newest first, `today` the device's local day. */
export function summarize(
  games: readonly FinishedGame[],
  today: string,
  resolve?: GroupResolver,
): RecordSummary {
  const photosSeen = games.reduce((sum, game) => sum + game.problems.length, 0);
  const photosNamed = games.reduce((sum, game) => sum + rightCount(game), 0);
  return {
    gamesPlayed: games.length,
    photosSeen,
    photosNamed,
    namedRate: photosSeen === 0 ? null : photosNamed / photosSeen,
    best: bestGame(games),
    // A past day replayed from the archive keeps no streak going.
    streaks: dayStreaks(
      games.filter((game) => !game.archiveDay).map((game) => game.day),
      today,
    ),
    lastGames: games.slice(0, LAST_GAMES_SHOWN),
    mastery: groupMastery(games, resolve),
  };
}
