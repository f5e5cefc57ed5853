// The game's font faces in two stylesheets: the main screen's own with the screens' code, the
// others with the later screens; together they are every face, each exactly once.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontFacesPart } from './font_faces_split';
import { mainScreenFontFiles } from './first_screen_preloads';

const faces = (css: string): string[] => css.match(/@font-face\s*{[^}]*}/g) ?? [];

describe('the split of the font faces', () => {
  const css = readFileSync('src/app/fonts.css', 'utf8');
  const first = fontFacesPart(css, 'first-screen');
  const later = fontFacesPart(css, 'later');

  it('gives the first screen the faces of the slices it preloads, and only those', () => {
    const urls = faces(first).map((face) => /url\('\/([^']+)'\)/.exec(face)?.[1]);
    expect(urls.sort()).toEqual(mainScreenFontFiles(css).sort());
  });

  it('leaves every other face to the later stylesheet, none lost and none twice', () => {
    expect(faces(later)).toHaveLength(faces(css).length - faces(first).length);
    expect(new Set([...faces(first), ...faces(later)])).toEqual(new Set(faces(css)));
    expect(faces(later).some((face) => faces(first).includes(face))).toBe(false);
  });

  it('is small for the first screen: the Hangul slices are all later', () => {
    expect(first).not.toMatch(/U\+AC00|hangul/i);
    expect(first.length).toBeLessThan(css.length / 20);
  });
});
