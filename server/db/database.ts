// Opens PGlite (in a folder or in memory), runs the migrations, and keeps the backend's own settings.
import type { PGlite } from '@electric-sql/pglite';
import { readMigrations } from './migrations';
import { WORK_LIMITS_SQL } from './work_limits';
import { WorkerDatabase, type Database } from './worker_database';

/** Schema of the embedded backend's own bookkeeping; never granted to the API roles. */
export const META_SCHEMA = 'embedded_backend';

export interface OpenDatabaseOptions {
  /** Data folder of PGlite; absent for an in-memory database. */
  dataDir?: string;
  /** A dump made by `dumpDataDir` to start from instead of an empty cluster. */
  snapshot?: Blob;
}

/** Opens PGlite, applies the migrations that are not yet applied and returns the handle. */
export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<PGlite> {
  // Loaded here, not with this module: the server's main thread never runs PGlite itself (its
  // database is in a worker thread), and the library alone holds about 50 MB once imported.
  const { PGlite } = await import('@electric-sql/pglite');
  const db = await PGlite.create(options.dataDir, {
    ...(options.snapshot ? { loadDataDir: options.snapshot } : {}),
  });
  try {
    await db.exec(`set timezone to 'UTC'`);
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/**
 * Opens the server's database in its own thread (so a statement past its timeout can be stopped)
 * and applies the migrations that are not yet applied.
 */
export async function openDatabaseThread(dataDir: string): Promise<WorkerDatabase> {
  const db = await WorkerDatabase.open(dataDir);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Runs every migration file not recorded as applied, each in its own transaction. */
export async function migrate(db: Database): Promise<string[]> {
  await db.exec(`
    create schema if not exists ${META_SCHEMA};
    revoke all on schema ${META_SCHEMA} from public;
    create table if not exists ${META_SCHEMA}.applied_migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    );
    create table if not exists ${META_SCHEMA}.settings (
      key text primary key,
      value text not null
    );`);
  await db.exec(WORK_LIMITS_SQL);
  const done = await db.query<{ name: string }>(
    `select name from ${META_SCHEMA}.applied_migrations`,
  );
  const applied = new Set(done.rows.map((row) => row.name));
  const ran: string[] = [];
  for (const migration of await readMigrations()) {
    if (applied.has(migration.name)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(migration.sql);
      await tx.query(`insert into ${META_SCHEMA}.applied_migrations (name) values ($1)`, [
        migration.name,
      ]);
    });
    ran.push(migration.name);
  }
  return ran;
}

/** Reads one of the backend's own settings (for example the address the rows were written with). */
export async function readSetting(db: Database, key: string): Promise<string | undefined> {
  const result = await db.query<{ value: string }>(
    `select value from ${META_SCHEMA}.settings where key = $1`,
    [key],
  );
  return result.rows[0]?.value;
}

export async function writeSetting(db: Database, key: string, value: string): Promise<void> {
  await db.query(
    `insert into ${META_SCHEMA}.settings (key, value) values ($1, $2)
     on conflict (key) do update set value = excluded.value`,
    [key, value],
  );
}
