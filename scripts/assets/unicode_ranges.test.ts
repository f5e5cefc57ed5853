/*
 * Checks the parser and the writer of unicode-range text separately, then feeds the writer's
 * output back to the parser.
 */
import { describe, expect, it } from 'vitest';
import { formatUnicodeRange, parseUnicodeRange } from './unicode_ranges';

describe('unicode ranges', () => {
  it.each([
    ['U+41', [0x41]],
    ['U+41-43, U+AC00', [0x41, 0x42, 0x43, 0xac00]],
    ['U+ac00-ac01,U+d7a3', [0xac00, 0xac01, 0xd7a3]],
  ])('parses %s', (text, codePoints) => {
    expect(parseUnicodeRange(text)).toEqual(codePoints);
  });

  it('writes runs compactly, in order and without duplicates', () => {
    // U+AC01 is absent, so U+AC00 and U+AC02 stay separate parts, while the doubled 0x42 does not
    // break its run.
    expect(formatUnicodeRange([0x43, 0x41, 0x42, 0x42, 0xac00, 0xac02])).toBe(
      'U+41-43, U+AC00, U+AC02',
    );
  });

  it('round-trips a scattered set', () => {
    const set = [0x20, 0x21, 0x7e, 0xac00, 0xac01, 0xac05, 0xd7a3];
    expect(parseUnicodeRange(formatUnicodeRange(set))).toEqual(set);
  });
});
