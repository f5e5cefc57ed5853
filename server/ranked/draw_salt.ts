// The secret salt of the daily draw on the embedded backend: a setting, or a file kept in the data
// folder (made on first start, readable by its owner only), written into the database's salt table
// at every start. It is never sent: no function answers it and no API role can read the table.
import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Queryable } from '../db/worker_database';

export const DRAW_SALT_FILE_NAME = 'daily_draw_salt';
/** The environment setting that replaces the salt kept in the data folder. */
export const DRAW_SALT_ENV = 'DAILY_DRAW_SALT';
/** The shortest salt accepted (the table refuses shorter ones too). */
export const MIN_DRAW_SALT_LENGTH = 32;

function checkSalt(salt: string, source: string): string {
  if (salt.length < MIN_DRAW_SALT_LENGTH) {
    throw new Error(
      `The daily draw salt from ${source} is shorter than ${MIN_DRAW_SALT_LENGTH} characters.`,
    );
  }
  return salt;
}

/** The salt from the setting when given, else the one kept in `dataDir` (made when missing). */
export async function loadOrCreateDrawSalt(dataDir: string, fromSetting?: string): Promise<string> {
  if (fromSetting) return checkSalt(fromSetting, `the ${DRAW_SALT_ENV} setting`);
  const file = path.join(dataDir, DRAW_SALT_FILE_NAME);
  try {
    const stored = (await readFile(file, 'utf8')).trim();
    await chmod(file, 0o600);
    return checkSalt(stored, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const salt = randomBytes(48).toString('base64url');
  await writeFile(file, `${salt}\n`, { mode: 0o600, flag: 'wx' });
  return salt;
}

/** Makes `salt` the one the draw uses; days already drawn keep their six. */
export async function storeDrawSalt(db: Queryable, salt: string): Promise<void> {
  await db.query(
    `insert into ranked.draw_salt (only_row, salt) values (true, $1)
     on conflict (only_row) do update set salt = excluded.salt, set_at = now()
     where ranked.draw_salt.salt is distinct from excluded.salt`,
    [salt],
  );
}
