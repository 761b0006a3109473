// The page's product-database state: records built from product rows, and the list changes the
// databases dialog asks for. Pure, so the page's callbacks stay one line each.
import type { DbLocal } from '../../ipc/databases';
import { totalRecordCopies } from '../../print/options';
/** One product record prepared for the canvas and for printing. */
export interface PrintRecord {
  id: string;
  code?: unknown;
  name?: unknown;
  sku?: unknown;
  description?: unknown;
  price?: unknown;
  price_1?: unknown;
  price_2?: unknown;
  price_3?: unknown;
  offer?: unknown;
  unit?: unknown;
  observation?: unknown;
  location?: unknown;
  copies: number;
  custom: Record<string, unknown>;
}

/** A product database as the page keeps it: the stored row plus the keys offered for binding. */
export interface DatabaseRecord {
  id: number;
  uuid: string;
  name?: string;
  headers?: unknown;
  dbHeaders: string[];
  [key: string]: unknown;
}

const OPTIONAL_FIELDS = ['name', 'sku', 'description', 'price', 'price_1', 'price_2', 'price_3', 'offer', 'unit', 'observation', 'location'] as const;

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The records a print run prints, read as it goes: a database's records stay with the host and
 * are read a slice at a time, never all at once.
 */
export interface RecordSource {
  /** How many records. */
  readonly count: number;
  /** Up to `limit` records from place `from` on, in print order. */
  read(from: number, limit: number): Promise<PrintRecord[]>;
  /** The sum of their copies, counting 1 where a record has none, 0 or an unreadable number. */
  totalCopies(): Promise<number>;
  /** The place, in the database's loaded order, of the last record; null when not known. */
  readonly lastIndex: number | null;
}

/** Records already in the page (a preview's, a test's) as a source; `lastIndex` as given. */
export function listedRecords(records: readonly PrintRecord[], lastIndex: number | null = null): RecordSource {
  return {
    count: records.length,
    read: async (from, limit) => records.slice(from, from + limit),
    totalCopies: async () => totalRecordCopies(records),
    lastIndex,
  };
}

/** A run's records as a source, whether given as one or as a list. */
export function recordSourceOf(records: RecordSource | readonly PrintRecord[] | undefined): RecordSource {
  if (!records) return listedRecords([]);
  return Array.isArray(records) ? listedRecords(records) : (records as RecordSource);
}

/** A custom map as its own entries only, so "constructor" or "__proto__" are plain column names. */
function ownCustom(value: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null);
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const key of Object.keys(value)) out[key] = (value as Record<string, unknown>)[key];
  }
  return out;
}

/** A product row as a `PrintRecord`: nulls left out, one copy unless the row says otherwise. */
export function toPrintRecord(row: Record<string, unknown>): PrintRecord {
  const copies = Number(row.copies);
  const rec: PrintRecord = {
    id: String(row.id ?? ''),
    code: row.code,
    copies: row.copies === null || row.copies === undefined || !Number.isFinite(copies) ? 1 : copies,
    custom: ownCustom(parseJson(row.custom)),
  };
  for (const key of OPTIONAL_FIELDS) {
    const v = row[key];
    if (v !== null && v !== undefined) rec[key] = v;
  }
  return rec;
}

export function toPrintRecords(rows: unknown): PrintRecord[] {
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object').map((r) => toPrintRecord(r as Record<string, unknown>)) : [];
}

/**
 * The column keys an element can be bound to, in the order of the file's columns: the values of
 * the column mapping (standard keys or custom column names), each once. Columns hidden in the
 * print dialog's product table are still offered: hiding only concerns that table.
 */
export function bindableHeaders(headers: unknown): string[] {
  const mapping = parseJson(headers);
  if (!mapping || typeof mapping !== 'object' || Array.isArray(mapping)) return [];
  const entries = Object.entries(mapping as Record<string, unknown>)
    .filter(([, v]) => typeof v === 'string' && v !== '')
    .sort(([a], [b]) => Number(a) - Number(b));
  const keys: string[] = [];
  for (const [, v] of entries) {
    const key = v as string;
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The page's record of a stored database row. */
export function normalizeDatabaseRecord(given: DbLocal | Record<string, unknown>): DatabaseRecord {
  const row = given as Record<string, unknown>;
  const headers = parseJson(row.headers) ?? {};
  const hidden = parseJson(row.hidden_headers) ?? [];
  return {
    ...row,
    id: Number(row.id),
    uuid: String(row.uuid ?? ''),
    headers,
    hidden_headers: hidden,
    dbHeaders: bindableHeaders(headers),
  };
}

/** The list with the entry of the same uuid replaced, or the record appended at the end. */
export function replaceOrAppendDatabase(list: readonly DatabaseRecord[], rec: DatabaseRecord): DatabaseRecord[] {
  const i = list.findIndex((d) => d.uuid === rec.uuid);
  if (i < 0) return [...list, rec];
  const next = [...list];
  next[i] = rec;
  return next;
}

/** The list with the record at its head, unless its uuid is already listed. */
export function prependDatabase(list: readonly DatabaseRecord[], rec: DatabaseRecord): DatabaseRecord[] {
  return list.some((d) => d.uuid === rec.uuid) ? [...list] : [rec, ...list];
}

export function removeDatabase(list: readonly DatabaseRecord[], uuid: string): DatabaseRecord[] {
  return list.filter((d) => d.uuid !== uuid);
}
