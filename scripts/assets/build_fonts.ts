// Builds the game's three font families as unicode-range slices and writes their @font-face rules
// to src/app/fonts.css. A page downloads only the slices of the characters it shows.
//
//   "galmuri"          dialog text        Galmuri11 (OFL), cut into slices here
//   "DNFBitBitTTF"     keys, answer field Galmuri11 Bold (OFL), cut into slices here
//   "DOSIyagiBoldface" buttons, titles    Jua (OFL), cut by its published slices, and for the
//                                         syllables Jua lacks, Pretendard ExtraBold (OFL) slices as
//                                         published
//
// Galmuri covers all 11,172 Hangul syllables; Jua covers about 2,370, so the Pretendard slices fill
// in the rest and every syllable renders. The slices follow a frequency-ordered grouping of Hangul
// (the one the Jua package is cut by), so a short Korean text touches few slices.
//
//   npm run fonts
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as HarfBuzzModule from 'harfbuzzjs';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';
import { blocks, formatUnicodeRange, parseUnicodeRange } from './unicode_ranges';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FONTS_OUT = join(ROOT, 'public', 'assets', 'fonts');
const CSS_OUT = join(ROOT, 'src', 'app', 'fonts.css');
const URL_BASE = '/assets/fonts';
const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

/** Characters outside the Hangul/Latin groups that the game's texts may use. */
const EXTRA_BLOCKS = blocks([
  [0x2000, 0x206f], // general punctuation
  [0x2190, 0x21ff], // arrows
  [0x2460, 0x24ff], // enclosed numbers
  [0x25a0, 0x27bf], // shapes, symbols, dingbats (hearts, stars)
  [0x3000, 0x303f], // CJK punctuation
  [0x3131, 0x318f], // Hangul compatibility jamo
  [0xff01, 0xff5e], // full-width forms
]);

interface Group {
  name: string;
  codePoints: Set<number>;
}

/** The frequency-ordered slice groups, read from the Jua package's stylesheet, plus one extra group. */
function sliceGroups(): Group[] {
  const css = readFileSync(join(packageDir('@fontsource/jua'), 'index.css'), 'utf8');
  const groups: Group[] = [];
  for (const m of css.matchAll(/\/\* jua-(\S+)-400-normal \*\/[\s\S]*?unicode-range: ([^;]+);/g)) {
    const name = (m[1] ?? '').replace(/[[\]]/g, '');
    groups.push({ name, codePoints: new Set(parseUnicodeRange(m[2] ?? '')) });
  }
  const inGroups = new Set(groups.flatMap((g) => [...g.codePoints]));
  groups.push({ name: 'extra', codePoints: new Set(EXTRA_BLOCKS.filter((c) => !inGroups.has(c))) });
  return groups;
}

type HarfBuzz = typeof HarfBuzzModule;
let hbModule: HarfBuzz | undefined;

async function harfbuzz(): Promise<HarfBuzz> {
  hbModule ??= await import('harfbuzzjs');
  return hbModule;
}

/** The code points a font maps to glyphs (any format: the font is first turned into plain SFNT). */
async function coverage(font: Buffer): Promise<Set<number>> {
  const sfnt = await subsetFont(font, undefined, { keepAllGlyphs: true, targetFormat: 'sfnt' });
  const hb = await harfbuzz();
  const face = new hb.Face(new hb.Blob(sfnt), 0);
  return new Set(face.collectUnicodes());
}

interface Face {
  file: string;
  codePoints: number[];
  bytes: number;
  /** For a fallback face: the characters it supplies because the main face lacks them. */
  supplies?: number[];
}

interface Family {
  family: string;
  dir: string;
  faces: Face[];
}

const printable = (c: number): boolean => c >= 0x20 && c !== 0x7f;

/**
 * Hinting instructions are dropped: phone screens are dense enough not to use them, and they are a
 * third of a display face's bytes.
 */
const SUBSET_OPTIONS = { targetFormat: 'woff2', noHinting: true } as const;

/** Below this index the groups hold rare syllables (in code point order, mostly contiguous). */
const FIRST_COMMON_GROUP = 66;
const RARE_GROUPS_PER_SLICE = 4;

