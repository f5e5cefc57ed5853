// The players and sessions of the embedded auth service: anonymous sign-up, the rotation of
// refresh tokens (each one good for one use), the session behind an access token, and sign-out.
// Every operation is one statement, so that no half-done sign-up or rotation is ever left.
import { REFRESH_TOKENS_TABLE, SESSIONS_TABLE, USERS_TABLE } from './auth_tables';
import { hashRefreshToken, newRefreshToken, type SessionUser } from './session_tokens';

/** Runs one statement and answers its rows. */
export type RunStatement = <T>(sql: string, params: unknown[]) => Promise<T[]>;

export interface StoredSession {
  readonly sessionId: string;
  readonly user: SessionUser;
  /** The new refresh token, in the clear: it is handed to the client and never stored so. */
  readonly refreshToken: string;
}

export type RefreshOutcome = StoredSession | 'used' | 'unknown';
export type LogoutScope = 'global' | 'local' | 'others';

interface UserRow {
  id: string;
  is_anonymous: boolean;
  created_at: string | Date;
  last_sign_in_at: string | Date;
}

const iso = (value: string | Date) => new Date(value).toISOString();

function toUser(row: UserRow): SessionUser {
  return {
    id: row.id,
    isAnonymous: row.is_anonymous,
    createdAt: iso(row.created_at),
    lastSignInAt: iso(row.last_sign_in_at),
  };
}

export class AuthStore {
  constructor(private readonly run: RunStatement) {}

  /** A new anonymous player with a session and its first refresh token. */
  async signUpAnonymous(): Promise<StoredSession> {
    const refreshToken = newRefreshToken();
    const rows = await this.run<UserRow & { session_id: string }>(
      `with u as (insert into ${USERS_TABLE} (is_anonymous) values (true)
                   returning id, is_anonymous, created_at, last_sign_in_at),
            s as (insert into ${SESSIONS_TABLE} (user_id) select id from u returning id),
            t as (insert into ${REFRESH_TOKENS_TABLE} (token_hash, session_id)
                  select $1, id from s)
       select u.*, s.id as session_id from u, s`,
      [hashRefreshToken(refreshToken)],
    );
    const row = rows[0];
    if (!row) throw new Error('the sign-up wrote no row');
    return { sessionId: row.session_id, user: toUser(row), refreshToken };
  }

  /**
   * Uses `refreshToken` once: marks it used and issues the session's next one. A token already
   * used, or one of a session that ended, is refused.
   */
  async refresh(refreshToken: string): Promise<RefreshOutcome> {
    const next = newRefreshToken();
    const hash = hashRefreshToken(refreshToken);
    const rows = await this.run<UserRow & { session_id: string }>(
      `with old as (update ${REFRESH_TOKENS_TABLE} set used_at = now()
                     where token_hash = $1 and used_at is null returning session_id),
            fresh as (insert into ${REFRESH_TOKENS_TABLE} (token_hash, session_id)
                      select $2, session_id from old returning session_id),
            s as (update ${SESSIONS_TABLE} set refreshed_at = now()
                   where id in (select session_id from fresh) returning id, user_id),
            u as (update ${USERS_TABLE} set last_sign_in_at = now()
                   where id in (select user_id from s)
                   returning id, is_anonymous, created_at, last_sign_in_at)
       select u.*, s.id as session_id from s join u on u.id = s.user_id`,
      [hash, hashRefreshToken(next)],
    );
    const row = rows[0];
    if (row) return { sessionId: row.session_id, user: toUser(row), refreshToken: next };
    const known = await this.run<{ n: number }>(
      `select count(*)::int as n from ${REFRESH_TOKENS_TABLE} where token_hash = $1`,
      [hash],
    );
    return (known[0]?.n ?? 0) > 0 ? 'used' : 'unknown';
  }

  /** The player of a live session; undefined when the session ended or is not this player's. */
  async sessionUser(sessionId: string, userId: string): Promise<SessionUser | undefined> {
    const rows = await this.run<UserRow>(
      `select u.id, u.is_anonymous, u.created_at, u.last_sign_in_at
         from ${SESSIONS_TABLE} s join ${USERS_TABLE} u on u.id = s.user_id
        where s.id = $1 and u.id = $2`,
      [sessionId, userId],
    );
    return rows[0] ? toUser(rows[0]) : undefined;
  }

  /** Ends this session (local), every session of the player (global) or all but this (others). */
  async logout(sessionId: string, userId: string, scope: LogoutScope): Promise<void> {
    if (scope === 'global') {
      await this.run(`delete from ${SESSIONS_TABLE} where user_id = $1`, [userId]);
      return;
    }
    const which = scope === 'local' ? 'id = $1' : 'id <> $1';
    await this.run(`delete from ${SESSIONS_TABLE} where ${which} and user_id = $2`, [
      sessionId,
      userId,
    ]);
  }
}
