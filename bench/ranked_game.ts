// A ranked game over a slow phone network, as the game plays it (its RankedClient, RankedJudge
// and the start of a ranked game over the real stores and engine): every request waits one round
// trip (150 ms, as the other benchmarks' phone network) before it is sent. Printed, as medians
// over new players:
//   - the start: the tap on today's six to the first problem ready to show (ranked_start, then
//     its picture), against its physical limit of two round trips (the picture's address comes
//     with the start), and the ratio (goal 1.10 or less);
//   - a verdict: Enter to the verdict in the game's stores (what the screen draws at its next
//     frame), against one round trip + 50 ms, and the ratio (goal 1.00 or less).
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
import { TimeAttackEngine, type EngineOptions } from '../src/game/time_attack_engine';
import { option, ROUND_TRIP_MS } from './bench_options';
import { startBenchBackend } from './game_backend';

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

async function onePlayer(url: string): Promise<{ startMs: number; verdictMs: number }> {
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
  let options: Partial<EngineOptions> = {};
  const started = performance.now();
  const outcome = await startRankedGame({
    ...stores,
    client: new RankedClient(account),
    beginGame: (given) => (options = given),
    language: 'KOR',
    precache: async (address) => (await slowFetch(address)).arrayBuffer(),
    isMounted: () => true,
    openTimeAttack: () => undefined,
    log: () => undefined,
  });
  const startMs = performance.now() - started;
  if (outcome.kind !== 'started') throw new Error(`the ranked start ended ${outcome.kind}`);
  const engine = new TimeAttackEngine(stores, {
    ...options,
    language: () => 'KOR',
    log: () => undefined,
  });
  const quiz = stores.gameState.currentQuiz!;
  engine.typeKey(0, quiz.stageQuizAnswerKor.inputTyping[0]!);
  const entered = performance.now();
  await engine.submit(quiz);
  const verdictMs = performance.now() - entered;
  if (!stores.gameState.hasBeenInput) throw new Error('no verdict reached the stores');
  stores.timerProvider.dispose();
  engine.abandon();
  return { startMs, verdictMs };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-ranked-${port}` });
  try {
    await onePlayer(backend.url); // not counted: the backend's first calls compile its statements
    const results = [];
    for (let i = 0; i < players; i++) results.push(await onePlayer(backend.url));
    const start = median(results.map((r) => r.startMs));
    const verdict = median(results.map((r) => r.verdictMs));
    const startLimit = 2 * rttMs;
    const verdictGoal = rttMs + VERDICT_SLACK_MS;
    console.log(`ranked game at ${rttMs} ms round trip, ${players} new players (medians):`);
    console.log(
      `  start to the first problem: ${start.toFixed(0)} ms; physical limit ${startLimit} ms (ranked_start, its picture); ratio ${(start / startLimit).toFixed(3)} (goal <= 1.10)`,
    );
    console.log(
      `  Enter to the verdict in the stores: ${verdict.toFixed(0)} ms; goal ${verdictGoal} ms (one round trip + ${VERDICT_SLACK_MS} ms); ratio ${(verdict / verdictGoal).toFixed(3)} (goal <= 1.00)`,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
