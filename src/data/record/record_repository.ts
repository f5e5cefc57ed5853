// Reads and writes the player's record in the record database: a finished game goes in with its six
// problems in one transaction; the games come back newest first; the days today's six was started;
// and an imported record replaces the whole record in one transaction.
import type {
  SqliteDatabase,
  SqliteRow,
  SqlStatement,
} from '../../platform/sqlite/sqlite_database';
import { VERDICTS, type FinishedGame, type ProblemRecord, type Verdict } from './finished_game';

/** One day today's six was started (whether or not that game was finished). */
export interface DailyTry {
  readonly day: string;
  readonly startedAt: number;
}

/** The whole record, as it is exported and imported. */
export interface RecordContents {
  readonly games: readonly FinishedGame[];
  readonly dailyTries: readonly DailyTry[];
}

const INSERT_GAME =
  'INSERT INTO game (finished_at, day, answer_language, daily_day, archive_day) VALUES (?, ?, ?, ?, ?)';
// The game row just inserted has the highest id: every write holds the file alone.
const INSERT_PROBLEM = `INSERT INTO game_problem
  (game_id, position, quiz_id, group_name, logo_url, verdict, seconds_left,
   group_hints, letter_hints, bonus_times)
  VALUES ((SELECT MAX(id) FROM game), ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_DAILY_TRY = 'INSERT OR IGNORE INTO daily_try (day, started_at) VALUES (?, ?)';

function gameStatements(game: FinishedGame): SqlStatement[] {
  return [
    {
      sql: INSERT_GAME,
      params: [
        game.finishedAt,
        game.day,
        game.answerLanguage,
        game.dailyDay,
        game.archiveDay ?? null,
      ],
    },
    ...game.problems.map((problem, position) => ({
      sql: INSERT_PROBLEM,
      params: [
        position,
        problem.quizId,
        problem.groupName,
        problem.logoUrl,
        problem.verdict,
        problem.secondsLeft,
        problem.help.groupHint,
        problem.help.letterHints,
        problem.help.bonusTimes,
      ],
    })),
  ];
}

export class RecordRepository {
  constructor(private readonly database: () => Promise<SqliteDatabase>) {}

  /** Stores one finished game with its problems, all or nothing. */
  async saveGame(game: FinishedGame): Promise<void> {
    const db = await this.database();
    const statements = gameStatements(game);
    if (game.dailyDay !== null) {
      statements.push({ sql: INSERT_DAILY_TRY, params: [game.dailyDay, game.finishedAt] });
    }
    await db.write(statements);
  }

  /** Notes that today's six of `day` was started; a second note of the same day changes nothing. */
  async saveDailyTry(tryOfDay: DailyTry): Promise<void> {
    const db = await this.database();
    await db.write([{ sql: INSERT_DAILY_TRY, params: [tryOfDay.day, tryOfDay.startedAt] }]);
  }

  /** Every game, newest first. */
  async games(): Promise<FinishedGame[]> {
    const db = await this.database();
    const games = await db.select(
      'SELECT id, finished_at, day, answer_language, daily_day, archive_day FROM game ORDER BY finished_at DESC, id DESC',
    );
    const problems = await db.select('SELECT * FROM game_problem ORDER BY game_id, position');
    const byGame = new Map<number, ProblemRecord[]>();
    for (const row of problems) {
      const id = integer(row, 'game_id');
      const list = byGame.get(id) ?? [];
      list.push(problemOf(row));
      byGame.set(id, list);
    }
    return games.map((row) => ({
      finishedAt: integer(row, 'finished_at'),
      day: text(row, 'day'),
      answerLanguage: text(row, 'answer_language'),
      dailyDay: row['daily_day'] === null ? null : text(row, 'daily_day'),
      ...(row['archive_day'] === null ? {} : { archiveDay: text(row, 'archive_day') }),
      problems: byGame.get(integer(row, 'id')) ?? [],
    }));
  }

  async dailyTries(): Promise<DailyTry[]> {
    const db = await this.database();
    const rows = await db.select('SELECT day, started_at FROM daily_try ORDER BY day');
    return rows.map((row) => ({ day: text(row, 'day'), startedAt: integer(row, 'started_at') }));
  }

  async contents(): Promise<RecordContents> {
    return { games: await this.games(), dailyTries: await this.dailyTries() };
  }

  /** Replaces the whole record by `contents`, in one transaction: all of it, or nothing changes. */
  async replaceAll(contents: RecordContents): Promise<void> {
    const db = await this.database();
    await db.write(recordReplaceStatements(contents));
  }
}

function problemOf(row: SqliteRow): ProblemRecord {
  const verdict = text(row, 'verdict');
  if (!(VERDICTS as readonly string[]).includes(verdict)) {
    throw new Error(`record: unknown verdict ${verdict}`);
  }
  return {
    quizId: integer(row, 'quiz_id'),
    groupName: text(row, 'group_name'),
    logoUrl: text(row, 'logo_url'),
    verdict: verdict as Verdict,
    secondsLeft: row['seconds_left'] === null ? null : integer(row, 'seconds_left'),
    help: {
      groupHint: integer(row, 'group_hints'),
      letterHints: integer(row, 'letter_hints'),
      bonusTimes: integer(row, 'bonus_times'),
    },
  };
}

function integer(row: SqliteRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`record: column ${column} holds ${String(value)}, not an integer`);
}

function text(row: SqliteRow, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw new Error(`record: column ${column} holds ${String(value)}, not a text`);
}

/** The statements that make the record hold exactly `contents` (one transaction's part). */
export function recordReplaceStatements(contents: RecordContents): SqlStatement[] {
  const statements: SqlStatement[] = [
    { sql: 'DELETE FROM game_problem' },
    { sql: 'DELETE FROM game' },
    { sql: 'DELETE FROM daily_try' },
  ];
  // Oldest first, so the ids follow the order the games were played in.
  const oldestFirst = [...contents.games].sort((a, b) => a.finishedAt - b.finishedAt);
  for (const game of oldestFirst) statements.push(...gameStatements(game));
  for (const tryOfDay of contents.dailyTries) {
    statements.push({ sql: INSERT_DAILY_TRY, params: [tryOfDay.day, tryOfDay.startedAt] });
  }
  return statements;
}
