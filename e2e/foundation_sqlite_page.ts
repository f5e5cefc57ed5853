// A bare page for the browser check of the local stage database: opens it through SQLiteManager in
// its module worker and publishes what it found.
import { SQLiteManager } from '../src/common/sqlite_manager';

export interface StageDbReport {
  readonly storage?: string;
  readonly created?: boolean;
  readonly count?: unknown;
  readonly version?: unknown;
  readonly firstPaintBeforeOpen?: boolean;
  readonly error?: string;
}

declare global {
  interface Window {
    stageDb: Promise<StageDbReport>;
  }
}

const state = document.getElementById('state')!;

/** With "?corrupt" in the address, the stage database file is damaged before it is opened. */
async function damageStageDb(): Promise<void> {
  const worker = new Worker(new URL('./foundation_sqlite_corrupt_worker.ts', import.meta.url), {
    type: 'module',
  });
  const answer = await new Promise<unknown>(
    (resolve) => (worker.onmessage = (e) => resolve(e.data)),
  );
  worker.terminate();
  if (answer !== 'done') throw new Error(String(answer));
}

window.stageDb = (async (): Promise<StageDbReport> => {
  if (new URLSearchParams(location.search).has('corrupt')) await damageStageDb();
  const manager = new SQLiteManager();
  const db = await manager.init();
  const [count] = await db.select('SELECT COUNT(*) as count FROM stage_info');
  const [version] = await db.select('PRAGMA user_version');
  return {
    storage: db.storage,
    created: db.created,
    count: count?.['count'],
    version: version?.['user_version'],
  };
})().catch((error: unknown) => ({ error: String(error) }));

void window.stageDb.then((report) => {
  state.textContent = report.error ? 'failed' : 'open';
});
