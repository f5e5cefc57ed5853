// The archive's calendar on the record screen with a year of days (#1 a year ago) and a record of
// 1,000 games (loaded through the settings' progress file, as a player would), 4x CPU throttling:
// from the tap on "My record" to the first paint of the calendar's day cells, median of
// `--runs` openings on fresh pages. The first opening is also printed on its own: the device has
// kept nothing of the archive yet (#1 comes from the settings file). The backend runs in this
// process, its pool's #1 set a year back.
//
//   npx tsx bench/archive_calendar.ts [--days 365] [--games 1000] [--runs 3] [--port 5300]
//     [--settle 1500]   (ms the player looks at the main screen before the tap)
//     [--trace file.json [--trace-js]]   (a Chrome trace of the first opening; with the script's
//     functions sampled)
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { DEMO_IMAGES_DIR, demoPack } from '../content/demo/demo_pack';
import { startBackend } from '../server/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { option } from './bench_options';
import { TRANSLATIONS } from './bench_names';

const days = Number(option('days', '365'));
const games = Number(option('games', '1000'));
const runs = Number(option('runs', '3'));
const port = Number(option('port', '5300'));
const dist = option('dist', '.data/dist-bench');
/**
 * How long the main screen shows before the tap on "My record", in ms: a player looks at it a
 * moment first, and the page fetches the later screens' code meanwhile. 0 taps as soon as PLAY shows.
 */
const settleMs = Number(option('settle', '1500'));
/** A Chrome trace of the first opening is written here when given. */
const tracePath = option('trace', '');
const NAMES = TRANSLATIONS.en;
const MS_PER_DAY = 86_400_000;

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'loading',
  'v8.execute',
  // The script's own functions, sampled (`--trace-js`; it slows the page down).
  ...(process.argv.includes('--trace-js') ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

const seoulDay = (daysAgo: number) =>
  new Date(Date.now() + 9 * 3_600_000 - daysAgo * MS_PER_DAY).toISOString().slice(0, 10);

/** A progress file of `games` games: every other one an archive game of one of the past days. */
function progressFile(): string {
  const verdicts = ['right', 'wrong', 'timeUp', 'right', 'right', 'wrong'] as const;
  const record = Array.from({ length: games }, (_, i) => {
    const finishedAt = Date.now() - (i + 1) * 3_600_000;
    return {
      finishedAt,
      day: new Date(finishedAt).toISOString().slice(0, 10),
      answerLanguage: 'KOR',
      dailyDay: i % 4 === 1 ? seoulDay((i % (days - 1)) + 1) : null,
      ...(i % 2 === 0 ? { archiveDay: seoulDay((i % (days - 1)) + 1) } : {}),
      problems: verdicts.map((verdict, position) => ({
        quizId: ((i * 6 + position) % 198) + 1,
        groupName: 'PASTELLA',
        logoUrl: 'http://127.0.0.1/logo/PASTELLA.png',
        verdict,
        secondsLeft: verdict === 'right' ? 12 : null,
        help: { groupHint: 0, letterHints: 0, bonusTimes: 0 },
      })),
    };
  });
  return JSON.stringify({
    format: 'photo-quiz-progress',
    version: 1,
    exportedAt: new Date().toISOString(),
    candy: 100,
    preferences: { language: 'KOR', locale: 'en' },
    record: { games: record, dailyTries: [] },
  });
}

async function loadProgress(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: NAMES.settingsButton, exact: true }).tap();
  await page.getByRole('button', { name: NAMES.progressTile, exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: NAMES.progressImport }).tap();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await page.getByRole('status').getByText(NAMES.progressImported).waitFor({ timeout: 300_000 });
}

interface Opening {
  /** Tap to the record screen in the page, ms. */
  readonly screen: number;
  /** Tap to the first paint of the calendar's day cells, ms. */
  readonly paint: number;
  /** Day cells in that paint. */
  readonly cells: number;
}

