// The quizzes a game without the network can be drawn from: every quiz row and the groups table the
// backend answered are kept on the device as they came (rows of the quizzes a player met, in play or
// in a draw), and a quiz counts as on the device when its row is kept and its photo is in one of the
// page's caches. Keeping never fails a request: a failure is logged.
import type { OfflineRows } from '../../platform/offline_rows';
import { asJsonMap } from '../remote/json_fields';
import { QuizJoinModel } from '../remote/quiz_join';

const QUIZ_PREFIX = 'quiz/';
const GROUPS = 'groups';

export class OfflineQuizzes {
  constructor(
    private readonly rows: OfflineRows,
    private readonly log: (line: string) => void,
  ) {}

  /** Keeps quiz rows as the backend answered them (each with its two answers). */
  keepQuizRows(rows: readonly unknown[]): void {
    for (const row of rows) {
      let id: unknown;
      try {
        id = asJsonMap(row, 'a quiz row')['id'];
      } catch {
        continue;
      }
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
      this.rows.write(`${QUIZ_PREFIX}${id}`, row).catch((error: unknown) => {
        this.log(`offline: quiz ${id} not kept ${String(error)}`);
      });
    }
  }

  /** Keeps the groups table as the backend answered it. */
  keepGroups(rows: unknown): void {
    this.rows.write(GROUPS, rows).catch((error: unknown) => {
      this.log(`offline: groups not kept ${String(error)}`);
    });
  }

  /** The groups table as last answered, or undefined. */
  groups(): Promise<unknown> {
    return this.rows.read(GROUPS);
  }

  /** The kept quiz of this id, or undefined (also for a row that no longer reads). */
  async quiz(id: number): Promise<QuizJoinModel | undefined> {
    const row = await this.rows.read(`${QUIZ_PREFIX}${id}`);
    if (row === undefined) return undefined;
    try {
      return QuizJoinModel.fromJson(row);
    } catch {
      return undefined;
    }
  }

  /** Every kept quiz whose photo is on the device. */
  async playable(): Promise<QuizJoinModel[]> {
    const names = await this.rows.names(QUIZ_PREFIX);
    const quizzes: QuizJoinModel[] = [];
    for (const name of names) {
      const quiz = await this.quiz(Number(name.slice(QUIZ_PREFIX.length)));
      if (quiz && (await this.rows.hasPicture(quiz.imageUrl))) quizzes.push(quiz);
    }
    return quizzes;
  }
}
