// Files a page offers as a download (the label picture, exported jobs) are kept the way a
// browser would: in the user's downloads folder, never overwriting a file already there.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, extname, join } from 'node:path';

/** The user's downloads folder: XDG's setting on Linux, ~/Downloads elsewhere. */
export function downloadsDir(env: NodeJS.ProcessEnv = process.env, home = homedir()): string {
  if (process.platform === 'linux') {
    const config = join(env.XDG_CONFIG_HOME || join(home, '.config'), 'user-dirs.dirs');
    try {
      const m = /^XDG_DOWNLOAD_DIR="([^"]+)"/m.exec(readFileSync(config, 'utf8'));
      if (m) return m[1].replace(/^\$HOME/, home);
    } catch {
      // no user-dirs file: the usual folder
    }
  }
  return join(home, 'Downloads');
}

/** A safe file name from the page's proposal: no folders, no control characters. */
export function safeDownloadName(suggested: string): string {
  const name = basename(suggested.replace(/\\/g, '/'))
    .replace(/[\u0000-\u001f<>:"|?*]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return name || 'descarga';
}

/** "etiqueta.png", then "etiqueta (1).png", "etiqueta (2).png"... whichever is free. */
export function uniqueDownloadPath(dir: string, suggested: string, exists: (p: string) => boolean = existsSync): string {
  const name = safeDownloadName(suggested);
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  let candidate = join(dir, name);
  for (let n = 1; exists(candidate); n++) candidate = join(dir, `${stem} (${n})${ext}`);
  return candidate;
}

export function prepareDownloadPath(suggested: string): string {
  const dir = downloadsDir();
  mkdirSync(dir, { recursive: true });
  return uniqueDownloadPath(dir, suggested);
}
