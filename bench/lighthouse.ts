// Lighthouse on the game as the embedded backend serves it (mobile form factor, Lighthouse's
// default simulated throttling), then the bytes a first visit downloads until the main screen is
// shown, by kind and in total, and the time to the main screen on a first and a repeat visit under
// the game-start benchmark's network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/lighthouse.ts \
//     [--dist .data/dist-bench] [--port 5271] [--chrome-port 5272] [--runs 3]
//
// Prints figures; asserts nothing. Goals: performance >= 95, accessibility 100, best practices >= 95.
import { spawn } from 'node:child_process';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBackend } from './lighthouse_backend';

const ROUND_TRIP_MS = 150;
const DOWN_BYTES_PER_S = 1_600_000 / 8;
const UP_BYTES_PER_S = 750_000 / 8;

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const port = Number(option('port', '5271'));
const chromePort = Number(option('chrome-port', '5272'));
const dist = option('dist', '.data/dist-bench');
const runs = Number(option('runs', '3'));
const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

async function runLighthouse(url: string): Promise<void> {
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--remote-debugging-port=${chromePort}`,
      '--user-data-dir=.data/bench-lighthouse-profile',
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
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    console.log('Lighthouse (mobile, simulated throttling)');
    console.log(`  performance     ${score('performance')}`);
    console.log(`  accessibility   ${score('accessibility')}`);
    console.log(`  best practices  ${score('best-practices')}`);
    for (const [label, id] of [
      ['FCP', 'first-contentful-paint'],
      ['LCP', 'largest-contentful-paint'],
      ['TBT', 'total-blocking-time'],
      ['CLS', 'cumulative-layout-shift'],
      ['Speed Index', 'speed-index'],
    ] as const) {
      console.log(`  ${label.padEnd(15)} ${audits[id]?.displayValue ?? 'n/a'}`);
    }
    for (const category of ['accessibility', 'best-practices'] as const) {
      const failing = (categories[category]?.auditRefs ?? [])
        .map((ref) => audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1);
      for (const audit of failing) console.log(`  ! ${category}: ${audit!.id} ${audit!.title}`);
    }
  } finally {
    chrome.kill('SIGTERM');
  }
}

type Kind = 'js' | 'css' | 'font' | 'picture' | 'wasm' | 'json' | 'html' | 'other';

function kindOf(url: string, mime: string): Kind {
  const path = new URL(url).pathname;
  if (path.endsWith('.wasm') || mime === 'application/wasm') return 'wasm';
  if (/javascript/.test(mime) || path.endsWith('.js')) return 'js';
  if (mime === 'text/css' || path.endsWith('.css')) return 'css';
  if (/font/.test(mime) || /\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (mime.startsWith('image/')) return 'picture';
  if (/json/.test(mime) || path.endsWith('.webmanifest')) return 'json';
  if (mime === 'text/html') return 'html';
  return 'other';
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  });
}

/** Loads the game and waits for the main screen; bytes fetched from the network meanwhile. */
async function visit(page: Page, cdp: CDPSession, url: string) {
  const bytes = new Map<Kind, number>();
  const pending = new Map<string, Kind>();
  let counting = true;
  const onResponse = (event: {
    requestId: string;
    response: { url: string; mimeType: string; fromServiceWorker?: boolean };
  }) => {
    if (!event.response.fromServiceWorker) {
      pending.set(event.requestId, kindOf(event.response.url, event.response.mimeType));
    }
  };
  const onFinished = (event: { requestId: string; encodedDataLength: number }) => {
    const kind = pending.get(event.requestId);
    if (!counting || kind === undefined) return;
    bytes.set(kind, (bytes.get(kind) ?? 0) + event.encodedDataLength);
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  await page.goto(url);
  await page.getByRole('button', { name: 'PLAY' }).waitFor({ state: 'visible', timeout: 120_000 });
  const ms = await page.evaluate(() => performance.now());
  counting = false;
  cdp.off('Network.responseReceived', onResponse);
  cdp.off('Network.loadingFinished', onFinished);
  return { ms, bytes };
}

async function firstVisits(url: string): Promise<void> {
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
      const visitOne = await visit(page, cdp, url);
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
      repeat.push((await visit(again, cdpAgain, url)).ms);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('First visit until the main screen (bytes over the network, last run)');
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

const backend = await startBackend({ port, dist, dataDir: `.data/bench-lighthouse-${port}` });
try {
  await runLighthouse(`${backend.url}/`);
  await firstVisits(`${backend.url}/`);
} finally {
  await backend.stop();
}
