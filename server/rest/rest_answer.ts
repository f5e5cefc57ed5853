// The last step of a REST request: the answer PostgREST gives, the rows with their range, or the
// error body of a refused request.
import { jsonResponse, type AppResponse } from '../http_types';
import type { ReadRequest } from './query_builder';
import type { ReadResult } from './rest_read';
import { SINGULAR_TYPE, type RestMedia } from './rest_request_check';
import { RestError } from './rest_error';

/** The rows of a read; a singular request must have exactly one. */
export function readAnswer(
  media: RestMedia,
  read: ReadRequest,
  row: ReadResult | undefined,
): AppResponse {
  const count = row?.n ?? 0;
  if (media === 'singular' && count !== 1) {
    throw new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${count} rows`,
    );
  }
  const range = count === 0 ? '*/*' : `${read.offset}-${read.offset + count - 1}/*`;
  const contentType =
    media === 'singular' ? `${SINGULAR_TYPE}; charset=utf-8` : 'application/json; charset=utf-8';
  return {
    status: 200,
    headers: { 'Content-Type': contentType, 'Content-Range': range },
    body: row?.body ?? '[]',
  };
}

/** PostgREST's answer to a refused request; anything else is left to the one error handler. */
export function errorAnswer(error: unknown): AppResponse {
  if (error instanceof RestError) {
    return jsonResponse(error.status, error.body(), error.headers);
  }
  if (error instanceof URIError) {
    return jsonResponse(
      400,
      new RestError(400, 'PGRST100', 'Invalid percent-encoding in the request URL').body(),
    );
  }
  throw error;
}
