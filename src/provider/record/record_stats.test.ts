/*
 * Checks the figures worked out from finished games: day streaks, the best game, and a summary
 * with counts per group. `game` turns a list of verdicts into a finished game, and the options
 * vary only what a test is about. The streak tests work on day keys such as 2026-12-20, made from
 * an instant and a zone offset, so apart from the device-day test they do not depend on the zone
 * of the machine. An archive game is an ordinary one with an `archiveDay` added.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyAt, deviceDayKey } from '../../data/record/calendar_day';
import type { FinishedGame, Verdict } from '../../data/record/finished_game';
import { bestGame, dayStreaks, summarize } from './record_stats';

/**
 * Positions without a group fall back to PASTELLA. `seconds` applies to each right answer and the
 * other verdicts get null, so the seconds left in a whole game are the number of right answers
 * times `seconds`.
 */
function game(
  verdicts: readonly Verdict[],
  options: { finishedAt?: number; seconds?: number; groups?: readonly string[] } = {},
): FinishedGame {
  // Months count from 0 in Date.UTC, so 11 is December: the default is 03:00 UTC on 2026-12-20,
  // the day the tests use as today.
  const finishedAt = options.finishedAt ?? Date.UTC(2026, 11, 20, 3);
  return {
    finishedAt,
    day: dayKeyAt(finishedAt, 0),
    answerLanguage: 'KOR',
    dailyDay: null,
    problems: verdicts.map((verdict, position) => ({
      quizId: position + 1,
      groupName: options.groups?.[position] ?? 'PASTELLA',
      logoUrl: `logo/${options.groups?.[position] ?? 'PASTELLA'}.png`,
      verdict,
      secondsLeft: verdict === 'right' ? (options.seconds ?? 10) : null,
      help: { groupHint: 0, letterHints: 0, bonusTimes: 0 },
    })),
  };
}

/**
 * Offsets in minutes east of UTC, the form dayKeyAt takes: 540 for Seoul and -480 for Los Angeles
 * in winter.
 */
const SEOUL = 9 * 60;
const LOS_ANGELES = -8 * 60;

