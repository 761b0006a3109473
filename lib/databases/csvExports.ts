// The CSV export of a database, built on the host, which has the products, in slices with the
// event loop free between them; the page reads the file in chunks and saves it as a download.
import type Database from 'better-sqlite3';
import { randomUUID } from '../../store/db';
import { parseCustom } from '../../src/databases/columnMapping';
import { CRLF, CSV_EXPORT_COLUMNS, csvExportFileName, csvHeader, csvLine } from '../../src/databases/csvExport';
import type { CsvExport, CsvExportChunk } from '../../src/ipc/databases';
import { toRowId } from './service';
import { customColumnsInStore } from './productReads';

type Db = Database.Database;

const SLICE = 2000;
export const EXPORT_CHUNK_BYTES = 4 * 1024 * 1024;
/** An export nobody finishes reading is let go after this long. */
const KEEP_MS = 5 * 60 * 1000;

const exportsHeld = new Map<string, { bytes: Buffer; timer: NodeJS.Timeout }>();

function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

const EXPORTED = [...CSV_EXPORT_COLUMNS, 'custom'].join(', ');

export async function exportDatabaseCsv(db: Db, id: unknown, now: Date): Promise<CsvExport> {
  const databaseId = toRowId(id);
  const row = databaseId === null ? undefined : (db.prepare(`SELECT name FROM dbproducts WHERE id = ?`).get(databaseId) as { name: string } | undefined);
  if (!row || databaseId === null) throw new Error('Base de datos no encontrada');
  const fileName = csvExportFileName(row.name, now);
  const count = db.prepare(`SELECT COUNT(*) FROM products WHERE database_id = ?`).pluck().get(databaseId) as number;
  if (count === 0) return { exportId: null, fileName, productCount: 0, size: 0 };

  const columns = customColumnsInStore(db, databaseId);
  const parts: Buffer[] = [Buffer.from(csvHeader(columns), 'utf8')];
  // Rows as arrays: id, the standard fields in export order, custom.
  const slice = db.prepare(`SELECT id, ${EXPORTED} FROM products WHERE database_id = ? AND id > ? ORDER BY id LIMIT ${SLICE}`).raw();
  const customAt = CSV_EXPORT_COLUMNS.length + 1;
  let after = 0;
  for (;;) {
    const rows = slice.all(databaseId, after) as unknown[][];
    if (rows.length === 0) break;
    let text = '';
    // Products without custom columns need no parse of their custom text.
    for (const row of rows) text += CRLF + csvLine(row, 1, columns.length === 0 ? null : parseCustom(row[customAt] as string | null), columns);
    parts.push(Buffer.from(text, 'utf8'));
    if (rows.length < SLICE) break;
    after = rows[rows.length - 1][0] as number;
    await yieldToLoop();
  }
  const bytes = Buffer.concat(parts);
  const exportId = randomUUID();
  const timer = setTimeout(() => exportsHeld.delete(exportId), KEEP_MS);
  timer.unref();
  exportsHeld.set(exportId, { bytes, timer });
  return { exportId, fileName, productCount: count, size: bytes.length };
}

export function readCsvExport(exportId: unknown, offset: unknown): CsvExportChunk {
  const held = typeof exportId === 'string' ? exportsHeld.get(exportId) : undefined;
  if (!held) throw new Error('La exportación ya no está disponible; vuelve a exportar');
  const at = typeof offset === 'number' && Number.isSafeInteger(offset) && offset >= 0 ? offset : 0;
  const end = Math.min(held.bytes.length, at + EXPORT_CHUNK_BYTES);
  const bytes = new Uint8Array(held.bytes.buffer, held.bytes.byteOffset + at, Math.max(0, end - at));
  if (end >= held.bytes.length) {
    clearTimeout(held.timer);
    exportsHeld.delete(exportId as string);
    return { bytes, next: null };
  }
  return { bytes, next: end };
}
