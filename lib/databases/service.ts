// The product databases of the store: reading them for the pages, deleting them, editing
// products. Every function takes the store connection; ipc/databases.ts serves them.
import type Database from 'better-sqlite3';
import type { Clock } from '../common/clock';
import {
  KNOWN_FIELDS,
  MAPPABLE_FIELDS,
  emptyRecord,
  isPriceField,
  leadingInteger,
  normalizeColumnMapping,
  parseCustom,
  toNum,
  type ColumnMapping,
  type MappableField,
  type ProductValues,
} from '../../src/databases/columnMapping';
import type { DbLocal, ProductCellUpdate } from '../../src/ipc/databases';
import { productEdited, productsChanged } from './productCaches';

type Db = Database.Database;

/** The thirteen standard columns a cell edit may write; the update's column name comes from here only. */
export const UPDATABLE_PRODUCT_FIELDS: readonly MappableField[] = MAPPABLE_FIELDS;

/**
 * The text stops after the join so that callers can add a WHERE; they must also add GROUP BY d.id,
 * or COUNT folds all databases into one row. Counting p.id instead of * gives 0 for an empty
 * database, because the LEFT JOIN still yields one row for it, with a null p.id.
 */
export const DB_LOCAL_SELECT = `SELECT d.id, d.uuid, d.name, d.description, d.headers, d.skip_first_row,
  d.web_id, d.web_uuid, d.file_path, d.file_mtime_ms, d.file_size, d.has_real_code, d.hidden_headers,
  d.created_at, d.updated_at, COUNT(p.id) AS product_count
  FROM dbproducts d LEFT JOIN products p ON p.database_id = d.id`;

export const NOT_FOUND = 'Base de datos no encontrada';

/**
 * A row as SQLite returns it: flags are integers, while headers and hidden_headers are JSON text.
 * mapDbLocalRow turns it into the form given to callers.
 */
export interface DbLocalRow {
  id: number;
  uuid: string;
  name: string;
  description: string | null;
  headers: string | null;
  skip_first_row: number;
  web_id: number | null;
  web_uuid: string | null;
  file_path: string | null;
  file_mtime_ms: number | null;
  file_size: number | null;
  has_real_code: number;
  hidden_headers: string | null;
  created_at: number;
  updated_at: number;
  product_count: number | null;
}

/**
 * Null, empty and malformed text all give null, so one damaged column cannot make a whole listing
 * fail.
 */
function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A stored mapping, with only its usable entries; the empty mapping when none. */
export function parseStoredMapping(text: string | null): ColumnMapping {
  return normalizeColumnMapping(parseJson(text)) ?? emptyRecord<string>();
}

/**
 * The two flags read unusual values differently: skip_first_row is true only for exactly 1,
 * has_real_code for anything but 0.
 */
