// The types of a content pack (groups, quizzes, answers, the manifest): a leaf module that both the
// content tools and the backend import. The manifest's types are those of its schema.
import type { PackManifest } from './manifest_schema';

export type { PackAnswer, PackGroup, PackManifest, PackQuiz } from './manifest_schema';
import type { DailyPool } from './daily_pool_types';

/** The classes of the group size table, from the smallest logo (A) to the largest (D); E is "other". */
export type SizeClass = 'A' | 'B' | 'C' | 'D' | 'E';

export type PackGameType = 'DEFAULT' | 'GIRL' | 'BOY';

/** A pack on disk: its manifest and the folder that holds the "images" bucket's files. */
export interface ContentPack {
  manifest: PackManifest;
  /** Folder with the sub-folders "picture" and "logo". */
  imagesDir: string;
  /** The quizzes ranked play draws from, kept apart from the game's (`daily.json`), if any. */
  dailyPool?: DailyPool;
}
