// Lighthouse on the game as the embedded backend serves it (mobile form factor, Lighthouse's
// default simulated throttling), beside Lighthouse on a plain page served by the same server in the
// same run (the built game's index.html shell with one picture of the start image's size: the best
// a page can do on this machine now); then the bytes a first visit downloads until the main screen
// is shown, by kind and in total, and the time to the main screen on a first and a repeat visit
// under the game-start benchmark's network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up),
// with the physical limit of the first visit: the bytes the main screen needs (its HTML, scripts,
// styles, fonts, pictures and data, not the database engine, the offline worker or warm-ups) over
// the bandwidth, plus the round trips its chain of requests cannot avoid.
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/lighthouse.ts \
//     [--dist .data/dist-bench] [--port 5271] [--chrome-port 5272] [--proxy-port 5274] [--runs 3]
//     [--lighthouse-runs 3] [--save-lhr .data/lhr.json] [--lighthouse-only] [--no-plain] [--gzip]
//     [--lantern] [--steady-picture]
//
// Lighthouse runs --lighthouse-runs times on each page, the game and the plain page in turn (each
// in a fresh browser profile), and prints every run's scores and their median; the details
// (largest paint, savings, failing audits) are the median game run's. --save-lhr writes that run's
// full report as JSON, to see where the time goes. --gzip compresses text, scripts and WASM in the
// proxy, to show what compression would save. --lantern prints, after each game run, every request
// and task of Lighthouse's simulation of the largest paint, with what each waited for: where the
// simulated time goes. --steady-picture makes every quiz picture of the bench's content one picture
// of median size, so that the random draw of the start image (13-33 KB here) does not move the
// figures when two builds are compared (without it the content is served as it is). A run that Lighthouse cannot measure (a trace it
// cannot read) is run again, up to three attempts, and left out of the medians if it never
// succeeds. Prints figures; asserts nothing.
// Goals: performance >= 99, accessibility 100, best practices 100, FCP <= 0.75 s, LCP <= 2.0 s,
// TBT <= 50 ms, CLS <= 0.02; first visit <= 450 KB and <= 3.0 s within 1.3x of its limit, repeat
// visit <= 1.0 s.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { printLcpSimulation } from './lantern_nodes';
import { FIRST_SCREEN_MARK } from '../src/platform/first_screen';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { waitInPage } from './page_wait';
import {
  startCountingProxy,
  type CountedRequest,
  type CountingProxy,
  type Kind,
} from './lighthouse_proxy';
import { DOWN_BYTES_PER_S, ROUND_TRIP_MS, SLOW_NETWORK, option } from './bench_options';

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
    if (process.argv.includes('--lantern') && !url.endsWith(PLAIN_PAGE)) printLcpSimulation();
    return result.lhr;
  } finally {
    const exited = new Promise((resolve) => chrome.once('exit', resolve));
    chrome.kill('SIGTERM');
    await exited;
    await removeProfile(profile);
  }
}

/**
 * Removes a finished browser's profile. Its helper processes may still be writing into it for a
 * moment after the browser has exited, so a removal that meets new files is tried again; a profile
 * that still cannot be removed is left in `.data` with a line, and never stops the benchmark.
 */