describe('dayStreaks', () => {
  // Each row gives the days played, today's key and the expected streaks. The current streak may
  // end today or yesterday: with the 18th as the last day and the 20th as today it is 0, while the
  // best keeps the 2 days of the old run.
  it.each([
    ['no games', [], '2026-12-20', { current: 0, best: 0 }],
    ['one game today', ['2026-12-20'], '2026-12-20', { current: 1, best: 1 }],
    [
      'two games on one day count once',
      ['2026-12-19', '2026-12-19', '2026-12-20'],
      '2026-12-20',
      { current: 2, best: 2 },
    ],
    [
      'yesterday keeps the streak alive while today is open',
      ['2026-12-18', '2026-12-19'],
      '2026-12-20',
      { current: 2, best: 2 },
    ],
    ['a missed day ends it', ['2026-12-17', '2026-12-18'], '2026-12-20', { current: 0, best: 2 }],
    [
      'a gap splits the runs; the best is the longest',
      ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-10', '2026-12-19', '2026-12-20'],
      '2026-12-20',
      { current: 2, best: 3 },
    ],
    [
      'across a month and a year end',
      ['2026-12-30', '2026-12-31', '2027-01-01'],
      '2027-01-01',
      { current: 3, best: 3 },
    ],
    [
      'unordered days',
      ['2026-12-20', '2026-12-18', '2026-12-19'],
      '2026-12-20',
      {
        current: 3,
        best: 3,
      },
    ],
  ])('%s', (_name, days, today, expected) => {
    expect(dayStreaks(days, today)).toEqual(expected);
  });

  it('counts a game finished just after midnight for the new day', () => {
    const beforeMidnight = Date.UTC(2026, 11, 19, 14, 59, 59); // 23:59:59 in Seoul
    const afterMidnight = Date.UTC(2026, 11, 19, 15, 0, 30); // 00:00:30 in Seoul, the 20th
    // The two games are 31 seconds apart and both fall on the 19th in UTC; only the Seoul offset
    // puts them on two days.
    const days = [dayKeyAt(beforeMidnight, SEOUL), dayKeyAt(afterMidnight, SEOUL)];
    expect(days).toEqual(['2026-12-19', '2026-12-20']);
    expect(dayStreaks(days, '2026-12-20')).toEqual({ current: 2, best: 2 });
  });

  it('keeps the day each game was played on when the clock changes time zone', () => {
    // Morning of the 20th in Seoul, a flight, then the morning of the 20th in Los Angeles: one day
    // of the player's calendar. Read again in the new zone, the Seoul game would fall on the 19th.
    const seoulMorning = Date.UTC(2026, 11, 19, 23); // 08:00 on the 20th in Seoul
    const laMorning = Date.UTC(2026, 11, 20, 18); // 10:00 on the 20th in Los Angeles
    const stored = [dayKeyAt(seoulMorning, SEOUL), dayKeyAt(laMorning, LOS_ANGELES)];
    // Two games with the same key count as one day, hence the streak of 1 below.
    expect(stored).toEqual(['2026-12-20', '2026-12-20']);
    // 23:00 UTC less 8 hours is 15:00 on the 19th, which is why the key is fixed with the zone in
    // force when the game was played.
    expect(dayKeyAt(seoulMorning, LOS_ANGELES)).toBe('2026-12-19');
    expect(dayStreaks(stored, '2026-12-20')).toEqual({ current: 1, best: 1 });
    // Westward the other way round: the evening of the 19th in Los Angeles, then the next
    // evening in Seoul, the 21st there, after a day lost over the date line.
    const laEvening = Date.UTC(2026, 11, 20, 4); // 20:00 on the 19th in Los Angeles
    const seoulEvening = Date.UTC(2026, 11, 21, 11); // 20:00 on the 21st in Seoul
    // The keys are the 19th and the 21st. With no game on the 20th the run breaks, although the
    // two instants are only 31 hours apart.
    expect(
      dayStreaks(
        [dayKeyAt(laEvening, LOS_ANGELES), dayKeyAt(seoulEvening, SEOUL)],
        dayKeyAt(seoulEvening, SEOUL),
      ),
    ).toEqual({ current: 1, best: 1 });
  });

  it('reads the device day in the zone the clock is set to', () => {
    const at = Date.UTC(2026, 11, 19, 23, 30);
    // getTimezoneOffset counts minutes west of UTC as positive, the opposite of dayKeyAt, so the
    // sign is turned: Seoul reports -540 and needs 540.
    expect(deviceDayKey(at)).toBe(dayKeyAt(at, -new Date(at).getTimezoneOffset()));
  });
});

describe('bestGame', () => {
  const R: Verdict = 'right';
  const W: Verdict = 'wrong';
  const T: Verdict = 'timeUp';
  // `finishedAt` also names the expected winner. The first row has 2 × 19 = 38 seconds lose to 3 ×
  // 1 = 3, because right answers count first. In the second, 3 right on both sides, 18 seconds
  // beat 15. In the third everything is equal and the earlier game wins although it stands later
  // in the list.
  it.each([
    [
      'more right wins over more seconds',
      [
        game([R, R, W, W, W, W], { seconds: 19, finishedAt: 1 }),
        game([R, R, R, W, W, T], { seconds: 1, finishedAt: 2 }),
      ],
      2,
    ],
    [
      'between equal scores, more seconds left',
      [
        game([R, R, R, W, W, W], { seconds: 5, finishedAt: 1 }),
        game([W, R, R, R, T, W], { seconds: 6, finishedAt: 2 }),
      ],
      2,
    ],
    [
      'between full equals, the first played keeps the record',
      [
        game([R, W, W, W, W, W], { seconds: 5, finishedAt: 3 }),
        game([W, W, R, W, W, W], { seconds: 5, finishedAt: 1 }),
      ],
      1,
    ],
  ])('%s', (_name, games, expectedAt) => {
    expect(bestGame(games)?.finishedAt).toBe(expectedAt);
  });

  it('has none before the first game', () => {
    expect(bestGame([])).toBeUndefined();
  });
});

