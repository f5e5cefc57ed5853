// Game start under a slow phone network: the time from the tap on PLAY to the first problem's photo
// painted with its keys, next to the physical limit for the same bytes (one round trip for the draw,
// then the six photos one after the other, each a round trip plus its bytes over the bandwidth).
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/game_start.ts [--runs 5] [--port 5262]
//     [--request-ms 3000]
//
// With --request-ms, one more run on a network where every request takes that long from the first
// visit on, PLAY tapped as soon as the main screen shows (while the splash's warm-ups still wait):
// the time to the first problem in requests' time (the draw, the six photos and the first quiz
// make eight). Prints figures; asserts nothing.
import { chromium, devices, type CDPSession } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { waitInPage } from './page_wait';
import { DOWN_BYTES_PER_S, ROUND_TRIP_MS, SLOW_NETWORK, option } from './bench_options';

const runs = Number(option('runs', '5'));
const requestMs = Number(option('request-ms', '0'));
const port = Number(option('port', '5262'));
const dist = option('dist', '.data/dist-bench');

const WATCH_FIRST_PROBLEM = `(() => {
  const w = window;
  document.addEventListener('click', () => { if (w.__tap === undefined) w.__tap = performance.now(); }, { capture: true });
  const ready = () => {
    const photo = document.querySelector('.vellick-photo-area [data-image-url]');
    const enter = [...document.querySelectorAll('button')].some(
      (b) => (b.getAttribute('aria-label') || b.textContent || '').trim().toLowerCase() === 'enter');
    return photo !== null && enter;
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

interface RunFigures {
  measuredMs: number;
  limitMs: number;
  photoBytes: number[];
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

    // Empty caches (HTTP cache and the game's picture cache), then throttle.
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await page.evaluate(
      'caches.keys().then((names) => Promise.all(names.map((name) => caches.delete(name))))',
    );
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);

    const photoBytes = new Map<string, number>();
    const urls = new Map<string, string>();
    cdp.on('Network.responseReceived', (event) => {
      urls.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const url = urls.get(event.requestId);
      if (url && url.includes('/storage/v1/object/public/images/picture/')) {
        photoBytes.set(url, event.encodedDataLength);
      }
    });

    // In the page: the moment of the tap, and the first frame painted with the photo and the keys.
    // (A plain script text: the benchmark runner rewrites named functions in a way pages lack.)
    await page.evaluate(WATCH_FIRST_PROBLEM);
    await play.click();
    // Polled by a script of the page's own, not waitForFunction: that one evaluates its text with
    // eval, which the game's security policy refuses.
    await waitInPage(page, 'window.__ready !== undefined', 120_000);
    const measuredMs = (await page.evaluate('window.__ready - window.__tap')) as number;
    const bytes = [...photoBytes.values()].slice(0, 6);
    const limitMs =
      ROUND_TRIP_MS +
      bytes.reduce((sum, b) => sum + ROUND_TRIP_MS + (b / DOWN_BYTES_PER_S) * 1000, 0);
    await context.close();
    return { measuredMs, limitMs, photoBytes: bytes };
  } finally {
    await browser.close();
  }
}

/** A first visit where every request takes `requestMs`; PLAY tapped as soon as it shows. */
async function slowRequestsRun(baseUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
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
    const measuredMs = (await page.evaluate('window.__ready - window.__tap')) as number;
    console.log(
      `every request ${requestMs} ms, PLAY at once: tap to first photo with keys ` +
        `${(measuredMs / 1000).toFixed(1)} s = ${(measuredMs / requestMs).toFixed(1)} requests' time ` +
        '(goal at most 8)',
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-game-${port}` });
  try {
    const figures: RunFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      const result = await oneRun(backend.url);
      figures.push(result);
      console.log(
        `run ${run}: tap to first photo with keys ${result.measuredMs.toFixed(0)} ms, ` +
          `physical limit ${result.limitMs.toFixed(0)} ms (photos ${result.photoBytes.join(', ')} bytes), ` +
          `ratio ${(result.measuredMs / result.limitMs).toFixed(3)}`,
      );
    }
    const ratios = figures.map((f) => f.measuredMs / f.limitMs).sort((a, b) => a - b);
    const median = ratios[Math.floor(ratios.length / 2)] ?? NaN;
    console.log(`game start ratio (median of ${runs}): ${median.toFixed(3)} (goal at most 1.10)`);
    if (requestMs > 0) await slowRequestsRun(backend.url);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
