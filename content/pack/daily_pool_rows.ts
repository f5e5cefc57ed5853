// The rows of a pack's daily pool as the database keeps them: each quiz with its identity across
// loads, its picture's opaque name, its group's logo and both answers. Shared by the embedded
// backend's loader and the seed SQL of a hosted project.
import type { DailyPool, DailyPoolQuiz } from './daily_pool_types';
import type { ContentPack, PackGroup } from './pack_types';
import { isPlainPictureName, poolQuizKey } from './read_daily_pool';

export interface DailyPoolRow {
  sourceKey: string;
  /** Opaque file name in the bucket "daily". */
  picture: string;
  /** Path of the group's logo in the bucket "images", such as "logo/PASTELLA.png". */
  logo: string;
  group: string;
  kor: DailyPoolQuiz['kor'];
  eng: DailyPoolQuiz['eng'];
}

function groupOf(groups: readonly PackGroup[], key: string): PackGroup | undefined {
  return groups.find((group) => group.key === key || (group.aliases ?? []).includes(key));
}

/** The rows of a pack's pool (none without a pool); every quiz's group must be one of the pack's. */
export async function dailyPoolRows(pack: ContentPack): Promise<DailyPoolRow[]> {
  const pool: DailyPool | undefined = pack.dailyPool;
  if (!pool) return [];
  const rows: DailyPoolRow[] = [];
  for (const quiz of pool.manifest.quizzes) {
    const group = groupOf(pack.manifest.groups, quiz.group);
    if (!group) throw new Error(`the daily pool's group "${quiz.group}" is not in the pack`);
    if (!isPlainPictureName(quiz.picture)) {
      throw new Error(
        `the daily pool's picture "${String(quiz.picture)}" is not a plain file name`,
      );
    }
    rows.push({
      sourceKey: await poolQuizKey(pool, quiz),
      picture: quiz.picture,
      logo: `logo/${group.logo}`,
      group: quiz.group,
      kor: quiz.kor,
      eng: quiz.eng,
    });
  }
  return rows;
}
