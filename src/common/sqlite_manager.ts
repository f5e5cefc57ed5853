// Opens the local stage database: "stage_db.db" in the databases directory at schema version 1,
// creating the table stage_info when the file is new.
import {
  databasePath,
  type OpenDatabase,
  type SqliteDatabase,
} from '../platform/sqlite/sqlite_database';
import { openWorkerDatabase } from '../platform/sqlite/worker_database';

export const STAGE_DB_FILE = 'stage_db.db';
export const STAGE_DB_VERSION = 1;
export const CREATE_STAGE_INFO =
  'CREATE TABLE IF NOT EXISTS stage_info (id INTEGER PRIMARY KEY,stage INTEGER) ';

export class SQLiteManager {
  /** The open database, set by init. */
  database: SqliteDatabase | undefined;

  constructor(private readonly openDatabase: OpenDatabase = openWorkerDatabase) {}

  /** Opens (or creates) the file; a failure passes to start-up, which then stops. */
  async init(): Promise<SqliteDatabase> {
    const database = await this.openDatabase({
      path: databasePath(STAGE_DB_FILE),
      version: STAGE_DB_VERSION,
      onCreate: [CREATE_STAGE_INFO],
    });
    console.log(`${STAGE_DB_FILE} ${database.created ? 'created' : 'opened'} `, database.storage);
    this.database = database;
    return database;
  }
}
