// `content new`'s daily pool: the lines of quizzes.csv whose `pool` column is "daily" become the
// pack's daily pool (`daily.json` and `daily/`) instead of game quizzes: their photos are encoded
// as the game's are and stored under random opaque names, their keys made from the pool's answers.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  DAILY_MANIFEST_FILE,
  DAILY_PICTURES_FOLDER,
  type DailyPoolManifest,
} from '../pack/daily_pool_types';
import { answerKeys } from './answer_keys';
import { encodePhoto } from './encode_picture';

/** The values of the `pool` column: a game quiz (also when the column is absent or empty) or a daily one. */
export const POOLS = ['game', 'daily'] as const;
export type Pool = (typeof POOLS)[number];

/** The pool a `pool` field names, or undefined for anything else. */
export function poolOf(field: string): Pool | undefined {
  const value = field.trim().toLowerCase();
  if (value === '') return 'game';
  return (POOLS as readonly string[]).includes(value) ? (value as Pool) : undefined;
}

/** A daily line of quizzes.csv, checked. */
export interface PoolLine {
  line: number;
  group: string;
  kor: string;
  eng: string;
  pictureFile: string;
}

export interface PoolLineProblem {
  line: number;
  message: string;
}

/**
 * Writes the daily pool of `lines` into the pack folder being built; answers the manifest, or
 * undefined when there are no daily lines. A photo that cannot be encoded is named by its line.
 */
export async function writeDailyPoolFolder(
  packDir: string,
  lines: readonly PoolLine[],
  problems: PoolLineProblem[],
): Promise<DailyPoolManifest | undefined> {
  if (lines.length === 0) return undefined;
  const picturesDir = path.join(packDir, DAILY_PICTURES_FOLDER);
  await mkdir(picturesDir, { recursive: true });
  const korAnswers = [...new Set(lines.map((line) => line.kor))];
  const engAnswers = [...new Set(lines.map((line) => line.eng))];
  const manifest: DailyPoolManifest = { format: 1, quizzes: [] };
  for (const line of lines) {
    const picture = `${randomBytes(16).toString('hex')}.jpg`;
    try {
      await writeFile(path.join(picturesDir, picture), await encodePhoto(line.pictureFile));
      manifest.quizzes.push({
        group: line.group,
        picture,
        kor: {
          answer: line.kor,
          keys: answerKeys(
            line.kor,
            korAnswers.filter((other) => other !== line.kor),
            'kor',
          ),
        },
        eng: {
          answer: line.eng,
          keys: answerKeys(
            line.eng,
            engAnswers.filter((other) => other !== line.eng),
            'eng',
          ),
        },
      });
    } catch (error) {
      problems.push({ line: line.line, message: `the picture ${(error as Error).message}` });
    }
  }
  await writeFile(
    path.join(packDir, DAILY_MANIFEST_FILE),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  return manifest;
}
