// @vitest-environment node
// The album's table on the real SQLite WASM build (in memory) with the real record schema, and its
// pictures in memory: once per quiz, nothing half-stored, an older record file upgraded.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../platform/sqlite/memory_database';
import { prepareSchema } from '../../platform/sqlite/sqlite_engine';
import { MemoryPictureFiles } from '../../testing/memory_picture_files';
import {
  CREATE_DAILY_TRY,
  CREATE_GAME,
  CREATE_GAME_PROBLEM,
  RECORD_DB_OPTIONS,
  RECORD_DB_VERSION,
} from '../record/record_database';
import type { AlbumCard } from './album_card';
import { AlbumRepository } from './album_repository';

/**
 * Leaves out pictureBytes on purpose: keep takes a card without it and derives the size from the
 * picture. Tests of replaceAll have to add the field themselves.
 */
const card = (quizId: number, savedAt: number, groupName = 'PASTELLA') => ({
  quizId,
  groupName,
  nameKor: `하나${quizId}`,
  nameEng: `Hana${quizId}`,
  savedAt,
});
/**
 * Four fixed leading bytes plus the given ones, so the sizes expected below are 4 + n: png(1) has
 * 5 bytes and png(9, 9) has 6.
 */
const png = (...bytes: number[]) => new Uint8Array([137, 80, 78, 71, ...bytes]);

async function openAlbum() {
  // A fresh database and picture store per call keeps tests independent; both are returned so that
  // a test can break them or look inside.
  const db = await openMemoryDatabase(RECORD_DB_OPTIONS);
  const pictures = new MemoryPictureFiles();
  return { db, pictures, album: new AlbumRepository(async () => db, pictures) };
}

describe('AlbumRepository', () => {
  it('keeps a card once per quiz: a second save of the same quiz changes nothing', async () => {
    const { album, pictures } = await openAlbum();
    expect(await album.keep(card(7, 1000), png(1))).toBe(true);
    // The second save differs in time, group and picture, so any overwrite would show: the size
    // would become 6 and the first byte after the fixed four would be 2. keep finds the row and
    // returns before it writes a file.
    expect(await album.keep(card(7, 2000, 'Other'), png(2, 2))).toBe(false);
    expect(await album.keep(card(9, 1500), png(3))).toBe(true);
    expect(await album.cards()).toEqual<AlbumCard[]>([
      { ...card(7, 1000), pictureBytes: 5 },
      { ...card(9, 1500), pictureBytes: 5 },
    ]);
    expect([...pictures.files.keys()].sort()).toEqual(['card-7.png', 'card-9.png']);
    expect(new Uint8Array(await (await album.picture(7)).arrayBuffer())).toEqual(png(1));
  });

  it.each([
    ['the browser has no room', MemoryPictureFiles.full(), 'StorageFullError'],
    ['the picture write fails otherwise', new Error('disk gone'), 'Error'],
  ])('when %s the card is refused and nothing is stored', async (_case, failure, name) => {
    const { album, pictures } = await openAlbum();
    // The picture is written before the row, so a failure here ends keep before it reaches the
    // insert, and the error passes through with its own name.
    pictures.failWrites = failure;
    await expect(album.keep(card(7, 1000), png(1))).rejects.toHaveProperty('name', name);
    expect(await album.cards()).toEqual([]);
    // The same card can be kept once there is room again.
    pictures.failWrites = undefined;
    expect(await album.keep(card(7, 1000), png(1))).toBe(true);
  });

  it('removes the picture again when its row cannot be written', async () => {
    const { album, pictures, db } = await openAlbum();
    await db.write([{ sql: 'DROP TABLE album_card' }]);
    // The replacement table still has quiz_id, so the ownership check passes and the picture is
    // written; the insert then names columns that do not exist and fails. That drives keep into
    // its clean-up path.
    await db.write([{ sql: 'CREATE TABLE album_card (quiz_id INTEGER PRIMARY KEY)' }]);
    await expect(album.keep(card(7, 1000), png(1))).rejects.toThrow();
    expect(pictures.files.size).toBe(0);
  });

  it('replaces the whole album from a file, removing the pictures no card uses any more', async () => {
    const { album, pictures } = await openAlbum();
    await album.keep(card(1, 10), png(1));
    await album.keep(card(2, 20), png(2));
    // Card 1 is only in the old album, card 3 only in the new one, and card 2 in both, which
    // covers removal, addition and overwriting. The pictureBytes of 0 is a dummy: replaceAll
    // stores the length of the png instead.
    await album.replaceAll([
      { card: { ...card(2, 5), pictureBytes: 0 }, png: png(9, 9) },
      { card: { ...card(3, 30), pictureBytes: 0 }, png: png(3) },
    ]);
    expect(
      (await album.cards()).map((kept) => [kept.quizId, kept.savedAt, kept.pictureBytes]),
    ).toEqual([
      [2, 5, 6],
      [3, 30, 5],
    ]);
    expect([...pictures.files.keys()].sort()).toEqual(['card-2.png', 'card-3.png']);
    expect((await album.entries()).map((entry) => [...entry.png])).toEqual([
      [...png(9, 9)],
      [...png(3)],
    ]);
  });

  it('an import that runs out of room leaves the album as it was', async () => {
    const { album, pictures } = await openAlbum();
    await album.keep(card(1, 10), png(1));
    let writes = 0;
    // Bound first because the property is replaced next; called unbound, the original method would
    // lose its `this`.
    const write = pictures.write.bind(pictures);
    pictures.write = async (name, bytes) => {
      // Card 4's picture is already stored when card 5's fails. The table has not been touched
      // yet, and card-4.png is removed because quiz 4 was not in the album before.
      if (++writes === 2) throw MemoryPictureFiles.full();
      return write(name, bytes);
    };
    await expect(
      album.replaceAll([
        { card: { ...card(4, 40), pictureBytes: 0 }, png: png(4) },
        { card: { ...card(5, 50), pictureBytes: 0 }, png: png(5) },
      ]),
    ).rejects.toHaveProperty('name', 'StorageFullError');
    expect((await album.cards()).map((kept) => kept.quizId)).toEqual([1]);
    expect([...pictures.files.keys()]).toEqual(['card-1.png']);
  });

  it('a record file of the first schema gets the album table at its next opening', async () => {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:');
    // Only the three older tables and version 1, so the upgrade has to add album_card by itself.
    for (const sql of [CREATE_GAME, CREATE_GAME_PROBLEM, CREATE_DAILY_TRY]) raw.exec(sql);
    raw.exec('PRAGMA user_version = 1');
    const { db, created } = prepareSchema(raw, RECORD_DB_OPTIONS);
    // False tells an upgrade of an existing file from the creation of a new one.
    expect(created).toBe(false);
    expect(db.selectValue('PRAGMA user_version')).toBe(RECORD_DB_VERSION);
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE name = 'album_card'")).toEqual([
      'album_card',
    ]);
  });
});
