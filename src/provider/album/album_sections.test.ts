/*
 * Checks how owned cards are split into album sections, how a limit on drawn cards is spread over
 * those sections, and how an album's size is summed and written. The groups come out of a real
 * `ContentGroups`, so its sorting and merging of rows is exercised along with the sections built
 * from them. That one object is filled at load and then just read, so the tests do not depend on
 * each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumCard } from '../../data/album/album_card';
import { QuizGroupModel } from '../../data/remote/quiz_group';
import { ContentGroups } from '../content_groups';
import { albumSections, albumSize, drawnCards, formatBytes } from './album_sections';

/**
 * The picture size follows from the quiz id, so the sizes expected further down can be worked out
 * from the ids: cards 1 and 2 hold 3000 bytes together.
 */
const card = (quizId: number, groupName: string, savedAt: number): AlbumCard => ({
  quizId,
  groupName,
  nameKor: '하나',
  nameEng: 'Hana',
  savedAt,
  pictureBytes: 1000 * quizId,
});

// The content's order: MoonPetal first, PASTELLA (with a second spelling of its key) second, Lumi last.
const content = new ContentGroups();
// The rows are handed over out of order on purpose. The two Pastella rows merge because their
// display name and logo are equal, not because their keys look alike.
content.setRows([
  new QuizGroupModel('PASTELLA', 'Pastella', 'B', 'PASTELLA.png', 2),
  new QuizGroupModel('MoonPetal', 'Moon Petal', 'C', 'MOON.png', 1),
  new QuizGroupModel('pastella', 'Pastella', 'B', 'PASTELLA.png', 3),
  new QuizGroupModel('lumi', 'Lumi', 'A', 'LUMI.png', 4),
]);

describe('albumSections', () => {
  it('lists the content groups in order, each with its cards by date and its quiz total', () => {
    // Cards 5 and 4 share the moment 300, so the quiz id decides between them. The unlisted keys
    // come in reverse, which shows that they are sorted.
    const cards = [
      card(5, 'PASTELLA', 300),
      card(2, 'zz-unlisted', 50),
      card(9, 'MoonPetal', 200),
      card(3, 'pastella', 100),
      card(4, 'PASTELLA', 300),
      card(8, 'aa-unlisted', 60),
    ];
    // Pastella's total adds both spellings, 10 + 2 = 12. Lumi and aa-unlisted have no entry here
    // and come out as 0.
    const counts = new Map([
      ['PASTELLA', 10],
      ['pastella', 2],
      ['MoonPetal', 7],
      ['zz-unlisted', 1],
    ]);
    const sections = albumSections(cards, content.groups, counts);
    expect(
      sections.map((section) => [
        section.displayName,
        section.logoFile,
        section.cards.map((kept) => kept.quizId),
        section.total,
      ]),
    ).toEqual([
      ['Moon Petal', 'MOON.png', [9], 7],
      // Both spellings of the key are one group; two cards of one moment follow their quiz ids.
      ['Pastella', 'PASTELLA.png', [3, 4, 5], 12],
      ['Lumi', 'LUMI.png', [], 0],
      // Keys the content does not list come last, by key, without a logo.
      ['aa-unlisted', undefined, [8], 0],
      ['zz-unlisted', undefined, [2], 1],
    ]);
  });

  // Unknown counts must stay undefined: an empty map would give a total of 0, which reads as a
  // group without quizzes.
  it('shows no totals while the quizzes per group are unknown, and no sections without cards or groups', () => {
    expect(albumSections([card(1, 'MoonPetal', 1)], content.groups, undefined)[0]!.total).toBe(
      undefined,
    );
    expect(albumSections([], [], new Map())).toEqual([]);
  });

  it('while the cards are read, counts each group from the summary, with no cards yet', () => {
    // Pastella sums to 2 + 1 = 3 under its first listed key. The key zz-unlisted gets a section
    // although no card names it.
    const owned = new Map([
      ['pastella', 2],
      ['PASTELLA', 1],
      ['zz-unlisted', 4],
    ]);
    const sections = albumSections([], content.groups, new Map(), owned);
    expect(sections.map((section) => [section.key, section.owned, section.cards.length])).toEqual([
      ['MoonPetal', 0, 0],
      ['PASTELLA', 3, 0],
      ['lumi', 0, 0],
      ['zz-unlisted', 4, 0],
    ]);
  });
});

describe('drawnCards', () => {
  // The sections hold 2, 1 and 1 cards, in the content's order.
  const sections = albumSections(
    [card(1, 'MoonPetal', 1), card(2, 'MoonPetal', 2), card(3, 'PASTELLA', 3), card(4, 'lumi', 4)],
    content.groups,
    undefined,
  );
  // With a limit of 3, the first section takes 2, the second takes the 1 left and the third gets
  // 0. A limit above the 4 cards draws them all.
  it.each([
    [0, [0, 0, 0]],
    [3, [2, 1, 0]],
    [2, [2, 0, 0]],
    [10, [2, 1, 1]],
  ])('draws the first %i cards in order', (limit, drawn) => {
    expect(drawnCards(sections, limit)).toEqual(drawn);
  });
});

describe('the album size', () => {
  // 3000 / 1024 is 2.93, rounded to 3 KB; 3000000 bytes are past one MB and give 2.86, written as
  // 2.9 MB.
  it.each([
    [[], '0 KB'],
    [[card(1, 'x', 0), card(2, 'x', 0)], '3 KB'],
    [[card(3000, 'x', 0)], '2.9 MB'],
  ])('%# is %s', (cards, text) => {
    const size = albumSize(cards);
    expect(size.cards).toBe(cards.length);
    expect(formatBytes(size.bytes)).toBe(text);
  });
});
