/*
 * Runs the custom font service against a store and a folder of its own, made anew for each test
 * under the system's temporary folder. Two installed fonts serve as the uploads. Results are
 * checked from several sides: what the service answers or throws, the rows of custom_fonts read
 * with plain SQL, and the names found in the fonts folder. Comparing rows with files shows whether
 * a refused upload or a deletion leaves one without the other. The extension rule and the header
 * check are also called directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openStore, randomUUID } from '../../store/db';
import {
  DUPLICATE_FONT_ERROR,
  FONT_NOT_FOUND_ERROR,
  NOT_A_FONT_ERROR,
  TOO_MANY_FONTS_ERROR,
} from '../../src/ipc/fonts';
import { EMPTY_FONT_NAME_ERROR, FONT_NAME_SIGNS_ERROR, GENERIC_FONT_NAME_ERROR } from '../../src/fonts/names';
import { createCustomFontService, type CustomFontService, isTrueTypeOrOpenType, storedFontExtension } from './service';

/**
 * Read while the module loads, so a machine without the DejaVu fonts in this folder fails here
 * before a single test runs.
 */
const DEJAVU = '/usr/share/fonts/truetype/dejavu';
const sans = new Uint8Array(readFileSync(join(DEJAVU, 'DejaVuSans.ttf')));
const mono = new Uint8Array(readFileSync(join(DEJAVU, 'DejaVuSansMono.ttf')));

let dir: string;
let fontsDir: string;
let db: Database.Database;
let fonts: CustomFontService;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-fonts-'));
  // The folder does not exist yet: the first upload makes it with its parents.
  fontsDir = join(dir, 'data', 'fonts');
  db = openStore(join(dir, 'tavlin.db'));
  fonts = createCustomFontService({ db, fontsDir, randomUUID });
});

// The store's file lies inside the folder, so the connection is closed before the folder is
// removed.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives an empty list while the folder is missing, so a refusal that comes before the folder is
 * made still compares equal to []. Sorted, because random names have no useful order.
 */
const files = () => (existsSync(fontsDir) ? readdirSync(fontsDir).sort() : []);
/**
 * Reads the table directly, since the service's own list leaves out file_name.
 */
const rows = () => db.prepare('SELECT id, name, file_name FROM custom_fonts ORDER BY id').all() as { id: number; name: string; file_name: string }[];

