/*
 * Runs the account service and the real auth client against a fetch function that plays the
 * backend in memory, so no network or browser storage is touched. Each test builds its own
 * service, storage and backend state, then changes that state between calls to choose how the next
 * token refresh ends. Numbered tokens show which grant a session came from: a refresh after the
 * first sign-in must yield access-2. Expiry is forced by rewriting the stored session, so a test
 * has to sign in before it can expire anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountUnavailableError, FunctionError, SignUpLimitError } from './account_service';
import { AUTH_STORAGE_KEY, AuthJsAccountService } from './auth_js_account';

class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // A Map gives undefined for a missing key, while the Storage interface promises null.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/** The auth API subset and one function, as the embedded backend answers them. */
function backend() {
  const state = {
    tokenAnswer: 'ok' as 'ok' | 'down' | 'refused',
    serial: 0,
    rpc: [] as string[],
    signUpsLeft: 1,
  };
  // The serial rises before it is used, so the first grant is access-1 and refresh-1. Sign-up and
  // refresh share the counter, which makes it a count of all grants so far.
  const session = () => {
    state.serial++;
    return {
      access_token: `access-${state.serial}`,
      refresh_token: `refresh-${state.serial}`,
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: 'player-1', aud: 'authenticated', role: 'authenticated', is_anonymous: true },
    };
  };
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = String(input);
    if (url.endsWith('/auth/v1/signup')) {
      // The old value is compared and then lowered: the first sign-up sees 1 and passes, the
      // second sees 0 and gets the 429.
      if (state.signUpsLeft-- <= 0) {
        return json(429, { code: 429, error_code: 'over_request_rate_limit', msg: 'Too many' });
      }
      return json(200, session());
    }
    if (url.includes('/auth/v1/token')) {
      // A rejected fetch is how a lost connection looks to the client, which retries it; the 400
      // below is an answer from the backend and ends the session.
      if (state.tokenAnswer === 'down') throw new TypeError('Failed to fetch');
      if (state.tokenAnswer === 'refused') {
        return json(400, {
          code: 400,
          error_code: 'refresh_token_not_found',
          msg: 'Invalid Refresh Token',
        });
      }
      return json(200, session());
    }
    if (url.endsWith('/auth/v1/logout')) return new Response(null, { status: 204 });
    if (url.includes('/rest/v1/rpc/')) {
      const auth = new Headers(init?.headers).get('Authorization');
      // Keeps the function name with the bearer token it was called with, for example
      // "save_progress Bearer access-1". This happens before the nickname refusal, so refused
      // calls are recorded too.
      state.rpc.push(`${url.split('/rpc/')[1]} ${auth}`);
      if (url.endsWith('/rpc/set_nickname')) {
        return json(422, {
          code: 'PT422',
          message: 'nickname_length',
          details: 'A nickname has 2 to 12 characters',
          hint: null,
        });
      }
      return json(200, { saved: true });
    }
    return json(404, {});
  };
  return { state, fetch };
}

function service() {
  const server = backend();
  const storage = new MemoryStorage();
  const account = new AuthJsAccountService({
    authUrl: 'http://backend.test/auth/v1',
    restUrl: 'http://backend.test/rest/v1',
    anonKey: 'anon',
    storage,
    fetch: server.fetch,
  });
  /** Makes the kept access token run out, so the next use refreshes it. */
  const expire = () => {
    // Throws when nothing is stored yet, so sign in first. Only the expiry changes; the refresh
    // token stays usable.
    const kept = JSON.parse(storage.getItem(AUTH_STORAGE_KEY)!) as Record<string, unknown>;
    storage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ ...kept, expires_at: 1 }));
  };
  return { account, storage, server, expire };
}

// Without this, the faked clock and the silenced console would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the account over the platform auth client', () => {
  it('keeps the anonymous player on the device and calls functions as that player', async () => {
    const { account, server } = service();
    expect(await account.session()).toBeUndefined();
    const signedIn = await account.signInAnonymously();
    expect(signedIn).toEqual({ userId: 'player-1', accessToken: 'access-1' });
    await account.callFunction('save_progress', { progress: {} });
    expect(server.state.rpc).toEqual(['save_progress Bearer access-1']);
    await expect(account.callFunction('set_nickname', { nickname: 'x' })).rejects.toEqual(
      new FunctionError(422, 'PT422', 'nickname_length', 'A nickname has 2 to 12 characters', ''),
    );
  });

  it('keeps a session whose refresh could not reach the backend, and refreshes it next time', async () => {
    const { account, storage, server, expire } = service();
    await account.signInAnonymously();
    expire();
    server.state.tokenAnswer = 'down';
    // The auth client writes each failed request to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The auth client tries again for up to 30 s (200 ms, 400 ms, ...) before it gives up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const answer = account.session();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it arrives.
    const outcome = expect(answer).rejects.toBeInstanceOf(AccountUnavailableError);
    // The async variant lets promises settle between timers; each retry is scheduled only after
    // the previous attempt has failed.
    await vi.advanceTimersByTimeAsync(31_000);
    await outcome;
    expect(storage.getItem(AUTH_STORAGE_KEY)).not.toBeNull();
    // It keeps its failure for a minute, then tries again.
    server.state.tokenAnswer = 'ok';
    vi.advanceTimersByTime(61_000);
    expect(await account.session()).toMatchObject({ userId: 'player-1', accessToken: 'access-2' });
  });

  it('answers no session once the backend refused its refresh (never a new player by itself)', async () => {
    const { account, server, expire } = service();
    await account.signInAnonymously();
    expire();
    server.state.tokenAnswer = 'refused';
    expect(await account.session()).toBeUndefined();
    // Still 1, from the sign-in: neither a refresh nor a silent new sign-up was granted.
    expect(server.state.serial).toBe(1);
  });

  it("says so when the backend's sign-up limit refuses a new player", async () => {
    const { account } = service();
    await account.signInAnonymously();
    await expect(account.signInAnonymously()).rejects.toBeInstanceOf(SignUpLimitError);
  });
});
