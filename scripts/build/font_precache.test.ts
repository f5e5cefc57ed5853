/*
 * Checks which font slices are chosen for precaching, first on a small inline stylesheet with
 * known answers, then on the project's real fonts.css and translations. The real-data tests read
 * from disk, so editing a translation or regenerating the fonts can change their outcome.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontSlices, gameTexts, precachedFontSlices, slicesFor } from './font_precache';

const ROOT = join(import.meta.dirname, '..', '..');

const CSS = `
@font-face {
  font-family: 'galmuri';
  src: url('/assets/fonts/galmuri/latin.woff2') format('woff2');
  unicode-range: U+20-7E;
}
@font-face {
  font-family: 'galmuri';
  src: url('/assets/fonts/galmuri/1.woff2') format('woff2');
  unicode-range:
    U+AC00-AC10,
    U+B300;
}
@font-face {
  font-family: 'galmuri';
  src: url('/assets/fonts/galmuri/2.woff2') format('woff2');
  unicode-range: U+D000-D7A3;
}`;

describe('precached font slices', () => {
  it('are the slices holding a character of the texts, ranges over several lines included', () => {
    const slices = fontSlices(CSS);
    expect(slices.map((s) => s.file)).toEqual([
      'assets/fonts/galmuri/latin.woff2',
      'assets/fonts/galmuri/1.woff2',
      'assets/fonts/galmuri/2.woff2',
    ]);
    // This character is U+B300, the lone code point on the second line of its range, so reading
    // only the first line would miss it.
    expect(slicesFor(slices, ['대'])).toEqual(['assets/fonts/galmuri/1.woff2']);
    expect(slicesFor(slices, ['OK', '가'])).toEqual([
      'assets/fonts/galmuri/latin.woff2',
      'assets/fonts/galmuri/1.woff2',
    ]);
  });

  it('cover every character of the game’s translations that the fonts have, and leave slices out', () => {
    const slices = fontSlices(readFileSync(join(ROOT, 'src', 'app', 'fonts.css'), 'utf8'));
    const precached = new Set(precachedFontSlices(ROOT));
    // Characters that no face declares are skipped below, since no slice could supply them.
    const covered = new Set(slices.flatMap((s) => [...s.codePoints]));
    for (const text of gameTexts(ROOT)) {
      // Iterating a string steps by code point, so a surrogate pair stays one character.
      for (const char of text) {
        const codePoint = char.codePointAt(0)!;
        if (!covered.has(codePoint)) continue;
        const holders = slices.filter((s) => s.codePoints.has(codePoint)).map((s) => s.file);
        expect(
          holders.some((file) => precached.has(file)),
          `${char} is precached`,
        ).toBe(true);
      }
    }
    // Precaching every slice would satisfy the loop above, so this also demands that some are left
    // out.
    expect(precached.size).toBeLessThan(slices.length);
  });

  it('take the texts of the bundles loaded after the start too', () => {
    const texts = new Set(gameTexts(ROOT));
    for (const bundle of ['account', 'record']) {
      const file = join(ROOT, 'public', 'assets', 'translations', bundle, 'ko.json');
      // Expects a flat file of strings: a nested object would not be found among the texts.
      for (const text of Object.values(JSON.parse(readFileSync(file, 'utf8')) as object)) {
        expect(texts.has(text as string), `${bundle}: ${String(text)}`).toBe(true);
      }
    }
  });
});
