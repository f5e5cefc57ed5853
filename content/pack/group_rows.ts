// The rows of the groups table ("quiz_group") that a pack gives the game, and the count of quizzes
// its draw takes from.
import type { PackGroup, PackManifest, SizeClass } from './pack_types';

/** One row of the groups table ("quiz_group"), as the game reads it. */
export interface GroupRow {
  groupKey: string;
  displayName: string;
  sizeClass: SizeClass;
  logoFile: string;
  sortOrder: number;
}

/**
 * The groups table of a pack: one row per key in the pack's group order, each group's other
 * spellings right after it with the same name, class and logo.
 */
export function groupRows(groups: readonly PackGroup[]): GroupRow[] {
  return groups
    .flatMap((group) =>
      [group.key, ...(group.aliases ?? [])].map((groupKey) => ({
        groupKey,
        displayName: group.displayName,
        sizeClass: group.sizeClass,
        logoFile: group.logo,
      })),
    )
    .map((row, sortOrder) => ({ ...row, sortOrder }));
}

/** The number of quizzes a game draws from: those of game type GIRL, with the ids 1 to N. */
export function drawnQuizCount(manifest: Pick<PackManifest, 'quizzes'>): number {
  return manifest.quizzes.filter((quiz) => quiz.gameType === 'GIRL').length;
}
