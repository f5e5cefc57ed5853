// Reads a pack folder: `pack.json`, checked against the manifest's schema, and the folder of its
// pictures below `images/`.
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { checkManifest } from './manifest_schema';
import { isInside } from './pack_files';
import type { ContentPack, PackManifest } from './pack_types';
import { readDailyPool } from './read_daily_pool';

export const MANIFEST_FILE = 'pack.json';
export const IMAGES_FOLDER = 'images';

/** A pack that cannot be read: each problem names its place in the manifest. */
export class PackReadError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`${MANIFEST_FILE}: ${problems.join('; ')}`);
    this.name = 'PackReadError';
  }
}

/**
 * Checks a decoded manifest's shape (and its format) and returns it typed; throws a PackReadError
 * naming every problem.
 */
export function parseManifest(json: unknown): PackManifest {
  const checked = checkManifest(json);
  if (!checked.ok) throw new PackReadError(checked.problems);
  return checked.manifest;
}

/** Reads a pack folder: `pack.json` and the folder `images/` (with `picture/` and `logo/`). */
export async function readPack(packDir: string): Promise<ContentPack> {
  let text: string;
  try {
    text = await readFile(path.join(packDir, MANIFEST_FILE), 'utf8');
  } catch (error) {
    throw new PackReadError([`cannot be read (${(error as Error).message})`]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new PackReadError(['is not valid JSON']);
  }
  const manifest = parseManifest(json);
  const imagesDir = path.join(packDir, IMAGES_FOLDER);
  // The pictures are the pack's own: an images folder that links elsewhere is refused.
  const [root, images] = await Promise.all([
    realpath(packDir),
    realpath(imagesDir).catch(() => undefined),
  ]);
  if (images !== undefined && !isInside(root, images)) {
    throw new PackReadError([`${IMAGES_FOLDER}/ is a link that leads out of the pack folder`]);
  }
  const dailyPool = await readDailyPool(packDir);
  return { manifest, imagesDir, ...(dailyPool ? { dailyPool } : {}) };
}
