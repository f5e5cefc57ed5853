// The settings a request's transaction starts with, as PostgREST sets them: the role of the verified
// token (SET LOCAL ROLE), its claims as `request.jwt.claims` and the subject as
// `request.jwt.claim.sub` (so that auth.uid() works in policies and functions on every backend),
// the request's method, path and headers as `request.method`, `request.path` and `request.headers`,
// and the role's statement timeout. Every setting lasts until the transaction ends only.
import type { JWTPayload } from 'jose';
import type { AppRequest } from '../http_types';
import type { Statement } from '../db/worker_database';

/** The request as the settings describe it; absent parts are left unset. */
export interface RequestFacts {
  readonly method?: string;
  readonly path?: string;
  /** Header names in lower case. */
  readonly headers?: Record<string, string | undefined>;
}

/**
 * The headers a function may read, with `x-forwarded-for` set to the client's own address (as
 * the platform's gateway does): a client cannot claim to be another address.
 */
export function requestHeaders(request: AppRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = value;
  }
  delete headers['x-forwarded-for'];
  if (request.remoteAddress) headers['x-forwarded-for'] = request.remoteAddress;
  return headers;
}

/** The one statement that sets role, claims, request facts and timeout for the transaction. */
export function requestSettings(
  claims: JWTPayload,
  role: string,
  timeoutMs: number,
  facts: RequestFacts = {},
): Statement {
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  return {
    sql:
      `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), ` +
      `set_config('request.method', $3, true), set_config('request.path', $4, true), ` +
      `set_config('request.headers', $5, true), ` +
      `set_config('role', $6, true), set_config('statement_timeout', $7, true)`,
    params: [
      JSON.stringify(claims),
      sub,
      facts.method ?? '',
      facts.path ?? '',
      JSON.stringify(facts.headers ?? {}),
      role,
      String(timeoutMs),
    ],
  };
}
