// Headless Chromium driven over its DevTools pipe, with nothing attached to the page but this
// client: no protocol domain is enabled unless the caller enables it, and no script of the client
// runs in the page. The memory benchmarks use it so the page's heap holds only the game (a test
// driver would add its own injected scripts, fake clock, console and network buffers).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

type Params = Record<string, unknown>;
// The protocol's answers are JSON of many shapes; callers read the fields they asked for.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = any;

interface Waiting {
  resolve: (value: Answer) => void;
  reject: (error: Error) => void;
  method: string;
}

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Answer;
  result?: Answer;
  error?: { message: string };
}

type EventHandler = (params: Answer) => void;

/** One DevTools session: the browser's own, or one attached to a page. */
export class CdpSession {
  constructor(
    private readonly browser: PipeBrowser,
    readonly sessionId: string | undefined,
  ) {}

  send(method: string, params: Params = {}): Promise<Answer> {
    return this.browser.send(method, params, this.sessionId);
  }

  on(method: string, handler: EventHandler): () => void {
    return this.browser.on(method, this.sessionId, handler);
  }
}

/** A Chromium process with a fresh profile, spoken to over `--remote-debugging-pipe`. */
export class PipeBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private buffered = '';
  readonly session: CdpSession;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    this.session = new CdpSession(this, undefined);
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk.toString('utf8')));
    child.once('exit', () => {
      for (const { reject, method } of this.waiting.values()) {
        reject(new Error(`Chromium exited before answering ${method}`));
      }
      this.waiting.clear();
    });
  }

  static launch(extraArgs: readonly string[] = []): PipeBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const child = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        ...rootFlags,
        ...CHROMIUM_ARGS,
        ...extraArgs,
        'about:blank',
      ],
      // The pipe is the child's descriptors 3 (commands in) and 4 (answers out).
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const toBrowser = child.stdio[3] as Writable;
    const fromBrowser = child.stdio[4] as Readable;
    return new PipeBrowser(child, profile, toBrowser, fromBrowser);
  }

  send(method: string, params: Params, sessionId?: string): Promise<Answer> {
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, method });
      this.toBrowser.write(`${message}\0`);
    });
  }

  on(method: string, sessionId: string | undefined, handler: EventHandler): () => void {
    const key = `${sessionId ?? ''}:${method}`;
    const set = this.handlers.get(key) ?? new Set<EventHandler>();
    set.add(handler);
    this.handlers.set(key, set);
    return () => set.delete(handler);
  }

  /** Opens a page in a context of its own and attaches one session to it. */
  async newPage(): Promise<CdpSession> {
    const { browserContextId } = await this.session.send('Target.createBrowserContext');
    const { targetId } = await this.session.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.session.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new CdpSession(this, sessionId as string);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    if (this.child.exitCode === null) {
      await this.session.send('Browser.close').catch(() => undefined);
      const killer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }

  private receive(text: string): void {
    this.buffered += text;
    let end = this.buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Message;
      this.buffered = this.buffered.slice(end + 1);
      this.dispatch(message);
      end = this.buffered.indexOf('\0');
    }
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.waiting.get(message.id);
      if (!waiting) return;
      this.waiting.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
      return;
    }
    if (!message.method) return;
    for (const handler of this.handlers.get(`${message.sessionId ?? ''}:${message.method}`) ?? []) {
      handler(message.params);
    }
  }
}
