// Benchmark of the cloud save: `save_progress` of a record of 1,000 games on PostgreSQL (when
// --pg-url or TEST_PG_URL names a server) and through the embedded backend's REST interface; the
// round trips of a sign-in and its first save; and many players saving at once on the embedded
// backend, with the errors counted and the game's one-quiz read's latency beside its latency at
// rest. Prints figures; asserts nothing.
//
//   npx tsx bench/player_save.ts [--games 1000] [--players 200] [--saves 3] [--runs 5] [--pg-url URL]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { demoPack } from '../content/demo/demo_pack';
import { readMigrations } from '../server/db/migrations';
import { requestSettings } from '../server/rest/request_settings';
import { SOCKET_LIMITS } from '../server/http_server';
import { startBackend, type RunningBackend } from '../server/server';
import { option } from './bench_options';

const GAMES = Number(option('games', '1000'));
const PLAYERS = Number(option('players', '200'));
const SAVES = Number(option('saves', '3'));
const RUNS = Number(option('runs', '5'));
const PG_URL = option('pg-url', process.env.TEST_PG_URL ?? '');
/**
 * Selects the quiz row together with its rows from both answer tables in a single request;
 * readQuiz URL-encodes it because of the asterisks, commas and parentheses.
 */
const WHOLE_QUIZ = '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)';

/** A finished game as the record keeps it: six problems with their verdicts and help. */
function finishedGame(finishedAt: number): unknown {
  // Quiz ids wrap within 1 to 198: with finishedAt 197 the first problem gets 198 and the second
  // gets 1. Even positions are right with 12 seconds left, odd ones wrong with null, so each game
  // has three of each.
  return {
    finishedAt,
    day: '2026-12-20',
    answerLanguage: 'KOR',
    dailyDay: null,
    problems: Array.from({ length: 6 }, (_, i) => ({
      quizId: 1 + ((finishedAt + i) % 198),
      groupName: 'PASTELLA',
      logoUrl: 'http://127.0.0.1:8787/storage/v1/object/public/images/logo/pastella.png',
      verdict: i % 2 === 0 ? 'right' : 'wrong',
      secondsLeft: i % 2 === 0 ? 12 : null,
      help: { groupHint: 0, letterHints: i % 3, bonusTimes: 0 },
    })),
  };
}

/**
 * Builds a progress record whose games finish at from, from + 1 and so on. The ledger gets one
 * entry for every four games, rounded up (1000 games give 250, 20 give 5), and its ids contain
 * from, so records built with different from values share no entry id.
 */
function record(games: number, from = 1): unknown {
  return {
    format: 'photo-quiz-progress',
    version: 2,
    exportedAt: new Date().toISOString(),
    candy: 100,
    preferences: { language: 'KOR', locale: 'ko' },
    record: {
      games: Array.from({ length: games }, (_, i) => finishedGame(from + i)),
      dailyTries: [],
    },
    candyLedger: Array.from({ length: Math.ceil(games / 4) }, (_, i) => ({
      id: `entry-${from}-${i}`,
      change: i % 2 === 0 ? -10 : 30,
      at: from + i,
    })),
  };
}

/**
 * Sorts a copy, so the caller's order stays. An even count yields the upper of the two middle
 * values, and an empty list yields NaN.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/**
 * Nearest-rank pick without interpolation: for 50 values and p 0.95 the index is floor(47.5) = 47.
 * The cap keeps p = 1 inside the array, and an empty list ends as NaN.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ??
  NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function onPostgres(body: string): Promise<void> {
  if (!PG_URL) {
    console.log('PostgreSQL: skipped (no --pg-url and no TEST_PG_URL)');
    return;
  }
  // The process id keeps two runs on the same server from creating the same database.
  const database = `bench_player_save_${process.pid}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`create database ${database}`);
  // Only the path is replaced, so host, credentials and query parameters of the given URL carry
  // over to the new database.
  const url = new URL(PG_URL);
  url.pathname = `/${database}`;
  const client = new pg.Client({ connectionString: url.toString() });
  try {
    await client.connect();
    for (const migration of await readMigrations()) await client.query(migration.sql);
    const save = async (sub: string): Promise<number> => {
      // The settings are applied after begin, in the same transaction as the save, so the function
      // runs as this player. A failing statement leaves the transaction open; the error then ends
      // the run and closing the connection discards it.
      const settings = requestSettings({ sub, role: 'authenticated' }, 'authenticated', 8000);
      await client.query('begin');
      await client.query(settings.sql, settings.params);
      // The clock covers only the function call: begin, the settings and the commit are outside
      // the figure.
      const started = performance.now();
      await client.query('select public.save_progress($1::jsonb)', [body]);
      const elapsed = performance.now() - started;
      await client.query('commit');
      return elapsed;
    };
    const first: number[] = [];
    const again: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh player for each run makes the first save start without a stored record; the second
      // sends the identical body for the same player.
      const sub = crypto.randomUUID();
      first.push(await save(sub));
      again.push(await save(sub));
    }
    const [version] = (
      await client.query<{ v: string }>(`select current_setting('server_version') as v`)
    ).rows;
    console.log(
      `PostgreSQL ${version?.v ?? '?'}: save_progress of ${GAMES} games, median of ${RUNS}: first save ${ms(median(first))}, the same record again ${ms(median(again))}`,
    );
  } finally {
    // PostgreSQL refuses to drop a database that still has connections, so the bench client closes
    // first and the drop goes through the admin connection, which is on another database.
    await client.end();
    await admin.query(`drop database if exists ${database}`);
    await admin.end();
  }
}

interface Player {
  token: string;
}

/**
 * Wraps the backend's HTTP interface and counts sign-ups and saves; quiz reads are not counted.
 */
