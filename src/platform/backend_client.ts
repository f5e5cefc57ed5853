// The client of the Supabase backend's REST interface, over @supabase/postgrest-js. The headers the
// backend expects are set explicitly; requests time out after 10 s and are never retried; a failure
// reaches the caller as a BackendError carrying the HTTP status and the backend's message.
import { PostgrestClient } from '@supabase/postgrest-js';

export const REQUEST_TIMEOUT_MS = 10_000;
/** Names the client library and its version (kept equal to the installed one by a test). */
export const CLIENT_INFO = 'postgrest-js/2.120.1';

/** One filter of a query, sent in the order given: `eq.value` or `in.(a,b,...)`. */
export type BackendFilter =
  | { readonly column: string; readonly eq: string | number }
  | { readonly column: string; readonly in: readonly (string | number)[] };

export interface BackendQuery {
  readonly table: string;
  readonly select: string;
  readonly filters?: readonly BackendFilter[];
  /** Ask for exactly one object (the one-object Accept header); fails unless one row matches. */
  readonly single?: boolean;
}

/** A request that failed: status 0 for a network failure or timeout. */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = '',
    readonly details = '',
  ) {
    super(status === 0 ? message : `HTTP ${status}: ${message}`);
    this.name = 'BackendError';
  }
}

export interface BackendClient {
  /** Addresses of the backend's interfaces, each the base address with its sub-path. */
  readonly urls: BackendUrls;
  /** Sends one GET and resolves with the decoded answer: an array of rows, or one object. */
  get(query: BackendQuery): Promise<unknown>;
}

export interface BackendUrls {
  readonly base: string;
  readonly rest: string;
  readonly storage: string;
  readonly auth: string;
  readonly realtime: string;
  readonly functions: string;
}

export function backendUrls(baseUrl: string): BackendUrls {
  const base = baseUrl.replace(/\/+$/, '');
  return Object.freeze({
    base,
    rest: `${base}/rest/v1`,
    storage: `${base}/storage/v1`,
    auth: `${base}/auth/v1`,
    realtime: `${base.replace(/^http/i, 'ws')}/realtime/v1`,
    functions: `${base}/functions/v1`,
  });
}

export interface BackendClientOptions {
  readonly baseUrl: string;
  readonly anonKey: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export class PostgrestBackendClient implements BackendClient {
  readonly urls: BackendUrls;
  private readonly client: PostgrestClient;

  constructor(options: BackendClientOptions) {
    this.urls = backendUrls(options.baseUrl);
    const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.client = new PostgrestClient(this.urls.rest, {
      headers: {
        apikey: options.anonKey,
        Authorization: `Bearer ${options.anonKey}`,
        'Accept-Profile': 'public',
        'X-Client-Info': CLIENT_INFO,
      },
      schema: 'public',
      fetch: fetchImpl,
      timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      retry: false,
    });
  }

  async get(query: BackendQuery): Promise<unknown> {
    let builder = this.client.from(query.table).select(query.select);
    for (const filter of query.filters ?? []) {
      builder =
        'eq' in filter
          ? builder.eq(filter.column, filter.eq)
          : builder.in(filter.column, [...filter.in]);
    }
    const response = query.single ? await builder.single() : await builder;
    if (response.error) {
      const { message, code, details } = response.error;
      throw new BackendError(response.status, message, code ?? '', details ?? '');
    }
    if (response.status < 200 || response.status > 299) {
      throw new BackendError(response.status, response.statusText || 'request failed');
    }
    return response.data;
  }
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  return new PostgrestBackendClient(options);
}
