// Random numbers behind one small interface: production uses fresh unseeded generators; tests and
// today's six use the project's one seeded generator (src/rules/seeded_random.ts), which has the
// same shape.

export interface RandomSource {
  /** A uniform integer from 0 to maxExclusive - 1. */
  nextInt(maxExclusive: number): number;
}

/** Makes a fresh generator; callers that need "a fresh random generator" call it each time. */
export type RandomFactory = () => RandomSource;

/** An unseeded generator (the browser's Math.random). */
export const createRandom: RandomFactory = () => ({
  nextInt: (maxExclusive) => {
    if (!Number.isInteger(maxExclusive) || maxExclusive < 1) {
      throw new RangeError(`random bound must be a positive integer, got ${maxExclusive}`);
    }
    return Math.floor(Math.random() * maxExclusive);
  },
});
