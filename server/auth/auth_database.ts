// How the auth service reaches the database: each statement waits in the light lane of the queue
// in front of the database, as the game's reads do, within the anon role's statement timeout.
import type { ReadGate } from '../db/read_gate';
import { GateFullError } from '../db/read_gate';
import type { WorkerDatabase } from '../db/worker_database';
import { AuthError } from './auth_error';
import type { RunStatement } from './auth_store';

/** Statements of the auth service take at most this long. */
export const AUTH_STATEMENT_TIMEOUT_MS = 3000;

export function authStatements(db: WorkerDatabase, gate: ReadGate): RunStatement {
  return async <T>(sql: string, params: unknown[]) => {
    try {
      const result = await gate.run('light', () =>
        db.batch<T>([{ sql, params }], AUTH_STATEMENT_TIMEOUT_MS),
      );
      return result.rows;
    } catch (error) {
      if (error instanceof GateFullError) {
        throw new AuthError(503, 'request_timeout', 'Too many requests are waiting; try again', {
          'Retry-After': '1',
        });
      }
      throw error;
    }
  };
}
