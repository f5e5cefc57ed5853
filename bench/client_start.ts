// Start-up of the data layer in headless Chromium: the time from navigation start to
// "ApiClient.init done" (settings read, preference store open, backend client set up, stage_db.db
// open in its SQLite worker), cold (new browser profile) and warm (reload, file present), beside
// the first paint, which must not wait for the SQLite WASM.
//
//   npx tsx bench/client_start.ts [--runs 5] [--game]
//
// Without --game it measures a bare page that runs only the settings file and ApiClient.init; with
// --game it builds and measures the whole game, whose start-up sets the same mark.
//
// Prints figures; asserts nothing.
import { chromium, devices, type Page } from '@playwright/test';
import { copyFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startTestBackend } from '../server/testing';
import { API_CLIENT_INIT_MARK } from '../src/data/startup_mark';
import { option } from './bench_options';

const runs = Number(option('runs', '5'));
const wholeGame = process.argv.includes('--game');
const outDir = path.resolve(wholeGame ? '.data/bench-client-game' : '.data/bench-client-start');

interface Figures {
  firstPaintMs: number;
  initDoneMs: number;
  storage: string;
}

async function buildPage(): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  if (wholeGame) {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir } });
    return;
  }
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    worker: { format: 'es' },
    build: {
      outDir,
      target: 'es2022',
      rollupOptions: { input: path.resolve('bench/client_start_page.html') },
    },
  });
  // The backend serves index.html at "/".
  await copyFile(
    path.join(outDir, 'bench/client_start_page.html'),
    path.join(outDir, 'index.html'),
  );
}

async function measure(page: Page, logs: string[]): Promise<Figures> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    API_CLIENT_INIT_MARK,
    { timeout: 60_000 },
  );
  // SQLiteManager logs "stage_db.db created|opened  <storage>".
  const opened = logs.filter((line) => line.startsWith('stage_db.db ')).pop() ?? '';
  const storage = opened.replace(/^stage_db\.db /, '').replace(/\s+/, ' ') || 'unknown';
  const [firstPaintMs, initDoneMs] = await page.evaluate((mark) => {
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
    const done = performance.getEntriesByName(mark)[0]?.startTime ?? NaN;
    return [paint, done];
  }, API_CLIENT_INIT_MARK);
  return { firstPaintMs, initDoneMs, storage };
}

function summary(label: string, figures: Figures[]): void {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  const paint = median(figures.map((f) => f.firstPaintMs));
  const done = median(figures.map((f) => f.initDoneMs));
  const storages = [...new Set(figures.map((f) => f.storage))].join('; ');
  console.log(
    `${label.padEnd(5)} first paint ${paint.toFixed(0).padStart(5)} ms   ApiClient.init done ` +
      `${done.toFixed(0).padStart(5)} ms   (median of ${figures.length}; database: ${storages})`,
  );
}

await buildPage();
const backend = await startTestBackend({ distDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const cold: Figures[] = [];
  const warm: Figures[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(`${backend.url}/`);
    cold.push(await measure(page, logs));
    await page.reload();
    warm.push(await measure(page, logs));
    await context.close();
  }
  summary('cold', cold);
  summary('warm', warm);
} finally {
  await browser.close();
  await backend.close();
}
