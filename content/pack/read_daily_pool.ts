// Reads a pack folder's daily pool (`daily.json` and its pictures in `daily/`), when it has one, and
// names each pool quiz by its content so that loading the same quiz again keeps its row.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  DAILY_MANIFEST_FILE,
  DAILY_PICTURES_FOLDER,
  type DailyPool,
  type DailyPoolManifest,
  type DailyPoolQuiz,
} from './daily_pool_types';

/** The pack's daily pool, or undefined when the folder has no `daily.json`. */
export async function readDailyPool(packDir: string): Promise<DailyPool | undefined> {
  let text: string;
  try {
    text = await readFile(path.join(packDir, DAILY_MANIFEST_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  return {
    manifest: JSON.parse(text) as DailyPoolManifest,
    picturesDir: path.join(packDir, DAILY_PICTURES_FOLDER),
  };
}

/** A picture file name that stays inside the pool's folder. */
export function isPlainPictureName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    /^[A-Za-z0-9][A-Za-z0-9_.-]*\.(?:jpe?g|png|webp)$/i.test(name) &&
    !name.includes('..')
  );
}

/**
 * The identity of a pool quiz across loads: its group, both answers and the bytes of its picture
 * (not the picture's name, which a new pack may give afresh).
 */
export async function poolQuizKey(pool: DailyPool, quiz: DailyPoolQuiz): Promise<string> {
  if (!isPlainPictureName(quiz.picture)) throw new Error(`bad picture name ${quiz.picture}`);
  const picture = await readFile(path.join(pool.picturesDir, quiz.picture));
  return createHash('sha256')
    .update(
      JSON.stringify([
        quiz.group,
        quiz.kor.answer,
        quiz.eng.answer,
        createHash('sha256').update(picture).digest('hex'),
      ]),
    )
    .digest('hex');
}
