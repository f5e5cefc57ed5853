/*
 * Checks the colour variables derived from a seed: their format, the light and dark ordering, the
 * influence of the seed, the fallback for malformed seeds, and both ways of writing them out.
 */
import { describe, expect, it } from 'vitest';
import { applyThemeVariables, DEFAULT_SEED_COLOR, themeCss, themeVariables } from './theme';

/**
 * Weighted sum of the channels scaled to 0..1, without gamma correction, which is enough to order
 * two colours: #000000 gives 0 and #ffffff gives 1.
 */
const luminance = (hex: string): number => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
};

describe('themeVariables', () => {
  it('gives every main Material 3 role as a #rrggbb custom property', () => {
    const v = themeVariables(DEFAULT_SEED_COLOR);
    for (const role of [
      'primary',
      'on-primary',
      'primary-container',
      'surface',
      'on-surface',
      'outline',
      'error',
    ]) {
      // Lowercase digits only: an uppercase value would fail here.
      expect(v[`--md-sys-color-${role}`]).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('keeps text readable on its surface in light and dark schemes', () => {
    const light = themeVariables(DEFAULT_SEED_COLOR);
    const dark = themeVariables(DEFAULT_SEED_COLOR, true);
    expect(luminance(light['--md-sys-color-surface'] ?? '')).toBeGreaterThan(
      luminance(light['--md-sys-color-on-surface'] ?? ''),
    );
    expect(luminance(dark['--md-sys-color-surface'] ?? '')).toBeLessThan(
      luminance(dark['--md-sys-color-on-surface'] ?? ''),
    );
  });

  it('follows the seed: a pink seed gives a pinkish primary, a blue seed a bluish one', () => {
    // Compares red with blue and ignores green; a tie counts as blue. The seed #F48FB1 itself has
    // 244 against 177, but the test measures the primary derived from it.
    const hue = (hex: string): 'red' | 'blue' => {
      const r = parseInt(hex.slice(1, 3), 16);
      const b = parseInt(hex.slice(5, 7), 16);
      return r > b ? 'red' : 'blue';
    };
    expect(hue(themeVariables('#F48FB1')['--md-sys-color-primary'] ?? '')).toBe('red');
    expect(hue(themeVariables('#2962FF')['--md-sys-color-primary'] ?? '')).toBe('blue');
  });

  // Among the bad seeds are a three-digit form, one without the leading # and one with non-hex
  // digits.
  it.each(['', 'pink', '#FFF', 'F48FB1', '#GGGGGG'])(
    'falls back to the default seed for %j',
    (bad) => {
      expect(themeVariables(bad)).toEqual(themeVariables(DEFAULT_SEED_COLOR));
    },
  );

  it('writes the variables as a rule and onto an element', () => {
    const v = themeVariables(DEFAULT_SEED_COLOR);
    expect(themeCss(v)).toContain(`--md-sys-color-primary: ${v['--md-sys-color-primary']};`);
    const el = document.createElement('div');
    applyThemeVariables(v, el);
    expect(el.style.getPropertyValue('--md-sys-color-primary')).toBe(v['--md-sys-color-primary']);
  });
});
