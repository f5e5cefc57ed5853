// Parses PostgREST's filter operators (`eq.`, `in.(...)` and the others) with its quoting rules.
import { parseError } from './rest_error';

export type FilterOperator =
  'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';

export interface Filter {
  column: string;
  operator: FilterOperator;
  negated: boolean;
  /** One value, or the list of `in.(...)`; `is` holds null, true, false or unknown. */
  values: string[];
}

const COMPARISONS: ReadonlySet<string> = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
]);
const IS_VALUES: ReadonlySet<string> = new Set(['null', 'true', 'false', 'unknown']);

/** Parses the value of a filter parameter: `[not.]operator.value`. */
export function parseFilter(column: string, input: string): Filter {
  let rest = input;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? undefined : rest.slice(dot + 1);
  const fail = (): never => {
    throw parseError(
      'filter',
      input,
      1,
      `unexpected "${input[0] ?? ''}" expecting "not" or operator (eq, gt, ...)`,
    );
  };
  if (value === undefined) return fail();
  if (operator === 'like' || operator === 'ilike') {
    // PostgREST writes the LIKE wildcard % as *, which needs no escaping in a URL.
    return { column, operator, negated, values: [value.replaceAll('*', '%')] };
  }
  if (COMPARISONS.has(operator)) {
    return { column, operator: operator as FilterOperator, negated, values: [value] };
  }
  if (operator === 'is') {
    if (!IS_VALUES.has(value.toLowerCase())) {
      throw parseError('filter', input, 4, `unexpected "${value}" expecting null or trilean value`);
    }
    return { column, operator, negated, values: [value.toLowerCase()] };
  }
  if (operator === 'in') return { column, operator, negated, values: parseList(input, value) };
  return fail();
}

/**
 * Reads `(a,b,"c,d")`: values separated by commas; a value in double quotes may hold commas and
 * parentheses, with backslash escaping the next character.
 */
export function parseList(input: string, list: string): string[] {
  const offset = input.length - list.length;
  if (!list.startsWith('(') || !list.endsWith(')')) {
    throw parseError('filter', input, offset + 1, 'unexpected end of input expecting "("');
  }
  const body = list.slice(1, -1);
  const values: string[] = [];
  if (body === '') return values;
  let pos = 0;
  for (;;) {
    let value = '';
    if (body[pos] === '"') {
      pos += 1;
      while (pos < body.length && body[pos] !== '"') {
        if (body[pos] === '\\' && pos + 1 < body.length) pos += 1;
        value += body[pos];
        pos += 1;
      }
      if (body[pos] !== '"') {
        throw parseError(
          'filter',
          input,
          offset + pos + 2,
          'unexpected end of input expecting "\\""',
        );
      }
      pos += 1;
    } else {
      while (pos < body.length && body[pos] !== ',') {
        value += body[pos];
        pos += 1;
      }
    }
    values.push(value);
    if (pos === body.length) return values;
    if (body[pos] !== ',') {
      throw parseError(
        'filter',
        input,
        offset + pos + 2,
        `unexpected "${body[pos]}" expecting ","`,
      );
    }
    pos += 1;
  }
}