async function removeProfile(profile: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      return;
    } catch (error) {
      if (attempt >= 5) {
        console.log(`  (left the browser profile ${profile}: ${String(error)})`);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN;

const score = (lhr: Lhr, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

function printRun(lhr: Lhr, run: number, what = 'game'): void {
  if (lhr.runtimeError) console.log(`  run ${run + 1} ${what}: ${lhr.runtimeError.message}`);
  const lcpError = lhr.audits['largest-contentful-paint']?.errorMessage;
  if (lcpError) console.log(`  run ${run + 1} ${what}: largest paint ${lcpError}`);
  const metrics = METRICS.map(([label, id]) => `${label} ${lhr.audits[id]?.displayValue ?? 'n/a'}`);
  console.log(
    `  run ${run + 1} ${what}: performance ${score(lhr, 'performance')}, accessibility ` +
      `${score(lhr, 'accessibility')}, best practices ${score(lhr, 'best-practices')}; ` +
      metrics.join(', '),
  );
}

/** The median scores and metrics of the runs, and the details of the median run. */
function printSummary(reports: readonly Lhr[]): void {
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

/** The game and the plain page side by side: medians and the game's ratio to the plain page. */
function printBesidePlain(game: readonly Lhr[], plain: readonly Lhr[]): void {
  console.log(`Beside the plain page (same server, same run), median of ${plain.length}`);
  console.log(`  ${''.padEnd(15)} ${'game'.padStart(9)} ${'plain'.padStart(9)}   ratio`);
  const row = (label: string, of: (lhr: Lhr) => number, shown: (value: number) => string) => {
    const a = median(game.map(of));
    const b = median(plain.map(of));
    const ratio = b > 0 ? (a / b).toFixed(2) : 'n/a';
    console.log(`  ${label.padEnd(15)} ${shown(a).padStart(9)} ${shown(b).padStart(9)}   ${ratio}`);
  };
  row(
    'performance',
    (lhr) => score(lhr, 'performance'),
    (v) => v.toFixed(0),
  );
  for (const [label, id] of METRICS) {
    const of = (lhr: Lhr) => lhr.audits[id]?.numericValue ?? Number.NaN;
    if (id === 'cumulative-layout-shift') row(label, of, (v) => v.toFixed(3));
    else if (id === 'total-blocking-time') row(label, of, (v) => `${v.toFixed(0)} ms`);
    else row(label, of, (v) => `${(v / 1000).toFixed(2)} s`);
  }
  const bytes = (lhr: Lhr) => lhr.audits['total-byte-weight']?.numericValue ?? Number.NaN;
  row('bytes', bytes, (v) => `${(v / 1024).toFixed(0)} KB`);
}

/** Attempts at one run whose trace Lighthouse could not read (its NO_NAVSTART and the like). */
const ATTEMPTS = 3;

/**
 * One run that Lighthouse could measure: a run that ended in a runtime error (a trace it could not
 * read, scored 0 with no metrics) is run again, so it never enters the medians as a score of 0.
 */
async function measuredRun(url: string, run: number, what: string): Promise<Lhr | undefined> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const lhr = await runLighthouse(url, run);
    printRun(lhr, run, what);
    if (!lhr.runtimeError) return lhr;
    console.log(`  run ${run + 1} ${what}: not measured (attempt ${attempt} of ${ATTEMPTS})`);
  }
  return undefined;
}

async function lighthouseRunsOf(url: string, plainUrl: string | undefined): Promise<void> {
  const reports: Lhr[] = [];
  const plainReports: Lhr[] = [];
  console.log(`Lighthouse runs`);
  for (let run = 0; run < lighthouseRuns; run++) {
    const lhr = await measuredRun(url, run, 'game');
    if (lhr) reports.push(lhr);
    if (plainUrl) {
      const plain = await measuredRun(plainUrl, run, 'plain page');
      if (plain) plainReports.push(plain);
    }
  }
  if (reports.length === 0) {
    console.log('Lighthouse could not measure the game in any run');
    return;
  }
  printSummary(reports);
  if (plainUrl && plainReports.length > 0) printBesidePlain(reports, plainReports);
}

/** The page of the plain figures, written into the served folder for the run. */
const PLAIN_PAGE = 'bench-plain-page.html';

/**
 * The built game's index.html with its scripts and preloads taken out and the boot splash replaced
 * by one picture: a start image of the content pack, drawn at about the size the main screen
 * draws it.
 */
function writePlainPage(distDir: string, pictureUrl: string): string {
  const shell = readFileSync(path.join(distDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(?:modulepreload|preload|manifest)"[^>]*>/g, '')
    .replace(
      /<div id="root">[\s\S]*<\/body>/,
      // Drawn at about the start image's box; no style attribute, which the page's policy refuses.
      `<div id="root"><img src="${pictureUrl}" alt="" width="380" height="507"></div></body>`,
    );
  const file = path.join(distDir, PLAIN_PAGE);
  writeFileSync(file, shell);
  return file;
}

/** A start image of the content pack, as the splash draws one. */
async function somePictureUrl(baseUrl: string): Promise<string> {
  const config = (await (await fetch(`${baseUrl}/config.json`)).json()) as { anonKey: string };
  const answer = await fetch(`${baseUrl}/rest/v1/stage_quiz?select=image_url&limit=1`, {
    headers: { apikey: config.anonKey, Authorization: `Bearer ${config.anonKey}` },
  });
  const rows = (await answer.json()) as { image_url: string }[];
  const url = rows[0]?.image_url;
  if (!url) throw new Error('the content pack has no quiz picture');
  return new URL(url, baseUrl).pathname;
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

/**
 * Round trips a first visit cannot avoid, one after the other: the page, its entry script, the
 * screens' code with the settings file beside it, the draw of the start image, the start image.
 */
const UNAVOIDABLE_ROUND_TRIPS = 5;

/** Downloads the main screen does not need to be drawn (they wait for it, or serve later screens). */
const NOT_FOR_THE_MAIN_SCREEN: readonly RegExp[] = [
  /\.wasm$/,
  /sqlite_worker-[^/]*\.js$/,
  /\/sw\.js$/,
  /\/workbox-[^/]*\.js$/,
  /\/manifest\.webmanifest$/,
  /^\/icons\//,
  /\/storage\/v1\/object\/public\/images\/logo\//,
];

/** The requests the drawn main screen needed: all but the ones above and other screens' photos. */
function neededRequests(requests: readonly CountedRequest[], startImage: string): CountedRequest[] {
  return requests.filter(
    (request) =>
      !NOT_FOR_THE_MAIN_SCREEN.some((pattern) => pattern.test(request.path)) &&
      (!request.path.includes('/storage/v1/object/public/images/picture/') ||
        startImage.endsWith(request.path)),
  );
}

/** The requests' bytes added up by kind. */
function bytesByKind(requests: readonly CountedRequest[]): Map<Kind, number> {
  const byKind = new Map<Kind, number>();
  for (const request of requests) {
    byKind.set(request.kind, (byKind.get(request.kind) ?? 0) + request.bytes);
  }
  return byKind;
}

interface Visit {
  /** Until PLAY is shown. */
  ms: number;
  /**
   * Bytes of the requests the page made before its main screen was drawn with its start image
   * (the game's mark), by kind: what the later screens fetch once it is drawn is not counted,
   * however long this bench takes to notice the screen.
   */
  bytes: Map<Kind, number>;
  /** Until the start image is drawn (or its placeholder, when it failed). */
  drawnMs: number;
  needed: CountedRequest[];
}

/** Loads the game and waits for the main screen, then for its start image; what the proxy counted. */
async function visit(page: Page, url: string, proxy: CountingProxy): Promise<Visit> {
  proxy.reset();
  await page.goto(url);
  await page.getByRole('button', { name: 'PLAY' }).waitFor({ state: 'visible', timeout: 120_000 });
  const ms = (await page.evaluate('performance.now()')) as number;
  await waitInPage(
    page,
    `(() => {
      const img = document.querySelector('.start-image img');
      return (img && img.complete && img.naturalWidth > 0) ||
        document.querySelector('.start-image__placeholder') !== null;
    })()`,
    120_000,
  );
  const drawnMs = (await page.evaluate('performance.now()')) as number;
  // The mark is set by the page's clock; the proxy times requests by this machine's clock, which
  // the page's time origin is taken from.
  const drawnAt = (await page.evaluate(
    `performance.timeOrigin + (performance.getEntriesByName(${JSON.stringify(
      FIRST_SCREEN_MARK,
    )})[0]?.startTime ?? performance.now())`,
  )) as number;
  const bytes = bytesByKind(proxy.requests().filter((request) => request.startedAt < drawnAt));
  const startImage = (await page.evaluate(
    `document.querySelector('.start-image [data-image-url]')?.getAttribute('data-image-url') ?? ''`,
  )) as string;
  return { ms, bytes, drawnMs, needed: neededRequests(proxy.requests(), startImage) };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function firstVisits(url: string, proxy: CountingProxy): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const first: Visit[] = [];
  const repeat: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      first.push(await visit(page, url, proxy));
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
  const last = first[first.length - 1]!;
  console.log(
    'First visit until the main screen is drawn (bytes the server sent for the requests made before, last run)',
  );
  let total = 0;
  for (const [kind, n] of [...last.bytes].sort((a, b) => b[1] - a[1])) {
    total += n;
    console.log(`  ${kind.padEnd(8)} ${kb(n)}`);
  }
  console.log(`  total    ${kb(total)}`);
  console.log(
    `Time to the main screen (150 ms RTT, 1.6 Mbit/s), median of ${runs}: first visit ` +
      `${median(first.map((v) => v.ms)).toFixed(0)} ms, repeat visit ${median(repeat).toFixed(0)} ms`,
  );
  console.log(
    `  runs: first ${first.map((v) => v.ms.toFixed(0)).join(', ')}; repeat ${repeat
      .map((v) => v.toFixed(0))
      .join(', ')}`,
  );
  printPhysicalLimit(first);
}

/** The first visit's drawn main screen beside the least time its bytes and round trips take. */
function printPhysicalLimit(visits: readonly Visit[]): void {
  const limitOf = (v: Visit) => {
    const bytes = v.needed.reduce((sum, request) => sum + request.bytes, 0);
    return {
      bytes,
      ms: (bytes / DOWN_BYTES_PER_S) * 1000 + UNAVOIDABLE_ROUND_TRIPS * ROUND_TRIP_MS,
    };
  };
  const ratios = visits.map((v) => v.drawnMs / limitOf(v).ms);
  const last = visits[visits.length - 1]!;
  const byKind = bytesByKind(last.needed);
  console.log(
    `Physical limit of the first visit: the main screen drawn with its start image, median of ${visits.length}`,
  );
  console.log(
    `  needed bytes (last run) ${kb(limitOf(last).bytes)}: ` +
      [...byKind]
        .sort((a, b) => b[1] - a[1])
        .map(([kind, n]) => `${kind} ${kb(n)}`)
        .join(', '),
  );
  console.log(
    `  measured ${median(visits.map((v) => v.drawnMs)).toFixed(0)} ms   limit ` +
      `${median(visits.map((v) => limitOf(v).ms)).toFixed(0)} ms (bytes over 1.6 Mbit/s + ` +
      `${UNAVOIDABLE_ROUND_TRIPS} round trips of ${ROUND_TRIP_MS} ms)   ratio ` +
      `${median(ratios).toFixed(2)} (goal at most 1.3)`,
  );
  console.log(`  runs: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
  if (process.argv.includes('--list-needed')) {
    for (const request of last.needed)
      console.log(`    ${kb(request.bytes).padStart(9)} ${request.path}`);
  }
}

/** Every quiz picture of the backend's storage replaced by the one of median size. */
function steadyPictures(dataDir: string): void {
  const folder = path.join(dataDir, 'storage', 'images', 'picture');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.jpg'))
    .map((name) => path.join(folder, name));
  const bySize = [...files].sort((a, b) => statSync(a).size - statSync(b).size);
  const median = bySize[bySize.length >> 1];
  if (!median) return;
  const bytes = readFileSync(median);
  for (const file of files) writeFileSync(file, bytes);
  console.log(
    `every quiz picture is ${path.basename(median)} (${(bytes.length / 1024).toFixed(1)} KB)`,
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
if (process.argv.includes('--steady-picture')) steadyPictures(`.data/bench-lighthouse-${port}`);
const proxy = await startCountingProxy(proxyPort, backend.url, {
  gzip: process.argv.includes('--gzip'),
});
let plainFile: string | undefined;
try {
  if (!process.argv.includes('--no-plain')) {
    plainFile = writePlainPage(dist, await somePictureUrl(backend.url));
  }
  await lighthouseRunsOf(`${proxy.url}/`, plainFile ? `${proxy.url}/${PLAIN_PAGE}` : undefined);
  if (!process.argv.includes('--lighthouse-only')) await firstVisits(`${proxy.url}/`, proxy);
} finally {
  if (plainFile) rmSync(plainFile, { force: true });
  await proxy.close();
  await backend.stop();
}
