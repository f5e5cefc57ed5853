// What the memory benchmarks share: the built game on its own backend in a phone-sized page of a
// Chromium that only this bench's session is attached to (driven by `PageDriver`, so no script of
// the bench runs in the page), the heap sample, the warm-up and the measured games, and the series
// of samples with its growth, its least-squares slope and (from heap snapshots) what it is made of.
//
// A sample is taken after the page has settled for a moment, with the console's kept messages
// discarded, after several forced garbage collections: the JS heap the game itself still holds.
import { devices } from '@playwright/test';
import { startBenchBackend, type BenchBackend } from './game_backend';
import { PipeBrowser, type CdpSession } from './cdp_pipe';
import { PageDriver } from './page_driver';
import { printKindsGrowth, takeHeapKinds, type HeapKinds } from './heap_kinds';

const PHONE = devices['Pixel 7'];
const SETTLE_MS = 1000;
const COLLECTIONS = 4;
/** The closing games whose slope is printed too: a growth that flattens shows there. */
const LAST_GAMES = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface HeapSample {
  /** Used JS heap of the page, console's kept messages discarded. */
  used: number;
  /** Used JS heap with the console's kept messages. */
  withConsole: number;
}

async function usedAfterGc(cdp: CdpSession): Promise<number> {
  for (let i = 0; i < COLLECTIONS; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize as number;
}

/** The page's JS heap after it settled and after forced garbage collections. */
export async function sampleHeap(cdp: CdpSession): Promise<HeapSample> {
  await sleep(SETTLE_MS);
  const withConsole = await usedAfterGc(cdp);
  await cdp.send('Runtime.discardConsoleEntries');
  return { used: await usedAfterGc(cdp), withConsole };
}

export const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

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

/** The samples after each measured game, and their growth from the first to the last. */
export class HeapSeries {
  private readonly samples: HeapSample[] = [];

  add(sample: HeapSample): void {
    this.samples.push(sample);
  }

  /** Prints the growth from the first measured game to the last, and the slope per game. */
  print(goal: string): void {
    const games = this.samples.length;
    const line = (pick: (sample: HeapSample) => number) => {
      const values = this.samples.map(pick);
      const growth = (values[games - 1] ?? 0) - (values[0] ?? 0);
      const perGame = slope(values);
      return (
        `${mb(growth)} MB, slope ${(perGame / 1024 / 1024).toFixed(3)} MB ` +
        `(${(perGame / 1024).toFixed(1)} KB) per game`
      );
    };
    console.log(`heap growth from game 1 to game ${games}: ${line((s) => s.used)} (${goal})`);
    console.log(`  with the console's kept messages: ${line((s) => s.withConsole)}`);
    if (games >= 2 * LAST_GAMES) {
      const last = this.samples.slice(-LAST_GAMES).map((s) => s.used);
      console.log(
        `  over the last ${LAST_GAMES} games: slope ${(slope(last) / 1024).toFixed(1)} KB per game`,
      );
    }
  }
}

export interface MeasuredGame {
  readonly driver: PageDriver;
  readonly backend: BenchBackend;
  close(): Promise<void>;
}

/** The built game on its own backend, in a phone-sized page, on its main screen (PLAY shown). */
export async function openMeasuredGame(options: {
  port: number;
  dist: string;
  dataDir: string;
  /** V8 flags for the page (`--js-flags`), e.g. to see how much of a growth is optimised code. */
  jsFlags?: string;
}): Promise<MeasuredGame> {
  const { jsFlags, ...served } = options;
  const backend = await startBenchBackend(served);
  const browser = PipeBrowser.launch([
    '--lang=en-US',
    ...(jsFlags ? [`--js-flags=${jsFlags}`] : []),
  ]);
  try {
    const cdp = await browser.newPage();
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: true,
    });
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: PHONE.userAgent,
      acceptLanguage: 'en-US',
    });
    const driver = new PageDriver(cdp);
    await driver.goto(`${backend.url}/`);
    // The splash screen runs its course on the page's own clock.
    await driver.waitFor({ name: 'PLAY', role: 'button' }, 60_000);
    return {
      driver,
      backend,
      async close() {
        await browser.close();
        await backend.stop();
      },
    };
  } catch (error) {
    await browser.close();
    await backend.stop();
    throw error;
  }
}

export interface MeasureOptions {
  /** Games measured. */
  games: number;
  /** Games played first and not measured. */
  warmUpGames: number;
  /** Also print what the growth from the first measured game to the last is made of. */
  byKind: boolean;
  /** Printed beside the total growth. */
  goal: string;
  /** Plays one game, from the main screen back to it. */
  play: () => Promise<void>;
  /** The line printed after a measured game. */
  describe: (game: number, heap: HeapSample) => Promise<string>;
}

/** The warm-up, then the measured games with a sample after each, then the growth and slope. */
export async function measureGames(game: MeasuredGame, options: MeasureOptions): Promise<void> {
  const { cdp } = game.driver;
  if (options.warmUpGames > 0) {
    const before = await sampleHeap(cdp);
    for (let i = 0; i < options.warmUpGames; i++) await options.play();
    const after = await sampleHeap(cdp);
    console.log(
      `warm-up: ${options.warmUpGames} game(s), not measured: JS heap after GC ` +
        `${mb(before.used)} MB on the main screen before, ${mb(after.used)} MB after`,
    );
  }
  const series = new HeapSeries();
  let first: HeapKinds | undefined;
  for (let number = 1; number <= options.games; number++) {
    await options.play();
    const heap = await sampleHeap(cdp);
    series.add(heap);
    console.log(await options.describe(number, heap));
    if (options.byKind && options.games > 1 && number === 1) first = await takeHeapKinds(cdp);
  }
  series.print(options.goal);
  if (first) printKindsGrowth(first, await takeHeapKinds(cdp), `game 1 to game ${options.games}`);
}
