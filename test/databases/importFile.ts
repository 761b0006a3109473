// Imports a file of a test folder the way the host imports one chosen in its own dialog: opened
// by the host, read through the table worker, tracked from then on.
import type Database from 'better-sqlite3';
import { openTableFile } from '../../lib/databases/files';
import { readsChosenFile } from '../../lib/databases/chooseSource';
import { importDatabase } from '../../lib/databases/imports';
import type { TableJobProgress } from '../../lib/databases/tableJobs';
import { systemClock, type Clock } from '../../lib/common/clock';
import { IMPORT_MAX_BYTES, type DbLocal } from '../../src/ipc/databases';

export interface ImportOptions {
  name?: string;
  skipFirstRow?: boolean;
  onProgress?: (p: TableJobProgress) => void;
  clock?: Clock;
}

export function importTrackedFile(db: Database.Database, path: string, headers: unknown, options: ImportOptions = {}): Promise<DbLocal> {
  const file = openTableFile(path, IMPORT_MAX_BYTES);
  return readsChosenFile({ ...file, filePath: path }, (source, filePath) =>
    importDatabase(db, options.clock ?? systemClock, { name: options.name ?? 'Productos', headers, skipFirstRow: options.skipFirstRow ?? true, source, filePath }, options.onProgress),
  );
}
