// The embedded backend's own tables of players and their sign-in sessions, in its bookkeeping
// schema (never granted to the API roles, never exposed through REST). A hosted project has its
// auth service instead, so these are no migration of supabase/migrations/.
import { META_SCHEMA } from '../db/database';
import type { Queryable } from '../db/worker_database';

export const USERS_TABLE = `${META_SCHEMA}.auth_users`;
export const SESSIONS_TABLE = `${META_SCHEMA}.auth_sessions`;
export const REFRESH_TOKENS_TABLE = `${META_SCHEMA}.auth_refresh_tokens`;

/** Creates the tables when they are missing; safe to run at every start. */
export async function ensureAuthTables(db: Queryable): Promise<void> {
  await db.exec(`
    create table if not exists ${USERS_TABLE} (
      id uuid primary key default gen_random_uuid(),
      is_anonymous boolean not null default true,
      created_at timestamptz not null default now(),
      last_sign_in_at timestamptz not null default now()
    );
    create table if not exists ${SESSIONS_TABLE} (
      id uuid primary key default gen_random_uuid(),
      user_id uuid not null references ${USERS_TABLE} (id) on delete cascade,
      created_at timestamptz not null default now(),
      refreshed_at timestamptz
    );
    create index if not exists auth_sessions_user on ${SESSIONS_TABLE} (user_id);
    -- Only the SHA-256 of a refresh token is kept; a used one stays (used_at set) so that a second
    -- use is told apart from a token never issued.
    create table if not exists ${REFRESH_TOKENS_TABLE} (
      token_hash text primary key,
      session_id uuid not null references ${SESSIONS_TABLE} (id) on delete cascade,
      created_at timestamptz not null default now(),
      used_at timestamptz
    );
    create index if not exists auth_refresh_tokens_session on ${REFRESH_TOKENS_TABLE} (session_id);`);
}