function client(backend: RunningBackend) {
  const base = backend.localUrl;
  const key = backend.app.anonKey;
  let requests = 0;
  return {
    // A getter, because a plain property would keep the 0 it was created with.
    get requests() {
      return requests;
    },
    async signUp(): Promise<Player> {
      requests += 1;
      const response = await fetch(`${base}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: key, 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) throw new Error(`sign-up answered ${response.status}`);
      return { token: ((await response.json()) as { access_token: string }).access_token };
    },
    // Hands back the status instead of throwing, so the crowd run can count errors and go on. The
    // body must already be JSON text, as it is spliced into the request unparsed.
    async save(player: Player, body: string): Promise<{ status: number; ms: number }> {
      requests += 1;
      const started = performance.now();
      const response = await fetch(`${base}/rest/v1/rpc/save_progress`, {
        method: 'POST',
        headers: {
          apikey: key,
          Authorization: `Bearer ${player.token}`,
          'Content-Type': 'application/json',
        },
        body: `{"progress":${body}}`,
      });
      // Reading the reply to its end puts the whole response inside the measured time.
      await response.arrayBuffer();
      return { status: response.status, ms: performance.now() - started };
    },
    async readQuiz(): Promise<number> {
      const started = performance.now();
      const response = await fetch(
        `${base}/rest/v1/stage_quiz?select=${encodeURIComponent(WHOLE_QUIZ)}&id=eq.7&game_type=eq.GIRL`,
        { headers: { apikey: key, Accept: 'application/vnd.pgrst.object+json' } },
      );
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`the game's read answered ${response.status}`);
      return performance.now() - started;
    },
  };
}

/**
 * Reads one after another until busy settles. The flag is checked only between reads, so at least
 * one read is made and the last may finish after busy has.
 */
async function readsWhile(read: () => Promise<number>, busy: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  void busy.finally(() => (done = true));
  while (!done) times.push(await read());
  return times;
}

async function onEmbedded(body: string): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-player-save-'));
  // The sign-up allowance has to cover every player made below: one, then RUNS, then PLAYERS,
  // which is 206 by default against a limit of 215.
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    content: () => demoPack(),
    signupsPerHour: PLAYERS + RUNS + 10,
    // Every player here comes from loopback; on a network each has an address of its own, so the
    // cap on one address's connections is lifted to the cap on all.
    socketLimits: { ...SOCKET_LIMITS, maxConnectionsPerAddress: SOCKET_LIMITS.maxConnections },
    logError: () => undefined,
  });
  try {
    const api = client(backend);
    const before = api.requests;
    const first = await api.signUp();
    const firstSave = await api.save(first, body);
    console.log(
      `embedded backend: sign-in and first save in ${api.requests - before} round trips (status ${firstSave.status})`,
    );
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const player = await api.signUp();
      const saved = await api.save(player, body);
      // A refused save must not enter the median as if it were a timing.
      if (saved.status !== 200) throw new Error(`save_progress answered ${saved.status}`);
      times.push(saved.ms);
    }
    console.log(
      `embedded backend: save_progress of ${GAMES} games (${(body.length / 1024).toFixed(0)} KB) over REST, median of ${RUNS}: ${ms(median(times))}`,
    );

    // Taken before the crowd starts and one at a time, like the reads during it, so the two
    // percentiles compare.
    const idle: number[] = [];
    for (let i = 0; i < 50; i += 1) idle.push(await api.readQuiz());
    // All sign-ups finish first, which leaves only saves and quiz reads in the measured crowd.
    const players = await Promise.all(Array.from({ length: PLAYERS }, () => api.signUp()));
    const saves: { status: number; ms: number }[] = [];
    const crowd = Promise.all(
      players.map(async (player, p) => {
        // One player's saves follow each other while the players overlap, so at most PLAYERS saves
        // are in flight.
        for (let s = 0; s < SAVES; s += 1) {
          // Each save brings 20 new games: player 2 starts at 2000, 2020 and 2040. Players' ranges
          // stay apart up to 50 saves each.
          saves.push(await api.save(player, JSON.stringify(record(20, p * 1000 + s * 20))));
        }
      }),
    );
    const busy = await readsWhile(() => api.readQuiz(), crowd);
    // Already settled here; awaiting it raises a failed request before any figure is printed.
    await crowd;
    const failed = saves.filter((save) => save.status !== 200).length;
    // Includes the times of saves that were answered with an error status.
    const saveTimes = saves.map((save) => save.ms);
    console.log(
      `embedded backend: ${PLAYERS} players saving ${SAVES} times at once: ${saves.length} saves, ${failed} errors, save p50 ${ms(percentile(saveTimes, 0.5))}, p95 ${ms(percentile(saveTimes, 0.95))}`,
    );
    console.log(
      `embedded backend: the game's one-quiz read p95 ${ms(percentile(busy, 0.95))} while they save (${busy.length} reads), ${ms(percentile(idle, 0.95))} at rest`,
    );
  } finally {
    // The backend closes before its data directory is removed.
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Serialized once, so building the record is in none of the timings.
  const body = JSON.stringify(record(GAMES));
  console.log(
    `A record of ${GAMES} games is ${(body.length / 1024).toFixed(0)} KB of JSON (timings are noisy on a shared machine)`,
  );
  // The two benchmarks run in turn so that they do not compete for the machine.
  await onPostgres(body);
  await onEmbedded(body);
}

await main();
