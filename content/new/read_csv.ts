// Reads the CSV files of `content new`: UTF-8 only, then csv-parse (quoted fields, relaxed quotes,
// BOM, CRLF), with the line each record starts on.
import { CsvError, parse } from 'csv-parse/sync';

/** One record of a CSV file with the line it starts on (1 is the header's line). */
export interface CsvRecord {
  line: number;
  fields: string[];
}

/** A file that is not UTF-8 text; `line` is where the first bad byte is. */
export class NotUtf8Error extends Error {
  constructor(readonly line: number) {
    super(`is not UTF-8 text (the first bad byte is on line ${line})`);
    this.name = 'NotUtf8Error';
  }
}

/** Decodes a file as strict UTF-8 (a leading byte-order mark is dropped). */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    // Find the line of the first bad byte: decode line by line until one fails.
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i += 1) {
      if (i === bytes.length || bytes[i] === 0x0a) {
        try {
          new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(start, i));
        } catch {
          throw new NotUtf8Error(line);
        }
        line += 1;
        start = i + 1;
      }
    }
    throw new NotUtf8Error(line);
  }
}

interface InfoRecord {
  record: string[];
  info: { lines: number };
}

/** Line ends inside a record's fields: a quoted field may span lines. */
function lineEndsIn(fields: readonly string[]): number {
  return fields.reduce((sum, field) => sum + (field.match(/\n/g)?.length ?? 0), 0);
}

/**
 * Splits CSV text as spreadsheets write it (commas, double quotes around a field, "" for a quote
 * inside one, CRLF or LF line ends, a stray quote inside an unquoted field kept as it is) into
 * records, each with the line it starts on; blank lines are skipped, and a line end inside a quoted
 * field reads as "\n". Throws on an unclosed quote.
 */
export function parseCsv(text: string): CsvRecord[] {
  let parsed: InfoRecord[];
  try {
    // With `info`, each record comes with the parser's counts (its typings do not say so).
    // One kind of line end: the parser would count a CRLF inside a quoted field as two lines.
    parsed = parse(text.replace(/\r\n?/g, '\n'), {
      bom: true,
      relax_quotes: true,
      // The callers name a line with the wrong number of fields themselves.
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
    }) as unknown as InfoRecord[];
  } catch (error) {
    if (error instanceof CsvError) {
      const line = (error as CsvError & { lines?: number }).lines;
      const where = line === undefined ? '' : `line ${line}: `;
      if (error.code === 'CSV_QUOTE_NOT_CLOSED')
        throw new Error(`${where}a quoted field is not closed`);
      throw new Error(`${where}${error.message}`);
    }
    throw error;
  }
  // The parser counts the line a record ends on; a quoted line end inside it moves its start back.
  return parsed.map(({ record, info }) => ({
    line: info.lines - lineEndsIn(record),
    fields: record,
  }));
}
