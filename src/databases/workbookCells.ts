// What a workbook cell reads as in a product table, and the SheetJS settings every reader of
// workbooks shares, so that each reader gives the same text for the same cell.
import * as XLSX from '@e965/xlsx';
import { plainNumberText } from './numbers';

/** SheetJS's reading settings for product tables: the first sheet, dense, formats kept. */
export function sheetJsReadOptions(): XLSX.ParsingOptions {
  return {
    type: 'array',
    dense: true,
    cellText: false,
    cellHTML: false,
    // Formats tell dates and zero-padded codes from plain numbers.
    cellNF: true,
    cellStyles: false,
    // Formatted empty cells count toward the used range, as the spreadsheet program sees it.
    sheetStubs: true,
    sheets: 0,
  };
}

// The locale's own short date (built-in formats 14 and 22) is stored as "m/d/yy"; in the
// Spanish-speaking locales the sheet shows day first.
const LOCALE_DATE_FORMATS: Record<string, string> = {
  'm/d/yy': 'dd/mm/yyyy',
  'm/d/yy h:mm': 'dd/mm/yyyy hh:mm',
};

/** A format's first section with its literal texts, escapes and bracketed parts taken out. */
function formatPlaceholders(format: string): string {
  const first = format.replace(/"[^"]*"|\\.|\[[^\]]*\]|_.|\*./g, '').split(';')[0];
  return first;
}

/** Whether a number format pads with leading zeros ("00000", "000-000"): the cell shows digits a code needs. */
export function isPaddingFormat(format: string): boolean {
  const placeholders = formatPlaceholders(format);
  if (/[#?.,%Ee/@]/.test(placeholders) || /general/i.test(placeholders)) return false;
  return (placeholders.match(/0/g)?.length ?? 0) >= 2;
}

/** How a number of a given format reads: as the sheet shows it, or as its plain digits. */
export type NumberReading = (v: number) => string;

/** The reading of numbers of one format (the format's own text, or none). */
export function numberReading(format: string | undefined, date1904: boolean): NumberReading {
  if (format && format !== 'General') {
    if (XLSX.SSF.is_date(format)) {
      const shown = LOCALE_DATE_FORMATS[format] ?? format;
      return (v) => XLSX.SSF.format(shown, v, { date1904 });
    }
    if (isPaddingFormat(format)) return (v) => XLSX.SSF.format(format, v);
  }
  return plainNumberText;
}

export interface WorkbookCell {
  t?: string;
  v?: unknown;
  z?: string | number;
}

/**
 * A cell's text as the sheet shows it where that matters for a product: a number formatted as
 * a date or with zero padding reads as displayed ("15/03/2025", "00123"); any other number keeps
 * its full value in plain digits, never in exponent form; error cells read as empty.
 */
export function workbookCellText(cell: WorkbookCell | null | undefined, date1904 = false): string {
  if (!cell || cell.v === undefined || cell.v === null) return '';
  switch (cell.t) {
    case 'n':
      return numberReading(typeof cell.z === 'string' ? cell.z : undefined, date1904)(cell.v as number);
    case 'e':
      return '';
    case 'd':
      return cell.v instanceof Date ? cell.v.toISOString() : String(cell.v);
    default:
      return String(cell.v);
  }
}

/**
 * The declared range cut at its last stored cell: the range a file declares is taken on trust
 * by the workbook reader, and some programs declare the whole grid: read as written, a file of
 * a few kilobytes would become a million rows of blanks. Null when no cell is stored in it.
 */
export function storedRangeOf(rows: ReadonlyArray<ArrayLike<unknown> | null | undefined>, declared: XLSX.Range): XLSX.Range | null {
  let lastRow = -1;
  let lastCol = -1;
  const rowEnd = Math.min(rows.length - 1, declared.e.r);
  for (let r = declared.s.r; r <= rowEnd; r++) {
    const row = rows[r];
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

/** Most cells a sheet may have once padded into rows; beyond it the table cannot be held. */
export const MAX_SHEET_CELLS = 20_000_000;

export const SHEET_TOO_LARGE = 'La hoja tiene demasiadas celdas para leerla';

export function rangeTooLarge(range: XLSX.Range): boolean {
  return (range.e.c - range.s.c + 1) * (range.e.r - range.s.r + 1) > MAX_SHEET_CELLS;
}
