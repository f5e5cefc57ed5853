// @vitest-environment node
// Replacing the progress by an imported file on the real record schema (SQLite WASM in memory) with
// the album's pictures in memory, and the page "closed" at each point of it: the step that was
// under way never returns, and a new start (recoverProgressImport over the same storage) must
// find the old progress or the new one whole.
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../platform/sqlite/memory_database';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite_database';
import { MemoryPictureFiles } from '../../testing/memory_picture_files';
import { AlbumRepository, type AlbumEntry } from '../album/album_repository';
import { RECORD_DB_OPTIONS } from '../record/record_database';
import { RecordRepository, type RecordContents } from '../record/record_repository';
import {
  recoverProgressImport,
  replaceProgress,
  stagedPictureFile,
  type ImportedPreferences,
  type ImportMarker,
  type ImportMarkerStore,
  type ProgressImportDeps,
} from './progress_import';

/**
 * Just enough bytes to tell pictures apart: `png(2)` and `png(22)` are the old and the new picture
 * of card 2.
 */
const png = (...bytes: number[]) => new Uint8Array([137, 80, 78, 71, ...bytes]);
/**
 * Everything but the picture follows from the quiz id, so card 4 is saved at 40. Two entries for
 * one quiz differ only in their picture.
 */
const entry = (quizId: number, picture: Uint8Array): AlbumEntry => ({
  card: {
    quizId,
    groupName: 'PASTELLA',
    nameKor: `하나${quizId}`,
    nameEng: `Hana${quizId}`,
    savedAt: quizId * 10,
    pictureBytes: picture.byteLength,
  },
  png: picture,
});

/**
 * Differs from `NEW` in candy, languages, record and album, so a state mixed from both matches
 * neither.
 */
const OLD = {
  preferences: { candy: 40, language: 'KOR', locale: 'en' } as ImportedPreferences,
  record: { games: [], dailyTries: [{ day: '2026-12-01', startedAt: 1 }] } as RecordContents,
  album: [entry(1, png(1)), entry(2, png(2)), entry(3, png(3))],
};
// Card 2 stays with a new picture, cards 1 and 3 go, cards 4 and 5 come.
const NEW = {
  preferences: { candy: 300, language: 'ENG', locale: 'ko' } as ImportedPreferences,
  record: { games: [], dailyTries: [{ day: '2026-12-19', startedAt: 5 }] } as RecordContents,
  album: [entry(2, png(22)), entry(4, png(4)), entry(5, png(5))],
};

/** Never settles: the page was closed while this step was under way. */
const closed = () => new Promise<never>(() => {});

/**
 * The storage that outlives a closed page: database, pictures, preferences and marker. Each call
 * of `deps()` works on this same storage, so calling it again after an interrupted import plays
 * the part of a new start.
 */
class Device {
  readonly pictures = new MemoryPictureFiles();
  preferences: ImportedPreferences = OLD.preferences;
  markerText: string | undefined;
  /**
   * Kept as JSON text, so what is read back is a new object and nothing is shared with the import
   * that wrote it.
   */
  readonly marker: ImportMarkerStore = {
    read: () => (this.markerText ? (JSON.parse(this.markerText) as ImportMarker) : undefined),
    write: async (marker) => void (this.markerText = JSON.stringify(marker)),
    clear: async () => void (this.markerText = undefined),
  };

  /**
   * Opening the database is asynchronous, which a constructor cannot wait for, so devices come
   * from `withOldProgress`.
   */
  private constructor(readonly db: SqliteDatabase) {}

  static async withOldProgress(): Promise<Device> {
    const device = new Device(await openMemoryDatabase(RECORD_DB_OPTIONS));
    await new RecordRepository(async () => device.db).replaceAll(OLD.record);
    // The old cards go in through the real repository, so their rows and picture files agree
    // before an import starts.
    const album = new AlbumRepository(async () => device.db, device.pictures);
    for (const { card, png: picture } of OLD.album) await album.keep(card, picture);
    return device;
  }

  /**
   * Returns a new object each time, so a test can swap one member, such as `database`, without
   * changing the device.
   */
  deps(): ProgressImportDeps {
    return {
      database: async () => this.db,
      pictures: this.pictures,
      marker: this.marker,
      // Copies the three fields by name. An `ImportMarker` also fits this parameter type, and its
      // `id` and `staged` must not end up among the preferences that `progress()` compares.
      applyPreferences: async (preferences) => {
        this.preferences = {
          candy: preferences.candy,
          language: preferences.language,
          ...(preferences.locale === undefined ? {} : { locale: preferences.locale }),
        };
      },
      newId: () => 'import-1',
      log: () => undefined,
    };
  }

  /** Everything the player's progress is made of on this device. */
  async progress() {
    // Reads through newly made repositories, so the result comes from the storage and not from
    // objects the import used.
    const album = new AlbumRepository(async () => this.db, this.pictures);
    // Rows here are the note of an import; a settled device has none.
    const journal = await this.db.select('SELECT id FROM progress_import');
    return {
      preferences: this.preferences,
      record: await new RecordRepository(async () => this.db).contents(),
      album: await album.entries(),
      files: [...this.pictures.files.keys()].sort(),
      marker: this.markerText,
      journal: journal.length,
    };
  }
}

/**
 * The state of a device with nothing left over. The file list must match exactly, so for `NEW` it
 * is card-2.png, card-4.png and card-5.png, and a forgotten staged or replaced picture fails the
 * test, as does a remaining marker or note.
 */
