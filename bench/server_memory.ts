// What the embedded backend's process holds, by part: read from /proc/self/smaps (Linux) and the
// JavaScript heaps of the main thread and the database thread.
import { readFile } from 'node:fs/promises';
import type { WorkerDatabase } from '../server/db/worker_database';

export interface MemoryParts {
  /** The whole process, resident. */
  rssMb: number;
  /** The main thread's JavaScript heap in use (requests, caches, compressed copies). */
  mainHeapMb: number;
  /** The database thread's JavaScript heap in use. */
  databaseHeapMb: number;
  /** Postgres' memory in the database thread: resident of the WebAssembly memory (and its size). */
  wasmResidentMb: number;
  wasmSizeMb: number;
  /** The node binary and shared libraries mapped from files. */
  filesMb: number;
  /** Everything else: compiled code, buffers, allocator pages not given back. */
  otherMb: number;
}

const MB = 1024 * 1024;

interface Mapping {
  sizeKb: number;
  rssKb: number;
  file: boolean;
}

async function mappings(): Promise<Mapping[]> {
  const text = await readFile('/proc/self/smaps', 'utf8').catch(() => '');
  return text
    .split(/\n(?=[0-9a-f]+-[0-9a-f]+ )/)
    .filter((block) => block.trim() !== '')
    .map((block) => {
      const head = block.slice(0, block.indexOf('\n'));
      const fields = head.trim().split(/\s+/);
      const pathname = fields.slice(5).join(' ');
      return {
        sizeKb: Number(/\nSize:\s+(\d+)/.exec(block)?.[1] ?? 0),
        rssKb: Number(/\nRss:\s+(\d+)/.exec(block)?.[1] ?? 0),
        file: pathname.startsWith('/'),
      };
    });
}

/** The process's memory by part; the database thread reports its own heap and memory size. */
export async function memoryParts(db: WorkerDatabase): Promise<MemoryParts> {
  const database = await db.memory();
  const all = await mappings();
  const rssKb =
    all.reduce((sum, entry) => sum + entry.rssKb, 0) || process.memoryUsage().rss / 1024;
  // The WebAssembly memory is one anonymous mapping of exactly its size.
  const wasm = all.find((entry) => !entry.file && entry.sizeKb * 1024 === database.wasmBytes);
  const filesKb = all.filter((entry) => entry.file).reduce((sum, entry) => sum + entry.rssKb, 0);
  const mainHeap = process.memoryUsage().heapUsed;
  const parts = {
    rssMb: (rssKb * 1024) / MB,
    mainHeapMb: mainHeap / MB,
    databaseHeapMb: database.heapUsedBytes / MB,
    wasmResidentMb: ((wasm?.rssKb ?? 0) * 1024) / MB,
    wasmSizeMb: database.wasmBytes / MB,
    filesMb: (filesKb * 1024) / MB,
  };
  return {
    ...parts,
    otherMb:
      parts.rssMb - parts.mainHeapMb - parts.databaseHeapMb - parts.wasmResidentMb - parts.filesMb,
  };
}

export function describeParts(parts: MemoryParts): string {
  const f = (mb: number) => `${mb.toFixed(0)} MB`;
  return (
    `${f(parts.rssMb)} RSS: database thread's Postgres ${f(parts.wasmResidentMb)} resident of its ` +
    `${f(parts.wasmSizeMb)} WebAssembly memory, its JS heap ${f(parts.databaseHeapMb)}; main JS heap ` +
    `${f(parts.mainHeapMb)}; node and its libraries ${f(parts.filesMb)}; compiled code, buffers and ` +
    `the rest ${f(parts.otherMb)}`
  );
}
