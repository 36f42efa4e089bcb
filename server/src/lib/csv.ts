// CSV as spreadsheet programs read it: CRLF rows, quoted cells where needed, and cells that would
// start a formula made plain text.

/** Spreadsheets read these first characters as the start of a formula (or strip them and then do). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** The byte-order mark that makes spreadsheet programs read the file as UTF-8. */
export const CSV_BOM = '\uFEFF';

export function csvCell(value: string | number | null | undefined): string {
  let text = value == null ? '' : String(value);
  // A leading apostrophe keeps "=HYPERLINK(…)" a text; it is what spreadsheets themselves write.
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvRow(values: ReadonlyArray<string | number | null | undefined>): string {
  // A loop rather than map and join: an export writes millions of cells.
  let line = csvCell(values[0]);
  for (let i = 1; i < values.length; i++) line += `,${csvCell(values[i])}`;
  return `${line}\r\n`;
}

/** Cells that read the same inside a JSON string and need nothing of csvCell: most of them. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what JSON escapes.
const PLAIN_CELL = /^[^=+\-@\t\r"\\,\n\u0000-\u001f\ud800-\udfff][^"\\,\r\n\u0000-\u001f\ud800-\udfff]*$/;

/** csvCell's text as it stands between the quotes of a JSON string. */
export function csvJsonCell(value: string | number | null | undefined): string {
  const text = value == null ? '' : String(value);
  if (text === '' || PLAIN_CELL.test(text)) return text;
  return JSON.stringify(csvCell(text)).slice(1, -1);
}
