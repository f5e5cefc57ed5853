// Socket limits of the HTTP server: slow headers cut off, CONNECT refused, connections capped.
import { connect, type Socket } from 'node:net';
import type { Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonResponse } from './http_types';
import { closeServer, createHttpServer, listen, SOCKET_LIMITS } from './http_server';

/**
 * Kept outside the tests so that afterEach can close the server even when an assertion has thrown
 * halfway through one.
 */
let server: Server | undefined;

afterEach(async () => {
  if (server) await closeServer(server);
  server = undefined;
});

/**
 * Port 0 lets the system pick a free port, which is returned. Limits not named in `limits` keep
 * their SOCKET_LIMITS values.
 */
async function serve(limits: Partial<typeof SOCKET_LIMITS> = {}): Promise<number> {
  server = createHttpServer(
    async () => jsonResponse(200, '{}'),
    () => undefined,
    { ...SOCKET_LIMITS, ...limits },
  );
  return (await listen(server, 0, '127.0.0.1')).port;
}

/** Opens a socket and collects what the server sends until it closes the socket. */
function open(port: number): { socket: Socket; closed: Promise<{ text: string; at: number }> } {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Never rejects: Node emits 'close' after 'error', so a reset connection still resolves with
  // whatever text arrived, possibly none. The empty error listener is needed, since an unhandled
  // 'error' event would throw.
  const closed = new Promise<{ text: string; at: number }>((resolve) => {
    socket.on('close', () => resolve({ text, at: performance.now() }));
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

describe('socket limits', () => {
  it('closes a socket that sends its headers one slow line at a time, with 408', async () => {
    const port = await serve({ headersTimeoutMs: 400, checkIntervalMs: 50 });
    const { socket, closed } = open(port);
    const started = performance.now();
    // No blank line follows, so the request head stays incomplete.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    // A line every 100 ms keeps the socket from ever being idle for the 400 ms limit, so only a
    // limit on the head as a whole can end it.
    const drip = setInterval(() => {
      if (socket.writable) socket.write('X-Slow: 1\r\n');
    }, 100);
    const { text, at } = await closed;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    // Closed near the timeout, not at Node's default of a minute.
    expect(at - started).toBeLessThan(3_000);
  });

  it('answers CONNECT with 405 instead of dropping the socket', async () => {
    const port = await serve();
    const { socket, closed } = open(port);
    socket.write('CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n');
    // `[^]*` also matches line breaks, so the Allow header may stand anywhere after the status
    // line.
    expect((await closed).text).toMatch(/^HTTP\/1\.1 405 Method Not Allowed\r\n[^]*Allow: GET/);
  });

  it('closes connections beyond the cap at once and keeps serving the others', async () => {
    const port = await serve({ maxConnections: 2 });
    const first = open(port);
    const second = open(port);
    await Promise.all(
      [first, second].map(({ socket }) => new Promise((resolve) => socket.on('connect', resolve))),
    );
    // A client can see 'connect' before the server has accepted the socket; the pause lets both be
    // counted before the third arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const third = open(port);
    expect((await third.closed).text).toBe('');
    // `Connection: close` makes the server end the socket after answering; `first.closed` would
    // otherwise wait on a kept-alive connection.
    first.socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await first.closed).text).toMatch(/^HTTP\/1\.1 200 /);
    second.socket.destroy();
  });

  /** Sockets from `address` that send half a request head and never read what comes back. */
  function nonReading(port: number, address: string, count: number): Socket[] {
    return Array.from({ length: count }, () => {
      // `localAddress` sets the source address the server sees, so one machine can stand for
      // several clients.
      const socket = connect({ port, host: '127.0.0.1', localAddress: address });
      socket.on('connect', () => {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
        // While paused, the socket reads neither the answer nor the end of the stream, so the
        // client's side does not close by itself.
        socket.pause();
      });
      socket.on('error', () => undefined);
      return socket;
    });
  }

  /** One request from 127.0.0.1 on its own connection: its status, or 0 when refused. */
  function gameRequest(port: number): Promise<number> {
    return new Promise((resolve) => {
      const { socket, closed } = open(port);
      socket.write('GET /config.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      // A connection left unanswered for 500 ms is destroyed here; that fires 'close' with no
      // text, and the result is 0, as for a refusal.
      const timer = setTimeout(() => socket.destroy(), 500);
      void closed.then(({ text }) => {
        clearTimeout(timer);
        resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0));
      });
    });
  }

  // Asks the server for its own count, because the client sockets cannot tell whether it has let
  // go of them.
  const serverConnections = () =>
    new Promise<number>((resolve, reject) =>
      server!.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  const SHORT = {
    headersTimeoutMs: 1_500,
    checkIntervalMs: 100,
    giveUpGraceMs: 300,
    maxConnections: 256,
    maxConnectionsPerAddress: 64,
  };

  it('destroys sockets that never read after their 408, so the cap frees again', async () => {
    const port = await serve(SHORT);
    const started = performance.now();
    // 4 addresses with 64 sockets each make 256: the whole cap, with no address above its own
    // limit.
    const attackers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].flatMap((address) =>
      nonReading(port, address, 64),
    );
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The cap is full: the game's request is turned away.
      expect(await gameRequest(port)).toBe(0);
      let answeredAt: number | undefined;
      // The attackers hold on for three head timeouts (45 s against the real 10 s and more).
      while (performance.now() - started < 3 * SHORT.headersTimeoutMs + 1_000) {
        // Only the first 200 is timed, but polling goes on for the full 3 * 1500 + 1000 = 5500 ms.
        if ((await gameRequest(port)) === 200 && answeredAt === undefined) {
          answeredAt = performance.now() - started;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(answeredAt).toBeDefined();
      // 1500 + 300 + 2 * 100 + 1000 = 3000 ms, the last second being slack for a slow machine.
      expect(answeredAt!).toBeLessThan(
        SHORT.headersTimeoutMs + SHORT.giveUpGraceMs + 2 * SHORT.checkIntervalMs + 1_000,
      );
      // The server holds none of them any more, though not one has closed its side.
      expect(await serverConnections()).toBe(0);
    } finally {
      for (const socket of attackers) socket.destroy();
    }
  }, 30_000);

  it('lets no one address take the whole cap', async () => {
    const port = await serve(SHORT);
    const attackers = nonReading(port, '127.0.0.2', 256);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await serverConnections()).toBeLessThanOrEqual(SHORT.maxConnectionsPerAddress);
      expect(await gameRequest(port)).toBe(200);
    } finally {
      for (const socket of attackers) socket.destroy();
    }
  }, 30_000);
});
