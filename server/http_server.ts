// The node:http transport of the backend: turns messages into AppRequests and writes the answers.
import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppRequest, AppResponse } from './http_types';
import { MAX_UPLOAD_BYTES } from './storage/upload_handler';
import { compressResponse } from './web/compress_response';
import { withSecurityHeaders } from './web/security_headers';

export type Handler = (request: AppRequest) => Promise<AppResponse>;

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
}

export const SOCKET_LIMITS: SocketLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnections: 256,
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

/** A node:http server that hands every request to `handler` and never lets one crash the process. */
export function createHttpServer(
  handler: Handler,
  logError: (context: string, error: unknown) => void,
  limits: SocketLimits = SOCKET_LIMITS,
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
    const limit = bodyLimit(message);
    const body = limit === undefined ? undefined : readBody(message, limit);
    // Other request bodies are not read by any handler; drain them so the connection can be reused.
    if (!body) message.resume();
    (body ?? Promise.resolve(undefined))
      .then((bytes): Promise<AppResponse> => {
        if (body && bytes === undefined) {
          res.setHeader('Connection', 'close');
          return Promise.resolve(
            withSecurityHeaders({
              status: 413,
              headers: { 'Content-Type': 'application/json; charset=utf-8' },
              body: JSON.stringify({
                statusCode: '413',
                error: 'Payload too large',
                message: 'The object exceeded the maximum allowed size',
              }),
            }),
          );
        }
        return handler(bytes ? { ...request, body: bytes } : request);
      })
      .then((response) => compressResponse(request, response))
      .then((response) => send(message, res, response))
      .catch((error: unknown) => {
        logError(`${message.method} ${(message.url ?? '').slice(0, 200)} failed`, error);
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ message: 'Internal server error' }));
        } else {
          res.destroy();
        }
      });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });
  server.on('connect', (_message, socket) => {
    socket.end(CONNECT_REFUSED);
  });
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
