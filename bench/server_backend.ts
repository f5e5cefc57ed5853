// Benchmark of the embedded backend: requests per second and latency of the game's two quiz
// requests through HTTP (autocannon in a separate process), next to the same statements run
// directly on the database thread, the request limits in force, the server's memory idle and
// under attack by part with the game's read under each attack (server_attacks.ts), and the
// server's cold start and restart times. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SOCKET_LIMITS } from '../server/http_server';
import { GATE_LIMITS } from '../server/db/read_gate';
import {
  buildReadQuery,
  MAX_BODY_BYTES,
  MAX_OUTPUT_COLUMNS,
  MAX_ROWS,
} from '../server/rest/query_builder';
import { parseReadRequest } from '../server/rest/read_request';
import { STATEMENT_TIMEOUT_MS } from '../server/rest/rest_read';
import { MAX_ALIASES, MAX_EMBEDS } from '../server/rest/select_parser';
import { MAX_BUILT_BYTES } from '../server/rest/limited_run';
import { LIGHT_READ_COST, LIGHT_READ_EMBEDS } from '../server/rest/read_cost';
import {
  MAX_NAME_SEGMENT_BYTES,
  MAX_OBJECT_NAME_CHARACTERS,
  MAX_UPLOAD_BYTES,
} from '../server/storage/upload_handler';
import { runAttacks } from './server_attacks';
import { loadSchemaCache } from '../server/db/schema_cache';
import { startBackend } from '../server/server';
import { demoPack } from '../content/demo/demo_pack';

/**
 * The folder above bench; timeStart uses it as the working directory, because its 'server/main.ts'
 * argument is a relative path.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * The backend under load listens here, and timeStart uses the next port up (5211 by default), so
 * both must be free.
 */
const PORT = Number(process.env.BENCH_PORT ?? 5210);
/**
 * Length of one autocannon run. Two requests at three connection counts make six runs, so the
 * default of 5 spends about 30 s on load.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * The p99 goal in main is tied to the value 10; without that entry no goal is printed for the load
 * runs.
 */
const CONNECTIONS = [1, 10, 50];
const WHOLE_QUIZ = '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)';

/**
 * `singular` steers both sides of the comparison: it is passed to parseReadRequest for the direct
 * run and picks the Accept header for the HTTP run, so the two figures describe the same read.
 * underCostlyRequests also looks up the first entry by its key.
 */
const REQUESTS = {
  'one quiz (singular)': {
    query: `select=${encodeURIComponent(WHOLE_QUIZ)}&id=eq.7&game_type=eq.GIRL`,
    singular: true,
  },
  'six ids (in.)': {
    query: `select=${encodeURIComponent(WHOLE_QUIZ)}&id=in.(17,4,150,98,3,61)`,
    singular: false,
  },
} as const;

/**
 * The part of autocannon's JSON report that main prints. The parsed output is cast to this shape
 * without a check.
 */
interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

/**
 * Generating the load in a child process keeps its work off the event loop of this process, which
 * also hosts the server being measured.
 */
function runAutocannon(
  url: string,
  connections: number,
  headers: Record<string, string>,
): Promise<CannonResult> {
  // Resolves the script's own path so that it can be run with the current Node binary, without a
  // shell or a package runner in between.
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  // With -j the report arrives on stdout as JSON, which the exit handler parses.
  const args = [bin, '-j', '-c', String(connections), '-d', String(DURATION_S)];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`autocannon exited with ${code}`));
      else resolve(JSON.parse(out) as CannonResult);
    });
  });
}

