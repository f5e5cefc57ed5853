// The candy ledger kept beside the balance in the preference store. The balance ("point") and the
// ledger ("candyLedger") change together in one critical section across tabs, so the ledger always
// accounts for the balance: every change made through ApiClient.setPoint / changePoint is an entry.
// Without a ledger (a player who never used an account feature) only the balance changes, as before.
import type { PreferenceStore, PreferenceTransaction } from '../../platform/preferences';
import {
  confirmedByCloud,
  decodeLedger,
  encodeLedger,
  ledgerBalance,
  newEntryId,
  openLedger,
  withChange,
  type CandyLedger,
} from './candy_ledger';
import { PREF_CANDY_LEDGER } from './cloud_keys';

export const PREF_POINT_KEY = 'point';
const DEFAULT_BALANCE = 100;

function storedBalance(entries: PreferenceTransaction): number {
  return entries.getInt(PREF_POINT_KEY) ?? DEFAULT_BALANCE;
}

/** The ledger in the transaction; one that cannot be read opens again from the balance. */
function ledgerIn(entries: PreferenceTransaction, now: number): CandyLedger | undefined {
  const text = entries.getString(PREF_CANDY_LEDGER);
  if (text === undefined) return undefined;
  return decodeLedger(text) ?? openLedger(storedBalance(entries), now);
}

/**
 * Changes the balance as stored right now: `change` gets it (100 when absent) and returns the new
 * one, or throws to leave it. When a ledger is kept, the difference becomes an entry in the same
 * step. Resolves with the balance stored.
 */
export function changeBalance(
  store: PreferenceStore,
  change: (balance: number) => number,
  now: () => number = Date.now,
): Promise<number> {
  return store.transact(PREF_POINT_KEY, (entries) => {
    const before = storedBalance(entries);
    const next = change(before);
    entries.setInt(PREF_POINT_KEY, next);
    const ledger = ledgerIn(entries, now());
    if (ledger) {
      const entry = { id: newEntryId(), change: next - before, at: now() };
      entries.setString(PREF_CANDY_LEDGER, encodeLedger(withChange(ledger, entry)));
    }
    return next;
  });
}

/** The candy ledger of this device, or undefined while none is kept. */
export function readLedger(store: PreferenceStore): CandyLedger | undefined {
  return decodeLedger(store.getString(PREF_CANDY_LEDGER));
}

/** Starts keeping the ledger (a no-op when one is kept), opened with the balance stored now. */
export function startLedger(store: PreferenceStore, now: () => number = Date.now): Promise<void> {
  return store.transact(PREF_POINT_KEY, (entries) => {
    if (entries.getString(PREF_CANDY_LEDGER) !== undefined) return;
    entries.setString(PREF_CANDY_LEDGER, encodeLedger(openLedger(storedBalance(entries), now())));
  });
}

/**
 * Takes the cloud's answer: the sum of its entries and the ids it holds. The pending changes it
 * holds are confirmed, the balance becomes the cloud's sum plus what is still pending. Resolves
 * with the balance stored.
 */
export function confirmLedger(
  store: PreferenceStore,
  cloudSum: number,
  cloudIds: ReadonlySet<string>,
  now: () => number = Date.now,
): Promise<number> {
  return store.transact(PREF_POINT_KEY, (entries) => {
    const ledger = ledgerIn(entries, now()) ?? openLedger(storedBalance(entries), now());
    const next = confirmedByCloud(ledger, cloudSum, cloudIds);
    const balance = Math.max(0, ledgerBalance(next));
    entries.setString(PREF_CANDY_LEDGER, encodeLedger(next));
    entries.setInt(PREF_POINT_KEY, balance);
    return balance;
  });
}

/** Stops keeping the ledger; `balance`, when given, becomes the stored balance in the same step. */
export function endLedger(store: PreferenceStore, balance?: number): Promise<void> {
  return store.transact(PREF_POINT_KEY, (entries) => {
    entries.remove(PREF_CANDY_LEDGER);
    if (balance !== undefined) entries.setInt(PREF_POINT_KEY, balance);
  });
}
