// A product table read from its bytes whole. The host's table reader loads it for a workbook it
// cannot read as the file streams (an .xls one, or an .xlsx one our reader declines); the rows it
// gives for any bytes are the ones the streamed reading must give too.
import * as XLSX from '@e965/xlsx';
import { readXlsxFirstSheet } from './xlsxReader';
import { SHEET_TOO_LARGE, rangeTooLarge, sheetJsReadOptions, storedRangeOf, workbookCellText, type WorkbookCell } from './workbookCells';
import { ONLY_TABLES, decodeCsvText, parseCsvText, startsWith, tabularFormatOf, type Table } from './csvTable';

export { MAX_SHEET_CELLS, SHEET_TOO_LARGE, isPaddingFormat, workbookCellText, type WorkbookCell } from './workbookCells';

export * from './csvTable';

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

/** The sheet's used range, ending at its last stored cell (the declared one without dense rows). */
function storedRange(sheet: XLSX.WorkSheet): XLSX.Range | null {
  const declared = XLSX.utils.decode_range(sheet['!ref']!);
  const data = (sheet as { '!data'?: unknown[][] })['!data'];
  return Array.isArray(data) ? storedRangeOf(data, declared) : declared;
}

/** The sheet a product table is read from: the workbook's first, its used range row by row. */
export interface FirstSheet {
  range: XLSX.Range;
  /** Row `r` of the range as cell texts; missing cells are "". */
  rowTexts(r: number): string[];
}

/** The first sheet as SheetJS reads it: every workbook format it knows. */
export function readFirstSheetWithSheetJs(bytes: Uint8Array): FirstSheet | null {
  let workbook: XLSX.WorkBook;
  try {
    workbook = XLSX.read(bytes, sheetJsReadOptions());
  } catch {
    throw new Error(NOT_A_WORKBOOK);
  }
  const first = workbook.SheetNames[0];
  const sheet = first === undefined ? undefined : workbook.Sheets[first];
  if (!sheet || !sheet['!ref']) return null;
  const range = storedRange(sheet);
  if (!range) return null;
  if (rangeTooLarge(range)) throw new Error(SHEET_TOO_LARGE);
  const rows = ((sheet as { '!data'?: WorkbookCell[][] })['!data'] ?? []) as (WorkbookCell | null | undefined)[][];
  const date1904 = Boolean(workbook.Workbook?.WBProps?.date1904);
  return {
    range,
    rowTexts(r) {
      const row = rows[r];
      const out = new Array<string>(range.e.c - range.s.c + 1);
      for (let c = range.s.c; c <= range.e.c; c++) out[c - range.s.c] = row ? workbookCellText(row[c], date1904) : '';
      return out;
    },
  };
}

/**
 * The first sheet of a workbook. An .xlsx file is read by our own reader, which gives the rows
 * SheetJS gives in a fraction of its time; SheetJS reads the rest, and any .xlsx file whose
 * writing our reader does not follow.
 */
export function readFirstSheet(bytes: Uint8Array, format: 'xls' | 'xlsx'): FirstSheet | null {
  if (!looksLikeWorkbook(bytes, format)) throw new Error(NOT_A_WORKBOOK);
  if (format === 'xlsx' && isZip(bytes)) {
    const read = readXlsxFirstSheet(bytes);
    if (read === null) return null;
    if (read !== undefined) {
      const { rows, range } = read;
      return { range, rowTexts: (r) => rows[r - range.s.r] };
    }
  }
  return readFirstSheetWithSheetJs(bytes);
}

/** Whether the bytes start as a ZIP archive (an .xlsx file) does. */
export function isZip(bytes: Uint8Array): boolean {
  return startsWith(bytes, ZIP);
}

/** The first sheet's used range as rows of texts, blank rows included. */
export function parseWorkbookBytes(bytes: Uint8Array, format: 'xls' | 'xlsx'): Table {
  const sheet = readFirstSheet(bytes, format);
  if (!sheet) return [];
  const rows: Table = [];
  for (let r = sheet.range.s.r; r <= sheet.range.e.r; r++) rows.push(sheet.rowTexts(r));
  return rows;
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
