// Module worker holding one of the game's SQLite databases: the official WASM build with the
// opfs-sahpool VFS. Without a lock name the first tab keeps the pool's file handles for as long as it
// runs, and a second tab, which cannot take them, works on an in-memory database. With a lock name
// each operation takes that Web Lock, opens the pool and the file, runs, and releases both again, so
// a second tab waits its turn on the same file.
/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { OpenDatabaseOptions } from './sqlite_database';
import { openMemoryEngine, prepareSchema, selectRows, writeStatements } from './sqlite_engine';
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
    const opened = prepareSchema(new pool.OpfsSAHPoolDb(options.path), options);
    db = opened.db;
    return { storage: 'opfs-sahpool', created: opened.created };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`local database falls back to memory: ${reason}`);
    const opened = openMemoryEngine(module, options);
    db = opened.db;
    return { storage: 'memory', created: opened.created, fallbackReason: reason };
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
