// The CSV file a product database is exported as: UTF-8 with a byte-order mark, CR LF between
// lines and none after the last, every field quoted except a standard field without value.
// Spreadsheets run a cell that starts like a formula, so such texts get a leading "'".
import { KNOWN_FIELDS, type KnownField } from './columnMapping';
import { plainNumberText } from './numbers';

/** The standard columns of an export, in order; copies is not exported. */
export const CSV_EXPORT_COLUMNS: readonly KnownField[] = KNOWN_FIELDS;

export type ExportProduct = { [K in KnownField]?: string | number | null } & {
  custom?: Record<string, string | null | undefined> | null;
};

const BOM = '\ufeff';
export const CRLF = '\r\n';
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)([eE][+-]?\d+)?$/;

/** The proposed file name: the database's name and today's date in UTC. */
export function csvExportFileName(databaseName: string, now: Date): string {
  return `${databaseName}_${now.toISOString().slice(0, 10)}.csv`;
}

/** A text a spreadsheet would take for a formula, made inert; plain numbers stay as they are. */
export function inertText(text: string): string {
  const c = text.charCodeAt(0);
  // "=", "+", "-", "@", tab, CR: most texts start otherwise and need no further look.
  if (c !== 61 && c !== 43 && c !== 45 && c !== 64 && c !== 9 && c !== 13) return text;
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

function quoted(text: string): string {
  return text.indexOf('"') < 0 ? '"' + text + '"' : `"${text.replace(/"/g, '""')}"`;
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Every custom column name the products carry, each once, in order of first appearance. */
export function customColumnsOf(customs: Iterable<Record<string, unknown> | null | undefined>, into: string[] = []): string[] {
  const seen = new Set(into);
  for (const custom of customs) {
    if (!custom) continue;
    for (const key of Object.keys(custom)) {
      if (!seen.has(key)) {
        seen.add(key);
        into.push(key);
      }
    }
  }
  return into;
}

/** The byte-order mark and the header line. */
export function csvHeader(customColumns: readonly string[]): string {
  return BOM + [...CSV_EXPORT_COLUMNS, ...customColumns].map((c) => quoted(inertText(c))).join(',');
}

function standardField(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'number') return quoted(plainNumberText(value));
  return quoted(inertText(String(value)));
}

/**
 * One product's line: its standard fields from `values[from]` on, in export order, then its
 * custom columns.
 */
export function csvLine(values: ArrayLike<unknown>, from: number, custom: Record<string, string | null | undefined> | null | undefined, customColumns: readonly string[]): string {
  let line = standardField(values[from]);
  for (let i = 1; i < CSV_EXPORT_COLUMNS.length; i++) line += ',' + standardField(values[from + i]);
  const own = custom ?? {};
  for (const column of customColumns) {
    const value = hasOwn(own, column) ? own[column] : null;
    line += ',' + quoted(value === null || value === undefined ? '' : inertText(String(value)));
  }
  return line;
}

/** One line per product, each after a line end, so the file never ends with one. */
export function csvProductLines(products: Iterable<ExportProduct>, customColumns: readonly string[]): string {
  let out = '';
  for (const p of products) out += CRLF + csvLine(CSV_EXPORT_COLUMNS.map((key) => p[key]), 0, p.custom, customColumns);
  return out;
}

/** The whole export file of a list of products. */
export function productsCsv(products: readonly ExportProduct[]): string {
  const columns = customColumnsOf(products.map((p) => p.custom));
  return csvHeader(columns) + csvProductLines(products, columns);
}
