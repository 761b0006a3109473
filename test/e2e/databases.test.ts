// Product databases through the real channel: a page in headless chromium talks to the host
// server over its WebSocket; the host uses the real store, a stand-in file dialog and the
// fake cloud.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, rmSync, statSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as XLSX from '@e965/xlsx';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { fakeFileDialog, type FakeFileDialog } from './harness';
import { hostFolders } from './inProcessHost';
import { resetChannelForTests } from '../../host/channel';
import { startHostServer, type HostServer } from '../../host/server';
import { closeDbForTests } from '../../store/db';
import { createHostServices, databaseIpcDeps, type HostServices } from '../../host/services';
import { registerDatabasesIpc } from '../../ipc/databases';
import { parseTabularBytes } from '../../src/databases/tabular';
import { DatabaseRequests as R, type DbLocal, type ProductRow, type SourceFileCheck } from '../../src/ipc/databases';
import { startFakeCloud, type FakeCloud } from '../fakeCloud/server';
import { productsCsv } from '../../src/databases/csvExport';
import { SHEET_FILES, SHEET_MAPPING, createdProducts, refreshedProducts, sheetPath, storedView } from '../databases/sheetFixtures';
import { copyFileSync } from 'node:fs';
import { accountState } from '../fakeCloud/account';
import { addCloudDatabase, databaseState } from '../fakeCloud/databases';

/**
 * Set once in `beforeAll` and shared by the whole suite. The store is not emptied between tests,
 * so databases left by earlier tests are still listed later; assertions therefore look a database
 * up by id or take a count first.
 */
let services: HostServices;
let dir: string;
let chooser: FakeFileDialog;
let files: string;
let server: HostServer;
let cloud: FakeCloud;
let browser: Browser;
let page: Page;

// The dialog path and the cloud URL go into the environment before the services are created, so
// nothing built from them can start with other values. The server starts after the IPC handlers
// are registered, and the page opens last because it needs the server's origin.
beforeAll(async () => {
  const folders = await hostFolders('tavlin-e2e-db-', resolve(__dirname, 'fixtures/databasesPage.ts'));
  dir = folders.dir;
  files = join(dir, 'archivos');
  mkdirSync(files);

  chooser = fakeFileDialog(dir);
  process.env.TAVLIN_FILE_DIALOG = chooser.path;

  cloud = await startFakeCloud();
  process.env.TAVLIN_API_URL = cloud.url;
  // The session written by the cloud tests carries this same token; the two strings must stay
  // equal.
  accountState(cloud).tokens.add('tok-e2e');

  resetChannelForTests();
  services = createHostServices();
  registerDatabasesIpc(databaseIpcDeps(services));
  server = await startHostServer({ pagesDir: folders.pagesDir, dataDir: folders.dataDir });
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(server.origin + server.openTabView('tab-1'));
  // `inPage` calls methods on `window.dbPage`, so no test may run before the page script has set
  // it up.
  await page.waitForFunction(() => (window as any).dbPage?.ready);
});

// The `?.` calls let the teardown get through when setup failed before a browser, server or cloud
// existed. The store is closed after its users have stopped and before the temporary folder is
// deleted.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await cloud?.close();
  closeDbForTests();
  rmSync(dir, { recursive: true, force: true });
});

// Clears the dialog's pending answer, so a path queued by one test cannot be picked in the next.
beforeEach(() => chooser.next(null));

/** Runs a page operation; a refusal comes back as an Error with the page's own message. */
async function inPage<T>(fn: string, args: unknown[]): Promise<T> {
  // The function runs in the browser, so `fn` and `args` must be serializable and are passed as
  // one argument rather than captured. Errors are caught there and returned as data: Playwright
  // would otherwise rethrow them with its own prefix and stack text, and the expectations below
  // anchor on the end of the message.
  const out = await page.evaluate(
    async ([f, a]) => {
      try {
        return { ok: true, value: await (window as any).dbPage[f](...a) };
      } catch (err) {
        return { ok: false, error: (err as Error).message };
      }
    },
    [fn, args] as const,
  );
  if (!out.ok) throw new Error(out.error);
  return out.value as T;
}

