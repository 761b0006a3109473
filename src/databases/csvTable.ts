// The CSV half of the reader of product tables, and the names of the formats it reads: apart
// from the workbook half, so that a reader of CSV files does not load the workbook parser.
import Papa from 'papaparse';

/** A table: rows of cell texts; rows may differ in length. */
export type Table = string[][];

export type TabularFormat = 'csv' | 'xls' | 'xlsx';

export const TABULAR_EXTENSIONS: readonly TabularFormat[] = ['csv', 'xls', 'xlsx'];

export const ONLY_TABLES = 'Solo se aceptan CSV, XLS y XLSX';

/** The text after the name's last point, in lower case ("" when there is none). */
export function fileExtension(fileName: string): string {
  const slash = Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\'));
  const base = fileName.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** The table format a file name announces, or null for any other extension. */
export function tabularFormatOf(fileName: string): TabularFormat | null {
  const ext = fileExtension(fileName);
  return (TABULAR_EXTENSIONS as readonly string[]).includes(ext) ? (ext as TabularFormat) : null;
}

// Bytes 0x80-0x9F of Windows-1252; the rest of the code page is Latin-1. Some runtimes map these
// bytes as Latin-1 control characters, so the table is ours and host and pages decode alike.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

export function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(bytes.length, start + CHUNK);
    const codes = new Array<number>(end - start);
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      codes[i - start] = b >= 0x80 && b < 0xa0 ? CP1252_HIGH.charCodeAt(b - 0x80) : b;
    }
    out += String.fromCharCode(...codes);
  }
  return out;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

export type CsvEncoding = 'utf-8' | 'windows-1252';

/** Whether the bytes are UTF-8 throughout; else they are read as Windows-1252. */
export function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * Decodes a CSV file's bytes. A byte-order mark is dropped. Bytes that are not valid UTF-8 are
 * read as Windows-1252, the encoding spreadsheet programs save "CSV" in on Spanish Windows,
 * rather than turning every accented letter into a replacement character.
 */
export function decodeCsvText(bytes: Uint8Array, encoding: CsvEncoding = isUtf8(bytes) ? 'utf-8' : 'windows-1252'): string {
  const body = startsWith(bytes, UTF8_BOM) ? bytes.subarray(3) : bytes;
  return encoding === 'utf-8' ? new TextDecoder('utf-8').decode(body) : decodeWindows1252(body);
}

/** How much of a CSV text its delimiter is guessed from, on every side alike. */
export const DELIMITER_SAMPLE_CHARS = 64 * 1024;

const DELIMITERS = [',', '\t', '|', ';'];

/**
 * The field delimiter and line end of a CSV text, guessed from its first lines only (whole
 * lines of the first 64 KiB), so that a reader that streams the file guesses exactly as one
 * that holds it.
 */
export function csvDialectOf(text: string): { delimiter: string; newline: string } {
  let sample = text.length > DELIMITER_SAMPLE_CHARS ? text.slice(0, DELIMITER_SAMPLE_CHARS) : text;
  if (sample.length < text.length) {
    const lastBreak = Math.max(sample.lastIndexOf('\n'), sample.lastIndexOf('\r'));
    if (lastBreak > 0) sample = sample.slice(0, lastBreak + 1);
  }
  const meta = Papa.parse<unknown[]>(sample, { header: false, skipEmptyLines: true, preview: 10, delimitersToGuess: DELIMITERS }).meta;
  return {
    delimiter: DELIMITERS.includes(meta.delimiter) ? meta.delimiter : ',',
    newline: ['\r\n', '\n', '\r'].includes(meta.linebreak) ? meta.linebreak : '\n',
  };
}

/** The CSV reading settings shared by every reader of product tables. */
export function csvParseConfig(delimiter: string, newline: string): Papa.ParseConfig {
  return { header: false, skipEmptyLines: true, delimiter, newline: newline as Papa.ParseConfig['newline'] };
}

export function parseCsvText(text: string): Table {
  const { delimiter, newline } = csvDialectOf(text);
  const result = Papa.parse<unknown[]>(text, csvParseConfig(delimiter, newline));
  return result.data.map(csvRow);
}

export function csvRow(row: unknown[]): string[] {
  return row.map((cell) => (cell == null ? '' : String(cell)));
}

export function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((b, i) => bytes[i] === b);
}
