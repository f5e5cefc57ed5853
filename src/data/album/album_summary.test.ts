/*
 * Checks that cards are tallied by group and by picture size, that the tally survives the trip
 * through its text form, and that damaged text yields undefined instead of an error.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumCard } from './album_card';
import { decodeSummary, encodeSummary, summaryOf } from './album_summary';

const card = (quizId: number, groupName: string, pictureBytes: number): AlbumCard => ({
  quizId,
  groupName,
  nameKor: '하나',
  nameEng: 'Hana',
  savedAt: quizId,
  pictureBytes,
});

describe('the album summary', () => {
  it('counts the cards per group and their bytes, and reads back what it wrote', () => {
    const summary = summaryOf([
      card(1, 'PASTELLA', 10),
      card(2, 'MoonPetal', 5),
      card(3, 'PASTELLA', 1),
    ]);
    expect(summary).toEqual({
      owned: new Map([
        ['PASTELLA', 2],
        ['MoonPetal', 1],
      ]),
      cards: 3,
      bytes: 16,
    });
    // The text carries no card total; decoding adds the group counts up again, here 2 + 1 = 3.
    expect(decodeSummary(encodeSummary(summary))).toEqual(summary);
    expect(decodeSummary(encodeSummary(summaryOf([])))).toEqual({
      owned: new Map(),
      cards: 0,
      bytes: 0,
    });
  });

  // The cases fail at different checks: no text, a parse error, a non-object, a missing or
  // negative byte count, an array as owned, and group counts that are negative, fractional, zero
  // or a string. One bad group discards the whole summary.
  it.each([
    [undefined],
    ['not json'],
    ['null'],
    ['[]'],
    ['{"owned":{"A":1}}'],
    ['{"owned":[1],"bytes":3}'],
    ['{"owned":{"A":-1},"bytes":3}'],
    ['{"owned":{"A":1.5},"bytes":3}'],
    ['{"owned":{"A":0},"bytes":3}'],
    ['{"owned":{"A":"2"},"bytes":3}'],
    ['{"owned":{"A":2},"bytes":-3}'],
  ])('reads %s as no summary', (text) => {
    expect(decodeSummary(text)).toBeUndefined();
  });
});
