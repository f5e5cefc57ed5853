// The album store over the real repository (SQLite WASM in memory, pictures in memory): a keep that
// the browser refuses is answered, logged and leaves the store as it was.
import { describe, expect, it, vi } from 'vitest';
import { AlbumRepository } from '../../data/album/album_repository';
import { MemoryPictureFiles } from '../../testing/memory_picture_files';
import { memoryRecordDatabase } from '../../testing/memory_record_database';
import { AlbumStore } from './album_store';

const card = (quizId: number, savedAt: number) => ({
  quizId,
  groupName: 'PASTELLA',
  nameKor: '하나',
  nameEng: 'Hana',
  savedAt,
});
const PNG = new Uint8Array([137, 80, 78, 71, 1, 2]);

function setUp() {
  const pictures = new MemoryPictureFiles();
  const log = vi.fn();
  const counts = vi.fn(async () => new Map([['PASTELLA', 4]]));
  const repository = new AlbumRepository(memoryRecordDatabase(), pictures);
  const store = new AlbumStore(repository, counts, log);
  return { pictures, log, store, counts, repository };
}

describe('AlbumStore', () => {
  it('keeps a card once, shows it at once once read, and reads the totals with the cards', async () => {
    const { store, counts } = setUp();
    await store.load();
    expect(store.status).toBe('ready');
    expect(await store.keep(card(7, 1), PNG)).toBe('kept');
    expect(await store.keep(card(7, 2), PNG)).toBe('owned');
    expect(store.cards.map((kept) => [kept.quizId, kept.pictureBytes])).toEqual([[7, 6]]);
    expect(store.owns(7)).toBe(true);
    await store.load();
    expect(counts).toHaveBeenCalledOnce();
    expect(store.quizCounts).toEqual(new Map([['PASTELLA', 4]]));
  });

  it.each([
    ['full', MemoryPictureFiles.full(), /storage full/],
    ['failed', new Error('disk gone'), /failed/],
  ] as const)(
    'a refused write answers "%s", is logged and keeps nothing',
    async (result, error, line) => {
      const { store, pictures, log } = setUp();
      await store.load();
      pictures.failWrites = error;
      expect(await store.keep(card(7, 1), PNG)).toBe(result);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(line));
      expect(store.cards).toEqual([]);
      await store.load();
      expect(store.cards).toEqual([]);
    },
  );

  it('a read that finds the cards shown changes nothing; one that finds more shows them', async () => {
    const { store, repository } = setUp();
    await store.keep(card(3, 1), PNG);
    await store.load();
    const shown = store.cards;
    const listener = vi.fn();
    store.addListener(listener);
    await store.load();
    expect(store.cards).toBe(shown);
    expect(listener).not.toHaveBeenCalled();
    // Kept by another tab, straight into the album.
    await repository.keep(card(5, 2), PNG);
    await store.load();
    expect(store.cards.map((kept) => kept.quizId)).toEqual([3, 5]);
    expect(listener).toHaveBeenCalled();
  });

  it('a read waits for the keeps on their way', async () => {
    const { store } = setUp();
    const keeping = store.keep(card(3, 1), PNG);
    await store.load();
    expect(store.cards.map((kept) => kept.quizId)).toEqual([3]);
    expect(await keeping).toBe('kept');
  });
});
