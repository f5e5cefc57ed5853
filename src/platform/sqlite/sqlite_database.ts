// The local database as the game sees it: open (or create) a file at a schema version, then run
// plain SELECT statements. Implementations: SQLite WASM in a module worker (the browser) and
// SQLite WASM in memory (tests).

export type SqliteRow = Readonly<Record<string, unknown>>;
export type SqliteValue = string | number | null;

/** Where the database lives: the persistent OPFS pool, or memory when the pool is unavailable. */
export type SqliteStorage = 'opfs-sahpool' | 'memory';

export interface SqliteDatabase {
  /** The database's path (directory joined with the file name). */
  readonly path: string;
  readonly storage: SqliteStorage;
  /** True when this opening created the file and ran the creation statements. */
  readonly created: boolean;
  /** Runs one statement with bound values and resolves with its rows as column-name maps. */
  select(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRow[]>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  readonly path: string;
  /** Schema version kept in PRAGMA user_version; must be 1 or more. */
  readonly version: number;
  /** Statements run, in one transaction, only when the database file is new. */
  readonly onCreate: readonly string[];
}

export type OpenDatabase = (options: OpenDatabaseOptions) => Promise<SqliteDatabase>;

/** The platform's directory for application databases, in the worker's virtual file system. */
export const DATABASES_DIRECTORY = '/databases';

export function databasePath(fileName: string): string {
  return `${DATABASES_DIRECTORY}/${fileName}`;
}

/** A database could not be opened, or a statement failed. */
export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteError';
  }
}
