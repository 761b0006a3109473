// The databases dialog's own file chooser: the host shows the platform's dialog and keeps the
// path; the page gets a handle, the file's name and, for a small table file, its bytes.
import { statSync } from 'node:fs';
import { IMPORT_MAX_BYTES, type ChooseSourceFileOptions, type ChosenSourceFile } from '../../src/ipc/databases';
import { tabularFormatOf } from '../../src/databases/tabular';
import { baseName, readRegularFile } from './files';

/** The host's file dialog, as this chooser uses it. */
export interface SourceFileChooser {
  choose(options: { title: string; filters: { name: string; extensions: string[] }[] }): Promise<{ handle: string; path: string } | null>;
}

const CHOOSER = {
  title: 'Elige tu archivo CSV o XLSX',
  filters: [{ name: 'Hojas de cálculo (CSV, XLS, XLSX)', extensions: ['csv', 'xls', 'xlsx'] }],
};

/** Shows the host's file chooser; the page gets a handle, the name and (small table files) the bytes. */
export async function chooseSourceFile(
  chooser: SourceFileChooser,
  options?: ChooseSourceFileOptions,
): Promise<ChosenSourceFile | null> {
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

