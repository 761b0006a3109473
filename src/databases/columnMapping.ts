// Which product field, or which custom column, each file column feeds. Creation and refresh
// of a database both read rows through here, so the two paths map a row the same way.
// Custom column names come from users and may be anything ("__proto__", "constructor"):
// custom maps are null-prototype objects and are never used to build SQL.
import { readDecimal } from './numbers';

export const KNOWN_FIELDS = [
  'code',
  'name',
  'sku',
  'description',
  'price',
  'price_1',
  'price_2',
  'price_3',
  'offer',
  'unit',
  'observation',
  'location',
] as const;

export const INT_FIELDS_DEFAULT_ONE = ['copies'] as const;

export const MAPPABLE_FIELDS = [...KNOWN_FIELDS, ...INT_FIELDS_DEFAULT_ONE] as const;

export const PRICE_PRODUCT_FIELDS = ['price', 'price_1', 'price_2', 'price_3', 'offer'] as const;

export type KnownField = (typeof KNOWN_FIELDS)[number];
export type MappableField = (typeof MAPPABLE_FIELDS)[number];
export type PriceField = (typeof PRICE_PRODUCT_FIELDS)[number];
export type TextField = Exclude<KnownField, PriceField>;

export const TEXT_PRODUCT_FIELDS = KNOWN_FIELDS.filter(
  (k): k is TextField => !(PRICE_PRODUCT_FIELDS as readonly string[]).includes(k),
);

/** File column index (decimal text) to a field key: a standard key or a custom column name. */
export type ColumnMapping = Record<string, string>;

export interface MappedRow {
  fields: Partial<Record<MappableField, string>>;
  custom: Record<string, string>;
}

/** One product's standard field values, as the store, the pages and the cloud all hold them. */
export interface ProductFieldValues {
  code: string | null;
  name: string | null;
  sku: string | null;
  description: string | null;
  price: number | null;
  price_1: number | null;
  price_2: number | null;
  price_3: number | null;
  offer: number | null;
  unit: string | null;
  observation: string | null;
  location: string | null;
  copies: number;
}

/** One product's column values as the store holds them; custom is JSON text. */
export interface ProductValues extends ProductFieldValues {
  custom: string;
}

const MAPPABLE_SET: ReadonlySet<string> = new Set(MAPPABLE_FIELDS);
const PRICE_SET: ReadonlySet<string> = new Set(PRICE_PRODUCT_FIELDS);

export function isMappableField(key: string): key is MappableField {
  return MAPPABLE_SET.has(key);
}

export function isPriceField(key: string): key is PriceField {
  return PRICE_SET.has(key);
}

const COLUMN_INDEX = /^(0|[1-9]\d{0,8})$/;

/** An object without a prototype, so any key, "__proto__" included, is an own value. */
export function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/**
 * The usable entries of a mapping in ascending column order. Keys that are not plain
 * decimal column indexes and values that are not non-empty texts are no entries.
 */
