// The files of a pack: exactly those its manifest names (the quizzes' pictures and hints, the
// groups' logos, the default start image), each found inside the pack's images folder. Nothing
// else of the folder (a stray page, a script, a picture nobody names) reaches a bucket, and a link
// that leads out of the folder is refused rather than followed.
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import type { PackManifest } from './pack_types';

/** Every path below the "images" bucket the manifest names, sorted, each once. */
export function namedImagePaths(manifest: PackManifest): string[] {
  const paths = new Set<string>();
  for (const quiz of manifest.quizzes) {
    paths.add(quiz.picture);
    paths.add(quiz.hint1);
    paths.add(quiz.hint2);
  }
  for (const group of manifest.groups) paths.add(`logo/${group.logo}`);
  paths.add(`picture/${manifest.defaultStartImage}`);
  return [...paths].sort();
}

/** A file of the pack that is missing, or that a link places outside the images folder. */
export class PackFileError extends Error {
  constructor(
    readonly imagePath: string,
    readonly reason: 'missing' | 'outside',
  ) {
    super(
      reason === 'missing'
        ? `picture "${imagePath}" does not exist`
        : `picture "${imagePath}" is a link that leads out of the pack's images folder`,
    );
    this.name = 'PackFileError';
  }
}

/** Whether `inner` is `outer` or lies below it. */
export function isInside(outer: string, inner: string): boolean {
  const relative = path.relative(outer, inner);
  const leaves = relative === '..' || relative.startsWith(`..${path.sep}`);
  return relative === '' || (!leaves && !path.isAbsolute(relative));
}

/**
 * The real file of `imagePath` (a path the manifest's schema checked: plain segments) below
 * `imagesDir`, with every link resolved; throws a PackFileError when it is missing or when a link
 * takes it out of the folder.
 */
export async function resolvePackFile(imagesDir: string, imagePath: string): Promise<string> {
  const root = await realpath(imagesDir).catch(() => undefined);
  if (root === undefined) throw new PackFileError(imagePath, 'missing');
  const file = await realpath(path.join(imagesDir, ...imagePath.split('/'))).catch(() => undefined);
  if (file === undefined) throw new PackFileError(imagePath, 'missing');
  if (!isInside(root, file)) throw new PackFileError(imagePath, 'outside');
  return file;
}
