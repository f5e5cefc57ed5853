/*
 * Checks the shuffle and both kinds of generator; the statistical test uses a fixed seed, so its
 * counts are the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { createRandom, createSeededRandom, seededRandomFactory, shuffleInPlace } from './random';

describe('random numbers', () => {
  it('shuffles uniformly: every order of three appears about equally often', () => {
    const random = createSeededRandom(42);
    const seen = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = shuffleInPlace([0, 1, 2], random).join('');
      seen.set(order, (seen.get(order) ?? 0) + 1);
    }
    // With 6000 shuffles over 3! = 6 orders, about 1000 of each are expected, and the floor of 850
    // leaves room for chance.
    expect(seen.size).toBe(6);
    for (const count of seen.values()) expect(count).toBeGreaterThan(850);
  });

  it('replays a seeded sequence and keeps integers in range', () => {
    const a = seededRandomFactory(7)();
    const b = createSeededRandom(7);
    const drawsA = Array.from({ length: 50 }, () => a.nextInt(198));
    expect(Array.from({ length: 50 }, () => b.nextInt(198))).toEqual(drawsA);
    expect(drawsA.every((n) => Number.isInteger(n) && n >= 0 && n < 198)).toBe(true);
  });

  // Zero and -1 fail the minimum of 1, while 2.5 and NaN fail the integer check.
  it.each([0, -1, 2.5, Number.NaN])('refuses the bound %d', (bound) => {
    expect(() => createRandom().nextInt(bound)).toThrow(RangeError);
  });
});
