// Parses PostgREST's `select` parameter: columns, `*`, aliases and embedded resources.
import { parseError } from './rest_error';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | { kind: 'embed'; name: string; alias?: string; items: SelectItem[] };

const NAME_CHAR = /[\p{L}\p{N}_$]/u;
/**
 * Deepest nesting of embedded resources accepted. The database's parser runs out of stack on a
 * few hundred levels, which would otherwise surface as a server error.
 */
export const MAX_EMBED_DEPTH = 32;
/**
 * Most embedded resources, and most aliases, in one select (nested ones included). Each embed is a
 * subquery per row; a few kilobytes of aliased embeds would otherwise make one request cost
 * hundreds of milliseconds and megabytes. The game asks for two embeds and no alias.
 */
export const MAX_EMBEDS = 16;
export const MAX_ALIASES = 16;

/**
 * Parses the `select` parameter: `*`, columns, `alias:column`, double-quoted names and embedded
 * resources `name(...)` (with alias, nested). An empty text selects every column.
 */
export function parseSelect(input: string): SelectItem[] {
  if (input.trim() === '') return [{ kind: 'star' }];
  let pos = 0;
  const fail = (expecting: string): never => {
    const found = pos < input.length ? `"${input[pos]}"` : 'end of input';
    throw parseError(
      'select parameter',
      input,
      pos + 1,
      `unexpected ${found} expecting ${expecting}`,
    );
  };
  const skipSpaces = () => {
    while (input[pos] === ' ') pos += 1;
  };
  const readName = (): string | undefined => {
    if (input[pos] === '"') {
      pos += 1;
      let name = '';
      while (pos < input.length && input[pos] !== '"') {
        if (input[pos] === '\\' && pos + 1 < input.length) pos += 1;
        name += input[pos];
        pos += 1;
      }
      if (input[pos] !== '"') fail('closing quote');
      pos += 1;
      return name;
    }
    const start = pos;
    while (pos < input.length && NAME_CHAR.test(input[pos] ?? '')) pos += 1;
    return pos > start ? input.slice(start, pos) : undefined;
  };
  let depth = 0;
  let embeds = 0;
  let aliases = 0;
  const tooMany = (what: string, limit: number): never => {
    throw parseError('select parameter', input, pos, `more than ${limit} ${what} in one select`);
  };
  const readList = (nested: boolean): SelectItem[] => {
    const items: SelectItem[] = [];
    skipSpaces();
    if (nested && input[pos] === ')') return items;
    for (;;) {
      skipSpaces();
      items.push(readItem());
      skipSpaces();
      if (input[pos] === ',') {
        pos += 1;
        continue;
      }
      if (nested ? input[pos] === ')' : pos === input.length) return items;
      fail(nested ? '"," or ")"' : '"," or end of input');
    }
  };
  const readItem = (): SelectItem => {
    if (input[pos] === '*') {
      pos += 1;
      return { kind: 'star' };
    }
    let name = readName();
    if (name === undefined) fail('"*" or a field name');
    let alias: string | undefined;
    if (input[pos] === ':' && input[pos + 1] !== ':') {
      pos += 1;
      aliases += 1;
      if (aliases > MAX_ALIASES) tooMany('aliases', MAX_ALIASES);
      alias = name;
      name = readName();
      if (name === undefined) fail('a field name');
    }
    const field = name as string;
    if (input[pos] === '(') {
      pos += 1;
      embeds += 1;
      if (embeds > MAX_EMBEDS) tooMany('embedded resources', MAX_EMBEDS);
      depth += 1;
      if (depth > MAX_EMBED_DEPTH) {
        throw parseError(
          'select parameter',
          input,
          pos,
          `embedded resources are nested deeper than ${MAX_EMBED_DEPTH} levels`,
        );
      }
      const items = readList(true);
      depth -= 1;
      pos += 1;
      return { kind: 'embed', name: field, ...(alias !== undefined ? { alias } : {}), items };
    }
    return { kind: 'column', name: field, ...(alias !== undefined ? { alias } : {}) };
  };
  return readList(false);
}
