/*
 * Checks the four texts made for an ad size, and that asking again with the same size object gives
 * back the same frozen result.
 */
import { describe, expect, it } from 'vitest';
import { BANNER_SIZE, type AdSize } from './ad_service';
import { adSizeText } from './ad_size_text';

describe('adSizeText', () => {
  it.each<[AdSize, string, string, string, string]>([
    [BANNER_SIZE, '320px', '50px', '320x50', '320 × 50'],
    [{ width: 300, height: 250 }, '300px', '250px', '300x250', '300 × 250'],
    [{ width: 0, height: 1.5 }, '0px', '1.5px', '0x1.5', '0 × 1.5'],
  ])('writes %o as CSS lengths, a log size and a label', (size, widthPx, heightPx, dims, label) => {
    expect(adSizeText(size)).toEqual({ widthPx, heightPx, dimensions: dims, label });
  });

  it('makes the texts of a size once and keeps sizes apart', () => {
    const first = adSizeText(BANNER_SIZE);
    // toBe compares identity, so a new object with equal texts would fail here; the lookup goes by
    // the size object, not its numbers.
    expect(adSizeText(BANNER_SIZE)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    const other = adSizeText({ width: 320, height: 100 });
    expect(other).not.toBe(first);
    expect(other.dimensions).toBe('320x100');
  });
});
