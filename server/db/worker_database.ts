// The database seen from the main thread: PGlite runs in a worker thread (database_worker.mjs) and
// every operation is a message to it. PGlite runs a statement to its end without ever yielding, so
// in the main thread no timer could stop it; here a statement that outlives its timeout is stopped
// by ending the worker, and a new one opens the same folder again (as after a crash: Postgres
// recovers from its log), while requests meanwhile wait.
import { Worker } from 'node:worker_threads';

export interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  exec(sql: string): Promise<unknown>;
}

/** What the server needs of a database; PGlite itself has it too. */
export interface Database extends Queryable {
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly closed: boolean;
}

export interface Statement {
  sql: string;
  params: unknown[];
}

/** An error of the database, with Postgres' fields (SQLSTATE `code`, `detail`, `hint`). */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly detail?: string,
    readonly hint?: string,
  ) {
    super(message);
  }
}

/** What a statement stopped by its timeout answers, as Postgres does. */
export const statementTimeout = () =>
  new DatabaseError('canceling statement due to statement timeout', '57014');

const WORKER_URL = new URL('./database_worker.mjs', import.meta.url);

interface Reply {
  id?: number;
  ready?: boolean;
  result?: unknown;
  error?: { message: string; code?: string; detail?: string; hint?: string };
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** One worker and the calls waiting for its answers. */
class Connection {
  readonly worker: Worker;
  readonly ready: Promise<void>;
  readonly pending = new Map<number, Pending>();
  /** Settles when the last batch sent has: the worker runs batches one after the other. */
  lastBatch: Promise<void> = Promise.resolve();
  private nextId = 1;
  private ended = false;

  /** The worker has stopped (ended on purpose or failed): it answers no more calls. */
  get isEnded(): boolean {
    return this.ended;
  }

  constructor(dataDir: string | undefined) {
    this.worker = new Worker(WORKER_URL, { workerData: { dataDir } });
    this.ready = new Promise((resolve, reject) => {
      this.worker.on('message', (reply: Reply) => {
        if (reply.ready) {
          resolve();
          return;
        }
        const call = reply.id === undefined ? undefined : this.pending.get(reply.id);
        if (!call) return;
        this.pending.delete(reply.id!);
        if (reply.error) {
          const { message, code, detail, hint } = reply.error;
          call.reject(new DatabaseError(message, code, detail, hint));
        } else call.resolve(reply.result);
      });
      this.worker.on('error', (error) => {
        reject(error);
        this.end(error);
      });
      this.worker.on('exit', (code) => {
        const error = new DatabaseError(`the database thread ended (${code})`, '57P01');
        reject(error);
        this.end(error);
      });
    });
  }

  async call(message: Record<string, unknown>): Promise<unknown> {
    await this.ready;
    if (this.ended) throw new DatabaseError('the database is closed', '57P01');
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  /** Fails every call still waiting; the worker's later answers are ignored. */
  end(error: Error): void {
    this.ended = true;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }

  async terminate(error: Error): Promise<void> {
    this.end(error);
    await this.worker.terminate();
  }
}

export class WorkerDatabase implements Database {
  private connection: Connection;
  private isClosed = false;
  /** Set while a stopped worker is being replaced; calls wait for it. */
  private replacing: Promise<void> | undefined;
  private starts = 1;

  private constructor(private readonly dataDir: string | undefined) {
    this.connection = new Connection(dataDir);
  }

