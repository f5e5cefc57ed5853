// The client of the Supabase backend's REST interface, over @supabase/postgrest-js. The headers the
// backend expects are set explicitly; requests time out after 10 s and are never retried; a failure
// reaches the caller as a BackendError carrying the HTTP status and the backend's message.
import { PostgrestClient } from '@supabase/postgrest-js';

export const REQUEST_TIMEOUT_MS = 10_000;
/** Names the client library and its version (kept equal to the installed one by a test). */
export const CLIENT_INFO = 'postgrest-js/2.109.0';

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
  private readonly fetchImpl: typeof fetch;
  private readonly headers: Readonly<Record<string, string>>;
  private readonly timeoutMs: number;

  constructor(options: BackendClientOptions) {
    this.urls = backendUrls(options.baseUrl);
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.headers = Object.freeze({
      apikey: options.anonKey,
      Authorization: `Bearer ${options.anonKey}`,
      'Accept-Profile': 'public',
      'X-Client-Info': CLIENT_INFO,
    });
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async get(query: BackendQuery): Promise<unknown> {
    // postgrest-js turns some answers outside 2xx into successes (a 404 with an empty body reads
    // as 204 with no data, a 404 with a JSON array as 200 with no rows), so the status the server
    // really sent is taken from the response itself.
    let sentStatus: { status: number; statusText: string } | undefined;
    const client = this.clientWith(async (input, init) => {
      const response = await this.fetchImpl(input, init);
      sentStatus = { status: response.status, statusText: response.statusText };
      return response;
    });
    // The deadline covers the whole request, the body included: a connection that stalls after
    // the headers would otherwise keep the caller waiting with no answer at all.
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this.timeoutMs);
    let builder = client.from(query.table).select(query.select);
    for (const filter of query.filters ?? []) {
      builder =
        'eq' in filter
          ? builder.eq(filter.column, filter.eq)
          : builder.in(filter.column, [...filter.in]);
    }
    builder = builder.abortSignal(deadline.signal);
    let response: Awaited<typeof builder>;
    try {
      response = query.single ? await builder.single() : await builder;
    } finally {
      clearTimeout(timer);
    }
    // Status 0 is a transport failure (refused, timed out, cut off while the body was read).
    const status = response.status === 0 ? 0 : (sentStatus?.status ?? response.status);
    if (response.error) {
      const { message, code, details } = response.error;
      throw new BackendError(status, message, code ?? '', details ?? '');
    }
    if (status < 200 || status > 299) {
      throw new BackendError(status, sentStatus?.statusText || 'request failed');
    }
    return response.data;
  }

  /** A PostgREST client for one request, sending through `fetchOnce`. */
  private clientWith(fetchOnce: typeof fetch): PostgrestClient {
    return new PostgrestClient(this.urls.rest, {
      headers: { ...this.headers },
      schema: 'public',
      fetch: fetchOnce,
      retry: false,
    });
  }
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  return new PostgrestBackendClient(options);
}
