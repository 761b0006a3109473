// A database remembers the file it was imported from; here the host checks whether that
// file changed and re-reads it, applying the differences by product code.
import type Database from 'better-sqlite3';
import { nowSeconds } from '../common/clock';
import {
  filterValidRows,
  mappingEntries,
  mapsCopies,
  normalizeColumnMapping,
  rowMapper,
  type ProductValues,
} from '../../src/databases/columnMapping';
import type { DbLocalWithSummary, RefreshSummary, SourceFileCheck } from '../../src/ipc/databases';
import { ONLY_TABLES, tabularFormatOf } from '../../src/databases/tabular';
import { baseName, parseTabularFileSync, statRegularFile } from './files';
import { NOT_FOUND, getDbLocalById, parseStoredMapping, prepareProductInsert, toRowId } from './service';

type Db = Database.Database;

export const MISSING_FILE = 'MISSING_FILE';
export const LOCKED_FILE = 'LOCKED_FILE';
export const PARSE_FAILED = 'PARSE_FAILED: ';

// With no mapped column no row has a code, so a refresh would delete every coded product.
export const NO_MAPPING =
  'Esta base de datos no tiene un mapeo de columnas; usa «Remapear columnas» para elegirlo.';

const NO_SOURCE = 'Esta base de datos no tiene un archivo de origen asociado';
const REFRESH_MISSING = 'No se pudo encontrar el archivo original en su ubicación. ¿Deseas volver a seleccionarlo?';
const REFRESH_LOCKED =
  'El archivo está abierto o en uso (por ejemplo, por Excel). Ciérralo o espera a que termine de guardar e inténtalo de nuevo.';
const UPDATE_UNREACHABLE = 'No se pudo acceder al archivo seleccionado';
const UPDATE_UNREADABLE = 'No se pudo leer el archivo seleccionado: ';
const UPDATE_LOCKED = 'El archivo está abierto o en uso (por ejemplo, por Excel). Ciérralo e inténtalo de nuevo.';

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

export function checkSourceFiles(db: Db, ids?: unknown): SourceFileCheck[] {
  const list = Array.isArray(ids) && ids.length > 0 ? ids.map(toRowId).filter((id): id is number => id !== null) : null;
  const rows = db
    .prepare(
      `SELECT id, file_path, file_mtime_ms, file_size FROM dbproducts
       WHERE file_path IS NOT NULL AND (? IS NULL OR id IN (SELECT value FROM json_each(?)))
       ORDER BY id`,
    )
    .all(list === null ? null : JSON.stringify(list), list === null ? '[]' : JSON.stringify(list)) as {
    id: number;
    file_path: string;
    file_mtime_ms: number | null;
    file_size: number | null;
  }[];
  return rows.map((row) => {
    const stamp = statRegularFile(row.file_path);
    const status = !stamp
      ? 'missing'
      : stamp.mtimeMs === row.file_mtime_ms && stamp.size === row.file_size
        ? 'unchanged'
        : 'modified';
    return { dbId: row.id, status, fileName: baseName(row.file_path) };
  });
}

function hasCodedProducts(db: Db, databaseId: number): boolean {
  const row = db
    .prepare(`SELECT EXISTS (SELECT 1 FROM products WHERE database_id = ? AND code IS NOT NULL AND code <> '') AS coded`)
    .get(databaseId) as { coded: number };
  return row.coded === 1;
}

/**
 * Applies the file's rows to the database by code, in one transaction: products whose code
 * left the file are deleted, matched ones overwritten, new codes and code-less rows added.
 */
