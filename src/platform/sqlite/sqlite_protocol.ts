// Messages between the page and the SQLite worker.
import type {
  OpenDatabaseOptions,
  SqliteRow,
  SqlStatement,
  SqliteStorage,
  SqliteValue,
} from './sqlite_database';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly options: OpenDatabaseOptions }
  | {
      readonly id: number;
      readonly kind: 'select';
      readonly sql: string;
      readonly params: readonly SqliteValue[];
    }
  | { readonly id: number; readonly kind: 'write'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly kind: 'close' };

export interface OpenResult {
  readonly storage: SqliteStorage;
  readonly created: boolean;
  /** Why the persistent pool was not used, when storage is "memory". */
  readonly fallbackReason?: string;
  /** The name a file that could not be opened as a database was kept under. */
  readonly keptAs?: string;
}

export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly open?: OpenResult;
      readonly rows?: SqliteRow[];
    }
  | { readonly id: number; readonly ok: false; readonly error: string };
