// Opening a database with an initialised SQLite WASM module: schema version in PRAGMA user_version,
// the creation statements run only when the file is new, the upgrade steps when it is older. Shared
// by the worker and the tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenDatabaseOptions, SqliteRow, SqlStatement, SqliteValue } from './sqlite_database';

export interface OpenedEngine {
  readonly db: Database;
  readonly created: boolean;
}

/** Opens `db` at the version of `options`; runs onCreate when its user_version is still 0. */
export function prepareSchema(db: Database, options: OpenDatabaseOptions): OpenedEngine {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new Error(`schema version must be 1 or more, got ${options.version}`);
  }
  const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (current !== 0) {
    upgradeSchema(db, current, options);
    return { db, created: false };
  }
  db.transaction((tx) => {
    for (const statement of options.onCreate) tx.exec(statement);
    tx.exec(`PRAGMA user_version = ${options.version}`);
  });
  return { db, created: true };
}

/** Runs the missing upgrade steps of a file at schema version `current`, all in one transaction. */
function upgradeSchema(db: Database, current: number, options: OpenDatabaseOptions): void {
  if (current > options.version) {
    throw new Error(
      `${options.path} has schema version ${current}, newer than ${options.version} of this game`,
    );
  }
  if (current === options.version) return;
  db.transaction((tx) => {
    for (let version = current + 1; version <= options.version; version++) {
      const steps = options.upgrades?.[version];
      if (!steps) throw new Error(`${options.path} has no upgrade to schema version ${version}`);
      for (const statement of steps) tx.exec(statement);
    }
    tx.exec(`PRAGMA user_version = ${options.version}`);
  });
}

/** Runs the statements in one transaction; a failing one rolls every one of them back. */
export function writeStatements(db: Database, statements: readonly SqlStatement[]): void {
  db.transaction((tx) => {
    for (const { sql, params } of statements) {
      tx.exec({ sql, bind: params && params.length > 0 ? [...params] : undefined });
    }
  });
}

export function selectRows(db: Database, sql: string, params: readonly SqliteValue[]): SqliteRow[] {
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  return rows.map((row) => ({ ...row }));
}

/** An in-memory database (used when the persistent pool is unavailable, and by tests). */
export function openMemoryEngine(
  sqlite3: Sqlite3Static,
  options: OpenDatabaseOptions,
): OpenedEngine {
  return prepareSchema(new sqlite3.oo1.DB(':memory:', 'c'), options);
}

/** The part of the opfs-sahpool VFS that opening a persistent file needs. */
export interface PersistentPool {
  /** Opens (or creates) the file at the path. */
  open(path: string): Database;
  exportFile(path: string): Uint8Array | Promise<Uint8Array>;
  unlink(path: string): boolean;
}

/** SQLite's answer for a file that is not a database (SQLITE_NOTADB) or is damaged (SQLITE_CORRUPT). */
export function isCorruptFileError(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (code === 26 || code === 11) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /SQLITE_(NOTADB|CORRUPT)|file is not a database|malformed/i.test(message);
}

/**
 * Opens the persistent file at the version of `options`. A file that cannot be opened as a
 * database is kept aside (its bytes handed to `keepAside` under a new name, with a log line) and
 * a new file is created in its place; any other failure passes to the caller.
 */
export async function openPersistentEngine(
  pool: PersistentPool,
  options: OpenDatabaseOptions,
  keepAside: (bytes: Uint8Array, name: string) => Promise<void>,
  log: (line: string) => void,
  now: () => number = Date.now,
): Promise<OpenedEngine & { keptAs?: string }> {
  let db: Database | undefined;
  try {
    db = pool.open(options.path);
    return prepareSchema(db, options);
  } catch (error) {
    db?.close();
    if (!isCorruptFileError(error)) throw error;
    const name = `${options.path.split('/').pop() ?? 'database'}.corrupt-${now()}`;
    await keepAside(await pool.exportFile(options.path), name);
    pool.unlink(options.path);
    log(
      `local database could not be opened (${describeError(error)}); kept as ${name}, a new one is created`,
    );
    return { ...prepareSchema(pool.open(options.path), options), keptAs: name };
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
