// The first step of a REST request: checks the key, the method, the token and its role, the schema,
// the media type and the path, before any SQL. A refused request ends here with PostgREST's answer.
import type { JWTPayload } from 'jose';
import { isKnownKey } from '../auth/jwt_verifier';
import { EXPOSED_SCHEMA } from '../db/schema_cache';
import { jsonResponse, type AppRequest, type AppResponse } from '../http_types';
import type { RestContext } from './rest_context';
import { RestError } from './rest_error';

export const REST_PREFIX = '/rest/v1/';
export const SINGULAR_TYPE = 'application/vnd.pgrst.object+json';
/** Roles a verified token may switch to; anything else is refused before SQL. */
const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

export type RestMedia = 'array' | 'singular';

/** A request that passed the checks: who asks, for which table, in which media type. */
export interface CheckedRestRequest {
  readonly claims: JWTPayload;
  readonly role: string;
  readonly media: RestMedia;
  readonly table: string;
}

const unauthorized = (message: string, hint: string) =>
  jsonResponse(401, JSON.stringify({ message, hint }));

/** Picks the answer's media type from the Accept header; undefined when none can be served. */
function negotiate(accept: string | undefined): RestMedia | undefined {
  if (!accept || accept.trim() === '') return 'array';
  for (const entry of accept.split(',')) {
    const type = (entry.split(';')[0] ?? '').trim().toLowerCase();
    if (type === SINGULAR_TYPE || type === 'application/vnd.pgrst.object') return 'singular';
    if (type === 'application/json' || type === '*/*' || type === 'application/*') return 'array';
  }
  return undefined;
}

/**
 * Checks the request; answers a missing or unknown key itself (its body has no code), throws a
 * RestError for the other refusals, and returns the checked request otherwise.
 */
export async function checkRestRequest(
  context: RestContext,
  request: AppRequest,
  rawPath: string,
  search: URLSearchParams,
): Promise<CheckedRestRequest | AppResponse> {
  const apiKey = checkApiKey(context, request, search);
  if (typeof apiKey !== 'string') return apiKey;
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
  }
  const { claims, role } = await identifyCaller(context, request, apiKey);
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
  return { claims, role, media, table: decodeURIComponent(rawTable) };
}

/** The request's API key when it is one of ours; else the answer that refuses it (its body has no code). */
export function checkApiKey(
  context: RestContext,
  request: AppRequest,
  search: URLSearchParams,
): string | AppResponse {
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
  return apiKey;
}

/** The verified claims of the request's token (the API key's when none) and the role they name. */
export async function identifyCaller(
  context: RestContext,
  request: AppRequest,
  apiKey: string,
): Promise<{ claims: JWTPayload; role: string }> {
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
  return { claims, role };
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
  if (isKnownKey(token, context.storageOnlyKeys ?? [])) {
    throw new RestError(401, 'PGRST301', 'This key is for storage writes only');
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
