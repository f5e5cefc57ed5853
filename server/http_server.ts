// The node:http transport of the backend: turns messages into AppRequests and writes the answers.
import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { AppRequest, AppResponse } from './http_types';
import { MAX_UPLOAD_BYTES } from './storage/upload_handler';
import { compressResponse } from './web/compress_response';
import { withSecurityHeaders } from './web/security_headers';

export type Handler = (request: AppRequest) => Promise<AppResponse>;
/**
 * Answers a request that takes a body from its head alone, before a byte of the body is read:
 * a refusal, or undefined to read the body and hand the request on.
 */
export type HeadCheck = (request: AppRequest) => Promise<AppResponse | undefined>;

/** Large enough that an over-long URL reaches the app, which answers 414 itself. */
const MAX_HEADER_SIZE = 64 * 1024;

/**
 * How long a client may hold a socket without finishing its request. Node's defaults (a minute for
 * the headers, checked every 30 s) let a client that sends one header line now and then keep a
 * socket for 60 to 90 s; these are enforced within a second.
 */
export interface SocketLimits {
  /** Time to receive the whole request head. */
  headersTimeoutMs: number;
  /** Time to receive the whole request, body included. */
  requestTimeoutMs: number;
  /** Time an idle kept-alive socket waits for the next request. */
  keepAliveTimeoutMs: number;
  /** How often the two request timeouts are checked. */
  checkIntervalMs: number;
  /** Open connections at most; further ones are closed as they arrive. */
  maxConnections: number;
  /** Open connections from one address at most, well below the cap, so no one client takes it. */
  maxConnectionsPerAddress: number;
  /**
   * How long a socket the server has given up on (a 408, a refused body) may take to read the
   * answer and close before it is destroyed; one that never reads must not hold its place.
   */
  giveUpGraceMs: number;
  /** A socket with no byte in either direction for this long is destroyed. */
  idleSocketTimeoutMs: number;
}

export const SOCKET_LIMITS: SocketLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnections: 256,
  maxConnectionsPerAddress: 64,
  giveUpGraceMs: 1_000,
  idleSocketTimeoutMs: 30_000,
};

/** The answer to CONNECT: this server is no proxy. */
const CONNECT_REFUSED =
  'HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, OPTIONS\r\nContent-Type: text/plain; charset=utf-8\r\n' +
  'Content-Length: 19\r\nConnection: close\r\n\r\nMethod not allowed\n';

function toAppRequest(message: IncomingMessage): AppRequest {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    method: message.method ?? 'GET',
    url: message.url ?? '/',
    headers,
    ...(message.socket.remoteAddress ? { remoteAddress: message.socket.remoteAddress } : {}),
  };
}

/** The largest body of a function call or an auth request (a cloud save of a long record). */
const MAX_CALL_BODY_BYTES = 4 * 1024 * 1024;

/**
 * The body limit of a request whose body is read: storage writes, auth requests and function
 * calls; undefined for every other request, whose body is drained unread.
 */
function bodyLimit(message: IncomingMessage): number | undefined {
  const url = message.url ?? '';
  if (message.method === 'POST' && (url.startsWith('/auth/v1/') || url.startsWith('/rest/v1/rpc/')))
    return MAX_CALL_BODY_BYTES;
  if ((message.method === 'POST' || message.method === 'PUT') && url.startsWith('/storage/v1/'))
    return MAX_UPLOAD_BYTES;
  return undefined;
}

/** The body, or undefined once it grows past `limit` (the rest is not read). */
function readBody(message: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    message.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        message.pause();
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    });
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

/**
 * Ends a socket the server has given up on, and destroys it after `graceMs` unless the client
 * has closed it by then: a client that never reads the answer would otherwise keep a half-closed
 * socket, and its place under the connection cap, for as long as it likes.
 */
export function giveUp(socket: Socket, graceMs: number, answer?: string): void {
  if (socket.destroyed) return;
  const timer = setTimeout(() => socket.destroy(), graceMs);
  socket.once('close', () => clearTimeout(timer));
  if (answer !== undefined && socket.writable) socket.end(answer);
  else socket.end();
}

/** Reads and drops the body of a refused request, and gives the socket up past `limit` bytes. */
function discardBody(message: IncomingMessage, limit: number, graceMs: number): void {
  let size = 0;
  message.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit) giveUp(message.socket, graceMs);
  });
  message.on('error', () => undefined);
  message.resume();
}

function send(message: IncomingMessage, res: ServerResponse, response: AppResponse): void {
  res.writeHead(response.status, response.headers);
  const body = response.body;
  if (message.method === 'HEAD' || body === undefined || response.status === 304) {
    res.end();
    return;
  }
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    res.end(body);
    return;
  }
  const stream = createReadStream(body.file, { start: body.start, end: body.end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

const PAYLOAD_TOO_LARGE = (): AppResponse =>
  withSecurityHeaders({
    status: 413,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      statusCode: '413',
      error: 'Payload too large',
      message: 'The object exceeded the maximum allowed size',
    }),
  });

/** The address a connection comes from, with an IPv4-mapped IPv6 address as IPv4. */
function peerAddress(socket: Socket): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/**
 * A node:http server that hands every request to `handler` and never lets one crash the process.
 * A request that takes a body (a storage write, a function call, an auth request) is first shown
 * to `checkHead`, and a refusal is
 * answered before any of its body is read.
 */
export function createHttpServer(
  handler: Handler,
  logError: (context: string, error: unknown) => void,
  limits: SocketLimits = SOCKET_LIMITS,
  checkHead: HeadCheck = () => Promise.resolve(undefined),
): Server {
  const options = {
    maxHeaderSize: MAX_HEADER_SIZE,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
  const server = createServer(options, (message, res) => {
    const request = toAppRequest(message);
    const fail = (error: unknown) => {
      logError(`${message.method} ${(message.url ?? '').slice(0, 200)} failed`, error);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: 'Internal server error' }));
      } else {
        res.destroy();
      }
    };
    const answer = (response: AppResponse) =>
      compressResponse(request, response).then((compressed) => send(message, res, compressed));
    const limit = bodyLimit(message);
    if (limit === undefined) {
      // Other request bodies are not read by any handler; drain them so the connection can be reused.
      message.resume();
      handler(request).then(answer).catch(fail);
      return;
    }
    checkHead(request)
      .then(async (refused): Promise<void> => {
        if (refused) {
          // Answered from the head: the body is dropped as it comes, never kept.
          res.setHeader('Connection', 'close');
          discardBody(message, limit, limits.giveUpGraceMs);
          res.on('finish', () => giveUp(message.socket, limits.giveUpGraceMs));
          await answer(withSecurityHeaders(refused));
          return;
        }
        const bytes = await readBody(message, limit);
        if (bytes === undefined) {
          res.setHeader('Connection', 'close');
          res.on('finish', () => giveUp(message.socket, limits.giveUpGraceMs));
          await answer(PAYLOAD_TOO_LARGE());
          return;
        }
        await answer(await handler({ ...request, body: bytes }));
      })
      .catch(fail);
  });
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket);
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    giveUp(
      socket as Socket,
      limits.giveUpGraceMs,
      `HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`,
    );
  });
  server.on('connect', (_message, socket) => {
    giveUp(socket as Socket, limits.giveUpGraceMs, CONNECT_REFUSED);
  });
  // No byte either way for this long: the socket is destroyed (no listener of 'timeout').
  server.setTimeout(limits.idleSocketTimeoutMs);
  server.maxConnections = limits.maxConnections;
  return server;
}

export function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
