// Source files on the host. Only paths the host obtained itself reach here (its own file
// chooser, or a path stored from it); even so only regular files of the three table types and
// of bounded size are opened for reading.
import fs from 'node:fs';
import { ONLY_TABLES, tabularFormatOf } from '../../src/databases/csvTable';

export interface FileStamp {
  mtimeMs: number;
  size: number;
}

/** The last component of a stored path, whichever separator it uses. */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** Modification time (fraction kept) and size of a regular file; null when unreadable. */
export function statRegularFile(path: string): FileStamp | null {
  try {
    const st = fs.statSync(path);
    return st.isFile() ? { mtimeMs: st.mtimeMs, size: st.size } : null;
  } catch {
    return null;
  }
}

// A FIFO would block an ordinary open until a writer appears; O_NONBLOCK lets the type check run.
const OPEN_FLAGS = fs.constants.O_RDONLY | (process.platform === 'win32' ? 0 : fs.constants.O_NONBLOCK ?? 0);

/** An open table file for a reader in another thread; `close` once it is done. */
export interface OpenTableFile {
  source: { fd: number; size: number; name: string };
  close(): void;
}

/**
 * Opens a regular file of at most `maxBytes` for reading. File-system failures keep their code
 * (ENOENT, EBUSY, EPERM, EACCES); other refusals carry a Spanish message.
 */
export function openTableFile(path: string, maxBytes: number): OpenTableFile {
  if (tabularFormatOf(path) === null) throw new Error(ONLY_TABLES);
  const fd = fs.openSync(path, OPEN_FLAGS);
  try {
    const st = fs.fstatSync(fd);
    if (!st.isFile()) throw new Error('El elemento elegido no es un archivo');
    if (st.size > maxBytes) throw new Error(tooLarge(maxBytes));
    let open = true;
    return {
      source: { fd, size: st.size, name: baseName(path) },
      close: () => {
        if (open) fs.closeSync(fd);
        open = false;
      },
    };
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
}

function tooLarge(maxBytes: number): string {
  return `El archivo supera el tamaño máximo de ${Math.round(maxBytes / (1024 * 1024))} MB`;
}
