// The tokens of a player's session: an HS256 access token with the platform's claims, signed with
// the backend's secret, and an opaque refresh token of which only a hash is kept.
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { secretKey } from './secret';

/** Lifetime of an access token: one hour, as the platform's default. */
export const ACCESS_TOKEN_LIFETIME_S = 3600;
export const AUTHENTICATED_ROLE = 'authenticated';

export interface SessionUser {
  readonly id: string;
  readonly isAnonymous: boolean;
  readonly createdAt: string;
  readonly lastSignInAt: string;
}

export interface AccessToken {
  readonly token: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
}

/** Signs an access token for `user` in `sessionId`, with the claims the platform's auth service puts in. */
export async function mintAccessToken(
  secret: string,
  issuer: string,
  user: SessionUser,
  sessionId: string,
  now: number = Math.floor(Date.now() / 1000),
): Promise<AccessToken> {
  const expiresAt = now + ACCESS_TOKEN_LIFETIME_S;
  const token = await new SignJWT({
    aud: AUTHENTICATED_ROLE,
    role: AUTHENTICATED_ROLE,
    email: '',
    phone: '',
    app_metadata: {},
    user_metadata: {},
    aal: 'aal1',
    amr: [{ method: 'anonymous', timestamp: now }],
    session_id: sessionId,
    is_anonymous: user.isAnonymous,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuer(issuer)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(secretKey(secret));
  return { token, issuedAt: now, expiresAt };
}

/** A new refresh token: 24 random bytes, 32 base64url characters. */
export function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/** What is stored of a refresh token: its SHA-256 in hex. */
export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
