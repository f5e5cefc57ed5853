// The data folder's lock: one process at a time, a stale lock taken over, two starts racing.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCK_FILE_NAME, acquireDataLock } from './data_lock';

let folder: string;
/**
 * An absolute path, since the child runs its script from the command line and has no file of its
 * own to resolve `./data_lock.ts` against.
 */
const LOCK_MODULE = fileURLToPath(new URL('./data_lock.ts', import.meta.url));

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'lock-race-'));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

interface Starter {
  /** Its first line: "got", "busy" or "error ...". */
  result: Promise<string>;
  exited: Promise<void>;
}

/**
 * One starter in its own process: prints whether it got the lock and, when it did, holds it until
 * the file `release` appears, so a slow starter on a loaded machine still meets the held lock.
 */
function starter(dataDir: string, releaseFile: string): Starter {
  // Paths go in through `JSON.stringify`, which quotes and escapes them into valid string
  // literals.
  const script = `
    const { existsSync } = await import('node:fs');
    const { acquireDataLock } = await import(${JSON.stringify(LOCK_MODULE)});
    try {
      const lock = await acquireDataLock(${JSON.stringify(dataDir)});
      console.log('got');
      while (!existsSync(${JSON.stringify(releaseFile)})) await new Promise((r) => setTimeout(r, 50));
      await lock.release();
    } catch (error) {
      console.log(/in use/.test(String(error)) ? 'busy' : 'error ' + error);
    }`;
  // `--import tsx` lets the child load the TypeScript module, and `--input-type=module` allows the
  // top-level `await` of the script.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const result = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered until a line is complete; resolving again
      // on later chunks or on exit has no effect.
      out += chunk.toString();
      if (out.includes('\n')) resolve((out.split('\n')[0] ?? '').trim());
    });
    child.on('error', reject);
    child.on('exit', () => resolve(out.trim() || 'exited without a word'));
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { result, exited };
}

describe('the data-folder lock between processes', () => {
  it('lets exactly one of several starters replace a lock left by a stopped process', async () => {
    // Without a second line no machine start is recorded, so whether this lock is stale rests on
    // the process id alone, which is expected to belong to no running process.
    await writeFile(path.join(folder, LOCK_FILE_NAME), '2147483646\n');
    const releaseFile = path.join(folder, 'release');
    const starters = Array.from({ length: 6 }, () => starter(folder, releaseFile));
    const results = await Promise.all(starters.map((one) => one.result));
    // Released only after all six have answered: an earlier release would free the lock for a
    // starter still trying, and a second "got" could appear.
    await writeFile(releaseFile, '');
    await Promise.all(starters.map((one) => one.exited));
    expect(results.filter((result) => result === 'got')).toHaveLength(1);
    expect(results.filter((result) => result === 'busy')).toHaveLength(5);
  }, 60_000);
});

const BOOT_ID_FILE = '/proc/sys/kernel/random/boot_id';

describe.runIf(existsSync(BOOT_ID_FILE))(
  'a lock whose process id is in use by a running program',
  () => {
    // Checked again here because the body of a skipped `describe` still runs to collect its tests,
    // and the read would throw where the file doesn't exist.
    const thisBoot = existsSync(BOOT_ID_FILE) ? readFileSync(BOOT_ID_FILE, 'utf8').trim() : '';
    // A process that runs for sure and is not this one: the test runner that started this worker.
    const livePid = process.ppid;
    // The same live process id appears in each row, so only the second line decides: a different
    // machine start makes the lock stale without asking about the process, while a matching or
    // absent one leaves the decision to the running process.
    it.each([
      ['written before the machine last started', `${livePid}\nnot-this-boot\n`, 'got'],
      ['written in this start of the machine', `${livePid}\n${thisBoot}\n`, 'busy'],
      ['without the machine start (an older lock file)', `${livePid}\n`, 'busy'],
    ])('%s', async (_case, content, expected) => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'lock-boot-'));
      try {
        await writeFile(path.join(dataDir, LOCK_FILE_NAME), content);
        // Both handlers go to one `then`, so a failed expectation after taking the lock fails the
        // test instead of being turned into "busy" by the error handler.
        const outcome = await acquireDataLock(dataDir).then(
          async (lock) => {
            const written = await readFile(path.join(dataDir, LOCK_FILE_NAME), 'utf8');
            expect(written).toBe(`${process.pid}\n${thisBoot}\n`);
            await lock.release();
            return 'got';
          },
          (error: unknown) => {
            expect(String(error)).toContain(path.join(dataDir, LOCK_FILE_NAME));
            return 'busy';
          },
        );
        expect(outcome).toBe(expected);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  },
);