describe('storing custom fonts', () => {
  it('keeps each font under a random name, lists them in upload order and answers their bytes', () => {
    const a = fonts.storeCustomFont('Mi Fuente', 'DejaVuSans.ttf', sans);
    const b = fonts.storeCustomFont('Monoespaciada propia', 'mono.OTF', mono);
    expect(fonts.listCustomFonts()).toEqual([a, b]);
    expect(a).toEqual({ id: expect.any(Number), name: 'Mi Fuente' });
    expect(b.id).toBeGreaterThan(a.id);
    const [ra, rb] = rows();
    // The strict pattern asks for a version 4 UUID: a 4 opens the third group and 8, 9, a or b the
    // fourth. The extension comes from the uploaded name, so mono.OTF ends in .otf although its
    // bytes are TrueType.
    expect(ra.file_name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.ttf$/);
    expect(rb.file_name).toMatch(/^[0-9a-f-]{36}\.otf$/);
    expect(files()).toEqual([ra.file_name, rb.file_name].sort());
    expect(Buffer.from(fonts.getCustomFontData(a.id)).equals(Buffer.from(sans))).toBe(true);
    expect(Buffer.from(fonts.getCustomFontData(b.id)).equals(Buffer.from(mono))).toBe(true);
  });

  it('refuses a fourth font with the limit message and writes no file', () => {
    for (const name of ['Uno', 'Dos', 'Tres']) fonts.storeCustomFont(name, `${name}.ttf`, sans);
    const before = files();
    // The limit comes before anything about the upload itself.
    const uploads: [unknown, unknown, unknown][] = [
      ['Cuatro', 'cuatro.ttf', sans],
      ['Uno', 'uno.ttf', sans],
      ['', 'vacio.ttf', sans],
      ['Cinco', 'notas.ttf', new TextEncoder().encode('no es una fuente')],
    ];
    // Apart from the first, each upload would also fail a later check: a stored name, an empty
    // name, bytes that are plain text. Getting the limit message for all four proves that the
    // count is looked at first. The file name is passed to expect so that a failure tells which
    // case it was.
    for (const [name, fileName, bytes] of uploads) {
      expect(() => fonts.storeCustomFont(name as string, fileName as string, bytes as Uint8Array), String(fileName)).toThrow(TOO_MANY_FONTS_ERROR);
    }
    expect(TOO_MANY_FONTS_ERROR).toBe('Máximo 3 fuentes personalizadas por usuario.');
    expect(files()).toEqual(before);
    expect(rows().map((r) => r.name)).toEqual(['Uno', 'Dos', 'Tres']);
  });

  // The service writes the file before it inserts the row, so the second 'Font' is on disk for a
  // moment. The insert then breaks the unique name, and the service has to remove that file again:
  // one row and one file remain. 'font' differs by case and is stored beside it.
  it('refuses a second font under a stored name, removing its file, and tells names apart by letter case', () => {
    fonts.storeCustomFont('Font', 'a.ttf', sans);
    expect(() => fonts.storeCustomFont('Font', 'b.ttf', mono)).toThrow(DUPLICATE_FONT_ERROR);
    expect(files()).toEqual([rows()[0].file_name]);
    fonts.storeCustomFont('font', 'c.ttf', mono);
    expect(rows().map((r) => r.name)).toEqual(['Font', 'font']);
    expect(files()).toHaveLength(2);
  });

  // The cases fall at different steps of the header check: the empty file is under 12 bytes, the
  // text and the picture start with no known version, and web.ttf has exactly 12 bytes but the
  // wrong first four. The cut font keeps a valid version, yet its 40 bytes have room for one table
  // entry only (12 + 16 = 28, two need 44).
  it('refuses files that are no TrueType or OpenType font, whatever their name says', () => {
    const cases: [string, Uint8Array][] = [
      ['empty.ttf', new Uint8Array()],
      ['notes.ttf', new TextEncoder().encode('esto no es una fuente, solo texto con la extensión de una')],
      ['picture.otf', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])],
      ['web.ttf', new Uint8Array([0x77, 0x4f, 0x46, 0x32, 0, 1, 0, 0, 0, 0, 0, 0])],
      // A TrueType header whose table directory runs past the end of the file.
      ['cut.ttf', sans.subarray(0, 40)],
    ];
    for (const [fileName, bytes] of cases) expect(() => fonts.storeCustomFont('X', fileName, bytes), fileName).toThrow(NOT_A_FONT_ERROR);
    // A plain array is refused for its type, before its bytes are looked at.
    expect(() => fonts.storeCustomFont('X', 'x.ttf', [0, 1, 0, 0] as unknown as Uint8Array)).toThrow(NOT_A_FONT_ERROR);
    expect(files()).toEqual([]);
    expect(rows()).toEqual([]);
  });

  // A name that is not text, such as 42, gets the same message as an empty one. Generic family
  // names are caught in any letter case and with blanks around them, as ' MONOSPACE ' shows.
  it('refuses names that would break a canvas font string', () => {
    const cases: [unknown, string][] = [
      ['', EMPTY_FONT_NAME_ERROR],
      ['   ', EMPTY_FONT_NAME_ERROR],
      [42, EMPTY_FONT_NAME_ERROR],
      ['Mi "Fuente"', FONT_NAME_SIGNS_ERROR],
      ["L'Étiquette", FONT_NAME_SIGNS_ERROR],
      ['A`B', FONT_NAME_SIGNS_ERROR],
      ['Arial, serif', FONT_NAME_SIGNS_ERROR],
      ['Uno;Dos', FONT_NAME_SIGNS_ERROR],
      ['C:\\fuentes', FONT_NAME_SIGNS_ERROR],
      ['Tab\there', FONT_NAME_SIGNS_ERROR],
      ['Nueva\nlínea', FONT_NAME_SIGNS_ERROR],
      ['Del\u007f', FONT_NAME_SIGNS_ERROR],
      ['C1\u0085', FONT_NAME_SIGNS_ERROR],
      ['serif', GENERIC_FONT_NAME_ERROR],
      ['Sans-Serif', GENERIC_FONT_NAME_ERROR],
      [' MONOSPACE ', GENERIC_FONT_NAME_ERROR],
      ['system-ui', GENERIC_FONT_NAME_ERROR],
      ['inherit', GENERIC_FONT_NAME_ERROR],
    ];
    for (const [name, message] of cases) expect(() => fonts.storeCustomFont(name as string, 'a.ttf', sans), String(name)).toThrow(message);
    expect(files()).toEqual([]);
    // Blanks, accents, digits and other signs are fine.
    expect(fonts.storeCustomFont('Tipografía Nº 2 (negrita)', 'a.ttf', sans).name).toBe('Tipografía Nº 2 (negrita)');
  });

  // A fixed UUID makes the stored name known in advance, so the test can occupy it. The service
  // opens its file with the wx flag, which fails with EEXIST on whatever already has that name,
  // and the insert after it is never reached.
  it('leaves no row when the file cannot be written', () => {
    const uuid = '00000000-0000-4000-8000-000000000000';
    const blocked = createCustomFontService({ db, fontsDir, randomUUID: () => uuid });
    // A folder in the file's place makes the write fail.
    mkdirSync(join(fontsDir, `${uuid}.ttf`), { recursive: true });
    expect(() => blocked.storeCustomFont('Uno', 'a.ttf', sans)).toThrow(/EEXIST/);
    expect(rows()).toEqual([]);
  });
});

