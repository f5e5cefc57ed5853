// The data folder for its owner only: the database files, the JWT secret and the storage buckets.
import { chmod, lstat, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';

/** Modes of the data folder's contents: the database, the secret and the pictures are the owner's. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Creates `dir` (mode 0700) when missing and gives every folder below it mode 0700 and every file
 * 0600, so no other local user can read or change the database files, which PGlite writes with mode
 * 0666. Symbolic links are left alone (a mode change would reach their target). Answers how many
 * entries had a wider mode.
 */
export async function makePrivate(dir: string): Promise<number> {
  if (process.platform === 'win32') return 0;
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  let changed = 0;
  const visit = async (entry: string): Promise<void> => {
    const info = await lstat(entry).catch(() => undefined);
    if (!info || info.isSymbolicLink()) return;
    const wanted = info.isDirectory() ? PRIVATE_DIR_MODE : PRIVATE_FILE_MODE;
    if ((info.mode & 0o777) !== wanted) {
      // Narrowed first, so a folder is closed before its contents are walked.
      const done = await chmod(entry, wanted).then(
        () => true,
        (error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') return false;
          throw error;
        },
      );
      if (done) changed += 1;
    }
    if (info.isDirectory()) {
      const names = await readdir(entry).catch(() => [] as string[]);
      await Promise.all(names.map((name) => visit(path.join(entry, name))));
    }
  };
  await visit(dir);
  return changed;
}
