// Games that end through a photo card: each game names the first photo right and the other five
// wrong, opens the first photo's card on the result screen and leaves it with REPLAY. Prints, after
// each game, how many main screens (and banners) are mounted and the JS heap the game holds (as
// game_memory.ts measures it, see game_heap.ts), then the heap growth and its slope per game.
//
//   npm run bench:build && npx tsx bench/game_memory_card.ts [--games 20] [--warm-up 1] [--port 5265]
//
// The bench reads the drawn quizzes' answers from the game's own request: the network domain is
// on only from PLAY until that answer has arrived, and off (its buffers dropped) before a sample.
// Prints figures; asserts nothing.
import type { CdpSession } from './cdp_pipe';
import { option } from './bench_options';
import { TRANSLATIONS } from './bench_names';
import { mb, measureGames, openMeasuredGame } from './game_heap';
import type { PageDriver } from './page_driver';

const games = Number(option('games', '20'));
const warmUpGames = Number(option('warm-up', '1'));
const port = Number(option('port', '5265'));
const dist = option('dist', '.data/dist-bench');
const jsFlags = option('js-flags', '');
const byKind = !process.argv.includes('--no-by-kind');

interface QuizRow {
  stage_quiz_answer_kor: { answer: string; input_typing: string[] };
}

const isDraw = (url: string) =>
  /\/rest\/v1\/stage_quiz\?/.test(url) && decodeURIComponent(url).includes('id=in.(');

/** Taps PLAY and gives the rows of the game's draw, read from its response. */
async function playAndReadDraw(driver: PageDriver, cdp: CdpSession): Promise<QuizRow[]> {
  await cdp.send('Network.enable', { maxTotalBufferSize: 1_000_000 });
  const unsubscribe: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const drawLoaded = new Promise<string>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error('the game drew no quizzes within 30 s')), 30_000);
      let drawId: string | undefined;
      const finished = new Set<string>();
      unsubscribe.push(
        cdp.on(
          'Network.responseReceived',
          (event: { requestId: string; response: { url: string } }) => {
            if (drawId !== undefined || !isDraw(event.response.url)) return;
            drawId = event.requestId;
            if (finished.has(drawId)) resolve(drawId);
          },
        ),
        cdp.on('Network.loadingFinished', (event: { requestId: string }) => {
          if (event.requestId === drawId) resolve(drawId);
          else finished.add(event.requestId);
        }),
      );
    });
    await driver.tap({ name: 'PLAY' });
    const requestId = await drawLoaded;
    const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId });
    const text = base64Encoded ? Buffer.from(body as string, 'base64').toString('utf8') : body;
    return JSON.parse(text as string) as QuizRow[];
  } finally {
    clearTimeout(timer);
    for (const stop of unsubscribe) stop();
    await cdp.send('Network.disable');
  }
}

async function typeOnKeys(driver: PageDriver, text: string): Promise<void> {
  for (const letter of text) await driver.tap({ name: letter });
}

/** One game: problem 1 right, 2 to 6 wrong, then the first photo's card and its REPLAY. */
async function playGameToCardReplay(driver: PageDriver): Promise<void> {
  const rows = await playAndReadDraw(driver, driver.cdp);
  for (const [index, row] of rows.entries()) {
    await driver.waitFor({ name: `${index + 1} / 6` });
    const { answer, input_typing: keys } = row.stage_quiz_answer_kor;
    await driver.waitFor({ name: keys[0]!, role: 'button' });
    await typeOnKeys(driver, index === 0 ? answer : keys.find((key) => key !== answer[0])!);
    await driver.tap({ name: 'enter' });
  }
  const firstPhoto = TRANSLATIONS.en.resultOpenPhoto.replace('{{number}}', '1');
  await driver.tap({ name: firstPhoto });
  await driver.tap({ name: 'REPLAY' });
  await driver.waitFor({ name: 'PLAY', role: 'button' });
}

async function main(): Promise<void> {
  const game = await openMeasuredGame({ port, dist, dataDir: `.data/bench-card-${port}`, jsFlags });
  try {
    const { driver } = game;
    await measureGames(game, {
      games,
      warmUpGames,
      byKind,
      goal: 'goal: one main screen, a flat heap',
      play: () => playGameToCardReplay(driver),
      describe: async (number, heap) => {
        const mainScreens = await driver.count('.main-screen');
        const banners = await driver.count('.ad-banner');
        return (
          `game ${number}: ${mainScreens} main screen(s), ${banners} banner(s) mounted; ` +
          `JS heap after GC ${mb(heap.used)} MB`
        );
      },
    });
  } finally {
    await game.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
