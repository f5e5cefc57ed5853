import { describe, expect, it } from 'vitest';
import { dailyNumber } from '../record/daily_draw';
import { PREF_ARCHIVE_FIRST_DAY } from './archive_source';
import { sixNumberOf } from './day_number';

describe('sixNumberOf', () => {
  it.each([
    ['2027-01-05', '2027-01-01', 5],
    ['2027-01-01', '2027-01-01', 1],
    ['2027-03-01', '2026-12-31', 61],
  ])('numbers %s from #1 on %s as %i', (day, firstDay, number) => {
    const stored = new Map([[PREF_ARCHIVE_FIRST_DAY, firstDay]]);
    expect(sixNumberOf(day, { getString: (key) => stored.get(key) })).toBe(number);
  });

  it("counts from the game's own first day before the server's is known", () => {
    expect(sixNumberOf('2027-01-05', { getString: () => undefined })).toBe(
      dailyNumber('2027-01-05'),
    );
  });
});
