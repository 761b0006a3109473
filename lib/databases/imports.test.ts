/*
 * Checks imports end to end against a temporary store: a file is put in the store's own directory
 * and imported, then the database record and its products are read back and compared. Most cases
 * go through importPath, which leaves the file's path on the record; cases that start from bytes
 * call importDatabase or previewTable directly and have no path. The store has to be empty when a
 * test starts, since the failure cases compare the whole list of databases with an empty one. The
 * clock stands still, so stored times can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { copyFileSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { join } from 'node:path';
import { useTempStore } from '../../test/databases/tempStore';
import { MAPPABLE_FIELDS } from '../../src/databases/columnMapping';
import { getDbLocalById, hasMissingCodes, listDatabases } from './service';
import { listProducts } from '../../test/databases/seed';
import { importTrackedFile } from '../../test/databases/importFile';
import { importDatabase, previewTable } from './imports';
import { checkSourceFiles, refreshFromFile } from './sourceFiles';
import type { TableJobProgress } from './tableJobs';
import {
  SHEET_FILES,
  SHEET_MAPPING,
  createdProducts,
  refreshedProducts,
  sheetBytes,
  sheetPath,
  storedView,
  type SheetFile,
} from '../../test/databases/sheetFixtures';

const store = useTempStore('tavlin-imports-');
const now = 1_700_000_000;

const clock = { nowSeconds: () => now };

/** Imports a file the way the host does one chosen in its chooser: opened by the host, tracked. */
function importPath(path: string, headers: unknown, onProgress?: (p: TableJobProgress) => void) {
  return importTrackedFile(store.db(), path, headers, { onProgress, clock });
}

describe('real spreadsheet files', () => {
  it.each(SHEET_FILES)('stores every product of %s as the sheet shows it, at creation and after a refresh', async (file: SheetFile) => {
    const path = join(store.dir(), file);
    copyFileSync(sheetPath(file), path);
    const d = await importPath(path, SHEET_MAPPING);
    expect(d).toMatchObject({ product_count: createdProducts(file).length, file_path: path, skip_first_row: true, has_real_code: true });
    expect(listProducts(store.db(), d.id).map(storedView)).toEqual(createdProducts(file));

    // utimesSync takes seconds while mtimeMs is in milliseconds, hence the division. The bytes
    // stay the same; only the time moves, by 5 seconds, so the file no longer bears the stamp it
    // had at the import.
    const later = statSync(path).mtimeMs / 1000 + 5;
    utimesSync(path, later, later);
    // Taken before the refresh, to show at the end that products keep their ids through it, which
    // equal contents alone would not show.
    const ids = listProducts(store.db(), d.id).map((p) => p.id);
    const refreshed = await refreshFromFile(store.db(), clock, d.id);
    expect(refreshed.refreshSummary).toEqual({ added: 0, updated: ids.length, removed: 0 });
    expect(listProducts(store.db(), d.id).map(storedView)).toEqual(refreshedProducts(file));
    expect(listProducts(store.db(), d.id).map((p) => p.id)).toEqual(ids);
  });

  it('reads a dropped file from its bytes, untracked', async () => {
    const d = await importDatabase(store.db(), clock, {
      name: 'Soltado',
      headers: SHEET_MAPPING,
      skipFirstRow: true,
      source: { bytes: sheetBytes('productos.xlsx'), name: 'productos.xlsx' },
      filePath: null,
    });
    expect(d).toMatchObject({ name: 'Soltado', file_path: null, file_mtime_ms: null, file_size: null });
    expect(listProducts(store.db(), d.id).map(storedView)).toEqual(createdProducts('productos.xlsx'));
    // Without a path there is no file to look at again, so the database is left out of the answer
    // instead of getting a status.
    expect(checkSourceFiles(store.db())).toEqual([]);
  });
});

