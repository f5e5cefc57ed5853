// Games that end through a photo card: each game names the first photo right and the other five
// wrong, opens the first photo's card on the result screen and leaves it with REPLAY. Prints, after
// each game, how many main screens (and banners) are mounted and the JS heap after a forced garbage
// collection, then the heap growth per game. The countdown and the pauses run on the page's
// installed clock.
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/game_memory_card.ts [--games 20] [--port 5265]
//
// Prints figures; asserts nothing.
import { chromium, devices, type Page, type Response } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { option } from './bench_options';
import { TRANSLATIONS } from './bench_names';

const games = Number(option('games', '20'));
const port = Number(option('port', '5265'));
const dist = option('dist', '.data/dist-bench');

interface QuizRow {
  stage_quiz_answer_kor: { answer: string; input_typing: string[] };
}

const isDraw = (response: Response) =>
  /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
  decodeURIComponent(response.url()).includes('id=in.(');

async function typeOnKeys(page: Page, text: string): Promise<void> {
  for (const letter of text) {
    await page.getByRole('button', { name: letter, exact: true, disabled: false }).first().click();
  }
}

/** One game: problem 1 right, 2 to 6 wrong, then the first photo's card and its REPLAY. */
async function playGameToCardReplay(page: Page): Promise<void> {
  const draw = page.waitForResponse(isDraw);
  await page.getByRole('button', { name: 'PLAY' }).click();
  const rows = (await (await draw).json()) as QuizRow[];
  const enter = page.getByRole('button', { name: 'enter', exact: true });
  for (const [index, row] of rows.entries()) {
    await page.getByText(`${index + 1} / 6`, { exact: true }).waitFor();
    const { answer, input_typing: keys } = row.stage_quiz_answer_kor;
    await page.getByRole('button', { name: keys[0]!, exact: true }).first().waitFor();
    await typeOnKeys(page, index === 0 ? answer : keys.find((key) => key !== answer[0])!);
    await enter.click();
    await page.clock.runFor(index === 0 ? 3100 : 1100);
  }
  const firstPhoto = TRANSLATIONS.en.resultOpenPhoto.replace('{{number}}', '1');
  await page.getByRole('button', { name: firstPhoto, exact: true }).click();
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

const mounted = (page: Page) =>
  page.evaluate(() => ({
    mainScreens: document.querySelectorAll('.main-screen').length,
    banners: document.querySelectorAll('.ad-banner').length,
  }));

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-card-${port}` });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${backend.url}/`);
    const play = page.getByRole('button', { name: 'PLAY' });
    while (!(await play.isVisible())) await page.clock.runFor(500);

    const heaps: number[] = [];
    for (let game = 1; game <= games; game++) {
      await playGameToCardReplay(page);
      const heap = await heapAfterGc(page);
      heaps.push(heap);
      const { mainScreens, banners } = await mounted(page);
      console.log(
        `game ${game}: ${mainScreens} main screen(s), ${banners} banner(s) mounted; ` +
          `JS heap after GC ${mb(heap)} MB`,
      );
    }
    const first = heaps[0] ?? 0;
    const last = heaps[heaps.length - 1] ?? 0;
    const perGame = games > 1 ? (last - first) / (games - 1) : 0;
    console.log(
      `heap growth from game 1 to game ${games}: ${mb(last - first)} MB, ` +
        `${(perGame / 1024).toFixed(1)} KB per game (goal: one main screen, a flat heap)`,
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