export function refreshDatabaseFromFile(db: Db, databaseId: number, path: string): RefreshSummary {
  let table: string[][];
  try {
    table = parseTabularFileSync(path);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'ENOENT') throw new Error(MISSING_FILE);
    if (code === 'EBUSY' || code === 'EPERM' || code === 'EACCES') throw new Error(LOCKED_FILE);
    throw new Error(PARSE_FAILED + messageOf(err));
  }

  const stored = db.prepare(`SELECT headers, skip_first_row FROM dbproducts WHERE id = ?`).get(databaseId) as
    | { headers: string | null; skip_first_row: number }
    | undefined;
  if (!stored) throw new Error(NOT_FOUND);
  const mapping = parseStoredMapping(stored.headers);
  if (mappingEntries(mapping).length === 0 && hasCodedProducts(db, databaseId)) throw new Error(NO_MAPPING);
  const copiesMapped = mapsCopies(mapping);

  // Of a repeated code the last row wins, at the place of its first row.
  const byCode = new Map<string, ProductValues>();
  const codeless: ProductValues[] = [];
  const toProduct = rowMapper(mapping);
  for (const row of filterValidRows(table, stored.skip_first_row === 1 ? 1 : 0)) {
    const product = toProduct(row);
    if (product.code === null) codeless.push(product);
    else byCode.set(product.code, product);
  }

  const existing = db.prepare(`SELECT id, code FROM products WHERE database_id = ?`).all(databaseId) as {
    id: number;
    code: string | null;
  }[];
  const existingByCode = new Map<string, number>();
  for (const p of existing) if (p.code !== null && p.code !== '') existingByCode.set(p.code, p.id);

  const now = nowSeconds();
  const deleteCodeless = db.prepare(`DELETE FROM products WHERE database_id = ? AND (code IS NULL OR code = '')`);
  const deleteById = db.prepare(`DELETE FROM products WHERE id = ?`);
  const updateColumns = `name = ?, sku = ?, description = ?, price = ?, price_1 = ?, price_2 = ?, price_3 = ?,
    offer = ?, unit = ?, observation = ?, location = ?, custom = ?, updated_at = ?`;
  const updateWithCopies = db.prepare(`UPDATE products SET ${updateColumns}, copies = ? WHERE id = ?`);
  const updateKeepCopies = db.prepare(`UPDATE products SET ${updateColumns} WHERE id = ?`);
  const insertProduct = prepareProductInsert(db, false);
  const storeStamp = db.prepare(`UPDATE dbproducts SET file_mtime_ms = ?, file_size = ?, updated_at = ? WHERE id = ?`);

  return db.transaction((): RefreshSummary => {
    const summary: RefreshSummary = { added: 0, updated: 0, removed: 0 };
    summary.removed += deleteCodeless.run(databaseId).changes;
    for (const [code, id] of existingByCode) {
      if (!byCode.has(code)) summary.removed += deleteById.run(id).changes;
    }
    for (const [code, p] of byCode) {
      const id = existingByCode.get(code);
      if (id === undefined) {
        insertProduct(databaseId, p, now);
        summary.added++;
        continue;
      }
      const values = [p.name, p.sku, p.description, p.price, p.price_1, p.price_2, p.price_3, p.offer, p.unit, p.observation, p.location, p.custom, now];
      if (copiesMapped) updateWithCopies.run(...values, p.copies, id);
      else updateKeepCopies.run(...values, id);
      summary.updated++;
    }
    for (const p of codeless) {
      insertProduct(databaseId, p, now);
      summary.added++;
    }
    // Read again inside the transaction: a file gone by now undoes the whole refresh.
    const stamp = statRegularFile(path);
    if (!stamp) throw new Error('El archivo desapareció durante la actualización');
    storeStamp.run(stamp.mtimeMs, stamp.size, now, databaseId);
    return summary;
  })();
}

export function refreshFromFile(db: Db, id: unknown): DbLocalWithSummary {
  const rowId = toRowId(id);
  const row = rowId === null ? undefined : (db.prepare(`SELECT file_path FROM dbproducts WHERE id = ?`).get(rowId) as { file_path: string | null } | undefined);
  if (!row || rowId === null) throw new Error(NOT_FOUND);
  if (!row.file_path) throw new Error(NO_SOURCE);
  let refreshSummary: RefreshSummary;
  try {
    refreshSummary = refreshDatabaseFromFile(db, rowId, row.file_path);
  } catch (err) {
    const message = messageOf(err);
    if (message === MISSING_FILE) throw new Error(REFRESH_MISSING);
    if (message === LOCKED_FILE) throw new Error(REFRESH_LOCKED);
    if (message === NO_MAPPING) throw err;
    throw new Error(`No se pudo leer el archivo: ${message}`);
  }
  return { ...getDbLocalById(db, rowId)!, refreshSummary };
}

/**
 * Points a database at another file (a path the host's chooser gave), optionally with a new
 * mapping, then refreshes from it. The new path and mapping stay even when the refresh fails.
 */
export function updateFromFile(
  db: Db,
  id: unknown,
  path: string | null,
  mapping?: unknown,
  skipFirstRow?: unknown,
): DbLocalWithSummary {
  if (!path || !statRegularFile(path)) throw new Error(UPDATE_UNREACHABLE);
  // A file of another type could never be re-read: refuse it before the database points at it.
  if (tabularFormatOf(path) === null) throw new Error(`${UPDATE_UNREADABLE}${ONLY_TABLES}`);
  const rowId = toRowId(id);
  const newMapping = mapping === undefined || mapping === null ? null : normalizeColumnMapping(mapping);
  if (mapping !== undefined && mapping !== null && newMapping === null) throw new Error('El mapeo de columnas no es válido');

  if (rowId !== null) {
    if (newMapping) {
      db.prepare(`UPDATE dbproducts SET file_path = ?, headers = ?, skip_first_row = ? WHERE id = ?`).run(
        path,
        JSON.stringify(newMapping),
        skipFirstRow === true ? 1 : 0,
        rowId,
      );
    } else {
      const stored = db.prepare(`SELECT headers FROM dbproducts WHERE id = ?`).get(rowId) as { headers: string | null } | undefined;
      // Refuse before writing anything: the same-mapping update of an unmapped database would empty it.
      if (stored && mappingEntries(parseStoredMapping(stored.headers)).length === 0 && hasCodedProducts(db, rowId)) {
        throw new Error(NO_MAPPING);
      }
      db.prepare(`UPDATE dbproducts SET file_path = ? WHERE id = ?`).run(path, rowId);
    }
  }

  let refreshSummary: RefreshSummary;
  try {
    if (rowId === null) throw new Error(NOT_FOUND);
    refreshSummary = refreshDatabaseFromFile(db, rowId, path);
  } catch (err) {
    const message = messageOf(err);
    if (message === LOCKED_FILE) throw new Error(UPDATE_LOCKED);
    if (message === NO_MAPPING) throw err;
    throw new Error(`${UPDATE_UNREADABLE}${message}`);
  }
  return { ...getDbLocalById(db, rowId)!, refreshSummary };
}
