// Reads the CSV files of `content new`: UTF-8 only, quoted fields, the line each record starts on.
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

/**
 * Splits CSV text (RFC 4180: commas, double quotes around a field, "" for a quote inside one,
 * CRLF or LF line ends) into records; blank lines are skipped. Throws on an unclosed quote.
 */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let recordLine = 1;
  let fieldStarted = false;
  const endRecord = () => {
    fields.push(field);
    if (!(fields.length === 1 && fields[0] === '' && !fieldStarted)) {
      records.push({ line: recordLine, fields });
    }
    fields = [];
    field = '';
    fieldStarted = false;
  };
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 1;
        } else quoted = false;
      } else {
        if (char === '\n') line += 1;
        field += char;
      }
      continue;
    }
    if (char === '"' && field === '') {
      quoted = true;
      fieldStarted = true;
    } else if (char === ',') {
      fields.push(field);
      field = '';
      fieldStarted = true;
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      endRecord();
      line += 1;
      recordLine = line;
    } else {
      field += char;
      fieldStarted = true;
    }
  }
  if (quoted) throw new Error(`line ${recordLine}: a quoted field is not closed`);
  endRecord();
  return records;
}
