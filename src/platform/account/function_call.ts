// One call of a database function over the backend's REST interface, as PostgREST takes it: a POST
// of the named arguments as a JSON object to /rest/v1/rpc/<name>, as the signed-in player. Times
// out after 10 s and is never retried here; a refusal comes back as a FunctionError with the
// status and PostgREST's error body, a transport failure as AccountUnavailableError.
import { AccountUnavailableError, FunctionError } from './account_service';

export const FUNCTION_TIMEOUT_MS = 10_000;
const FUNCTION_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export interface FunctionCall {
  readonly restUrl: string;
  readonly anonKey: string;
  readonly accessToken: string;
  readonly name: string;
  readonly args: Record<string, unknown>;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export async function callDatabaseFunction(call: FunctionCall): Promise<unknown> {
  if (!FUNCTION_NAME.test(call.name)) throw new TypeError(`not a function name: ${call.name}`);
  const fetchImpl = call.fetch ?? ((input, init) => fetch(input, init));
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), call.timeoutMs ?? FUNCTION_TIMEOUT_MS);
  let status: number;
  let text: string;
  try {
    const response = await fetchImpl(`${call.restUrl}/rpc/${call.name}`, {
      method: 'POST',
      headers: {
        apikey: call.anonKey,
        Authorization: `Bearer ${call.accessToken}`,
        'Content-Type': 'application/json',
        'Content-Profile': 'public',
        Accept: 'application/json',
      },
      body: JSON.stringify(call.args),
      signal: deadline.signal,
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    throw new AccountUnavailableError(`${call.name}: ${String(error)}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  const body = parse(text);
  if (status >= 200 && status <= 299) return body;
  if (status >= 500 || status === 0) {
    throw new AccountUnavailableError(`${call.name}: HTTP ${status}`);
  }
  const error = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  throw new FunctionError(
    status,
    textOf(error['code']),
    textOf(error['message']) || `HTTP ${status}`,
    textOf(error['details']),
    textOf(error['hint']),
  );
}

function parse(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
