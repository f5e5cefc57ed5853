// Reads a function call: the function's name from the path and the named arguments from the JSON
// body, and picks the one function of that name whose parameters fit the arguments, as PostgREST
// does (every argument names a parameter, every parameter without a default has an argument).
import type { AppRequest } from '../http_types';
import { EXPOSED_SCHEMA } from '../db/schema_cache';
import { RestError } from './rest_error';
import type { Routine, RoutineCatalog } from './rpc_catalog';

export const RPC_PREFIX = '/rest/v1/rpc/';

export interface RpcCall {
  readonly routine: Routine;
  /** Argument values by parameter name, as sent. */
  readonly args: Readonly<Record<string, unknown>>;
}

/** The JSON object of named arguments; an empty body is no argument. */
export function readArguments(request: AppRequest): Record<string, unknown> {
  const type = (request.headers['content-type'] ?? 'application/json').split(';')[0]?.trim();
  if (type !== 'application/json' && type !== '') {
    throw new RestError(415, 'PGRST107', `None of these media types are available: ${type}`);
  }
  const text = request.body?.toString('utf8') ?? '';
  if (text.trim() === '') return {};
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RestError(400, 'PGRST102', 'The arguments of a function call are one JSON object');
  }
  return json as Record<string, unknown>;
}

function fits(routine: Routine, keys: readonly string[]): boolean {
  const names = new Set(routine.params.map((param) => param.name));
  return (
    keys.every((key) => names.has(key)) &&
    routine.params.every((param) => !param.required || keys.includes(param.name))
  );
}

/** The function the call names; PostgREST's 404 or 300 when none or several fit. */
export function resolveCall(
  catalog: RoutineCatalog,
  rawName: string,
  args: Record<string, unknown>,
): RpcCall {
  const name = decodeURIComponent(rawName);
  const keys = Object.keys(args).sort();
  const candidates = (catalog.routines.get(name) ?? []).filter((routine) => fits(routine, keys));
  if (candidates.length === 1) return { routine: candidates[0]!, args };
  const qualified = `${EXPOSED_SCHEMA}.${name}`;
  if (candidates.length > 1) {
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${candidates
        .map((r) => `${qualified}(${r.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`)
        .join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  const listed = keys.length === 0 ? ' without parameters' : `(${keys.join(', ')})`;
  const searched =
    keys.length === 0
      ? ' without parameters'
      : ` with parameter${keys.length > 1 ? 's' : ''} ${keys.join(', ')}`;
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function ${qualified}${listed} in the schema cache`,
    `Searched for the function ${qualified}${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    null,
  );
}
