// Draws every picture of the game: writes the SVG sources to art/, rasterises them with resvg at 2x-3x
// the size the screens draw them at, squeezes the PNGs with sharp and prints each size and the total.
//
//   npm run assets            all pictures
//   npm run assets -- back    only pictures whose path contains "back"
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { allPictures } from './all_pictures';
import { artFontFiles } from './art_fonts';
import { dialogButtonSvg } from './buttons';
import type { Picture } from './picture';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ART = join(ROOT, 'art');
const PUBLIC = join(ROOT, 'public');
const OUT = join(PUBLIC, 'assets');

/** Largest PNG allowed for a button, icon or panel. */
export const UI_BUDGET_BYTES = 60 * 1024;
/** Largest total for the whole picture set. */
export const TOTAL_BUDGET_BYTES = 600 * 1024;

/** The picture's SVG as a full-colour PNG at its rasterisation size. */
function render(p: Picture, fontFiles: string[]): Buffer {
  const resvg = new Resvg(p.svg, {
    fitTo: { mode: 'width', value: Math.round(p.width * p.scale) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Galmuri11' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

/** The stored PNG, squeezed to a palette from the full-colour rendering `raw`. */
async function rasterise(p: Picture, raw: Buffer): Promise<Buffer> {
  if (p.kind === 'background') {
    return sharp(raw)
      .png({ palette: true, colours: 256, dither: 1, compressionLevel: 9, effort: 10 })
      .toBuffer();
  }
  return sharp(raw)
    .png({ palette: true, quality: 92, colours: 256, dither: 0.4, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/**
 * Encodings written beside the PNG for pictures that ask for them, each from the full-colour
 * rendering (not from the PNG's palette); the stylesheets offer AVIF, then WebP, and keep the PNG
 * for browsers with neither. At its quality the AVIF's gradients band less than the WebP's.
 */
const ALTERNATE_ENCODINGS: readonly {
  wanted: (p: Picture) => boolean | undefined;
  extension: string;
  encode: (raw: Buffer) => Promise<Buffer>;
}[] = [
  {
    wanted: (p) => p.webp,
    extension: '.webp',
    encode: (raw) => sharp(raw).webp({ quality: 80, effort: 6 }).toBuffer(),
  },
  {
    wanted: (p) => p.avif,
    extension: '.avif',
    encode: (raw) => sharp(raw).avif({ quality: 50, effort: 9 }).toBuffer(),
  },
];

async function main(): Promise<void> {
  const filter = process.argv[2];
  const fontFiles = artFontFiles();
  const pictures = allPictures().filter((p) => !filter || p.path.includes(filter));
  const rows: { path: string; bytes: number; size: string }[] = [];
  await Promise.all(
    pictures.map(async (p) => {
      const svgPath = join(ART, p.dir, p.path.replace(/\.png$/, '.svg'));
      mkdirSync(dirname(svgPath), { recursive: true });
      writeFileSync(svgPath, p.svg);
      const raw = render(p, fontFiles);
      const png = await rasterise(p, raw);
      const outPath = join(PUBLIC, p.dir, p.path);
      mkdirSync(dirname(outPath), { recursive: true });
      writeFileSync(outPath, png);
      const meta = await sharp(png).metadata();
      rows.push({ path: p.path, bytes: png.length, size: `${meta.width}x${meta.height}` });
      for (const encoding of ALTERNATE_ENCODINGS.filter((e) => e.wanted(p))) {
        const bytes = await encoding.encode(raw);
        writeFileSync(outPath.replace(/\.png$/, encoding.extension), bytes);
        const path = p.path.replace(/\.png$/, encoding.extension);
        rows.push({ path, bytes: bytes.length, size: `${meta.width}x${meta.height}` });
      }
    }),
  );
  if (!filter || 'button_dialog.svg'.includes(filter)) {
    const vector = dialogButtonSvg();
    writeFileSync(join(OUT, 'button_dialog.svg'), vector);
    rows.push({ path: 'button_dialog.svg', bytes: Buffer.byteLength(vector), size: 'vector' });
  }
  rows.sort((a, b) => a.path.localeCompare(b.path, 'en', { numeric: true }));
  let total = 0;
  let over = 0;
  for (const r of rows) {
    total += r.bytes;
    const isUi = !allPictures().some((p) => p.path === r.path && p.kind === 'background');
    const flag = isUi && r.bytes > UI_BUDGET_BYTES ? '  OVER 60 KB' : '';
    if (flag) over++;
    console.log(
      `${r.path.padEnd(36)} ${r.size.padStart(10)} ${(r.bytes / 1024).toFixed(1).padStart(7)} KB${flag}`,
    );
  }
  console.log(`${rows.length} files, total ${(total / 1024).toFixed(1)} KB (budget 600 KB)`);
  if (!filter) {
    const committed = allPictures().reduce(
      (s, p) => s + statSync(join(PUBLIC, p.dir, p.path)).size,
      0,
    );
    if (
      committed + Buffer.byteLength(readFileSync(join(OUT, 'button_dialog.svg'))) >
        TOTAL_BUDGET_BYTES ||
      over > 0
    ) {
      console.error('picture budget exceeded');
      process.exitCode = 1;
    }
  }
}

await main();
