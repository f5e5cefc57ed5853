// SQLite WASM in memory on the current thread: the test double of the worker database (real SQL).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  OpenDatabase,
  SqliteDatabase,
  SqliteRow,
  SqlStatement,
  SqliteValue,
} from './sqlite_database';
import { openMemoryEngine, selectRows, writeStatements } from './sqlite_engine';

/**
 * Holds the promise rather than the loaded module, so opens that overlap share one initialisation.
 */
let module: Promise<Sqlite3Static> | null = null;

export const openMemoryDatabase: OpenDatabase = async (options) => {
  module ??= sqlite3InitModule();
  const opened = openMemoryEngine(await module, options);
  const database: SqliteDatabase & { exec(sql: string, params?: readonly SqliteValue[]): void } = {
    path: options.path,
    storage: 'memory',
    created: opened.created,
    // Being async, this turns an SQL error thrown by the synchronous engine into a rejected
    // promise; write does the same.
    async select(sql: string, params: readonly SqliteValue[] = []): Promise<SqliteRow[]> {
      return selectRows(opened.db, sql, params);
    },
    async write(statements: readonly SqlStatement[]): Promise<void> {
      writeStatements(opened.db, statements);
    },
    // Unlike select and write, exec runs synchronously and throws straight to its caller.
    exec(sql: string, params: readonly SqliteValue[] = []): void {
      // With no parameters, bind is left undefined instead of an empty list; otherwise a mutable
      // copy of the readonly array is passed.
      opened.db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    },
    async close(): Promise<void> {
      opened.db.close();
    },
  };
  return database;
};
