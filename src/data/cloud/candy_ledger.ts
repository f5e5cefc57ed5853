// Candy as a ledger of signed changes, for the cloud save: every change of the balance is an entry
// with an id of its own, so two devices of one player add their changes up instead of writing over
// each other's balance. The device keeps only what the cloud has not confirmed yet (`pending`) and
// the sum of what it has (`synced`); the balance is always synced + the pending changes.
//
// The ledger starts when a player first uses an account feature: its opening entry carries the
// balance the device had then. Until then nothing is recorded, and the balance is the preference
// alone, as it always was.

export interface CandyEntry {
  /** Unique over all devices (random), or OPENING_ENTRY_ID for a device's opening balance. */
  readonly id: string;
  /** The signed change of the balance. */
  readonly change: number;
  /** When it happened, in milliseconds since 1970. */
  readonly at: number;
}

export interface CandyLedger {
  /** The sum of every entry the cloud has confirmed. */
  readonly synced: number;
  /** Changes made on this device that the cloud has not confirmed yet, oldest first. */
  readonly pending: readonly CandyEntry[];
}

/**
 * The id of the entry that opens a ledger with the balance a device had before it. The cloud keeps
 * one per player: a second device's own opening (the 100 candy of a fresh phone) gives way to it.
 */
export const OPENING_ENTRY_ID = 'opening-balance';
/** Longest entry id the cloud takes. */
export const MAX_ENTRY_ID_LENGTH = 64;

export function openLedger(balance: number, at: number): CandyLedger {
  return { synced: 0, pending: [{ id: OPENING_ENTRY_ID, change: balance, at }] };
}

export function ledgerBalance(ledger: CandyLedger): number {
  return ledger.pending.reduce((sum, entry) => sum + entry.change, ledger.synced);
}

/** The ledger with one more change; a change of 0 is not an entry. */
export function withChange(ledger: CandyLedger, entry: CandyEntry): CandyLedger {
  if (entry.change === 0) return ledger;
  return { synced: ledger.synced, pending: [...ledger.pending, entry] };
}

/**
 * The ledger once the cloud has answered with the sum of its entries and the ids it now holds:
 * the pending changes it holds are confirmed (and counted in its sum), the others stay pending.
 * Merging by id makes a change sent twice (two tabs, a retried request) count once.
 */
export function confirmedByCloud(
  ledger: CandyLedger,
  cloudSum: number,
  cloudIds: ReadonlySet<string>,
): CandyLedger {
  return { synced: cloudSum, pending: ledger.pending.filter((entry) => !cloudIds.has(entry.id)) };
}

/** A new random entry id (16 random bytes as hex). */
export function newEntryId(random: (bytes: Uint8Array) => void = fillRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fillRandom(bytes: Uint8Array): void {
  globalThis.crypto.getRandomValues(bytes);
}

export function encodeLedger(ledger: CandyLedger): string {
  return JSON.stringify(ledger);
}

/** The ledger stored as text, or undefined when the text is not one (then it starts again). */
export function decodeLedger(text: string | undefined): CandyLedger | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as { synced?: unknown; pending?: unknown };
    if (!Number.isSafeInteger(value.synced) || !Array.isArray(value.pending)) return undefined;
    const pending = (value.pending as unknown[]).map(readEntry);
    if (pending.some((entry) => entry === undefined)) return undefined;
    return { synced: value.synced as number, pending: pending as CandyEntry[] };
  } catch {
    return undefined;
  }
}

/** One entry as the cloud or the device stored it, or undefined when it is not one. */
export function readEntry(value: unknown): CandyEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, change, at } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id.length < 1 || id.length > MAX_ENTRY_ID_LENGTH) return undefined;
  if (!Number.isSafeInteger(change) || !Number.isSafeInteger(at) || (at as number) < 0) {
    return undefined;
  }
  return { id, change: change as number, at: at as number };
}
