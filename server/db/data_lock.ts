// A lock file in the data folder, so two processes never open one PGlite folder.
import { mkdir, open, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const LOCK_FILE_NAME = 'server.lock';
/** Held only while a lock left by a stopped process is replaced, so two starts cannot both do it. */
const TAKEOVER_FILE_NAME = 'server.lock.takeover';
/** A takeover file older than this was left by a process that died while taking over. */
const STALE_TAKEOVER_MS = 10_000;
const ATTEMPTS = 50;
const RETRY_DELAY_MS = 100;
/** A lock file without a process id this young is still being written by its starter. */
const BEING_WRITTEN_MS = 5_000;

/** Lock files this process holds: a second open from the same process is refused as well. */
const heldHere = new Set<string>();

function inUse(dataDir: string, owner: number): Error {
  return new Error(
    `The data folder ${dataDir} is in use by another server (process ${owner}). ` +
      'Stop it or start this one with another --data-dir. If no server uses it (the process ' +
      `id now belongs to another program), remove ${path.join(dataDir, LOCK_FILE_NAME)}.`,
  );
}

/**
 * This start of the machine (Linux's boot id), written beside the process id: a lock left before
 * the machine last restarted is stale even when a process now runs under the same id, as ids are
 * handed out afresh after a restart. Undefined where the system does not tell.
 */
const currentBoot: Promise<string | undefined> = readFile(
  '/proc/sys/kernel/random/boot_id',
  'utf8',
).then(
  (text) => text.trim() || undefined,
  () => undefined,
);

/** Who wrote a lock file: its process id, and the machine's start it ran in when recorded. */
interface LockOwner {
  pid: number;
  boot: string | undefined;
}

export interface DataLock {
  release(): Promise<void>;
}

/** Tells whether a process with this id is running. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Creates a file that must not exist yet, holding our process id; false when it exists. */
async function createExclusive(file: string): Promise<boolean> {
  try {
    const handle = await open(file, 'wx', 0o600);
    try {
      await handle.writeFile(`${process.pid}\n${(await currentBoot) ?? ''}\n`);
    } finally {
      await handle.close();
    }
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** The writer of a lock file, or undefined when it is gone or holds no process id (yet). */
async function ownerOf(file: string): Promise<LockOwner | undefined> {
  const [pidLine = '', bootLine = ''] = (await readFile(file, 'utf8').catch(() => '')).split('\n');
  const pid = Number.parseInt(pidLine, 10);
  return Number.isInteger(pid) && pid > 0 ? { pid, boot: bootLine.trim() || undefined } : undefined;
}

/** Tells whether a file exists and was written less than `ms` ago. */
async function isYoung(file: string, ms: number): Promise<boolean> {
  const info = await stat(file).catch(() => undefined);
  return info !== undefined && Date.now() - info.mtimeMs < ms;
}

async function isLive(owner: LockOwner): Promise<boolean> {
  if (owner.pid === process.pid) return false;
  const boot = await currentBoot;
  // Written before the machine last started: that process is gone, whatever now has its id.
  if (owner.boot !== undefined && boot !== undefined && owner.boot !== boot) return false;
  return isRunning(owner.pid);
}

/**
 * Takes the data folder for this process: a lock file holding our process id, created exclusively.
 * A lock left by a process that no longer runs is replaced, one starter at a time (under a
 * takeover file); a live one is an error.
 */
export async function acquireDataLock(dataDir: string): Promise<DataLock> {
  await mkdir(dataDir, { recursive: true });
  const lockPath = path.resolve(dataDir, LOCK_FILE_NAME);
  const takeoverPath = path.resolve(dataDir, TAKEOVER_FILE_NAME);
  if (heldHere.has(lockPath)) throw inUse(dataDir, process.pid);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    if (await createExclusive(lockPath)) {
      heldHere.add(lockPath);
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          heldHere.delete(lockPath);
          await rm(lockPath, { force: true });
        },
      };
    }
    const owner = await ownerOf(lockPath);
    if (owner && (await isLive(owner))) throw inUse(dataDir, owner.pid);
    if (owner === undefined && (await isYoung(lockPath, BEING_WRITTEN_MS))) {
      await sleep(RETRY_DELAY_MS);
      continue;
    }
    if (await createExclusive(takeoverPath)) {
      try {
        // Looked at again under the takeover file: another starter may have replaced it by now.
        const current = await ownerOf(lockPath);
        if (current && (await isLive(current))) throw inUse(dataDir, current.pid);
        if (current === undefined) {
          // Gone already (the previous taker removed it): removing now could delete the lock a
          // starter has just created in its place, so only try to create it again.
          const info = await stat(lockPath).catch(() => undefined);
          if (info === undefined || Date.now() - info.mtimeMs < BEING_WRITTEN_MS) continue;
        }
        await rm(lockPath, { force: true });
      } finally {
        await rm(takeoverPath, { force: true });
      }
      continue;
    }
    const takeover = await stat(takeoverPath).catch(() => undefined);
    if (takeover && !(await isYoung(takeoverPath, STALE_TAKEOVER_MS))) {
      await rm(takeoverPath, { force: true });
    } else {
      await sleep(RETRY_DELAY_MS);
    }
  }
  throw new Error(`Could not take the lock file ${lockPath}.`);
}
