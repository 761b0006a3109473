/*
 * Checks how a database follows its source file, using real CSV and workbook files and a real
 * store in a temporary folder. A typical test writes a file, imports it, changes or damages it on
 * disk, then calls refreshFromFile or updateFromFile and compares the products, ids included.
 * Failure tests take a snapshot first and expect the same state afterwards. The clock is a stub
 * over a variable that tests move by hand and that carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs, { mkdtempSync, rmSync, statSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import * as XLSX from '@e965/xlsx';
import { openStore } from '../../store/db';
import { getDbLocalById, updateProductCell } from './service';
import { listProducts } from '../../test/databases/seed';
import { importTrackedFile } from '../../test/databases/importFile';
import { NO_MAPPING, checkSourceFiles, refreshFromFile, updateFromFile } from './sourceFiles';
import { countProducts, getProductAt, listProductPage } from './productReads';

let dir: string;
let db: Database.Database;
let now = 1_700_000_000;
const clock = { nowSeconds: () => now };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-sourcefiles-'));
  db = openStore(join(dir, 'tavlin.db'));
});

afterEach(() => {
  // Mocks are undone first, so a replaced fs function cannot reach the cleanup below or the next
  // test. The store is closed before its folder goes, since Windows refuses to delete open files.
  vi.restoreAllMocks();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A database as a cloud download leaves it: no file, the empty mapping, coded products. */
function downloadedDatabaseForTests(store: Database.Database): number {
  // better-sqlite3 types lastInsertRowid as number or bigint; the conversion lets it compare equal
  // to ids read from rows.
  const id = Number(
    store
      .prepare(`INSERT INTO dbproducts (uuid, name, headers, web_id, web_uuid) VALUES ('u-' || random(), 'Nube', '{}', 5, 'w')`)
      .run().lastInsertRowid,
  );
  store.prepare(`INSERT INTO products (database_id, code, name) VALUES (?, 'N1', 'Uno'), (?, 'N2', 'Dos')`).run(id, id);
  return id;
}

/**
 * Keys are column positions from 0. Since talla is not a standard field, its values land in the
 * product's custom object, as in { talla: 'M' }.
 */
const MAPPING = { 0: 'code', 1: 'name', 2: 'price', 3: 'talla' };

function csvFile(name: string, lines: string[]): string {
  const file = join(dir, name);
  // The byte order mark sits directly before the first cell, so a reader that kept it would spoil
  // the first header, or the first code in a file without headers.
  writeFileSync(file, '\ufeff' + lines.join('\r\n') + '\r\n');
  return file;
}

/** A database made from the file by the host's own import, tracking it. */
function importFile(file: string, headers: Record<number, string> = MAPPING) {
  return importTrackedFile(db, file, headers, { clock });
}

/**
 * Gives four products: three with codes and one without, which no later read can match by code.
 */
const ORIGINAL = ['code,name,price,talla', 'A1,Uno,1,M', 'A2,Dos,2,S', 'A3,Tres,3,L', ',Suelto,4,'];

/**
 * The id comes first so that a product replaced by an equal copy still shows as a difference.
 * Timestamps are left out.
 */
function tableOf(id: number) {
  return listProducts(db, id).map((p) => [p.id, p.code, p.name, p.price, p.copies, p.custom]);
}

/** The same table as a workbook. */
function bookFile(name: string, lines: string[]): string {
  const file = join(dir, name);
  const wb = XLSX.utils.book_new();
  // Splitting the lines makes every cell a string, so prices are text in this workbook, unlike the
  // numeric cells of the xlsx and xls test.
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(lines.map((l) => l.split(','))), 'S');
  writeFileSync(file, XLSX.write(wb, { type: 'buffer', bookType: 'xlsx' }));
  return file;
}

function bump(file: string, lines: string[]): void {
  writeFileSync(file, '\ufeff' + lines.join('\r\n') + '\r\n');
  // utimesSync takes seconds while mtimeMs is in milliseconds. The extra 5 seconds make the stamp
  // differ even if the rewrite happens within the clock resolution of the file system.
  const t = statSync(file).mtimeMs / 1000 + 5;
  utimesSync(file, t, t);
}

