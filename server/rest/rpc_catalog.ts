// The functions the REST interface may call (`POST /rest/v1/rpc/<name>`), read from pg_catalog:
// every function of the exposed schema with its input parameters (names, types, which have
// defaults) and what it returns. Names and types come from here, never from the request.
import type { Database } from '../db/worker_database';
import { EXPOSED_SCHEMA } from '../db/schema_cache';

export interface RoutineParam {
  readonly name: string;
  /** The type as Postgres writes it (format_type), for the cast of the bound value. */
  readonly type: string;
  readonly required: boolean;
}

export interface Routine {
  readonly name: string;
  readonly params: readonly RoutineParam[];
  /** Returns a set of rows or values (an array in the answer). */
  readonly returnsSet: boolean;
  readonly returnsVoid: boolean;
}

export interface RoutineCatalog {
  /** Functions by name; overloads share a name. */
  readonly routines: ReadonlyMap<string, readonly Routine[]>;
}

interface RoutineRow {
  proname: string;
  pronargdefaults: number;
  proretset: boolean;
  returns_void: boolean;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  in_types: string[];
}

export async function loadRoutineCatalog(db: Database): Promise<RoutineCatalog> {
  const result = await db.query<RoutineRow>(
    `select p.proname, p.pronargdefaults, p.proretset,
            p.prorettype = 'pg_catalog.void'::pg_catalog.regtype as returns_void,
            p.proargnames::text[] as arg_names, p.proargmodes::text[] as arg_modes,
            array(select pg_catalog.format_type(t.oid, null)
                    from unnest(p.proargtypes) with ordinality a(oid, pos)
                    join pg_catalog.pg_type t on t.oid = a.oid order by a.pos) as in_types
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = $1 and p.prokind = 'f'
      order by p.proname, p.oid`,
    [EXPOSED_SCHEMA],
  );
  const routines = new Map<string, Routine[]>();
  for (const row of result.rows) {
    // The names of the input parameters: all of them without modes, else those of mode in, inout
    // or variadic, in order.
    const names = (row.arg_names ?? []).filter(
      (_, i) => row.arg_modes === null || ['i', 'b', 'v'].includes(row.arg_modes[i] ?? ''),
    );
    const count = row.in_types.length;
    // A function with an unnamed input parameter cannot be called with named arguments.
    if (names.length < count || names.slice(0, count).some((name) => name === '')) continue;
    const firstDefault = count - row.pronargdefaults;
    const routine: Routine = {
      name: row.proname,
      params: row.in_types.map((type, i) => ({
        name: names[i] ?? '',
        type,
        required: i < firstDefault,
      })),
      returnsSet: row.proretset,
      returnsVoid: row.returns_void,
    };
    routines.set(row.proname, [...(routines.get(row.proname) ?? []), routine]);
  }
  return { routines };
}
