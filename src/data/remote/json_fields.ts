// Typed reads of decoded JSON objects for the quiz records. Each read either returns a value of the
// expected type or throws a RecordFormatError naming the key, so a record is built whole or not at all.

/** A JSON object or database row that does not have the shape a record needs. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${what} must be a JSON object, got ${describe(value)}`);
  }
  return value as JsonMap;
}

export function readInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordFormatError(`"${key}" must be an integer, got ${describe(value)}`);
}

/** An integer that may be absent (missing or null). */
export function readOptionalInt(json: JsonMap, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : readInt(json, key);
}

export function readText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw new RecordFormatError(`"${key}" must be a text, got ${describe(value)}`);
}

/** A text that may be absent (missing or null). */
export function readOptionalText(json: JsonMap, key: string): string | null {
  return json[key] === undefined || json[key] === null ? null : readText(json, key);
}

/** An array whose every element is a text, copied into a new frozen list. */
export function readTextList(json: JsonMap, key: string): readonly string[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new RecordFormatError(`"${key}" must be an array of texts, got ${describe(value)}`);
  }
  const copy = value.map((element: unknown, index) => {
    if (typeof element !== 'string') {
      throw new RecordFormatError(`"${key}"[${index}] must be a text, got ${describe(element)}`);
    }
    return element;
  });
  return Object.freeze(copy);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
