// The label files a page may read: only paths the host itself handed out (the start-up
// file, files from a second launch, files chosen in the host's own dialogs). A page that
// could name any path would read any file of the user.
import { realpathSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { resolve } from 'node:path';

const MAX_LABEL_FILE_BYTES = 64 * 1024 * 1024;
const UNREADABLE = 'No se pudo abrir el archivo';

/** Each handed-out path with the real file it named then (null when there was none yet). */
const handedOut = new Map<string, string | null>();

function realPathOf(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/** Lets the pages read this label file; answers the absolute path to hand them. */
export function allowLabelFile(path: string): string {
  const absolute = resolve(path);
  handedOut.set(absolute, realPathOf(absolute));
  return absolute;
}

/**
 * Reads a handed-out label file. What is opened is the real file behind the checked absolute
 * path, never the page's own text (where a symbolic link followed by ".." leads elsewhere),
 * and it must be the file the path named when it was handed out. Kind and size are read from
 * the opened file itself.
 */
export async function readLabelFile(path: unknown): Promise<string> {
  if (typeof path !== 'string' || !path.toLowerCase().endsWith('.eti')) throw new Error(UNREADABLE);
  const absolute = resolve(path);
  if (!handedOut.has(absolute)) throw new Error(UNREADABLE);
  const real = realPathOf(absolute);
  const named = handedOut.get(absolute);
  if (real === null || (named !== null && named !== real)) throw new Error(UNREADABLE);
  let file;
  try {
    file = await open(real, 'r');
  } catch {
    throw new Error(UNREADABLE);
  }
  try {
    const info = await file.stat();
    if (!info.isFile() || info.size > MAX_LABEL_FILE_BYTES) throw new Error(UNREADABLE);
    // A byte order mark, which Windows editors write, is no part of the text (a page reading a
    // dropped file drops it too).
    const text = await file.readFile('utf8');
    return text.startsWith('\ufeff') ? text.slice(1) : text;
  } catch {
    throw new Error(UNREADABLE);
  } finally {
    await file.close();
  }
}
