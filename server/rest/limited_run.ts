// Runs statements for a request under the limits every request to the database shares: in one
// transaction as the token's role with its claims (row-level security applies as on the hosted
// service), in a lane of the queue in front of the database, within the role's statement timeout
// and a budget of JSON it may build, with a database error mapped onto PostgREST's status. REST
// reads use it; so can any other request kind that runs SQL for a client (functions over REST):
// wrap each row's JSON in `countedJson()` so the deadline and the budget apply to it.
import type { JWTPayload } from 'jose';
import { GateFullError, type Lane, type ReadGate } from '../db/read_gate';
import { limitsStatement } from '../db/work_limits';
import type { Statement, WorkerDatabase } from '../db/worker_database';
import { RestError } from './rest_error';
import { requestSettings, type RequestFacts } from './request_settings';

export { countedJson } from '../db/work_limits';

/** The statement timeout of each role, as a hosted project sets them; the service role has none. */
export const STATEMENT_TIMEOUT_MS: Readonly<Record<string, number>> = {
  anon: 3000,
  authenticated: 8000,
  service_role: 0,
};
/**
 * The JSON one request may make the database build, nested rows counted at each level they are
 * part of: four times the largest body, so a body near its cap with a few levels of embedding
 * still passes, and a request that repeats what it asks for is stopped after a few megabytes.
 */
export const MAX_BUILT_BYTES = 4 * 1024 * 1024;
/**
 * How long past its timeout a statement may run before its database thread is ended and opened
 * again: only for one that never passes the row counter (a slow function inside one row). Reads
 * built by this server are stopped by the counter at their timeout and the thread goes on.
 */
export const BACKSTOP_GRACE_MS = 2000;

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
  // `RAISE ... USING ERRCODE = 'PTxyz'` in a function answers the status xyz; a plain RAISE, 400.
  const raised = /^PT([1-5]\d\d)$/.exec(code);
  if (raised) return Number(raised[1]);
  if (code === 'P0001') return 400;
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

/** A database error as PostgREST answers it; a fault of the server is thrown on as it is. */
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

/** The request's settings statement with the deadline and the budget of the work limits added. */
function withLimits(settings: Statement, timeoutMs: number, budget: number): Statement {
  return {
    sql: `${settings.sql}, ${limitsStatement(settings.params.length + 1)}`,
    params: [...settings.params, String(timeoutMs), String(budget)],
  };
}

/** What the limited runner needs: the database thread and the queue in front of it. */
export interface LimitedContext {
  readonly db: WorkerDatabase;
  readonly gate: ReadGate;
}

export interface LimitedRun {
  /** The verified token's claims, set as `request.jwt.claims` for the transaction. */
  readonly claims: JWTPayload;
  /** The role the transaction runs as (`anon`, `authenticated`, `service_role`). */
  readonly role: string;
  /** `light` only for statements known to be small, `call` for function calls, else `heavy`. */
  readonly lane: Lane;
  /** Run in order in one transaction after the limits are set; the last one's rows answer. */
  readonly statements: readonly Statement[];
  /** The request's method, path and headers, set as PostgREST sets them. */
  readonly facts?: RequestFacts;
  /** JSON the statements may build through `countedJson()`; MAX_BUILT_BYTES by default. */
  readonly budgetBytes?: number;
}

/**
 * Runs `run` under the request limits and answers the last statement's rows; throws a RestError
 * (503 `53300` with Retry-After when its lane is full, PostgREST's answer for a database error).
 */
export async function runLimited<T>(
  context: LimitedContext,
  run: LimitedRun,
): Promise<{ rows: T[] }> {
  const timeoutMs = STATEMENT_TIMEOUT_MS[run.role] ?? 0;
  const budget = run.budgetBytes ?? MAX_BUILT_BYTES;
  try {
    return await context.gate.run(run.lane, () =>
      // One transaction, one round trip to the database thread. The settings last until its end
      // only (SET LOCAL), so no role leaks into the next request; set_config('role', ...) is SET
      // LOCAL ROLE. The deadline is counted from when the settings run in the database.
      context.db.batch<T>(
        [
          withLimits(
            requestSettings(run.claims, run.role, timeoutMs, run.facts),
            timeoutMs,
            budget,
          ),
          ...run.statements,
        ],
        timeoutMs > 0 ? timeoutMs + BACKSTOP_GRACE_MS : 0,
      ),
    );
  } catch (error) {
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
    throw databaseError(error, run.role);
  }
}
