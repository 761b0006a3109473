// Requests of this area are registered here, once, by the ready sequence.
import type Database from 'better-sqlite3';
import { requestingPage, sendPush, serve } from '../host/channel';
import { Pushes } from '../src/ipc/channels';
import {
  DatabaseRequests as R,
  type DatabaseProgress,
  type DbImportInput,
  type ProductCellUpdate,
} from '../src/ipc/databases';
import {
  deleteDatabase,
  hasMissingCodes,
  listDatabases,
  setHiddenColumns,
  updateProductCell,
} from '../lib/databases/service';
import { checkSourceFiles, refreshFromFile, updateFromFile } from '../lib/databases/sourceFiles';
import { downloadDatabase, uploadDatabase, type CloudAccess } from '../lib/databases/cloud';
import { chooseSourceFile, openImportSource, readsChosenFile, type SourceFileChooser } from '../lib/databases/chooseSource';
import { countProductCopies, countProducts, getProductAt, listCustomColumns, getProductsByIds, listProductPage } from '../lib/databases/productReads';
import { importDatabase, previewTable, takeDroppedFile } from '../lib/databases/imports';
import { exportDatabaseCsv, readCsvExport } from '../lib/databases/csvExports';
import type { TableJobProgress } from '../lib/databases/tableJobs';
import type { Clock } from '../lib/common/clock';

/**
 * Shortest gap in milliseconds between two progress pushes of the reading phase.
 */
const PROGRESS_PUSH_MS = 100;

/** Pushes a host-side read's progress to the page that asked for it, at most every 100 ms. */
function progressToAsker(about: Pick<DatabaseProgress, 'fileHandle' | 'dbId'>): (p: TableJobProgress) => void {
  // The page is looked up once, when the reporter is made, so every later report goes to that page
  // even if other requests come in meanwhile.
  const page = requestingPage();
  // Zero lets the first report through, because the current time is far more than 100 ms past it.
  let last = 0;
  return (p) => {
    const now = Date.now();
    // Only the reading phase is throttled: after a push at 0 ms, reports at 40 and 90 are dropped
    // and one at 120 goes out. A report of another phase is pushed at once, so a change of phase
    // is not lost. Without a page nothing is sent.
    if (!page || (p.phase === 'reading' && now - last < PROGRESS_PUSH_MS)) return;
    last = now;
    sendPush(page, Pushes.databaseProgress, { ...about, ...p });
  };
}

/**
 * These two only label progress pushes. A value of the wrong type becomes null in the label, while
 * the service still receives the raw value and has to judge it.
 */
const handleOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const idOf = (value: unknown): number | null => (typeof value === 'number' ? value : null);

export interface DatabaseIpcDeps {
  /**
   * A function, so that registering the requests does not open the database; each handler asks for
   * it when it runs.
   */
  db: () => Database.Database;
  clock: Clock;
  cloud: CloudAccess;
  /** The host's file dialog and the paths behind the handles it gave out. */
  files: SourceFileChooser & { pathOf(handle: unknown): string | null };
}

export function registerDatabasesIpc(deps: DatabaseIpcDeps): void {
  const { db: getDb, clock, cloud, files } = deps;
  serve(R, {
    listDatabases: () => listDatabases(getDb()),
    deleteDatabase: (id: unknown) => deleteDatabase(getDb(), id),
    updateProductCell: (productId: unknown, update: ProductCellUpdate) => updateProductCell(getDb(), clock, productId, update),
    downloadDatabase: (cloudId: unknown) => downloadDatabase(getDb(), cloud, clock, cloudId),
    uploadDatabase: (id: unknown) => uploadDatabase(getDb(), cloud, clock, id),
    hasMissingCodes: (id: unknown) => hasMissingCodes(getDb(), id),
    setHiddenColumns: (id: unknown, columns: unknown) => setHiddenColumns(getDb(), id, columns),
    checkSourceFiles: (ids?: unknown) => checkSourceFiles(getDb(), ids),
    // This refresh takes no file handle from the page, so its progress can be matched by database
    // id alone.
    refreshFromFile: (id: unknown) => refreshFromFile(getDb(), clock, id, progressToAsker({ fileHandle: null, dbId: idOf(id) })),
    // The page sends a handle, never a path: pathOf turns it into a path or null, and
    // updateFromFile has to deal with the null.
    updateFromFile: (id: unknown, fileHandle: unknown, mapping?: unknown, skipFirstRow?: unknown) =>
      updateFromFile(getDb(), clock, id, files.pathOf(fileHandle), mapping, skipFirstRow, progressToAsker({ fileHandle: handleOf(fileHandle), dbId: idOf(id) })),
    chooseSourceFile: () => chooseSourceFile(files),
    // The cast only satisfies the compiler; the query is still whatever the page sent.
    listProductPage: (id: unknown, query: unknown) => listProductPage(getDb(), id, query as never),
    getProductAt: (id: unknown, index: unknown) => getProductAt(getDb(), id, index),
    getProductsByIds: (id: unknown, productIds: unknown) => getProductsByIds(getDb(), id, productIds),
    countProducts: (id: unknown) => countProducts(getDb(), id),
    countProductCopies: (id: unknown) => countProductCopies(getDb(), id),
    listCustomColumns: (id: unknown) => listCustomColumns(getDb(), id),
    takeDroppedFile: (name: unknown, bytes: unknown) => takeDroppedFile(name, bytes),
    // No database exists yet at this point, so the progress carries the file handle and a null
    // dbId.
    previewSourceFile: (fileHandle: unknown) =>
      readsChosenFile(openImportSource(files, fileHandle), (source) =>
        previewTable(source, progressToAsker({ fileHandle: handleOf(fileHandle), dbId: null })),
      ),
    importDatabase: (input: unknown) => {
      // The null test is needed because typeof null is also 'object'. An array would pass too,
      // with all its fields undefined.
      if (typeof input !== 'object' || input === null) throw new Error('Los datos de la base de datos no son válidos');
      // Partial reminds the reader that each field may be missing; the types of those present are
      // not checked here.
      const given = input as Partial<DbImportInput>;
      // The source and filePath come from readsChosenFile and only three fields are copied from
      // the input, so a path placed in the request has no effect.
      return readsChosenFile(openImportSource(files, given.fileHandle), (source, filePath) =>
        importDatabase(
          getDb(),
          clock,
          { name: given.name, headers: given.headers, skipFirstRow: given.skipFirstRow, source, filePath },
          progressToAsker({ fileHandle: handleOf(given.fileHandle), dbId: null }),
        ),
      );
    },
    // The export is given the time of the request as a Date, not the clock from deps.
    exportDatabaseCsv: (id: unknown) => exportDatabaseCsv(getDb(), id, new Date()),
    readCsvExport: (exportId: unknown, offset: unknown) => readCsvExport(exportId, offset),
  });
}
