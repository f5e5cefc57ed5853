// Loads a content pack into the embedded backend: its rows into the tables and its pictures into
// the images bucket, in one transaction; rebases the stored addresses when the public address changes.
import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Database, Queryable } from '../db/worker_database';
import { groupRows } from '../../content/pack/group_rows';
import { namedImagePaths, resolvePackFile } from '../../content/pack/pack_files';
import type { ContentPack, PackQuiz } from '../../content/pack/pack_types';
import { readSetting } from '../db/database';
import { IMAGES_BUCKET } from '../storage/public_files';
import { dailyPoolRows } from '../../content/pack/daily_pool_rows';
import { rebaseDailyPool, storeDailyPictures, writeDailyPool } from '../ranked/load_daily_pool';

/** Setting that remembers the address the picture addresses of the rows were written with. */
const CONTENT_BASE_SETTING = 'content_base_url';
const START_IMAGE_SETTING = 'default_start_image';
/** Settings that keep the game's names of the loaded pack, when it names the game. */
const NAME_SETTINGS = { appTitle: 'app_title', appShortName: 'app_short_name' } as const;

/** Whole public address of a file of the "images" bucket on a backend. */
export function imageAddress(baseUrl: string, imagePath: string): string {
  const encoded = imagePath.split('/').map(encodeURIComponent).join('/');
  return `${baseUrl.replace(/\/+$/, '')}/storage/v1/object/public/${IMAGES_BUCKET}/${encoded}`;
}

async function insertQuiz(tx: Queryable, quiz: PackQuiz, baseUrl: string): Promise<void> {
  await tx.query(
    `insert into public.stage_quiz (id, hint1_image_url, hint2_image_url, image_url, group_name, game_type)
     values ($1, $2, $3, $4, $5, $6)`,
    [
      quiz.id,
      imageAddress(baseUrl, quiz.hint1),
      imageAddress(baseUrl, quiz.hint2),
      imageAddress(baseUrl, quiz.picture),
      quiz.group,
      quiz.gameType,
    ],
  );
  for (const [table, answer] of [
    ['stage_quiz_answer_kor', quiz.kor],
    ['stage_quiz_answer_eng', quiz.eng],
  ] as const) {
    await tx.query(`insert into public.${table} (id, answer, input_typing) values ($1, $2, $3)`, [
      quiz.id,
      answer.answer,
      answer.keys,
    ]);
  }
}

/**
 * Copies exactly the pictures the manifest names into `target`: no other file of the pack's folder
 * (a page, a script, a generator's stamp) reaches the public bucket, and a link that leads out of
 * the pack's images folder stops the load.
 */
async function copyNamedPictures(pack: ContentPack, target: string): Promise<void> {
  await mkdir(target, { recursive: true });
  for (const imagePath of namedImagePaths(pack.manifest)) {
    const source = await resolvePackFile(pack.imagesDir, imagePath);
    const file = path.join(target, ...imagePath.split('/'));
    await mkdir(path.dirname(file), { recursive: true });
    await copyFile(source, file);
  }
}

/**
 * Replaces the content of the tables and of the "images" bucket with a pack; picture addresses
 * are written as whole addresses on `baseUrl`. Runs as the database owner, not through the API.
 * The previous content stays in place until the new one is complete: the pictures are copied
 * beside the bucket first, the rows change in one transaction, and only then does the copied
 * folder take the bucket's place (a failure before that leaves tables and pictures as they were).
 */
