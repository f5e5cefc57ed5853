// A database with every migration applied, on PGlite or on a real PostgreSQL (a database of its own,
// dropped at the end), and calls made as the REST server makes them: in a transaction, with the
// role set for that transaction and the caller's claims in `request.jwt.claims`. For the tests and
// benchmarks of ranked play.
import type { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { openDatabase } from '../db/database';
import { readMigrations } from '../db/migrations';

export interface SqlSession {
  readonly kind: 'PGlite' | 'PostgreSQL';
  /** Runs statements as the database owner. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with parameters as the database owner. */
  rows<T>(sql: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
  /** Another connection to the same database (PostgreSQL only), closed by its own `close`. */
  connectAgain?(): Promise<SqlSession>;
}

/** The role and claims of a caller, as the REST server derives them from a token. */
export interface Caller {
  role: 'anon' | 'authenticated';
  /** The player's id (the token's `sub`); absent for anon. */
  sub?: string;
}

export async function openPgliteSession(): Promise<SqlSession> {
  const db: PGlite = await openDatabase();
  return {
    kind: 'PGlite',
    exec: async (sql) => {
      await db.exec(sql);
    },
    rows: async <T>(sql: string, params: unknown[] = []) => (await db.query<T>(sql, params)).rows,
    close: () => db.close(),
  };
}

/** A new database on the server at `url`, with the migrations run on it; dropped by `close`. */
export async function openPostgresSession(url: string, name: string): Promise<SqlSession> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const database = `${name}_${process.pid}_${Date.now()}`;
  await admin.query(`create database ${database}`);
  const target = new URL(url);
  target.pathname = `/${database}`;
  const client = new pg.Client({ connectionString: target.toString() });
  await client.connect();
  for (const migration of await readMigrations()) {
    await client.query('begin');
    await client.query(migration.sql);
    await client.query('commit');
  }
  return {
    ...clientSession(client, async () => {
      await client.end();
      await admin.query(`drop database if exists ${database}`);
      await admin.end();
    }),
    connectAgain: async () => {
      const another = new pg.Client({ connectionString: target.toString() });
      await another.connect();
      return clientSession(another, () => another.end());
    },
  };
}

/** A session over one connected client; `end` closes it. */
function clientSession(client: pg.Client, end: () => Promise<void>): SqlSession {
  return {
    kind: 'PostgreSQL',
    exec: async (sql) => {
      await client.query(sql);
    },
    rows: async <T>(sql: string, params: unknown[] = []) =>
      (await client.query(sql, params)).rows as T[],
    close: end,
  };
}

/**
 * Calls a function as `caller`, committed as one REST request is, and answers its result (the
 * value of the function `name` called with `args`, given as SQL placeholders' values).
 */
export async function callAs<T>(
  session: SqlSession,
  caller: Caller,
  name: string,
  args: unknown[] = [],
): Promise<T> {
  if (!/^[a-z_]+$/.test(name)) throw new Error(`not a function name: ${name}`);
  return asCaller(session, caller, async () => {
    const placeholders = args.map((_, index) => `$${index + 1}`).join(', ');
    const [row] = await session.rows<{ result: T }>(
      `select public.${name}(${placeholders}) as result`,
      args,
    );
    return row?.result as T;
  });
}

/** Runs `work` in one transaction with the role and claims of `caller`, and commits it. */
export async function asCaller<T>(
  session: SqlSession,
  caller: Caller,
  work: () => Promise<T>,
): Promise<T> {
  const claims = JSON.stringify({ role: caller.role, ...(caller.sub ? { sub: caller.sub } : {}) });
  await session.exec('begin');
  try {
    await session.exec(`set local role ${caller.role === 'anon' ? 'anon' : 'authenticated'}`);
    await session.rows(`select set_config('request.jwt.claims', $1, true)`, [claims]);
    const result = await work();
    await session.exec('commit');
    return result;
  } catch (error) {
    await session.exec('rollback');
    throw error;
  }
}
