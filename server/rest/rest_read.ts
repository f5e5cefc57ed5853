// The second step of a REST request: runs the read in a transaction as the token's role (row-level
// security applies as on the hosted service), in its lane of the queue in front of the database and
// within the role's statement timeout, and maps a database error onto PostgREST's status.
import type { JWTPayload } from 'jose';
import { GateFullError, type Lane } from '../db/read_gate';
import type { RestContext } from './rest_context';
import { RestError } from './rest_error';
import { MAX_BODY_BYTES, type BuiltQuery } from './query_builder';
import { requestSettings, type RequestFacts } from './request_settings';

/** The statement timeout of each role, as a hosted project sets them; the service role has none. */
export const STATEMENT_TIMEOUT_MS: Readonly<Record<string, number>> = {
  anon: 3000,
  authenticated: 8000,
  service_role: 0,
};
/** Reads with at most this many embedded resources take the light lane (the game's take two). */
export const LIGHT_READ_EMBEDS = 2;

/**
 * The one row a read query answers: the JSON body (null when larger than the cap), its size in
 * bytes and the number of rows in it.
 */
export interface ReadResult {
  readonly body: string | null;
  readonly size: number | null;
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
  // A statement stopped by its timeout: PostgREST's answer on a hosted project.
  if (code === '57014') return 500;
  const errorClass = code.slice(0, 2);
  if (errorClass === '08' || errorClass === '53') return undefined;
  if (SERVER_FAULT_CLASSES.has(errorClass)) return undefined;
  if (errorClass === '0L' || errorClass === '0P' || errorClass === '28') return 403;
  return 400;
}

export function databaseError(error: unknown, role: string): RestError {
  const pg = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  const code = typeof pg.code === 'string' ? pg.code : '';
  const status = /^[0-9A-Z]{5}$/.test(code) ? statusForSqlState(code, role) : undefined;
  if (status === undefined) throw error;
  const message = typeof pg.message === 'string' ? pg.message : '';
  const details = typeof pg.detail === 'string' ? pg.detail : null;
  const hint = typeof pg.hint === 'string' ? pg.hint : null;
  return new RestError(status, code, message, details, hint);
}

/**
 * Runs `query` as `role` with `claims` set for the transaction, in `lane` of the queue; undefined
 * when it yields no row.
 */
export async function runRead(
  context: RestContext,
  claims: JWTPayload,
  role: string,
  query: BuiltQuery,
  lane: Lane,
  facts: RequestFacts = {},
): Promise<ReadResult | undefined> {
  const timeoutMs = STATEMENT_TIMEOUT_MS[role] ?? 0;
  const result = await context.gate
    .run(lane, () =>
      // One transaction, one round trip to the database thread. The settings last until its end
      // only (SET LOCAL), so no role leaks into the next request; set_config('role', ...) is SET
      // LOCAL ROLE. The database thread itself stops a statement past its timeout.
      context.db.batch<ReadResult>(
        [requestSettings(claims, role, timeoutMs, facts), { sql: query.sql, params: query.params }],
        timeoutMs,
      ),
    )
    .catch((error: unknown) => {
      if (error instanceof GateFullError) {
        throw new RestError(
          503,
          '53300',
          'Too many requests are waiting for the database',
          null,
          'Try again after the seconds in Retry-After',
          { 'Retry-After': '1' },
        );
      }
      throw databaseError(error, role);
    });
  const row = result.rows[0];
  if (row?.size != null && row.size > MAX_BODY_BYTES) {
    throw new RestError(
      400,
      '54000',
      `The response would be larger than ${MAX_BODY_BYTES} bytes`,
      `It is ${row.size} bytes`,
      'Ask for fewer rows (limit, filters) or fewer columns and embedded resources (select)',
    );
  }
  return row;
}