describe('refreshFromFile', () => {
  it('adds, updates and removes by code, keeping matched ids, and stores the new stamp', async () => {
    const file = csvFile('p.csv', ORIGINAL);
    const d = await importFile(file);
    const [a1, a2] = listProducts(db, d.id);
    // Two hand edits with different fates: a column feeds price, so 99 gives way to the file's
    // 2.5, but none feeds copies, so 7 survives.
    updateProductCell(db, clock, a2.id, { field: 'price', value: '99' });
    updateProductCell(db, clock, a2.id, { field: 'copies', value: '7' });
    // A1 and A2 match, giving 2 updated. A4 and the two rows without a code are new, giving 3
    // added. A3 and the old row without a code go, giving 2 removed. A4 appears twice and counts
    // once, with the later line winning.
    bump(file, ['code,name,price,talla', 'A2,Dos bis,2.5,', 'A4,Cuatro,4,XL', 'A1,Uno,1,M', ',Suelto,4,', 'A4,Cuatro final,5,', ',Otro,,']);
    now += 60;

    const out = await refreshFromFile(db, clock, d.id);
    expect(out.refreshSummary).toEqual({ added: 3, updated: 2, removed: 2 });
    expect(out.updated_at).toBe(now);
    const rows = tableOf(d.id);
    // Matched products keep their ids and their old order, although the file now lists A2 first.
    // A2's blank talla removes the key, whereas blanking that cell by hand would leave it with
    // null.
    expect(rows.slice(0, 2)).toEqual([
      [a1.id, 'A1', 'Uno', 1, 1, { talla: 'M' }],
      [a2.id, 'A2', 'Dos bis', 2.5, 7, {}],
    ]);
    // The ids of new rows are not known in advance, so they are cut off before comparing.
    expect(rows.slice(2).map((r) => r.slice(1))).toEqual([
      ['A4', 'Cuatro final', 5, 1, {}],
      [null, 'Suelto', 4, 1, {}],
      [null, 'Otro', null, 1, {}],
    ]);
    expect(checkSourceFiles(db)).toEqual([{ dbId: d.id, status: 'unchanged', fileName: 'p.csv' }]);
  });

  it('reads records by place and searches as the refreshed file has them', async () => {
    // The upper bound is exclusive: lines(0, 3000, ...) runs from K0 to K2999.
    const lines = (from: number, to: number, name: string) => ['code,name', ...Array.from({ length: to - from }, (_, i) => `K${from + i},${name} ${from + i}`)];
    const file = csvFile('k.csv', lines(0, 3000, 'Tuerca'));
    const d = await importFile(file, { 0: 'code', 1: 'name' });
    // Reading by place and searching before the refresh gives any remembered positions or search
    // text a chance to go stale, which the later checks would reveal.
    expect(getProductAt(db, d.id, 2500)!.code).toBe('K2500');
    expect((await listProductPage(db, d.id, { search: 'tuerca 2999' })).total).toBe(1);
    // K0 to K1499 disappear, K1500 to K2999 are renamed and K3000 to K3999 are new, leaving 2500
    // products. Place 1024 is therefore K2524, and place 1500 is the first new one, K3000.
    bump(file, lines(1500, 4000, 'Tornillo'));
    await refreshFromFile(db, clock, d.id);
    expect(countProducts(db, d.id)).toBe(2500);
    expect([0, 1024, 1499, 1500, 2499].map((i) => getProductAt(db, d.id, i)!.code)).toEqual(['K1500', 'K2524', 'K2999', 'K3000', 'K3999']);
    expect(getProductAt(db, d.id, 2500)).toBe(null);
    // No match may remain for the old name, not even on the 1500 products that kept their row and
    // were only renamed.
    expect((await listProductPage(db, d.id, { search: 'tuerca' })).total).toBe(0);
    expect((await listProductPage(db, d.id, { search: 'tornillo 3999' })).rows.map((p) => p.code)).toEqual(['K3999']);
  });

  it('counts an unchanged file as every code updated and the code-less rows replaced', async () => {
    const file = csvFile('p.csv', ORIGINAL);
    const d = await importFile(file);
    const ids = tableOf(d.id).slice(0, 3).map((r) => r[0]);
    // The row without a code has nothing to be matched by, so it is removed and added again even
    // though the file did not change. The three coded rows count as updated without a comparison
    // of their values.
    expect((await refreshFromFile(db, clock, d.id)).refreshSummary).toEqual({ added: 1, updated: 3, removed: 1 });
    expect(tableOf(d.id).slice(0, 3).map((r) => r[0])).toEqual(ids);
  });

  it('overwrites hand-edited copies only when a column feeds copies', async () => {
    const lines = ['code,copies', 'A1,3'];
    const file = csvFile('c.csv', lines);
    // Both databases track the same file and differ only in the mapping, so the mapping alone
    // explains why copies return to 3 in one and stay 9 in the other.
    const mapped = await importFile(file, { 0: 'code', 1: 'copies' });
    const unmapped = await importFile(file, { 0: 'code' });
    for (const d of [mapped, unmapped]) updateProductCell(db, clock, listProducts(db, d.id)[0].id, { field: 'copies', value: '9' });
    await refreshFromFile(db, clock, mapped.id);
    await refreshFromFile(db, clock, unmapped.id);
    expect(listProducts(db, mapped.id)[0].copies).toBe(3);
    expect(listProducts(db, unmapped.id)[0].copies).toBe(9);
  });

  it('reads xlsx and xls sources the same way as csv', async () => {
    // 'biff8' is the library's name for the old binary Excel format, hence the xls extension
    // below.
    for (const bookType of ['xlsx', 'biff8'] as const) {
      const file = join(dir, `p.${bookType === 'xlsx' ? 'xlsx' : 'xls'}`);
      const sheet = (rows: unknown[][]) => {
        const wb = XLSX.utils.book_new();
        XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), 'S');
        writeFileSync(file, XLSX.write(wb, { type: 'buffer', bookType }));
      };
      sheet([['code', 'name', 'price'], ['A1', 'Uno', 1.25]]);
      const d = await importFile(file);
      // The empty row between the two products must not become a product, so only B7 counts as
      // added.
      sheet([['code', 'name', 'price'], ['A1', 'Uno', 2.5], [], ['B7', 'Nuevo', 3]]);
      expect((await refreshFromFile(db, clock, d.id)).refreshSummary).toEqual({ added: 1, updated: 1, removed: 0 });
      expect(tableOf(d.id).map((r) => r.slice(1, 4))).toEqual([['A1', 'Uno', 2.5], ['B7', 'Nuevo', 3]]);
    }
  });

  // The damaged workbook begins with PK, as zip containers such as xlsx do, but cannot be parsed.
  // truncateSync stretches the CSV to one byte over 100 MB without writing that much data. The
  // folder case accepts either of two messages, while the others require an exact one.
  it.each([
    ['a damaged workbook', (f: string) => writeFileSync(f, Buffer.from('PK\u0003\u0004 roto')), 'p.xlsx', /^No se pudo leer el archivo: PARSE_FAILED: El archivo no es una hoja de cálculo válida o está dañado$/],
    ['a file over the size limit', (f: string) => truncateSync(f, 100 * 1024 * 1024 + 1), 'p.csv', /^No se pudo leer el archivo: PARSE_FAILED: El archivo supera el tamaño máximo de 100 MB$/],
    ['a folder in place of the file', (f: string) => (rmSync(f), fs.mkdirSync(f)), 'p.csv', /^No se pudo encontrar el archivo original|^No se pudo leer el archivo: /],
    ['a missing file', (f: string) => rmSync(f), 'p.csv', /^No se pudo encontrar el archivo original en su ubicación\. ¿Deseas volver a seleccionarlo\?$/],
  ])('refuses %s and changes nothing', async (_what, damage, name, message) => {
    const file = name.endsWith('.xlsx') ? bookFile(name, ORIGINAL) : csvFile(name, ORIGINAL);
    const d = await importFile(file);
    // The database row is part of the snapshot, so a failed refresh may not touch the stored stamp
    // or updated_at either.
    const before = { db: getDbLocalById(db, d.id), products: tableOf(d.id) };
    damage(file);
    await expect(refreshFromFile(db, clock, d.id)).rejects.toThrow(message);
    expect({ db: getDbLocalById(db, d.id), products: tableOf(d.id) }).toEqual(before);
  });

  it('maps a locked file to the longer lock text, and an update to the shorter one', async () => {
    const file = csvFile('p.csv', ORIGINAL);
    const d = await importFile(file);
    const before = tableOf(d.id);
    const busy = Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
    // Stands in for a lock held by another program, which a test cannot create the same way on
    // every system. It is set after the import and the snapshot, so only the two calls under test
    // meet it. The spy works on the shared fs object, so the reading code has to call openSync
    // through that object.
    vi.spyOn(fs, 'openSync').mockImplementation(() => {
      throw busy;
    });
    await expect(refreshFromFile(db, clock, d.id)).rejects.toThrow(
      'El archivo está abierto o en uso (por ejemplo, por Excel). Ciérralo o espera a que termine de guardar e inténtalo de nuevo.',
    );
    await expect(updateFromFile(db, clock, d.id, file)).rejects.toThrow(
      'El archivo está abierto o en uso (por ejemplo, por Excel). Ciérralo e inténtalo de nuevo.',
    );
    expect(tableOf(d.id)).toEqual(before);
  });

  it('undoes the whole difference when the store fails inside it', async () => {
    const file = csvFile('p.csv', ORIGINAL);
    const d = await importFile(file);
    const before = { db: getDbLocalById(db, d.id), products: tableOf(d.id) };
    bump(file, ['code,name', 'A1,Cambiado', 'BOOM,Nuevo']);
    // The trigger makes the insert of BOOM fail in the middle of the refresh, while the file
    // itself reads well. Any change already made to A1, or removal of old rows, has to be rolled
    // back with it.
    db.exec(`CREATE TRIGGER boom BEFORE INSERT ON products WHEN NEW.code = 'BOOM' BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
    await expect(refreshFromFile(db, clock, d.id)).rejects.toThrow('No se pudo leer el archivo: disco lleno');
    expect({ db: getDbLocalById(db, d.id), products: tableOf(d.id) }).toEqual(before);
    // Still 'modified': the new stamp belongs to the same undone work, so the file is offered for
    // refresh again.
    expect(checkSourceFiles(db)[0].status).toBe('modified');
  });

  it('refuses databases without a file or without a mapping', async () => {
    const downloaded = downloadedDatabaseForTests(db);
    await expect(refreshFromFile(db, clock, downloaded)).rejects.toThrow('Esta base de datos no tiene un archivo de origen asociado');
    await expect(refreshFromFile(db, clock, 4242)).rejects.toThrow('Base de datos no encontrada');
    const file = csvFile('p.csv', ORIGINAL);
    const before = tableOf(downloaded);
    // The file is fine here, but the stored mapping is empty and none is passed. The refusal must
    // come before the path is saved, which the next check confirms.
    await expect(updateFromFile(db, clock, downloaded, file)).rejects.toThrow(NO_MAPPING);
    expect(getDbLocalById(db, downloaded)!.file_path).toBe(null);
    expect(tableOf(downloaded)).toEqual(before);
  });
});

describe('checkSourceFiles', () => {
  it('tells unchanged, modified and missing files apart, for all or for the ids given', async () => {
    const a = csvFile('a.csv', ORIGINAL);
    const b = csvFile('b.csv', ORIGINAL);
    const c = csvFile('c.csv', ORIGINAL);
    const da = await importFile(a);
    const dbb = await importFile(b);
    const dc = await importFile(c);
    // Has no source file, so it must not appear in any of the results below.
    downloadedDatabaseForTests(db);
    // Same time, other size.
    const st = statSync(b);
    writeFileSync(b, 'code\nZ\n');
    utimesSync(b, st.atime, st.mtime);
    rmSync(c);
    const all = [
      { dbId: da.id, status: 'unchanged', fileName: 'a.csv' },
      { dbId: dbb.id, status: 'modified', fileName: 'b.csv' },
      { dbId: dc.id, status: 'missing', fileName: 'c.csv' },
    ];
    expect(checkSourceFiles(db)).toEqual(all);
    // An empty list of ids means all databases, not none.
    expect(checkSourceFiles(db, [])).toEqual(all);
    // An id that matches no database is left out without an error or an entry.
    expect(checkSourceFiles(db, [dbb.id, 999])).toEqual([all[1]]);
    // Without a stored stamp there is nothing to compare with, so the file counts as modified
    // although it was not touched.
    db.prepare('UPDATE dbproducts SET file_mtime_ms = NULL, file_size = NULL WHERE id = ?').run(da.id);
    expect(checkSourceFiles(db, [da.id])[0].status).toBe('modified');
  });
});

describe('updateFromFile', () => {
  it('writes nothing when the chosen file cannot be reached', async () => {
    const file = csvFile('p.csv', ORIGINAL);
    const d = await importFile(file);
    const before = getDbLocalById(db, d.id);
    // A new mapping and header flag are passed along to show that they are not saved either when
    // the path leads nowhere.
    await expect(updateFromFile(db, clock, d.id, join(dir, 'nada.csv'), { 0: 'code' }, false)).rejects.toThrow(
      'No se pudo acceder al archivo seleccionado',
    );
    await expect(updateFromFile(db, clock, d.id, null)).rejects.toThrow('No se pudo acceder al archivo seleccionado');
    const text = join(dir, 'notas.txt');
    // The content would read well as CSV, so it is the file type that gets it refused, again
    // before anything is saved.
    writeFileSync(text, 'code\nA1\n');
    await expect(updateFromFile(db, clock, d.id, text, { 0: 'code' }, false)).rejects.toThrow(
      /^No se pudo leer el archivo seleccionado: Solo se aceptan CSV, XLS y XLSX$/,
    );
    expect(getDbLocalById(db, d.id)).toEqual(before);
  });

  it('moves to a new file with a new mapping, kept even when the refresh fails', async () => {
    const file = csvFile('p.csv', ORIGINAL);
    const d = await importFile(file);
    // Separated by semicolons and without a header row, hence false for the skip flag in the next
    // call; with true, the only product would be lost.
    const other = csvFile('nuevo.csv', ['A9;Nueve;7']);
    const out = await updateFromFile(db, clock, d.id, other, { 0: 'code', 2: 'price' }, false);
    // No old code equals A9, so all four products go: three with codes and one without. The name
    // ends up null because column 1 is not mapped, although the file holds 'Nueve' there.
    expect(out.refreshSummary).toEqual({ added: 1, updated: 0, removed: 4 });
    expect(out).toMatchObject({ file_path: other, headers: { 0: 'code', 2: 'price' }, skip_first_row: false });
    expect(tableOf(d.id).map((r) => r.slice(1, 4))).toEqual([['A9', null, 7]]);

    const broken = join(dir, 'roto.xlsx');
    writeFileSync(broken, 'no es un libro');
    // The path exists and has an accepted extension, so path, mapping and flag are saved before
    // the content is read. When reading fails, these settings stay while the products remain as
    // they were. Putting both steps in one transaction would break this.
    await expect(updateFromFile(db, clock, d.id, broken, { 0: 'code', 1: 'name' }, true)).rejects.toThrow(
      /^No se pudo leer el archivo seleccionado: PARSE_FAILED: /,
    );
    expect(getDbLocalById(db, d.id)).toMatchObject({ file_path: broken, headers: { 0: 'code', 1: 'name' }, skip_first_row: true });
    expect(tableOf(d.id).map((r) => r.slice(1, 4))).toEqual([['A9', null, 7]]);
    // An unknown database gets the prefix for the selected file here, whereas refreshFromFile
    // reports the bare text.
    await expect(updateFromFile(db, clock, 777, other)).rejects.toThrow('No se pudo leer el archivo seleccionado: Base de datos no encontrada');
  });
});
