// The key-value preference store: opened once, read from memory, written asynchronously. Values are
// typed (integer, text, flag), so an integer key never reads back as text. Every open tab of the game
// shares the stored entries: a change made in one tab reaches the others' memory (storage events),
// and a read-modify-write runs under one lock across tabs, so no tab writes over another's change.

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
  /**
   * Changes the integer under the key from the value stored right now (another tab may have
   * changed it since this tab last looked), under one lock across tabs. `change` gets the stored
   * value (undefined when absent) and returns the new one; when it throws, nothing is written and
   * the promise rejects with its error. Resolves with the value stored.
   */
  updateInt(key: string, change: (stored: number | undefined) => number): Promise<number>;
  /**
   * Runs `critical` under the same lock as updateInt(lockKey) across tabs. The entries it reads
   * through the transaction are read afresh from storage, and every write it makes is stored in
   * the same task, so no tab ever sees one of them without the others. When `critical` (or a
   * write) throws, the entries written so far go back to what they were and the promise rejects.
   */
  transact<T>(lockKey: string, critical: (entries: PreferenceTransaction) => T): Promise<T>;
  /** Calls `listener` with the key after an entry changed, in this tab or another; returns its remover. */
  addChangeListener(listener: (key: string) => void): () => void;
  /** False when the entries live in this page's memory only and are lost when it closes. */
  readonly persistent: boolean;
}

/** The reads and writes of one transact() critical section. */
export interface PreferenceTransaction {
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** Runs `critical` while holding the lock of that name, alone among every tab of the game. */
export type PreferenceLock = <T>(name: string, critical: () => T) => Promise<T>;

/** Prefix of the cross-tab lock names of read-modify-writes. */
export const PREFERENCE_LOCK_PREFIX = 'photo-quiz.pref-lock.';

/**
 * The Web Locks API where the browser has it; elsewhere the critical part runs at once. It is
 * synchronous (one read and one write of the backing store in a single task), so within a tab it
 * cannot interleave with another change even without a lock.
 */
export function browserPreferenceLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): PreferenceLock {
  if (!locks) return (_name, critical) => Promise.resolve().then(critical);
  return (name, critical) => locks.request(name, { mode: 'exclusive' }, () => critical());
}

/** One stored entry: a tagged value, or something found in storage that is not one. */
type Entry = { type: PreferenceType; value: PreferenceValue } | { type: 'unreadable'; raw: string };

/** Where a store keeps its entries; `write`/`delete` may throw (quota, storage switched off). */
export interface PreferenceBackingStore {
  readAll(): Map<string, string>;
  /** The raw entry stored under the key right now, or null; past any copy in memory. */
  readOne(key: string): string | null;
  write(key: string, raw: string): void;
  delete(key: string): void;
  /**
   * Calls `onChange` when another tab changed the stored entries: with the key, or with null when
   * everything may have changed (storage cleared). Returns the remover. Absent: nothing is shared.
   */
  watch?(onChange: (key: string | null) => void): () => void;
  /** False when the entries do not outlive the page. */
  readonly persistent: boolean;
}

export interface BackedPreferenceOptions {
  lock?: PreferenceLock;
}

/** A preference store over a backing store of text entries, holding every value in memory. */
export class BackedPreferenceStore implements PreferenceStore {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<{ readonly fn: (key: string) => void }>();
  private readonly lock: PreferenceLock;
  private readonly unwatch: () => void;

  constructor(
    private readonly backing: PreferenceBackingStore,
    options: BackedPreferenceOptions = {},
  ) {
    this.lock = options.lock ?? browserPreferenceLock();
    for (const [key, raw] of backing.readAll()) this.entries.set(key, decodeEntry(raw));
    this.unwatch = backing.watch?.((key) => this.onStoredChange(key)) ?? (() => undefined);
  }

  get persistent(): boolean {
    return this.backing.persistent;
  }

