/*
 * Checks how archiveCalendar groups days into months and picks the game whose marks a day shows.
 * The `game` helper ties a game to a day through `dailyDay` or `archiveDay`. The table's cases
 * list games newest first, since a later entry for the same day overwrites an earlier one; ranked
 * days are read after the games and so win.
 */
import { describe, expect, it } from 'vitest';
import type { FinishedGame, Verdict } from '../record/finished_game';
import { archiveCalendar } from './archive_calendar';
import type { RankedDay } from './archive_source';

/**
 * `finishedAt` is not read by the calendar: the list's order alone decides which game of a day
 * counts.
 */
function game(
  verdicts: readonly Verdict[],
  days: { dailyDay?: string; archiveDay?: string },
  finishedAt = 0,
): FinishedGame {
  // `day` is the same for every game and the calendar ignores it, so a game without `dailyDay` and
  // `archiveDay` marks nothing.
  return {
    finishedAt,
    day: '2027-01-05',
    answerLanguage: 'KOR',
    dailyDay: days.dailyDay ?? null,
    ...(days.archiveDay ? { archiveDay: days.archiveDay } : {}),
    problems: verdicts.map((verdict, position) => ({
      quizId: position + 1,
      groupName: 'G',
      logoUrl: '',
      verdict,
      secondsLeft: verdict === 'right' ? 5 : null,
      help: { groupHint: 0, letterHints: 0, bonusTimes: 0 },
    })),
  };
}

const SIX_RIGHT: Verdict[] = ['right', 'right', 'right', 'right', 'right', 'right'];
const ONE_RIGHT: Verdict[] = ['right', 'wrong', 'timeUp', 'wrong', 'wrong', 'wrong'];

describe('archiveCalendar', () => {
  it('numbers every day from #1 to today, months newest first, weeks from Sunday', () => {
    const months = archiveCalendar('2026-12-30', '2027-01-02', []);
    // 2027-01-01 is a Friday, so five empty cells come before it; 2026-12-30 is a Wednesday, hence
    // three.
    expect(months.map((month) => [month.month, month.lead, month.days.length])).toEqual([
      ['2027-01', 5, 2],
      ['2026-12', 3, 2],
    ]);
    // Numbers follow the calendar, not the display: January is listed first yet starts at 3.
    expect(months.flatMap((month) => month.days.map((day) => [day.day, day.number]))).toEqual([
      ['2027-01-01', 3],
      ['2027-01-02', 4],
      ['2026-12-30', 1],
      ['2026-12-31', 2],
    ]);
    expect(months[0]?.days.map((day) => day.isToday)).toEqual([false, true]);
  });

  it.each([
    ['played on its day', [game(SIX_RIGHT, { dailyDay: '2027-01-01' })], 'played', SIX_RIGHT],
    [
      'replayed from the archive',
      [game(ONE_RIGHT, { archiveDay: '2027-01-01' })],
      'archive',
      ONE_RIGHT,
    ],
    [
      'played on its day, then replayed: its own day counts',
      [
        game(ONE_RIGHT, { archiveDay: '2027-01-01' }, 2),
        game(SIX_RIGHT, { dailyDay: '2027-01-01' }, 1),
      ],
      'played',
      SIX_RIGHT,
    ],
    [
      'replayed twice: the first game counts',
      [
        game(SIX_RIGHT, { archiveDay: '2027-01-01' }, 2),
        game(ONE_RIGHT, { archiveDay: '2027-01-01' }, 1),
      ],
      'archive',
      ONE_RIGHT,
    ],
    ['not played', [game(SIX_RIGHT, {})], 'none', null],
    [
      'played ranked on another phone, replayed here: the ranked game counts',
      [game(SIX_RIGHT, { archiveDay: '2027-01-01' })],
      'played',
      ONE_RIGHT,
      [{ day: '2027-01-01', marks: ONE_RIGHT }],
    ],
    [
      'played ranked and recorded here too: the server keeps the marks',
      [game(SIX_RIGHT, { dailyDay: '2027-01-01' })],
      'played',
      ['right', 'wrong'],
      [{ day: '2027-01-01', marks: ['right', 'wrong'] }],
    ],
    ['ranked on another day only', [], 'none', null, [{ day: '2026-12-31', marks: SIX_RIGHT }]],
  ] as const)('shows a day %s', (_, games, state, marks, ranked?: readonly RankedDay[]) => {
    // First day and today coincide, giving one cell numbered 1; rows without a fifth entry leave
    // `ranked` undefined, so its default empty list applies.
    const [day] = archiveCalendar('2027-01-01', '2027-01-01', games, ranked)[0]?.days ?? [];
    expect(day).toMatchObject({ number: 1, state, marks });
  });

  it('opens a year of days and 1,000 games as 365 cells', () => {
    // The games cycle through the 10th of twelve months, so 1,000 of them collapse into 12
    // replayed days.
    const games = Array.from({ length: 1000 }, (_, i) =>
      game(ONE_RIGHT, { archiveDay: `2026-${String((i % 12) + 1).padStart(2, '0')}-10` }, i),
    );
    // Both ends count: 2026-01-06 to 2027-01-05 makes 365 days.
    const months = archiveCalendar('2026-01-06', '2027-01-05', games);
    expect(months.reduce((sum, month) => sum + month.days.length, 0)).toBe(365);
    expect(
      months.flatMap((month) => month.days).filter((day) => day.state === 'archive'),
    ).toHaveLength(12);
  });
});