/** Notes, for every opening of the page's record screen, the tap and when its parts show. */
async function watchOpenings(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__calendar = {};
    document.addEventListener('pointerdown', (event) => {
      const button = event.target.closest('button');
      if (button && button.getAttribute('aria-label') === ${JSON.stringify(NAMES.recordTitle)}) {
        window.__calendar.tapAt = event.timeStamp;
      }
    }, { capture: true });
    new MutationObserver(() => {
      const calendar = window.__calendar;
      if (calendar.tapAt === undefined || calendar.seen) return;
      if (calendar.screen === undefined && document.querySelector('.record-screen')) {
        calendar.screen = performance.now();
      }
      if (!document.querySelector('.record-screen .archive-day')) return;
      calendar.seen = true;
      calendar.cells = document.querySelectorAll('.record-screen .archive-day').length;
      requestAnimationFrame(() => setTimeout(() => { calendar.paint = performance.now(); }, 0));
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
}

/** Tap on "My record" to the calendar's cells painted. */
async function openCalendar(page: Page): Promise<Opening> {
  await page.evaluate('window.__calendar = {}');
  await page.getByRole('button', { name: NAMES.recordTitle, exact: true }).tap();
  await page.evaluate(`new Promise((resolve) => {
    const check = () => (window.__calendar.paint !== undefined ? resolve() : setTimeout(check, 20));
    check();
  })`);
  return page.evaluate(
    `({ paint: window.__calendar.paint - window.__calendar.tapAt, cells: window.__calendar.cells,
        screen: window.__calendar.screen - window.__calendar.tapAt })`,
  ) as Promise<Opening>;
}

const describe = ({ screen, paint, cells }: Opening) =>
  `tap to the record screen drawn ${screen.toFixed(1)} ms, the calendar's first paint ${paint.toFixed(1)} ms (${cells} days in it; the rest follow)`;

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-archive-'));
  const backend = await startBackend({
    port,
    host: '127.0.0.1',
    dataDir,
    distDir: path.resolve(dist),
    fresh: true,
    content: async () => {
      const pack = await demoPack(DEMO_IMAGES_DIR);
      if (!pack.dailyPool) throw new Error('the demo has no daily pool');
      const manifest = { ...pack.dailyPool.manifest, firstDay: seoulDay(days - 1) };
      return { ...pack, dailyPool: { ...pack.dailyPool, manifest } };
    },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    mkdirSync('.data', { recursive: true });
    const file = `.data/bench-archive-${port}.json`;
    writeFileSync(file, progressFile());
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: backend.localUrl,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'PLAY' }).waitFor({ timeout: 60_000 });
    await loadProgress(page, file);
    const cdp = await context.newCDPSession(page);
    const paints: number[] = [];
    const reopenings: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await page.getByRole('button', { name: 'PLAY' }).waitFor({ timeout: 60_000 });
      await watchOpenings(page);
      await page.waitForTimeout(settleMs);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const traced = i === 0 && tracePath !== '';
      if (traced)
        await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
      const opening = await openCalendar(page);
      if (traced) await browser.stopTracing();
      // Once the record is read, back to the main screen and the record screen again: the page
      // holds the record now, so the screen opens with every part of it.
      const read = games > 0 ? NAMES.recordSummary : NAMES.recordEmpty;
      await page.getByText(read, { exact: true }).first().waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('button', { name: NAMES.backButton, exact: true }).tap();
      await page.getByRole('button', { name: 'PLAY' }).waitFor();
      await page.waitForTimeout(settleMs);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const reopening = await openCalendar(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      paints.push(opening.paint);
      reopenings.push(reopening.paint);
      console.log(`  ${i + 1}: ${describe(opening)}; reopened: ${describe(reopening)}`);
    }
    console.log(`  (each tap ${settleMs} ms after the main screen showed)`);
    const median = (values: readonly number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    console.log(
      `Archive calendar, ${days} days and ${games} games, 4x CPU: the device's first opening ${paints[0]?.toFixed(1)} ms to first paint (nothing of the archive kept yet; goal ≤ 300 ms)`,
    );
    if (paints.length > 1) {
      console.log(
        `Archive calendar, ${days} days and ${games} games, 4x CPU: later openings median ${median(paints.slice(1))?.toFixed(1)} ms to first paint (${paints.length - 1} openings; goal ≤ 300 ms)`,
      );
    }
    console.log(
      `Archive calendar, ${days} days and ${games} games, 4x CPU: median ${median(paints)?.toFixed(1)} ms to first paint over all ${paints.length} openings (goal ≤ 300 ms; a shared machine, noisy)`,
    );
    console.log(
      `Archive calendar, ${days} days and ${games} games, 4x CPU: reopened in the same page (the record read already) median ${median(reopenings)?.toFixed(1)} ms to first paint (${reopenings.length} openings; goal ≤ 300 ms)`,
    );
    if (tracePath) console.log(`Trace of the first opening: ${tracePath}`);
  } finally {
    await browser.close();
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
