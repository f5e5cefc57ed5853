/*
 * Holds the hand-written English and Korean dates against the browser's own formatter, then
 * against fixed texts, and checks that another language gets the formatter's answer.
 */
import { describe, expect, it } from 'vitest';
import { formatCardDate } from './card_date_format';

/** Every month of a year, the first and last days of months, a leap day, local midnight. */
const DAYS = [
  ...Array.from({ length: 12 }, (_, month) => new Date(2026, month, 5, 12).getTime()),
  new Date(2026, 0, 1, 0, 0, 0).getTime(),
  new Date(2026, 11, 31, 23, 59, 59).getTime(),
  new Date(2028, 1, 29, 9).getTime(),
  new Date(1999, 9, 10, 18).getTime(),
];

describe('formatCardDate', () => {
  // The tags with a region must take the same path as the bare language.
  it.each(['en', 'en-US', 'ko', 'ko-KR'])(
    'writes %s dates as the medium date style does',
    (language) => {
      const format = new Intl.DateTimeFormat(language, { dateStyle: 'medium' });
      for (const time of DAYS) expect(formatCardDate(time, language)).toBe(format.format(time));
    },
  );

  // Month index 0 becomes "Jan" in English and 0 + 1 = 1 in Korean. Local noon matches the local
  // date parts the code reads, whatever the time zone.
  it.each([
    ['en', 'Jan 5, 2026'],
    ['ko', '2026. 1. 5.'],
  ])('writes %s as %s', (language, text) => {
    expect(formatCardDate(new Date(2026, 0, 5, 12).getTime(), language)).toBe(text);
  });

  it('leaves other languages to the browser', () => {
    const time = new Date(2026, 0, 5, 12).getTime();
    expect(formatCardDate(time, 'ja')).toBe(
      new Intl.DateTimeFormat('ja', { dateStyle: 'medium' }).format(time),
    );
  });
});
