// Reads a pack folder's daily pool (`daily.json`, checked against its schema, and its pictures in
// `daily/`), when it has one, and names each pool quiz by its content so that loading the same quiz
// again keeps its row. The pool's pictures are the pack's own: a folder or a picture that a link
// takes out of the pack is refused.
import { createHash } from 'node:crypto';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { checkDailyPool } from './daily_pool_schema';
import {
  DAILY_MANIFEST_FILE,
  DAILY_PICTURES_FOLDER,
  type DailyPool,
  type DailyPoolQuiz,
} from './daily_pool_types';
import { isInside, resolvePackFile } from './pack_files';

/** A daily pool that cannot be read: each problem names its place in `daily.json`. */
export class DailyPoolReadError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`${DAILY_MANIFEST_FILE}: ${problems.join('; ')}`);
    this.name = 'DailyPoolReadError';
  }
}

/** The pack's daily pool, or undefined when the folder has no `daily.json`. */
export async function readDailyPool(packDir: string): Promise<DailyPool | undefined> {
  let text: string;
  try {
    text = await readFile(path.join(packDir, DAILY_MANIFEST_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new DailyPoolReadError([`cannot be read (${(error as Error).message})`]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DailyPoolReadError(['is not valid JSON']);
  }
  const checked = checkDailyPool(json);
  if (!checked.ok) throw new DailyPoolReadError(checked.problems);
  const picturesDir = path.join(packDir, DAILY_PICTURES_FOLDER);
  const [root, pictures] = await Promise.all([
    realpath(packDir),
    realpath(picturesDir).catch(() => undefined),
  ]);
  if (pictures !== undefined && !isInside(root, pictures)) {
    throw new DailyPoolReadError([
      `${DAILY_PICTURES_FOLDER}/ is a link that leads out of the pack folder`,
    ]);
  }
  return { manifest: checked.manifest, picturesDir };
}

/** A picture file name that stays inside the pool's folder. */
export function isPlainPictureName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    /^[A-Za-z0-9][A-Za-z0-9_.-]*\.(?:jpe?g|png|webp)$/i.test(name) &&
    !name.includes('..')
  );
}

/** The real file of a pool picture, refused when it is missing or a link takes it out of the pool. */
export function poolPictureFile(pool: DailyPool, quiz: DailyPoolQuiz): Promise<string> {
  if (!isPlainPictureName(quiz.picture)) {
    return Promise.reject(
      new Error(`the daily pool's picture "${quiz.picture}" is not a plain file name`),
    );
  }
  return resolvePackFile(pool.picturesDir, quiz.picture);
}

/**
 * The identity of a pool quiz across loads: its group, both answers and the bytes of its picture
 * (not the picture's name, which a new pack may give afresh).
 */
export async function poolQuizKey(pool: DailyPool, quiz: DailyPoolQuiz): Promise<string> {
  const picture = await readFile(await poolPictureFile(pool, quiz));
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
