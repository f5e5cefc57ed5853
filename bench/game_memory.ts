// Memory over ten games in a row: the JS heap after a forced garbage collection at the end of game 1
// and of game 10. Each game is six wrong answers (one key and Enter), the result screen and REPLAY;
// the countdown and the pauses run on the page's installed clock.
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/game_memory.ts [--games 10] [--port 5263]
//
// Prints figures; asserts nothing.
import { chromium, devices, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { option } from './bench_options';
import { firstLetterKey } from './bench_names';

const games = Number(option('games', '10'));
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

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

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

    const heaps: number[] = [];
    for (let game = 1; game <= games; game++) {
      await playWrongGame(page);
      const heap = await heapAfterGc(page);
      heaps.push(heap);
      console.log(`game ${game}: JS heap after GC ${(heap / 1024 / 1024).toFixed(2)} MB`);
    }
    const first = heaps[0] ?? 0;
    const last = heaps[heaps.length - 1] ?? 0;
    console.log(
      `heap growth from game 1 to game ${games}: ${((last - first) / 1024 / 1024).toFixed(2)} MB ` +
        '(goal below 2 MB)',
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
