// The player's record database: "record.db", a SQLite file of its own beside the stage database, in
// an OPFS pool of its own and shared between tabs under a Web Lock (a second tab waits its turn).
// Schema version 1 holds the finished games, their problems and the days today's six was started;
// version 2 adds the photo-card album's cards (their pictures are files in origin-private storage);
// version 3 the note of a progress import that has taken over and is not yet tidied up
// (data/progress/progress_import.ts); version 4 the past day an archive game replayed.
// A later feature adds its tables with a new version: raise RECORD_DB_VERSION, add the tables to
// RECORD_CREATE (a new file gets the latest schema at once) and the same statements as
// RECORD_UPGRADES[version] (an existing file is upgraded in one transaction at its next opening).
import {
  databasePath,
  type OpenDatabase,
  type OpenDatabaseOptions,
  type SqliteDatabase,
} from '../../platform/sqlite/sqlite_database';

export const RECORD_DB_FILE = 'record.db';
export const RECORD_DB_VERSION = 4;

export const CREATE_GAME = `CREATE TABLE game (
  id INTEGER PRIMARY KEY,
  finished_at INTEGER NOT NULL,
  day TEXT NOT NULL,
  answer_language TEXT NOT NULL,
  daily_day TEXT
)`;

/** Version 4: the past day an archive game replayed (null for every other game). */
export const ADD_ARCHIVE_DAY = 'ALTER TABLE game ADD COLUMN archive_day TEXT';

export const CREATE_GAME_PROBLEM = `CREATE TABLE game_problem (
  game_id INTEGER NOT NULL REFERENCES game(id),
  position INTEGER NOT NULL CHECK (position BETWEEN 0 AND 5),
  quiz_id INTEGER NOT NULL,
  group_name TEXT NOT NULL,
  logo_url TEXT NOT NULL,
  verdict TEXT NOT NULL CHECK (verdict IN ('right', 'wrong', 'timeUp')),
  seconds_left INTEGER,
  group_hints INTEGER NOT NULL DEFAULT 0,
  letter_hints INTEGER NOT NULL DEFAULT 0,
  bonus_times INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (game_id, position)
)`;

export const CREATE_DAILY_TRY = `CREATE TABLE daily_try (
  day TEXT PRIMARY KEY,
  started_at INTEGER NOT NULL
)`;

/** One photo card the player saved, once per quiz; its picture is the file `picture_file`. */
export const CREATE_ALBUM_CARD = `CREATE TABLE album_card (
  quiz_id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  name_kor TEXT NOT NULL,
  name_eng TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  picture_file TEXT NOT NULL,
  picture_bytes INTEGER NOT NULL CHECK (picture_bytes >= 0)
)`;

/**
 * A progress import that has taken over (its rows switched in the same transaction) and whose
 * tidying is not finished: `removed` lists, as JSON, the quizzes whose old pictures are to go.
 */
export const CREATE_PROGRESS_IMPORT = `CREATE TABLE progress_import (
  id TEXT PRIMARY KEY,
  removed TEXT NOT NULL
)`;

/** The latest schema, run when the file is new. */
export const RECORD_CREATE: readonly string[] = [
  CREATE_GAME,
  ADD_ARCHIVE_DAY,
  'CREATE INDEX game_finished_at ON game (finished_at)',
  CREATE_GAME_PROBLEM,
  CREATE_DAILY_TRY,
  CREATE_ALBUM_CARD,
  CREATE_PROGRESS_IMPORT,
];

/** Entry v takes a file from schema version v - 1 to v. */
export const RECORD_UPGRADES: Readonly<Record<number, readonly string[]>> = Object.freeze({
  2: [CREATE_ALBUM_CARD],
  3: [CREATE_PROGRESS_IMPORT],
  4: [ADD_ARCHIVE_DAY],
});

export const RECORD_DB_OPTIONS: OpenDatabaseOptions = Object.freeze({
  path: databasePath(RECORD_DB_FILE),
  version: RECORD_DB_VERSION,
  onCreate: RECORD_CREATE,
  upgrades: RECORD_UPGRADES,
  pool: Object.freeze({ name: 'record-pool', directory: '.record-pool' }),
  lockName: 'photo-quiz record.db',
});

/** Opens the record database (in its worker unless the caller passes another opener) and logs how. */
export async function openRecordDatabase(open?: OpenDatabase): Promise<SqliteDatabase> {
  const opener = open ?? (await import('../../platform/sqlite/worker_database')).openWorkerDatabase;
  const database = await opener(RECORD_DB_OPTIONS);
  console.log(`${RECORD_DB_FILE} ${database.created ? 'created' : 'opened'} `, database.storage);
  return database;
}
