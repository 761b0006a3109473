// Databases for host tests, made in one synchronous step from a table in memory (the
// application imports files through the table worker), and their products read back whole.
import type Database from 'better-sqlite3';
import { randomUUID } from '../../store/db';
import { computeInitialHiddenHeaders, filterValidRows, normalizeColumnMapping, parseCustom, rowMapper } from '../../src/databases/columnMapping';
import type { DbLocal, ProductRow } from '../../src/ipc/databases';
import { statRegularFile } from '../../lib/databases/files';
import { getDbLocalById, prepareProductInsert, toRowId } from '../../lib/databases/service';

type Db = Database.Database;

function normalizeTable(rows: unknown): string[][] {
  if (!Array.isArray(rows) || !rows.every(Array.isArray)) throw new Error('La tabla del archivo no es válida');
  return (rows as unknown[][]).map((row) => row.map((cell) => (cell == null ? '' : String(cell))));
}

export interface CreateDatabaseInput {
  name: unknown;
  headers: unknown;
  skipFirstRow: unknown;
  rows: unknown;
  /** A path the host obtained itself; null when the file is not tracked. */
  filePath: string | null;
}

/**
 * Creates a database with the products of a table. The database row, its products and its
 * source-file tracking are written in one transaction, so a failure leaves no database behind.
 */
export function createDatabase(db: Db, input: CreateDatabaseInput): DbLocal {
  const now = Math.floor(Date.now() / 1000);
  const uuid = randomUUID();
  const mapping = normalizeColumnMapping(input.headers);
  if (!mapping) throw new Error('El mapeo de columnas no es válido');
  const table = normalizeTable(input.rows);
  const skipFirstRow = input.skipFirstRow === true;
  const hidden = computeInitialHiddenHeaders(mapping);
  // The file was chosen moments ago; if it has gone since, the database is simply untracked.
  const stamp = input.filePath ? statRegularFile(input.filePath) : null;
  const valid = filterValidRows(table, skipFirstRow ? 1 : 0);

  const insertDatabase = db.prepare(
    `INSERT INTO dbproducts (uuid, name, headers, skip_first_row, hidden_headers, file_path, file_mtime_ms, file_size, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProduct = prepareProductInsert(db, true);
  const id = db.transaction(() => {
    const res = insertDatabase.run(
      uuid,
      typeof input.name === 'string' ? input.name : null,
      JSON.stringify(mapping),
      skipFirstRow ? 1 : 0,
      JSON.stringify(hidden),
      input.filePath ?? null,
      stamp?.mtimeMs ?? null,
      stamp?.size ?? null,
      now,
      now,
    );
    const databaseId = Number(res.lastInsertRowid);
    const toProduct = rowMapper(mapping);
    for (const row of valid) insertProduct(databaseId, toProduct(row), now);
    return databaseId;
  })();
  return getDbLocalById(db, id)!;
}

interface ProductDbRow extends Omit<ProductRow, 'custom'> {
  custom: string | null;
}

/** Every product of a database, in loaded order. */
export function listProducts(db: Db, databaseId: unknown): ProductRow[] {
  const rowId = toRowId(databaseId);
  if (rowId === null) return [];
  const rows = db.prepare(`SELECT * FROM products WHERE database_id = ? ORDER BY id`).all(rowId) as ProductDbRow[];
  return rows.map((r) => ({ ...r, custom: parseCustom(r.custom) }));
}