  /** Starts the database thread on `dataDir` (in memory without one). */
  static async open(dataDir?: string): Promise<WorkerDatabase> {
    const db = new WorkerDatabase(dataDir);
    await db.connection.ready;
    return db;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  async query<T>(sql: string, params: unknown[] = []): Promise<{ rows: T[] }> {
    return (await this.call({ op: 'query', sql, params })) as { rows: T[] };
  }

  async exec(sql: string): Promise<unknown> {
    return this.call({ op: 'exec', sql });
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const connection = await this.live();
    const tx = (await connection.call({ op: 'begin' })) as number;
    const inside: Queryable = {
      query: async <R>(sql: string, params: unknown[] = []) =>
        (await connection.call({ op: 'query', sql, params, tx })) as { rows: R[] },
      exec: (sql: string) => connection.call({ op: 'exec', sql, tx }),
    };
    let result: T;
    try {
      result = await fn(inside);
    } catch (error) {
      await connection.call({ op: 'rollback', tx }).catch(() => undefined);
      throw error;
    }
    await connection.call({ op: 'commit', tx });
    return result;
  }

  /**
   * Runs statements in one transaction in one round trip and answers the last one's rows. When
   * they take longer than `timeoutMs` (0: no limit), counted from the moment the batches sent before
   * them have settled, the database thread is replaced and the call fails as a statement timeout
   * does. A batch that only waited behind the stopped one is sent again to the new thread. This is
   * the last resort: statements that pass the row counter of work_limits.ts stop themselves at
   * their deadline and the thread goes on.
   */
  async batch<T>(statements: Statement[], timeoutMs = 0, retried = false): Promise<{ rows: T[] }> {
    const connection = await this.live();
    const answer = connection.call({ op: 'batch', statements }) as Promise<{ rows: T[] }>;
    const ahead = connection.lastBatch;
    connection.lastBatch = answer.then(
      () => undefined,
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let expiredFirst = false;
    const expired = new Promise<never>((_, reject) => {
      if (timeoutMs <= 0) return;
      void ahead.then(() => {
        if (settled) return;
        timer = setTimeout(() => {
          expiredFirst = true;
          reject(statementTimeout());
        }, timeoutMs);
      });
    });
    try {
      return await Promise.race([answer, expired]);
    } catch (error) {
      const code = error instanceof DatabaseError ? error.code : undefined;
      if (expiredFirst) {
        // The thread still runs the statement: the only way to stop it is to end the thread.
        answer.catch(() => undefined);
        await this.replace(
          connection,
          new DatabaseError('terminating connection due to statement timeout', '57P01'),
        );
      } else if (code === '57P01' && !retried && !this.isClosed && connection.isEnded) {
        // Stopped with the thread for another batch's timeout: a read can simply run again.
        return this.batch(statements, timeoutMs, true);
      }
      throw error;
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  }

  /** How many database threads have been started: 1 until one is replaced. */
  get threadStarts(): number {
    return this.starts;
  }

  /** What the database thread holds: its WebAssembly memory and its JavaScript heap. */
  async memory(): Promise<{ wasmBytes: number; heapUsedBytes: number }> {
    return (await this.call({ op: 'memory' })) as { wasmBytes: number; heapUsedBytes: number };
  }

  /**
   * Closes the database thread cleanly and opens the folder in a new one. A thread's WebAssembly
   * memory only ever grows: after creating the database or loading content, which take hundreds
   * of megabytes for a moment, a new thread holds only what serving needs.
   */
  async reopen(): Promise<void> {
    if (this.isClosed) throw new DatabaseError('the database is closed', '57P01');
    const old = await this.live();
    await old.call({ op: 'close' }).catch(() => undefined);
    await old.terminate(new DatabaseError('the database thread was reopened', '57P01'));
    this.connection = new Connection(this.dataDir);
    this.starts += 1;
    await this.connection.ready;
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    const connection = this.connection;
    await connection.call({ op: 'close' }).catch(() => undefined);
    await connection.terminate(new DatabaseError('the database is closed', '57P01'));
  }

  private async call(message: Record<string, unknown>): Promise<unknown> {
    return (await this.live()).call(message);
  }

  /**
   * The current worker, once any replacement is done; a new one when the last one failed. A new
   * one that cannot start fails the call rather than being replaced again.
   */
  private async live(): Promise<Connection> {
    const closed = () => new DatabaseError('the database is closed', '57P01');
    if (this.isClosed) throw closed();
    if (this.replacing) await this.replacing;
    else if (this.connection.isEnded) await this.replace(this.connection);
    if (this.isClosed) throw closed();
    return this.connection;
  }

  /**
   * Ends `stopped`'s worker and, only once it has stopped (two PGlite on one folder would damage
   * it), starts a new one on the folder.
   */
  private replace(stopped: Connection, reason?: Error): Promise<void> {
    if (this.connection !== stopped) return Promise.resolve();
    this.replacing ??= (async () => {
      await stopped.terminate(reason ?? new DatabaseError('the database thread ended', '57P01'));
      if (this.isClosed) return;
      this.connection = new Connection(this.dataDir);
      this.starts += 1;
      await this.connection.ready.catch(() => undefined);
    })().finally(() => {
      this.replacing = undefined;
    });
    return this.replacing;
  }
}
