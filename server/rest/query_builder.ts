// Builds one SQL read from a parsed request: names checked against the schema and quoted, values
// bound as parameters, embedded resources as JSON.
import {
  EXPOSED_SCHEMA,
  findRelations,
  type SchemaCache,
  type TableInfo,
} from '../db/schema_cache';
import { countedJson } from '../db/work_limits';
import type { Filter } from './filters';
import { RestError } from './rest_error';
import type { SelectItem } from './select_parser';

/** The most rows one response carries, as on a hosted project. */
export const MAX_ROWS = 1000;
/**
 * The largest body one read may answer with, 1 MiB: eight times the whole demo table with both
 * answers. A larger one is not sent (nor copied out of the database) but refused.
 */
export const MAX_BODY_BYTES = 1024 * 1024;
/**
 * Most output columns one select may ask for once `*` is expanded, nested resources included (an
 * embedded resource counts as one and its columns as more). A repeated column or `*` counts each
 * time: repeating them costs as much as naming new ones. The game's select has 16.
 */
export const MAX_OUTPUT_COLUMNS = 128;

/**
 * When nulls is unset no placement is written, and Postgres then puts nulls last for ascending and
 * first for descending order.
 */
export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/**
 * A missing limit means the client gave none, so MAX_ROWS applies. The builder uses singular just
 * to shape the body; readAnswer does the check for exactly one row.
 */
export interface ReadRequest {
  table: string;
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset: number;
  singular: boolean;
}

/** What a read may cost, worked out from its shape before it runs (see read_cost.ts). */
export interface ReadShape {
  /** Output columns after `*` is expanded, embedded resources and their columns included. */
  outputColumns: number;
  embeds: number;
  /** Embedded resources that are arrays (to-many): their row count is not known beforehand. */
  toManyEmbeds: number;
  /** Most rows the top level can answer: 1 for a unique key's `eq.`, the values of its `in.`. */
  rowBound: number;
}

export interface BuiltQuery {
  sql: string;
  params: string[];
  shape: ReadShape;
}

/** Quotes an identifier that has already been found in the catalog. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The operators in and is have no entry, because buildReadQuery handles both before it looks here.
 */
const COMPARISON_SQL: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};

/** PostgREST's suggestion for a table name that is not in the schema. */
function closestName(name: string, names: Iterable<string>): string | undefined {
  // The strict comparison below keeps the first of several equally close names. With no candidates
  // best stays undefined and no hint is given.
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of names) {
    const distance = editDistance(name.toLowerCase(), candidate.toLowerCase());
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  // The allowed distance grows with the name but is at least 2. For stage_quizz, 11 letters, it is
  // max(2, 3) = 3, and stage_quiz is 1 edit away, so it is suggested.
  return best !== undefined && bestDistance <= Math.max(2, Math.floor(name.length / 3))
    ? best
    : undefined;
}

/**
 * Levenshtein distance that keeps two rows of the table: previous[j] is the cost of turning the
 * first i - 1 characters of a into the first j of b.
 */
