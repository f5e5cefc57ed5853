import { describe, expect, it } from 'vitest';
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

  it("has no number before the server's #1 is known", () => {
    expect(sixNumberOf('2027-01-05', { getString: () => undefined })).toBeUndefined();
  });
});
