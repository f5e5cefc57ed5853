// Parses the query string of a REST read: select, filters, order, limit and offset.
import { parseFilter, type Filter } from './filters';
import type { OrderTerm, ReadRequest } from './query_builder';
import { parseError, RestError } from './rest_error';
import { parseSelect, type SelectItem } from './select_parser';

/** Query parameters that are not filters; the gateway's `apikey` is not passed on either. */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'apikey']);
/**
 * Without this set a parameter such as or would be taken for a filter on a column of that name.
 * Refusing it tells the client that the condition was not applied.
 */
const NOT_BUILT = new Set(['or', 'and', 'not.or', 'not.and', 'columns', 'on_conflict']);

/**
 * One to nine digits allow 0 to 999999999, so signs, blanks, fractions and an empty value are
 * refused before the number is written into the SQL text.
 */
function parseCount(name: string, value: string): number {
  if (!/^\d{1,9}$/.test(value)) {
    throw parseError(name, value, 1, `unexpected "${value[0] ?? ''}" expecting digit`);
  }
  return Number(value);
}

/**
 * id.desc.nullslast becomes column id, descending, nulls last. A later modifier of the same sort
 * overrides an earlier one; whether the column exists is checked in buildReadQuery.
 */
function parseOrder(value: string): OrderTerm[] {
  return value.split(',').map((term) => {
    const [column = '', ...modifiers] = term.split('.');
    const order: OrderTerm = { column, descending: false };
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') order.descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') {
        order.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      } else {
        throw parseError(
          'order',
          value,
          1,
          `unexpected "${modifier}" expecting "asc", "desc", "nullsfirst" or "nullslast"`,
        );
      }
    }
    // An empty order value still splits into one empty term, so it ends here as an error.
    if (column === '')
      throw parseError('order', value, 1, 'unexpected end of input expecting field name');
    return order;
  });
}

/** Turns the table name and the query string of a read into a request the builder understands. */
export function parseReadRequest(
  table: string,
  search: URLSearchParams,
  singular: boolean,
): ReadRequest {
  // Without a select parameter the read returns every column. A repeated select, order, limit or
  // offset replaces the earlier one, while filters add up.
  let select: SelectItem[] = [{ kind: 'star' }];
  let order: OrderTerm[] = [];
  let limit: number | undefined;
  let offset = 0;
  const filters: Filter[] = [];
  for (const [name, value] of search) {
    if (name === 'select') select = parseSelect(value);
    else if (name === 'order') order = parseOrder(value);
    else if (name === 'limit') limit = parseCount('limit', value);
    else if (name === 'offset') offset = parseCount('offset', value);
    else if (RESERVED.has(name)) continue;
    else if (NOT_BUILT.has(name) || name.includes('.')) {
      throw new RestError(
        400,
        'PGRST100',
        `"failed to parse filter (${name})" (line 1, column 1)`,
        'this backend filters top-level columns only',
      );
    } else filters.push(parseFilter(name, value));
  }
  // The limit key is left out when none was given, so the builder falls back to MAX_ROWS.
  return {
    table,
    select,
    filters,
    order,
    ...(limit !== undefined ? { limit } : {}),
    offset,
    singular,
  };
}
