// A database remembers the file it was imported from; here the host checks whether that
// file changed and re-reads it, applying the differences by product code.
import type Database from 'better-sqlite3';
import type { Clock } from '../common/clock';
import { mappingEntries, mapsCopies, normalizeColumnMapping } from '../../src/databases/columnMapping';
import { SOURCE_FILE_MAX_BYTES, type DbLocalWithSummary, type RefreshSummary, type SourceFileCheck } from '../../src/ipc/databases';
import { ONLY_TABLES, tabularFormatOf } from '../../src/databases/csvTable';
import { baseName, openTableFile, statRegularFile, type OpenTableFile } from './files';
import { NOT_FOUND, getDbLocalById, parseStoredMapping, toRowId } from './service';
import { TableJobError, runTableJob, type TableJobProgress } from './tableJobs';
import type { RefreshJob } from './tableWorker';
import { productsChanged } from './productCaches';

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

/** A file-system failure as the refresh reports it to its callers. */
function readFailure(err: unknown): Error {
  const code = (err as { code?: string }).code;
  if (code === 'ENOENT') return new Error(MISSING_FILE);
  if (code === 'EBUSY' || code === 'EPERM' || code === 'EACCES') return new Error(LOCKED_FILE);
  return new Error(PARSE_FAILED + messageOf(err));
}

/**
 * Applies the file's rows to the database by code, in one transaction: products whose code
 * left the file are deleted, matched ones overwritten, new codes and code-less rows added.
 * The file is read and the products written in a worker thread, off the host's event loop.
 */
export async function refreshDatabaseFromFile(
  db: Db,
  clock: Clock,
  databaseId: number,
  path: string,
  onProgress?: (p: TableJobProgress) => void,
): Promise<RefreshSummary> {
  let file: OpenTableFile;
  try {
    file = openTableFile(path, SOURCE_FILE_MAX_BYTES);
  } catch (err) {
    throw readFailure(err);
  }
  try {
    const stored = db.prepare(`SELECT headers, skip_first_row FROM dbproducts WHERE id = ?`).get(databaseId) as
      | { headers: string | null; skip_first_row: number }
      | undefined;
    if (!stored) throw new Error(NOT_FOUND);
    const mapping = parseStoredMapping(stored.headers);
    if (mappingEntries(mapping).length === 0 && hasCodedProducts(db, databaseId)) throw new Error(NO_MAPPING);
    const job: RefreshJob = {
      kind: 'refresh',
      source: file.source,
      storeFile: db.name,
      mapping,
      skipFirstRow: stored.skip_first_row === 1,
      headers: stored.headers ?? '',
      copiesMapped: mapsCopies(mapping),
      databaseId,
      filePath: path,
      now: clock.nowSeconds(),
    };
    try {
      return await runTableJob<RefreshSummary>(job, onProgress);
    } catch (err) {
      if (err instanceof TableJobError && err.reading) throw readFailure(err);
      throw err;
    } finally {
      productsChanged(db, databaseId);
    }
  } finally {
    file.close();
  }
}

export async function refreshFromFile(db: Db, clock: Clock, id: unknown, onProgress?: (p: TableJobProgress) => void): Promise<DbLocalWithSummary> {
  const rowId = toRowId(id);
  const row = rowId === null ? undefined : (db.prepare(`SELECT file_path FROM dbproducts WHERE id = ?`).get(rowId) as { file_path: string | null } | undefined);
  if (!row || rowId === null) throw new Error(NOT_FOUND);
  if (!row.file_path) throw new Error(NO_SOURCE);
  let refreshSummary: RefreshSummary;
  try {
    refreshSummary = await refreshDatabaseFromFile(db, clock, rowId, row.file_path, onProgress);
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
export async function updateFromFile(
  db: Db,
  clock: Clock,
  id: unknown,
  path: string | null,
  mapping?: unknown,
  skipFirstRow?: unknown,
  onProgress?: (p: TableJobProgress) => void,
): Promise<DbLocalWithSummary> {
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
    refreshSummary = await refreshDatabaseFromFile(db, clock, rowId, path, onProgress);
  } catch (err) {
    const message = messageOf(err);
    if (message === LOCKED_FILE) throw new Error(UPDATE_LOCKED);
    if (message === NO_MAPPING) throw err;
    throw new Error(`${UPDATE_UNREADABLE}${message}`);
  }
  return { ...getDbLocalById(db, rowId)!, refreshSummary };
}
