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

async function rasterise(p: Picture, fontFiles: string[]): Promise<Buffer> {
  const raw = render(p, fontFiles);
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
 * The picture as WebP, encoded from the full-colour rendering (not from the PNG's palette): the
 * stylesheets offer it first and keep the PNG for browsers without WebP.
 */
async function webpOf(p: Picture, fontFiles: string[]): Promise<Buffer> {
  return sharp(render(p, fontFiles)).webp({ quality: 80, effort: 6 }).toBuffer();
}

/**
 * The picture as AVIF, encoded from the full-colour rendering: the smallest of its encodings, which
 * the stylesheets offer before the WebP. At this quality its gradients band less than the WebP's.
 */
async function avifOf(p: Picture, fontFiles: string[]): Promise<Buffer> {
  return sharp(render(p, fontFiles)).avif({ quality: 50, effort: 9 }).toBuffer();
}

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
      const png = await rasterise(p, fontFiles);
      const outPath = join(PUBLIC, p.dir, p.path);
      mkdirSync(dirname(outPath), { recursive: true });
      writeFileSync(outPath, png);
      const meta = await sharp(png).metadata();
      rows.push({ path: p.path, bytes: png.length, size: `${meta.width}x${meta.height}` });
      if (p.webp) {
        const webp = await webpOf(p, fontFiles);
        writeFileSync(outPath.replace(/\.png$/, '.webp'), webp);
        const path = p.path.replace(/\.png$/, '.webp');
        rows.push({ path, bytes: webp.length, size: `${meta.width}x${meta.height}` });
      }
      if (p.avif) {
        const avif = await avifOf(p, fontFiles);
        writeFileSync(outPath.replace(/\.png$/, '.avif'), avif);
        const path = p.path.replace(/\.png$/, '.avif');
        rows.push({ path, bytes: avif.length, size: `${meta.width}x${meta.height}` });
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
