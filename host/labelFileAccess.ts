// The label files a page may read: only paths the host itself handed out (the start-up
// file, files from a second launch, files chosen in the host's own dialogs). A page that
// could name any path would read any file of the user.
import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';

const MAX_LABEL_FILE_BYTES = 64 * 1024 * 1024;
const UNREADABLE = 'No se pudo abrir el archivo';

const handedOut = new Set<string>();

/** Lets the pages read this label file; answers the absolute path to hand them. */
export function allowLabelFile(path: string): string {
  const absolute = resolve(path);
  handedOut.add(absolute);
  return absolute;
}

export async function readLabelFile(path: unknown): Promise<string> {
  if (typeof path !== 'string' || !handedOut.has(resolve(path)) || !path.toLowerCase().endsWith('.eti')) {
    throw new Error(UNREADABLE);
  }
  try {
    const info = await stat(path);
    if (!info.isFile() || info.size > MAX_LABEL_FILE_BYTES) throw new Error(UNREADABLE);
    return await readFile(path, 'utf8');
  } catch {
    throw new Error(UNREADABLE);
  }
}

export function resetLabelFilesForTests(): void {
  handedOut.clear();
}
