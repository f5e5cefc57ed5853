// Builds the SQL of a function call: the function and its parameters quoted from the catalog, each
// argument a bound parameter cast to its parameter's type, never spliced into the text. The answer
// is built in the database as JSON text with its size, so that an answer past the cap is never
// copied out.
import type { Statement } from '../db/worker_database';
import { EXPOSED_SCHEMA } from '../db/schema_cache';
import type { RpcCall } from './rpc_request';

/** The largest answer of a function call (a cloud save's long record fits). */
export const MAX_RPC_BODY_BYTES = 4 * 1024 * 1024;

export const quoteIdentifier = (name: string) => `"${name.replaceAll('"', '""')}"`;

const JSON_TYPES = new Set(['json', 'jsonb']);

/** The text bound for an argument: JSON for json parameters, else the value as Postgres reads it. */
function boundValue(type: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (JSON_TYPES.has(type)) return JSON.stringify(value);
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The statement that calls the function; its one row has `body` (null past the cap) and `size`. */
export function buildRpcStatement(call: RpcCall): Statement {
  const returnsBody = !call.routine.returnsVoid;
  // $1 is the cap of the answer when there is one.
  const params: unknown[] = returnsBody ? [MAX_RPC_BODY_BYTES] : [];
  const args: string[] = [];
  for (const param of call.routine.params) {
    if (!Object.hasOwn(call.args, param.name)) continue;
    params.push(boundValue(param.type, call.args[param.name]));
    args.push(`${quoteIdentifier(param.name)} := $${params.length}::${param.type}`);
  }
  const fn = `${quoteIdentifier(EXPOSED_SCHEMA)}.${quoteIdentifier(call.routine.name)}(${args.join(', ')})`;
  if (!returnsBody) {
    return { sql: `select null::text as body, 0 as size from (select ${fn}) _call`, params };
  }
  const result = call.routine.returnsSet
    ? `(select coalesce(pg_catalog.json_agg(_r), '[]')::text from ${fn} _r)`
    : `pg_catalog.to_json(${fn})::text`;
  return {
    sql:
      `select case when pg_catalog.octet_length(_t) <= $1 then _t end as body, ` +
      `pg_catalog.octet_length(_t) as size from (select ${result} as _t) _call`,
    params,
  };
}
