/*
 * These tests run the preference store over two kinds of storage: the window's real localStorage,
 * emptied before each test, and an in-memory Storage whose writes can be switched to fail. Most
 * open a store, change it through the typed setters and read it back, and the first opens a second
 * store to prove that values come from storage and not from the first one's memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BackedPreferenceStore,
  LocalStorageBacking,
  LOCAL_STORAGE_PREFIX,
  PreferenceTypeError,
  PreferenceWriteError,
  openLocalPreferences,
} from './preferences';

/** A Storage whose writes can be made to fail like a full quota. */
class QuotaStorage implements Storage {
  private readonly map = new Map<string, string>();
  full = false;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    // Only writes fail while full; reads and removals go on working, and entries stored earlier
    // stay.
    if (this.full) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    this.map.set(key, value);
  }
}

describe('preference store over localStorage', () => {
  beforeEach(() => {
    window.localStorage.clear();
  });

  it('keeps typed values across a reopen, so an integer never reads as text', async () => {
    const store = await openLocalPreferences();
    await store.setInt('point', 0);
    // The text '7' looks like a number on purpose: the entry is stored with its type tag, so
    // getInt must throw for it instead of returning 7.
    await store.setString('language', '7');
    await store.setBool('seen', false);
    const reopened = await openLocalPreferences();
    expect(reopened.getInt('point')).toBe(0);
    expect(reopened.getString('language')).toBe('7');
    expect(reopened.getBool('seen')).toBe(false);
    expect(() => reopened.getString('point')).toThrow(PreferenceTypeError);
    expect(() => reopened.getInt('language')).toThrow(PreferenceTypeError);
    expect(reopened.getInt('absent')).toBeUndefined();
  });

  it('leaves entries of others alone and reads a foreign value under its key as unreadable', async () => {
    window.localStorage.setItem('other', 'x');
    // The text 12 parses as JSON but yields no type or value field, so it decodes to an unreadable
    // entry rather than to the integer 12.
    window.localStorage.setItem(`${LOCAL_STORAGE_PREFIX}point`, '12');
    const store = await openLocalPreferences();
    expect(store.containsKey('other')).toBe(false);
    expect(() => store.getInt('point')).toThrow(/unreadable/);
    // A setter doesn't check what the key held before, so writing is the way out of an unreadable
    // entry.
    await store.setInt('point', 12);
    expect(store.getInt('point')).toBe(12);
  });

  it('a full quota fails the write and memory keeps the stored value', async () => {
    const storage = new QuotaStorage();
    const store = new BackedPreferenceStore(new LocalStorageBacking(storage));
    await store.setInt('point', 50);
    storage.full = true;
    // Memory holds 40 only within this call: the storage write throws synchronously, and 50 is put
    // back before the rejected promise is returned.
    const failure = store.setInt('point', 40);
    await expect(failure).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(store.getInt('point')).toBe(50);
    await expect(store.setString('language', 'ENG')).rejects.toThrow(/QuotaExceededError/);
    expect(store.containsKey('language')).toBe(false);
  });

  it('refuses a non-integer for an integer key', async () => {
    const store = await openLocalPreferences();
    await expect(store.setInt('point', 1.5)).rejects.toThrow(TypeError);
    expect(store.containsKey('point')).toBe(false);
  });
});