/**
 * Goes through the page's `invoke`, so the request crosses the WebSocket instead of calling the
 * handler directly.
 */
function call<T = any>(name: string, ...args: unknown[]): Promise<T> {
  return inPage<T>('invoke', [name, ...args]);
}

/** Every product of a database, in loaded order, as the page reads them. */
async function products(id: number): Promise<ProductRow[]> {
  // The rows cross as JSON text and are parsed here because `JSON.parse` creates a `__proto__` key
  // as an ordinary own property, which the custom-field test depends on.
  return JSON.parse(await inPage<string>('productsJson', [id]));
}

/**
 * The answer is queued before the page asks for a file. Keys of `headers` are zero-based column
 * positions, values are field names.
 */
function importChosen(path: string, headers: Record<number, string>, skipFirstRow = true): Promise<DbLocal> {
  chooser.next(path);
  return inPage<DbLocal>('importChosen', [headers, skipFirstRow]);
}

/**
 * Without `headers` only the id is sent, and `skip` is dropped too; that form reuses the mapping
 * the database already has.
 */
function updateChosen(path: string, id: number, headers?: Record<number, string>, skip?: boolean): Promise<any> {
  chooser.next(path);
  return inPage('updateChosen', headers ? [id, headers, skip] : [id]);
}

/**
 * The format comes from `bookType`, not from the extension in `path`, so callers must keep the two
 * in step. Returns the path so that it can be passed straight to an import.
 */
function writeBook(path: string, rows: unknown[][], bookType: 'xlsx' | 'biff8'): string {
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), 'Hoja');
  writeFileSync(path, XLSX.write(wb, { type: 'buffer', bookType }));
  return path;
}

/**
 * Moves the modification time ten seconds ahead, so a rewrite made within the file system's clock
 * resolution still shows as a change. `mtimeMs` is divided by 1000 because `utimesSync` takes
 * seconds.
 */
function later(path: string): void {
  const t = statSync(path).mtimeMs / 1000 + 10;
  utimesSync(path, t, t);
}

/**
 * Combines a byte order mark, a comma inside quotes, doubled quotes, blank lines and a row of bare
 * commas. Only the A1 and A2 rows hold data, hence the product count of 2.
 */
const CSV = '\ufeffCódigo,Nombre,Precio,Raro,Otro\r\n"A1","Café, molido","1.50","x","y"\r\n\r\n,,,,\r\nA2,"Dice ""hola""",2,,z\r\n\r\n';
/**
 * The last two names also exist on `Object.prototype`, so a careless lookup or assignment on a
 * plain object would lose or confuse them.
 */
const MAPPING = { 0: 'code', 1: 'name', 2: 'price', 3: '__proto__', 4: 'constructor' };

