// The page's side of the SQLite worker: each call is one message answered by id. The WASM module
// loads inside the worker, so the page keeps drawing while it starts.
import {
  SqliteError,
  type OpenDatabase,
  type OpenDatabaseOptions,
  type SqliteDatabase,
  type SqliteRow,
  type SqlStatement,
  type SqliteStorage,
  type SqliteValue,
} from './sqlite_database';
import type { OpenResult, WorkerRequest, WorkerResponse } from './sqlite_protocol';

/**
 * Gives the page a database that runs in a worker, turning each call into a numbered message and a
 * promise. Opening starts a worker and hands out the database object only after the 'open' request
 * is answered, so queries cannot come before it. The connection keeps the waiting promises by id,
 * so replies may arrive in a different order from the requests. When the worker fails or is
 * terminated, whatever is still waiting is rejected.
 */
type Pending = { resolve(response: WorkerResponse & { ok: true }): void; reject(e: Error): void };
/**
 * The conditional type removes `id` from each request kind separately. A plain Omit on the union
 * would keep only the keys common to all kinds and lose `sql`, `params` and the others.
 */
type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

class WorkerConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      // A reply can find nobody waiting, for example when failAll has already rejected its
      // request.
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response);
      else waiting.reject(new SqliteError(response.error));
    };
    // An uncaught worker error names no request, so all waiting calls are rejected.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(new SqliteError(`the database worker failed: ${event.message}`));
    };
  }

  send(body: RequestBody): Promise<WorkerResponse & { ok: true }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  /**
   * A terminated worker sends no more replies, so promises left in the map would never settle.
   */
  terminate(): void {
    this.worker.terminate();
    this.failAll(new SqliteError('the database is closed'));
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class WorkerDatabase implements SqliteDatabase {
  readonly storage: SqliteStorage;
  readonly created: boolean;

  constructor(
    private readonly connection: WorkerConnection,
    readonly path: string,
    opened: OpenResult,
  ) {
    this.storage = opened.storage;
    this.created = opened.created;
  }

  async select(sql: string, params: readonly SqliteValue[] = []): Promise<SqliteRow[]> {
    const response = await this.connection.send({ kind: 'select', sql, params });
    return response.rows ?? [];
  }

  async write(statements: readonly SqlStatement[]): Promise<void> {
    await this.connection.send({ kind: 'write', statements });
  }

  async close(): Promise<void> {
    // Waiting for the reply lets the worker close its database before it is stopped; a failed
    // close is ignored so that the worker is still terminated.
    await this.connection.send({ kind: 'close' }).catch(() => undefined);
    this.connection.terminate();
  }
}

export const openWorkerDatabase: OpenDatabase = async (options: OpenDatabaseOptions) => {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  const connection = new WorkerConnection(worker);
  try {
    const response = await connection.send({ kind: 'open', options });
    if (!response.open) throw new SqliteError('the database worker did not report the opening');
    if (response.open.storage === 'memory') {
      console.log(`local database in memory: ${response.open.fallbackReason ?? 'no reason given'}`);
    }
    return new WorkerDatabase(connection, options.path, response.open);
  } catch (error) {
    // The caller gets no object to close after a failed opening, so the worker has to be stopped
    // here.
    connection.terminate();
    throw error;
  }
};