/** Median time of sequential requests on one kept-alive connection, at sub-millisecond resolution. */
async function sequentialMedian(
  url: string,
  headers: Record<string, string>,
  runs: number,
): Promise<number> {
  // A single reused socket means that connection setup falls on the first request alone, and one
  // slow sample out of many barely moves the median.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const t = performance.now();
      const req = httpRequest(url, { agent, headers }, (res) => {
        // The body has to be consumed: otherwise 'end' would not fire, the promise would hang and
        // the socket would not return to the agent.
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - t)
            : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      });
      req.on('error', reject);
      req.end();
    });
  const times: number[] = [];
  try {
    // Awaiting inside the loop keeps one request in flight at a time. One failed or non-200 answer
    // ends the whole series, so errors never enter the median.
    for (let i = 0; i < runs; i += 1) times.push(await once());
  } finally {
    agent.destroy();
  }
  return median(times);
}

/**
 * Sorts a copy, so the caller's order stays intact. An even count takes the upper of the two
 * middle values: for 4 values the index is 2, the third smallest. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Starts main.ts in its own process and measures the time until it prints that it is ready. */
function timeStart(
  dataDir: string,
  fresh: boolean,
): Promise<{ wallMs: number; readyLine: string }> {
  // The clock starts before the spawn, so Node's startup and the loading of tsx count towards the
  // wall time.
  const started = performance.now();
  const args = [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    String(PORT + 1),
    '--data-dir',
    dataDir,
  ];
  if (fresh) args.push('--fresh');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Matched against all output so far, since the line may arrive split over several chunks.
      const line = /Photo quiz backend ready in \d+ ms/.exec(out);
      if (line) {
        const wallMs = performance.now() - started;
        child.kill('SIGINT');
        // Resolves after the process has gone, so the next start does not overlap with this one on
        // the same port and data folder. The time was taken before the signal, so shutdown is not
        // counted.
        child.on('exit', () => resolve({ wallMs, readyLine: line[0] }));
      }
    });
    child.on('error', reject);
    // This listener also runs on the normal exit after SIGINT; the test on the output keeps it
    // from rejecting then.
    child.on('exit', (code) => {
      if (!/ready in/.test(out))
        reject(new Error(`the server exited with ${code} before it was ready`));
    });
  });
}

