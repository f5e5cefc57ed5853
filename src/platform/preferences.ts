// The key-value preference store: opened once, read from memory, written asynchronously. Values are
// typed (integer, text, flag), so an integer key never reads back as text.

export type PreferenceType = 'int' | 'string' | 'bool';
export type PreferenceValue = number | string | boolean;

/** A key holds a value of another type than the one asked for (or a value that cannot be read). */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PreferenceType,
    readonly found: string,
  ) {
    super(`preference "${key}" holds ${found}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The platform could not store a write (for example, the storage quota is full). */
export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`preference "${key}" could not be stored: ${describeCause(options?.cause)}`, options);
    this.name = 'PreferenceWriteError';
  }
}

export interface PreferenceStore {
  /** The integer under the key, or undefined when absent; throws PreferenceTypeError otherwise. */
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  /** Changes the in-memory copy at once; resolves when stored, rejects with PreferenceWriteError. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One stored entry: a tagged value, or something found in storage that is not one. */
type Entry = { type: PreferenceType; value: PreferenceValue } | { type: 'unreadable'; raw: string };

/** Where a store keeps its entries; `write`/`delete` may throw (quota, storage switched off). */
export interface PreferenceBackingStore {
  readAll(): Map<string, string>;
  write(key: string, raw: string): void;
  delete(key: string): void;
}

/** A preference store over a backing store of text entries, holding every value in memory. */
export class BackedPreferenceStore implements PreferenceStore {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly backing: PreferenceBackingStore) {
    for (const [key, raw] of backing.readAll()) this.entries.set(key, decodeEntry(raw));
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`preference "${key}" needs an integer, got ${value}`));
    }
    return this.write(key, { type: 'int', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private read(key: string, expected: PreferenceType): PreferenceValue | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== expected) {
      throw new PreferenceTypeError(
        key,
        expected,
        entry.type === 'unreadable' ? 'an unreadable value' : `a ${entry.type}`,
      );
    }
    return entry.value;
  }

  /**
   * Changes memory at once, then stores the change. If storing fails (a full quota, storage switched
   * off), memory goes back to its earlier value so reads never show what was not stored, and the
   * returned promise rejects.
   */
  private write(key: string, entry: Entry | undefined): Promise<void> {
    const before = this.entries.get(key);
    if (entry === undefined) this.entries.delete(key);
    else this.entries.set(key, entry);
    try {
      if (entry === undefined) this.backing.delete(key);
      else this.backing.write(key, JSON.stringify(entry));
      return Promise.resolve();
    } catch (cause) {
      if (before === undefined) this.entries.delete(key);
      else this.entries.set(key, before);
      return Promise.reject(new PreferenceWriteError(key, { cause }));
    }
  }
}

function decodeEntry(raw: string): Entry {
  try {
    const parsed = JSON.parse(raw) as { type?: unknown; value?: unknown };
    const { type, value } = parsed;
    if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) {
      return { type, value };
    }
    if (type === 'string' && typeof value === 'string') return { type, value };
    if (type === 'bool' && typeof value === 'boolean') return { type, value };
  } catch {
    // not JSON: fall through
  }
  return { type: 'unreadable', raw };
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

/** Prefix of this game's entries in localStorage; other entries are left alone. */
export const LOCAL_STORAGE_PREFIX = 'photo-quiz.pref.';

/** The browser's localStorage as a backing store. */
export class LocalStorageBacking implements PreferenceBackingStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = LOCAL_STORAGE_PREFIX,
  ) {}

  readAll(): Map<string, string> {
    const all = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const raw = this.storage.getItem(name);
      if (raw !== null) all.set(name.substring(this.prefix.length), raw);
    }
    return all;
  }

  write(key: string, raw: string): void {
    this.storage.setItem(this.prefix + key, raw);
  }

  delete(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Opens the browser's preference store (localStorage under this game's prefix). */
export async function openLocalPreferences(
  storage: Storage = window.localStorage,
): Promise<PreferenceStore> {
  return new BackedPreferenceStore(new LocalStorageBacking(storage));
}

/** A backing store in memory, for tests: can be told to fail its writes. */
export class MemoryBacking implements PreferenceBackingStore {
  readonly raw = new Map<string, string>();
  failWrites: Error | null = null;

  readAll(): Map<string, string> {
    return new Map(this.raw);
  }

  write(key: string, raw: string): void {
    if (this.failWrites) throw this.failWrites;
    this.raw.set(key, raw);
  }

  delete(key: string): void {
    if (this.failWrites) throw this.failWrites;
    this.raw.delete(key);
  }
}

/** A preference store in memory (test double), optionally filled with typed values. */
export function createMemoryPreferences(
  initial: Readonly<Record<string, PreferenceValue>> = {},
  backing = new MemoryBacking(),
): BackedPreferenceStore {
  for (const [key, value] of Object.entries(initial)) {
    const type: PreferenceType =
      typeof value === 'number' ? 'int' : typeof value === 'string' ? 'string' : 'bool';
    backing.raw.set(key, JSON.stringify({ type, value }));
  }
  return new BackedPreferenceStore(backing);
}
