// @vitest-environment node
// Schema versions and writes on the real SQLite WASM build, in memory, and the opening of a
// persistent file that turns out not to be a database.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabaseOptions } from './sqlite_database';
import {
  isCorruptFileError,
  openPersistentEngine,
  prepareSchema,
  selectRows,
  writeStatements,
  type PersistentPool,
} from './sqlite_engine';

/**
 * Checks how the engine creates, upgrades, writes to and opens databases by running it on real
 * in-memory ones and reading back tables, user_version and rows. One WASM module, loaded before
 * the tests, serves them all, while each test makes its own databases, so no schema or rows carry
 * over. The upgrade tests call prepareSchema twice on one handle, which stands for opening the
 * same file again with other options. The opening tests pass in a small fake pool, so file
 * contents and failures can be chosen without OPFS.
 */
let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const V1: OpenDatabaseOptions = {
  path: '/databases/t.db',
  version: 1,
  onCreate: ['CREATE TABLE a (x INTEGER)'],
};
/**
 * Both routes to version 3 must end with the same tables: onCreate builds a, b and c at once,
 * while the upgrades add b and then c to a file that already has a. No entry 1 is needed, since a
 * file at version 1 starts with step 2.
 */
const V3: OpenDatabaseOptions = {
  ...V1,
  version: 3,
  onCreate: ['CREATE TABLE a (x INTEGER)', 'CREATE TABLE b (y TEXT)', 'CREATE TABLE c (z TEXT)'],
  upgrades: { 2: ['CREATE TABLE b (y TEXT)'], 3: ['CREATE TABLE c (z TEXT)'] },
};

const tables = (db: Database) =>
  selectRows(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", []).map(
    (row) => row['name'],
  );
const version = (db: Database) => Number(db.selectValue('PRAGMA user_version'));

describe('prepareSchema', () => {
  it('creates a new file at the latest schema and upgrades an older one step by step', () => {
    const fresh = new sqlite3.oo1.DB(':memory:');
    expect(prepareSchema(fresh, V3).created).toBe(true);
    expect([tables(fresh), version(fresh)]).toEqual([['a', 'b', 'c'], 3]);

    const old = new sqlite3.oo1.DB(':memory:');
    prepareSchema(old, V1);
    // The row written at version 1 has to survive, which shows that the upgrade adds to the file
    // instead of building it anew.
    old.exec('INSERT INTO a VALUES (7)');
    expect(prepareSchema(old, V3).created).toBe(false);
    expect([tables(old), version(old)]).toEqual([['a', 'b', 'c'], 3]);
    expect(selectRows(old, 'SELECT x FROM a', [])).toEqual([{ x: 7 }]);
    // Opening again at the same version runs nothing.
    expect(() => prepareSchema(old, V3)).not.toThrow();
  });

  // In the first case 3 > 1 throws before a transaction starts. In the second a file at version 1
  // needs steps 2 and 3, and the loop throws on the absent step 2 before it runs step 3.
  it.each([
    ['a file of a newer game', V3, V1, /newer than 1/],
    [
      'a missing upgrade step',
      V1,
      { ...V3, upgrades: { 3: ['SELECT 1'] } },
      /no upgrade to schema version 2/,
    ],
  ])('refuses %s and leaves the file as it was', (_name, first, then, message) => {
    const db = new sqlite3.oo1.DB(':memory:');
    prepareSchema(db, first);
    const before = [tables(db), version(db)];
    expect(() => prepareSchema(db, then)).toThrow(message);
    expect([tables(db), version(db)]).toEqual(before);
  });

  it('rolls a failed upgrade back whole', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    prepareSchema(db, V1);
    // Step 2 succeeds and creates b, then step 3 fails because table a already exists. Both share
    // one transaction, so b must disappear again and user_version must stay 1.
    const broken = {
      ...V3,
      upgrades: { 2: ['CREATE TABLE b (y TEXT)'], 3: ['CREATE TABLE a (x)'] },
    };
    expect(() => prepareSchema(db, broken)).toThrow();
    expect([tables(db), version(db)]).toEqual([['a'], 1]);
  });
});

describe('writeStatements', () => {
  it('stores every statement, or none when one fails', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    prepareSchema(db, V1);
    writeStatements(db, [
      { sql: 'INSERT INTO a VALUES (?)', params: [1] },
      { sql: 'INSERT INTO a VALUES (?)', params: [2] },
    ]);
    // The insert of 3 runs before the second statement fails on the unknown table, so its absence
    // below proves a rollback.
    expect(() =>
      writeStatements(db, [
        { sql: 'INSERT INTO a VALUES (?)', params: [3] },
        { sql: 'INSERT INTO nowhere VALUES (?)', params: [4] },
      ]),
    ).toThrow();
    expect(selectRows(db, 'SELECT x FROM a ORDER BY x', [])).toEqual([{ x: 1 }, { x: 2 }]);
  });
});

const OPTIONS = {
  path: '/databases/stage_db.db',
  version: 1,
  onCreate: ['CREATE TABLE IF NOT EXISTS stage_info (id INTEGER PRIMARY KEY,stage INTEGER) '],
};

/** A database over the given file bytes (as a pool would open a file holding them). */
function databaseOf(bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  // SQLite can read only WASM memory, so the bytes are copied there first. FREEONCLOSE passes that
  // allocation to SQLite, which frees it with the database; it must not be freed here too.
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
    // Once unlink has cleared `file`, the next open gives an empty database, whose user_version of
    // 0 makes prepareSchema run onCreate.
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
    // The fixed clock makes the kept name predictable: the last segment of the path, then
    // ".corrupt-" and 1234.
    const opened = await openPersistentEngine(
      files,
      OPTIONS,
      async (bytes, name) => void kept.push([name, bytes]),
      (line) => log.push(line),
      () => 1234,
    );
    expect(opened.created).toBe(true);
    expect(opened.keptAs).toBe('stage_db.db.corrupt-1234');
    // The pool exports an empty array after unlink, so getting the original bytes here shows they
    // were exported before the file was removed.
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
    // This error has no resultCode and its message matches no corruption pattern, so it must be
    // rethrown. Taking it for corruption would remove a file that is merely in use.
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
    // The numeric code alone must decide here, as the text of a plain object matches no pattern.
    expect(isCorruptFileError({ resultCode: 11 })).toBe(true);
  });
});
