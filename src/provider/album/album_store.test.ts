// The album store over the real repository (SQLite WASM in memory, pictures in memory): a keep that
// the browser refuses is answered, logged and leaves the store as it was.
import { describe, expect, it, vi } from 'vitest';
import { AlbumRepository } from '../../data/album/album_repository';
import { MemoryPictureFiles } from '../../testing/memory_picture_files';
import { memoryRecordDatabase } from '../../testing/memory_record_database';
import { AlbumStore } from './album_store';

/**
 * A card as it is handed to `keep`, without `pictureBytes`: the store takes that from the length
 * of the picture.
 */
const card = (quizId: number, savedAt: number) => ({
  quizId,
  groupName: 'PASTELLA',
  nameKor: '하나',
  nameEng: 'Hana',
  savedAt,
});
/**
 * The length of six is what counts here: it returns as the picture's bytes, in the thumbnail's
 * version and in the summary.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 1, 2]);

/**
 * Each call builds a new database, picture store and spies, so no test sees another's cards or
 * calls.
 */
function setUp() {
  const pictures = new MemoryPictureFiles();
  const log = vi.fn();
  const counts = vi.fn(async () => new Map([['PASTELLA', 4]]));
  const repository = new AlbumRepository(memoryRecordDatabase(), pictures);
  const store = new AlbumStore(repository, counts, log);
  return { pictures, log, store, counts, repository };
}

describe('AlbumStore', () => {
  // With the album already read, a kept card joins `cards` without another read. The second keep
  // is answered "owned" before the list is touched. The second load finds the totals present and
  // does not ask for them again.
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

  // The kind of error picks the answer: one that `isQuotaError` recognises gives "full", any other
  // gives "failed".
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
      // The first check sees the list in memory; this read goes back to the repository, to show
      // that the refused card is not listed there either.
      await store.load();
      expect(store.cards).toEqual([]);
    },
  );

  // The version is the saved time and the picture's bytes, 1700 and 6, so a replaced picture gets
  // another address. Quiz 8 is not owned and is answered without asking for an address.
  it("names the worker's address of an owned card's small picture, after its version", async () => {
    const repository = new AlbumRepository(memoryRecordDatabase(), new MemoryPictureFiles());
    const address = vi.fn((file: string, version: string) => `worker/${file}?v=${version}`);
    const store = new AlbumStore(repository, async () => new Map(), vi.fn(), undefined, address);
    await store.keep(card(7, 1700), PNG);
    // The load is needed: a keep before the first read leaves `cards` empty, and the address is
    // looked up from there.
    await store.load();
    expect([7, 8].map((quizId) => store.servedThumbnail(quizId))).toEqual([
      'worker/card-7.small.jpg?v=1700-6',
      undefined,
    ]);
  });

  // The same array must survive a read without news, as a new one would make the screens draw
  // again. The listener is added after the first load because that load's own changes notify too.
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

  it('stores the album in brief for the next page, which shows it until its read', async () => {
    // Stands for the preference that outlives a page; `fail` makes later writes reject.
    const stored = { text: undefined as string | undefined, fail: false };
    const summaryStore = {
      read: () => stored.text,
      write: async (text: string) => {
        if (stored.fail) throw new Error('no room');
        stored.text = text;
      },
    };
    const pictures = new MemoryPictureFiles();
    const database = memoryRecordDatabase();
    const log = vi.fn();
    // Each call acts as a new page: a fresh store over the same database, pictures and stored
    // text.
    const open = () =>
      new AlbumStore(
        new AlbumRepository(database, pictures),
        async () => new Map(),
        log,
        summaryStore,
      );
    const first = open();
    expect(first.summary).toBeUndefined();
    // Nothing is stored by this keep, since there is no summary yet to add to; the load after it
    // writes the first one from the cards read.
    await first.keep(card(3, 1), PNG);
    await first.load();
    expect(stored.text).toBe('{"owned":{"PASTELLA":1},"bytes":6}');

    // The next page: the summary before any read; a card kept before the read is counted in it.
    const second = open();
    expect(second.summary).toEqual({ owned: new Map([['PASTELLA', 1]]), cards: 1, bytes: 6 });
    // This store has not read its cards, so the keep raises the stored summary instead and writes
    // it at once. That is why the page opened next already counts 2 cards.
    await second.keep({ ...card(4, 2), groupName: 'MoonPetal' }, PNG);
    expect(second.summary?.owned).toEqual(
      new Map([
        ['PASTELLA', 1],
        ['MoonPetal', 1],
      ]),
    );
    expect(open().summary?.cards).toBe(2);

    // A summary that cannot be stored is logged; the album itself is untouched.
    stored.fail = true;
    await second.load();
    await second.keep(card(5, 3), PNG);
    // `keep` does not wait for the summary's write, so the log line can come after its answer.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/summary not stored.*no room/)),
    );
    expect(second.cards.map((kept) => kept.quizId)).toEqual([3, 4, 5]);
  });

  it('a read waits for the keeps on their way', async () => {
    const { store } = setUp();
    // Not awaited on purpose, so the load starts while the keep is pending. The status is then
    // "loading" and the keep adds nothing to `cards` itself: the card can appear just through a
    // read that waited for it.
    const keeping = store.keep(card(3, 1), PNG);
    await store.load();
    expect(store.cards.map((kept) => kept.quizId)).toEqual([3]);
    expect(await keeping).toBe('kept');
  });
});
