// The demo pack as the backend loads it: the kept manifest, with its pictures drawn on first use.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { DailyPoolManifest } from '../pack/daily_pool_types';
import type { ContentPack, PackManifest } from '../pack/pack_types';
import { parseManifest } from '../pack/read_pack';
import { renderDemoDailyPool } from './render_demo_daily_pool';
import { renderDemoImages } from './render_demo_images';

/** The demo pack's manifest, made by `npm run content -- build` and kept in the repository. */
export const DEMO_MANIFEST_FILE = fileURLToPath(new URL('./pack.json', import.meta.url));
/** Its pictures are drawn on first use into this git-ignored folder, not committed. */
export const DEMO_IMAGES_DIR = fileURLToPath(
  new URL('../../.data/content/demo-images/', import.meta.url),
);

/** The demo's daily pool, made by `npm run content -- build` with the manifest. */
export const DEMO_DAILY_POOL_FILE = fileURLToPath(new URL('./daily.json', import.meta.url));

/** The daily pool's photos are drawn beside the game's: `<imagesDir>-daily`. */
export function demoDailyPicturesDir(imagesDir: string): string {
  return `${imagesDir.replace(/[/\\]+$/, '')}-daily`;
}

export async function readDemoDailyPool(): Promise<DailyPoolManifest> {
  return JSON.parse(await readFile(DEMO_DAILY_POOL_FILE, 'utf8')) as DailyPoolManifest;
}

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
  const announce = () => {
    if (startedAt !== undefined) return;
    startedAt = performance.now();
    log?.('Drawing the demo pictures (first start only) ...');
  };
  const pool = await readDemoDailyPool();
  const picturesDir = demoDailyPicturesDir(imagesDir);
  const drawn =
    (await renderDemoImages(manifest, imagesDir, announce)) +
    (await renderDemoDailyPool(pool, manifest, picturesDir, announce));
  if (startedAt !== undefined) {
    const seconds = ((performance.now() - startedAt) / 1000).toFixed(1);
    log?.(`Drew ${drawn} demo pictures in ${seconds} s`);
  }
  return { manifest, imagesDir, dailyPool: { manifest: pool, picturesDir } };
}
