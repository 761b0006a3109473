// Imports the host reads itself: a file chosen in its own chooser, or the bytes of a file a
// page had dropped on it, previewed for the column mapper and then imported as a stream.
import type Database from 'better-sqlite3';
import type { Clock } from '../common/clock';
import { computeInitialHiddenHeaders, normalizeColumnMapping } from '../../src/databases/columnMapping';
import { ONLY_TABLES, tabularFormatOf } from '../../src/databases/csvTable';
import { IMPORT_MAX_BYTES, type DbLocal, type SourceFilePreview, type SourceFileRef } from '../../src/ipc/databases';
import { randomUUID } from '../../store/db';
import { getDbLocalById } from './service';
import { productsChanged } from './productCaches';
import { runTableJob, type TableJobProgress } from './tableJobs';
import type { TableSource } from './tableReader';

type Db = Database.Database;

export const PREVIEW_ROWS = 50;
const KEPT_DROPS = 4;
const dropped = new Map<string, { name: string; bytes: Uint8Array }>();

/** Keeps a dropped file's bytes for its import; only the last few are kept. */
export function takeDroppedFile(name: unknown, bytes: unknown): SourceFileRef {
  if (typeof name !== 'string' || !(bytes instanceof Uint8Array)) throw new Error('El archivo no es válido');
  if (tabularFormatOf(name) === null) throw new Error(ONLY_TABLES);
  if (bytes.length > IMPORT_MAX_BYTES) throw new Error('El máximo permitido es 10 MB');
  const handle = randomUUID();
  dropped.set(handle, { name, bytes });
  while (dropped.size > KEPT_DROPS) dropped.delete(dropped.keys().next().value as string);
  return { handle, name, size: bytes.length };
}

export function droppedFile(handle: unknown): TableSource | null {
  const file = typeof handle === 'string' ? dropped.get(handle) : undefined;
  return file ? { bytes: file.bytes, name: file.name } : null;
}

export function previewTable(source: TableSource, onProgress?: (p: TableJobProgress) => void): Promise<SourceFilePreview> {
  return runTableJob<SourceFilePreview>({ kind: 'preview', source, keepRows: PREVIEW_ROWS }, onProgress);
}

export interface ImportInput {
  name: unknown;
  headers: unknown;
  skipFirstRow: unknown;
  source: TableSource;
  /** The path of a file the host chose itself, tracked from now on; null for a dropped file. */
  filePath: string | null;
}

/**
 * Creates a database from a file read in a worker thread: its rows go into the store in
 * batches and land in one transaction with the database row, so a failure leaves nothing.
 */
export async function importDatabase(db: Db, clock: Clock, input: ImportInput, onProgress?: (p: TableJobProgress) => void): Promise<DbLocal> {
  const mapping = normalizeColumnMapping(input.headers);
  if (!mapping) throw new Error('El mapeo de columnas no es válido');
  const id = await runTableJob<number>(
    {
      kind: 'create',
      source: input.source,
      storeFile: db.name,
      mapping,
      skipFirstRow: input.skipFirstRow === true,
      now: clock.nowSeconds(),
      uuid: randomUUID(),
      name: typeof input.name === 'string' ? input.name : null,
      hiddenHeaders: JSON.stringify(computeInitialHiddenHeaders(mapping)),
      filePath: input.filePath,
    },
    onProgress,
  );
  productsChanged(db, id);
  return getDbLocalById(db, id)!;
}
