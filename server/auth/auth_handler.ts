// Answers the subset of the platform's auth API the game uses, in the platform's shapes:
// anonymous sign-up (`POST /auth/v1/signup` with no email or phone), the refresh of a session
// (`POST /auth/v1/token?grant_type=refresh_token`, each refresh token good once), the player of an
// access token (`GET /auth/v1/user`) and sign-out (`POST /auth/v1/logout`).
import type { JWTPayload } from 'jose';
import { jsonResponse, type AppRequest, type AppResponse } from '../http_types';
import { AuthError, authErrorAnswer } from './auth_error';
import type { AuthStore, LogoutScope, StoredSession } from './auth_store';
import { isKnownKey, type JwtVerifier } from './jwt_verifier';
import {
  ACCESS_TOKEN_LIFETIME_S,
  AUTHENTICATED_ROLE,
  mintAccessToken,
  type SessionUser,
} from './session_tokens';
import type { SignupLimit } from './signup_limit';

export const AUTH_PREFIX = '/auth/v1';

/**
 * What the handlers share across requests. `verifier` must be built from the same `secret` that
 * signs the access tokens, otherwise `/user` and `/logout` would refuse every token issued here.
 */
export interface AuthContext {
  readonly store: AuthStore;
  readonly secret: string;
  /** The `iss` of the access tokens: this server's address followed by /auth/v1. */
  readonly issuer: string;
  readonly verifier: JwtVerifier;
  /** Keys accepted in the `apikey` header (the anon key). */
  readonly apiKeys: readonly string[];
  readonly signups: SignupLimit;
}

/**
 * Browsers hide most response headers from scripts of another origin; the version header must be
 * exposed for the client to tell which error shape it received.
 */
const AUTH_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-Supabase-Api-Version',
};
/**
 * A browser blocks a cross-origin request that carries a header not listed here, so a new client
 * header has to be added. The answer may be cached for 86400 s, which is 24 hours.
 */
const AUTH_PREFLIGHT = {
  ...AUTH_CORS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, x-client-info, x-supabase-api-version, content-type, accept',
  'Access-Control-Max-Age': '86400',
};
/**
 * Checks the form only, in either letter case, so that claims of another form never reach the
 * store.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];

/** The player as the platform's auth service describes one. */
function userBody(user: SessionUser): Record<string, unknown> {
  // Only the id, the two times and the anonymous flag come from the stored player; the rest is
  // constant. `updated_at` repeats the last sign-in.
  return {
    id: user.id,
    aud: AUTHENTICATED_ROLE,
    role: AUTHENTICATED_ROLE,
    email: '',
    phone: '',
    last_sign_in_at: user.lastSignInAt,
    app_metadata: {},
    user_metadata: {},
    identities: [],
    created_at: user.createdAt,
    updated_at: user.lastSignInAt,
    is_anonymous: user.isAnonymous,
  };
}

/**
 * The common last step of sign-up and refresh. The store has already recorded the session and
 * chosen its refresh token; only the access token is made here.
 */
async function sessionBody(context: AuthContext, session: StoredSession): Promise<string> {
  const access = await mintAccessToken(
    context.secret,
    context.issuer,
    session.user,
    session.sessionId,
  );
  return JSON.stringify({
    access_token: access.token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_LIFETIME_S,
    expires_at: access.expiresAt,
    refresh_token: session.refreshToken,
    user: userBody(session.user),
  });
}

/**
 * A missing or blank body counts as an empty object, so a sign-up without a body is an anonymous
 * one, while a refresh without one fails later for lack of its token.
 */
function readJsonBody(request: AppRequest): Record<string, unknown> {
  const text = request.body?.toString('utf8').trim() ?? '';
  if (text === '') return {};
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new AuthError(400, 'bad_json', 'The request body must be a JSON object');
  }
  return json as Record<string, unknown>;
}