export function mapDbLocalRow(row: DbLocalRow): DbLocal {
  // Non-string entries are dropped, so '["sku",1]' gives ['sku']; anything that is not an array
  // gives an empty list.
  const hidden = parseJson(row.hidden_headers);
  return {
    id: row.id,
    uuid: row.uuid,
    name: row.name,
    description: row.description ?? null,
    headers: parseStoredMapping(row.headers),
    skip_first_row: row.skip_first_row === 1,
    product_count: row.product_count ?? 0,
    web_id: row.web_id ?? null,
    web_uuid: row.web_uuid ?? null,
    file_path: row.file_path ?? null,
    file_mtime_ms: row.file_mtime_ms ?? null,
    file_size: row.file_size ?? null,
    has_real_code: row.has_real_code !== 0,
    hidden_headers: Array.isArray(hidden) ? hidden.filter((h): h is string => typeof h === 'string') : [],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A row id from a page or the store: a positive safe integer, else null (no such row). */
export function toRowId(value: unknown): number | null {
  // Nothing is converted: the string '5' gives null, as do 1.5, 0 and NaN.
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

export function getDbLocalById(db: Db, id: unknown): DbLocal | null {
  const rowId = toRowId(id);
  if (rowId === null) return null;
  // GROUP BY matters even for a single id: an aggregate without it returns one row of nulls when
  // nothing matches, and an unknown id would no longer give null.
  const row = db.prepare(`${DB_LOCAL_SELECT} WHERE d.id = ? GROUP BY d.id`).get(rowId) as DbLocalRow | undefined;
  return row ? mapDbLocalRow(row) : null;
}

export function listDatabases(db: Db): DbLocal[] {
  // Times are whole seconds, so ties are likely; the higher id then comes first and the order
  // stays stable.
  const rows = db.prepare(`${DB_LOCAL_SELECT} GROUP BY d.id ORDER BY d.updated_at DESC, d.id DESC`).all() as DbLocalRow[];
  return rows.map(mapDbLocalRow);
}

/**
 * This order must match the values passed to stmt.run in prepareProductInsert, which are bound by
 * position.
 */
const PRODUCT_COLUMNS = [...KNOWN_FIELDS, 'copies', 'custom'] as const;

/** The one insert of a product; `orIgnore` drops a row whose code the database already has. */
export function prepareProductInsert(db: Db, orIgnore: boolean): (databaseId: number, p: ProductValues, now: number) => void {
  // The statement is prepared once and reused by the returned function, so an import should call
  // this once and not per row. Without OR IGNORE a repeated code throws.
  const stmt = db.prepare(
    `INSERT ${orIgnore ? 'OR IGNORE ' : ''}INTO products (database_id, ${PRODUCT_COLUMNS.join(', ')}, created_at, updated_at)
     VALUES (?, ${PRODUCT_COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
  );
  return (databaseId, p, now) => {
    stmt.run(
      databaseId, p.code, p.name, p.sku, p.description, p.price, p.price_1, p.price_2, p.price_3, p.offer,
      p.unit, p.observation, p.location, p.copies, p.custom, now, now,
    );
  };
}

export function deleteDatabase(db: Db, id: unknown): void {
  const rowId = toRowId(id);
  if (rowId === null) return;
  db.prepare(`DELETE FROM dbproducts WHERE id = ?`).run(rowId);
  // Runs even when the DELETE matched no row, so deleting twice is harmless.
  productsChanged(db, rowId);
}

const DUPLICATE_CODE = 'Ya existe otro producto con ese código en esta base de datos.';

/** Copies typed in the product table: the leading integer, never below 1. */
function copiesFromEdit(text: string): number {
  const n = leadingInteger(text);
  return n === null || n < 1 ? 1 : n;
}

/**
 * Writes one cell of one product. A custom column is a key inside the JSON of the custom field, so
 * it is read, changed and written back; a standard field is a column of its own and is updated
 * directly. An unknown product is an error in the first case and ignored in the second.
 */
export function updateProductCell(db: Db, clock: Clock, productId: unknown, update: ProductCellUpdate): void {
  const now = clock.nowSeconds();
  const id = toRowId(productId);
  if (typeof update !== 'object' || update === null) throw new Error('Cambio no válido');
  const raw = update.value == null ? '' : String(update.value);

  if (update.isCustom === true) {
    const header = update.customHeader;
    if (typeof header !== 'string' || header === '') throw new Error('Falta el nombre de la columna personalizada');
    // An unusable id skips the query and ends in the same error as a product that does not exist.
    const row = id === null ? undefined : (db.prepare(`SELECT custom FROM products WHERE id = ?`).get(id) as { custom: string | null } | undefined);
    if (!row) throw new Error('Producto no encontrado');
    const custom = parseCustom(row.custom);
    const value = raw.trim();
    custom[header] = value === '' ? null : value;
    db.prepare(`UPDATE products SET custom = ?, updated_at = ? WHERE id = ?`).run(JSON.stringify(custom), now, id);
    return;
  }

  const field = update.field;
  // A column name cannot be a bound parameter, so the one placed in the SQL below is the list's
  // own entry, found by exact match.
  const column = UPDATABLE_PRODUCT_FIELDS.find((f) => f === field);
  if (!column) throw new Error(`Campo no editable: ${String(field)}`);
  const text = raw.trim();
  let value: string | number | null;
  // Copies always get a number, at least 1, while a blank price or text clears the cell to null.
  // The blank price is caught before toNum sees it.
  if (column === 'copies') value = copiesFromEdit(text);
  else if (isPriceField(column)) value = text === '' ? null : toNum(text);
  else value = text === '' ? null : text;
  // Placed after the field check, so a field that cannot be edited throws even when the id is
  // unusable.
  if (id === null) return;
  try {
    db.prepare(`UPDATE products SET ${column} = ?, updated_at = ? WHERE id = ?`).run(value, now, id);
    productEdited(db, id);
  } catch (err) {
    // Only a unique violation, such as a code already taken in the same database, gets the
    // friendly message; other errors pass through unchanged.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Error(DUPLICATE_CODE);
    throw err;
  }
}

/**
 * Null and the empty string both count as missing. A database with no products, or an unknown id,
 * gives false.
 */
export function hasMissingCodes(db: Db, databaseId: unknown): boolean {
  const rowId = toRowId(databaseId);
  if (rowId === null) return false;
  const row = db
    .prepare(`SELECT EXISTS (SELECT 1 FROM products WHERE database_id = ? AND (code IS NULL OR code = '')) AS missing`)
    .get(rowId) as { missing: number };
  return row.missing === 1;
}

export function setHiddenColumns(db: Db, databaseId: unknown, columns: unknown): void {
  // The list is checked before the id, so a bad list throws even when no database would be
  // changed.
  if (!Array.isArray(columns) || !columns.every((c) => typeof c === 'string')) {
    throw new Error('La lista de columnas ocultas no es válida');
  }
  const rowId = toRowId(databaseId);
  if (rowId === null) return;
  // updated_at is left alone on purpose of order: listDatabases sorts by it, and hiding a column
  // must not move the database up.
  db.prepare(`UPDATE dbproducts SET hidden_headers = ? WHERE id = ?`).run(JSON.stringify(columns), rowId);
}
