// Runs every benchmark once at its smallest size, to show that each still runs: each must end
// without an error and print at least one figure (a number with its unit). The figures of such a
// short run mean nothing; only that they are printed is checked.
//
//   npm run bench:smoke [-- --port 5290]      (uses the port and the eleven above it)
import { spawn } from 'node:child_process';
import { option } from './bench_options';

/**
 * BENCH_PORT is the default handed to `--port`, and 5290 applies when that variable is unset. The
 * entries below add fixed offsets up to 11, so a base of 5290 reaches 5301.
 */
const base = Number(option('port', process.env.BENCH_PORT ?? '5290'));
/**
 * Built once by `main` before any benchmark starts, then passed as `--dist` to the entries that
 * take it; the client size entry names a folder of its own.
 */
const dist = '.data/dist-bench-smoke';
/** A figure as the benches print them: a number followed by its unit. */
const FIGURE = /\d+(\.\d+)?\s*(ms|s|KB|MB|req\/s|frames\/s)\b/;

interface Bench {
  readonly name: string;
  readonly args: readonly string[];
  /**
   * Laid over this process's environment by `run`, so an entry lists only what it changes. The
   * server entry gets its port and duration this way instead of through flags.
   */
  readonly env?: Record<string, string>;
}

/**
 * `main` runs these strictly one after another, which is why two entries can both use `base + 11`.
 * Running them in parallel would need a separate port for each.
 */
const BENCHES: readonly Bench[] = [
  {
    name: 'server',
    args: ['bench/server_backend.ts'],
    env: { BENCH_PORT: String(base), BENCH_SECONDS: '1' },
  },
  {
    name: 'player save',
    args: [
      'bench/player_save.ts',
      ...['--games', '50', '--players', '10', '--saves', '1'],
      '--runs',
      '1',
    ],
  },
  {
    name: 'ranked board',
    args: ['bench/ranked_board.ts', '--games', '1000', '--calls', '3'],
  },
  {
    name: 'ranked distribution',
    args: ['bench/ranked_distribution.ts', '--games', '1000', '--calls', '3'],
  },
  { name: 'ranked players', args: ['bench/ranked_players.ts', '--players', '10'] },
  {
    name: 'ranked game',
    args: ['bench/ranked_game.ts', '--players', '1', '--port', String(base + 11), '--dist', dist],
  },
  {
    name: 'cloud sign-in',
    args: ['bench/cloud_sign_in.ts', '--runs', '1', '--port', String(base + 10), '--dist', dist],
  },
  { name: 'client size', args: ['bench/client_size.ts', '--dist', '.data/bench-smoke-size'] },
  { name: 'client start', args: ['bench/client_start.ts', '--game', '--runs', '1'] },
  {
    name: 'game start',
    args: ['bench/game_start.ts', '--runs', '1', '--port', String(base + 1), '--dist', dist],
  },
  {
    name: 'game memory',
    args: ['bench/game_memory.ts', '--games', '2', '--port', String(base + 2), '--dist', dist],
  },
  {
    name: 'game memory through photo cards',
    args: ['bench/game_memory_card.ts', '--games', '2', '--port', String(base + 7), '--dist', dist],
  },
  {
    name: 'keyboard',
    args: ['bench/shell_keyboard.ts', '--taps', '1', '--port', String(base + 3), '--dist', dist],
  },
  {
    name: 'album',
    args: [
      'bench/album_scroll.ts',
      '--cards',
      '12',
      '--runs',
      '1',
      '--port',
      String(base + 8),
      '--dist',
      dist,
    ],
  },
  {
    name: 'archive calendar',
    args: [
      'bench/archive_calendar.ts',
      ...['--days', '40', '--games', '20', '--runs', '1'],
      ...['--port', String(base + 11), '--dist', dist],
    ],
  },
  {
    name: 'card capture',
    args: ['bench/card_capture.ts', '--runs', '1', '--port', String(base + 9), '--dist', dist],
  },
  {
    name: 'lighthouse',
    args: [
      'bench/lighthouse.ts',
      ...['--runs', '1', '--lighthouse-runs', '1', '--dist', dist],
      ...['--port', String(base + 4), '--chrome-port', String(base + 5)],
      ...['--proxy-port', String(base + 6)],
    ],
  },
];

/**
 * `code` is null when a signal ended the child; `main` counts that as a failure, since only 0
 * passes.
 */
interface Outcome {
  readonly code: number | null;
  readonly output: string;
  readonly seconds: number;
}

/**
 * Resolves whatever the exit code, leaving the verdict to the caller, and rejects only on the
 * child's `error` event, such as a command that cannot be started. The seconds include the
 * start-up of `npx` and `tsx`.
 */
function run(command: string, args: readonly string[], env: Record<string, string> = {}) {
  const started = performance.now();
  return new Promise<Outcome>((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Shared by stdout and stderr, so a figure printed on either counts. Each chunk is also passed
    // on at once, which keeps a long run visible while it is collected.
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) =>
      resolve({ code, output, seconds: (performance.now() - started) / 1000 }),
    );
  });
}

async function main(): Promise<number> {
  console.log(`Building the game into ${dist} for the browser benchmarks ...`);
  const built = await run('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'warn']);
  // Stops here because the entries given `dist` depend on this build.
  if (built.code !== 0) {
    console.error('bench:smoke: the build failed');
    return 1;
  }
  const summary: string[] = [];
  let failed = 0;
  for (const bench of BENCHES) {
    console.log(`\n=== ${bench.name}: tsx ${bench.args.join(' ')}`);
    const outcome = await run('npx', ['tsx', ...bench.args], bench.env);
    // Counts lines, not figures: `median 12.3 ms   p95 20.1 ms` adds one, and `round 1:` adds
    // none.
    const figures = outcome.output.split('\n').filter((line) => FIGURE.test(line));
    const ok = outcome.code === 0 && figures.length > 0;
    // A failure is only counted, so the remaining benchmarks still run and the summary covers the
    // whole list.
    if (!ok) failed++;
    // A bad exit is named first, even when figures were printed before it.
    const verdict = ok
      ? `ok, ${figures.length} ${figures.length === 1 ? 'line' : 'lines'} of figures`
      : outcome.code !== 0
        ? `FAILED (exit ${outcome.code})`
        : 'FAILED (no figure printed)';
    summary.push(`  ${bench.name.padEnd(13)} ${verdict}, ${outcome.seconds.toFixed(0)} s`);
  }
  console.log(`\nbench:smoke, each benchmark once at its smallest size:\n${summary.join('\n')}`);
  return failed === 0 ? 0 : 1;
}

// Setting the exit code instead of calling `process.exit` lets pending output drain before the
// process ends.
process.exitCode = await main();
