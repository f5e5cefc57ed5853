// The migrations on PGlite and, when TEST_PG_URL names one, on a real PostgreSQL 15: tables, grants
// and row-level security.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { readMigrations } from './migrations';

/** The few operations the checks need, on PGlite or on a real server. */
interface Sql {
  exec(sql: string): Promise<void>;
  rows<T>(sql: string): Promise<T[]>;
}

const TABLES = ['quiz_group', 'stage_quiz', 'stage_quiz_answer_kor', 'stage_quiz_answer_eng'];

/**
 * Compares the SQLSTATE only, which PGlite and pg both put on the error as `code`; message texts
 * may differ between servers.
 */
async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toMatchObject({ code });
}

/** The checks that must hold wherever the migration files ran. */
function migrationChecks(database: () => Sql) {
  it('creates the tables with row-level security and a select policy on each', async () => {
    // polcmd 'r' stands for select policies, so `policies` counts those alone and a policy for
    // another command would not make up for a missing one.
    const rows = await database().rows<{
      relname: string;
      relrowsecurity: boolean;
      policies: number;
    }>(`
      select c.relname, c.relrowsecurity,
             (select count(*)::int from pg_catalog.pg_policy p where p.polrelid = c.oid and p.polcmd = 'r') as policies
        from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' order by c.relname`);
    // Other tables in the public schema are left out of the comparison. The copy is sorted because
    // the query orders by relname, which puts the eng table before the kor one.
    expect(rows.filter((row) => TABLES.includes(row.relname))).toEqual(
      [...TABLES].sort().map((relname) => ({ relname, relrowsecurity: true, policies: 1 })),
    );
  });

  it('lets anon select, and refuses its insert, update and delete', async () => {
    const sql = database();
    // Written with the connection's own role and committed, so anon has a row to find below; the
    // conflict clause lets the checks run again on a database that already holds id 1.
    await sql.exec(`insert into public.stage_quiz (id, hint1_image_url, hint2_image_url, image_url, group_name, game_type)
      values (1, 'a', 'b', 'c', 'PASTELLA', 'GIRL') on conflict do nothing`);
    // `set local` lasts until the transaction ends, so the rollback gives the connection its own
    // role back. It also clears the aborted state a refused statement leaves, in which Postgres
    // would reject whatever came next.
    const asAnon = async (statement: string) => {
      await sql.exec('begin');
      try {
        await sql.exec('set local role anon');
        // Awaited inside the try, so the rollback follows only once the statement has settled.
        return await sql.rows<Record<string, unknown>>(statement);
      } finally {
        await sql.exec('rollback');
      }
    };
    expect(await asAnon('select id from public.stage_quiz where id = 1')).toEqual([{ id: 1 }]);
    // A count answers one row even for an empty table, so this proves the right to select and
    // needs no data.
    for (const table of TABLES)
      expect(await asAnon(`select count(*)::int as n from public.${table}`)).toHaveLength(1);
    await expectCode(
      asAnon(
        `insert into public.stage_quiz (id, hint1_image_url, hint2_image_url, image_url, group_name, game_type) values (2, 'a', 'b', 'c', 'X', 'GIRL')`,
      ),
      '42501',
    );
    // Row-level security alone would let an update or a delete pass with zero rows touched; code
    // 42501 shows that the privilege itself is missing.
    await expectCode(asAnon(`update public.stage_quiz set group_name = 'X' where id = 1`), '42501');
    await expectCode(asAnon('delete from public.stage_quiz where id = 1'), '42501');
    await expectCode(
      asAnon(
        `insert into public.stage_quiz_answer_kor (id, answer, input_typing) values (1, 'a', '{}')`,
      ),
      '42501',
    );
  });

  it('reads the caller from the claims the REST server sets, as the platform does', async () => {
    const sql = database();
    const sub = '7d1c1a9e-2f4e-4a53-9c1e-0d7a8f3b2c11';
    const asCaller = async (settings: string) => {
      await sql.exec('begin');
      try {
        // The role and the claims are set in the transaction that reads them: the `true` passed to
        // set_config makes a claim local to it, so nothing carries over to the next call.
        await sql.exec(`set local role authenticated; ${settings}`);
        return await sql.rows<{ uid: string | null; role: string | null; sub: string | null }>(
          `select auth.uid()::text as uid, auth.role() as role, auth.jwt() ->> 'sub' as sub`,
        );
      } finally {
        await sql.exec('rollback');
      }
    };
    const claims = JSON.stringify({ sub, role: 'authenticated' });
    expect(await asCaller(`select set_config('request.jwt.claims', '${claims}', true)`)).toEqual([
      { uid: sub, role: 'authenticated', sub },
    ]);
    // The single-claim setting feeds auth.uid() only: role and jwt stay null, as they are read
    // from the JSON claims.
    expect(await asCaller(`select set_config('request.jwt.claim.sub', '${sub}', true)`)).toEqual([
      { uid: sub, role: null, sub: null },
    ]);
    // Comes after both settings were set and rolled back, so a claim that outlived its transaction
    // would show here.
    expect(await asCaller('select 1')).toEqual([{ uid: null, role: null, sub: null }]);
  });

  it('relates each answer table one-to-one with the quiz table', async () => {
    // A foreign key alone allows many answers per quiz. It is one-to-one only when a primary key
    // or unique constraint covers exactly the same columns, which the conkey comparison checks.
    const rows = await database().rows<{ conrelid: string; unique_on_fk: boolean }>(`
      select con.conrelid::regclass::text as conrelid,
             exists (select 1 from pg_catalog.pg_constraint u where u.conrelid = con.conrelid and u.contype in ('p', 'u') and u.conkey = con.conkey) as unique_on_fk
        from pg_catalog.pg_constraint con
       where con.contype = 'f' and con.confrelid = 'public.stage_quiz'::regclass order by 1`);
    expect(rows).toEqual([
      { conrelid: 'stage_quiz_answer_eng', unique_on_fk: true },
      { conrelid: 'stage_quiz_answer_kor', unique_on_fk: true },
    ]);
  });
}

