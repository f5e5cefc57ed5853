// The tables, columns and relations the REST interface may name, read from pg_catalog.
import type { Database } from './worker_database';

/** The schema the REST interface exposes. */
export const EXPOSED_SCHEMA = 'public';

export interface TableInfo {
  name: string;
  /** Column names in their declared order. */
  columns: string[];
  /** Column sets of the primary key and of each unique constraint. */
  uniqueKeys: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface SchemaCache {
  tables: Map<string, TableInfo>;
  foreignKeys: ForeignKey[];
}

export type Cardinality = 'one' | 'many';

export interface Relation {
  /** Columns of the parent row and of the embedded row that must be equal. */
  parentColumns: string[];
  childColumns: string[];
  cardinality: Cardinality;
}

interface ColumnRow {
  relname: string;
  attname: string;
}
interface ConstraintRow {
  conname: string;
  contype: string;
  relname: string;
  refname: string | null;
  cols: string[];
  refcols: string[] | null;
}

/**
 * Reads tables, columns and keys of the exposed schema from pg_catalog (information_schema hides
 * what the API roles cannot write, so it is not used).
 */
export async function loadSchemaCache(db: Database): Promise<SchemaCache> {
  const columns = await db.query<ColumnRow>(
    `select c.relname, a.attname
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
    [EXPOSED_SCHEMA],
  );
  const constraints = await db.query<ConstraintRow>(
    `select con.conname, con.contype::text as contype, c.relname, rc.relname as refname,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(num, pos)
                    join pg_catalog.pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num
                   order by k.pos) as cols,
            case when con.contype = 'f' then
              array(select a.attname::text from unnest(con.confkey) with ordinality k(num, pos)
                      join pg_catalog.pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num
                     order by k.pos) end as refcols
       from pg_catalog.pg_constraint con
       join pg_catalog.pg_class c on c.oid = con.conrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       left join pg_catalog.pg_class rc on rc.oid = con.confrelid
      where n.nspname = $1 and con.contype in ('p', 'u', 'f')
      order by con.conname`,
    [EXPOSED_SCHEMA],
  );
  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.relname);
    if (!table) {
      table = { name: row.relname, columns: [], uniqueKeys: [] };
      tables.set(row.relname, table);
    }
    table.columns.push(row.attname);
  }
  const foreignKeys: ForeignKey[] = [];
  for (const row of constraints.rows) {
    if (row.contype === 'f') {
      if (row.refname && tables.has(row.refname)) {
        foreignKeys.push({
          name: row.conname,
          table: row.relname,
          columns: row.cols,
          refTable: row.refname,
          refColumns: row.refcols ?? [],
        });
      }
    } else {
      tables.get(row.relname)?.uniqueKeys.push(row.cols);
    }
  }
  return { tables, foreignKeys };
}

function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((name) => b.includes(name));
}

/**
 * The relations through which `child` can be embedded in rows of `parent`: a foreign key on the
 * parent (to-one), or one on the child (to-many, or to-one when its columns are a unique key of the
 * child, which makes the pair one-to-one).
 */
export function findRelations(cache: SchemaCache, parent: string, child: string): Relation[] {
  const found: Relation[] = [];
  for (const fk of cache.foreignKeys) {
    if (fk.table === parent && fk.refTable === child) {
      found.push({ parentColumns: fk.columns, childColumns: fk.refColumns, cardinality: 'one' });
    }
    if (fk.table === child && fk.refTable === parent) {
      const unique = cache.tables.get(child)?.uniqueKeys.some((key) => sameSet(key, fk.columns));
      found.push({
        parentColumns: fk.refColumns,
        childColumns: fk.columns,
        cardinality: unique ? 'one' : 'many',
      });
    }
  }
  return found;
}