const whole = (progress: typeof OLD) => ({
  preferences: progress.preferences,
  record: progress.record,
  album: progress.album,
  files: progress.album.map(({ card }) => `card-${card.quizId}.png`).sort(),
  marker: undefined,
  journal: 0,
});

const newProgress = () => ({
  ...NEW.preferences,
  record: NEW.record,
  album: NEW.album,
});

describe('replacing the progress by an imported file', () => {
  it('switches record, album and preferences and then removes what was replaced', async () => {
    const device = await Device.withOldProgress();
    // True means the album was replaced too; the next two tests get false because the old album
    // stays.
    expect(await replaceProgress(device.deps(), newProgress())).toBe(true);
    expect(await device.progress()).toEqual(whole(NEW));
  });

  it('a file without an album keeps the album as it was', async () => {
    const device = await Device.withOldProgress();
    // Takes the key out altogether, as in a progress read from a file without an album.
    const { album: _ignored, ...withoutAlbum } = newProgress();
    expect(await replaceProgress(device.deps(), withoutAlbum)).toBe(false);
    expect(await device.progress()).toEqual(whole({ ...NEW, album: OLD.album }));
  });

  it('an album with no room loads the rest and leaves the album as it was', async () => {
    const device = await Device.withOldProgress();
    // Every new picture fails to be stored, yet record, candy and languages must still switch.
    device.pictures.failWrites = MemoryPictureFiles.full();
    expect(await replaceProgress(device.deps(), newProgress())).toBe(false);
    device.pictures.failWrites = undefined;
    expect(await device.progress()).toEqual(whole({ ...NEW, album: OLD.album }));
  });

  it('a switch that fails leaves the old progress whole', async () => {
    const device = await Device.withOldProgress();
    const deps = device.deps();
    // Only the import sees this database whose writes fail; `progress()` reads through the
    // untouched `device.db`. `select` is forwarded explicitly because a spread copies own
    // properties and would miss a method defined on a class.
    deps.database = async () => ({
      ...device.db,
      select: (sql, params) => device.db.select(sql, params),
      write: () => Promise.reject(new Error('disk I/O error')),
    });
    // The error must reach the caller, and the check after it also demands that no picture, marker
    // or note of the failed import remains.
    await expect(replaceProgress(deps, newProgress())).rejects.toThrow('disk I/O error');
    expect(await device.progress()).toEqual(whole(OLD));
  });

  describe('the page closed during the import, then the game started again', () => {
    type Point = (device: Device) => void;
    // Each row gives the closing point, the function that makes a step hang there, the progress
    // expected after the restart and the outcome that recovery reports.
    const points: [string, Point, typeof OLD, 'rolledBack' | 'finished'][] = [
      [
        'while the new pictures were written (the second of three)',
        (device) => {
          const write = device.pictures.write.bind(device.pictures);
          let writes = 0;
          // The first write goes through and the second hangs, so recovery meets one finished new
          // picture and has to remove it.
          device.pictures.write = (name, bytes) => (++writes === 2 ? closed() : write(name, bytes));
        },
        OLD,
        'rolledBack',
      ],
      [
        'right after the switch, before a picture took its card’s name',
        (device) => {
          // The first move already hangs, so no new picture has its final name yet and recovery
          // has to do the renaming.
          device.pictures.move = closed;
        },
        NEW,
        'finished',
      ],
      [
        'after the candy was applied, while the replaced pictures were removed',
        (device) => {
          const remove = device.pictures.remove.bind(device.pictures);
          // Removing any other file still works, so the clean-up is left half done. Card 3 exists
          // only in the old album.
          device.pictures.remove = (name) => (name === 'card-3.png' ? closed() : remove(name));
        },
        NEW,
        'finished',
      ],
      [
        'after the note of the import was removed, before the marker was',
        (device) => {
          device.marker.clear = closed;
        },
        NEW,
        // Nothing is left to finish: the staged pictures are gone and the candy is the file's.
        'rolledBack',
      ],
    ];

    it.each(points)('%s', async (_point, closeAt, expected, outcome) => {
      const device = await Device.withOldProgress();
      // Taken before `closeAt` replaces them. They need no binding, because they are put back on
      // the same object and called through it.
      const { write, move, remove } = device.pictures;
      const clear = device.marker.clear;
      closeAt(device);
      // Not awaited, since the hanging step keeps this promise from ever settling.
      void replaceProgress(device.deps(), newProgress());
      // Let the import run up to the point where the page closes.
      for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      // A new page: the platform's storage works again, and the start finishes or takes back.
      Object.assign(device.pictures, { write, move, remove });
      // With the hanging `clear` still in place, recovery could not remove the marker, which
      // `whole` requires to be gone.
      device.marker.clear = clear;
      // Proves that the import really stopped midway, because a completed one leaves no marker.
      expect(device.markerText).toBeDefined();
      expect(await recoverProgressImport(device.deps())).toBe(outcome);
      expect(await device.progress()).toEqual(whole(expected));
      // Card 4 is new in the imported album, so a staged picture of it can only come from this
      // import.
      expect(device.pictures.files.has(stagedPictureFile(4))).toBe(false);
    });
  });

  it('a start with no import under way does nothing', async () => {
    const device = await Device.withOldProgress();
    // "none" sets an ordinary start apart from one that had something to take back or finish.
    expect(await recoverProgressImport(device.deps())).toBe('none');
    expect(await device.progress()).toEqual(whole(OLD));
  });
});