/**
 * Merges the rare-syllable groups four at a time: they are seldom needed, and fewer, larger slices
 * keep the stylesheet short. The frequent groups stay small so a common text loads little.
 */
function mergeRareGroups(groups: Group[]): Group[] {
  const out: Group[] = [];
  let pending: Group[] = [];
  const flush = (): void => {
    if (pending.length === 0) return;
    const name =
      pending.length === 1
        ? (pending[0]?.name ?? '')
        : `${pending[0]?.name}-${pending.at(-1)?.name}`;
    out.push({ name, codePoints: new Set(pending.flatMap((g) => [...g.codePoints])) });
    pending = [];
  };
  for (const g of groups) {
    const index = Number(g.name);
    if (Number.isInteger(index) && index < FIRST_COMMON_GROUP) {
      pending.push(g);
      if (pending.length === RARE_GROUPS_PER_SLICE) flush();
    } else {
      flush();
      out.push(g);
    }
  }
  flush();
  return out;
}

/** Cuts one font into the slice groups. */
async function sliceFont(
  family: string,
  dir: string,
  source: string,
  groups: Group[],
): Promise<Family> {
  const font = readFileSync(source);
  const covered = await coverage(font);
  const faces: Face[] = [];
  for (const g of groups) {
    const cps = [...g.codePoints].filter((c) => covered.has(c) && printable(c));
    if (cps.length === 0) continue;
    const woff2 = await subsetFont(font, String.fromCodePoint(...cps), SUBSET_OPTIONS);
    const file = `${dir}/${g.name}.woff2`;
    writeFileSync(join(FONTS_OUT, file), woff2);
    faces.push({ file, codePoints: cps, bytes: woff2.length });
  }
  return { family, dir, faces };
}

/**
 * Jua's slices, each cut to what it really covers, and Pretendard's published slices (unchanged,
 * as its licence reserves its name for the original files) for the syllables Jua lacks. The Pretendard rules come first and keep their own compact ranges:
 * where ranges overlap, the browser tries the rule defined last, so a character Jua covers is taken
 * from Jua and only the others make the browser fetch a Pretendard slice.
 */
async function displayFamily(groups: Group[]): Promise<Family> {
  const family = 'DOSIyagiBoldface';
  const dir = 'dosiyagi';
  const juaDir = join(packageDir('@fontsource/jua'), 'files');
  const juaFaces: Face[] = [];
  const byJua = new Set<number>();
  for (const g of groups) {
    if (g.name === 'extra') continue;
    const source = join(juaDir, `jua-${g.name}-400-normal.woff2`);
    const font = readFileSync(source);
    const covered = await coverage(font);
    const cps = [...g.codePoints].filter((c) => covered.has(c) && printable(c));
    if (cps.length === 0) continue;
    const file = `${dir}/jua-${g.name}.woff2`;
    const woff2 = await subsetFont(font, String.fromCodePoint(...cps), SUBSET_OPTIONS);
    writeFileSync(join(FONTS_OUT, file), woff2);
    cps.forEach((c) => byJua.add(c));
    juaFaces.push({ file, codePoints: cps, bytes: woff2.length });
  }
  const fallbackFaces: Face[] = [];
  const wanted = new Set(groups.flatMap((g) => [...g.codePoints]));
  const pretendardDir = join(
    packageDir('pretendard'),
    'dist',
    'web',
    'static',
    'woff2-dynamic-subset',
  );
  const slices = readdirSync(pretendardDir)
    .filter((f) => /^Pretendard-ExtraBold\.subset\.\d+\.woff2$/.test(f))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const supplied = new Set<number>();
  for (const name of slices) {
    const source = join(pretendardDir, name);
    const font = readFileSync(source);
    const covered = await coverage(font);
    const missing = [...covered].filter((c) => wanted.has(c) && !byJua.has(c) && printable(c));
    if (missing.length === 0) continue;
    const index = /subset\.(\d+)\./.exec(name)?.[1] ?? name;
    const file = `${dir}/pretendard-${index}.woff2`;
    copyFileSync(source, join(FONTS_OUT, file));
    missing.forEach((c) => supplied.add(c));
    fallbackFaces.push({ file, codePoints: missing, bytes: font.length, supplies: missing });
  }
  // A gap between two characters of a fallback face may be declared too when no other fallback face
  // supplies anything in it (Jua's characters there are still taken from Jua): the ranges stay short.
  for (const face of fallbackFaces) {
    face.codePoints = bridgeGaps(face.supplies ?? [], (c) => !supplied.has(c));
  }
  return { family, dir, faces: [...fallbackFaces, ...juaFaces] };
}

