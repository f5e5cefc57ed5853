// Answers `POST /rest/v1/rpc/<name>` as PostgREST does: the JSON body's keys name the function's
// parameters, the call runs in one transaction as the token's role with its claims and the request's
// headers set, in the call lane of the queue in front of the database (after the game's reads) and within the role's
// statement timeout, and `RAISE ... USING ERRCODE = 'PTxyz'` answers the status xyz.
import type { AppRequest, AppResponse } from '../http_types';
import { jsonResponse } from '../http_types';
import { GateFullError } from '../db/read_gate';
import { EXPOSED_SCHEMA } from '../db/schema_cache';
import { errorAnswer } from './rest_answer';
import type { RestContext } from './rest_context';
import { RestError } from './rest_error';
import { databaseError, STATEMENT_TIMEOUT_MS, type ReadResult } from './rest_read';
import { checkApiKey, identifyCaller } from './rest_request_check';
import { requestHeaders, requestSettings } from './request_settings';
import { buildRpcStatement, MAX_RPC_BODY_BYTES } from './rpc_call';
import { readArguments, resolveCall, RPC_PREFIX } from './rpc_request';

/** The status of an error a function raised: PTxyz is xyz, a plain RAISE (P0001) is 400. */
function raisedError(error: unknown, role: string): RestError {
  const pg = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  const code = typeof pg.code === 'string' ? pg.code : '';
  const custom = /^PT(\d{3})$/.exec(code);
  const status = custom ? Number(custom[1]) : code === 'P0001' ? 400 : undefined;
  if (status === undefined || status < 100 || status > 599) return databaseError(error, role);
  return new RestError(
    status,
    code,
    typeof pg.message === 'string' ? pg.message : '',
    typeof pg.detail === 'string' ? pg.detail : null,
    typeof pg.hint === 'string' ? pg.hint : null,
  );
}

function checkProfile(request: AppRequest): void {
  for (const header of ['content-profile', 'accept-profile']) {
    const profile = request.headers[header];
    if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
      throw new RestError(
        406,
        'PGRST106',
        `Invalid schema: ${profile}`,
        null,
        `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`,
      );
    }
  }
}

export function isRpcPath(rawPath: string): boolean {
  return rawPath.startsWith(RPC_PREFIX);
}

export async function handleRpc(
  context: RestContext,
  request: AppRequest,
  rawPath: string,
  search: URLSearchParams,
): Promise<AppResponse> {
  try {
    const apiKey = checkApiKey(context, request, search);
    if (typeof apiKey !== 'string') return apiKey;
    if (request.method !== 'POST') {
      throw new RestError(405, 'PGRST101', `Cannot use the ${request.method} method on RPC`);
    }
    const { claims, role } = await identifyCaller(context, request, apiKey);
    checkProfile(request);
    for (const name of search.keys()) {
      if (name !== 'apikey') {
        throw new RestError(
          400,
          'PGRST100',
          `"failed to parse filter (${name})" (line 1, column 1)`,
          'this backend calls functions without query parameters',
        );
      }
    }
    const rawName = rawPath.slice(RPC_PREFIX.length);
    if (rawName === '' || rawName.includes('/')) {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    const catalog = context.routines?.() ?? { routines: new Map() };
    const call = resolveCall(catalog, rawName, readArguments(request));
    const timeoutMs = STATEMENT_TIMEOUT_MS[role] ?? 0;
    const settings = requestSettings(claims, role, timeoutMs, {
      method: 'POST',
      path: rawPath,
      headers: requestHeaders(request),
    });
    const result = await context.gate
      .run('call', () =>
        context.db.batch<ReadResult>([settings, buildRpcStatement(call)], timeoutMs),
      )
      .catch((error: unknown) => {
        if (error instanceof GateFullError) {
          throw new RestError(
            503,
            '53300',
            'Too many requests are waiting for the database',
            null,
            'Try again after the seconds in Retry-After',
            { 'Retry-After': '1' },
          );
        }
        throw raisedError(error, role);
      });
    if (call.routine.returnsVoid) return { status: 204, headers: {} };
    const row = result.rows[0];
    if (row?.size != null && row.size > MAX_RPC_BODY_BYTES) {
      throw new RestError(
        400,
        '54000',
        `The response would be larger than ${MAX_RPC_BODY_BYTES} bytes`,
        `It is ${row.size} bytes`,
      );
    }
    return jsonResponse(200, row?.body ?? 'null');
  } catch (error) {
    return errorAnswer(error);
  }
}
