// What the album holds, in brief: the cards owned per group key and the bytes of their pictures.
// It is kept beside the album (a preference) so that the album's first paint can draw its groups
// with their counts, and each grid at its size, before the album's table is read (on a fresh page
// the record database opens only then); the table stays the truth and the summary follows it.
import type { AlbumCard } from './album_card';

export interface AlbumSummary {
  /** Cards owned per group key (keys with none are left out). */
  readonly owned: ReadonlyMap<string, number>;
  readonly cards: number;
  readonly bytes: number;
}

export function summaryOf(cards: readonly AlbumCard[]): AlbumSummary {
  const owned = new Map<string, number>();
  let bytes = 0;
  for (const card of cards) {
    owned.set(card.groupName, (owned.get(card.groupName) ?? 0) + 1);
    bytes += card.pictureBytes;
  }
  return { owned, cards: cards.length, bytes };
}

/** The summary as a preference's text: `{"owned":{"KEY":n,...},"bytes":n}`. */
export function encodeSummary(summary: AlbumSummary): string {
  return JSON.stringify({ owned: Object.fromEntries(summary.owned), bytes: summary.bytes });
}

/** The summary of a preference's text; undefined for none or for anything but a summary. */
export function decodeSummary(text: string | undefined): AlbumSummary | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { owned, bytes } = value as { owned?: unknown; bytes?: unknown };
  if (!isCount(bytes) || typeof owned !== 'object' || owned === null || Array.isArray(owned)) {
    return undefined;
  }
  const counts = new Map<string, number>();
  let cards = 0;
  for (const [key, count] of Object.entries(owned)) {
    if (!isCount(count) || count === 0) return undefined;
    counts.set(key, count);
    cards += count;
  }
  return { owned: counts, cards, bytes };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
