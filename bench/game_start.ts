// Game start under a slow phone network: the time from the tap on PLAY to the first problem's photo
// painted with its keys, next to the physical limit for the same bytes (one round trip for the draw,
// then the six photos one after the other, each a round trip plus its bytes over the bandwidth).
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/game_start.ts [--runs 3] [--port 5262]
//
// Prints figures; asserts nothing.
import { chromium, devices, type CDPSession } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { DOWN_BYTES_PER_S, ROUND_TRIP_MS, SLOW_NETWORK, option } from './bench_options';

const runs = Number(option('runs', '3'));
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
    // Polled by a script of the page's own (page.evaluate), not waitForFunction: that one evaluates
    // its text with eval, which the game's security policy refuses.
    await page.evaluate(`new Promise((resolve, reject) => {
      const until = Date.now() + 120000;
      const check = () => {
        if (window.__ready !== undefined) resolve(true);
        else if (Date.now() > until) reject(new Error('the first problem was not drawn in 120 s'));
        else setTimeout(check, 100);
      };
      check();
    })`);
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
    console.log(`game start ratio (median of ${runs}): ${median.toFixed(3)} (goal at most 1.15)`);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
