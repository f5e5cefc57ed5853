// The request and answer types the handlers see, independent of the transport.
/** A request as the handlers see it, independent of the transport (node:http or an in-process call). */
export interface AppRequest {
  method: string;
  /** Path and query string as sent, not normalised. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  /** The request body, read only for the routes that take one (storage writes, auth, functions). */
  body?: Buffer;
  /** The address of the client's socket; absent for an in-process call. */
  remoteAddress?: string;
}

/** A slice of a file to send, bounds inclusive. */
export interface FileBody {
  file: string;
  start: number;
  end: number;
}

export interface AppResponse {
  status: number;
  headers: Record<string, string>;
  body?: string | Buffer | FileBody;
}

export function jsonResponse(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): AppResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body,
  };
}
