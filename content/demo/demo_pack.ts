// The demo pack as the backend loads it: the kept manifest, with its pictures drawn on first use.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { ContentPack, PackManifest } from '../pack/pack_types';
import { parseManifest } from '../pack/read_pack';
import { renderDemoImages } from './render_demo_images';

/** The demo pack's manifest, made by `npm run content -- build` and kept in the repository. */
export const DEMO_MANIFEST_FILE = fileURLToPath(new URL('./pack.json', import.meta.url));
/** Its pictures are drawn on first use into this git-ignored folder, not committed. */
export const DEMO_IMAGES_DIR = fileURLToPath(
  new URL('../../.data/content/demo-images/', import.meta.url),
);

export async function readDemoManifest(): Promise<PackManifest> {
  return parseManifest(JSON.parse(await readFile(DEMO_MANIFEST_FILE, 'utf8')));
}

/**
 * The demo pack, its pictures drawn first if they are missing (on a first start, a few seconds);
 * `log` hears when the drawing starts and how long it took.
 */
export async function demoPack(
  imagesDir: string = DEMO_IMAGES_DIR,
  log?: (line: string) => void,
): Promise<ContentPack> {
  const manifest = await readDemoManifest();
  let startedAt: number | undefined;
  const drawn = await renderDemoImages(manifest, imagesDir, () => {
    startedAt = performance.now();
    log?.('Drawing the demo pictures (first start only) ...');
  });
  if (startedAt !== undefined) {
    const seconds = ((performance.now() - startedAt) / 1000).toFixed(1);
    log?.(`Drew ${drawn} demo pictures in ${seconds} s`);
  }
  return { manifest, imagesDir };
}
