// The record database for component tests: the real schema on SQLite WASM in memory, opened at the
// first call and then kept, as the app's services do.
import { RECORD_DB_OPTIONS } from '../data/record/record_database';
import { openMemoryDatabase } from '../platform/sqlite/memory_database';
import type { SqliteDatabase } from '../platform/sqlite/sqlite_database';

export function memoryRecordDatabase(): () => Promise<SqliteDatabase> {
  let opened: Promise<SqliteDatabase> | undefined;
  return () => {
    opened ??= openMemoryDatabase(RECORD_DB_OPTIONS);
    return opened;
  };
}
