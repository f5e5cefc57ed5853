// Many players playing ranked at once on the embedded backend, over its REST interface as phones
// do: each signs up, starts today's six and answers its six problems one after the other, all
// players at the same time. Prints the errors counted and the latency (p50, p95) of the starts and
// of the answers; asserts nothing.
//
//   npx tsx bench/ranked_players.ts [--players 200]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { demoPack } from '../content/demo/demo_pack';
import { startBackend } from '../server/server';
import { option } from './bench_options';

const PLAYERS = Number(option('players', '200'));

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Call {
  status: number;
  ms: number;
  body: { game_id?: string };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-ranked-players-'));
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    content: () => demoPack(),
    signupsPerHour: PLAYERS + 10,
    logError: () => undefined,
  });
  const base = backend.localUrl;
  const key = backend.app.anonKey;
  const rpc = async (name: string, token: string, args: unknown): Promise<Call> => {
    const started = performance.now();
    const response = await fetch(`${base}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: key,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(args),
    });
    const text = await response.text();
    return {
      status: response.status,
      ms: performance.now() - started,
      body: response.ok ? (JSON.parse(text) as Call['body']) : {},
    };
  };
  try {
    const tokens = await Promise.all(
      Array.from({ length: PLAYERS }, async () => {
        const response = await fetch(`${base}/auth/v1/signup`, {
          method: 'POST',
          headers: { apikey: key, 'Content-Type': 'application/json' },
          body: '{}',
        });
        if (!response.ok) throw new Error(`sign-up answered ${response.status}`);
        return ((await response.json()) as { access_token: string }).access_token;
      }),
    );
    const starts: Call[] = [];
    const answers: Call[] = [];
    const started = performance.now();
    await Promise.all(
      tokens.map(async (token, player) => {
        const start = await rpc('ranked_start', token, {});
        starts.push(start);
        const gameId = start.body.game_id;
        if (!gameId) return;
        for (let position = 0; position < 6; position += 1) {
          const typed = (player + position) % 3 === 0 ? '' : 'X';
          answers.push(await rpc('ranked_answer', token, { game_id: gameId, position, typed }));
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const errors = [...starts, ...answers].filter((call) => call.status !== 200).length;
    console.log(
      `embedded backend: ${PLAYERS} players playing ranked at once: ${starts.length} starts and ${answers.length} answers in ${seconds.toFixed(1)} s, ${errors} errors (timings are noisy on a shared machine)`,
    );
    console.log(
      `embedded backend: ranked_start p50 ${ms(
        percentile(
          starts.map((c) => c.ms),
          0.5,
        ),
      )}, p95 ${ms(
        percentile(
          starts.map((c) => c.ms),
          0.95,
        ),
      )}; ranked_answer p50 ${ms(
        percentile(
          answers.map((c) => c.ms),
          0.5,
        ),
      )}, p95 ${ms(
        percentile(
          answers.map((c) => c.ms),
          0.95,
        ),
      )}`,
    );
  } finally {
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
