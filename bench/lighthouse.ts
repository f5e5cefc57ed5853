// Lighthouse on the game as the embedded backend serves it (mobile form factor, Lighthouse's
// default simulated throttling), then the bytes a first visit downloads until the main screen is
// shown, by kind and in total, and the time to the main screen on a first and a repeat visit under
// the game-start benchmark's network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/lighthouse.ts \
//     [--dist .data/dist-bench] [--port 5271] [--chrome-port 5272] [--proxy-port 5274] [--runs 3]
//     [--lighthouse-runs 3] [--save-lhr .data/lhr.json] [--lighthouse-only] [--gzip]
//
// Lighthouse runs --lighthouse-runs times (each in a fresh browser profile) and prints every run's
// scores and their median; the details (largest paint, savings, failing audits) are the median
// run's. --save-lhr writes that run's full report as JSON, to see where the time goes.
// --gzip compresses text, scripts and WASM in the proxy, to show what compression would save.
// Prints figures; asserts nothing. Goals: performance >= 95, accessibility 100, best practices >= 95.
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { startCountingProxy, type CountingProxy, type Kind } from './lighthouse_proxy';
import { SLOW_NETWORK, option } from './bench_options';

const port = Number(option('port', '5271'));
const chromePort = Number(option('chrome-port', '5272'));
const dist = option('dist', '.data/dist-bench');
const runs = Number(option('runs', '3'));
const lighthouseRuns = Number(option('lighthouse-runs', '3'));
const saveLhr = option('save-lhr', '');
const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['Speed Index', 'speed-index'],
] as const;

