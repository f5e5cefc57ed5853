// The embedded backend's anon key: minted once from the secret and kept in the database.
import { readSetting, writeSetting } from '../db/database';
import type { Database } from '../db/worker_database';
import { JwtVerifier } from './jwt_verifier';
import { mintRoleKey } from './secret';

export interface ApiKeys {
  anonKey: string;
}

/**
 * The anon key of this backend: minted once from the secret and kept, so the
 * key a game has stored stays valid across restarts; minted again when the secret changed.
 */
export async function loadApiKeys(db: Database, secret: string): Promise<ApiKeys> {
  const verifier = new JwtVerifier(secret);
  const keyFor = async (role: string): Promise<string> => {
    const setting = `${role}_key`;
    const stored = await readSetting(db, setting);
    if (stored !== undefined) {
      const verdict = await verifier.verify(stored);
      if (verdict.ok && verdict.claims.role === role) return stored;
    }
    const minted = await mintRoleKey(secret, role);
    await writeSetting(db, setting, minted);
    return minted;
  };
  return { anonKey: await keyFor('anon') };
}
