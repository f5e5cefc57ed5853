// The second step of a REST request: runs the read under the request limits (limited_run) and
// refuses a body past its cap.
import type { JWTPayload } from 'jose';
import type { Lane } from '../db/read_gate';
import type { RestContext } from './rest_context';
import { RestError } from './rest_error';
import { MAX_BODY_BYTES, type BuiltQuery } from './query_builder';
import { runLimited } from './limited_run';
import type { RequestFacts } from './request_settings';

export { databaseError, statusForSqlState, STATEMENT_TIMEOUT_MS } from './limited_run';

/**
 * The one row a read query answers: the JSON body (null when larger than the cap), its size in
 * bytes and the number of rows in it.
 */
export interface ReadResult {
  readonly body: string | null;
  readonly size: number | null;
  readonly n: number;
}

/**
 * Runs `query` as `role` with `claims` (and the request's method, path and headers) set for the
 * transaction, in `lane` of the queue; undefined when it yields no row.
 */
export async function runRead(
  context: RestContext,
  claims: JWTPayload,
  role: string,
  query: BuiltQuery,
  lane: Lane,
  facts: RequestFacts = {},
): Promise<ReadResult | undefined> {
  const result = await runLimited<ReadResult>(context, {
    claims,
    role,
    lane,
    facts,
    statements: [{ sql: query.sql, params: query.params }],
  });
  const row = result.rows[0];
  if (row?.size != null && row.size > MAX_BODY_BYTES) {
    throw new RestError(
      400,
      '54000',
      `The response would be larger than ${MAX_BODY_BYTES} bytes`,
      `It is ${row.size} bytes`,
      'Ask for fewer rows (limit, filters) or fewer columns and embedded resources (select)',
    );
  }
  return row;
}
