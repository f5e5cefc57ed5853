// Module worker holding the game's SQLite database: the official WASM build with the opfs-sahpool
// VFS. A second tab cannot take the pool's file handles; it then works on an in-memory database.
/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenDatabaseOptions } from './sqlite_database';
import { openMemoryEngine, prepareSchema, selectRows } from './sqlite_engine';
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
  try {
    const pool = await module.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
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
