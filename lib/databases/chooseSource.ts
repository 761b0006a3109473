// The databases dialog's own file chooser: the host shows the platform's dialog and keeps the
// path; the page gets a handle, the file's name and its size.
import { statSync } from 'node:fs';
import { IMPORT_MAX_BYTES, type SourceFileRef } from '../../src/ipc/databases';
import { baseName, openTableFile } from './files';
import { droppedFile } from './imports';
import { TableJobError } from './tableJobs';
import type { TableSource } from './tableReader';

/** The host's file dialog, as this chooser uses it. */
export interface SourceFileChooser {
  choose(options: { title: string; filters: { name: string; extensions: string[] }[] }): Promise<{ handle: string; path: string } | null>;
}

const CHOOSER = {
  title: 'Elige tu archivo CSV o XLSX',
  filters: [{ name: 'Hojas de cálculo (CSV, XLS, XLSX)', extensions: ['csv', 'xls', 'xlsx'] }],
};

/** Shows the host's file chooser; the page gets a handle, the file's name and its size. */
export async function chooseSourceFile(chooser: SourceFileChooser): Promise<SourceFileRef | null> {
  const chosen = await chooser.choose(CHOOSER);
  if (!chosen) return null;
  let size: number;
  try {
    const st = statSync(chosen.path);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    throw new Error('No se pudo acceder al archivo seleccionado');
  }
  return { handle: chosen.handle, name: baseName(chosen.path), size };
}

/** A failure to read the chosen file, said in Spanish as the user can act on it. */
function chosenFileError(err: unknown): Error {
  const code = (err as { code?: string }).code;
  if (code === 'EBUSY' || code === 'EPERM' || code === 'EACCES') {
    return new Error('El archivo está abierto o en uso (por ejemplo, por Excel). Ciérralo e inténtalo de nuevo.');
  }
  if (code === 'ENOENT') return new Error('No se pudo acceder al archivo seleccionado');
  return new Error(`No se pudo leer el archivo seleccionado: ${err instanceof Error ? err.message : String(err)}`);
}

export interface ImportSource {
  source: TableSource;
  /** The chosen file's path, tracked from its import on; null for a dropped file. */
  filePath: string | null;
  close(): void;
}

/** The file behind a handle, opened for an import: chosen in the host's chooser, or dropped on a page. */
export function openImportSource(files: { pathOf(handle: unknown): string | null }, handle: unknown): ImportSource {
  const path = files.pathOf(handle);
  if (path) {
    try {
      const file = openTableFile(path, IMPORT_MAX_BYTES);
      return { source: file.source, filePath: path, close: file.close };
    } catch (err) {
      throw chosenFileError(err);
    }
  }
  const bytes = droppedFile(handle);
  if (bytes) return { source: bytes, filePath: null, close: () => {} };
  throw new Error('No se pudo acceder al archivo seleccionado');
}

/** Runs a read of an opened import file and closes it; a failure while reading is said as such. */
export async function readsChosenFile<T>(file: ImportSource, read: (source: TableSource, filePath: string | null) => Promise<T>): Promise<T> {
  try {
    return await read(file.source, file.filePath);
  } catch (err) {
    if (err instanceof TableJobError && err.reading) throw chosenFileError(err);
    throw err;
  } finally {
    file.close();
  }
}

