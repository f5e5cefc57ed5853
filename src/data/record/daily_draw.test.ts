/*
 * Checks that the daily draw is deterministic and valid, and that its day key turns over at
 * midnight in Seoul. The draw tests call dailyQuizIds directly with fixed days and counts, so no
 * clock is involved; the last block gives koreaDayKey instants on both sides of the day change.
 */
import { describe, expect, it } from 'vitest';
import { koreaDayKey } from './calendar_day';
import { dailyQuizIds } from './daily_draw';

describe('dailyQuizIds', () => {
  const days = ['2026-12-20', '2026-12-21', '2027-01-01', '2028-02-29'];

  it.each(days)('draws six distinct ids in 1..N on %s, the same at every call', (day) => {
    // Six is the smallest count accepted; there the draw must use up the whole range.
    for (const count of [6, 7, 40, 198]) {
      const ids = dailyQuizIds(day, count);
      expect(ids).toHaveLength(6);
      expect(new Set(ids).size).toBe(6);
      expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= count)).toBe(true);
      expect(dailyQuizIds(day, count)).toEqual(ids);
    }
  });

  it('changes with the date and with the count', () => {
    const draws = days.map((day) => dailyQuizIds(day, 198).join(','));
    expect(new Set(draws).size).toBe(days.length);
    expect(dailyQuizIds('2026-12-20', 197)).not.toEqual(dailyQuizIds('2026-12-20', 198));
  });

  it('takes every id of a count of six', () => {
    // The draw comes back in shuffled order, so it is sorted before comparing.
    expect(dailyQuizIds('2026-12-20', 6).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['a count below six', '2026-12-20', 5],
    ['a count that is not whole', '2026-12-20', 10.5],
    ['a day that is not a day', '20-12-2026', 198],
  ])('refuses %s', (_name, day, count) => {
    expect(() => dailyQuizIds(day, count)).toThrow();
  });
});

describe('the Korea-time day', () => {
  // Months count from 0, so 11 is December. 14:59 UTC plus nine hours is 23:59 the same day; 15:00
  // UTC is already 00:00 on the next.
  it.each([
    [Date.UTC(2026, 11, 19, 14, 59), '2026-12-19'],
    [Date.UTC(2026, 11, 19, 15, 0), '2026-12-20'],
    [Date.UTC(2026, 11, 20, 14, 59), '2026-12-20'],
  ])('instant %d is %s in Seoul', (at, day) => {
    expect(koreaDayKey(at)).toBe(day);
  });
});
