// The data folder's lock: one process at a time, a stale lock taken over, two starts racing.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCK_FILE_NAME } from './data_lock';

let folder: string;
const LOCK_MODULE = fileURLToPath(new URL('./data_lock.ts', import.meta.url));

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'lock-race-'));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** One starter in its own process: prints whether it got the lock, and holds it a moment. */
function starter(dataDir: string): Promise<string> {
  const script = `
    const { acquireDataLock } = await import(${JSON.stringify(LOCK_MODULE)});
    try {
      const lock = await acquireDataLock(${JSON.stringify(dataDir)});
      console.log('got');
      await new Promise((r) => setTimeout(r, 1500));
      await lock.release();
    } catch (error) {
      console.log(/in use/.test(String(error)) ? 'busy' : 'error ' + error);
    }`;
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', () => resolve(out.trim()));
  });
}

describe('the data-folder lock between processes', () => {
  it('lets exactly one of several starters replace a lock left by a stopped process', async () => {
    await writeFile(path.join(folder, LOCK_FILE_NAME), '2147483646\n');
    const results = await Promise.all(Array.from({ length: 4 }, () => starter(folder)));
    expect(results.filter((result) => result === 'got')).toHaveLength(1);
    expect(results.filter((result) => result === 'busy')).toHaveLength(3);
  }, 60_000);
});
