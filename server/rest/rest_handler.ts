import type { JWTPayload } from 'jose';
import { isKnownKey, type JwtVerifier } from '../auth/jwt_verifier';
import type { SchemaCache } from '../db/schema_cache';
import { EXPOSED_SCHEMA } from '../db/schema_cache';
import { jsonResponse, type AppRequest, type AppResponse } from '../http_types';
import { GateFullError, type ReadGate } from '../db/read_gate';
import type { WorkerDatabase } from '../db/worker_database';
import { buildReadQuery, MAX_BODY_BYTES } from './query_builder';
import { parseReadRequest } from './read_request';
import { RestError } from './rest_error';
import { countEmbeds } from './select_parser';

export const REST_PREFIX = '/rest/v1/';
const SINGULAR_TYPE = 'application/vnd.pgrst.object+json';
/** Roles a verified token may switch to; anything else is refused before SQL. */
const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);
/** The statement timeout of each role, as a hosted project sets them; the service role has none. */
export const STATEMENT_TIMEOUT_MS: Record<string, number> = {
  anon: 3000,
  authenticated: 8000,
  service_role: 0,
};
/** Reads with at most this many embedded resources take the light lane (the game's take two). */
export const LIGHT_READ_EMBEDS = 2;

export interface RestContext {
  db: WorkerDatabase;
  schema: () => SchemaCache;
  verifier: JwtVerifier;
  /** Keys accepted in the `apikey` header (the anon key). */
  apiKeys: readonly string[];
  /** API roles that exist in the database. */
  roles: ReadonlySet<string>;
  /** The queue every read waits in for the database. */
  gate: ReadGate;
}

const unauthorized = (message: string, hint: string) =>
  jsonResponse(401, JSON.stringify({ message, hint }));

/** Picks the answer's media type from the Accept header; undefined when none can be served. */
function negotiate(accept: string | undefined): 'array' | 'singular' | undefined {
  if (!accept || accept.trim() === '') return 'array';
  for (const entry of accept.split(',')) {
    const type = (entry.split(';')[0] ?? '').trim().toLowerCase();
    if (type === SINGULAR_TYPE || type === 'application/vnd.pgrst.object') return 'singular';
    if (type === 'application/json' || type === '*/*' || type === 'application/*') return 'array';
  }
  return undefined;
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

/** Answers GET and HEAD of `/rest/v1/<table>` the way PostgREST does for the subset the game uses. */
export async function handleRest(
  context: RestContext,
  request: AppRequest,
  rawPath: string,
  search: URLSearchParams,
): Promise<AppResponse> {
  try {
    const apiKey = request.headers['apikey'] ?? search.get('apikey') ?? undefined;
    if (apiKey === undefined || apiKey === '') {
      return unauthorized(
        'No API key found in request',
        'No `apikey` request header or url param was found.',
      );
    }
    if (!isKnownKey(apiKey, context.apiKeys)) {
      return unauthorized(
        'Invalid API key',
        'Double check your Supabase `anon` or `service_role` API key.',
      );
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
    const claims = await authenticate(
      context,
      request.headers['authorization'] ?? `Bearer ${apiKey}`,
    );
    // A token without a role claim is the anon role's; one whose role is not a text is refused
    // rather than read as anon.
    const role =
      claims.role === undefined ? 'anon' : typeof claims.role === 'string' ? claims.role : null;
    if (role === null) {
      const message = "The JWT 'role' claim must be a string";
      throw new RestError(401, 'PGRST303', message, null, null, {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
      });
    }
    if (!API_ROLES.has(role) || !context.roles.has(role)) {
      throw new RestError(401, '22023', `role "${role}" does not exist`);
    }
    const profile = request.headers['accept-profile'];
    if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
      throw new RestError(
        406,
        'PGRST106',
        `Invalid schema: ${profile}`,
        null,
        `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`,
      );
    }
    const media = negotiate(request.headers['accept']);
    if (!media) {
      throw new RestError(
        406,
        'PGRST107',
        `None of these media types are available: ${request.headers['accept']}`,
      );
    }
    const rawTable = rawPath.slice(REST_PREFIX.length);
    if (rawTable === '' || rawTable.includes('/')) {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    const table = decodeURIComponent(rawTable);
    const read = parseReadRequest(table, search, media === 'singular');
    const query = buildReadQuery(context.schema(), read);
    const lane = countEmbeds(read.select) <= LIGHT_READ_EMBEDS ? 'light' : 'heavy';
    const result = await context.gate
      .run(lane, () => {
        const timeoutMs = STATEMENT_TIMEOUT_MS[role] ?? 0;
        // One transaction, one round trip to the database thread. The settings last until its
        // end only (SET LOCAL), so no role leaks into the next request; set_config('role', ...) is
        // SET LOCAL ROLE. The database thread itself stops a statement past its timeout.
        return context.db.batch<{ body: string | null; size: number | null; n: number }>(
          [
            {
              sql:
                `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true), ` +
                `set_config('statement_timeout', $3, true)`,
              params: [JSON.stringify(claims), role, String(timeoutMs)],
            },
            { sql: query.sql, params: query.params },
          ],
          timeoutMs,
        );
      })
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
    const count = row?.n ?? 0;
    if (media === 'singular' && count !== 1) {
      throw new RestError(
        406,
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        `The result contains ${count} rows`,
      );
    }
    const range = count === 0 ? '*/*' : `${read.offset}-${read.offset + count - 1}/*`;
    const contentType =
      media === 'singular' ? `${SINGULAR_TYPE}; charset=utf-8` : 'application/json; charset=utf-8';
    return {
      status: 200,
      headers: { 'Content-Type': contentType, 'Content-Range': range },
      body: row?.body ?? '[]',
    };
  } catch (error) {
    if (error instanceof RestError) {
      return jsonResponse(error.status, error.body(), error.headers);
    }
    if (error instanceof URIError) {
      return jsonResponse(
        400,
        new RestError(400, 'PGRST100', 'Invalid percent-encoding in the request URL').body(),
      );
    }
    throw error;
  }
}

async function authenticate(context: RestContext, authorization: string): Promise<JWTPayload> {
  const match = /^Bearer\s+(.*)$/i.exec(authorization.trim());
  const token = match?.[1]?.trim();
  if (!token) {
    throw new RestError(401, 'PGRST301', 'Expected 3 parts in JWT; got 1', null, null, {
      'WWW-Authenticate':
        'Bearer error="invalid_token", error_description="Expected 3 parts in JWT; got 1"',
    });
  }
  const verdict = await context.verifier.verify(token);
  if (!verdict.ok) {
    const { code, message } = verdict.failure;
    throw new RestError(401, code, message, null, null, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    });
  }
  return verdict.claims;
}
