// Answers GET and HEAD of `/rest/v1/<table>` the way PostgREST does for the subset the game uses,
// in three steps: check the request (rest_request_check), run the read (rest_read), build the
// answer (rest_answer).
import type { AppRequest, AppResponse } from '../http_types';
import { buildReadQuery } from './query_builder';
import { parseReadRequest } from './read_request';
import { errorAnswer, readAnswer } from './rest_answer';
import type { RestContext } from './rest_context';
import { laneOf } from './read_cost';
import { runRead } from './rest_read';
import { checkRestRequest } from './rest_request_check';
import { handleRpc, isRpcPath } from './rpc_handler';
import { requestHeaders } from './request_settings';

export type { RestContext } from './rest_context';
export { statusForSqlState } from './rest_read';
export { REST_PREFIX } from './rest_request_check';

export async function handleRest(
  context: RestContext,
  request: AppRequest,
  rawPath: string,
  search: URLSearchParams,
): Promise<AppResponse> {
  if (isRpcPath(rawPath)) return handleRpc(context, request, rawPath, search);
  try {
    const checked = await checkRestRequest(context, request, rawPath, search);
    if ('status' in checked) return checked;
    const read = parseReadRequest(checked.table, search, checked.media === 'singular');
    const query = buildReadQuery(context.schema(), read);
    const row = await runRead(context, checked.claims, checked.role, query, laneOf(query.shape), {
      method: request.method,
      path: rawPath,
      headers: requestHeaders(request),
    });
    return readAnswer(checked.media, read, row);
  } catch (error) {
    return errorAnswer(error);
  }
}
