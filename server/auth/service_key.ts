// This backend's service-role key: minted once, kept in a file of the data folder that only its
// owner reads; it lets the content tools write to storage and is never printed or served.
import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { JwtVerifier } from './jwt_verifier';
import { mintRoleKey } from './secret';

/**
 * The file of the data folder that holds this backend's service-role key, readable by its owner
 * only. The key lets the content tools write to storage; it is never printed, never in
 * `/config.json`, and the REST interface does not take it.
 */
export const SERVICE_KEY_FILE_NAME = 'service_role_key';
export const SERVICE_ROLE = 'service_role';

/**
 * The service-role key: the one kept in the data folder while it is still signed with the current
 * secret, else a new one minted and written there (mode 0600).
 */
export async function loadOrCreateServiceKey(dataDir: string, secret: string): Promise<string> {
  const file = path.join(dataDir, SERVICE_KEY_FILE_NAME);
  const stored = await readFile(file, 'utf8').then(
    (text) => text.trim(),
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    },
  );
  if (stored) {
    const verdict = await new JwtVerifier(secret).verify(stored);
    if (verdict.ok && verdict.claims.role === SERVICE_ROLE) {
      await chmod(file, 0o600);
      return stored;
    }
  }
  const minted = await mintRoleKey(secret, SERVICE_ROLE);
  await writeFile(file, `${minted}\n`, { mode: 0o600 });
  await chmod(file, 0o600);
  return minted;
}
