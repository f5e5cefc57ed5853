import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { isCorruptFileError, openPersistentEngine, type PersistentPool } from './sqlite_engine';

const OPTIONS = {
  path: '/databases/stage_db.db',
  version: 1,
  onCreate: ['CREATE TABLE IF NOT EXISTS stage_info (id INTEGER PRIMARY KEY,stage INTEGER) '],
};

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A database over the given file bytes (as a pool would open a file holding them). */
function databaseOf(bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  return db;
}

/** A pool holding one file, which starts as `bytes` (or absent). */
function pool(bytes: Uint8Array | undefined): PersistentPool & { unlinked: string[] } {
  let file = bytes;
  const unlinked: string[] = [];
  return {
    unlinked,
    open: () => (file ? databaseOf(file) : new sqlite3.oo1.DB(':memory:')),
    exportFile: () => file ?? new Uint8Array(),
    unlink: (path) => {
      unlinked.push(path);
      file = undefined;
      return true;
    },
  };
}

/** 4 KB with the SQLite header text and nothing valid behind it. */
function notADatabase(): Uint8Array {
  const bytes = new Uint8Array(4096).fill(0x5a);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
}

describe('opening the persistent stage database', () => {
  it('a file that is not a database is kept aside, logged, and a new file is created', async () => {
    const corrupt = notADatabase();
    const files = pool(corrupt);
    const kept: [string, Uint8Array][] = [];
    const log: string[] = [];
    const opened = await openPersistentEngine(
      files,
      OPTIONS,
      async (bytes, name) => void kept.push([name, bytes]),
      (line) => log.push(line),
      () => 1234,
    );
    expect(opened.created).toBe(true);
    expect(opened.keptAs).toBe('stage_db.db.corrupt-1234');
    expect(kept).toEqual([['stage_db.db.corrupt-1234', corrupt]]);
    expect(files.unlinked).toEqual([OPTIONS.path]);
    expect(log).toEqual([
      expect.stringMatching(/could not be opened .*kept as stage_db\.db\.corrupt-1234/),
    ]);
    expect(opened.db.selectValue('SELECT COUNT(*) FROM stage_info')).toBe(0);
  });

  it('a sound file opens as it is, and another failure is not taken for a corrupt file', async () => {
    const opened = await openPersistentEngine(
      pool(undefined),
      OPTIONS,
      async () => {},
      () => {},
    );
    expect([opened.created, opened.keptAs]).toEqual([true, undefined]);
    const failing: PersistentPool = {
      open: () => {
        throw new Error('NoModificationAllowedError: the access handle is taken');
      },
      exportFile: () => new Uint8Array(),
      unlink: () => true,
    };
    await expect(
      openPersistentEngine(
        failing,
        OPTIONS,
        async () => {},
        () => {},
      ),
    ).rejects.toThrow(/access handle/);
    expect(isCorruptFileError({ resultCode: 11 })).toBe(true);
  });
});
