/**
 * One CSV record, RFC 4180: "," between fields, '"' around a field only where it needs them, '""'
 * for a quote inside one, CRLF as the line end. Lists on users' devices were written this way by a
 * general CSV library; the reader accepts what that library accepted and refuses what it refused,
 * so a list a user edited by hand reads back as it always did.
 */

/** A text that is not CSV: a quoted field never closed, or text after a closing quote. */
export class CsvSyntaxError extends Error {
  override readonly name = 'CsvSyntaxError';
}

// A leading byte order mark would be taken for the file's and dropped on reading, so one is
// quoted wherever it stands; so are spaces at either end, which editors tend to trim.
const NEEDS_QUOTES = /[",\r\n\ufeff]|^ | $/;

/** The text of the record `fields`; no field at all, like one empty field, is the empty text. */
export function formatRecord(fields: readonly string[]): string {
  return fields
    .map((field) => (NEEDS_QUOTES.test(field) ? `"${field.replaceAll('"', '""')}"` : field))
    .join(',');
}

/**
 * The fields of the first record of `text`; the empty text holds none. Any later record is still
 * read, so that a damaged one refuses the text as a whole. Throws a CsvSyntaxError.
 */
export function parseRecord(text: string): string[] {
  const input = text.startsWith('\ufeff') ? text.slice(1) : text;
  let first: string[] | undefined;
  let record: string[] = [];
  for (let at = 0; input !== '';) {
    let field: string;
    let end: number;
    if (input[at] === '"') {
      [field, end] = quotedField(input, at);
    } else {
      end = nextBreak(input, at);
      field = input.slice(at, end);
    }
    record.push(field);
    if (end === input.length) break;
    if (input[end] === ',') {
      at = end + 1;
    } else {
      first ??= record;
      record = [];
      at = end + 2;
    }
  }
  return first ?? record;
}

/** Where the field from `at` ends: at the next "," or CRLF, else at the end of the text. */
function nextBreak(input: string, at: number): number {
  const comma = input.indexOf(',', at);
  const newline = input.indexOf('\r\n', at);
  if (comma < 0) return newline < 0 ? input.length : newline;
  return newline < 0 ? comma : Math.min(comma, newline);
}

/** The value of the quoted field opened at `open`, and where the text after it ends it. */
function quotedField(input: string, open: number): [string, number] {
  for (let from = open + 1; ;) {
    const close = input.indexOf('"', from);
    if (close < 0) throw new CsvSyntaxError(`the quoted field at offset ${open} is never closed`);
    const value = input.slice(open + 1, close).replaceAll('""', '"');
    if (close === input.length - 1) return [value, input.length];
    if (input[close + 1] === '"') {
      from = close + 2;
      continue;
    }
    // Blank space between the closing quote and the "," or line end is dropped, not refused.
    let end = close + 1;
    const next = nextBreak(input, end);
    if (next < input.length && /^\s+$/.test(input.slice(end, next))) end = next;
    if (input[end] === ',' || input.startsWith('\r\n', end)) return [value, end];
    throw new CsvSyntaxError(
      `the quote at offset ${close} neither closes its field nor is doubled`,
    );
  }
}
