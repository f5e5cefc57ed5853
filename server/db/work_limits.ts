// The database's side of a request's limits. PGlite runs a statement to its end without yielding
// and has no timer of its own, so Postgres' `statement_timeout` never fires and the main thread
// cannot interrupt it. Instead every row a read builds passes through `counted()`, which stops the
// statement once its deadline has passed (57014, as a timeout does) or once the JSON built so far
// is past its budget (54000), both set per transaction. The database thread goes on serving.

/** Schema of the row counter; the API roles may call it, nothing else lives there. */
export const LIMITS_SCHEMA = 'embedded_backend_limits';
/** Transaction settings the counter reads: the deadline (epoch seconds) and the bytes left. */
export const DEADLINE_SETTING = 'embedded_backend.deadline';
export const BUDGET_SETTING = 'embedded_backend.budget';

/** The SQL expression that passes the JSON value `expression` through the counter. */
export function countedJson(expression: string): string {
  return `${LIMITS_SCHEMA}.counted(${expression})`;
}

/**
 * The statement that sets the limits of the transaction it runs in: `$1` the milliseconds left
 * (0: no deadline), `$2` the bytes it may build (0: no budget). Placeholders start at `first`.
 */
export function limitsStatement(first: number): string {
  const ms = `$${first}::text::float8`;
  const bytes = `$${first + 1}::text`;
  return (
    `set_config('${DEADLINE_SETTING}', case when ${ms} > 0 then ` +
    `(extract(epoch from clock_timestamp()) + ${ms} / 1000)::text else '' end, true), ` +
    `set_config('${BUDGET_SETTING}', case when ${bytes}::bigint > 0 then ${bytes} else '' end, true)`
  );
}

/**
 * Creates (or replaces) the counter. Plain PL/pgSQL with fully qualified calls and no `set`
 * clause, so a call costs a few microseconds; it runs with the caller's rights.
 */
export const WORK_LIMITS_SQL = `
  create schema if not exists ${LIMITS_SCHEMA};
  revoke all on schema ${LIMITS_SCHEMA} from public;
  grant usage on schema ${LIMITS_SCHEMA} to public;
  create or replace function ${LIMITS_SCHEMA}.counted(part json) returns json
    language plpgsql volatile as $body$
  declare
    deadline text := pg_catalog.current_setting('${DEADLINE_SETTING}', true);
    budget text := pg_catalog.current_setting('${BUDGET_SETTING}', true);
    left_bytes bigint;
  begin
    if deadline is not null and deadline <> ''
       and extract(epoch from pg_catalog.clock_timestamp()) > deadline::float8 then
      raise exception using errcode = 'query_canceled',
        message = 'canceling statement due to statement timeout';
    end if;
    if budget is not null and budget <> '' then
      left_bytes := budget::bigint - pg_catalog.octet_length(part::text);
      if left_bytes < 0 then
        raise exception using errcode = 'program_limit_exceeded',
          message = 'The answer would take too much memory to build',
          hint = 'Ask for fewer rows (limit, filters) or fewer columns and embedded resources (select)';
      end if;
      perform pg_catalog.set_config('${BUDGET_SETTING}', left_bytes::text, true);
    end if;
    return part;
  end
  $body$;
  revoke all on function ${LIMITS_SCHEMA}.counted(json) from public;
  grant execute on function ${LIMITS_SCHEMA}.counted(json) to public;
`;
