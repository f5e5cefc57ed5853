/*
 * Tests the candy ledger first as plain values, then stored beside the balance. The stored cases
 * run ApiPreferences over an in-memory backing that two simulated tabs share, each tab with a
 * store of its own and both with one lock. The rule checked throughout is that the ledger's sum
 * equals the stored balance after every change, also when tabs spend at once. A failed ledger
 * write must leave both values untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  BackedPreferenceStore,
  MemoryBacking,
  type PreferenceLock,
} from '../../platform/preferences';
import { ApiPreferences } from '../api_preferences';
import {
  confirmedByCloud,
  decodeLedger,
  ledgerBalance,
  OPENING_ENTRY_ID,
  openLedger,
  withChange,
} from './candy_ledger';
import { PREF_CANDY_LEDGER } from './cloud_keys';
import { confirmLedger, endLedger, readLedger, startLedger } from './ledger_store';

/** One lock for every tab of a test, as the Web Locks API gives one per origin. */
function sharedLock(): PreferenceLock {
  // The tail of the queue: each critical section is chained behind the one before it. The lock's
  // name is ignored, so all names share this one queue.
  let queue: Promise<unknown> = Promise.resolve();
  return (_name, critical) => {
    const run = queue.then(critical);
    // The tail swallows a failure so that later sections still run; the caller gets `run` itself
    // and sees the rejection.
    queue = run.catch(() => undefined);
    return run;
  };
}

/** Two tabs over one storage: neither hears the other (no storage events), so only fresh reads help. */
function twoTabs(point = 100) {
  // The starting balance is written straight into the backing in its stored form, before either
  // store is created.
  const backing = new MemoryBacking();
  backing.raw.set('point', JSON.stringify({ type: 'int', value: point }));
  const lock = sharedLock();
  const tab = () => {
    const store = new BackedPreferenceStore(backing, { lock });
    return { store, prefs: new ApiPreferences(store, 'start.png', () => undefined) };
  };
  return { backing, one: tab(), two: tab() };
}

describe('candy ledger', () => {
  it('opens with the balance, records signed changes and skips a change of 0', () => {
    let ledger = openLedger(250, 1);
    ledger = withChange(ledger, { id: 'a', change: -10, at: 2 });
    ledger = withChange(ledger, { id: 'b', change: 0, at: 3 });
    ledger = withChange(ledger, { id: 'c', change: 30, at: 4 });
    expect(ledger.pending.map((e) => e.id)).toEqual([OPENING_ENTRY_ID, 'a', 'c']);
    // 250 - 10 + 30 = 270; entry 'b' added nothing.
    expect(ledgerBalance(ledger)).toBe(270);
  });

  it('counts a change the cloud holds once, whatever it was sent with', () => {
    const ledger = withChange(openLedger(100, 1), { id: 'a', change: -10, at: 2 });
    // The cloud holds the opening and "a" (sum 90) plus "x" of another device (-20).
    const confirmed = confirmedByCloud(ledger, 70, new Set([OPENING_ENTRY_ID, 'a', 'x']));
    // The cloud's 70 already counts the opening and 'a' (100 - 10 - 20), so leaving either pending
    // would count it twice.
    expect(confirmed).toEqual({ synced: 70, pending: [] });
    // Only "a" reached the cloud: the opening stays pending.
    const partly = confirmedByCloud(ledger, -10, new Set(['a']));
    // Synced -10 plus the pending opening of 100 gives 90.
    expect(ledgerBalance(partly)).toBe(90);
  });

  it.each([
    ['not JSON', '{'],
    ['no list', '{"synced":0,"pending":{}}'],
    ['a bad entry', '{"synced":0,"pending":[{"id":"","change":1,"at":1}]}'],
    ['a fraction', '{"synced":0.5,"pending":[]}'],
  ])('reads nothing from %s', (_case, text) => {
    expect(decodeLedger(text)).toBeUndefined();
  });
});

