// The archive's calendar: every day from #1 to today (the server's Seoul day), each with how the
// player met it: played on its day (today's six, ranked or not), replayed from the archive, or not
// at all, with the marks of that game. Built from the server's ranked days of the player (which
// follow the account to a new phone) and the record's games (the archive's, and today's six played
// on the device when the server could not be reached), once per opening.
import { dayIndex, dayKeyAt } from '../record/calendar_day';
import type { FinishedGame, Verdict } from '../record/finished_game';
import type { RankedDay } from './archive_source';

export type ArchiveDayState = 'played' | 'archive' | 'none';

export interface ArchiveCalendarDay {
  readonly day: string;
  readonly number: number;
  readonly state: ArchiveDayState;
  /** The marks of the game that gave the day its state; null when it was not played. */
  readonly marks: readonly Verdict[] | null;
  readonly isToday: boolean;
}

export interface ArchiveMonth {
  /** "YYYY-MM". */
  readonly month: string;
  /** Empty cells before the month's first day shown, so a week starts on Sunday. */
  readonly lead: number;
  readonly days: readonly ArchiveCalendarDay[];
}

const MS_PER_DAY = 86_400_000;

const marksOf = (game: FinishedGame): readonly Verdict[] =>
  game.problems.map((problem) => problem.verdict);

/**
 * The days from `firstDay` (#1) to `today`, months newest first and days in calendar order;
 * `games` are the record's games, `ranked` the player's ranked days on the server. A day played on
 * its day shows that game (the server's ranked game first); else the first archive game of it.
 */
export function archiveCalendar(
  firstDay: string,
  today: string,
  games: readonly FinishedGame[],
  ranked: readonly RankedDay[] = [],
): ArchiveMonth[] {
  const played = new Map<string, readonly Verdict[]>();
  const replayed = new Map<string, readonly Verdict[]>();
  // Games come newest first: the last one seen of a day is its first.
  for (const game of games) {
    if (game.dailyDay) played.set(game.dailyDay, marksOf(game));
    if (game.archiveDay) replayed.set(game.archiveDay, marksOf(game));
  }
  for (const day of ranked) played.set(day.day, day.marks);
  const first = dayIndex(firstDay);
  const last = dayIndex(today);
  const months: ArchiveMonth[] = [];
  let current: { month: string; lead: number; days: ArchiveCalendarDay[] } | undefined;
  for (let index = first; index <= last; index++) {
    const day = dayKeyAt(index * MS_PER_DAY, 0);
    const month = day.slice(0, 7);
    if (current?.month !== month) {
      current = { month, lead: new Date(index * MS_PER_DAY).getUTCDay(), days: [] };
      months.unshift(current);
    }
    const marks = played.get(day) ?? replayed.get(day);
    current.days.push({
      day,
      number: index - first + 1,
      state: played.has(day) ? 'played' : marks ? 'archive' : 'none',
      marks: marks ?? null,
      isToday: index === last,
    });
  }
  return months;
}
