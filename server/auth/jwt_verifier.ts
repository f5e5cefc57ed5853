// Verifies the HS256 tokens of requests as PostgREST does (expiry, clock skew), with a small cache.
import { timingSafeEqual } from 'node:crypto';
import { errors, jwtVerify, type JWTPayload } from 'jose';
import { secretKey } from './secret';

/** Clock skew allowed on `exp`, `nbf` and `iat`, as PostgREST allows. */
export const CLOCK_SKEW_S = 30;
const CACHE_LIMIT = 256;

export type JwtFailure = { code: 'PGRST301' | 'PGRST303'; message: string };
export type JwtResult = { ok: true; claims: JWTPayload } | { ok: false; failure: JwtFailure };

/** Verifies HS256 tokens with the backend's secret; remembers recent good tokens until they expire. */
export class JwtVerifier {
  private readonly key: Uint8Array;
  private readonly cache = new Map<string, JWTPayload>();

  constructor(secret: string) {
    this.key = secretKey(secret);
  }

  async verify(token: string): Promise<JwtResult> {
    const cached = this.cache.get(token);
    if (cached && (cached.exp === undefined || cached.exp + CLOCK_SKEW_S > Date.now() / 1000)) {
      return { ok: true, claims: cached };
    }
    this.cache.delete(token);
    const parts = token.split('.').length;
    if (parts !== 3) {
      return {
        ok: false,
        failure: { code: 'PGRST301', message: `Expected 3 parts in JWT; got ${parts}` },
      };
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        clockTolerance: CLOCK_SKEW_S,
      });
      // A token issued later than now (beyond the skew) is refused, as PostgREST does.
      if (typeof payload.iat === 'number' && payload.iat > Date.now() / 1000 + CLOCK_SKEW_S) {
        return { ok: false, failure: { code: 'PGRST303', message: 'JWT issued at future' } };
      }
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
      this.cache.set(token, payload);
      return { ok: true, claims: payload };
    } catch (error) {
      return { ok: false, failure: describeFailure(error) };
    }
  }
}

function describeFailure(error: unknown): JwtFailure {
  if (error instanceof errors.JWTExpired) return { code: 'PGRST303', message: 'JWT expired' };
  if (error instanceof errors.JWTClaimValidationFailed) {
    const message =
      error.claim === 'nbf'
        ? 'JWT not yet valid'
        : error.claim === 'iat'
          ? 'JWT issued at future'
          : `The JWT '${error.claim}' claim is invalid`;
    return { code: 'PGRST303', message };
  }
  if (error instanceof errors.JOSEAlgNotAllowed || error instanceof errors.JOSENotSupported) {
    return { code: 'PGRST301', message: 'Wrong or unsupported encoding algorithm' };
  }
  if (error instanceof errors.JWSSignatureVerificationFailed) {
    return { code: 'PGRST301', message: 'JWT cryptographic operation failed' };
  }
  return { code: 'PGRST301', message: 'JWT cryptographic operation failed' };
}

/** Compares an API key with the known keys without leaking where they differ. */
export function isKnownKey(candidate: string, known: readonly string[]): boolean {
  const given = Buffer.from(candidate);
  return known.some((key) => {
    const expected = Buffer.from(key);
    return expected.length === given.length && timingSafeEqual(expected, given);
  });
}