describe('importing, editing and refreshing through the channel', () => {
  it('previews a chosen file exactly as the host re-reads it', async () => {
    // The second file is given as a Buffer so that its bytes reach the disk as they are; a string
    // would be encoded as UTF-8 first.
    const cases: Array<[string, string | Buffer]> = [
      ['bom.csv', '\ufeffa;b\r\n"multi\nlínea";2\r\n\r\n\r\n'],
      ['latin.csv', Buffer.from([0x63, 0x2c, 0x64, 0x0a, 0x45, 0xf1, 0x65, 0x2c, 0x31, 0x0a])],
    ];
    for (const [name, content] of cases) writeFileSync(join(files, name), content);
    writeBook(join(files, 'libro.xlsx'), [['code', 'n'], ['A', 1.25], [], ['B', true]], 'xlsx');
    writeBook(join(files, 'libro.xls'), [['code', 'n'], ['A', 1.25], [], ['B', true]], 'biff8');
    for (const name of ['bom.csv', 'latin.csv', 'libro.xlsx', 'libro.xls']) {
      chooser.next(join(files, name));
      const read = await inPage<any>('previewChosen', []);
      expect(read.name).toBe(name);
      // Parses the same bytes in the test process and compares: the preview carries at most the
      // first 50 rows, while `rowCount` covers the whole file.
      const whole = parseTabularBytes(readFileSync(join(files, name)), name);
      expect(read.preview).toMatchObject({ rows: whole.slice(0, 50), rowCount: whole.length });
    }
  });

  it('imports CSV, XLSX and XLS files through a mapping, odd custom names included', async () => {
    writeFileSync(join(files, 'productos.csv'), CSV);
    const csv = await importChosen(join(files, 'productos.csv'), MAPPING);
    expect(csv).toMatchObject({ name: 'productos.csv', product_count: 2, file_path: join(files, 'productos.csv') });
    expect(csv.file_mtime_ms).toBe(statSync(join(files, 'productos.csv')).mtimeMs);
    const read = await products(csv.id);
    // The expected object is built with `JSON.parse` because `__proto__` in an object literal
    // would set the prototype instead of a key. A2 has an empty fourth column, so its custom
    // fields hold only `constructor`.
    expect(read.map((p) => [p.code, p.name, p.price, p.custom])).toEqual([
      ['A1', 'Café, molido', 1.5, JSON.parse('{"__proto__":"x","constructor":"y"}')],
      ['A2', 'Dice "hola"', 2, { constructor: 'z' }],
    ]);

    // The empty row yields no product, and the text '2 cajas' is expected to become the number 2
    // in `copies`.
    const rows = [['Código', 'Nombre', 'Copias'], ['X1', 'Libro', 3], [], ['X2', 'Hoja', '2 cajas']];
    for (const [name, type] of [['libro.xlsx', 'xlsx'], ['viejo.xls', 'biff8']] as const) {
      const d = await importChosen(writeBook(join(files, name), rows, type), { 0: 'code', 1: 'name', 2: 'copies' });
      const ps = await products(d.id);
      expect(ps.map((p) => [p.code, p.name, p.copies])).toEqual([['X1', 'Libro', 3], ['X2', 'Hoja', 2]]);
      expect(d.hidden_headers).not.toContain('copies');
    }
  });

  it('edits cells and hidden columns, sees a changed file and refreshes it by code', async () => {
    const file = join(files, 'refresco.csv');
    writeFileSync(file, 'code,name,price\nR1,Uno,1\nR2,Dos,2\nR3,Tres,3\n');
    const d = await importChosen(file, { 0: 'code', 1: 'name', 2: 'price' });
    const [r1, r2] = await products(d.id);
    // A decimal comma is accepted here. The edit is local: the refresh below puts R1's price back
    // to the file's 1.
    await call(R.updateProductCell, r1.id, { field: 'price', value: '9,99' });
    await expect(call(R.updateProductCell, r2.id, { field: 'code', value: 'R1' })).rejects.toThrow(
      /Ya existe otro producto con ese código en esta base de datos\.$/,
    );
    // `constructor` is not a column of this database, yet it must come back in the list just as it
    // was sent.
    await call(R.setHiddenColumns, d.id, ['price', 'constructor']);
    expect((await call<DbLocal[]>(R.listDatabases)).find((x) => x.id === d.id)!.hidden_headers).toEqual(['price', 'constructor']);

    // The status is about the file, so the cell edited above does not make it `modified`.
    expect(await call(R.checkSourceFiles, [d.id])).toEqual([{ dbId: d.id, status: 'unchanged', fileName: 'refresco.csv' }]);
    // Compared with the import, R2 is gone, R4 is new and placed first, and R1 and R3 remain.
    writeFileSync(file, 'code,name,price\nR4,Cuatro,4\nR1,Uno,1\nR3,Tres nuevo,3\n');
    later(file);
    // Without ids, every database that tracks a file, by id.
    const tracked = (await call<DbLocal[]>(R.listDatabases)).filter((x) => x.file_path !== null).map((x) => x.id).sort((a, b) => a - b);
    const all = await call<SourceFileCheck[]>(R.checkSourceFiles);
    expect(all.map((c) => c.dbId)).toEqual(tracked);
    expect(all.find((c) => c.dbId === d.id)).toEqual({ dbId: d.id, status: 'modified', fileName: 'refresco.csv' });
    // Asking again gives the same answer, so a check does not itself mark the change as seen; the
    // refresh does.
    expect(await call(R.checkSourceFiles, [d.id])).toEqual([{ dbId: d.id, status: 'modified', fileName: 'refresco.csv' }]);
    const refreshed = await call(R.refreshFromFile, d.id);
    // Matching by code: R4 is added, R1 and R3 are updated, R2 is removed.
    expect(refreshed.refreshSummary).toEqual({ added: 1, updated: 2, removed: 1 });
    expect(refreshed.hidden_headers).toEqual(['price', 'constructor']);
    const after = await products(d.id);
    // R1 keeps its product id through the refresh. Surviving products keep their places and R4
    // comes last, although the file lists it first.
    expect(after.map((p) => [p.id === r1.id, p.code, p.name, p.price])).toEqual([
      [true, 'R1', 'Uno', 1],
      [false, 'R3', 'Tres nuevo', 3],
      [false, 'R4', 'Cuatro', 4],
    ]);
    expect(await call(R.checkSourceFiles, [d.id])).toEqual([{ dbId: d.id, status: 'unchanged', fileName: 'refresco.csv' }]);

    // Another file, the same mapping.
    const moved = join(files, 'refresco-2.csv');
    writeFileSync(moved, 'code,name,price\nR1,Uno,1\n');
    // The database holds R1, R3 and R4 by now, so a file with R1 alone updates one and removes
    // two.
    expect((await updateChosen(moved, d.id)).refreshSummary).toEqual({ added: 0, updated: 1, removed: 2 });
  });

  it('never reads a path a page sends, and refuses damaged or oversized files storing nothing', async () => {
    const file = join(files, 'seguro.csv');
    writeFileSync(file, 'code\nS1\n');
    const d = await importChosen(file, { 0: 'code' });
    const before = await products(d.id);
    // Even the path this database already tracks is refused when the page supplies it as an
    // argument.
    await expect(call(R.updateFromFile, d.id, file)).rejects.toThrow(/No se pudo acceder al archivo seleccionado$/);
    // The second value is a file that was imported a moment ago, so the refusal comes from sending
    // a path as the handle, not from the file's content.
    for (const fileHandle of ['/etc/passwd', file]) {
      await expect(call(R.importDatabase, { name: 'Pegada', headers: { 0: 'code' }, skipFirstRow: false, fileHandle })).rejects.toThrow(
        /No se pudo acceder al archivo seleccionado$/,
      );
      await expect(call(R.previewSourceFile, fileHandle)).rejects.toThrow(/No se pudo acceder al archivo seleccionado$/);
    }

    const countBefore = (await call<DbLocal[]>(R.listDatabases)).length;
    const broken = join(files, 'roto.xlsx');
    // Starts with the ZIP signature that XLSX files share, followed by plain text, so it looks
    // like a workbook until it is opened.
    writeFileSync(broken, 'PK\u0003\u0004 esto no es un libro');
    chooser.next(broken);
    await expect(inPage('importChosen', [{ 0: 'code' }, true])).rejects.toThrow(/El archivo no es una hoja de cálculo válida o está dañado$/);
    expect(await call<DbLocal[]>(R.listDatabases)).toHaveLength(countBefore);

    const big = join(files, 'grande.csv');
    writeFileSync(big, '');
    // Extends the empty file with zeros to 10,485,761 bytes, one more than 10 MB, without building
    // that content in memory.
    truncateSync(big, 10 * 1024 * 1024 + 1);
    chooser.next(big);
    await expect(inPage('previewChosen', [])).rejects.toThrow(/El archivo supera el tamaño máximo de 10 MB$/);

    writeFileSync(file, 'PK\u0003\u0004');
    later(file);
    // Refreshing a tracked file has a higher limit than the preview above, 100 MB, and this is
    // again one byte over it.
    truncateSync(file, 100 * 1024 * 1024 + 1);
    await expect(call(R.refreshFromFile, d.id)).rejects.toThrow(
      /No se pudo leer el archivo: PARSE_FAILED: El archivo supera el tamaño máximo de 100 MB$/,
    );
    // The failed refresh must leave the products exactly as they were read at the start.
    expect(await products(d.id)).toEqual(before);

    chooser.next(null);
    // A dialog closed without a choice gives null, not an error.
    expect(await inPage('previewChosen', [])).toBe(null);
  });
});

