// Memory over thirty games in a row: the JS heap after a forced garbage collection at the end of
// every game, the growth from game 1 to the last and its slope per game (least squares). Each game
// is six wrong answers (one key and Enter), the result screen and REPLAY; the countdown and the
// pauses run on the page's installed clock.
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/game_memory.ts [--games 30] [--port 5263]
//
// The game writes its diagnostics (the fetched quiz rows among them) to the console, which keeps
// its last 1000 messages; the heap is measured with those kept messages discarded, so the figure is
// what the game itself holds, and the growth with them kept is printed beside it.
// Prints figures; asserts nothing.
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { option } from './bench_options';
import { firstLetterKey } from './bench_names';

const games = Number(option('games', '30'));
const port = Number(option('port', '5263'));
const dist = option('dist', '.data/dist-bench');

async function playWrongGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PLAY' }).click();
  for (let problem = 1; problem <= 6; problem++) {
    await page.getByText(`${problem} / 6`, { exact: true }).waitFor();
    const enter = page.getByRole('button', { name: 'enter', exact: true });
    await enter.waitFor();
    // One letter is never a whole answer of the demo pack.
    await firstLetterKey(page, 'en').click();
    await enter.click();
    await page.clock.runFor(1100);
  }
  await page.getByRole('button', { name: 'REPLAY' }).click();
  await page.getByRole('button', { name: 'PLAY' }).waitFor();
}

interface Heap {
  /** Used JS heap with the console's kept messages. */
  withConsole: number;
  /** Used JS heap once those are discarded. */
  game: number;
}

async function usedAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function heapAfterGc(page: Page): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const withConsole = await usedAfterGc(cdp);
  await cdp.send('Runtime.discardConsoleEntries');
  const game = await usedAfterGc(cdp);
  await cdp.detach();
  return { withConsole, game };
}

/** Least-squares slope of the values over their positions. */
function slope(values: readonly number[]): number {
  const n = values.length;
  if (n < 2) return 0;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, v) => sum + v, 0) / n;
  let top = 0;
  let bottom = 0;
  values.forEach((v, x) => {
    top += (x - meanX) * (v - meanY);
    bottom += (x - meanX) ** 2;
  });
  return top / bottom;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-game-${port}` });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${backend.url}/`);
    // Let the splash screen run its course.
    const play = page.getByRole('button', { name: 'PLAY' });
    while (!(await play.isVisible())) await page.clock.runFor(500);

    const heaps: Heap[] = [];
    for (let game = 1; game <= games; game++) {
      await playWrongGame(page);
      const heap = await heapAfterGc(page);
      heaps.push(heap);
      console.log(
        `game ${game}: JS heap after GC ${mb(heap.game)} MB ` +
          `(${mb(heap.withConsole)} MB with the console's kept messages)`,
      );
    }
    const growth = (pick: (heap: Heap) => number) =>
      pick(heaps[heaps.length - 1] ?? { game: 0, withConsole: 0 }) -
      pick(heaps[0] ?? { game: 0, withConsole: 0 });
    const perGame = (pick: (heap: Heap) => number) => slope(heaps.map(pick)) / 1024 / 1024;
    console.log(
      `heap growth from game 1 to game ${games}: ${mb(growth((h) => h.game))} MB, ` +
        `slope ${perGame((h) => h.game).toFixed(3)} MB per game (goal at most 0.5 MB in all)`,
    );
    console.log(
      `  with the console's kept messages: ${mb(growth((h) => h.withConsole))} MB, ` +
        `slope ${perGame((h) => h.withConsole).toFixed(3)} MB per game`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
