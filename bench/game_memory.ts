// Memory over thirty games in a row: the JS heap the game holds on its main screen after every
// game, the growth from game 1 to the last and its slope per game (least squares). Each game is six
// wrong answers (one key and Enter), the result screen and REPLAY, on the page's own clock.
//
//   npm run bench:build && npx tsx bench/game_memory.ts [--games 30] [--warm-up 1] [--port 5263]
//
// The page is measured with nothing of the bench in it (see game_heap.ts): a warm-up game first
// (not counted: it compiles most of the game's code and fills its caches), then each sample after a
// settle and forced garbage collections, with the console's kept messages discarded (the growth
// with them kept is printed beside it).
// Prints figures; asserts nothing.
import { option } from './bench_options';
import { TRANSLATIONS } from './bench_names';
import { mb, measureGames, openMeasuredGame } from './game_heap';
import type { PageDriver } from './page_driver';

const games = Number(option('games', '30'));
const warmUpGames = Number(option('warm-up', '1'));
const port = Number(option('port', '5263'));
const dist = option('dist', '.data/dist-bench');
const jsFlags = option('js-flags', '');
const byKind = !process.argv.includes('--no-by-kind');

async function playWrongGame(driver: PageDriver): Promise<void> {
  await driver.tap({ name: 'PLAY' });
  for (let problem = 1; problem <= 6; problem++) {
    await driver.waitFor({ name: `${problem} / 6` });
    await driver.waitFor({ name: 'enter', role: 'button' });
    const keyboard = await driver.waitFor({ name: TRANSLATIONS.en.keyboardLabel, role: 'group' });
    // One letter is never a whole answer of the demo pack.
    const firstKey = await driver.waitFor({ role: 'button', within: keyboard });
    await driver.tapNode(firstKey, 'the first letter key');
    await driver.tap({ name: 'enter' });
  }
  await driver.tap({ name: 'REPLAY' });
  await driver.waitFor({ name: 'PLAY', role: 'button' });
}

async function main(): Promise<void> {
  const game = await openMeasuredGame({ port, dist, dataDir: `.data/bench-game-${port}`, jsFlags });
  try {
    await measureGames(game, {
      games,
      warmUpGames,
      byKind,
      goal: 'goal at most 0.5 MB in all',
      play: () => playWrongGame(game.driver),
      describe: async (number, heap) =>
        `game ${number}: JS heap after GC ${mb(heap.used)} MB ` +
        `(${mb(heap.withConsole)} MB with the console's kept messages)`,
    });
  } finally {
    await game.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
