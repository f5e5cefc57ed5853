// Starts the backend on a port: the app, the HTTP server and the address it announces.
import type { Server } from 'node:http';
import { networkInterfaces } from 'node:os';
import { createApp, type App, type AppOptions } from './app';
import { jsonResponse } from './http_types';
import {
  closeServer,
  createHttpServer,
  listen,
  SOCKET_LIMITS,
  type SocketLimits,
} from './http_server';

export interface BackendOptions extends Omit<AppOptions, 'publicUrl'> {
  port: number;
  host: string;
  /** The address to announce; by default worked out from the host and the port. */
  publicUrl?: string;
  /** Timeouts and caps of the sockets; SOCKET_LIMITS unless a test or benchmark shortens them. */
  socketLimits?: SocketLimits;
}

export interface RunningBackend {
  /** The address browsers use (written into `/config.json` and the rows). */
  url: string;
  /** The address on this machine's loopback, for tools. */
  localUrl: string;
  app: App;
  server: Server;
  close(): Promise<void>;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** An IPv4 address of this machine that other devices on the network can reach, if any. */
export function lanAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The address to announce for a server listening on `host:port`. */
export function announcedUrl(host: string, port: number): string {
  if (WILDCARD_HOSTS.has(host)) return `http://${lanAddress() ?? '127.0.0.1'}:${port}`;
  return `http://${formatHost(host === 'localhost' ? '127.0.0.1' : host)}:${port}`;
}

/**
 * Listens first (so a port of 0 is known), then opens the app with the resulting public address;
 * requests that arrive in between are answered 503.
 */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const logError =
    options.logError ?? ((context: string, error: unknown) => console.error(`${context}:`, error));
  let app: App | undefined;
  const starting = () =>
    jsonResponse(503, JSON.stringify({ message: 'The server is starting' }), {
      'Retry-After': '1',
    });
  const server = createHttpServer(
    async (request) => (app ? app.handle(request) : starting()),
    logError,
    options.socketLimits ?? SOCKET_LIMITS,
    async (request) => (app ? app.checkHead(request) : starting()),
  );
  const address = await listen(server, options.port, options.host);
  const url = (options.publicUrl ?? announcedUrl(options.host, address.port)).replace(/\/+$/, '');
  try {
    app = await createApp({ ...options, publicUrl: url, logError });
  } catch (error) {
    await closeServer(server);
    throw error;
  }
  const opened = app;
  const loopbackHost = WILDCARD_HOSTS.has(options.host) ? '127.0.0.1' : formatHost(options.host);
  return {
    url,
    localUrl: `http://${loopbackHost}:${address.port}`,
    app: opened,
    server,
    async close() {
      await closeServer(server);
      await opened.close();
    },
  };
}