  addChangeListener(listener: (key: string) => void): () => void {
    const entry = { fn: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Stops following the other tabs (tests; the game keeps its store for the whole run). */
  close(): void {
    this.unwatch();
    this.listeners.clear();
  }

  updateInt(key: string, change: (stored: number | undefined) => number): Promise<number> {
    return this.transact(key, (entries) => {
      const next = change(entries.getInt(key));
      entries.setInt(key, next);
      return next;
    });
  }

  transact<T>(lockKey: string, critical: (entries: PreferenceTransaction) => T): Promise<T> {
    return this.lock(PREFERENCE_LOCK_PREFIX + lockKey, () => {
      const before = new Map<string, Entry | undefined>();
      const fresh = new Set<string>();
      const reading = (key: string) => {
        if (!fresh.has(key) && !before.has(key)) this.reload(key);
        fresh.add(key);
      };
      const writing = (key: string, entry: Entry | undefined) => {
        if (!before.has(key)) before.set(key, this.entries.get(key));
        this.writeNow(key, entry);
      };
      try {
        return critical({
          getInt: (key) => (reading(key), this.getInt(key)),
          getString: (key) => (reading(key), this.getString(key)),
          setInt: (key, value) => {
            if (!Number.isSafeInteger(value)) {
              throw new TypeError(`preference "${key}" needs an integer, got ${value}`);
            }
            writing(key, { type: 'int', value });
          },
          setString: (key, value) => writing(key, { type: 'string', value }),
          remove: (key) => writing(key, undefined),
        });
      } catch (error) {
        for (const [key, entry] of before) {
          try {
            this.writeNow(key, entry);
          } catch {
            // The backing store refuses writes altogether; memory already holds what it holds.
          }
        }
        throw error;
      }
    });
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

  private write(key: string, entry: Entry | undefined): Promise<void> {
    try {
      this.writeNow(key, entry);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /**
   * Changes memory, then stores the change. If storing fails (a full quota, storage switched off),
   * memory goes back to its earlier value so reads never show what was not stored, and it throws a
   * PreferenceWriteError.
   */
  private writeNow(key: string, entry: Entry | undefined): void {
    const before = this.entries.get(key);
    if (entry === undefined) this.entries.delete(key);
    else this.entries.set(key, entry);
    try {
      if (entry === undefined) this.backing.delete(key);
      else this.backing.write(key, JSON.stringify(entry));
    } catch (cause) {
      if (before === undefined) this.entries.delete(key);
      else this.entries.set(key, before);
      throw new PreferenceWriteError(key, { cause });
    }
    this.tell(key);
  }

  /** Memory takes the stored entry of the key; true when that changed what memory held. */
  private reload(key: string): boolean {
    const raw = this.backing.readOne(key);
    const before = this.entries.get(key);
    if (raw === null) {
      this.entries.delete(key);
      return before !== undefined;
    }
    const entry = decodeEntry(raw);
    this.entries.set(key, entry);
    return before === undefined || !sameEntry(before, entry);
  }

  private onStoredChange(key: string | null): void {
    const keys =
      key === null
        ? [...new Set([...this.entries.keys(), ...this.backing.readAll().keys()])]
        : [key];
    for (const changed of keys) {
      if (this.reload(changed)) this.tell(changed);
    }
  }

  private tell(key: string): void {
    for (const entry of [...this.listeners]) {
      try {
        entry.fn(key);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

function sameEntry(a: Entry, b: Entry): boolean {
  if (a.type === 'unreadable' || b.type === 'unreadable') {
    return a.type === b.type && (a as { raw: string }).raw === (b as { raw: string }).raw;
  }
  return a.type === b.type && a.value === b.value;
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

/** The browser's localStorage as a backing store; other tabs' changes arrive as storage events. */
export class LocalStorageBacking implements PreferenceBackingStore {
  readonly persistent = true;

  constructor(
    private readonly storage: Storage,
    private readonly prefix = LOCAL_STORAGE_PREFIX,
    private readonly events:
      Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {}

  readOne(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  watch(onChange: (key: string | null) => void): () => void {
    const events = this.events;
    if (!events) return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== this.storage) return;
      if (event.key === null) onChange(null);
      else if (event.key.startsWith(this.prefix)) onChange(event.key.substring(this.prefix.length));
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }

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

/** The browser's localStorage, or why it cannot be used (switched off, blocked by the browser). */
export function browserLocalStorage(
  win: { readonly localStorage: Storage } | undefined = globalThis.window,
): { storage: Storage } | { unavailable: unknown } {
  try {
    // Reading the property throws a SecurityError where storage is blocked; some browsers give null.
    const storage = win?.localStorage;
    if (!storage) return { unavailable: new Error('localStorage is not available') };
    storage.getItem(LOCAL_STORAGE_PREFIX);
    return { storage };
  } catch (error) {
    return { unavailable: error };
  }
}

/**
 * Opens the browser's preference store (localStorage under this game's prefix). Where localStorage
 * is switched off the store keeps its entries in memory (`persistent` false) and the game runs on
 * without keeping progress; `onUnavailable` hears why.
 */
export async function openLocalPreferences(
  storage?: Storage,
  onUnavailable: (cause: unknown) => void = (cause) =>
    console.log('preferences kept in memory only ', cause),
): Promise<PreferenceStore> {
  if (storage) return new BackedPreferenceStore(new LocalStorageBacking(storage));
  const found = browserLocalStorage();
  if ('storage' in found) return new BackedPreferenceStore(new LocalStorageBacking(found.storage));
  onUnavailable(found.unavailable);
  return new BackedPreferenceStore(new MemoryBacking(false));
}

/** A backing store in memory: the fallback without localStorage, and tests (can fail its writes). */
export class MemoryBacking implements PreferenceBackingStore {
  readonly raw = new Map<string, string>();
  failWrites: Error | null = null;

  constructor(readonly persistent = true) {}

  readAll(): Map<string, string> {
    return new Map(this.raw);
  }

  readOne(key: string): string | null {
    return this.raw.get(key) ?? null;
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
