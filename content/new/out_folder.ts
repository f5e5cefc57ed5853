// Where `content new` may write its pack: never the operator's folder itself, a folder inside it or
// one that holds it (replacing any of those would move or remove the operator's files), and never a
// folder that holds anything but a pack this tool wrote.
import { lstat, readdir, readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { checkDailyPool } from '../pack/daily_pool_schema';
import { DAILY_MANIFEST_FILE, DAILY_PICTURES_FOLDER } from '../pack/daily_pool_types';
import { checkManifest } from '../pack/manifest_schema';
import { isInside, namedImagePaths } from '../pack/pack_files';
import { IMAGES_FOLDER, MANIFEST_FILE } from '../pack/read_pack';

/** `--out` names a folder the tool must not write to; nothing was read or written. */
export class OutFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutFolderError';
  }

  static notAPack(out: string): OutFolderError {
    return new OutFolderError(
      `${out} is a folder that holds something other than a pack this tool wrote; choose another --out`,
    );
  }
}

/** The real path of `target` (links resolved), also when it or its last parts do not exist yet. */
export async function realPathOf(target: string): Promise<string> {
  const resolved = path.resolve(target);
  const missing: string[] = [];
  let current = resolved;
  for (;;) {
    const real = await realpath(current).catch(() => undefined);
    if (real !== undefined) return path.join(real, ...missing);
    const parent = path.dirname(current);
    if (parent === current) return resolved;
    missing.unshift(path.basename(current));
    current = parent;
  }
}

/** The files below `dir` as paths with "/", or undefined when it holds a link or something odd. */
async function plainFilesBelow(dir: string, prefix = ''): Promise<string[] | undefined> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) {
      const below = await plainFilesBelow(path.join(dir, entry.name), relative);
      if (below === undefined) return undefined;
      files.push(...below);
    } else if (entry.isFile()) files.push(relative);
    else return undefined;
  }
  return files;
}

/** Whether `out`'s daily pool is as this tool writes one: `daily.json` and exactly its pictures. */
async function isPoolThisToolWrote(out: string): Promise<boolean> {
  if (!(await lstat(path.join(out, DAILY_MANIFEST_FILE))).isFile()) return false;
  if (!(await lstat(path.join(out, DAILY_PICTURES_FOLDER))).isDirectory()) return false;
  let json: unknown;
  try {
    json = JSON.parse(await readFile(path.join(out, DAILY_MANIFEST_FILE), 'utf8'));
  } catch {
    return false;
  }
  const checked = checkDailyPool(json);
  if (!checked.ok) return false;
  const named = new Set(checked.manifest.quizzes.map((quiz) => quiz.picture));
  const files = await plainFilesBelow(path.join(out, DAILY_PICTURES_FOLDER));
  return files !== undefined && files.every((file) => named.has(file));
}

/**
 * Whether `out` holds a pack as this tool writes one and nothing else: `pack.json` of the manifest's
 * shape and `images/` with exactly the pictures it names. Replacing such a folder loses nothing
 * that the tool cannot write again.
 */
export async function isPackThisToolWrote(out: string): Promise<boolean> {
  const entries = await readdir(out, { withFileTypes: true });
  const names = entries.map((entry) => entry.name).sort();
  // A pack with a daily pool also holds daily.json and the folder of its pictures.
  const hasPool = names.includes(DAILY_MANIFEST_FILE) || names.includes(DAILY_PICTURES_FOLDER);
  const expected = [IMAGES_FOLDER, MANIFEST_FILE];
  if (hasPool) expected.push(DAILY_MANIFEST_FILE, DAILY_PICTURES_FOLDER);
  if (names.join('/') !== expected.sort().join('/')) return false;
  if (hasPool && !(await isPoolThisToolWrote(out))) return false;
  if (!(await lstat(path.join(out, MANIFEST_FILE))).isFile()) return false;
  if (!(await lstat(path.join(out, IMAGES_FOLDER))).isDirectory()) return false;
  let json: unknown;
  try {
    json = JSON.parse(await readFile(path.join(out, MANIFEST_FILE), 'utf8'));
  } catch {
    return false;
  }
  const checked = checkManifest(json);
  if (!checked.ok) return false;
  const named = new Set(namedImagePaths(checked.manifest));
  const files = await plainFilesBelow(path.join(out, IMAGES_FOLDER));
  return files !== undefined && files.every((file) => named.has(file));
}

/** Refuses an `--out` that is, lies inside or holds `folder`, or holds anything but our pack. */
export async function checkOutFolder(folder: string, out: string): Promise<void> {
  const [source, target] = await Promise.all([realPathOf(folder), realPathOf(out)]);
  if (isInside(source, target)) {
    throw new OutFolderError(
      `--out ${out} is ${source === target ? 'the folder itself' : 'inside the folder'} ${folder}; choose a folder outside it (nothing of the folder is ever replaced)`,
    );
  }
  if (isInside(target, source)) {
    throw new OutFolderError(
      `--out ${out} holds the folder ${folder}; choose a folder outside it (nothing of the folder is ever replaced)`,
    );
  }
  const info = await lstat(target).catch(() => undefined);
  if (info === undefined) return;
  if (!info.isDirectory()) throw OutFolderError.notAPack(out);
  if ((await readdir(target)).length > 0 && !(await isPackThisToolWrote(target))) {
    throw OutFolderError.notAPack(out);
  }
}
