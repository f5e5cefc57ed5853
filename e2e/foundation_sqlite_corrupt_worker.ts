// Test helper worker: puts a file that is not a database where the stage database lives, in the
// opfs-sahpool VFS, then lets go of the pool so the game's worker can open it.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as DedicatedWorkerGlobalScope;

void (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  // The header text and nothing valid behind it: SQLite answers "file is not a database".
  const bytes = new Uint8Array(4096).fill(0x5a);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  pool.importDb('/databases/stage_db.db', bytes);
  pool.pauseVfs();
  scope.postMessage('done');
})().catch((error: unknown) => scope.postMessage(`failed ${String(error)}`));
