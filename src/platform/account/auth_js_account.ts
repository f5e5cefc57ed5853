// The account service over the platform's own auth client (@supabase/auth-js), which keeps the
// session in this origin's localStorage under AUTH_STORAGE_KEY. Its code is imported the first
// time the service is used, never on the way to the main screen. Tokens are refreshed when a call
// needs one (no background timer): a refresh that cannot reach the backend keeps the session and
// is tried again at the next call; only a refresh the backend refuses ends it.
import type { GoTrueClient } from '@supabase/auth-js';
import {
  AccountUnavailableError,
  FunctionError,
  SignUpLimitError,
  type AccountService,
  type AccountSession,
} from './account_service';
import { callDatabaseFunction } from './function_call';

/** Where the auth client keeps the session on the device. */
export const AUTH_STORAGE_KEY = 'photo-quiz.auth';

export interface AuthJsAccountOptions {
  readonly authUrl: string;
  readonly restUrl: string;
  readonly anonKey: string;
  readonly storage?: Storage;
  readonly fetch?: typeof fetch;
}

export class AuthJsAccountService implements AccountService {
  private _client: Promise<GoTrueClient> | undefined;

  constructor(private readonly options: AuthJsAccountOptions) {}

  async session(): Promise<AccountSession | undefined> {
    const auth = await this.client();
    const { data, error } = await auth.getSession();
    if (error) {
      const { isAuthRetryableFetchError } = await import('@supabase/auth-js');
      if (isAuthRetryableFetchError(error)) {
        throw new AccountUnavailableError(`session refresh failed: ${error.message}`, {
          cause: error,
        });
      }
    }
    return data.session ? sessionOf(data.session) : undefined;
  }

  async signInAnonymously(): Promise<AccountSession> {
    const auth = await this.client();
    const { data, error } = await auth.signInAnonymously();
    if (error?.status === 429) throw new SignUpLimitError();
    if (error || !data.session) {
      throw new AccountUnavailableError(`sign-in failed: ${error?.message ?? 'no session'}`, {
        cause: error,
      });
    }
    return sessionOf(data.session);
  }

  async signOut(): Promise<void> {
    const auth = await this.client();
    // Local scope: this device forgets its session; a failure to tell the backend changes nothing.
    await auth.signOut({ scope: 'local' }).catch(() => undefined);
    try {
      this.storage()?.removeItem(AUTH_STORAGE_KEY);
    } catch {
      // Storage switched off: nothing was kept.
    }
  }

  async callFunction(name: string, args: Record<string, unknown>): Promise<unknown> {
    const session = await this.session();
    if (!session) throw new FunctionError(401, 'PT401', 'not signed in', '', '');
    try {
      return await this.call(session, name, args);
    } catch (error) {
      // An access token that ran out between the check and the call: refreshed once, sent again.
      if (!(error instanceof FunctionError) || error.status !== 401) throw error;
      const auth = await this.client();
      const { data } = await auth.refreshSession();
      if (!data.session) throw error;
      return this.call(sessionOf(data.session), name, args);
    }
  }

  private call(session: AccountSession, name: string, args: Record<string, unknown>) {
    return callDatabaseFunction({
      restUrl: this.options.restUrl,
      anonKey: this.options.anonKey,
      accessToken: session.accessToken,
      name,
      args,
      fetch: this.options.fetch,
    });
  }

  private storage(): Storage | undefined {
    return this.options.storage ?? globalThis.localStorage;
  }

  private client(): Promise<GoTrueClient> {
    this._client ??= import('@supabase/auth-js').then(
      ({ GoTrueClient }) =>
        new GoTrueClient({
          url: this.options.authUrl,
          headers: {
            apikey: this.options.anonKey,
            Authorization: `Bearer ${this.options.anonKey}`,
          },
          storageKey: AUTH_STORAGE_KEY,
          storage: this.storage(),
          persistSession: true,
          autoRefreshToken: false,
          detectSessionInUrl: false,
          fetch: this.options.fetch,
        }),
      (error: unknown) => {
        this._client = undefined;
        throw new AccountUnavailableError(`auth client could not load: ${String(error)}`, {
          cause: error,
        });
      },
    );
    return this._client;
  }
}

function sessionOf(session: { access_token: string; user: { id: string } }): AccountSession {
  return { userId: session.user.id, accessToken: session.access_token };
}