function printLimits(): void {
  const s = (ms: number) => `${ms / 1000} s`;
  console.log('\nLimits in force:');
  console.log(
    `  per select: ${MAX_EMBEDS} embeds, ${MAX_ALIASES} aliases, ${MAX_OUTPUT_COLUMNS} output columns after * is expanded; ` +
      `per answer: ${MAX_ROWS} rows, ${MAX_BODY_BYTES / 1024} KiB, ${MAX_BUILT_BYTES / 1024 / 1024} MiB of JSON built`,
  );
  console.log(
    `  light lane: at most ${LIGHT_READ_EMBEDS} to-one embeds and ${LIGHT_READ_COST} cells (rows x weighted columns); every other read is heavy`,
  );
  console.log(
    `  uploads: ${MAX_UPLOAD_BYTES / 1024 / 1024} MiB, names of ${MAX_OBJECT_NAME_CHARACTERS} characters and segments of ${MAX_NAME_SEGMENT_BYTES} bytes, key checked from the head`,
  );
  console.log(
    `  statement timeout: anon ${s(STATEMENT_TIMEOUT_MS['anon']!)}, authenticated ${s(STATEMENT_TIMEOUT_MS['authenticated']!)}, service_role none`,
  );
  console.log(
    `  database queue: ${GATE_LIMITS.inFlight} reads handed to the database, ${GATE_LIMITS.light} light and ${GATE_LIMITS.heavy} heavy waiting at most, then 503 with Retry-After: 1`,
  );
  console.log(
    `  sockets: headers within ${s(SOCKET_LIMITS.headersTimeoutMs)}, whole request within ${s(SOCKET_LIMITS.requestTimeoutMs)}, ` +
      `idle keep-alive ${s(SOCKET_LIMITS.keepAliveTimeoutMs)}, checked every ${s(SOCKET_LIMITS.checkIntervalMs)}; at most ${SOCKET_LIMITS.maxConnections} connections, ` +
      `${SOCKET_LIMITS.maxConnectionsPerAddress} per address; given-up sockets destroyed after ${s(SOCKET_LIMITS.giveUpGraceMs)}, idle ones after ${s(SOCKET_LIMITS.idleSocketTimeoutMs)}`,
  );
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-backend-'));
  const backend = await startBackend({
    port: PORT,
    host: '127.0.0.1',
    dataDir,
    distDir: path.join(dataDir, 'none'),
    content: () => demoPack(),
    logError: (context, error) => console.error(context, error),
  });
  const key = backend.app.anonKey;
  const headers = { apikey: key, authorization: `Bearer ${key}`, 'accept-profile': 'public' };
  console.log(
    `Backend benchmark: ${DURATION_S} s per run, Node ${process.version}, server on ${backend.url}`,
  );
  try {
    const schema = await loadSchemaCache(backend.app.db);
    for (const [name, request] of Object.entries(REQUESTS)) {
      // The same statement the gateway runs, straight on the database (with the role switch).
      const read = parseReadRequest(
        'stage_quiz',
        new URLSearchParams(request.query),
        request.singular,
      );
      const built = buildReadQuery(schema, read);
      // The gateway's own round trip to the database thread: the role switch and the read in
      // one transaction.
      const direct: number[] = [];
      for (let i = 0; i < 500; i += 1) {
        const t = performance.now();
        await backend.app.db.batch(
          [
            { sql: `select set_config('role', 'anon', true)`, params: [] },
            { sql: built.sql, params: built.params },
          ],
          STATEMENT_TIMEOUT_MS['anon'],
        );
        direct.push(performance.now() - t);
      }
      const dbMedian = median(direct);
      console.log(
        `\n${name}: database alone, median ${dbMedian.toFixed(3)} ms over ${direct.length} runs`,
      );
      const url = `${backend.localUrl}/rest/v1/stage_quiz?${request.query}`;
      const runHeaders = request.singular
        ? { ...headers, accept: 'application/vnd.pgrst.object+json' }
        : headers;
      const httpMedian = await sequentialMedian(url, runHeaders, 1000);
      console.log(
        `  one client in sequence: median ${httpMedian.toFixed(3)} ms; the gateway adds ${(httpMedian - dbMedian).toFixed(3)} ms ` +
          `(${(httpMedian / dbMedian).toFixed(2)}x the database alone) [goal < 1 ms added: ${httpMedian - dbMedian < 1 ? 'met' : 'missed'}]`,
      );
      for (const connections of CONNECTIONS) {
        const result = await runAutocannon(url, connections, runHeaders);
        console.log(
          `  ${String(connections).padStart(2)} connections: ${result.requests.average.toFixed(0).padStart(6)} req/s, ` +
            `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms (whole ms)` +
            (connections === 10
              ? `  [goal p99 < 20 ms: ${result.latency.p99 < 20 ? 'met' : 'missed'}]`
              : '') +
            (result.non2xx + result.errors > 0
              ? `  (${result.non2xx} non-2xx, ${result.errors} errors)`
              : ''),
        );
      }
    }
  } finally {
    // autocannon leaves requests in flight when its run ends: let them be answered first.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  printLimits();
  await runAttacks(PORT + 2, DURATION_S);

  const startDir = await mkdtemp(path.join(tmpdir(), 'bench-start-'));
  try {
    const cold = await timeStart(startDir, true);
    const warm = await timeStart(startDir, false);
    console.log(
      `\nCold start (new database, demo content): ${cold.wallMs.toFixed(0)} ms to ready, process included (${cold.readyLine})`,
    );
    console.log(
      `Restart (same data folder): ${warm.wallMs.toFixed(0)} ms to ready, process included (${warm.readyLine}) [goal < 2000 ms]`,
    );
  } finally {
    await rm(startDir, { recursive: true, force: true });
  }
}

// The explicit exit gives a failing status and ends the process even if a socket or child process
// is still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
