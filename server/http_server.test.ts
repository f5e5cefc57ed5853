// Socket limits of the HTTP server: slow headers cut off, CONNECT refused, connections capped.
import { connect, type Socket } from 'node:net';
import type { Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonResponse } from './http_types';
import { closeServer, createHttpServer, listen, SOCKET_LIMITS } from './http_server';

/**
 * Holds the server of the current test. It is reset after closing so that a test failing before
 * serve() does not close the previous server again.
 */
let server: Server | undefined;

afterEach(async () => {
  if (server) await closeServer(server);
  server = undefined;
});

/**
 * Starts a server whose handler answers 200 to everything; a test names only the limits it needs
 * and the rest keep their normal values. Port 0 lets the system pick a free port, which is
 * returned.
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
  const closed = new Promise<{ text: string; at: number }>((resolve) => {
    // The text is read when the socket closes, so it holds everything received by then. An error
    // is followed by close, so the promise settles after a failure too; the empty error listener
    // is needed because Node throws an error event nobody listens to.
    socket.on('close', () => resolve({ text, at: performance.now() }));
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

describe('socket limits', () => {
  it('closes a socket that sends its headers one slow line at a time, with 408', async () => {
    // Timeouts are only noticed at a check, so with 400 ms and a check every 50 ms the cut comes
    // at roughly 450 ms.
    const port = await serve({ headersTimeoutMs: 400, checkIntervalMs: 50 });
    const { socket, closed } = open(port);
    const started = performance.now();
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    // A line every 100 ms keeps the socket busy, so an idle timeout would not catch it. The blank
    // line that ends the head is never sent.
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
    // [^]* also matches line breaks, which a plain dot does not, so Allow may stand on any later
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
    // A client sees its connection as open once the system completes the handshake, which can be
    // before the server has accepted and counted it. Without the pause the third socket could
    // arrive while fewer than two are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const third = open(port);
    expect((await third.closed).text).toBe('');
    // Connection: close makes the server end the socket after answering; otherwise first.closed
    // would wait for the 5-second keep-alive timeout.
    first.socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await first.closed).text).toMatch(/^HTTP\/1\.1 200 /);
    second.socket.destroy();
  });
});
