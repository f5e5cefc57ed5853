// The game's first use of an account feature over a slow phone network: a new anonymous player
// signs in through the platform's auth client and makes the first cloud save of a device that has
// played (a record of 20 games, 5 cards, candy changes), as the game's CloudSave does it. Every
// request waits one round trip (150 ms, as the phone network of the other benchmarks) before it is
// sent; the round trips and the time from the tap to the confirmed save are printed, as a median.
//
//   npx tsx bench/cloud_sign_in.ts [--port 5296] [--dist .data/dist-bench] [--runs 5] [--rtt-ms 150]
import { CloudSave } from '../src/provider/cloud/cloud_save';
import { AuthJsAccountService } from '../src/platform/account/auth_js_account';
import { backendUrls } from '../src/platform/backend_client';
import { createMemoryPreferences } from '../src/platform/preferences';
import { ApiPreferences } from '../src/data/api_preferences';
import type { AlbumCard } from '../src/data/album/album_card';
import type { FinishedGame } from '../src/data/record/finished_game';
import type { RecordContents } from '../src/data/record/record_repository';
import { option, ROUND_TRIP_MS } from './bench_options';
import { startBenchBackend } from './game_backend';

const port = Number(option('port', '5296'));
const dist = option('dist', '.data/dist-bench');
const runs = Number(option('runs', '5'));
const rttMs = Number(option('rtt-ms', String(ROUND_TRIP_MS)));

/** A Storage in memory, as the auth client keeps its session in the browser's. */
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

function game(finishedAt: number): FinishedGame {
  return {
    finishedAt,
    day: '2027-01-05',
    answerLanguage: 'KOR',
    dailyDay: null,
    problems: Array.from({ length: 6 }, (_, i) => ({
      quizId: i + 1,
      groupName: 'g',
      logoUrl: 'https://example.test/logo.png',
      verdict: i === 0 ? ('right' as const) : ('wrong' as const),
      secondsLeft: i === 0 ? 12 : null,
      help: { groupHint: 0, letterHints: 1, bonusTimes: 0 },
    })),
  };
}

async function oneRun(url: string): Promise<{ trips: number; ms: number; balance: number }> {
  const urls = backendUrls(url);
  const config = (await (await fetch(`${url}/config.json`)).json()) as { anonKey: string };
  let trips = 0;
  const slowFetch: typeof fetch = async (input, init) => {
    trips++;
    await new Promise((resolve) => setTimeout(resolve, rttMs));
    return fetch(input, init);
  };
  const store = createMemoryPreferences({ point: 250 });
  const prefs = new ApiPreferences(store, 'start.png', () => undefined);
  const record: RecordContents = {
    games: Array.from({ length: 20 }, (_, i) => game(1_700_000_000_000 + i)),
    dailyTries: [],
  };
  const cards: AlbumCard[] = Array.from({ length: 5 }, (_, i) => ({
    quizId: i + 1,
    groupName: 'g',
    nameKor: '가',
    nameEng: 'Ga',
    savedAt: 1_700_000_000_000 + i,
    pictureBytes: 100_000,
  }));
  const cloud = new CloudSave({
    account: new AuthJsAccountService({
      authUrl: urls.auth,
      restUrl: urls.rest,
      anonKey: config.anonKey,
      storage: new MemoryStorage(),
      fetch: slowFetch,
    }),
    preferences: store,
    record: {
      contents: async () => record,
      add: async () => undefined,
      clear: async () => undefined,
    },
    album: { cards: async () => cards, clear: async () => undefined },
    chosenPreferences: () => ({ language: 'KOR' }),
    applyPreferences: async () => undefined,
    now: () => Date.now(),
    log: () => undefined,
  });
  const started = performance.now();
  await cloud.ensureAccount();
  await prefs.changePoint((balance) => balance - 10);
  await cloud.sync();
  const ms = performance.now() - started;
  if (cloud.status !== 'saved') throw new Error(`the first save ended ${cloud.status}`);
  cloud.dispose();
  return { trips, ms, balance: prefs.getPoint() };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const backend = await startBenchBackend({
    port,
    dist,
    dataDir: `.data/bench-cloud-${port}`,
  });
  try {
    // One run first, not counted: the backend's first requests compile its statements.
    await oneRun(backend.url);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(backend.url));
    const trips = Math.max(...results.map((r) => r.trips));
    console.log(`cloud sign-in and first save at ${rttMs} ms round trip, ${runs} new players:`);
    console.log(`  round trips: ${trips} (sign-up, load_progress, save_progress)`);
    console.log(
      `  tap to confirmed save: median ${median(results.map((r) => r.ms)).toFixed(0)} ms`,
    );
    console.log(`  of which the network: ${(trips * rttMs).toFixed(0)} ms`);
    console.log(`  balance after the save: ${results[0]!.balance} candy (250 - 10)`);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
