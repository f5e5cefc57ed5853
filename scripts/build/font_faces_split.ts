// Build step: the faces of the main screen's texts, out of the game's @font-face rules
// (src/app/fonts.css, about 110 KiB of unicode ranges, 10 KiB compressed). `fonts.css?first-screen`
// holds the faces of the slices the main screen draws with (the ones index.html preloads); it comes
// with the screens' code. fonts.css itself, every face in its order, comes with the later screens'
// code (src/app/later_fonts.ts), so the first visit does not download, before its first screen, the
// rules of slices it never uses; once it is there, each character takes the face it always took (the
// last declared that holds it), and the first screen's faces, declared twice, name the same files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { fontSlices } from './font_precache.ts';
import { mainScreenFontFiles } from './first_screen_preloads.ts';

const FACE = /@font-face\s*{[^}]*}/g;

/** The faces of `css` that draw the main screen's texts. */
export function firstScreenFontFaces(css: string): string {
  const firstScreenFiles = new Set(mainScreenFontFiles(css));
  return (css.match(FACE) ?? [])
    .filter((face) => fontSlices(face).some((slice) => firstScreenFiles.has(slice.file)))
    .join('\n');
}

const FONTS_CSS = /[\\/]src[\\/]app[\\/]fonts\.css$/;

/** Serves `fonts.css?first-screen` (in the build and the dev server). */
export function fontFacesSplitPlugin(root = '.'): Plugin {
  return {
    name: 'photo-quiz-first-screen-font-faces',
    enforce: 'pre',
    load(id) {
      const [file = '', query = ''] = id.split('?');
      if (!FONTS_CSS.test(file) || !query.split('&').includes('first-screen')) return undefined;
      return firstScreenFontFaces(readFileSync(join(root, 'src', 'app', 'fonts.css'), 'utf8'));
    },
  };
}
