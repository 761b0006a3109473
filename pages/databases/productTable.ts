// The product table's rules: its columns and their widths, paging, the text of a cell and the
// value a cell edit leaves in the row.
import { isPriceField } from '../../src/databases/columnMapping';
import { readDecimal } from '../../src/databases/numbers';
import type { PrintRecord } from '../../src/designer/open/databases';
import { valueText } from './texts';

export const TABLE_COLUMNS = ['code', 'sku', 'name', 'description', 'price', 'price_1', 'price_2', 'price_3', 'offer', 'unit', 'observation', 'location'] as const;
export type TableColumn = (typeof TABLE_COLUMNS)[number];
export const NON_CODE_COLUMNS = TABLE_COLUMNS.filter((k) => k !== 'code') as Exclude<TableColumn, 'code'>[];
export const PAGE_SIZES = [10, 20, 50, 100] as const;
export const MAX_EDITED_COPIES = 99999;
/** The narrowest a dragged column gets. */
export const MIN_COLUMN_WIDTH = 60;
export const COLUMN_WIDTHS_KEY = 'tavlin:print-cols:';

const WIDE_COLUMNS: readonly string[] = ['name', 'description', 'observation'];

export function columnMinTrack(key: string): string {
  return WIDE_COLUMNS.includes(key) ? '160px' : '90px';
}

export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size));
}

/** The footer's count: Mostrando A–B de N. */
export function footerText(page: number, size: number, total: number): string {
  const a = Math.min((page - 1) * size + 1, total);
  const b = Math.min(page * size, total);
  return `Mostrando ${a}–${b} de ${total}`;
}

/** The page numbers the footer lists: a window of at most seven around the current page. */
export function pageNumbers(page: number, count: number): number[] {
  const span = 7;
  const first = Math.max(1, Math.min(page - Math.floor(span / 2), count - span + 1));
  const out: number[] = [];
  for (let p = first; p <= Math.min(count, first + span - 1); p++) out.push(p);
  return out;
}

export interface ShownColumns {
  code: boolean;
  standard: Exclude<TableColumn, 'code'>[];
  custom: string[];
}

/** The columns shown besides the box, the actions and the copies, which are always there. */
export function shownColumns(hidden: readonly string[], customColumns: readonly string[]): ShownColumns {
  return {
    code: !hidden.includes('code'),
    standard: NON_CODE_COLUMNS.filter((k) => !hidden.includes(k)),
    custom: customColumns.filter((k) => !hidden.includes(k)),
  };
}

/** A custom column's value of a record, own entries only ("constructor" is just a name). */
export function customValue(record: Pick<PrintRecord, 'custom'>, name: string): unknown {
  return record.custom && Object.hasOwn(record.custom, name) ? record.custom[name] : undefined;
}

/** A cell as the table shows it and as its editor starts: empty for nothing. */
export function cellText(record: PrintRecord, key: string, custom = false): string {
  if (custom) return valueText(customValue(record, key));
  if (key === 'copies') return valueText(record.copies ?? 1);
  return valueText((record as unknown as Record<string, unknown>)[key]);
}

export const onlyDigits = (text: string) => text.replace(/\D+/g, '');

/** The copies a typed text gives: its digits as a whole number, at most 99999; 1 for none or 0. */
export function editedCopies(text: string): number {
  const digits = onlyDigits(text);
  const n = digits === '' ? 0 : Math.min(MAX_EDITED_COPIES, Number(digits.slice(0, 6)));
  return n === 0 ? 1 : n;
}

/** Said when a price cell is given a text that reads as no number: the stored price stays. */
export const NOT_A_PRICE = 'El precio debe ser un número';

/** Whether the text typed into a price cell is neither empty nor a number (its stored price must not be erased for it). */
export function isRefusedPrice(key: string, text: string): boolean {
  const trimmed = text.trim();
  return isPriceField(key) && trimmed !== '' && readDecimal(trimmed) === null;
}

/** A record with a standard cell changed as a saved edit leaves it. */
export function withEditedCell(record: PrintRecord, key: string, text: string): PrintRecord {
  const next = { ...record } as PrintRecord & Record<string, unknown>;
  const trimmed = text.trim();
  if (key === 'copies') next.copies = editedCopies(text);
  else if (isPriceField(key)) {
    const n = trimmed === '' ? null : readDecimal(trimmed);
    if (n === null) delete next[key];
    else next[key] = n;
  } else if (key === 'code') next.code = trimmed === '' ? null : trimmed;
  else if (trimmed === '') delete next[key];
  else next[key] = trimmed;
  return next;
}

/** A record with a custom cell changed as a saved edit leaves it. */
export function withEditedCustom(record: PrintRecord, name: string, text: string): PrintRecord {
  const custom: Record<string, unknown> = Object.create(null);
  for (const k of Object.keys(record.custom ?? {})) custom[k] = record.custom[k];
  const trimmed = text.trim();
  custom[name] = trimmed === '' ? null : trimmed;
  return { ...record, custom };
}

/** A custom column's name as the hide-columns dialog shows it: every word capitalised. */
export function titleCase(name: string): string {
  return name.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

export type ColumnWidths = Record<string, number>;

/** The stored width map of a database; an empty map for nothing or anything unreadable. */
export function parseColumnWidths(text: string | null): ColumnWidths {
  const out: ColumnWidths = Object.create(null);
  if (!text) return out;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[k] = Math.round(v);
    }
  } catch {
    // An unreadable map starts again empty.
  }
  return out;
}

/** A dragged column's width: the start width moved by the pointer, never under the minimum. */
export function draggedWidth(startWidth: number, startX: number, x: number): number {
  return Math.round(Math.max(MIN_COLUMN_WIDTH, startWidth + (x - startX)));
}
