// The auth API subset against a running backend, with the platform's own client library as the
// client: anonymous sign-in, refresh (rotating, each token once), the player of a token, sign-out,
// the sign-up limit, and the error shapes that client reads.
import { AuthApiError, AuthSessionMissingError, GoTrueClient } from '@supabase/auth-js';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';

/**
 * One backend serves every test here except the limit test, so the tests share its allowance of 6
 * sign-ups an hour. Three are spent, one by each test of the first group; refused sign-ups cost
 * nothing.
 */
let backend: TestBackend;

// Starting a backend can take longer than the runner's default hook timeout, hence the explicit
// one.
beforeAll(async () => {
  backend = await startTestBackend({ signupsPerHour: 6 });
}, 60_000);
// The optional call covers a failed start: `backend` is then still undefined, and a second error
// here would hide the first.
afterAll(async () => {
  await backend?.close();
});

/**
 * Each call gives a client with no stored session, so a test passes tokens on explicitly.
 * Automatic refresh is off because a background refresh would rotate a token the test still holds.
 */
function client(): GoTrueClient {
  return new GoTrueClient({
    url: `${backend.url}/auth/v1`,
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
  });
}

/**
 * Plain fetch shows the raw body and headers, which the client library would turn into its own
 * error objects. Extra headers are spread last and so can replace the defaults. The answer must
 * have a JSON body; the empty 204 of a sign-out would make this throw.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

describe('anonymous players through the platform client', () => {
  it('signs in anonymously with a session in the platform shape and the platform claims', async () => {
    const auth = client();
    const { data, error } = await auth.signInAnonymously();
    expect(error).toBeNull();
    const session = data.session!;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    // The value is in seconds, not milliseconds. A token good for 3600 s must end more than 3500 s
    // from now, which leaves 100 s for a slow run.
    expect(session.expires_at).toBeGreaterThan(Date.now() / 1000 + 3500);
    expect(session.refresh_token).toMatch(/^[\w-]{20,}$/);
    expect(data.user).toMatchObject({ is_anonymous: true, role: 'authenticated' });
    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      sub: data.user!.id,
      role: 'authenticated',
      is_anonymous: true,
      aud: 'authenticated',
      iss: `${backend.url}/auth/v1`,
    });
    expect(claims.exp! - claims.iat!).toBe(3600);
    // `/user` and `/logout` find the session through this claim; a token without it is refused
    // there.
    expect(typeof claims['session_id']).toBe('string');

    const fetched = await auth.getUser(session.access_token);
    expect(fetched.data.user?.id).toBe(data.user!.id);
  });

  it('rotates refresh tokens and refuses one used before', async () => {
    const auth = client();
    const { data } = await auth.signInAnonymously();
    const first = data.session!;
    const refreshed = await auth.refreshSession({ refresh_token: first.refresh_token });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);
    expect(refreshed.data.user!.id).toBe(data.user!.id);

    // A new client holds no session, so the outcome depends on the old token alone.
    const again = await client().refreshSession({ refresh_token: first.refresh_token });
    expect(again.error).toBeInstanceOf(AuthApiError);
    expect(again.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // A token that was never issued gets a different code from a spent one, though both answer
    // 400.
    const unknown = await client().refreshSession({ refresh_token: 'never-issued-token-0000' });
    expect(unknown.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    // The newest token still works after the refused reuse.
    const next = await client().refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(next.error).toBeNull();
  });

  it('ends the session on sign-out: its token no longer names a player, its refresh is refused', async () => {
    const auth = client();
    const { data } = await auth.signInAnonymously();
    const session = data.session!;
    await auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    // Without an argument the client signs out with the global scope, which ends the player's
    // other sessions as well.
    const { error } = await auth.signOut();
    expect(error).toBeNull();
    const after = await client().getUser(session.access_token);
    // The access token has not expired and its signature still holds, so the refusal comes from
    // the session lookup. The client library turns the code `session_not_found` into this error
    // class.
    expect(after.error).toBeInstanceOf(AuthSessionMissingError);
    const refresh = await client().refreshSession({ refresh_token: session.refresh_token });
    // Only the status is pinned, since a spent token and an unknown one both give 400.
    expect(refresh.error).toMatchObject({ status: 400 });
  });
});

describe('the auth API refuses', () => {
  // Both rows carry a password, which alone would count as an email sign-up. The phone row
  // therefore also checks that the phone is looked at first.
  it.each([
    [
      'an email sign-up',
      { email: 'a@example.org', password: 'secret-secret' },
      422,
      'email_provider_disabled',
    ],
    [
      'a phone sign-up',
      { phone: '+821000000000', password: 'secret-secret' },
      422,
      'phone_provider_disabled',
    ],
  ])('%s', async (_, body, status, code) => {
    const answer = await post('/signup', body, { 'X-Supabase-Api-Version': '2024-01-01' });
    expect(answer.status).toBe(status);
    // `toEqual` fails on additional keys, so a field of the older shape such as `error_code` may
    // not slip in.
    expect(answer.body).toEqual({ code, message: expect.any(String) });
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  it('answers an older client in the older shape', async () => {
    // No version header is sent, which selects the older shape: `code` is then the numeric status
    // and the text code moves to `error_code`.
    const answer = await post('/token?grant_type=refresh_token', { refresh_token: 'nope-nope' });
    expect(answer.body).toEqual({
      code: 400,
      error_code: 'refresh_token_not_found',
      msg: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });

  it('a request without the API key, as the gateway does', async () => {
    const response = await fetch(`${backend.url}/auth/v1/signup`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(401);
  });

  it('a token that is not a player’s', async () => {
    // The anon key is accepted as `apikey`, but a bearer token must also name a player in its
    // `sub` claim. The answer is 403, as 401 is kept for a missing bearer token.
    const response = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ error_code: 'bad_jwt' });
  });

  it('sign-ups past the limit of one address, with 429', async () => {
    // A backend of its own keeps the low limit away from the other tests' sign-ups.
    const limited = await startTestBackend({ signupsPerHour: 2 });
    try {
      const statuses: number[] = [];
      // The requests run one after another, so it is certain which one meets the limit: with 2
      // allowed, the third.
      for (let i = 0; i < 3; i += 1) {
        const response = await fetch(`${limited.url}/auth/v1/signup`, {
          method: 'POST',
          headers: {
            apikey: limited.anonKey,
            'Content-Type': 'application/json',
            'X-Supabase-Api-Version': '2024-01-01',
          },
          body: '{}',
        });
        statuses.push(response.status);
        if (response.status === 429)
          expect(await response.json()).toMatchObject({ code: 'over_request_rate_limit' });
      }
      // This also proves that the check inside the loop ran, as it is skipped for any status but
      // 429.
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  }, 60_000);
});
