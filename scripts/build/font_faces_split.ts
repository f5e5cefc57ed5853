// Build step: the game's @font-face rules (src/app/fonts.css, about 110 KiB of unicode ranges, 10 KiB
// compressed) in two stylesheets. `fonts.css?first-screen` holds the faces of the slices the main
// screen draws with (the ones index.html preloads); it comes with the screens' code. Every other
// face is in `fonts.css?later`, which the later screens' code brings (src/app/later_fonts.ts), so
// the first visit does not download, before its first screen, the rules of slices it never uses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { fontSlices } from './font_precache.ts';
import { mainScreenFontFiles } from './first_screen_preloads.ts';

export type FontFacesPart = 'first-screen' | 'later';

const FACE = /@font-face\s*{[^}]*}/g;

/** The part of `css` a query names: its first screen's faces, or all the others (and the rest). */
export function fontFacesPart(css: string, part: FontFacesPart): string {
  const firstScreenFiles = new Set(mainScreenFontFiles(css));
  const isFirstScreen = (face: string) =>
    fontSlices(face).some((slice) => firstScreenFiles.has(slice.file));
  if (part === 'first-screen') {
    return (css.match(FACE) ?? []).filter(isFirstScreen).join('\n');
  }
  return css.replace(FACE, (face) => (isFirstScreen(face) ? '' : face));
}

const FONTS_CSS = /[\\/]src[\\/]app[\\/]fonts\.css$/;

/** Serves `fonts.css?first-screen` and `fonts.css?later` (in the build and the dev server). */
export function fontFacesSplitPlugin(root = '.'): Plugin {
  return {
    name: 'photo-quiz-font-faces-split',
    enforce: 'pre',
    load(id) {
      const [file = '', query = ''] = id.split('?');
      if (!FONTS_CSS.test(file)) return undefined;
      const part = query.split('&').find((p) => p === 'first-screen' || p === 'later');
      if (!part) return undefined;
      const css = readFileSync(join(root, 'src', 'app', 'fonts.css'), 'utf8');
      return fontFacesPart(css, part);
    },
  };
}
