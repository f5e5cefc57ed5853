// The local part of ApiClient: plain SELECTs on the table stage_info of the local stage database.
// It is built while the database is still opening; every query waits for the open (and fails with
// its error when the open failed).
import type { SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { LocalStage } from './local/local_stage';

export class ApiLocalStages {
  private _db: SqliteDatabase | undefined;

  constructor(
    /** The open of the local database, started by whoever built this part. */
    readonly database: Promise<SqliteDatabase>,
  ) {
    database.then(
      (db) => (this._db = db),
      () => undefined,
    );
  }

  /** The open local database handle, once the open has finished. */
  get db(): SqliteDatabase | undefined {
    return this._db;
  }

  /** The first stage_info row of a stage, or undefined. */
  async getDataByStage(stage: number): Promise<LocalStage | undefined> {
    if (!Number.isSafeInteger(stage)) throw new TypeError(`stage must be an integer, got ${stage}`);
    const db = await this.database;
    const rows = await db.select('SELECT * FROM stage_info WHERE stage = ?', [stage]);
    return rows.length > 0 ? LocalStage.fromMap(rows[0]) : undefined;
  }

  /** The number of rows of stage_info. */
  async getLocalRowCount(): Promise<number | undefined> {
    const db = await this.database;
    const rows = await db.select('SELECT COUNT(*) as count FROM stage_info');
    const first = rows[0];
    if (!first) return undefined;
    const value = Object.values(first)[0];
    return typeof value === 'number' ? value : undefined;
  }
}