describe('host-side imports, paged reads and the export', () => {
  it.each(SHEET_FILES)('imports %s read by the host, with progress to the page, and refreshes it', async (file) => {
    const path = join(files, file);
    // Works on a copy, because the test later changes the file's modification time.
    copyFileSync(sheetPath(file), path);
    chooser.next(path);
    const out = await inPage<any>('previewAndImportChosen', [SHEET_MAPPING, true]);
    expect(out.preview).toMatchObject({ rowCount: 41, columnCount: 7 });
    expect(out.preview.rows[0][0]).toBe('Código');
    expect(out.db).toMatchObject({ name: file, file_path: path, product_count: createdProducts(file).length });
    expect(out.progress.length).toBeGreaterThan(0);
    // The last report counts 41 rows, the same as the preview, so the header row is included.
    // `dbId` is null during an import, and the handle ties the report to the chosen file.
    expect(out.progress.at(-1)).toMatchObject({ fileHandle: out.handle, dbId: null, phase: 'saving', rows: 41 });

    // Hides the browser `page` inside this test only; `call` still uses the outer one. The limit
    // of 100 exceeds the 41 rows, so one page holds every product.
    const page = await call<any>(R.listProductPage, out.db.id, { offset: 0, limit: 100 });
    expect(page.total).toBe(createdProducts(file).length);
    expect(page.rows.map(storedView)).toEqual(createdProducts(file));
    // Only the time moves; the content is the same copy that was imported.
    later(path);
    await call(R.refreshFromFile, out.db.id);
    expect((await call<any>(R.listProductPage, out.db.id, { limit: 100 })).rows.map(storedView)).toEqual(refreshedProducts(file));
  });

  it('reads records by place, picked rows in loaded order and searches, over the channel', async () => {
    const lines = ['code,name'];
    // Multiples of 3 are named 'Tuerca', which gives ten of them: T0, T3, up to T27.
    for (let i = 0; i < 30; i++) lines.push(`T${i},${i % 3 ? 'Tornillo' : 'Tuerca'} ${i}`);
    writeFileSync(join(files, 'tabla.csv'), lines.join('\n'));
    const d = await importChosen(join(files, 'tabla.csv'), { 0: 'code', 1: 'name' });
    const all = await products(d.id);
    expect(await call(R.countProducts, d.id)).toBe(30);
    expect(await call(R.getProductAt, d.id, 29)).toEqual(all[29]);
    // Positions are zero-based, so 29 is the last of 30 products and 30 gives null.
    expect(await call(R.getProductAt, d.id, 30)).toBe(null);
    // Ids are sent in the order 9, 2, 5 but come back in loaded order, each with its position in
    // the database.
    const picked = await call<any[]>(R.getProductsByIds, d.id, [all[9].id, all[2].id, all[5].id]);
    expect(picked.map((p) => [p.index, p.product.code])).toEqual([[2, 'T2'], [5, 'T5'], [9, 'T9']]);
    // The search ignores case, and `total` counts all ten matches rather than the page. Skipping
    // T0 to T12 leaves T15, T18 and T21 for a limit of 3.
    const found = await call<any>(R.listProductPage, d.id, { search: 'TUER', offset: 5, limit: 3 });
    expect([found.total, found.rows.map((p: ProductRow) => p.code)]).toEqual([10, ['T15', 'T18', 'T21']]);
  });

  it('imports a dropped file untracked and exports a database as the page saves it', async () => {
    // A dropped file has no path, so there is nothing to track. With semicolons as separators,
    // `1.234,5` is read as 1234.5, and the row without a code still counts as a product.
    const d = await inPage<DbLocal>('importDropped', ['suelto.csv', 'code;name;price;talla\nA1;=HYPERLINK("x");1.234,5;M\n;Sin código;;\n', { 0: 'code', 1: 'name', 2: 'price', 3: 'talla' }]);
    expect(d).toMatchObject({ name: 'suelto.csv', file_path: null, product_count: 2 });
    const out = await inPage<any>('exportCsv', [d.id]);
    // The original extension stays inside the exported name, and the date is the UTC day.
    expect(out).toMatchObject({ fileName: `suelto.csv_${new Date().toISOString().slice(0, 10)}.csv`, productCount: 2 });
    expect(Buffer.from(out.bytes).toString('utf8')).toBe(productsCsv(await products(d.id)));
    // The cell starting with `=` gets a leading apostrophe, so a spreadsheet shows it as text
    // instead of evaluating it. Its inner quotes are doubled, and empty fields stay unquoted.
    expect(Buffer.from(out.bytes).toString('utf8')).toContain(`\r\n"A1","'=HYPERLINK(""x"")",,,"1234.5",`);
    // The page has already taken this export, so its id can no longer be read.
    await expect(call(R.readCsvExport, out.exportId, 0)).rejects.toThrow(/La exportación ya no está disponible/);
  });
});

