/*
 * Compares numbers drawn through repeated factory calls with those of a single generator given the
 * same seed.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../shared/rules/seeded_random';
import { seededRandomFactory } from './seeded_random_factory';

describe('seededRandomFactory', () => {
  it('makes generators that continue one seeded sequence', () => {
    const factory = seededRandomFactory(7);
    const b = new SeededRandom(7);
    // The factory is called anew for each draw; reseeding per call would repeat the first number
    // 50 times.
    const drawsA = Array.from({ length: 50 }, (_, i) =>
      (i % 2 ? factory() : factory()).nextInt(198),
    );
    expect(Array.from({ length: 50 }, () => b.nextInt(198))).toEqual(drawsA);
  });
});