describe('the ledger beside the balance', () => {
  it('records nothing until a ledger is kept, then every change of the data layer', async () => {
    const { one } = twoTabs(100);
    await one.prefs.changePoint((b) => b - 10);
    // The first spending changes the balance from 100 to 90 and leaves no trace, so the ledger
    // started next opens with 90.
    expect(one.store.containsKey(PREF_CANDY_LEDGER)).toBe(false);
    await startLedger(one.store, () => 5);
    await one.prefs.changePoint((b) => b - 10);
    await one.prefs.setPoint(200);
    const ledger = readLedger(one.store)!;
    // setPoint is recorded as a difference too: the balance was 80, so 200 becomes an entry of
    // +120.
    expect(ledger.pending.map((e) => e.change)).toEqual([90, -10, 120]);
    expect(ledgerBalance(ledger)).toBe(one.prefs.getPoint());
  });

  it('records the spending of a tab that had no ledger when another tab started one', async () => {
    const { one, two, backing } = twoTabs(100);
    await one.prefs.changePoint((b) => b - 10);
    // Tab one does not hear of the ledger: only the read under the lock finds it.
    await startLedger(two.store, () => 5);
    // The callback must see the stored 90, giving 70.
    expect(await one.prefs.changePoint((b) => b - 20)).toBe(70);
    // A new store over the same backing shows what was really written, not what either tab
    // remembers.
    const ledger = readLedger(new BackedPreferenceStore(backing))!;
    expect(ledger.pending.map((e) => e.change)).toEqual([90, -20]);
    expect(ledgerBalance(ledger)).toBe(70);
  });

  it('keeps the balance and the ledger in step when two tabs spend at once', async () => {
    const { one, two, backing } = twoTabs(300);
    await startLedger(one.store);
    // All three changes start before any is awaited, so the shared lock has to put them in order.
    // A stale read would lose one of them.
    await Promise.all([
      one.prefs.changePoint((b) => b - 10),
      two.prefs.changePoint((b) => b - 20),
      one.prefs.changePoint((b) => b + 30),
    ]);
    // A third tab reads what the two stored.
    const fresh = new BackedPreferenceStore(backing);
    // 300 - 10 - 20 + 30 comes back to 300, so the balance alone could hide lost changes; the
    // count of four entries (the opening and three changes) rules that out.
    expect(fresh.getInt('point')).toBe(300);
    expect(ledgerBalance(readLedger(fresh)!)).toBe(300);
    expect(readLedger(fresh)!.pending).toHaveLength(4);
  });

  it('leaves both as they were when the ledger cannot be stored', async () => {
    const { one, backing } = twoTabs(100);
    await startLedger(one.store);
    const before = new Map(backing.raw);
    const write = backing.write.bind(backing);
    // Only the ledger's key fails, so a balance written without its entry would show up in the
    // comparison with `before`.
    backing.write = (key, raw) => {
      if (key === PREF_CANDY_LEDGER) throw new DOMException('full', 'QuotaExceededError');
      write(key, raw);
    };
    await expect(one.prefs.changePoint((b) => b - 10)).rejects.toThrow(/candyLedger/);
    expect(one.prefs.getPoint()).toBe(100);
    expect(backing.raw).toEqual(before);
  });

  it('takes the cloud sum as the balance with what is still pending, and ends on demand', async () => {
    const { one } = twoTabs(100);
    await startLedger(one.store, () => 1);
    await one.prefs.changePoint((b) => b - 10);
    // Skips the opening entry and keeps the -10, whose random id cannot be written into the
    // expectation.
    const [, spent] = readLedger(one.store)!.pending;
    // The cloud holds the opening and another device's -20: "spent" is still on its way.
    expect(await confirmLedger(one.store, 80, new Set([OPENING_ENTRY_ID, 'other']))).toBe(70);
    // Synced 80 plus the pending -10 is the 70 that confirmLedger resolved with.
    expect(readLedger(one.store)).toEqual({ synced: 80, pending: [spent] });
    // The given 100 replaces the 70 in the same transaction that removes the ledger.
    await endLedger(one.store, 100);
    expect(one.store.containsKey(PREF_CANDY_LEDGER)).toBe(false);
    expect(one.prefs.getPoint()).toBe(100);
  });
});
