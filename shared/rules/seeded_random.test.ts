/*
 * Checks the seeded generator and the game rules built on it, using fixed seeds so that a run
 * gives the same result every time. The first group covers the shuffle, the integer range, the
 * refused bounds and the text hash. The second passes a generator to `drawQuizIds`, which shuffles
 * the ids and keeps the first six. A generator's state advances with every draw, so replaying a
 * sequence takes a new instance with the same seed.
 */
import { describe, expect, it } from 'vitest';
import { hashText, SeededRandom, shuffleInPlace } from './seeded_random';
import { drawQuizIds, isLastProblem, LAST_QUIZ_POS, QUIZZES_PER_GAME } from './game_rules';

describe('random numbers', () => {
  it('shuffles uniformly: every order of three appears about equally often', () => {
    const random = new SeededRandom(42);
    const seen = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = shuffleInPlace([0, 1, 2], random).join('');
      seen.set(order, (seen.get(order) ?? 0) + 1);
    }
    expect(seen.size).toBe(6);
    // 6000 shuffles over 6 orders average 1000 each; 850 leaves room for chance but would catch a
    // clearly biased shuffle.
    for (const count of seen.values()) expect(count).toBeGreaterThan(850);
  });

  it('replays a seeded sequence and keeps integers in range', () => {
    const a = new SeededRandom(7);
    const b = new SeededRandom(7);
    const drawsA = Array.from({ length: 50 }, () => a.nextInt(198));
    expect(Array.from({ length: 50 }, () => b.nextInt(198))).toEqual(drawsA);
    expect(drawsA.every((n) => Number.isInteger(n) && n >= 0 && n < 198)).toBe(true);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses the bound %d', (bound) => {
    expect(() => new SeededRandom(1).nextInt(bound)).toThrow(RangeError);
  });

  it('hashes a text as FNV-1a over its UTF-16 code units', () => {
    expect(hashText('')).toBe(0x811c9dc5);
    // One round: 0x811c9dc5 ^ 0x61 is 0x811c9da4, then the multiplication. The result is above
    // 2^31, so without the final `>>> 0` it would come out negative.
    expect(hashText('a')).toBe(0xe40c292c);
  });
});

describe('the rules of a game', () => {
  it('draws six distinct ids from 1 to the quiz count, the same six for the same seed', () => {
    const ids = drawQuizIds(new SeededRandom(9), 198);
    expect(ids).toHaveLength(QUIZZES_PER_GAME);
    expect(new Set(ids).size).toBe(QUIZZES_PER_GAME);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 198)).toBe(true);
    expect(drawQuizIds(new SeededRandom(9), 198)).toEqual(ids);
  });

  it.each([
    [0, false],
    [4, false],
    [LAST_QUIZ_POS, true],
  ])('position %d is the last problem: %s', (position, last) => {
    expect(isLastProblem(position)).toBe(last);
  });
});
