// The JWT secret of the embedded backend (a setting, or a file kept in the data folder) and the
// minting of tokens with it.
import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SignJWT } from 'jose';

export const SECRET_FILE_NAME = 'jwt_secret';
/** The shortest secret accepted from a setting or a file. */
export const MIN_SECRET_LENGTH = 32;
/** Lifetime of the minted anon key: ten years, like a hosted project's key. */
const ANON_KEY_LIFETIME_S = 10 * 365 * 24 * 3600;

/** A new random secret of 64 base64url characters. */
export function generateSecret(): string {
  return randomBytes(48).toString('base64url');
}

function checkSecret(secret: string, source: string): string {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `The JWT secret from ${source} is shorter than ${MIN_SECRET_LENGTH} characters.`,
    );
  }
  return secret;
}

/**
 * The HS256 secret: the `JWT_SECRET` setting when given, else the one kept in the data folder
 * (created on first start, readable by its owner only).
 */
export async function loadOrCreateSecret(dataDir: string, fromSetting?: string): Promise<string> {
  if (fromSetting) return checkSecret(fromSetting, 'the JWT_SECRET setting');
  const file = path.join(dataDir, SECRET_FILE_NAME);
  try {
    const stored = (await readFile(file, 'utf8')).trim();
    await chmod(file, 0o600);
    return checkSecret(stored, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = generateSecret();
  await writeFile(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}

export function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** Signs a token for a role, with the claims a hosted project puts in its keys. */
export async function mintRoleKey(
  secret: string,
  role: string,
  issuedAt: number = Math.floor(Date.now() / 1000),
  lifetimeSeconds: number = ANON_KEY_LIFETIME_S,
): Promise<string> {
  return new SignJWT({ iss: 'supabase', role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + lifetimeSeconds)
    .sign(secretKey(secret));
}
