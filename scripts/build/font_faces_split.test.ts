// The main screen's font faces, picked out of the game's faces for the screens' code.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstScreenFontFaces } from './font_faces_split';
import { mainScreenFontFiles } from './first_screen_preloads';

/**
 * A face ends at the first closing brace, which is enough because these rules contain no nested
 * blocks.
 */
const faces = (css: string): string[] => css.match(/@font-face\s*{[^}]*}/g) ?? [];

describe("the main screen's font faces", () => {
  const css = readFileSync('src/app/fonts.css', 'utf8');
  const first = firstScreenFontFaces(css);

  it('are the faces of the slices it preloads, as the game declares them', () => {
    // The pattern leaves the leading slash out of the capture, so the addresses compare directly
    // with the preloaded paths.
    const urls = faces(first).map((face) => /url\('\/([^']+)'\)/.exec(face)?.[1]);
    // Both sides are sorted because faces keep the stylesheet's order while the files follow the
    // order of the texts.
    expect(urls.sort()).toEqual(mainScreenFontFiles(css).sort());
    // Compares whole rule texts, so a face that was rewritten in any way would fail.
    for (const face of faces(first)) expect(faces(css)).toContain(face);
  });

  it('leave out the Hangul slices and nearly all of the rules', () => {
    expect(first).not.toMatch(/U\+AC00|hangul/i);
    expect(first.length).toBeLessThan(css.length / 20);
  });

  it('pick by file, whatever the order of the faces', () => {
    const rules = `
      @font-face { font-family: 'DOSIyagiBoldface'; src: url('/assets/fonts/dosiyagi/jua-latin.woff2') format('woff2'); unicode-range: U+20-7E; }
      @font-face { font-family: 'galmuri'; src: url('/assets/fonts/galmuri/1.woff2') format('woff2'); unicode-range: U+AC00-D7A3; }
      @font-face { font-family: 'galmuri'; src: url('/assets/fonts/galmuri/latin.woff2') format('woff2'); unicode-range: U+20-7E; }`;
    // The Hangul face between the two is dropped and the others keep their order. This capture
    // includes the leading slash.
    expect(
      faces(firstScreenFontFaces(rules)).map((face) => /url\('([^']+)'\)/.exec(face)?.[1]),
    ).toEqual(['/assets/fonts/dosiyagi/jua-latin.woff2', '/assets/fonts/galmuri/latin.woff2']);
  });
});