/** The sorted code points with each gap filled in whose characters all pass `mayFill`. */
function bridgeGaps(codePoints: number[], mayFill: (c: number) => boolean): number[] {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const out: number[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const c = sorted[i] as number;
    out.push(c);
    const next = sorted[i + 1];
    if (next === undefined) break;
    const gap = blocks([[c + 1, next - 1]]);
    if (gap.every(mayFill)) out.push(...gap);
  }
  return out;
}

function fontFaceCss(f: Family): string {
  return f.faces
    .map((face) =>
      [
        '@font-face {',
        `  font-family: '${f.family}';`,
        '  font-style: normal;',
        '  font-weight: 100 900;',
        '  font-display: swap;',
        `  src: url('${URL_BASE}/${face.file}') format('woff2');`,
        `  unicode-range: ${formatUnicodeRange(face.codePoints)};`,
        '}',
      ].join('\n'),
    )
    .join('\n');
}

function writeLicences(): void {
  const galmuri = join(packageDir('galmuri'), 'dist', 'LICENSE.txt');
  copyFileSync(galmuri, join(FONTS_OUT, 'galmuri', 'OFL.txt'));
  copyFileSync(galmuri, join(FONTS_OUT, 'dnfbitbit', 'OFL.txt'));
  copyFileSync(
    join(packageDir('@fontsource/jua'), 'LICENSE'),
    join(FONTS_OUT, 'dosiyagi', 'OFL-Jua.txt'),
  );
  copyFileSync(
    join(packageDir('pretendard'), 'dist', 'LICENSE.txt'),
    join(FONTS_OUT, 'dosiyagi', 'OFL-Pretendard.txt'),
  );
}

async function main(): Promise<void> {
  const groups = sliceGroups();
  // Only the slice folders are rebuilt; the README beside them stays.
  for (const d of ['galmuri', 'dnfbitbit', 'dosiyagi']) {
    rmSync(join(FONTS_OUT, d), { recursive: true, force: true });
    mkdirSync(join(FONTS_OUT, d), { recursive: true });
  }
  const galmuriDir = join(packageDir('galmuri'), 'dist');
  const merged = mergeRareGroups(groups);
  const families = [
    await sliceFont('galmuri', 'galmuri', join(galmuriDir, 'Galmuri11.ttf'), merged),
    await sliceFont('DNFBitBitTTF', 'dnfbitbit', join(galmuriDir, 'Galmuri11-Bold.ttf'), merged),
    await displayFamily(groups),
  ];
  writeLicences();
  const header = [
    '/* The three font families of the game, as unicode-range slices: a page downloads only the',
    '   slices of the characters it shows. Written by `npm run fonts`; licences beside the files in',
    '   public/assets/fonts/. */',
  ].join('\n');
  const css = `${header}\n${families.map(fontFaceCss).join('\n')}\n`;
  const style = await resolveConfig(CSS_OUT);
  writeFileSync(CSS_OUT, await format(css, { ...style, filepath: CSS_OUT }));

  for (const f of families) {
    const total = f.faces.reduce((s, x) => s + x.bytes, 0);
    const rendered = new Set(f.faces.flatMap((x) => x.supplies ?? x.codePoints));
    const syllables = [...rendered].filter((c) => c >= 0xac00 && c <= 0xd7a3).length;
    const latin = f.faces.find((x) => !x.supplies && x.codePoints.includes(0x41));
    console.log(
      `${f.family.padEnd(18)} ${String(f.faces.length).padStart(3)} slices, ${(total / 1024).toFixed(0).padStart(5)} KB in all, ` +
        `${syllables} Hangul syllables, Latin slice ${((latin?.bytes ?? 0) / 1024).toFixed(1)} KB`,
    );
  }
}

await main();
