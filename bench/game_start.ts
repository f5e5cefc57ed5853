// Game start under a slow phone network: the time from the tap on PLAY to the first problem's photo
// painted with its keys, next to the physical limit for the same bytes (one round trip and the
// bytes of the draw, then the six photos one after the other, each a round trip plus its bytes over
// the bandwidth: the order in which the game must load them). The offline worker, which fetches
// the photos it caches, gets the same slow network as the page.
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/game_start.ts [--runs 5] [--port 5262]
//     [--request-ms 3000]
//
// The tap is the press's own time stamp (when the input reached the page), not the moment a click
// listener runs: whatever the page does on the press (such as creating its audio output) is part
// of the wait. The first problem counts once its photo and Enter key are visible (a screen drawn
// out of sight ahead of its opening does not count until it shows). The game's pictures are cleared
// from every cache before the tap; the offline worker's precache stays, as an installed game has it.
//
// With --request-ms, one more run on a network where every request takes that long from the first
// visit on (the offline worker kept out), PLAY tapped as soon as the main screen shows (while the
// splash's warm-ups still wait):
// the time to the first problem in requests' time (the draw, the six photos and the first quiz
// make eight). Prints figures; asserts nothing.
import { chromium, devices, type CDPSession } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { waitInPage } from './page_wait';
import { throttleServiceWorkers, type WorkerNetworkEvent } from './worker_throttle';
import { DOWN_BYTES_PER_S, ROUND_TRIP_MS, SLOW_NETWORK, option } from './bench_options';

const runs = Number(option('runs', '5'));
const requestMs = Number(option('request-ms', '0'));
const port = Number(option('port', '5262'));
const dist = option('dist', '.data/dist-bench');

const WATCH_FIRST_PROBLEM = `(() => {
  const w = window;
  // The press's time stamp is when the input reached the page; the click's listener runs only
  // once the page's own press listeners are done.
  document.addEventListener('pointerdown', (e) => { if (w.__press === undefined) w.__press = e.timeStamp; }, { capture: true });
  document.addEventListener('click', () => { if (w.__tap === undefined) w.__tap = performance.now(); }, { capture: true });
  const visible = (element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const ready = () => {
    const photo = document.querySelector('.vellick-photo-area [data-image-url]');
    const enter = [...document.querySelectorAll('button')].some(
      (b) => (b.getAttribute('aria-label') || b.textContent || '').trim().toLowerCase() === 'enter' && visible(b));
    return photo !== null && visible(photo) && enter;
  };
  const poll = () => {
    if (w.__tap !== undefined && ready()) {
      // The frame after the one that drew it is the first that shows it painted.
      requestAnimationFrame(() => { w.__ready = performance.now(); });
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

/** Every cache of the page but the offline worker's precache (the installed game's own files). */
const CLEAR_PICTURE_CACHES = `caches.keys().then((names) => Promise.all(names
  .filter((name) => !name.startsWith('workbox-precache'))
  .map((name) => caches.delete(name))))`;

/** From the press on PLAY to the first problem painted, and from the click (the former method). */
interface TapFigures {
  fromPressMs: number;
  fromClickMs: number;
}

const READ_TAP_FIGURES =
  '({ fromPressMs: window.__ready - window.__press, fromClickMs: window.__ready - window.__tap })';

interface RunFigures extends TapFigures {
  /** One round trip and the draw's bytes, then each photo's round trip and bytes. */
  limitMs: number;
  /** The former method's limit: the draw's bytes left out. */
  formerLimitMs: number;
  drawBytes: number;
  photoBytes: number[];
  /** Whose network fetched the photos: the offline worker's (it caches them) or the page's. */
  photosFetchedBy: 'worker' | 'page';
}

const transferMs = (bytes: number) => (bytes / DOWN_BYTES_PER_S) * 1000;

/** Where the game's photos are in the backend's storage. */
const PHOTO_PATH = '/storage/v1/object/public/images/picture/';

/** Counts into `bytes` the photos a worker's network fetched (address to bytes on the wire). */
function photoCounter(bytes: Map<string, number>): (event: WorkerNetworkEvent) => void {
  const urls = new Map<string, string>();
  return ({ method, params }) => {
    const requestId = String(params.requestId);
    if (method === 'Network.responseReceived') {
      const response = params.response as { url?: string } | undefined;
      if (response?.url) urls.set(requestId, response.url);
    } else if (method === 'Network.loadingFinished') {
      const url = urls.get(requestId);
      if (url?.includes(PHOTO_PATH)) bytes.set(url, Number(params.encodedDataLength));
    }
  };
}

async function oneRun(baseUrl: string): Promise<RunFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    const play = page.getByRole('button', { name: 'PLAY' });
    await play.waitFor({ state: 'visible', timeout: 60_000 });

    // The offline worker installs once the main screen is drawn; its downloads are not the game
    // start's, so they finish first.
    await page.evaluate(
      'navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : true',
    );

    // Empty caches (HTTP cache and the pictures' caches, not the worker's precache), then throttle.
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await page.evaluate(CLEAR_PICTURE_CACHES);
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    // The photos the worker fetches (it keeps them in its picture cache) are counted from its
    // own network: the page then sees only the worker's answer.
    const workerPhotoBytes = new Map<string, number>();
    const throttle = await throttleServiceWorkers(
      browser,
      SLOW_NETWORK,
      photoCounter(workerPhotoBytes),
    );

    // The draw is the first backend query after the tap; the photos are the pictures of storage.
    const photoBytes = new Map<string, number>();
    const queries: string[] = [];
    const queryBytes = new Map<string, number>();
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.includes('/rest/v1/')) queries.push(event.requestId);
    });
    cdp.on('Network.responseReceived', (event) => {
      urls.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const url = urls.get(event.requestId);
      if (url && url.includes(PHOTO_PATH)) photoBytes.set(url, event.encodedDataLength);
      if (url && url.includes('/rest/v1/'))
        queryBytes.set(event.requestId, event.encodedDataLength);
    });

    // In the page: the moment of the tap, and the first frame painted with the photo and the keys.
    // (A plain script text: the benchmark runner rewrites named functions in a way pages lack.)
    await page.evaluate(WATCH_FIRST_PROBLEM);
    await play.click();
    // Polled by a script of the page's own, not waitForFunction: that one evaluates its text with
    // eval, which the game's security policy refuses.
    await waitInPage(page, 'window.__ready !== undefined', 120_000);
    const tap = (await page.evaluate(READ_TAP_FIGURES)) as TapFigures;
    await throttle.stop();
    const fetched = workerPhotoBytes.size >= 6 ? workerPhotoBytes : photoBytes;
    const bytes = [...fetched.values()].slice(0, 6);
    const drawBytes = queryBytes.get(queries[0] ?? '') ?? 0;
    const photosMs = bytes.reduce((sum, b) => sum + ROUND_TRIP_MS + transferMs(b), 0);
    await context.close();
    return {
      ...tap,
      limitMs: ROUND_TRIP_MS + transferMs(drawBytes) + photosMs,
      formerLimitMs: ROUND_TRIP_MS + photosMs,
      drawBytes,
      photoBytes: bytes,
      photosFetchedBy: fetched === workerPhotoBytes ? 'worker' : 'page',
    };
  } finally {
    await browser.close();
  }
}

/** A first visit where every request takes `requestMs`; PLAY tapped as soon as it shows. */
async function slowRequestsRun(baseUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // Without the offline worker: Chromium throttles a worker that starts during the visit only
    // in part (its fetches ran at full speed in traces), and until it takes control the game's
    // requests are the page's own.
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: requestMs,
      downloadThroughput: 10_000_000,
      uploadThroughput: 10_000_000,
    });
    await page.goto(`${baseUrl}/`, { timeout: 600_000 });
    const play = page.getByRole('button', { name: 'PLAY' });
    await play.waitFor({ state: 'visible', timeout: 600_000 });
    await page.evaluate(WATCH_FIRST_PROBLEM);
    await play.click();
    await waitInPage(page, 'window.__ready !== undefined', 600_000);
    const tap = (await page.evaluate(READ_TAP_FIGURES)) as TapFigures;
    console.log(
      `every request ${requestMs} ms, PLAY at once: tap to first photo with keys ` +
        `${(tap.fromPressMs / 1000).toFixed(1)} s = ${(tap.fromPressMs / requestMs).toFixed(1)} ` +
        `requests' time (goal at most 8; from the click, the former method: ` +
        `${(tap.fromClickMs / requestMs).toFixed(1)})`,
    );
  } finally {
    await browser.close();
  }
}

