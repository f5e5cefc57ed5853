// Reads a pack folder: `pack.json` and its pictures below `images/`.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ContentPack, PackManifest } from './pack_types';

export const MANIFEST_FILE = 'pack.json';
export const IMAGES_FOLDER = 'images';

/** Reads a pack folder: `pack.json` and the folder `images/` (with `picture/` and `logo/`). */
export async function readPack(packDir: string): Promise<ContentPack> {
  const manifest = JSON.parse(
    await readFile(path.join(packDir, MANIFEST_FILE), 'utf8'),
  ) as PackManifest;
  return { manifest, imagesDir: path.join(packDir, IMAGES_FOLDER) };
}
