// The database's own thread: one PGlite on the data folder, answering the operations the main
// thread sends (query, exec, transaction steps, close). Statements run here so that the main
// thread can stop one that runs too long: it ends this thread and opens the folder again.
// Plain JavaScript: a worker thread starts without the TypeScript loader.
import process from 'node:process';
import { parentPort, workerData } from 'node:worker_threads';
import { setFlagsFromString } from 'node:v8';

// Postgres compiled to WebAssembly is run by V8's baseline compiler only: the optimising tier
// would compile its hot functions again, holding about 80 MB more for ~8% on the game's read.
// Set before PGlite is loaded (the flag is read when the module is compiled).
setFlagsFromString('--liftoff-only');
const { PGlite } = await import('@electric-sql/pglite');

/**
 * Postgres' shared buffers: PGlite's default of 128 MB is all touched at start (every page of it
 * resident), while the demo pack's whole database is a few megabytes; pages beyond come from the
 * file system's cache.
 */
const SHARED_BUFFERS = workerData.sharedBuffers ?? '16MB';

const db = await PGlite.create(workerData.dataDir ?? undefined, {
  startParams: [...PGlite.defaultStartParams, '-c', `shared_buffers=${SHARED_BUFFERS}`],
});
await db.exec(`set timezone to 'UTC'`);

/** Open transactions by id: the handle and how to end it. */
const transactions = new Map();
let nextTransaction = 1;

function describe(error) {
  const e = error ?? {};
  return {
    message: typeof e.message === 'string' ? e.message : String(error),
    code: typeof e.code === 'string' ? e.code : undefined,
    detail: typeof e.detail === 'string' ? e.detail : undefined,
    hint: typeof e.hint === 'string' ? e.hint : undefined,
  };
}

/** Opens a transaction that stays open until a commit or rollback message ends it. */
function begin() {
  return new Promise((resolve, reject) => {
    const id = nextTransaction++;
    let started = false;
    const done = db.transaction(
      (tx) =>
        new Promise((commit, rollback) => {
          started = true;
          transactions.set(id, { tx, commit, rollback, done });
          resolve(id);
        }),
    );
    done
      .catch((error) => {
        if (!started) reject(error);
      })
      .finally(() => transactions.delete(id));
  });
}

async function run(message) {
  const target = message.tx === undefined ? db : transactions.get(message.tx)?.tx;
  switch (message.op) {
    case 'query':
      if (!target) throw new Error('no such transaction');
      return { rows: (await target.query(message.sql, message.params)).rows };
    case 'exec':
      if (!target) throw new Error('no such transaction');
      await target.exec(message.sql);
      return null;
    case 'begin':
      return begin();
    case 'batch':
      // Statements in one transaction, in one round trip: the rows of the last one.
      return db.transaction(async (tx) => {
        let rows = [];
        for (const statement of message.statements) {
          rows = (await tx.query(statement.sql, statement.params)).rows;
        }
        return { rows };
      });
    case 'commit':
    case 'rollback': {
      const open = transactions.get(message.tx);
      if (!open) throw new Error('no such transaction');
      if (message.op === 'commit') {
        open.commit();
        await open.done;
      } else {
        open.rollback(new Error('rolled back'));
        await open.done.catch(() => undefined);
      }
      return null;
    }
    case 'memory':
      return {
        wasmBytes: db.mod?.HEAPU8?.byteLength ?? 0,
        heapUsedBytes: process.memoryUsage().heapUsed,
      };
    case 'close':
      await db.close();
      return null;
    default:
      throw new Error(`unknown operation ${message.op}`);
  }
}

parentPort.on('message', (message) => {
  run(message).then(
    (result) => parentPort.postMessage({ id: message.id, result }),
    (error) => parentPort.postMessage({ id: message.id, error: describe(error) }),
  );
});
parentPort.postMessage({ ready: true });