describe('cloud upload and download through the channel', () => {
  // Being inside this `describe`, it writes the session just before the cloud tests, not for the
  // groups above.
  beforeAll(() => {
    services.session.writeSession({
      userId: 3, name: 'Luis', email: null, accessToken: 'tok-e2e', deviceUuid: 'dev-e2e', tokenExpiresAt: 2_000_000_000, deviceAlias: null,
    });
  });

  it('uploads 1,200 products in three batches and downloads a cloud database, keeping it whole on failure', async () => {
    const lines = ['code,name,price'];
    for (let i = 0; i < 1200; i++) lines.push(`K${i},Producto ${i},${i}`);
    writeFileSync(join(files, 'nube.csv'), lines.join('\n'));
    const d = await importChosen(join(files, 'nube.csv'), { 0: 'code', 1: 'name', 2: 'price' });
    const up = await call<DbLocal>(R.uploadDatabase, d.id);
    const batches = databaseState(cloud).batches.filter((b) => b.databaseId === up.web_id).map((b) => b.body);
    // 1,200 products split as 500, 500 and 200, and only the last batch carries `finalize`.
    expect(batches.map((b) => [b.products.length, b.finalize])).toEqual([[500, false], [500, false], [200, true]]);
    expect(databaseState(cloud).databases.get(up.web_id!)!.products).toHaveLength(1200);

    const remote = addCloudDatabase(cloud, { name: 'Web', products: [{ code: 'W1', name: 'Uno' }, { code: 'W2' }] });
    const local = await call<DbLocal>(R.downloadDatabase, remote.id);
    expect(local).toMatchObject({ name: 'Web', web_id: remote.id, product_count: 2 });
    // The cloud copy changes before the failing download, so a partial replacement would show up
    // in the local products.
    remote.products = [{ code: 'W3' }];
    // The failure applies to one request, so the same download succeeds at the end and takes in
    // the single remaining product.
    cloud.failNext('GET', '/designer-desktop/databases/:id/products', { status: 500 });
    await expect(call(R.downloadDatabase, remote.id)).rejects.toThrow(/Error al obtener productos: 500$/);
    expect((await products(local.id)).map((p) => p.code)).toEqual(['W1', 'W2']);
    expect((await call<DbLocal>(R.downloadDatabase, remote.id)).product_count).toBe(1);
  });
});
