// Which font slices the offline worker precaches: those holding a character of the game's own texts
// (the translation files, the Korean texts written in the source, and printable ASCII for the
// fixed English labels and numbers). The other slices (names of members and groups, which come
// with the quizzes from the backend) are cached by the worker when a screen first needs them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseUnicodeRange } from '../assets/unicode_ranges.ts';

export interface FontSlice {
  /** Path below the public folder, e.g. "assets/fonts/galmuri/latin.woff2". */
  readonly file: string;
  readonly codePoints: ReadonlySet<number>;
}

/** The slices of a stylesheet's @font-face rules, each with the characters it covers. */
export function fontSlices(css: string): FontSlice[] {
  const slices: FontSlice[] = [];
  for (const rule of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const url = /url\('\/?([^']+\.woff2)'\)/.exec(rule)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
    if (!url) continue;
    const codePoints = new Set(range ? parseUnicodeRange(range.replace(/\s+/g, ' ')) : []);
    slices.push({ file: url, codePoints });
  }
  return slices;
}

/** The files of the slices that hold at least one character of `texts`. */
export function slicesFor(slices: readonly FontSlice[], texts: Iterable<string>): string[] {
  const needed = new Set<number>();
  for (const text of texts) for (const char of text) needed.add(char.codePointAt(0)!);
  return slices
    .filter((slice) => [...needed].some((codePoint) => slice.codePoints.has(codePoint)))
    .map((slice) => slice.file);
}

const HANGUL_TEXT = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3][^'"`<>{}\n]*/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * The texts the game itself shows: translations (the start's files and the bundles loaded later,
 * "<bundle>/<code>.json"), Korean literals of the source, ASCII.
 */
export function gameTexts(root: string): string[] {
  const texts: string[] = [];
  const translations = join(root, 'public', 'assets', 'translations');
  const files = readdirSync(translations, { recursive: true, encoding: 'utf8' });
  for (const file of files.filter((name) => name.endsWith('.json'))) {
    const json = JSON.parse(readFileSync(join(translations, file), 'utf8')) as Record<
      string,
      string
    >;
    texts.push(...Object.values(json));
  }
  for (const file of sourceFiles(join(root, 'src'))) {
    texts.push(...(readFileSync(file, 'utf8').match(HANGUL_TEXT) ?? []));
  }
  texts.push(String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 32 + i)));
  return texts;
}

/** Glob patterns (below the build folder) of the font slices worth precaching. */
export function precachedFontSlices(root: string): string[] {
  const css = readFileSync(join(root, 'src', 'app', 'fonts.css'), 'utf8');
  return slicesFor(fontSlices(css), gameTexts(root)).map((file) =>
    relative('.', file).replace(/\\/g, '/'),
  );
}