/** Attempts at one run whose photos no network counted. */
const ATTEMPTS = 3;

/**
 * One run whose six photos were downloaded where the bench throttles and counts them. Now and then
 * (2 runs in 5 once, none in the next 10) the worker's network reports fewer than six photos while
 * the page sees answers of 0 bytes, and the start takes 1.48 s against ~1.78: the photos came at
 * full speed past the throttle (a worker started again during the run is out of its reach). Such a
 * run says nothing of the game's start (it printed a ratio of 1.64, from no photo bytes) and is run
 * again.
 */
async function measuredRun(baseUrl: string, run: number): Promise<RunFigures | undefined> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const result = await oneRun(baseUrl);
    if (result.photoBytes.length >= 6 && result.photoBytes.every((bytes) => bytes > 0)) {
      return result;
    }
    console.log(
      `run ${run}: the photos went uncounted (${result.photoBytes.join(', ')} bytes, ` +
        `${result.fromPressMs.toFixed(0)} ms): not measured (attempt ${attempt} of ${ATTEMPTS})`,
    );
  }
  return undefined;
}

const ratio = (run: RunFigures) => run.fromPressMs / run.limitMs;
const formerRatio = (run: RunFigures) => run.fromClickMs / run.formerLimitMs;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-game-${port}` });
  try {
    const figures: RunFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      const result = await measuredRun(backend.url, run);
      if (!result) continue;
      figures.push(result);
      console.log(
        `run ${run}: tap to first photo with keys ${result.fromPressMs.toFixed(0)} ms, ` +
          `physical limit ${result.limitMs.toFixed(0)} ms (draw ${result.drawBytes}, photos ` +
          `${result.photoBytes.join(', ')} bytes, fetched by the ${result.photosFetchedBy}), ratio ${ratio(result).toFixed(3)}; the former ` +
          `method (from the click, no draw bytes): ${result.fromClickMs.toFixed(0)} / ` +
          `${result.formerLimitMs.toFixed(0)} ms = ${formerRatio(result).toFixed(3)}`,
      );
    }
    console.log(
      `game start ratio (median of ${figures.length}): ${median(figures.map(ratio)).toFixed(3)} ` +
        `(goal at most 1.10); the former method: ${median(figures.map(formerRatio)).toFixed(3)}`,
    );
    if (requestMs > 0) await slowRequestsRun(backend.url);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
