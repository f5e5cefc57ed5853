// The album screen's order: one section per group of the content, in the content's order, with the
// cards owned (by the time they were saved, oldest first) and how many quizzes the group has; cards
// of a group key the content does not list come last, one section per key, by key.
import type { AlbumCard } from '../../data/album/album_card';
import type { ContentGroup } from '../content_groups';

export interface AlbumSection {
  /** The first key of the content's group, or the card's own key for a group not in the content. */
  readonly key: string;
  readonly displayName: string;
  /** The group's logo file, when the content lists the group. */
  readonly logoFile: string | undefined;
  readonly cards: readonly AlbumCard[];
  /** The cards owned: those of `cards`, or while they are read, the album summary's count. */
  readonly owned: number;
  /** The quizzes of the group in the draw's range, when known. */
  readonly total: number | undefined;
}

const bySavedAt = (a: AlbumCard, b: AlbumCard) => a.savedAt - b.savedAt || a.quizId - b.quizId;

/**
 * Groups the cards. Every group of the content has a section (an empty one when no card of it is
 * owned), so the player sees what is left to collect. While the cards are being read, `ownedByKey`
 * (the album summary's counts) gives each section its count, with no cards yet.
 */
export function albumSections(
  cards: readonly AlbumCard[],
  groups: readonly ContentGroup[],
  quizCounts: ReadonlyMap<string, number> | undefined,
  ownedByKey?: ReadonlyMap<string, number>,
): AlbumSection[] {
  const byKey = new Map(groups.flatMap((group) => group.keys.map((key) => [key, group])));
  const ownedCards = new Map<ContentGroup, AlbumCard[]>();
  const others = new Map<string, AlbumCard[]>();
  for (const card of cards) {
    const group = byKey.get(card.groupName);
    if (group) ownedCards.set(group, [...(ownedCards.get(group) ?? []), card]);
    else others.set(card.groupName, [...(others.get(card.groupName) ?? []), card]);
  }
  const total = (keys: readonly string[]) =>
    quizCounts ? keys.reduce((sum, key) => sum + (quizCounts.get(key) ?? 0), 0) : undefined;
  const owned = (keys: readonly string[], drawn: readonly AlbumCard[]) =>
    ownedByKey ? keys.reduce((sum, key) => sum + (ownedByKey.get(key) ?? 0), 0) : drawn.length;
  for (const key of ownedByKey?.keys() ?? []) {
    if (!byKey.has(key) && !others.has(key)) others.set(key, []);
  }
  const sections: AlbumSection[] = [...groups]
    .sort((a, b) => a.order - b.order)
    .map((group) => {
      const groupCards = (ownedCards.get(group) ?? []).sort(bySavedAt);
      return {
        key: group.keys[0] ?? group.displayName,
        displayName: group.displayName,
        logoFile: group.logoFile,
        cards: groupCards,
        owned: owned(group.keys, groupCards),
        total: total(group.keys),
      };
    });
  for (const key of [...others.keys()].sort()) {
    const keyCards = (others.get(key) ?? []).sort(bySavedAt);
    sections.push({
      key,
      displayName: key,
      logoFile: undefined,
      cards: keyCards,
      owned: owned([key], keyCards),
      total: total([key]),
    });
  }
  return sections;
}

/**
 * How many cards of each section are drawn when the first `limit` cards in all are (the later
 * sections keep their headers and the places of their cards): the album's first paint draws what
 * fits on a screen, the rest follows after it.
 */
export function drawnCards(sections: readonly AlbumSection[], limit: number): number[] {
  const drawn: number[] = [];
  let left = limit;
  for (const section of sections) {
    const count = Math.min(left, section.cards.length);
    drawn.push(count);
    left -= count;
  }
  return drawn;
}

/** The album's size: the cards and the bytes of their pictures. */
export function albumSize(cards: readonly AlbumCard[]): { cards: number; bytes: number } {
  return { cards: cards.length, bytes: cards.reduce((sum, card) => sum + card.pictureBytes, 0) };
}

/** A size in bytes for a person: "0 KB", "512 KB", "3.4 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
