// The local stage database in real Chromium: the official SQLite WASM build in its module worker on
// the opfs-sahpool VFS. A first start creates stage_db.db with its table, a second start opens the
// file without running the creation statement, and a second tab still starts (in memory).
import { expect, test, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startFoundationVite } from './foundation_vite';
import type { StageDbReport } from './foundation_sqlite_page';
import { API_CLIENT_INIT_MARK } from '../src/data/startup_mark';

/**
 * The default differs from the port of the sound check (5232), so the two servers can run side by
 * side.
 */
const PORT = Number(process.env.FOUNDATION_PORT ?? 5231);
const PAGE = `http://127.0.0.1:${PORT}/e2e/foundation_sqlite_page.html`;

let vite: ViteDevServer;

test.beforeAll(async () => {
  vite = await startFoundationVite(PORT);
});

test.afterAll(async () => {
  // The server is undefined if its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await vite?.close();
});

/**
 * The console listener is attached before the navigation because the database logs its opening
 * while the page loads. If stageDb is a promise, evaluate waits for it, so the report describes a
 * finished start. The caller owns the logs array, which goes on filling after the return.
 */
async function openStageDb(page: Page, logs: string[], query = ''): Promise<StageDbReport> {
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(`${PAGE}${query}`);
  return page.evaluate(() => window.stageDb);
}

// Both pages belong to one browser context and so share its storage; another test's context starts
// empty, which is why "created" is true for the first page here.
test('first start creates the file and its table, a second start only opens it', async ({
  context,
}) => {
  const firstLogs: string[] = [];
  const first = await context.newPage();
  expect(await openStageDb(first, firstLogs)).toEqual({
    storage: 'opfs-sahpool',
    created: true,
    count: 0,
    version: 1,
  });
  expect(firstLogs).toContain('stage_db.db created  opfs-sahpool');
  // The first page must be closed before the second opens: while a tab holds the pool's files,
  // another one falls back to memory, as the second-tab test shows.
  await first.close();

  const secondLogs: string[] = [];
  const second = await context.newPage();
  expect(await openStageDb(second, secondLogs)).toEqual({
    storage: 'opfs-sahpool',
    created: false,
    count: 0,
    version: 1,
  });
  expect(secondLogs).toContain('stage_db.db opened  opfs-sahpool');
  await second.close();
});

test('a file that is not a database is kept aside and a new one is created, on OPFS', async ({
  context,
}) => {
  const logs: string[] = [];
  const page = await context.newPage();
  expect(await openStageDb(page, logs, '?corrupt')).toEqual({
    storage: 'opfs-sahpool',
    created: true,
    count: 0,
    version: 1,
  });
  const kept = logs.find((line) => / kept as stage_db\.db\.corrupt-\d+/.test(line));
  expect(kept).toBeDefined();
  // Takes the file name up to the comma: "kept as stage_db.db.corrupt-17, ..." gives
  // "stage_db.db.corrupt-17".
  const name = /kept as (\S+),/.exec(kept!)![1]!;
  // The file is looked up in the OPFS root without the create option, so a missing file makes this
  // throw instead of yielding an empty new one.
  const size = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(file)).getFile()).size;
  }, name);
  expect(size).toBe(4096);
  await page.close();
});

test('a second tab of the same origin still starts, on a database in memory', async ({
  context,
}) => {
  const holder = await context.newPage();
  // Waiting for the holder's report ensures that it has the OPFS files before the other tab tries.
  // It stays open until the end, since closing it would release them.
  expect((await openStageDb(holder, [])).storage).toBe('opfs-sahpool');

  const logs: string[] = [];
  const other = await context.newPage();
  const report = await openStageDb(other, logs);
  // A database in memory begins empty, so it is reported as created, never as opened.
  expect(report).toMatchObject({ storage: 'memory', created: true, count: 0, version: 1 });
  expect(logs.some((line) => line.startsWith('local database in memory: '))).toBe(true);
  await expect(other.locator('#state')).toHaveText('open');
  await holder.close();
  await other.close();
});

test('two tabs of the built game both finish ApiClient.init and open the database', async ({
  context,
}) => {
  // ApiClient.init completes without the database; its open follows once the main screen is drawn.
  const started = async (logs: string[]) => {
    const page = await context.newPage();
    page.on('console', (message) => logs.push(message.text()));
    // The relative address resolves against the configured base URL, so this loads the built game
    // and not the page of the Vite server started above.
    await page.goto('/');
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      API_CLIENT_INIT_MARK,
    );
    // The space after the name matters: it accepts both the "created" and the "opened" line but
    // not one starting with "stage_db.db.corrupt-".
    await expect
      .poll(() => logs.some((line) => line.startsWith('stage_db.db ')), { timeout: 30_000 })
      .toBe(true);
    return page;
  };
  const firstLogs: string[] = [];
  const first = await started(firstLogs);
  expect(firstLogs).toContain('stage_db.db created  opfs-sahpool');
  const secondLogs: string[] = [];
  // The first tab is still open here, so the second has to settle for memory.
  const second = await started(secondLogs);
  expect(secondLogs).toContain('stage_db.db created  memory');
  await second.close();
  await first.close();
});
