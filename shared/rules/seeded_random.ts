// The one seeded random generator of the project (mulberry32), shared by the game (today's six, its
// tests), the backend and the content tool (generated packs the same on every run), with the text
// hash that seeds it. It imports nothing, so every one of them may import it.

/** A source of uniform integers; the game's unseeded generator has the same shape. */
export interface IntSource {
  /** A uniform integer from 0 to maxExclusive - 1. */
  nextInt(maxExclusive: number): number;
}

/** A deterministic generator: the same seed gives the same sequence on every machine. */
export class SeededRandom implements IntSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A uniform integer from 0 to maxExclusive - 1. */
  nextInt(maxExclusive: number): number {
    checkBound(maxExclusive);
    return Math.floor(this.next() * maxExclusive);
  }

  /** `nextInt` without the bound check (the content tool's name for it). */
  int(maxExclusive: number): number {
    return Math.floor(this.next() * maxExclusive);
  }

  pick<T>(items: readonly T[]): T {
    const item = items[this.int(items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  /** A shuffled copy (Fisher–Yates). */
  shuffle<T>(items: readonly T[]): T[] {
    return shuffleInPlace([...items], this);
  }
}

/** Fisher–Yates shuffle in place: every order equally likely. */
export function shuffleInPlace<T>(list: T[], random: IntSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = list[i]!;
    list[i] = list[j]!;
    list[j] = held;
  }
  return list;
}

/** A 32-bit hash of a text's UTF-16 code units (FNV-1a), to seed a generator. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function checkBound(maxExclusive: number): void {
  if (!Number.isInteger(maxExclusive) || maxExclusive < 1) {
    throw new RangeError(`random bound must be a positive integer, got ${maxExclusive}`);
  }
}
