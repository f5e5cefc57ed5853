// Module worker holding one of the game's SQLite databases: the official WASM build with the
// opfs-sahpool VFS. Without a lock name the first tab keeps the pool's file handles for as long as it
// runs, and a second tab, which cannot take them, works on an in-memory database. With a lock name
// each operation takes that Web Lock, opens the pool and the file, runs, and releases both again, so
// a second tab waits its turn on the same file. A file kept open that turns out not to be a database
// is kept aside in OPFS and a new one is created; only a second tab or a browser without OPFS runs
// on memory.
/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { OpenDatabaseOptions } from './sqlite_database';
import {
  openMemoryEngine,
  openPersistentEngine,
  prepareSchema,
  selectRows,
  writeStatements,
} from './sqlite_engine';
import type { OpenResult, WorkerRequest, WorkerResponse } from './sqlite_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3Ready: Promise<Sqlite3Static> | null = null;
/** The database this worker keeps open (exclusive mode, or the in-memory fallback). */
let db: Database | null = null;
/** The file shared between tabs under a Web Lock, opened anew for each operation. */
let shared: { readonly options: OpenDatabaseOptions; readonly pool: SAHPoolUtil } | null = null;

function sqlite3(): Promise<Sqlite3Static> {
  sqlite3Ready ??= sqlite3InitModule();
  return sqlite3Ready;
}

function poolOptions(options: OpenDatabaseOptions): { name: string; directory?: string } {
  return options.pool ?? { name: 'opfs-sahpool' };
}

function locksAvailable(): boolean {
  return typeof scope.navigator.locks?.request === 'function';
}

/** Runs `task` on the shared file while holding its lock; the pool is paused again afterwards. */
async function withSharedFile<T>(task: (file: Database) => T): Promise<T> {
  const current = shared;
  if (!current) throw new Error('the database is not open');
  const lockName = current.options.lockName as string;
  return scope.navigator.locks.request(lockName, async () => {
    if (current.pool.isPaused()) await current.pool.unpauseVfs();
    let file: Database | undefined;
    try {
      file = new current.pool.OpfsSAHPoolDb(current.options.path);
      return task(file);
    } finally {
      file?.close();
      current.pool.pauseVfs();
    }
  });
}

async function openShared(module: Sqlite3Static, options: OpenDatabaseOptions): Promise<boolean> {
  const lockName = options.lockName as string;
  return scope.navigator.locks.request(lockName, async () => {
    const pool = await module.installOpfsSAHPoolVfs(poolOptions(options));
    if (pool.isPaused()) await pool.unpauseVfs();
    let file: Database | undefined;
    try {
      file = new pool.OpfsSAHPoolDb(options.path);
      const { created } = prepareSchema(file, options);
      shared = { options, pool };
      return created;
    } finally {
      file?.close();
      pool.pauseVfs();
    }
  });
}

async function open(options: OpenDatabaseOptions): Promise<OpenResult> {
  if (db || shared) throw new Error('the database is already open');
  const module = await sqlite3();
  try {
    if (options.lockName && locksAvailable()) {
      return { storage: 'opfs-sahpool', created: await openShared(module, options) };
    }
    const pool = await module.installOpfsSAHPoolVfs(poolOptions(options));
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
    // A second tab (the pool's handles are taken), no OPFS, or an I/O failure of the pool itself
    // (a damaged file is replaced above): the game still starts, on memory, and says why.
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
    case 'select': {
      const run = (file: Database) => selectRows(file, request.sql, request.params);
      if (shared) return { id: request.id, ok: true, rows: await withSharedFile(run) };
      if (!db) throw new Error('the database is not open');
      return { id: request.id, ok: true, rows: run(db) };
    }
    case 'write': {
      const run = (file: Database) => writeStatements(file, request.statements);
      if (shared) await withSharedFile(run);
      else if (db) run(db);
      else throw new Error('the database is not open');
      return { id: request.id, ok: true };
    }
    case 'close':
      db?.close();
      db = null;
      shared = null;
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