/**
 * An empty string counts as absent, so `{"email": ""}` still signs up anonymously; 0 and false
 * count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

async function signUp(context: AuthContext, request: AppRequest): Promise<AppResponse> {
  const body = readJsonBody(request);
  // Phone comes before password because a phone sign-up carries a password too and would otherwise
  // be reported as an email one.
  if (present(body['phone'])) {
    throw new AuthError(422, 'phone_provider_disabled', 'Phone signups are disabled');
  }
  if (present(body['email']) || present(body['password'])) {
    throw new AuthError(422, 'email_provider_disabled', 'Email signups are disabled');
  }
  // Taken after the body checks, so a refused email sign-up uses up nothing, and before the store,
  // so a limited client creates no session. Requests without a known address share the one
  // allowance of 'local'.
  if (!context.signups.take(request.remoteAddress ?? 'local')) {
    throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
  const session = await context.store.signUpAnonymous();
  return jsonResponse(200, await sessionBody(context, session));
}

async function refresh(
  context: AuthContext,
  request: AppRequest,
  search: URLSearchParams,
): Promise<AppResponse> {
  if (search.get('grant_type') !== 'refresh_token') {
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  }
  const token = readJsonBody(request)['refresh_token'];
  if (typeof token !== 'string' || token === '') {
    throw new AuthError(400, 'validation_failed', 'refresh_token required');
  }
  // Yields a session or one of two words; once both words are ruled out below, `outcome` is the
  // session with its new refresh token.
  const outcome = await context.store.refresh(token);
  if (outcome === 'used') {
    throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  if (outcome === 'unknown') {
    throw new AuthError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  return jsonResponse(200, await sessionBody(context, outcome));
}

/** The verified claims of the request's bearer token, which must be a player's. */
async function bearerClaims(context: AuthContext, request: AppRequest): Promise<JWTPayload> {
  // The scheme matches in any letter case and the token may hold no spaces: `bearer abc` gives
  // `abc`, while `Bearer a b` is answered with 401.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers['authorization'] ?? '');
  if (!match?.[1]) {
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  const verdict = await context.verifier.verify(match[1]);
  if (!verdict.ok) {
    throw new AuthError(
      403,
      'bad_jwt',
      `invalid JWT: unable to parse or verify signature, ${verdict.failure.message}`,
    );
  }
  const claims = verdict.claims;
  // A good signature is not enough, since role keys are signed with the same secret. Callers rely
  // on this check when they write `claims.sub!`.
  if (typeof claims.sub !== 'string' || !UUID.test(claims.sub)) {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  return claims;
}

/**
 * A missing or malformed id gets the same answer as a session that is gone, so a client handles
 * both cases alike.
 */
function sessionIdOf(claims: JWTPayload): string {
  const sessionId = claims['session_id'];
  if (typeof sessionId !== 'string' || !UUID.test(sessionId)) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return sessionId;
}

async function currentUser(context: AuthContext, request: AppRequest): Promise<AppResponse> {
  const claims = await bearerClaims(context, request);
  // The lookup is what makes a sign-out take effect at once: the token itself stays verifiable
  // until it expires.
  const user = await context.store.sessionUser(sessionIdOf(claims), claims.sub!);
  if (!user) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return jsonResponse(200, JSON.stringify(userBody(user)));
}

async function logout(
  context: AuthContext,
  request: AppRequest,
  search: URLSearchParams,
): Promise<AppResponse> {
  // The cast proves nothing until the check below has passed. No `scope` means global, but an
  // empty `?scope=` is refused.
  const scope = (search.get('scope') ?? 'global') as LogoutScope;
  if (!LOGOUT_SCOPES.includes(scope)) {
    throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
  }
  const claims = await bearerClaims(context, request);
  // The store's result is not looked at: the answer is 204 unless the call throws.
  await context.store.logout(sessionIdOf(claims), claims.sub!, scope);
  return { status: 204, headers: {} };
}

/**
 * Not async, so a wrong method or an unknown endpoint throws at once rather than rejecting; the
 * `try` in `handleAuth` covers both ways.
 */
function route(
  context: AuthContext,
  request: AppRequest,
  rawPath: string,
  search: URLSearchParams,
): Promise<AppResponse> {
  // Expects a path that starts with the prefix, as `slice` does not check it. `/auth/v1/signup`
  // leaves `/signup`; a trailing slash would end in the 404.
  const endpoint = rawPath.slice(AUTH_PREFIX.length);
  const allow = (method: string) => {
    if (request.method !== method) {
      throw new AuthError(405, 'method_not_allowed', `Method ${request.method} is not allowed`, {
        Allow: `${method}, OPTIONS`,
      });
    }
  };
  switch (endpoint) {
    case '/signup':
      allow('POST');
      return signUp(context, request);
    case '/token':
      allow('POST');
      return refresh(context, request, search);
    case '/user':
      allow('GET');
      return currentUser(context, request);
    case '/logout':
      allow('POST');
      return logout(context, request, search);
    default:
      throw new AuthError(404, 'not_found', 'This auth endpoint is not served here');
  }
}

export async function handleAuth(
  context: AuthContext,
  request: AppRequest,
  rawPath: string,
  search: URLSearchParams,
): Promise<AppResponse> {
  // Answered before the key check, because a browser's preflight does not carry the `apikey`
  // header.
  if (request.method === 'OPTIONS') return { status: 204, headers: AUTH_PREFLIGHT };
  // The query parameter counts only when the header is absent; an empty header is not replaced by
  // it.
  const apiKey = request.headers['apikey'] ?? search.get('apikey') ?? '';
  let response: AppResponse;
  if (apiKey === '') {
    response = jsonResponse(401, JSON.stringify({ message: 'No API key found in request' }));
  } else if (!isKnownKey(apiKey, context.apiKeys)) {
    response = jsonResponse(401, JSON.stringify({ message: 'Invalid API key' }));
  } else {
    try {
      // The `await` is needed for the catch below to see errors from the asynchronous handlers.
      response = await route(context, request, rawPath, search);
    } catch (error) {
      // Anything but an `AuthError` goes on to the app's `handle`, which logs it and answers a
      // plain 500.
      if (!(error instanceof AuthError)) throw error;
      response = authErrorAnswer(request, error);
    }
  }
  // Refusals get the CORS headers too, otherwise a browser script could not read why it was
  // refused. The response's own headers win, so `Allow` and `Retry-After` are kept.
  return { ...response, headers: { ...AUTH_CORS, ...response.headers } };
}
