// The one reader of product tables, used by the host (source-file refresh) and by the
// pages (import), so that the same bytes always give the same rows on both sides.
import Papa from 'papaparse';
import * as XLSX from '@e965/xlsx';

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

/**
 * Decodes a CSV file's bytes. A byte-order mark is dropped (TextDecoder does it, unlike
 * papaparse on strings read with a BOM). Bytes that are not valid UTF-8 are read as
 * Windows-1252, the encoding spreadsheet programs save "CSV" in on Spanish Windows, rather
 * than turning every accented letter into a replacement character.
 */
export function decodeCsvText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

export function parseCsvText(text: string): Table {
  const result = Papa.parse<unknown[]>(text, { header: false, skipEmptyLines: true });
  return result.data.map((row) => row.map((cell) => (cell == null ? '' : String(cell))));
}

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((b, i) => bytes[i] === b);
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const CFB = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/**
 * Whether the bytes look like a workbook of the named kind. SheetJS reads any bytes as a
 * one-column text sheet, so a damaged file would otherwise become rows of garbage (and a
 * refresh would then delete every product).
 */
function looksLikeWorkbook(bytes: Uint8Array, format: 'xls' | 'xlsx'): boolean {
  if (startsWith(bytes, ZIP) || startsWith(bytes, CFB)) return true;
  if (format === 'xlsx') return false;
  // Old binary BIFF2-4 sheets, and the XML or HTML tables that many programs save as .xls.
  if (bytes[0] === 0x09 && [0x00, 0x02, 0x04].includes(bytes[1])) return true;
  let i = startsWith(bytes, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  while (i < bytes.length && i < 4096 && [0x20, 0x09, 0x0a, 0x0d].includes(bytes[i])) i++;
  return bytes[i] === 0x3c; // "<"
}

export const NOT_A_WORKBOOK = 'El archivo no es una hoja de cálculo válida o está dañado';

/** Most cells a sheet may have once padded into rows; beyond it the table cannot be held. */
export const MAX_SHEET_CELLS = 20_000_000;

export const SHEET_TOO_LARGE = 'La hoja tiene demasiadas celdas para leerla';

/**
 * The sheet's used range, ending at its last stored cell. The range a file declares is taken
 * on trust by the workbook reader, and some programs declare the whole grid: read as written,
 * a file of a few kilobytes would become a million rows of blanks.
 */
function storedRange(sheet: XLSX.WorkSheet): XLSX.Range | null {
  const declared = XLSX.utils.decode_range(sheet['!ref']!);
  const data = (sheet as { '!data'?: unknown[][] })['!data'];
  if (!Array.isArray(data)) return declared;
  let lastRow = -1;
  let lastCol = -1;
  const rowEnd = Math.min(data.length - 1, declared.e.r);
  for (let r = declared.s.r; r <= rowEnd; r++) {
    const row = data[r];
    if (!row) continue;
    for (let c = Math.min(row.length - 1, declared.e.c); c >= declared.s.c; c--) {
      if (row[c] !== undefined && row[c] !== null) {
        lastRow = r;
        if (c > lastCol) lastCol = c;
        break;
      }
    }
  }
  if (lastRow < 0) return null;
  return { s: declared.s, e: { r: lastRow, c: lastCol } };
}

export function parseWorkbookBytes(bytes: Uint8Array, format: 'xls' | 'xlsx'): Table {
  if (!looksLikeWorkbook(bytes, format)) throw new Error(NOT_A_WORKBOOK);
  let workbook: XLSX.WorkBook;
  try {
    workbook = XLSX.read(bytes, {
      type: 'array',
      dense: true,
      cellText: false,
      cellHTML: false,
      cellNF: false,
      cellStyles: false,
      // Formatted empty cells count toward the used range, as the spreadsheet program sees it.
      sheetStubs: true,
    });
  } catch {
    throw new Error(NOT_A_WORKBOOK);
  }
  const first = workbook.SheetNames[0];
  const sheet = first === undefined ? undefined : workbook.Sheets[first];
  if (!sheet || !sheet['!ref']) return [];
  const range = storedRange(sheet);
  if (!range) return [];
  const width = range.e.c - range.s.c + 1;
  if (width * (range.e.r - range.s.r + 1) > MAX_SHEET_CELLS) throw new Error(SHEET_TOO_LARGE);
  sheet['!ref'] = XLSX.utils.encode_range(range);
  // Stored values, not their display format; blank rows kept, missing cells as "".
  const rows = XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, defval: '', blankrows: true });
  return rows.map((row) => {
    const out = new Array<string>(Math.max(width, row.length));
    for (let i = 0; i < out.length; i++) {
      const cell = row[i];
      out[i] = cell == null ? '' : String(cell);
    }
    return out;
  });
}

/**
 * Reads a table from a file's bytes by the file name's extension: CSV with empty lines
 * skipped, or the first sheet of an XLS or XLSX workbook. Other extensions are refused.
 */
export function parseTabularBytes(bytes: Uint8Array, fileName: string): Table {
  const format = tabularFormatOf(fileName);
  if (format === null) throw new Error(ONLY_TABLES);
  if (format === 'csv') return parseCsvText(decodeCsvText(bytes));
  return parseWorkbookBytes(bytes, format);
}
