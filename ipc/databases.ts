// Requests of this area are registered here, once, by the ready sequence.
import type Database from 'better-sqlite3';
import { serve } from '../host/channel';
import { DatabaseRequests as R, type ChooseSourceFileOptions, type DbCreateInput, type ProductCellUpdate } from '../src/ipc/databases';
import {
  createDatabase,
  deleteDatabase,
  hasMissingCodes,
  listDatabases,
  listProducts,
  setHiddenColumns,
  updateProductCell,
} from '../lib/databases/service';
import { checkSourceFiles, refreshFromFile, updateFromFile } from '../lib/databases/sourceFiles';
import { downloadDatabase, uploadDatabase, type CloudAccess } from '../lib/databases/cloud';
import { chooseSourceFile, type SourceFileChooser } from '../lib/databases/chooseSource';

export interface DatabaseIpcDeps {
  db: () => Database.Database;
  cloud: CloudAccess;
  /** The host's file dialog and the paths behind the handles it gave out. */
  files: SourceFileChooser & { pathOf(handle: unknown): string | null };
}

export function registerDatabasesIpc(deps: DatabaseIpcDeps): void {
  const { db: getDb, cloud, files } = deps;
  serve(R, {
    listDatabases: () => listDatabases(getDb()),
    createDatabase: (input: unknown) => {
      if (typeof input !== 'object' || input === null) throw new Error('Los datos de la base de datos no son válidos');
      const given = input as Partial<DbCreateInput>;
      return createDatabase(getDb(), {
        name: given.name,
        headers: given.headers,
        skipFirstRow: given.skipFirstRow,
        rows: given.rows,
        // Only a file chosen in the host's own dialog is tracked; pages never name paths.
        filePath: files.pathOf(given.fileHandle),
      });
    },
    deleteDatabase: (id: unknown) => deleteDatabase(getDb(), id),
    listProducts: (id: unknown) => listProducts(getDb(), id),
    updateProductCell: (productId: unknown, update: ProductCellUpdate) => updateProductCell(getDb(), productId, update),
    downloadDatabase: (cloudId: unknown) => downloadDatabase(getDb(), cloud, cloudId),
    uploadDatabase: (id: unknown) => uploadDatabase(getDb(), cloud, id),
    hasMissingCodes: (id: unknown) => hasMissingCodes(getDb(), id),
    setHiddenColumns: (id: unknown, columns: unknown) => setHiddenColumns(getDb(), id, columns),
    checkSourceFiles: (ids?: unknown) => checkSourceFiles(getDb(), ids),
    refreshFromFile: (id: unknown) => refreshFromFile(getDb(), id),
    updateFromFile: (id: unknown, fileHandle: unknown, mapping?: unknown, skipFirstRow?: unknown) =>
      updateFromFile(getDb(), id, files.pathOf(fileHandle), mapping, skipFirstRow),
    chooseSourceFile: (options?: ChooseSourceFileOptions | null) => chooseSourceFile(files, options ?? undefined),
  });
}