describe('importDatabase', () => {
  it('creates the database as the creation from rows does, with progress along the way', async () => {
    const path = join(store.dir(), 'p.csv');
    const lines = ['code,name,copies,talla'];
    // Each turn adds three lines: a product, an empty line and a row of bare commas. Codes start
    // over after 4000, so turns 4000 to 4499 repeat C0 to C499, and 4000 of the 4500 products
    // remain.
    for (let i = 0; i < 4500; i++) lines.push(`C${i % 4000},Producto ${i},${i % 3},${i % 2 ? 'M' : ''}`, '', ',,,');
    writeFileSync(path, lines.join('\n'));
    const seen: TableJobProgress[] = [];
    const d = await importPath(path, { 0: 'code', 1: 'name', 2: 'copies', 3: 'talla' }, (p) => seen.push(p));
    expect(d).toMatchObject({
      product_count: 4000,
      hidden_headers: ['sku', 'description', 'price', 'price_1', 'price_2', 'price_3', 'offer', 'unit', 'observation', 'location'],
      created_at: now,
      updated_at: now,
    });
    const products = listProducts(store.db(), d.id);
    // Of a repeated code the first row stays.
    expect(products[1]).toMatchObject({ code: 'C1', name: 'Producto 1', copies: 1, custom: { talla: 'M' } });
    // The first 4000 product rows have distinct codes, so place 3999 holds C3999. 3999 % 3 is 0,
    // and that 0 is stored as it is, not raised to 1.
    expect(products[3999]).toMatchObject({ code: 'C3999', copies: 0, custom: {} });
    // The title, 4500 products and 4500 rows of bare commas make 1 + 4500 + 4500 = 9001. Repeated
    // codes are counted as rows read; the wholly empty lines are not.
    expect(seen.at(-1)).toEqual({ phase: 'saving', rows: 9001, bytes: statSync(path).size, totalBytes: statSync(path).size });
    expect(checkSourceFiles(store.db())).toEqual([{ dbId: d.id, status: 'unchanged', fileName: 'p.csv' }]);
  });

  it('imports the valid rows, the first of a repeated code winning, and answers the new record', async () => {
    const path = join(store.dir(), 'productos.csv');
    // Of the six rows under the title, the one of bare commas and the second A1 drop out, which
    // leaves 4. Both rows without a code stay: a missing code does not count as a repeated one.
    writeFileSync(path, ['Código,Nombre,Precio,Talla', 'A1,Uno,1.5,M', 'A2,Dos,2,', ',,,', ',Sin código,,S', 'A1,Uno repetido,9,L', ',Otro sin código,3,'].join('\r\n'));
    const d = await importPath(path, { 0: 'code', 1: 'name', 2: 'price', 3: 'talla' });
    const st = statSync(path);
    expect(d).toMatchObject({
      name: 'Productos',
      description: null,
      headers: { 0: 'code', 1: 'name', 2: 'price', 3: 'talla' },
      skip_first_row: true,
      product_count: 4,
      web_id: null,
      file_path: path,
      file_mtime_ms: st.mtimeMs,
      file_size: st.size,
      has_real_code: true,
      hidden_headers: MAPPABLE_FIELDS.filter((k) => !['code', 'name', 'price'].includes(k)),
    });
    // The fixed 4 and the digit from 8, 9, a or b are the version and variant marks of a random
    // UUID.
    expect(d.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // An empty Talla cell adds no key to custom and an empty price is null, while copies, which no
    // column is mapped to, come out as 1.
    expect(listProducts(store.db(), d.id).map((p) => [p.code, p.name, p.price, p.copies, p.custom])).toEqual([
      ['A1', 'Uno', 1.5, 1, { talla: 'M' }],
      ['A2', 'Dos', 2, 1, {}],
      [null, 'Sin código', null, 1, { talla: 'S' }],
      [null, 'Otro sin código', 3, 1, {}],
    ]);
    // True together with has_real_code above: some products have a code and others lack one, so
    // neither answer can be derived from the other.
    expect(hasMissingCodes(store.db(), d.id)).toBe(true);
  });

  it('makes an empty database from a title row alone', async () => {
    const path = join(store.dir(), 'vacia.csv');
    writeFileSync(path, 'code,name\r\n');
    expect(await importPath(path, { 0: 'code' })).toMatchObject({ product_count: 0, file_path: path });
  });

  it('keeps custom columns with any name', async () => {
    const path = join(store.dir(), 'raros.csv');
    writeFileSync(path, 'code,a,b,c\nA1,Uno,Dos,Tres\n');
    const d = await importPath(path, JSON.parse('{"0":"code","1":"__proto__","2":"constructor","3":"toString"}'));
    const [first] = listProducts(store.db(), d.id);
    // Assigning a string to __proto__ on an ordinary object is silently ignored, and the other two
    // names would be found by inheritance even if nothing had been stored. Comparing the own keys
    // shows that all three columns are really there, in sheet order.
    expect(Object.keys(first.custom)).toEqual(['__proto__', 'constructor', 'toString']);
    expect([first.custom['__proto__'], first.custom['constructor'], first.custom['toString']]).toEqual(['Uno', 'Dos', 'Tres']);
    expect(Object.keys(d.headers)).toEqual(['0', '1', '2', '3']);
    expect(d.headers[1]).toBe('__proto__');
  });

  it('refuses a mapping that is not one and writes nothing', async () => {
    const path = join(store.dir(), 'p.csv');
    writeFileSync(path, 'code\nA1\n');
    // A bare string is no mapping, and it is refused before the worker job starts, so there is
    // nothing to undo.
    await expect(importPath(path, 'code')).rejects.toThrow('El mapeo de columnas no es válido');
    expect(listDatabases(store.db())).toEqual([]);
  });

  it('leaves no database behind when a row of a later batch cannot be stored', async () => {
    const path = join(store.dir(), 'p.csv');
    const lines = ['code'];
    for (let i = 0; i < 3000; i++) lines.push(i === 2500 ? 'BOOM' : `A${i}`);
    writeFileSync(path, lines.join('\n'));
    // The trigger is part of the store file's schema, so it fires for other connections to that
    // file too. RAISE(ABORT) undoes only the failing insert and leaves the transaction open; the
    // 2500 rows before it vanish only when the whole transaction is rolled back.
    store.db().exec(`CREATE TRIGGER boom BEFORE INSERT ON products WHEN NEW.code = 'BOOM' BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
    // A failure of the store is not said as a failure to read the file.
    await expect(importPath(path, { 0: 'code' })).rejects.toThrow(/^disco lleno$/);
    expect(listDatabases(store.db())).toEqual([]);
    // Counted separately because the list of databases would not show products left without their
    // database.
    expect(store.db().prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
  });

  it('refuses a damaged workbook with the reader message and writes nothing', async () => {
    const path = join(store.dir(), 'p.xlsx');
    // Begins with the signature of a ZIP archive, which an .xlsx file is, but no archive follows.
    writeFileSync(path, 'PK\u0003\u0004 roto');
    await expect(importPath(path, { 0: 'code' })).rejects.toThrow(
      /^No se pudo leer el archivo seleccionado: El archivo no es una hoja de cálculo válida o está dañado$/,
    );
    expect(listDatabases(store.db())).toEqual([]);
  });

  it('keeps serving the store while a large file is read', async () => {
    const path = join(store.dir(), 'grande.csv');
    const lines = ['code,name'];
    for (let i = 0; i < 60000; i++) lines.push(`G${i},Producto ${i}`);
    writeFileSync(path, lines.join('\n'));
    let ticks = 0;
    // The timer shares its thread with the test. Were the 60,000 rows read on that thread without
    // a pause, no tick could run until the end.
    const timer = setInterval(() => {
      ticks++;
      listDatabases(store.db());
    }, 5);
    try {
      const d = await importPath(path, { 0: 'code', 1: 'name' });
      expect(getDbLocalById(store.db(), d.id)!.product_count).toBe(60000);
    } finally {
      // Stopped even when the import fails, or the timer would go on querying the store after the
      // test.
      clearInterval(timer);
    }
    expect(ticks).toBeGreaterThan(5);
  });
});

describe('.xlsx files read again from the first row', () => {
  it.each([
    // Declared wider than its cells: the rows staged were too wide.
    ['narrower than declared', (ws: XLSX.WorkSheet) => (ws['!ref'] = 'A1:F3000'), false],
    // A date cell at the end only SheetJS reads: its reading replaces the rows staged.
    [
      'with a cell only SheetJS reads at the end',
      (ws: XLSX.WorkSheet) => {
        // The sheet has a title and 2999 products, so row 3000 is the last one and the date turns
        // up only after the rows before it have been read.
        ws['C3000'] = { t: 'd', v: new Date(Date.UTC(2025, 2, 15)) };
        // SheetJS writes only the cells within this range, so without widening it to column C the
        // date would be missing from the file.
        ws['!ref'] = 'A1:C3000';
      },
      true,
    ],
  ])('stores each product once, and previews the rows as read the second time: %s', async (_what, change, cellDates) => {
    const ws = XLSX.utils.aoa_to_sheet([['code', 'name'], ...Array.from({ length: 2999 }, (_, i) => [`P${i}`, `Producto ${i}`])]);
    change(ws);
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, ws, 'H');
    const path = join(store.dir(), 'libro.xlsx');
    writeFileSync(path, XLSX.write(wb, { type: 'buffer', bookType: 'xlsx', cellDates }));
    const d = await importPath(path, { 0: 'code', 1: 'name' });
    const products = listProducts(store.db(), d.id);
    expect(d.product_count).toBe(2999);
    // The full list of codes reveals rows stored twice, lost or out of order, which the count
    // alone could miss.
    expect(products.map((p) => p.code)).toEqual(Array.from({ length: 2999 }, (_, i) => `P${i}`));
    expect(products[2998].name).toBe('Producto 2998');
    const preview = await previewTable({ bytes: new Uint8Array(readFileSync(path)), name: 'libro.xlsx' });
    // The title counts as a row, hence 3000. The width follows the cells found: 2 in the sheet
    // declared up to F, 3 where the date fills column C.
    expect(preview).toMatchObject({ rowCount: 3000, columnCount: cellDates ? 3 : 2 });
  });
});

describe('previewTable', () => {
  it('hands back the first rows and counts every row, blank ones included', async () => {
    const preview = await previewTable({ bytes: sheetBytes('productos.xlsx'), name: 'productos.xlsx' });
    expect(preview.rows).toHaveLength(41);
    expect(preview.rows[0]).toEqual(['Código', 'Nombre', 'Precio', 'Oferta', 'Copias', 'Descripción', 'Vencimiento']);
    expect(preview.rows[4]).toEqual(['', '', '', '', '', '', '']);
    expect(preview).toMatchObject({ rowCount: 41, columnCount: 7 });
    // The first line, 80 more and an uncounted empty line give 81 rows, beyond the 50 a preview
    // keeps. The width is that of the widest row, not of the first.
    const csv = new TextEncoder().encode('a;b\n\n' + 'x;y;z\n'.repeat(80));
    expect(await previewTable({ bytes: csv, name: 'l.CSV' })).toMatchObject({ rowCount: 81, columnCount: 3 });
  });
});
