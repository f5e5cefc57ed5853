/*
 * Runs exportProgress and importProgress against players held in memory, whose state object takes
 * the place of the real stores. A case builds one or two players, runs a transfer and compares
 * both the outcome and what the player holds afterwards. Text saved by one player can become the
 * next player's chosen file, so writing and reading are checked against each other. The album
 * cases wrap the same player with a list of cards.
 */
import { describe, expect, it } from 'vitest';
import { writeProgressFile } from '../../data/progress/progress_file';
import type { AlbumEntry } from '../../data/album/album_repository';
import type { RecordContents } from '../../data/record/record_repository';
import type { FileTransfer, PickedFile } from '../../platform/file_transfer';
import { exportProgress, importProgress, type ProgressDeps } from './progress_transfer';

const EMPTY: RecordContents = { games: [], dailyTries: [] };
/**
 * One daily try is enough to tell this record from EMPTY in a comparison.
 */
const THEIRS: RecordContents = { games: [], dailyTries: [{ day: '2026-12-19', startedAt: 5 }] };

/** A player with 40 candy, Korean answers and an English interface, and a file in the chooser. */
function player(file: string | null, options: { confirm?: boolean; failRecord?: boolean } = {}) {
  // The functions in deps read this object when called, so a test may change it after player()
  // returns and before the transfer.
  const state = { candy: 40, language: 'KOR', locale: 'en', record: EMPTY as RecordContents };
  const saved: { name: string; text: string }[] = [];
  const files: FileTransfer = {
    saveTextFile: async (name, text) => void saved.push({ name, text }),
    // A null file plays the chooser closed without a choice.
    pickFile: async () =>
      file === null
        ? null
        : ({ name: 'p.json', size: file.length, text: async () => file } satisfies PickedFile),
  };
  // No albumStore here, so exports carry no album and a replace that resolves false still counts
  // as 'imported'.
  const deps: ProgressDeps = {
    apiClient: {
      getPoint: () => state.candy,
      getLanguage: () => state.language,
    },
    recordStore: { contents: async () => state.record },
    interfaceLanguage: () => state.locale,
    // All or nothing, as the data layer's replace (tested on the real schema in progress_import).
    replaceProgress: async (progress) => {
      // Thrown before the first assignment, so a failed replace leaves the state whole.
      if (options.failRecord) throw new Error('disk full');
      state.record = progress.record;
      state.candy = progress.candy;
      state.language = progress.preferences.language;
      // A file may lack the interface language; the player's present one then stays.
      if (progress.preferences.locale) state.locale = progress.preferences.locale;
      return false;
    },
    files,
    confirmReplace: async () => options.confirm ?? true,
    // Months count from 0, so 11 is December: 20 December 2026, 04:00 UTC.
    now: () => new Date(Date.UTC(2026, 11, 20, 4)),
    log: () => undefined,
  };
  return { state, saved, deps };
}

/**
 * Differs from a new player in candy, both languages and record, so a value left behind or wrongly
 * loaded shows up. It has no album.
 */
const FILE = writeProgressFile(
  { candy: 300, preferences: { language: 'ENG', locale: 'ko' }, record: THEIRS },
  new Date(0),
);

describe('progress transfer', () => {
  it('saves candy, preferences and record, and loads them back on another device', async () => {
    const one = player(null);
    one.state.record = THEIRS;
    expect(await exportProgress(one.deps)).toBe('saved');
    // Checks the form of the name and leaves the day open, as that comes from deviceDayKey.
    expect(one.saved[0]?.name).toMatch(/^photo-quiz-progress-\d{4}-\d{2}-\d{2}\.json$/);

    const other = player(one.saved[0]!.text);
    expect(await importProgress(other.deps)).toBe('imported');
    // Both players start with equal candy and languages, so here the record is what shows that the
    // file was loaded.
    expect(other.state).toEqual({ candy: 40, language: 'KOR', locale: 'en', record: THEIRS });
  });

  // Each row builds its own player, so no row sees another's changes. The damaged row relies on
  // the writer putting a space after the colon: without a match the file would stay valid and
  // load.
  it.each([
    ['a foreign file', player('{"hello":1}'), 'foreign'],
    ['a damaged file', player(FILE.replace('"candy": 300', '"candy": "lots"')), 'bad'],
    ['a closed chooser', player(null), 'cancelled'],
    ['a CANCEL to the question', player(FILE, { confirm: false }), 'cancelled'],
    ['a record that cannot be stored', player(FILE, { failRecord: true }), 'failed'],
  ])('changes nothing after %s', async (_name, { state, deps }, outcome) => {
    expect(await importProgress(deps)).toBe(outcome);
    expect(state).toEqual({ candy: 40, language: 'KOR', locale: 'en', record: EMPTY });
  });

  it('replaces everything after OK', async () => {
    const { state, deps } = player(FILE);
    expect(await importProgress(deps)).toBe('imported');
    expect(state).toEqual({ candy: 300, language: 'ENG', locale: 'ko', record: THEIRS });
  });

  describe('with the album', () => {
    const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 7]);
    const CARD = {
      card: {
        quizId: 12,
        groupName: 'PASTELLA',
        nameKor: '하나',
        nameEng: 'Hana',
        savedAt: 77,
        pictureBytes: PNG.byteLength,
      },
      png: PNG,
    };

    // Adds an album to a player. The error in fail is not thrown; its presence makes the replace
    // resolve false, as for an album that could not be stored.
    function withAlbum(file: string | null, fail?: Error) {
      const one = player(file);
      // Wrapped in an object so that a test can assign new entries and the functions below still
      // see them.
      const album = { entries: [] as AlbumEntry[] };
      one.deps.albumStore = { entries: async () => album.entries };
      // Kept before deps.replaceProgress is overwritten; calling it by name inside the new
      // function would call itself without end.
      const replaceRest = one.deps.replaceProgress;
      one.deps.replaceProgress = async (progress) => {
        await replaceRest(progress);
        if (!progress.album || fail) return false;
        album.entries = [...progress.album];
        return true;
      };
      return { ...one, album };
    }

    it('carries the cards and their pictures to another device', async () => {
      const one = withAlbum(null);
      one.album.entries = [CARD];
      expect(await exportProgress(one.deps)).toBe('saved');
      const other = withAlbum(one.saved[0]!.text);
      expect(await importProgress(other.deps)).toBe('imported');
      expect(other.album.entries).toEqual([CARD]);
    });

    it('an album with no room loads the rest and leaves the album as it was', async () => {
      const one = withAlbum(null);
      one.album.entries = [CARD];
      await exportProgress(one.deps);
      // The exporting player has 40 candy, the same as the importing one, so the text is changed
      // to 300 to prove that the rest was loaded.
      const file = one.saved[0]!.text.replace('"candy": 40', '"candy": 300');
      const other = withAlbum(file, new Error('QuotaExceededError'));
      expect(await importProgress(other.deps)).toBe('importedWithoutAlbum');
      expect(other.album.entries).toEqual([]);
      expect(other.state.candy).toBe(300);
    });

    it('a file without an album leaves the album alone', async () => {
      const other = withAlbum(FILE);
      other.album.entries = [CARD];
      // The replace resolves false here too, but the outcome is 'imported' because the file
      // brought no album to miss.
      expect(await importProgress(other.deps)).toBe('imported');
      expect(other.album.entries).toEqual([CARD]);
    });
  });
});
