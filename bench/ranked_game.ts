// A ranked game over a slow phone network (150 ms round trip, as the other benchmarks' phone
// network). Printed, as medians over new players:
//   - the start, as the game plays it (its RankedClient, RankedJudge and the start of a ranked
//     game over the real stores and engine, every request waiting one round trip before it is
//     sent): the tap on today's six to the first problem ready to show (ranked_start, then its
//     picture), against its physical limit of two round trips (the picture's address comes with
//     the start), and the ratio (goal 1.10 or less);
//   - a verdict, in the browser (headless Chromium on the bench's pipe driver, the page's network
//     at the round trip): the press on Enter to the first painted frame that shows the verdict's
//     mark, a right answer and a wrong one, against one round trip + 50 ms, and the ratio (goal
//     1.00 or less). The wrong one waits, as the game does, for the wrong-answer sound to start.
//
//   npx tsx bench/ranked_game.ts [--port 5297] [--dist .data/dist-bench] [--players 5] [--rtt-ms 150]
import { AuthJsAccountService } from '../src/platform/account/auth_js_account';
import { backendUrls } from '../src/platform/backend_client';
import { GameState, type GameStateApi } from '../src/provider/game_state';
import { TimeAttackProvider } from '../src/provider/time_attack_provider';
import { TimerProvider } from '../src/provider/timer_provider';
import { UIState } from '../src/provider/ui_state';
import { RankedClient } from '../src/game/ranked_client';
import { startRankedGame } from '../src/game/ranked_start';
import { option, ROUND_TRIP_MS } from './bench_options';
import { startBenchBackend } from './game_backend';
import { verdictsInBrowser } from './ranked_verdict_page';

const port = Number(option('port', '5297'));
const dist = option('dist', '.data/dist-bench');
const players = Number(option('players', '5'));
const rttMs = Number(option('rtt-ms', String(ROUND_TRIP_MS)));
const VERDICT_SLACK_MS = 50;

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

const noQuizzes: GameStateApi = {
  getPoint: () => 100,
  setPoint: async () => undefined,
  changePoint: async () => 100,
  getLanguage: () => 'KOR',
  getRandomQuizData: async () => [],
  getQuizDataByIds: async () => [],
  getQuizById: async () => {
    throw new Error('a ranked game fetches no quiz');
  },
};

/** One new player's start of today's six, as the game starts it, in ms. */
async function oneStart(url: string): Promise<number> {
  const config = (await (await fetch(`${url}/config.json`)).json()) as { anonKey: string };
  const urls = backendUrls(url);
  const slowFetch: typeof fetch = async (input, init) => {
    await new Promise((resolve) => setTimeout(resolve, rttMs));
    return fetch(input, init);
  };
  const account = new AuthJsAccountService({
    authUrl: urls.auth,
    restUrl: urls.rest,
    anonKey: config.anonKey,
    storage: new MemoryStorage(),
    fetch: slowFetch,
  });
  // Signed in before (not counted): the start of a game is what is measured.
  await account.signInAnonymously();
  const stores = {
    gameState: new GameState(noQuizzes),
    timeAttackProvider: new TimeAttackProvider(),
    timerProvider: new TimerProvider(),
    uiState: new UIState(),
  };
  const started = performance.now();
  const outcome = await startRankedGame({
    ...stores,
    client: new RankedClient(account),
    beginGame: () => undefined,
    language: 'KOR',
    precache: async (address) => (await slowFetch(address)).arrayBuffer(),
    isMounted: () => true,
    openTimeAttack: () => undefined,
    log: () => undefined,
  });
  const startMs = performance.now() - started;
  if (outcome.kind !== 'started') throw new Error(`the ranked start ended ${outcome.kind}`);
  stores.timerProvider.dispose();
  return startMs;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-ranked-${port}` });
  try {
    await oneStart(backend.url); // not counted: the backend's first calls compile its statements
    const starts: number[] = [];
    for (let i = 0; i < players; i++) starts.push(await oneStart(backend.url));
    const rights: number[] = [];
    const wrongs: number[] = [];
    for (let i = 0; i < players; i++) {
      const { rightMs, wrongMs } = await verdictsInBrowser(backend.url, rttMs);
      rights.push(rightMs);
      wrongs.push(wrongMs);
    }
    const start = median(starts);
    const startLimit = 2 * rttMs;
    const verdictGoal = rttMs + VERDICT_SLACK_MS;
    console.log(`ranked game at ${rttMs} ms round trip, ${players} new players (medians):`);
    console.log(
      `  start to the first problem: ${start.toFixed(0)} ms; physical limit ${startLimit} ms (ranked_start, its picture); ratio ${(start / startLimit).toFixed(3)} (goal <= 1.10)`,
    );
    for (const [what, figures] of [
      ['right', rights],
      ['wrong', wrongs],
    ] as const) {
      const verdict = median(figures);
      console.log(
        `  Enter to the ${what} verdict painted (browser): ${verdict.toFixed(0)} ms (each: ${figures.map((ms) => ms.toFixed(0)).join(', ')} ms); goal ${verdictGoal} ms (one round trip + ${VERDICT_SLACK_MS} ms); ratio ${(verdict / verdictGoal).toFixed(3)} (goal <= 1.00)`,
      );
    }
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