export async function loadPack(
  db: Database,
  storageRoot: string,
  pack: ContentPack,
  baseUrl: string,
): Promise<void> {
  const bucketDir = path.join(storageRoot, IMAGES_BUCKET);
  const staging = path.join(storageRoot, `.${IMAGES_BUCKET}-loading`);
  const previous = path.join(storageRoot, `.${IMAGES_BUCKET}-previous`);
  await rm(staging, { recursive: true, force: true });
  await rm(previous, { recursive: true, force: true });
  await mkdir(storageRoot, { recursive: true });
  try {
    // The daily pool's pictures go to a bucket of their own, which keeps those of past days.
    const poolRows = await dailyPoolRows(pack);
    await storeDailyPictures(storageRoot, pack);
    await copyNamedPictures(pack, staging);
    await db.transaction(async (tx) => {
      await tx.exec('delete from public.stage_quiz');
      await tx.exec('delete from public.quiz_group');
      for (const quiz of pack.manifest.quizzes) await insertQuiz(tx, quiz, baseUrl);
      for (const row of groupRows(pack.manifest.groups)) {
        await tx.query(
          `insert into public.quiz_group (group_key, display_name, size_class, logo_file, sort_order)
           values ($1, $2, $3, $4, $5)`,
          [row.groupKey, row.displayName, row.sizeClass, row.logoFile, row.sortOrder],
        );
      }
      await tx.query(
        `insert into embedded_backend.settings (key, value) values ($1, $2), ($3, $4)
         on conflict (key) do update set value = excluded.value`,
        [CONTENT_BASE_SETTING, baseUrl, START_IMAGE_SETTING, pack.manifest.defaultStartImage],
      );
      // The names follow the pack: one that names no game leaves none of the previous pack's.
      for (const [field, key] of Object.entries(NAME_SETTINGS)) {
        const value = pack.manifest[field as keyof typeof NAME_SETTINGS];
        await tx.query('delete from embedded_backend.settings where key = $1', [key]);
        if (value !== undefined) {
          await tx.query('insert into embedded_backend.settings (key, value) values ($1, $2)', [
            key,
            value,
          ]);
        }
      }
      await writeDailyPool(tx, poolRows, baseUrl, pack.dailyPool?.manifest.firstDay);
    });
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  await rename(bucketDir, previous).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
  await rename(staging, bucketDir);
  await rm(previous, { recursive: true, force: true });
}

/** The default start image of the loaded content, if any content was loaded. */
export function readDefaultStartImage(db: Database): Promise<string | undefined> {
  return readSetting(db, START_IMAGE_SETTING);
}

/** The game's names that the loaded pack gives (`appTitle`, `appShortName`), each if given. */
export async function readContentNames(
  db: Database,
): Promise<{ appTitle?: string; appShortName?: string }> {
  const names: { appTitle?: string; appShortName?: string } = {};
  for (const [field, key] of Object.entries(NAME_SETTINGS)) {
    const value = await readSetting(db, key);
    if (value !== undefined) names[field as keyof typeof NAME_SETTINGS] = value;
  }
  return names;
}

export async function countQuizzes(db: Database): Promise<number> {
  const result = await db.query<{ n: number }>('select count(*)::int as n from public.stage_quiz');
  return result.rows[0]?.n ?? 0;
}

/** The number of quizzes the game draws from (game type GIRL, ids 1 to N): `quizCount`. */
export async function countDrawnQuizzes(db: Database): Promise<number> {
  const result = await db.query<{ n: number }>(
    `select count(*)::int as n from public.stage_quiz where game_type = 'GIRL'`,
  );
  return result.rows[0]?.n ?? 0;
}

/**
 * Rewrites the picture addresses of every row when the server's public address changed since
 * the content was loaded (another port, or started with --host), so the game can load them.
 */
export async function rebaseContent(db: Database, baseUrl: string): Promise<boolean> {
  const previous = await readSetting(db, CONTENT_BASE_SETTING);
  if (previous === undefined || previous === baseUrl) return false;
  await db.transaction(async (tx) => {
    for (const column of ['image_url', 'hint1_image_url', 'hint2_image_url']) {
      await tx.query(
        `update public.stage_quiz set ${column} = $2 || substr(${column}, length($1) + 1)
          where starts_with(${column}, $1 || '/')`,
        [previous, baseUrl],
      );
    }
    await rebaseDailyPool(tx, previous, baseUrl);
    await tx.query(
      `insert into embedded_backend.settings (key, value) values ($1, $2)
       on conflict (key) do update set value = excluded.value`,
      [CONTENT_BASE_SETTING, baseUrl],
    );
  });
  return true;
}
