// Random numbers behind one small interface: production uses fresh unseeded generators, tests a seed.

export interface RandomSource {
  /** A uniform integer from 0 to maxExclusive - 1. */
  nextInt(maxExclusive: number): number;
}

/** Makes a fresh generator; callers that need "a fresh random generator" call it each time. */
export type RandomFactory = () => RandomSource;

/** An unseeded generator (the browser's Math.random). */
export const createRandom: RandomFactory = () => ({
  nextInt: (maxExclusive) => {
    checkBound(maxExclusive);
    return Math.floor(Math.random() * maxExclusive);
  },
});

/** A seeded generator (mulberry32), so a test can replay a sequence. */
export function createSeededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(maxExclusive) {
      checkBound(maxExclusive);
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(unit * maxExclusive);
    },
  };
}

/** A factory whose generators continue one seeded sequence. */
export function seededRandomFactory(seed: number): RandomFactory {
  const shared = createSeededRandom(seed);
  return () => shared;
}

/** Fisher–Yates shuffle in place: every order equally likely. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = list[i]!;
    list[i] = list[j]!;
    list[j] = held;
  }
  return list;
}

function checkBound(maxExclusive: number): void {
  if (!Number.isInteger(maxExclusive) || maxExclusive < 1) {
    throw new RangeError(`random bound must be a positive integer, got ${maxExclusive}`);
  }
}
