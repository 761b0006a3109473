// Requests of this area are registered here, once, by the ready sequence.
import { statSync } from 'node:fs';
import { serve } from '../host/channel';
import { getDb } from '../store/db';
import { chooseFile, chosenFilePath } from '../host/fileDialog';
import {
  DatabaseRequests as R,
  IMPORT_MAX_BYTES,
  type ChooseSourceFileOptions,
  type ChosenSourceFile,
  type DbCreateInput,
  type ProductCellUpdate,
} from '../src/ipc/databases';
import { tabularFormatOf } from '../src/databases/tabular';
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
import { downloadDatabase, uploadDatabase } from '../lib/databases/cloud';
import { baseName, readRegularFile } from '../lib/databases/files';

const CHOOSER = {
  title: 'Elige tu archivo CSV o XLSX',
  filters: [{ name: 'Hojas de cálculo (CSV, XLS, XLSX)', extensions: ['csv', 'xls', 'xlsx'] }],
};

/** Shows the host's file chooser; the page gets a handle, the name and (small table files) the bytes. */
export async function chooseSourceFile(options?: ChooseSourceFileOptions): Promise<ChosenSourceFile | null> {
  const chosen = await chooseFile(CHOOSER);
  if (!chosen) return null;
  let size: number;
  try {
    const st = statSync(chosen.path);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    throw new Error('No se pudo acceder al archivo seleccionado');
  }
  const name = baseName(chosen.path);
  const wanted = options?.withContents !== false && tabularFormatOf(name) !== null && size <= IMPORT_MAX_BYTES;
  return { handle: chosen.handle, name, size, bytes: wanted ? readChosenBytes(chosen.path) : null };
}

/** The chosen file's bytes, with the failures a user can act on said in Spanish. */
function readChosenBytes(path: string): Uint8Array {
  try {
    return readRegularFile(path, IMPORT_MAX_BYTES);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'EBUSY' || code === 'EPERM' || code === 'EACCES') {
      throw new Error('El archivo está abierto o en uso (por ejemplo, por Excel). Ciérralo e inténtalo de nuevo.');
    }
    if (code === 'ENOENT') throw new Error('No se pudo acceder al archivo seleccionado');
    throw new Error(`No se pudo leer el archivo seleccionado: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export function registerDatabasesIpc(): void {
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
        filePath: chosenFilePath(given.fileHandle),
      });
    },
    deleteDatabase: (id: unknown) => deleteDatabase(getDb(), id),
    listProducts: (id: unknown) => listProducts(getDb(), id),
    updateProductCell: (productId: unknown, update: ProductCellUpdate) => updateProductCell(getDb(), productId, update),
    downloadDatabase: (cloudId: unknown) => downloadDatabase(getDb(), cloudId),
    uploadDatabase: (id: unknown) => uploadDatabase(getDb(), id),
    hasMissingCodes: (id: unknown) => hasMissingCodes(getDb(), id),
    setHiddenColumns: (id: unknown, columns: unknown) => setHiddenColumns(getDb(), id, columns),
    checkSourceFiles: (ids?: unknown) => checkSourceFiles(getDb(), ids),
    refreshFromFile: (id: unknown) => refreshFromFile(getDb(), id),
    updateFromFile: (id: unknown, fileHandle: unknown, mapping?: unknown, skipFirstRow?: unknown) =>
      updateFromFile(getDb(), id, chosenFilePath(fileHandle), mapping, skipFirstRow),
    chooseSourceFile: (options?: ChooseSourceFileOptions | null) => chooseSourceFile(options ?? undefined),
  });
}