export function mappingEntries(mapping: ColumnMapping | null | undefined): Array<[number, string]> {
  if (!mapping || typeof mapping !== 'object') return [];
  const out: Array<[number, string]> = [];
  for (const key of Object.keys(mapping)) {
    const value = (mapping as Record<string, unknown>)[key];
    if (!COLUMN_INDEX.test(key) || typeof value !== 'string' || value === '') continue;
    out.push([Number.parseInt(key, 10), value]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/**
 * A mapping received from outside, reduced to its usable entries, or null when it is not
 * an object. The result has no prototype.
 */
export function normalizeColumnMapping(input: unknown): ColumnMapping | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return null;
  const out = emptyRecord<string>();
  for (const [index, key] of mappingEntries(input as ColumnMapping)) out[String(index)] = key;
  return out;
}

/** The standard keys no column feeds: the columns a new database starts with hidden. */
export function computeInitialHiddenHeaders(mapping?: ColumnMapping | null): MappableField[] {
  const used = new Set(mappingEntries(mapping).map(([, key]) => key));
  return MAPPABLE_FIELDS.filter((key) => !used.has(key));
}

export function mapRowToFields(row: readonly unknown[], mapping: ColumnMapping | null | undefined): MappedRow {
  return mapRowWithEntries(row, mappingEntries(mapping));
}

/** A mapper for many rows of one table: the mapping is read once. */
export function rowMapper(mapping: ColumnMapping | null | undefined): (row: readonly unknown[]) => ProductValues {
  const entries = mappingEntries(mapping);
  // Each standard entry writes one slot of a fixed list (in KNOWN_FIELDS order, copies last);
  // the product is then built as one literal, which keeps the loop over many rows fast.
  const standard = entries
    .filter(([, key]) => isMappableField(key))
    .map(([i, key]) => [i, MAPPABLE_FIELDS.indexOf(key as MappableField), PRICE_SET.has(key)] as const);
  const copiesSlot = MAPPABLE_FIELDS.indexOf('copies');
  // Custom names are written as JSON once; each row only adds its values.
  const custom = entries.filter(([, key]) => !isMappableField(key)).map(([i, key]) => [i, JSON.stringify(key) + ':'] as const);
  return (row) => {
    const v: Array<string | number | null> = [null, null, null, null, null, null, null, null, null, null, null, null, 1];
    for (const [index, slot, isPrice] of standard) {
      const cell = row[index];
      if (cell === undefined || cell === null) continue;
      const value = String(cell).trim();
      if (value === '') continue;
      v[slot] = slot === copiesSlot ? toCopies(value) : isPrice ? toNum(value) : value;
    }
    let json = '';
    for (const [index, prefix] of custom) {
      const cell = row[index];
      if (cell === undefined || cell === null) continue;
      const value = String(cell).trim();
      if (value === '') continue;
      json += (json === '' ? '{' : ',') + prefix + JSON.stringify(value);
    }
    return {
      code: v[0] as string | null,
      name: v[1] as string | null,
      sku: v[2] as string | null,
      description: v[3] as string | null,
      price: v[4] as number | null,
      price_1: v[5] as number | null,
      price_2: v[6] as number | null,
      price_3: v[7] as number | null,
      offer: v[8] as number | null,
      unit: v[9] as string | null,
      observation: v[10] as string | null,
      location: v[11] as string | null,
      copies: v[12] as number,
      custom: json === '' ? '{}' : json + '}',
    };
  };
}

function mapRowWithEntries(row: readonly unknown[], entries: Array<[number, string]>): MappedRow {
  const fields: MappedRow['fields'] = emptyRecord<string>();
  const custom = emptyRecord<string>();
  for (const [index, key] of entries) {
    const cell = row[index];
    if (cell === undefined || cell === null) continue;
    const value = String(cell).trim();
    if (value === '') continue;
    if (isMappableField(key)) fields[key] = value;
    else custom[key] = value;
  }
  return { fields, custom };
}

function isBlankRow(row: readonly unknown[] | null | undefined): boolean {
  if (!row) return true;
  for (const cell of row) if (cell != null && String(cell).trim() !== '') return false;
  return true;
}

/** The rows from the start index on (1 skips the title row) that have text in some cell. */
export function filterValidRows<R extends readonly unknown[]>(table: readonly (R | null | undefined)[], start: number): R[] {
  const out: R[] = [];
  for (let i = Math.max(0, start); i < table.length; i++) {
    const row = table[i];
    if (!isBlankRow(row)) out.push(row as R);
  }
  return out;
}

const LEADING_INTEGER = /^[+-]?\d+/;

/** The number a price cell means ("12,50 €" reads 12.5, see `readDecimal`); null when it starts with none. */
export function toNum(text?: string | null): number | null {
  return readDecimal(text);
}

/** The leading integer of a text, in the range the store keeps exactly; null when none. */
export function leadingInteger(text: string): number | null {
  const m = LEADING_INTEGER.exec(text.trim());
  if (!m) return null;
  const n = Number.parseInt(m[0], 10);
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, n));
}

/** Copies from a cell: its leading integer ("3.7" reads 3), 1 when it has none. */
export function toCopies(text?: string | null): number {
  if (text === undefined || text === null) return 1;
  return leadingInteger(String(text)) ?? 1;
}

/** A mapped row as the store's product columns. */
export function productFromMappedRow(mapped: MappedRow): ProductValues {
  const f = mapped.fields;
  return {
    code: f.code ?? null,
    name: f.name ?? null,
    sku: f.sku ?? null,
    description: f.description ?? null,
    price: toNum(f.price),
    price_1: toNum(f.price_1),
    price_2: toNum(f.price_2),
    price_3: toNum(f.price_3),
    offer: toNum(f.offer),
    unit: f.unit ?? null,
    observation: f.observation ?? null,
    location: f.location ?? null,
    copies: toCopies(f.copies),
    custom: JSON.stringify(mapped.custom),
  };
}

/** Whether some column of the mapping feeds copies. */
export function mapsCopies(mapping: ColumnMapping | null | undefined): boolean {
  return mappingEntries(mapping).some(([, key]) => key === 'copies');
}

/** Parses a stored custom JSON text into a null-prototype map; anything else gives {}. */
export function parseCustom(text: string | null | undefined): Record<string, string | null> {
  const out = emptyRecord<string | null>();
  if (!text) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return out;
  for (const key of Object.keys(parsed)) {
    const v = (parsed as Record<string, unknown>)[key];
    out[key] = v === null || v === undefined ? null : String(v);
  }
  return out;
}
