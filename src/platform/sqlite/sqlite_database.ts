// The local database as the game sees it: open (or create) a file at a schema version (upgrading an
// older file step by step), run plain SELECT statements, and write several statements in one
// transaction. Implementations: SQLite WASM in a module worker (the browser) and SQLite WASM in
// memory (tests).

export type SqliteRow = Readonly<Record<string, unknown>>;
export type SqliteValue = string | number | null;

/** One statement with its bound values. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqliteValue[];
}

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
  /** Runs the statements in one transaction: all of them are stored, or (on a failure) none. */
  write(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  readonly path: string;
  /** Schema version kept in PRAGMA user_version; must be 1 or more. */
  readonly version: number;
  /** Statements run, in one transaction, only when the database file is new. */
  readonly onCreate: readonly string[];
  /**
   * Upgrades of an existing file: entry v holds the statements that take schema version v - 1 to
   * v. A file below `version` runs the missing steps in order, in one transaction; a file above it
   * (written by a newer game) is refused. onCreate always creates the latest schema.
   */
  readonly upgrades?: Readonly<Record<number, readonly string[]>>;
  /**
   * Where the file is kept: its own OPFS pool (VFS name and directory), so two databases of the
   * game never share one pool's file handles. Default: the game's main pool.
   */
  readonly pool?: { readonly name: string; readonly directory: string };
  /**
   * Shares the file between tabs: each operation takes this Web Lock, opens the file, runs and
   * releases it again, so a second tab waits for its turn instead of falling back to memory.
   * Without it the first tab keeps the file for as long as it runs.
   */
  readonly lockName?: string;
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
