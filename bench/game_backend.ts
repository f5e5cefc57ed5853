// Starts the embedded backend for a benchmark in a child process on a port of its own, serving a
// built game, and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface BenchBackend {
  url: string;
  stop(): Promise<void>;
}

export async function startBenchBackend(options: {
  port: number;
  dist: string;
  dataDir: string;
  /** The address the game is told to use for the backend (a proxy in front of it). */
  publicUrl?: string;
}): Promise<BenchBackend> {
  // Without a built game the backend answers its own status page, and the bench would wait for a
  // PLAY that never comes.
  if (!existsSync(path.join(options.dist, 'index.html'))) {
    throw new Error(
      `no built game in ${options.dist}: build it first (npx vite build --outDir ${options.dist})`,
    );
  }
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(options.port),
      '--data-dir',
      options.dataDir,
      '--dist',
      options.dist,
      '--fresh',
      ...(options.publicUrl ? ['--public-url', options.publicUrl] : []),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${options.port}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/config.json`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('the backend did not start within 120 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
