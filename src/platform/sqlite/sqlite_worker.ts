// Module worker holding the game's SQLite database: the official WASM build with the opfs-sahpool
// VFS. A second tab cannot take the pool's file handles, and a browser without OPFS has no pool; they
// then work on an in-memory database. A file that is not a database is kept aside in OPFS and a new
// one is created.
/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenDatabaseOptions } from './sqlite_database';
import { openMemoryEngine, openPersistentEngine, selectRows } from './sqlite_engine';
import type { OpenResult, WorkerRequest, WorkerResponse } from './sqlite_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3Ready: Promise<Sqlite3Static> | null = null;
let db: Database | null = null;

function sqlite3(): Promise<Sqlite3Static> {
  sqlite3Ready ??= sqlite3InitModule();
  return sqlite3Ready;
}

async function open(options: OpenDatabaseOptions): Promise<OpenResult> {
  if (db) throw new Error('the database is already open');
  const module = await sqlite3();
  let pool: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
  try {
    pool = await module.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`local database falls back to memory: ${reason}`);
    const opened = openMemoryEngine(module, options);
    db = opened.db;
    return { storage: 'memory', created: opened.created, fallbackReason: reason };
  }
  try {
    const opened = await openPersistentEngine(
      {
        open: (path) => new pool.OpfsSAHPoolDb(path),
        exportFile: (path) => pool.exportFile(path),
        unlink: (path) => pool.unlink(path),
      },
      options,
      keepAsideInOpfs,
      (line) => console.log(line),
    );
    db = opened.db;
    return { storage: 'opfs-sahpool', created: opened.created, keptAs: opened.keptAs };
  } catch (error) {
    // Not a damaged file (that one is replaced above): an I/O failure of the pool itself. The game
    // still starts, on memory, and says why.
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`local database falls back to memory: ${reason}`);
    const opened = openMemoryEngine(module, options);
    db = opened.db;
    return { storage: 'memory', created: opened.created, fallbackReason: reason };
  }
}

/** Writes the bytes of a file that could not be opened to a file of its own in OPFS. */
async function keepAsideInOpfs(bytes: Uint8Array, name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.kind) {
    case 'open':
      return { id: request.id, ok: true, open: await open(request.options) };
    case 'select':
      if (!db) throw new Error('the database is not open');
      return { id: request.id, ok: true, rows: selectRows(db, request.sql, request.params) };
    case 'close':
      db?.close();
      db = null;
      return { id: request.id, ok: true };
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (response) => scope.postMessage(response),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      } satisfies WorkerResponse),
  );
};