function editDistance(a: string, b: string): number {
  // Row zero starts from an empty a, so reaching j characters takes j insertions: a b of three
  // letters gives [0, 1, 2, 3].
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      // The three choices are deleting from a, inserting from b, and keeping or replacing a
      // character. For cat and cut only the middle letter costs, which gives 1.
      current[j] = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/**
 * The hint compares lower-cased names, so a name wrong only in its case is still refused but gets
 * the right spelling suggested.
 */
export function lookupTable(cache: SchemaCache, name: string): TableInfo {
  const table = cache.tables.get(name);
  if (table) return table;
  const suggestion = closestName(name, cache.tables.keys());
  throw new RestError(
    404,
    'PGRST205',
    `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
    null,
    suggestion ? `Perhaps you meant the table '${EXPOSED_SCHEMA}.${suggestion}'` : null,
  );
}

/**
 * Returns the name so that callers can check and quote in one expression. The check must come
 * first, since quoteIdent does not know which names exist.
 */
function checkColumn(table: TableInfo, column: string): string {
  if (!table.columns.includes(column)) {
    throw new RestError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
  return column;
}

/** Builds the statement that answers a read: one text cell holding the JSON body, and the row count. */
export function buildReadQuery(cache: SchemaCache, request: ReadRequest): BuiltQuery {
  const params: string[] = [];
  const bind = (value: string): string => {
    params.push(value);
    return `$${params.length}`;
  };
  let aliasCount = 0;
  const nextAlias = () => `t${aliasCount++}`;
  const shape: ReadShape = { outputColumns: 0, embeds: 0, toManyEmbeds: 0, rowBound: MAX_ROWS };
  // Counted before any SQL is written, so a select of thousands of repeated items costs nothing.
  const addColumns = (count: number) => {
    shape.outputColumns += count;
    if (shape.outputColumns > MAX_OUTPUT_COLUMNS) {
      throw new RestError(
        400,
        'PGRST100',
        'The select asks for too many output columns',
        `more than ${MAX_OUTPUT_COLUMNS} output columns in one select (each * counts all its columns)`,
        'Name each column once, and only those you need',
      );
    }
  };

  const selectList = (table: TableInfo, alias: string, items: SelectItem[]): string => {
    const parts: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        addColumns(table.columns.length);
        for (const column of table.columns) {
          parts.push(`${alias}.${quoteIdent(column)} as ${quoteIdent(column)}`);
        }
      } else if (item.kind === 'column') {
        addColumns(1);
        const column = checkColumn(table, item.name);
        parts.push(`${alias}.${quoteIdent(column)} as ${quoteIdent(item.alias ?? column)}`);
      } else {
        addColumns(1);
        parts.push(`${embedded(table, alias, item)} as ${quoteIdent(item.alias ?? item.name)}`);
      }
    }
    return parts.join(', ');
  };

  const embedded = (
    parent: TableInfo,
    parentAlias: string,
    item: Extract<SelectItem, { kind: 'embed' }>,
  ): string => {
    const child = cache.tables.get(item.name);
    const relations = child ? findRelations(cache, parent.name, child.name) : [];
    const relation = relations[0];
    if (!child || !relation) {
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${item.name}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${item.name}' in the schema '${EXPOSED_SCHEMA}', but no matches were found.`,
      );
    }
    if (relations.length > 1) {
      throw new RestError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${item.name}'`,
      );
    }
    shape.embeds += 1;
    if (relation.cardinality === 'many') shape.toManyEmbeds += 1;
    const alias = nextAlias();
    const join = relation.childColumns
      .map(
        (column, i) =>
          `${alias}.${quoteIdent(column)} = ${parentAlias}.${quoteIdent(relation.parentColumns[i] ?? '')}`,
      )
      .join(' and ');
    const inner = `select ${selectList(child, alias, item.items)} from ${EXPOSED_SCHEMA}.${quoteIdent(child.name)} as ${alias} where ${join}`;
    // Every embedded row passes the work counter: the deadline and the budget of the JSON built.
    return relation.cardinality === 'one'
      ? `(select ${countedJson('row_to_json(e)')} from (${inner} limit 1) e)`
      : `(select coalesce(json_agg(${countedJson('row_to_json(e)')}), '[]'::json) from (${inner}) e)`;
  };

  const table = lookupTable(cache, request.table);
  const alias = nextAlias();
  const columns = selectList(table, alias, request.select);
  const conditions = request.filters.map((filter) => {
    const column = `${alias}.${quoteIdent(checkColumn(table, filter.column))}`;
    let condition: string;
    if (filter.operator === 'in') {
      condition =
        filter.values.length === 0
          ? 'false'
          : `${column} in (${filter.values.map(bind).join(', ')})`;
    } else if (filter.operator === 'is') {
      condition = `${column} is ${filter.values[0]}`;
    } else {
      condition = `${column} ${COMPARISON_SQL[filter.operator]} ${bind(filter.values[0] ?? '')}`;
    }
    return filter.negated ? `not (${condition})` : condition;
  });
  const order = request.order.map(
    (term) =>
      `${alias}.${quoteIdent(checkColumn(table, term.column))} ${term.descending ? 'desc' : 'asc'}` +
      (term.nulls ? ` nulls ${term.nulls}` : ''),
  );
  const limit = Math.min(request.limit ?? MAX_ROWS, MAX_ROWS);
  shape.rowBound = Math.min(limit, rowBoundOfFilters(table, request.filters));
  const inner =
    `select ${columns} from ${EXPOSED_SCHEMA}.${quoteIdent(table.name)} as ${alias}` +
    (conditions.length ? ` where ${conditions.join(' and ')}` : '') +
    (order.length ? ` order by ${order.join(', ')}` : '') +
    ` limit ${limit} offset ${request.offset}`;
  const row = countedJson('row_to_json(q)');
  const body = request.singular
    ? `(json_agg(${row}) -> 0)::text`
    : `coalesce(json_agg(${row}), '[]'::json)::text`;
  // The body's size is measured in the database, so an oversized one never leaves it.
  return {
    sql:
      `select case when octet_length(b) > ${MAX_BODY_BYTES} then null else b end as body, ` +
      `octet_length(b) as size, n from (select ${body} as b, count(*)::int as n from (${inner}) q) s`,
    params,
    shape,
  };
}

/**
 * The most rows the filters let through: a unique column compared with `eq.` gives one row, with
 * `in.(...)` one per value; anything else gives no bound of its own.
 */
function rowBoundOfFilters(table: TableInfo, filters: readonly Filter[]): number {
  let bound = Infinity;
  for (const filter of filters) {
    if (filter.negated) continue;
    const unique = table.uniqueKeys.some((key) => key.length === 1 && key[0] === filter.column);
    if (!unique) continue;
    if (filter.operator === 'eq') bound = Math.min(bound, 1);
    else if (filter.operator === 'in') bound = Math.min(bound, filter.values.length);
  }
  return bound;
}