describe('summarize and groupMastery', () => {
  it('counts photos named of seen, per group in the content order, keys of one group together', () => {
    const games = [
      game(['right', 'wrong', 'timeUp', 'right', 'wrong', 'wrong'], {
        groups: ['B', 'A', 'A', 'C', 'B', 'b'],
      }),
      game(['right', 'right', 'wrong', 'wrong', 'wrong', 'wrong'], {
        groups: ['A', 'A', 'C', 'C', 'C', 'UNKNOWN'],
      }),
    ];
    // B and b are two keys of one group, with the same name and order, and must end up in one row.
    // UNKNOWN is left out on purpose of the test: its lookup gives undefined.
    const content: Record<string, { displayName: string; order: number; logoUrl: string }> = {
      C: { displayName: 'Cee', order: 0, logoUrl: 'logo/c.png' },
      A: { displayName: 'Ay', order: 1, logoUrl: 'logo/a.png' },
      B: { displayName: 'Bee', order: 2, logoUrl: 'logo/b.png' },
      b: { displayName: 'Bee', order: 2, logoUrl: 'logo/b.png' },
    };
    const summary = summarize(games, '2026-12-20', (key) => content[key]);
    expect(summary).toMatchObject({ gamesPlayed: 2, photosSeen: 12, photosNamed: 4 });
    expect(summary.namedRate).toBeCloseTo(4 / 12);
    // Time-ups count as seen. B has three photos, two under B and one under b, with one named. The
    // logo comes from the content where there is one (`logo/b.png`, not the `logo/B.png` of the
    // problem); UNKNOWN keeps its key as name and its problem's logo, and comes last.
    expect(summary.mastery.map((g) => [g.displayName, g.logoUrl, g.named, g.seen])).toEqual([
      ['Cee', 'logo/c.png', 1, 4],
      ['Ay', 'logo/a.png', 2, 4],
      ['Bee', 'logo/b.png', 1, 3],
      ['UNKNOWN', 'logo/UNKNOWN.png', 0, 1],
    ]);
  });

  it('lists the last ten games, newest first as given', () => {
    // Finish times run from 100 down to 89, so the cut at ten drops 90 and 89, the two oldest.
    const games = Array.from({ length: 12 }, (_, i) =>
      game(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong'], { finishedAt: 100 - i }),
    );
    expect(summarize(games, '2026-12-20').lastGames.map((g) => g.finishedAt)).toEqual([
      100, 99, 98, 97, 96, 95, 94, 93, 92, 91,
    ]);
    // Without photos there is no rate: null, not the NaN that 0 / 0 would give.
    expect(summarize([], '2026-12-20').namedRate).toBeNull();
  });

  it('counts an archive game in the games and the mastery but keeps it out of the day streak', () => {
    const ordinary = game(['right', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong'], {
      finishedAt: Date.UTC(2026, 11, 19, 3),
    });
    // Finished at the default time on the 20th, the day after the ordinary game. If it counted for
    // the streak, the run would be 2 days long.
    const archive = {
      ...game(['right', 'right', 'wrong', 'wrong', 'wrong', 'wrong']),
      archiveDay: '2026-12-01',
    };
    const summary = summarize([archive, ordinary], '2026-12-20');
    expect(summary.gamesPlayed).toBe(2);
    // Two named in the archive game and one in the ordinary game, all of the same group, so the
    // mastery below also shows 3.
    expect(summary.photosNamed).toBe(3);
    expect(summary.mastery[0]?.named).toBe(3);
    expect(summary.streaks).toEqual(summarize([ordinary], '2026-12-20').streaks);
  });
});