describe('stored file names', () => {
  // The part after the last dot counts, so archivo.tar.woff2 gives woff2, and a name without a dot
  // is taken whole. Whatever is then empty or holds a sign beyond a-z and 0-9 falls back to ttf:
  // 'a.' leaves nothing, and 'tt-f' has a hyphen.
  it.each([
    ['Mi Fuente.TTF', 'ttf'],
    ['X.OTF', 'otf'],
    ['fuente.otf', 'otf'],
    ['archivo.tar.woff2', 'woff2'],
    ['a.', 'ttf'],
    ['sinpunto', 'sinpunto'],
    ['MAYUSCULAS', 'mayusculas'],
    ['nombre.t t f', 'ttf'],
    ['nombre.tt-f', 'ttf'],
    ['nombre.ttf/', 'ttf'],
    ['nombre.ñtf', 'ttf'],
    ['', 'ttf'],
  ])('%j is stored with ".%s"', (fileName, ext) => {
    expect(storedFontExtension(fileName)).toBe(ext);
  });

  // The row is inserted past the service, with a path that leads out of the fonts folder. Reading
  // it must fail on the name's pattern before the disk is touched; deleting it must drop the row
  // and leave the outside file as it was.
  it('reads and deletes only files whose stored names it wrote itself', () => {
    const outside = join(dir, 'secret.txt');
    writeFileSync(outside, 'no es tuyo');
    db.prepare('INSERT INTO custom_fonts (name, file_name) VALUES (?, ?)').run('Trampa', '../secret.txt');
    const id = (rows()[0] as { id: number }).id;
    expect(() => fonts.getCustomFontData(id)).toThrow(FONT_NOT_FOUND_ERROR);
    fonts.deleteCustomFont(id);
    expect(rows()).toEqual([]);
    expect(readFileSync(outside, 'utf8')).toBe('no es tuyo');
  });
});

describe('reading and deleting', () => {
  it('answers "Fuente no encontrada" for an id without a font, and deleting one changes nothing', () => {
    const a = fonts.storeCustomFont('Uno', 'a.ttf', sans);
    // 1.5, '1' and null are turned away before the query, while the whole numbers reach it and
    // find no row. Both ways end in the same message.
    for (const id of [a.id + 1, 0, -1, 1.5, '1', null]) expect(() => fonts.getCustomFontData(id as number)).toThrow(FONT_NOT_FOUND_ERROR);
    fonts.deleteCustomFont(a.id + 1);
    fonts.deleteCustomFont('1' as unknown as number);
    expect(fonts.listCustomFonts()).toEqual([a]);
    expect(files()).toHaveLength(1);
  });

  // With one of three fonts gone the count is 2, below the limit, so a fourth name fits. It is
  // listed last because the list goes by id.
  it('deletes the row and its file, and makes room for another font', () => {
    const [a, b, c] = ['Uno', 'Dos', 'Tres'].map((n) => fonts.storeCustomFont(n, `${n}.ttf`, sans));
    fonts.deleteCustomFont(b.id);
    expect(fonts.listCustomFonts()).toEqual([a, c]);
    expect(files()).toHaveLength(2);
    const d = fonts.storeCustomFont('Cuatro', 'cuatro.ttf', mono);
    expect(fonts.listCustomFonts()).toEqual([a, c, d]);
  });

  // A row whose file is gone is not reported as an unknown font: the read error keeps its own
  // code.
  it('passes the file system error through when a stored file went missing', () => {
    const a = fonts.storeCustomFont('Uno', 'a.ttf', sans);
    rmSync(join(fontsDir, rows()[0].file_name));
    expect(() => fonts.getCustomFontData(a.id)).toThrow(/ENOENT/);
  });
});

describe('font file check', () => {
  it('knows the DejaVu TrueType files and an OpenType (CFF) header', () => {
    expect(isTrueTypeOrOpenType(sans)).toBe(true);
    // The smallest file the check accepts: a 12-byte header and one 16-byte table entry, 28 bytes
    // in all. Bytes 4 and 5 hold the table count, here 1, so cutting the file to 27 bytes makes
    // the directory too long for it.
    const otto = new Uint8Array(12 + 16);
    otto.set([0x4f, 0x54, 0x54, 0x4f, 0, 1]);
    expect(isTrueTypeOrOpenType(otto)).toBe(true);
    expect(isTrueTypeOrOpenType(otto.subarray(0, 27))).toBe(false);
  });
});