describe('migrations on PGlite', () => {
  let db: Awaited<ReturnType<typeof openDatabase>>;
  beforeAll(async () => {
    db = await openDatabase();
  }, 60_000);
  afterAll(async () => {
    // Still undefined when opening failed, and then the first error should be the one reported.
    await db?.close();
  });
  // Passed as a function because the checks are registered before beforeAll has opened the
  // database; each test asks for it when it runs.
  migrationChecks(() => ({
    exec: async (sql) => {
      await db.exec(sql);
    },
    rows: async <T>(sql: string) => (await db.query<T>(sql)).rows,
  }));
});

const pgUrl = process.env.TEST_PG_URL;
if (!pgUrl) {
  console.warn('TEST_PG_URL is not set: the migration checks on PostgreSQL 15 are skipped.');
}

describe.skipIf(!pgUrl)('migrations on PostgreSQL', () => {
  // Process id and time keep runs that share a server apart. The name goes into SQL unquoted, so
  // it keeps to lower-case letters, digits and underscores.
  const database = `migrations_check_${process.pid}_${Date.now()}`;
  // Two connections, because Postgres cannot drop the database a session is connected to: `admin`
  // stays on the given one and `client` works in the new one.
  let admin: pg.Client;
  let client: pg.Client;
  beforeAll(async () => {
    admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create database ${database}`);
    const url = new URL(pgUrl ?? '');
    url.pathname = `/${database}`;
    client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    // Twice: the files must also run on a database they already ran on.
    for (let round = 0; round < 2; round += 1) {
      for (const migration of await readMigrations()) {
        await client.query('begin');
        await client.query(migration.sql);
        await client.query('commit');
      }
    }
  }, 60_000);
  afterAll(async () => {
    // The client has to leave first: dropping a database fails while a session is still connected
    // to it.
    await client?.end();
    if (admin) {
      await admin.query(`drop database if exists ${database}`);
      await admin.end();
    }
  });

  it('runs on PostgreSQL 15 or later', async () => {
    // The number is the major version times 10000 plus the minor one, so 15.4 reads as 150004.
    const [row] = (
      await client.query<{ v: number }>(`select current_setting('server_version_num')::int as v`)
    ).rows;
    expect(row?.v).toBeGreaterThanOrEqual(150000);
  });

  // One client serves every call, so the begin, set role and rollback of a check reach the same
  // session.
  migrationChecks(() => ({
    exec: async (sql) => {
      await client.query(sql);
    },
    rows: async <T>(sql: string) => (await client.query(sql)).rows as T[],
  }));
});
