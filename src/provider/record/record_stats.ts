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
  readonly groupName: string;
  readonly logoUrl: string;
  readonly named: number;
  readonly seen: number;
}

/**
 * Photos named and seen per group, in the order of `groupOrder` (the content's groups), then the
 * other groups by name. The logo is the one the group's latest game carried.
 */
export function groupMastery(
  games: readonly FinishedGame[],
  groupOrder: readonly string[] = [],
): GroupMastery[] {
  const groups = new Map<string, { logoUrl: string; named: number; seen: number; at: number }>();
  for (const game of games) {
    for (const problem of game.problems) {
      const entry = groups.get(problem.groupName) ?? { logoUrl: '', named: 0, seen: 0, at: -1 };
      entry.seen += 1;
      if (problem.verdict === 'right') entry.named += 1;
      if (game.finishedAt > entry.at) {
        entry.at = game.finishedAt;
        entry.logoUrl = problem.logoUrl;
      }
      groups.set(problem.groupName, entry);
    }
  }
  const rank = (name: string) => {
    const index = groupOrder.indexOf(name);
    return index < 0 ? groupOrder.length : index;
  };
  return [...groups.entries()]
    .sort(([a], [b]) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([groupName, { logoUrl, named, seen }]) => ({ groupName, logoUrl, named, seen }));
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
  groupOrder: readonly string[] = [],
): RecordSummary {
  const photosSeen = games.reduce((sum, game) => sum + game.problems.length, 0);
  const photosNamed = games.reduce((sum, game) => sum + rightCount(game), 0);
  return {
    gamesPlayed: games.length,
    photosSeen,
    photosNamed,
    namedRate: photosSeen === 0 ? null : photosNamed / photosSeen,
    best: bestGame(games),
    streaks: dayStreaks(
      games.map((game) => game.day),
      today,
    ),
    lastGames: games.slice(0, LAST_GAMES_SHOWN),
    mastery: groupMastery(games, groupOrder),
  };
}
