/*
 * Checks that sixNumberOf counts days from #1 inclusively and looks for #1 in storage before the
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { PREF_ARCHIVE_FIRST_DAY } from './archive_source';
import { sixNumberOf } from './day_number';

describe('sixNumberOf', () => {
  // Both ends count: from 2026-12-31 to 2027-03-01 is 60 days, plus one makes 61.
  it.each([
    ['2027-01-05', '2027-01-01', 5],
    ['2027-01-01', '2027-01-01', 1],
    ['2027-03-01', '2026-12-31', 61],
  ])('numbers %s from #1 on %s as %i', (day, firstDay, number) => {
    const stored = new Map([[PREF_ARCHIVE_FIRST_DAY, firstDay]]);
    expect(sixNumberOf(day, { getString: (key) => stored.get(key) }, undefined)).toBe(number);
  });

  it("takes the settings' #1 until the server's is kept, then the server's", () => {
    const stored = new Map<string, string>();
    const storage = { getString: (key: string) => stored.get(key) };
    expect(sixNumberOf('2027-01-05', storage, '2027-01-03')).toBe(3);
    // The same day moves from 3 to 5 because storage is read again at each call and outranks the
    // unchanged setting.
    stored.set(PREF_ARCHIVE_FIRST_DAY, '2027-01-01');
    expect(sixNumberOf('2027-01-05', storage, '2027-01-03')).toBe(5);
  });

  it('has no number when neither the server nor the settings gave #1', () => {
    expect(sixNumberOf('2027-01-05', { getString: () => undefined }, undefined)).toBeUndefined();
  });
});
