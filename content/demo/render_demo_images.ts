// Rasterises the demo pack's SVG drawings into the pictures of the pack (once, into a cache folder
// that is drawn again when the generator changes).
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import type { PackManifest } from '../pack/pack_types';
import { logoSvg } from './logo_svg';
import { portraitSvg } from './portrait_svg';

/** Changes whenever the drawings change, so a cache made by an older generator is redrawn. */
export const GENERATOR_VERSION = '2';
const STAMP_FILE = '.generator';

function fontFile(): string {
  const require = createRequire(import.meta.url);
  return path.join(
    path.dirname(require.resolve('galmuri/package.json')),
    'dist',
    'Galmuri11-Bold.ttf',
  );
}

/**
 * Writes a file in one step: drawn first into a folder beside the pictures (so nothing that copies
 * the pictures sees a half-written file), then renamed into place.
 */
async function writeAtomically(imagesDir: string, file: string, bytes: Buffer): Promise<void> {
  const scratch = `${imagesDir.replace(/[/\\]+$/, '')}.drawing`;
  await mkdir(scratch, { recursive: true });
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = path.join(scratch, `${randomUUID()}.tmp`);
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

async function exists(file: string): Promise<boolean> {
  return (await stat(file).catch(() => undefined))?.isFile() ?? false;
}

export async function renderPortrait(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .jpeg({ quality: 78, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

export function renderLogo(svg: string, font: string): Promise<Buffer> | Buffer {
  const png = new Resvg(svg, {
    font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'Galmuri11' },
  })
    .render()
    .asPng();
  return png;
}

/**
 * What the pictures are drawn from: the generator's version and every manifest field a drawing
 * uses, so that a changed member or colour redraws the pictures instead of keeping stale ones.
 */
export function drawingStamp(manifest: PackManifest): string {
  const inputs = JSON.stringify([
    manifest.groups.map((g) => [g.key, g.aliases, g.displayName, g.logo, g.colors]),
    manifest.quizzes.map((q) => [q.id, q.group, q.picture, q.kor.answer]),
  ]);
  return `${GENERATOR_VERSION}-${createHash('sha256').update(inputs).digest('hex').slice(0, 16)}`;
}

/**
 * Draws every picture of the demo pack into `imagesDir` (folders "picture" and "logo"), skipping
 * those already drawn by this generator version. Returns how many were drawn.
 */
export async function renderDemoImages(
  manifest: PackManifest,
  imagesDir: string,
  onFirstDraw?: () => void,
): Promise<number> {
  const stampFile = path.join(imagesDir, STAMP_FILE);
  const stamp = (await readFile(stampFile, 'utf8').catch(() => '')).trim();
  const wanted = drawingStamp(manifest);
  const fresh = stamp !== wanted;
  const font = fontFile();
  let drawn = 0;
  let announced = false;
  /** Tells the caller once, before the first picture is drawn. */
  const announce = () => {
    if (announced) return;
    announced = true;
    onFirstDraw?.();
  };
  const groups = new Map(manifest.groups.map((group) => [group.key, group]));
  for (const alias of manifest.groups.flatMap((g) =>
    (g.aliases ?? []).map((a) => [a, g] as const),
  )) {
    groups.set(alias[0], alias[1]);
  }
  for (const group of manifest.groups) {
    const file = path.join(imagesDir, 'logo', group.logo);
    if (!fresh && (await exists(file))) continue;
    announce();
    const colors = group.colors ?? ['#F8BBD0', '#E1BEE7'];
    const opaque = !group.logo.endsWith('.png');
    const png = await renderLogo(logoSvg(group.displayName, colors, opaque), font);
    const bytes = opaque
      ? await sharp(png).jpeg({ quality: 85, mozjpeg: true }).toBuffer()
      : await sharp(png).png({ palette: true, compressionLevel: 9 }).toBuffer();
    await writeAtomically(imagesDir, file, bytes);
    drawn += 1;
  }
  const work: Promise<void>[] = [];
  for (const quiz of manifest.quizzes) {
    const file = path.join(imagesDir, ...quiz.picture.split('/'));
    work.push(
      (async () => {
        if (!fresh && (await exists(file))) return;
        announce();
        const group = groups.get(quiz.group);
        const colors = group?.colors ?? ['#F8BBD0', '#E1BEE7'];
        await writeAtomically(
          imagesDir,
          file,
          await renderPortrait(portraitSvg({ member: quiz.kor.answer, id: quiz.id, colors })),
        );
        drawn += 1;
      })(),
    );
    if (work.length >= 8) await Promise.all(work.splice(0));
  }
  await Promise.all(work);
  await writeAtomically(imagesDir, stampFile, Buffer.from(`${wanted}\n`));
  return drawn;
}
