// The attacks of the second abuse round against the backend in its own process: the costliest
// REST requests the parser accepts (40 in flight), sockets that send half a head and never read,
// and unauthenticated 5 MiB upload bodies. For each, the game's one-quiz read's latency while it
// runs (a new connection from 127.0.0.1 every 100 ms) and the server's memory at its peak.
import { fork, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { MAX_EMBEDS } from '../server/rest/select_parser';
import { MAX_UPLOAD_BYTES } from '../server/storage/upload_handler';
import { describeParts, type MemoryParts } from './server_memory';

const KOR = 'stage_quiz_answer_kor';
const ENG = 'stage_quiz_answer_eng';
const repeated = (item: string, times: number) =>
  Array.from({ length: times }, () => item).join(',');
const WHOLE_QUIZ = '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)';

function deepStars(levels: number): string {
  let inner = '*';
  for (let level = levels; level >= 1; level -= 1) {
    inner = `*,${level % 2 === 1 ? KOR : 'stage_quiz'}(${inner})`;
  }
  return inner;
}

/** The costliest selects of each kind the parser accepts, and the costliest light one. */
export const COSTLIEST_SELECTS: Readonly<Record<string, string>> = {
  'light: * of every row': '*',
  'repeated columns': `${repeated('*', 12)},${KOR}(${repeated('*', 6)}),${ENG}(${repeated('*', 6)})`,
  'deep *': deepStars(MAX_EMBEDS),
  aliases: [
    repeated('*', 2),
    ...Array.from({ length: MAX_EMBEDS }, (_, i) => `a${i}:${i % 2 ? KOR : ENG}(*,*)`),
  ].join(','),
};

export interface ServerProcess {
  url: string;
  anonKey: string;
  child: ChildProcess;
  memory(): Promise<{ memory: MemoryParts; starts: number }>;
  stop(): Promise<void>;
}

/** Starts bench/server_process.ts and waits until it is ready. */
export function startServerProcess(port: number): Promise<ServerProcess> {
  const child = fork(path.join(import.meta.dirname, 'server_process.ts'), [String(port)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server process exited with ${code}`)));
    child.on('message', (message: { ready?: { url: string; anonKey: string } }) => {
      if (!message.ready) return;
      resolve({
        ...message.ready,
        child,
        memory: () =>
          new Promise((answer) => {
            const listener = (reply: { memory?: MemoryParts; starts?: number }) => {
              if (!reply.memory) return;
              child.off('message', listener);
              answer({ memory: reply.memory, starts: reply.starts ?? 0 });
            };
            child.on('message', listener);
            child.send('memory');
          }),
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.send('stop');
          }),
      });
    });
  });
}

/** One GET on a new connection, given up after `timeoutMs`: its status (0 when it failed). */
function getOnce(
  url: string,
  headers: Record<string, string>,
  timeoutMs = 2_000,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number) => resolve({ status, ms: performance.now() - started });
    const req = httpRequest(url, { headers: { ...headers, connection: 'close' } }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
      res.on('error', () => done(0));
    });
    req.setTimeout(timeoutMs, () => req.destroy());
    req.on('error', () => done(0));
    req.end();
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface AttackFigures {
  latencies: number[];
  failures: number;
  firstAnswerAfterFailureMs?: number;
  peak: MemoryParts;
  restarts: number;
}

/**
 * While `attack` runs (and for `durationMs` at least) sends the game's read every 100 ms and reads
 * the server's memory every 500 ms.
 */
async function measureDuring(
  server: ServerProcess,
  attack: Promise<void>,
  durationMs: number,
): Promise<AttackFigures> {
  const before = await server.memory();
  const headers = {
    apikey: server.anonKey,
    authorization: `Bearer ${server.anonKey}`,
    accept: 'application/vnd.pgrst.object+json',
  };
  const gameUrl = `${server.url}/rest/v1/stage_quiz?select=${encodeURIComponent(WHOLE_QUIZ)}&id=eq.7`;
  const started = performance.now();
  const latencies: number[] = [];
  let failures = 0;
  let failedAt: number | undefined;
  let firstAnswerAfterFailureMs: number | undefined;
  let peak = before.memory;
  let sampling = true;
  let attacking = true;
  void attack.finally(() => {
    attacking = false;
  });
  const sampler = (async () => {
    while (sampling) {
      const { memory } = await server.memory();
      if (memory.rssMb > peak.rssMb) peak = memory;
      await wait(500);
    }
  })();
  while (attacking || performance.now() - started < durationMs) {
    const answer = await getOnce(gameUrl, headers);
    if (answer.status === 200) {
      latencies.push(answer.ms);
      if (failedAt !== undefined && firstAnswerAfterFailureMs === undefined) {
        firstAnswerAfterFailureMs = performance.now() - started;
      }
    } else {
      failures += 1;
      failedAt ??= performance.now() - started;
    }
    await wait(100);
  }
  await attack;
  sampling = false;
  await sampler;
  const after = await server.memory();
  return {
    latencies,
    failures,
    ...(firstAnswerAfterFailureMs !== undefined ? { firstAnswerAfterFailureMs } : {}),
    peak,
    restarts: after.starts - before.starts,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function report(name: string, figures: AttackFigures): void {
  const { latencies } = figures;
  const worst = latencies.length ? Math.max(...latencies) : NaN;
  const answered = latencies.length
    ? `median ${median(latencies).toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${latencies.length} answered`
    : 'never answered';
  console.log(
    `  ${name}: the game's read ${answered}, ${figures.failures} not answered` +
      (figures.firstAnswerAfterFailureMs !== undefined
        ? `, answered again ${(figures.firstAnswerAfterFailureMs / 1000).toFixed(1)} s after the attack began`
        : '') +
      `; database thread restarts ${figures.restarts}`,
  );
  console.log(`    peak ${describeParts(figures.peak)}`);
}

/** 40 requests of `select` in flight for `durationMs`, each sent again as soon as it is answered. */
async function costlyFlood(server: ServerProcess, select: string, durationMs: number) {
  const url = `${server.url}/rest/v1/stage_quiz?select=${encodeURIComponent(select)}`;
  const headers = { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` };
  const end = performance.now() + durationMs;
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: 40 }, async () => {
      while (performance.now() < end) {
        const { status } = await getOnce(url, headers, 10_000);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return statuses;
}

/** Sockets from four addresses, 64 each, that send half a head and never read; kept `holdMs`. */
async function nonReadingSockets(port: number, holdMs: number): Promise<void> {
  const sockets: Socket[] = [];
  for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
    for (let i = 0; i < 64; i += 1) {
      const socket = connect({ port, host: '127.0.0.1', localAddress: address });
      socket.on('connect', () => {
        socket.write('GET /rest/v1/stage_quiz HTTP/1.1\r\nHost: x\r\n');
        socket.pause();
      });
      socket.on('error', () => undefined);
      sockets.push(socket);
    }
  }
  await wait(holdMs);
  for (const socket of sockets) socket.destroy();
}

/** `count` unauthenticated bodies of 5 MiB, 20 at a time, on raw sockets sharing one buffer. */
async function unauthenticatedBodies(port: number, count: number, anonKey: string) {
  const body = Buffer.alloc(MAX_UPLOAD_BYTES, 7);
  const head =
    `POST /storage/v1/object/images/picture/flood.jpg HTTP/1.1\r\nHost: x\r\napikey: ${anonKey}\r\n` +
    `authorization: Bearer ${anonKey}\r\ncontent-length: ${body.length}\r\n\r\n`;
  const one = () =>
    new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.on('data', () => socket.destroy());
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
      socket.write(head);
      socket.write(body);
    });
  for (let sent = 0; sent < count; sent += 20) await Promise.all(Array.from({ length: 20 }, one));
}

/** Idle and under-attack memory, and the game's read under each attack. */
export async function runAttacks(port: number, seconds: number): Promise<void> {
  const server = await startServerProcess(port);
  try {
    await wait(3_000);
    const idle = await server.memory();
    console.log(`\nMemory of the server process (the demo pack, fresh start, idle 3 s):`);
    console.log(
      `  idle: ${describeParts(idle.memory)} [goal <= 300 MB: ${idle.memory.rssMb <= 300 ? 'met' : 'missed'}]`,
    );
    console.log(`\nThe game's one-quiz read under each attack (a new connection every 100 ms):`);
    let worstRss = idle.memory.rssMb;
    for (const [name, select] of Object.entries(COSTLIEST_SELECTS)) {
      const durationMs = seconds * 1000;
      let statuses = new Map<number, number>();
      const figures = await measureDuring(
        server,
        costlyFlood(server, select, durationMs).then((found) => {
          statuses = found;
        }),
        durationMs,
      );
      report(`40 of the costliest "${name}" reads in flight for ${seconds} s`, figures);
      console.log(
        `    their answers: ${[...statuses].map(([status, n]) => `${n}x ${status}`).join(', ')}`,
      );
      worstRss = Math.max(worstRss, figures.peak.rssMb);
    }
    // The real head timeout (10 s) with the sockets held 45 s at full size.
    const holdMs = Math.max(9, 9 * seconds) * 1000;
    const sockets = await measureDuring(
      server,
      nonReadingSockets(Number(new URL(server.url).port), holdMs),
      holdMs,
    );
    report(`256 sockets that never read, from 4 addresses, held ${holdMs / 1000} s`, sockets);
    worstRss = Math.max(worstRss, sockets.peak.rssMb);
    const count = seconds >= 5 ? 200 : 40;
    const bodies = await measureDuring(
      server,
      unauthenticatedBodies(Number(new URL(server.url).port), count, server.anonKey),
      2_000,
    );
    report(`${count} unauthenticated 5 MiB upload bodies, 20 at a time`, bodies);
    worstRss = Math.max(worstRss, bodies.peak.rssMb);
    const after = await server.memory();
    console.log(`  after the attacks: ${describeParts(after.memory)}`);
    console.log(
      `  highest RSS under the attacks ${worstRss.toFixed(0)} MB [goal <= 500 MB: ${worstRss <= 500 ? 'met' : 'missed'}]`,
    );
  } finally {
    await server.stop();
  }
}
