/*
 * Checks that a challenge survives the trip into an address and back, and that damaged links
 * degrade gently: unreadable marks are dropped while the day stays, and a bad number becomes NaN
 * beside its written text.
 */
import { describe, expect, it } from 'vitest';
import { challengeAddress, readChallenge, withoutChallenge } from './challenge_link';

describe('challenge links', () => {
  it('carry the day and the marks there and back, and nothing else of the game', () => {
    const address = challengeAddress('https://game.test/play/', 42, [
      'right',
      'right',
      'wrong',
      'timeUp',
      'right',
      'wrong',
    ]);
    expect(address).toBe('https://game.test/play/?six=42&marks=RRWTRW');
    expect(readChallenge(new URL(address).search)).toEqual({
      number: 42,
      written: '42',
      marks: ['right', 'right', 'wrong', 'timeUp', 'right', 'wrong'],
    });
  });

  // Only one to six digits make a number, so `1e3` gives NaN although Number would read 1000.
  // Marks count only when all six letters are known.
  it.each([
    ['', undefined],
    ['?other=1', undefined],
    ['?six=7', { number: 7, written: '7' }],
    ['?six=7&marks=RRW', { number: 7, written: '7' }],
    ['?six=7&marks=RRWXYZ', { number: 7, written: '7' }],
    ['?six=abc', { number: Number.NaN, written: 'abc' }],
    ['?six=-3', { number: Number.NaN, written: '-3' }],
    ['?six=1e3', { number: Number.NaN, written: '1e3' }],
  ])('read %j as %j', (search, challenge) => {
    expect(readChallenge(search)).toEqual(challenge);
  });

  it('leave the rest of the query when taken away', () => {
    expect(withoutChallenge('?six=3&marks=RRRRRR&lang=en')).toBe('?lang=en');
    expect(withoutChallenge('?six=3')).toBe('');
  });
});
