// Starts the embedded backend (the game as `npm start` serves it) in a child process on a port of
// its own for the first-visit benchmarks, and stops it again.
import { spawn } from 'node:child_process';

export interface RunningBackend {
  readonly url: string;
  stop(): Promise<void>;
}

export async function startBackend(options: {
  port: number;
  dist: string;
  dataDir: string;
  /** The address the game is told to use for the backend (a proxy in front of it). */
  publicUrl?: string;
}): Promise<RunningBackend> {
  const child = spawn(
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
    const up = await fetch(`${url}/config.json`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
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
