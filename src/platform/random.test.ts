/*
 * Checks that 200 unseeded draws with bound 198 are integers from 0 to 197, and that zero,
 * negative, fractional and NaN bounds throw RangeError.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from './random';

describe('the unseeded generator', () => {
  it('keeps integers in range', () => {
    const random = createRandom();
    const draws = Array.from({ length: 200 }, () => random.nextInt(198));
    expect(draws.every((n) => Number.isInteger(n) && n >= 0 && n < 198)).toBe(true);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses the bound %d', (bound) => {
    expect(() => createRandom().nextInt(bound)).toThrow(RangeError);
  });
});
