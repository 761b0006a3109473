// The custom fonts of the store: one row per font in custom_fonts, one file per font in the
// fonts folder of the data folder. Every operation runs synchronously to its end, so two
// uploads from two tabs can never both pass the count.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import {
  DUPLICATE_FONT_ERROR,
  FONT_NOT_FOUND_ERROR,
  MAX_CUSTOM_FONTS,
  NOT_A_FONT_ERROR,
  TOO_MANY_FONTS_ERROR,
  type CustomFont,
  type FontsChannel,
} from '../../src/ipc/fonts';
import { customFontNameProblem } from '../../src/fonts/names';

/** The requests' work; arguments come from pages and are checked here. */
export type CustomFontService = FontsChannel;

export interface CustomFontServiceDeps {
  db: Database.Database;
  /** The folder the font files live in; made, with its parents, when a request needs it. */
  fontsDir: string;
  randomUUID: () => string;
}

/** The only stored names the service reads or deletes: what it writes itself. */
const STORED_FILE_NAME = /^[0-9a-f-]{36}\.[a-z0-9]+$/;

/** The stored file's extension: the uploaded name's last part, lower-cased, when it is letters and digits. */
export function storedFontExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  return /^[a-z0-9]+$/.test(ext) ? ext : 'ttf';
}

const SFNT_VERSIONS = new Set([0x00010000, 0x74727565 /* "true" */, 0x4f54544f /* "OTTO" */]);

/** A TrueType or OpenType file: a known sfnt version and a table directory that fits the file. */
export function isTrueTypeOrOpenType(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!SFNT_VERSIONS.has(view.getUint32(0))) return false;
  const tables = view.getUint16(4);
  return tables > 0 && 12 + 16 * tables <= bytes.length;
}

function checkId(id: unknown): number {
  if (!Number.isSafeInteger(id)) throw new Error(FONT_NOT_FOUND_ERROR);
  return id as number;
}

export function createCustomFontService({ db, fontsDir, randomUUID }: CustomFontServiceDeps): CustomFontService {
  const ensureDir = () => mkdirSync(fontsDir, { recursive: true, mode: 0o700 });
  const fileOf = (fileName: string): string => {
    if (!STORED_FILE_NAME.test(fileName)) throw new Error(FONT_NOT_FOUND_ERROR);
    return join(fontsDir, fileName);
  };
  const count = db.prepare('SELECT COUNT(*) AS n FROM custom_fonts');
  const insert = db.prepare('INSERT INTO custom_fonts (name, file_name) VALUES (?, ?)');
  const fileNameOf = db.prepare('SELECT file_name FROM custom_fonts WHERE id = ?');
  const remove = db.prepare('DELETE FROM custom_fonts WHERE id = ?');

  // The limit is the first refusal: a user with three fonts learns that before anything about the file.
  const store = db.transaction((name: string, fileName: string, bytes: Uint8Array): CustomFont => {
    if ((count.get() as { n: number }).n >= MAX_CUSTOM_FONTS) throw new Error(TOO_MANY_FONTS_ERROR);
    const problem = customFontNameProblem(name);
    if (problem) throw new Error(problem);
    if (typeof fileName !== 'string') throw new Error(NOT_A_FONT_ERROR);
    if (!(bytes instanceof Uint8Array) || !isTrueTypeOrOpenType(bytes)) throw new Error(NOT_A_FONT_ERROR);
    const stored = `${randomUUID()}.${storedFontExtension(fileName)}`;
    ensureDir();
    const file = join(fontsDir, stored);
    writeFileSync(file, bytes, { flag: 'wx', mode: 0o600 });
    try {
      const { lastInsertRowid } = insert.run(name, stored);
      return { id: Number(lastInsertRowid), name };
    } catch (err) {
      rmSync(file, { force: true });
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Error(DUPLICATE_FONT_ERROR);
      throw err;
    }
  });

  return {
    listCustomFonts: () => db.prepare('SELECT id, name FROM custom_fonts ORDER BY id ASC').all() as CustomFont[],

    storeCustomFont: (name, fileName, bytes) => store(name, fileName, bytes),

    getCustomFontData(id) {
      const row = fileNameOf.get(checkId(id)) as { file_name: string } | undefined;
      if (!row) throw new Error(FONT_NOT_FOUND_ERROR);
      return readFileSync(fileOf(row.file_name));
    },

    deleteCustomFont(id) {
      if (!Number.isSafeInteger(id)) return;
      const row = fileNameOf.get(id) as { file_name: string } | undefined;
      if (!row) return;
      remove.run(id);
      if (!STORED_FILE_NAME.test(row.file_name)) return;
      try {
        rmSync(join(fontsDir, row.file_name));
      } catch {
        // the row is gone; a file that cannot be removed is only wasted space
      }
    },
  };
}