/** One Lighthouse run in a fresh Chromium profile (so nothing is cached from an earlier run). */
async function runLighthouse(url: string, run: number): Promise<Lhr> {
  const profile = `.data/bench-lighthouse-profile-${run}-${Date.now()}`;
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--remote-debugging-port=${chromePort}`,
      `--user-data-dir=${profile}`,
      ...rootFlags,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    const deadline = Date.now() + 30_000;
    while (
      !(await fetch(`http://127.0.0.1:${chromePort}/json/version`).then(
        (r) => r.ok,
        () => false,
      ))
    ) {
      if (Date.now() > deadline) throw new Error('Chromium did not open its debugging port');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const result = await lighthouse(url, {
      port: chromePort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    const exited = new Promise((resolve) => chrome.once('exit', resolve));
    chrome.kill('SIGTERM');
    await exited;
    rmSync(profile, { recursive: true, force: true });
  }
}

const score = (lhr: Lhr, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

function printRun(lhr: Lhr, run: number): void {
  const metrics = METRICS.map(([label, id]) => `${label} ${lhr.audits[id]?.displayValue ?? 'n/a'}`);
  console.log(
    `  run ${run + 1}: performance ${score(lhr, 'performance')}, accessibility ` +
      `${score(lhr, 'accessibility')}, best practices ${score(lhr, 'best-practices')}; ` +
      metrics.join(', '),
  );
}

/** The median scores and metrics of the runs, and the details of the median run. */
function printSummary(reports: readonly Lhr[]): void {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
  console.log(`Lighthouse (mobile, simulated throttling), median of ${reports.length}`);
  for (const [label, id] of [
    ['performance', 'performance'],
    ['accessibility', 'accessibility'],
    ['best practices', 'best-practices'],
  ] as const) {
    console.log(`  ${label.padEnd(15)} ${median(reports.map((lhr) => score(lhr, id)))}`);
  }
  for (const [label, id] of METRICS) {
    const values = reports.map((lhr) => lhr.audits[id]?.numericValue ?? Number.NaN);
    const value = median(values);
    const shown =
      id === 'cumulative-layout-shift' ? value.toFixed(3) : `${(value / 1000).toFixed(2)} s`;
    console.log(
      `  ${label.padEnd(15)} ${id === 'total-blocking-time' ? `${value.toFixed(0)} ms` : shown}`,
    );
  }
  const byPerformance = [...reports].sort(
    (a, b) => score(a, 'performance') - score(b, 'performance'),
  );
  const lhr = byPerformance[byPerformance.length >> 1]!;
  const { categories, audits } = lhr;
  // What the largest paint is and what held it back, to know where the time goes.
  const lcpItems = (
    audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
  )?.items;
  const lcpNode = lcpItems?.[0]?.items?.[0]?.node?.snippet;
  if (lcpNode) console.log(`  LCP element     ${lcpNode.slice(0, 100)}`);
  for (const id of ['render-blocking-resources', 'unused-javascript', 'uses-text-compression']) {
    const audit = audits[id];
    if (audit && audit.score !== null && audit.score < 1) {
      console.log(`  ~ ${audit.title}: ${audit.displayValue ?? ''}`);
    }
  }
  for (const category of ['accessibility', 'best-practices'] as const) {
    const failing = (categories[category]?.auditRefs ?? [])
      .map((ref) => audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 1);
    for (const audit of failing) console.log(`  ! ${category}: ${audit!.id} ${audit!.title}`);
  }
  if (saveLhr) {
    writeFileSync(saveLhr, JSON.stringify(lhr));
    console.log(`  report of the median run written to ${saveLhr}`);
  }
}

async function lighthouseRunsOf(url: string): Promise<void> {
  const reports: Lhr[] = [];
  console.log(`Lighthouse runs`);
  for (let run = 0; run < lighthouseRuns; run++) {
    const lhr = await runLighthouse(url, run);
    printRun(lhr, run);
    reports.push(lhr);
  }
  printSummary(reports);
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

/** Loads the game and waits for the main screen; what the proxy counted meanwhile. */
async function visit(page: Page, url: string, proxy: CountingProxy) {
  proxy.reset();
  await page.goto(url);
  await page.getByRole('button', { name: 'PLAY' }).waitFor({ state: 'visible', timeout: 120_000 });
  const ms = await page.evaluate(() => performance.now());
  return { ms, bytes: proxy.counts() };
}

async function firstVisits(url: string, proxy: CountingProxy): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const first: number[] = [];
  const repeat: number[] = [];
  let lastBytes = new Map<Kind, number>();
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      const visitOne = await visit(page, url, proxy);
      first.push(visitOne.ms);
      lastBytes = visitOne.bytes;
      // Let the service worker finish its precache before the repeat visit.
      await page.evaluate(async () => {
        await navigator.serviceWorker?.ready;
      });
      const again = await context.newPage();
      const cdpAgain = await context.newCDPSession(again);
      await throttle(cdpAgain);
      await page.close();
      repeat.push((await visit(again, url, proxy)).ms);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('First visit until the main screen (bytes the server sent, last run)');
  let total = 0;
  for (const [kind, n] of [...lastBytes].sort((a, b) => b[1] - a[1])) {
    total += n;
    console.log(`  ${kind.padEnd(8)} ${kb(n)}`);
  }
  console.log(`  total    ${kb(total)}`);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
  console.log(
    `Time to the main screen (150 ms RTT, 1.6 Mbit/s), median of ${runs}: first visit ` +
      `${median(first).toFixed(0)} ms, repeat visit ${median(repeat).toFixed(0)} ms`,
  );
  console.log(
    `  runs: first ${first.map((v) => v.toFixed(0)).join(', ')}; repeat ${repeat
      .map((v) => v.toFixed(0))
      .join(', ')}`,
  );
}

const proxyPort = Number(option('proxy-port', '5274'));
const proxyUrl = `http://127.0.0.1:${proxyPort}`;
const backend = await startBenchBackend({
  port,
  dist,
  dataDir: `.data/bench-lighthouse-${port}`,
  publicUrl: proxyUrl,
});
const proxy = await startCountingProxy(proxyPort, backend.url, {
  gzip: process.argv.includes('--gzip'),
});
try {
  await lighthouseRunsOf(`${proxy.url}/`);
  if (!process.argv.includes('--lighthouse-only')) await firstVisits(`${proxy.url}/`, proxy);
} finally {
  await proxy.close();
  await backend.stop();
}
