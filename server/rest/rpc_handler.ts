// Answers `POST /rest/v1/rpc/<name>` as PostgREST does: the JSON body's keys name the function's
// parameters, the call runs in one transaction as the token's role with its claims and the request's
// headers set, under the limits every request shares (`runLimited`: the call lane of the queue in
// front of the database, after the game's reads, the role's statement timeout, the JSON budget);
// `RAISE ... USING ERRCODE = 'PTxyz'` answers the status xyz.
import type { AppRequest, AppResponse } from '../http_types';
import { jsonResponse } from '../http_types';
import { EXPOSED_SCHEMA } from '../db/schema_cache';
import { errorAnswer } from './rest_answer';
import type { RestContext } from './rest_context';
import { RestError } from './rest_error';
import { runLimited } from './limited_run';
import type { ReadResult } from './rest_read';
import { checkApiKey, identifyCaller } from './rest_request_check';
import { requestHeaders } from './request_settings';
import { buildRpcStatement, MAX_RPC_BODY_BYTES } from './rpc_call';
import { readArguments, resolveCall, RPC_PREFIX } from './rpc_request';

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
    const result = await runLimited<ReadResult>(context, {
      claims,
      role,
      lane: 'call',
      statements: [buildRpcStatement(call)],
      facts: { method: 'POST', path: rawPath, headers: requestHeaders(request) },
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
