// The album screen over the real album store (SQLite WASM in memory, pictures in memory): the empty
// state, the groups in the content's order with their counts, and a card saved again for nothing.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizGroupModel } from '../data/remote/quiz_group';
import type { GallerySaver } from '../platform/gallery_saver';
import { ContentGroups } from '../provider/content_groups';
import { albumStoreOf } from '../shell/album_store_hook';
import { RouteNames } from '../shell/route_names';
import { FakeApi, makeQuiz, renderInShell } from '../testing/shell_fixture';
import { AlbumScreen } from './album_screen';

/**
 * Every card these tests keep has these bytes as its picture, and the save test compares against
 * them, so the gallery saver must be handed content equal to what the album stored.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 5]);

function content(): ContentGroups {
  const groups = new ContentGroups();
  groups.setRows([
    new QuizGroupModel('MoonPetal', 'Moon Petal', 'B', 'MOON.png', 1),
    new QuizGroupModel('PASTELLA', 'Pastella', 'A', 'PASTELLA.png', 2),
  ]);
  return groups;
}

/**
 * Renders the screen first and fills the album store of the same shell afterwards. The fake API
 * holds three PASTELLA quizzes (1, 2 and 4) and one MoonPetal quiz (3), the totals that the owned
 * counts are measured against.
 */
async function showAlbum(cards: readonly [number, string][], saver: GallerySaver) {
  const api = new FakeApi();
  for (const [id, group] of [
    [1, 'PASTELLA'],
    [2, 'PASTELLA'],
    [3, 'MoonPetal'],
    [4, 'PASTELLA'],
  ] as const) {
    api.quizzes.set(id, makeQuiz(id, { groupName: group }));
  }
  const shell = await renderInShell(() => <AlbumScreen gallerySaver={saver} />, {
    api,
    at: RouteNames.album,
    contentGroups: content(),
  });
  const store = albumStoreOf(shell.services);
  // `savedAt` repeats the quiz id, so a card's time follows its number and not the order in which
  // the cards are kept.
  for (const [quizId, groupName] of cards) {
    await store.keep(
      { quizId, groupName, nameKor: `하나${quizId}`, nameEng: `Hana${quizId}`, savedAt: quizId },
      PNG,
    );
  }
  // The screen's own load on mounting may be over before the cards are kept. Loading again brings
  // them to the screen, which listens to the store.
  await store.load();
  return { ...shell, store };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AlbumScreen', () => {
  it('says how to earn a first card when the album is empty', async () => {
    await showAlbum([], { saveImage: vi.fn() });
    expect(await screen.findByText(/^No photo card yet/)).toBeTruthy();
  });

  it('lists the groups in the content order with the cards owned of their quizzes', async () => {
    await showAlbum(
      [
        [2, 'PASTELLA'],
        [3, 'MoonPetal'],
        [1, 'PASTELLA'],
      ],
      { saveImage: vi.fn() },
    );
    const regions = await screen.findAllByRole('region');
    expect(regions.map((region) => region.getAttribute('aria-labelledby'))).toEqual([
      'album-group-MoonPetal',
      'album-group-PASTELLA',
    ]);
    // The cards of quizzes 1 and 2 are kept and quiz 4 has none, hence 2 of 3. The count is waited
    // for because the regions can be on the page before it.
    await waitFor(() =>
      expect(
        within(regions[1]!).getByRole('img', { name: '2 of 3 photo cards of this group' }),
      ).toBeTruthy(),
    );
    // The text before the label's first comma is the card's name. Card 2 was kept before card 1,
    // yet card 1 must come first.
    expect(
      within(regions[1]!)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')?.split(',')[0]),
    ).toEqual(['하나1', '하나2']);
    // Three pictures of nine bytes make 27 bytes, far below one kilobyte, so the line reads 0 KB.
    expect(screen.getByText(/^3 cards, 0 KB on this device$/)).toBeTruthy();
  });

  it('draws every card in the end, in batches after the first paint, each one named', async () => {
    // Thirty cards take four batches: 12 first, then 6 at a time to 18, 24 and 30.
    const many = Array.from({ length: 30 }, (_, i) => [i + 1, 'PASTELLA'] as [number, string]);
    await showAlbum(many, { saveImage: vi.fn() });
    const region = await screen.findByRole('region', { name: 'Pastella' });
    // The batches follow one another frame by frame: a loaded machine may take a while.
    await waitFor(() => expect(within(region).getAllByRole('button')).toHaveLength(30), {
      timeout: 10_000,
    });
    expect(within(region).getByRole('button', { name: /^하나30, saved/ })).toBeTruthy();
  });

  it('opens a card and hands its picture to the gallery saver again without a charge', async () => {
    const saveImage = vi.fn(async () => ({ isSuccess: true }));
    const { api } = await showAlbum([[3, 'MoonPetal']], { saveImage });
    // Any balance but zero would do: the last check needs it unchanged after the save.
    api.point = 40;
    fireEvent.click(await screen.findByRole('button', { name: /^하나3, saved/ }));
    const viewer = await screen.findByRole('dialog', { name: 'Photo card album' });
    expect(within(viewer).getByText(/^Saved on /)).toBeTruthy();
    fireEvent.click(within(viewer).getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(saveImage).toHaveBeenCalledOnce());
    expect(saveImage).toHaveBeenCalledWith(PNG, { quality: 80, name: 'MoonPetal-하나3' });
    expect(await screen.findByText('Photo card saved')).toBeTruthy();
    expect(api.point).toBe(40);
  });
});
