// A player's account on the backend: anonymous, kept on the device by the platform's auth client,
// and the database functions called as that player. The auth client's code loads only when an
// account feature is first used.

export interface AccountSession {
  readonly userId: string;
  readonly accessToken: string;
}

/** The backend could not be reached (offline, timed out, a server fault): try again later. */
export class AccountUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AccountUnavailableError';
  }
}

/** The backend takes no more new players from this address for now (its sign-up limit). */
export class SignUpLimitError extends Error {
  constructor() {
    super('too many sign-ups from this address');
    this.name = 'SignUpLimitError';
  }
}

/** A database function refused the call: the status and PostgREST's error body. */
export class FunctionError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string,
    readonly hint: string,
  ) {
    super(message);
    this.name = 'FunctionError';
  }
}

export interface AccountService {
  /**
   * The session kept on this device, refreshed when it is due; undefined when the device keeps
   * none, or when the backend refused its refresh (the session is then gone). Rejects with
   * AccountUnavailableError when the refresh could not reach the backend: the session is kept
   * and the next call tries again.
   */
  session(): Promise<AccountSession | undefined>;
  /** A new anonymous player, kept on this device. */
  signInAnonymously(): Promise<AccountSession>;
  /** Forgets the session on this device (and tells the backend when it can). */
  signOut(): Promise<void>;
  /**
   * Calls a database function (`POST /rest/v1/rpc/<name>`) with named arguments as the signed-in
   * player; resolves with its answer. Rejects with FunctionError when it refused, with
   * AccountUnavailableError when the backend could not be reached.
   */
  callFunction(name: string, args: Record<string, unknown>): Promise<unknown>;
}
