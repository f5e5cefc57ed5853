// The second step of a REST request: runs the read in a transaction as the token's role (row-level
// security applies as on the hosted service) and maps a database error onto PostgREST's status.
import type { JWTPayload } from 'jose';
import type { RestContext } from './rest_context';
import { RestError } from './rest_error';
import type { BuiltQuery } from './query_builder';

/** The one row a read query answers: the JSON body and the number of rows in it. */
export interface ReadResult {
  readonly body: string | null;
  readonly n: number;
}

/** SQLSTATE classes PostgREST answers with a server error: faults of the server, not the request. */
const SERVER_FAULT_CLASSES = new Set([
  '09',
  '25',
  '2D',
  '38',
  '39',
  '3B',
  '40',
  '55',
  '57',
  '58',
  'F0',
  'HV',
  'P0',
  'XX',
]);

/**
 * The HTTP status PostgREST gives a database error, by SQLSTATE; undefined for a fault of the
 * server, which the one error handler answers with a plain 500. Program limits (class 54) that a
 * request's own shape runs into are answered 400 here, so that a hostile request stays a 4xx.
 */
export function statusForSqlState(code: string, role: string): number | undefined {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  const errorClass = code.slice(0, 2);
  if (errorClass === '08' || errorClass === '53') return undefined;
  if (SERVER_FAULT_CLASSES.has(errorClass)) return undefined;
  if (errorClass === '0L' || errorClass === '0P' || errorClass === '28') return 403;
  return 400;
}

function databaseError(error: unknown, role: string): RestError {
  const pg = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  const code = typeof pg.code === 'string' ? pg.code : '';
  const status = /^[0-9A-Z]{5}$/.test(code) ? statusForSqlState(code, role) : undefined;
  if (status === undefined) throw error;
  const message = typeof pg.message === 'string' ? pg.message : '';
  const details = typeof pg.detail === 'string' ? pg.detail : null;
  const hint = typeof pg.hint === 'string' ? pg.hint : null;
  return new RestError(status, code, message, details, hint);
}

/** Runs `query` as `role` with `claims` set for the transaction; undefined when it yields no row. */
export async function runRead(
  context: RestContext,
  claims: JWTPayload,
  role: string,
  query: BuiltQuery,
): Promise<ReadResult | undefined> {
  const result = await context.db
    .transaction(async (tx) => {
      // Both settings last until the end of this transaction only (SET LOCAL), so no role
      // leaks into the next request; set_config('role', ...) is SET LOCAL ROLE in one round trip.
      await tx.query(
        `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`,
        [JSON.stringify(claims), role],
      );
      return tx.query<ReadResult>(query.sql, query.params);
    })
    .catch((error: unknown) => {
      throw databaseError(error, role);
    });
  return result.rows[0];
}
