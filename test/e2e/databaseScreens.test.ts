// The product database screens in a designer page of the real built host, with a stand-in for
// the platform's file dialog and the fake cloud: the databases dialog and its column mapper, the
// record bar over a label with bound texts and codes, and the source-file monitor.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Frame, Locator } from 'playwright-core';
import { dismissNewLabelWizard, fakeFileDialog, openDesigner, startApp, type App, type FakeFileDialog } from './harness';
import { startLoopbackPrinter, type LoopbackPrinter } from '../printers/loopbackPeers';
import { renderZplLabelsGrey } from '../print/renderZpl';
import { startFakeCloud, type FakeCloud } from '../fakeCloud/server';
import { accountState } from '../fakeCloud/account';
import { addCloudDatabase } from '../fakeCloud/databases';
import { ZXING_FORMATS, crop, greyPicture, scan, type Box } from './codeScan';
import { labelPictureInPage } from './pagePictures';
import { csvOf, importRows } from './databaseRows';
import { IMPORT_MAX_BYTES, type DbLocal } from '../../src/ipc/databases';

/**
 * Workbooks kept with the tests. They lie outside the temporary folder, so the clean-up at the end
 * does not touch them.
 */
const SHEETS = resolve(__dirname, '../fixtures/sheets');
/**
 * These are set once in beforeAll and shared by all the tests here, so each test starts from
 * whatever beforeEach puts back and nothing more.
 */
let app: App;
let cloud: FakeCloud;
let f: Frame;
let dir: string;
let chooser: FakeFileDialog;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-e2e-dbui-'));
  chooser = fakeFileDialog(dir);
  cloud = await startFakeCloud();
  app = await startApp({
    env: { TAVLIN_FILE_DIALOG: chooser.path, TAVLIN_API_URL: cloud.url, TAVLIN_ALLOW_LOOPBACK_HTTP: '1', TAVLIN_CREDENTIAL_STORE: 'file', TAVLIN_UPDATE_URL: '' },
  });
  f = await openDesigner(app);
  await app.page.setViewportSize({ width: 1400, height: 900 });
});

// The optional calls let this run after a beforeAll that failed halfway. The host is stopped
// before the cloud and the folder it uses go away.
afterAll(async () => {
  await app?.stop();
  await cloud?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Drops a file choice that an earlier test set but never used.
  chooser.next(null);
  // The message lies over the dialog, so it has to go before the dialog's own close button can be
  // clicked.
  await closeMessage();
  if (await dialog().count()) await closeDialog();
  // This clears the databases in the host; the page keeps its own list, which is emptied
  // separately below.
  for (const d of await ask<DbLocal[]>('listDatabases')) await ask('deleteDatabase', d.id);
  await f.evaluate(async () => {
    const d = (window as any).__designer;
    d.ops.resetToNewLabel();
    d.editor.document.setDatabases([]);
  });
  // A new label opens the new-label wizard: put it away.
  await dismissNewLabelWizard(f);
});

/**
 * Requests go through the first tab's channel, past the screens. T is only asserted, so a reply of
 * another shape shows up in the expectations, not here.
 */
const ask = <T = any>(name: string, ...args: unknown[]) => app.invokeIn<T>('tab-1', name, ...args);
/**
 * The locators are functions because f is not set until beforeAll has run. Each call looks at the
 * page afresh.
 */
const dialog = () => f.getByTestId('modal-databases');
const message = () => f.locator('.tavlin-modal');
const bar = () => f.getByTestId('record-bar');

/** Closes the modal message on screen, if any, with Escape (which leaves the dialog under it open). */
async function closeMessage(): Promise<void> {
  // Doing nothing when no message is up lets beforeEach call this without checking first.
  if ((await message().count()) === 0) return;
  // The key event is dispatched on the document, so it does not matter which element has the
  // focus.
  await f.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
  // Waiting until it is gone keeps the next look at message() from finding the one that is
  // closing.
  await message().waitFor({ state: 'detached' });
}

/** Writes a file of the test folder. */
function file(name: string, text: string | Buffer): string {
  // An existing file of that name is overwritten. Tests use this to change a source file, and
  // several reuse names such as lista.csv.
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/** A CSV of products with a code, a name and a price column. */
function productsCsv(rows: [string, string, string][]): string {
  // The title row is built in, which fits the skipFirstRow choice of importTracked. Mappings
  // number the columns from 0: code, name, price.
  return csvOf([['codigo', 'nombre', 'precio'], ...rows]);
}

/** A database made through the host's own dialog (tracked) from a file of the test folder. */
async function importTracked(path: string, headers: Record<string, string>, name = 'Productos'): Promise<DbLocal> {
  // The choice must be set before chooseSourceFile asks for it. The host answers with a handle,
  // and the import names the file by that handle. With skipFirstRow fixed, the file must have a
  // title row.
  chooser.next(path);
  const chosen = await ask('chooseSourceFile');
  return ask<DbLocal>('importDatabase', { name, headers, skipFirstRow: true, fileHandle: chosen.handle });
}

async function openDialog(): Promise<void> {
  // Runs the designer's own command, so the tests do not depend on where a menu or button for it
  // sits.
  await f.evaluate(() => (window as any).__designer.run('openDatabases'));
  await dialog().waitFor();
}

async function closeDialog(): Promise<void> {
  await dialog().getByRole('button', { name: 'Cerrar' }).click();
  // Waits for the removal, so that a reopening right after cannot mistake the old dialog for the
  // new one.
  await dialog().waitFor({ state: 'detached' });
}

/** Chooses a file in the create view through the host's dialog and waits for the mapper. */
async function chooseInCreate(path: string): Promise<void> {
  chooser.next(path);
  await dialog().getByTestId('db-drop-zone').click();
}

/** "Conectar" on the row of the database, from the dialog. */
async function connect(db: DbLocal): Promise<void> {
  await openDialog();
  await dialog().getByTestId(`db-row-${db.id}`).getByRole('button', { name: 'Conectar' }).click();
  // Connecting closes the dialog by itself, so its removal shows that the click was taken.
  await dialog().waitFor({ state: 'detached' });
}

/** Drops a file on the dialog's file zone, as a file dragged from the desktop. */
async function dropOnZone(name: string, text: string): Promise<void> {
  await dialog()
    .getByTestId('db-drop-zone')
    .evaluate(
      (zone, [n, t]) => {
        // The File is built inside the page because only plain data can cross into evaluate. Made
        // this way it has a name and contents but no path on disk, which is what makes the import
        // untracked.
        const data = new DataTransfer();
        data.items.add(new File([t], n, { type: 'text/csv' }));
        zone.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      },
      [name, text],
    );
}

const counter = () => bar().getByTestId('record-counter');
const summary = () => bar().getByTestId('record-summary');
/**
 * Resolves when the designer says its record drawing is done. The counter changes ahead of the
 * drawing, so tests wait for this before they read texts or codes off the label.
 */
const recordsIdle = () => f.evaluate(() => (window as any).__designer.ops.recordsIdle());
/**
 * Counts columns from 1, while the mapped-N test ids and the stored headers count from 0:
 * select(1) goes with mapped-0.
 */
const select = (c: number): Locator => dialog().locator(`select[aria-label="Columna ${c}"]`);

/** The dialog loads printers only when it opens with none listed: a printer added since shows after "Actualizar impresoras". */
async function pickLoopback(print: Locator): Promise<void> {
  await print.waitFor();
  await print.getByRole('button', { name: 'Actualizar impresoras' }).click();
  // The refresh fills the list some time after the click, so the option has to be there before it
  // can be chosen.
  await f.waitForFunction(() => [...document.querySelectorAll('[data-testid="print-options"] option')].some((o) => o.textContent === 'Loopback'));
  await print.getByRole('combobox', { name: 'Impresora', exact: true }).selectOption({ label: 'Loopback' });
}

/**
 * Opens the print dialog and waits for its product table to say `shown`; given a print mode, first
 * picks the loopback printer and that mode.
 */
async function openProductTable(shown: string, mode?: string): Promise<{ print: Locator; table: Locator }> {
  await f.evaluate(() => (window as any).__designer.run('openPrintDialog'));
  const print = f.getByTestId('print-options');
  // Without a mode the printer stays as it is, for tests that only look at or edit the table.
  if (mode !== undefined) {
    await pickLoopback(print);
    await print.getByLabel('Modo de impresión').selectOption(mode);
  }
  const table = print.getByTestId('product-table');
  // The table loads its rows after the dialog opens. Waiting for the count text means that callers
  // find the rows in place.
  await expect.poll(() => table.getByTestId('product-count').textContent()).toBe(shown);
  return { print, table };
}

describe('the column mapper and a new database', () => {
  it('counts the rows, keeps the mapping across the title-row choice, checks custom names and saves', async () => {
    const rows = [];
    for (let i = 1; i <= 10; i++) rows.push(`P${i},Producto ${i},${i},m`);
    // These three only hold places 3 to 5. The file takes the entries before and after them and
    // writes its own ",,,": one title, three products, three blank rows and seven products make 14
    // lines.
    rows.splice(3, 0, ',,,', '', ',,,');
    // 10 data rows, 3 blank ones (one of them an empty line, which a CSV does not count), a title row
    const path = file('datos.CSV', ['codigo,nombre,precio,talla', ...rows.slice(0, 3), ',,,', ',,,', ',,,', ...rows.slice(6)].join('\n'));
    await openDialog();
    await expect.poll(() => dialog().textContent()).toContain('No hay bases de datos locales.');
    await dialog().getByRole('button', { name: 'Agregar ahora' }).click();
    await chooseInCreate(path);
    await dialog().getByTestId('column-mapper').waitFor();
    // The name field starts as the file name, extension and its capitals included.
    expect(await dialog().locator('input[placeholder="Ej: Mis productos"]').inputValue()).toBe('datos.CSV');
    // The preview covers the first six lines of the file: five when the title row is left out, six
    // once it counts as data further down.
    expect(await dialog().getByTestId('preview-line').textContent()).toBe('Mostrando 5 filas de vista previa. Total en archivo: 14 filas.');
    const save = dialog().getByRole('button', { name: /^Guardar base de datos/ });
    // 14 lines less the title row. Blank rows are still counted here; they drop out at the import,
    // which stores 10 products.
    expect(await save.textContent()).toBe('Guardar base de datos (13 registros)');

    // Saving with no column mapped is refused, and the mapper stays open for the steps that
    // follow.
    await save.click();
    expect(await message().locator('.tavlin-modal-title').textContent()).toBe('Sin columnas');
    await closeMessage();

    await select(1).selectOption('code');
    expect(await dialog().getByTestId('mapped-0').textContent()).toBe('Código');
    expect(await select(2).locator('option', { hasText: 'Código' }).isDisabled()).toBe(true);
    // A field another column has is refused, even when the list box is made to offer it.
    await select(2).evaluate((s: HTMLSelectElement) => {
      // Playwright will not pick a disabled option, but a script may set it. This way the change
      // handler itself has to refuse the repeated field.
      s.value = 'code';
      s.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(await message().locator('.tavlin-modal-title').textContent()).toBe('Columna repetida');
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe('Ya asignaste ese campo a otra columna');
    await closeMessage();
    await select(2).selectOption('name');
    await select(3).selectOption('price');

    // Leaves the message as it is after "Agregar": an accepted name closes it, a refused one keeps
    // it open with the reason.
    const addCustom = async (text: string) => {
      await dialog().getByRole('button', { name: 'Agregar columna personalizada' }).click();
      await message().locator('input').fill(text);
      await message().getByRole('button', { name: 'Agregar' }).click();
    };
    await addCustom('Talla');
    await message().waitFor({ state: 'detached' });
    // Names are compared without regard to case, so TALLA meets the Talla just added. The keys of
    // built-in fields count as taken too, and spaces alone count as no name.
    for (const [typed, refusal] of [['TALLA', 'Ese campo ya existe'], ['code', 'Ese campo ya existe'], ['   ', 'Escribe un nombre']]) {
      await addCustom(typed);
      expect(await message().locator('.tavlin-modal-validation').textContent()).toBe(refusal);
      // A refused name leaves the box open, so it is cancelled before the next round opens
      // another.
      await message().getByRole('button', { name: 'Cancelar' }).click();
    }
    // The option's value is the typed name in lower case, "talla" for "Talla".
    await select(4).selectOption('talla');
    expect(await dialog().getByTestId('mapped-3').getAttribute('title')).toBe('Cabecera personalizada');
    await dialog().getByRole('button', { name: 'Eliminar cabecera personalizada' }).click();
    // Removing a custom header frees the column that used it and leaves the other columns mapped.
    expect(await select(4).inputValue()).toBe('');
    expect(await dialog().getByTestId('mapped-0').textContent()).toBe('Código');

    // The first row now counts as a product, so both the number of records and the preview grow by
    // one. The mapping must survive the switch in both directions.
    await dialog().getByLabel('No (primera fila es un dato)').check();
    expect(await save.textContent()).toBe('Guardar base de datos (14 registros)');
    expect(await dialog().getByTestId('preview-line').textContent()).toBe('Mostrando 6 filas de vista previa. Total en archivo: 14 filas.');
    expect(await dialog().locator('tbody tr').first().textContent()).toContain('codigo');
    await dialog().getByLabel('Sí (omitir primera fila)').check();
    expect(await dialog().locator('[data-testid^="mapped-"]').allTextContents()).toEqual(['Código', 'Nombre', 'Precio']);

    // A name made of spaces is refused like a missing one.
    await dialog().locator('input[placeholder="Ej: Mis productos"]').fill('  ');
    await save.click();
    expect(await message().locator('.tavlin-modal-title').textContent()).toBe('Nombre requerido');
    await closeMessage();
    await dialog().locator('input[placeholder="Ej: Mis productos"]').fill('Ropa');
    await save.click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Base de datos creada');
    const [db] = await ask<DbLocal[]>('listDatabases');
    // The three blank rows gave no products: 13 rows were offered for saving and 10 were stored.
    expect(db).toMatchObject({ name: 'Ropa', product_count: 10, headers: { 0: 'code', 1: 'name', 2: 'price' } });
    expect(await dialog().getByTestId(`db-row-${db.id}`).locator('td').nth(1).textContent()).toBe('10');
    // The page's own list offers it in the record bar.
    await closeDialog();
    await bar().getByTestId('record-bar-picker').click();
    // The first entry is the one that disconnects; the databases come after it.
    expect(await f.getByTestId('record-bar-list').getByRole('option').allTextContents()).toEqual(['Quitar conexión', 'Ropa']);
    await bar().getByTestId('record-bar-picker').click();
    await ask('deleteDatabase', db.id);
  });

  it('refuses other extensions and files past 10 MiB, and reads one of exactly 10 MiB', async () => {
    const title = 'codigo,nombre\n';
    const line = 'C000001,Producto con un nombre largo para llenar el archivo\n';
    // Builds a CSV of an exact size from 60-byte lines and one odd last line. For 100 bytes: 14 of
    // title, one full line, and the 26 left over become 25 x's and a line break. The text is plain
    // ASCII, so characters and bytes agree.
    const filler = (bytes: number) => {
      const n = Math.floor((bytes - title.length) / line.length);
      const rest = bytes - title.length - n * line.length;
      return title + line.repeat(n) + (rest > 0 ? `${'x'.repeat(Math.max(0, rest - 1))}\n` : '');
    };
    const exact = file('exacto.csv', filler(IMPORT_MAX_BYTES));
    const over = file('grande.csv', filler(IMPORT_MAX_BYTES + 1));
    // The two sizes are checked on disk, as the test only means something when the files lie one
    // byte apart across the limit.
    expect(readFileSync(exact).length).toBe(IMPORT_MAX_BYTES);
    expect(readFileSync(over).length).toBe(IMPORT_MAX_BYTES + 1);
    await openDialog();
    await dialog().getByRole('button', { name: 'Nueva base de datos' }).click();
    // Both refusals leave the create view open, so the next file can be chosen without going back.
    for (const [path, title, text] of [
      [file('notas.txt', 'a,b\n'), 'Extensión inválida', 'Solo se aceptan CSV, XLS y XLSX'],
      [over, 'Archivo muy grande', 'El máximo permitido es 10 MB'],
    ]) {
      await chooseInCreate(path);
      await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe(title);
      expect(await message().locator('.tavlin-modal-text').textContent()).toBe(text);
      await closeMessage();
      // A refused file must not reach the mapper.
      expect(await dialog().getByTestId('column-mapper').count()).toBe(0);
    }
    await chooseInCreate(exact);
    // Reading a file at the limit takes longer than a usual step, hence the longer wait.
    await dialog().getByTestId('column-mapper').waitFor({ timeout: 20_000 });
    expect(await dialog().getByTestId('preview-line').textContent()).toMatch(/Total en archivo: \d+ filas\.$/);
    await closeDialog();
  });

  it('imports a file dropped on the zone, untracked', async () => {
    await openDialog();
    // The button's name depends on whether the list has databases. Matching either, and taking the
    // first, works for an empty list and for a filled one.
    await dialog().getByRole('button', { name: /Nueva base de datos|Agregar ahora/ }).first().click();
    await dropOnZone('soltado.csv', productsCsv([['D1', 'Soltado', '3']]));
    await dialog().getByTestId('column-mapper').waitFor();
    await select(1).selectOption('code');
    await dialog().getByRole('button', { name: 'Guardar base de datos (1 registros)' }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Base de datos creada');
    // The database takes the name of the file. The null path is what sets a dropped file apart
    // from one chosen in the dialog.
    expect(await ask<DbLocal[]>('listDatabases')).toMatchObject([{ name: 'soltado.csv', file_path: null, product_count: 1 }]);
    await closeMessage();
  });

  it('imports a workbook as the sheet shows it', async () => {
    await openDialog();
    await dialog().getByRole('button', { name: /Nueva base de datos|Agregar ahora/ }).first().click();
    await chooseInCreate(join(SHEETS, 'productos.xlsx'));
    await dialog().getByTestId('column-mapper').waitFor();
    await select(1).selectOption('code');
    await select(2).selectOption('name');
    await select(3).selectOption('price');
    await dialog().getByRole('button', { name: /^Guardar base de datos/ }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Base de datos creada');
    const db = (await ask<DbLocal[]>('listDatabases')).find((d) => d.name === 'productos.xlsx')!;
    const first = await ask('getProductAt', db.id, 0);
    // The code keeps its leading zeros, so it was read as the text in the cell and not as the
    // number 123, while the price arrives as a number.
    expect(first).toMatchObject({ code: '00123', name: 'Café molido ñandú', price: 12.5 });
    await closeMessage();
    await closeDialog();
    await ask('deleteDatabase', db.id);
  });
});

describe('the databases dialog', () => {
  it('updates from the source file with the same mapping or re-mapped, saying what changed', async () => {
    const path = file('lista.csv', productsCsv([['A1', 'Uno', '1'], ['A2', 'Dos', '2'], ['A3', 'Tres', '3']]));
    const db = await importTracked(path, { 0: 'code', 1: 'name', 2: 'price' }, 'Lista');
    // The same path with new contents: A1 stays as it was, A2 changes, A3 is gone and A4 is new.
    writeFileSync(path, productsCsv([['A1', 'Uno', '1'], ['A2', 'Dos bis', '2'], ['A4', 'Cuatro', '4']]));
    await openDialog();
    const row = dialog().getByTestId(`db-row-${db.id}`);
    await row.getByRole('button', { name: 'Actualizar base de datos desde un archivo' }).click();
    expect(await dialog().locator('.tv-db-heading').textContent()).toBe('Actualizar "Lista" desde un archivo');
    chooser.next(path);
    // With the same mapping there is no mapper step: choosing the file is enough to run the
    // update.
    await dialog().getByTestId('db-drop-zone').click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Base de datos actualizada');
    // Products are matched by code. A4 is the one added and A3 the one removed; A1 counts as
    // updated although nothing in it changed.
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe('1 agregados, 2 actualizados, 1 eliminados.');
    await closeMessage();

    // Re-mapped: the name column now feeds the description.
    await row.getByRole('button', { name: 'Actualizar base de datos desde un archivo' }).click();
    await dialog().getByLabel('Remapear columnas').check();
    chooser.next(path);
    await dialog().getByTestId('db-drop-zone').click();
    await select(1).selectOption('code');
    await select(2).selectOption('description');
    await dialog().getByRole('button', { name: 'Confirmar actualización' }).click();
    // With "Remapear columnas" the mapper comes up and the update waits for its confirmation. A1,
    // A2 and A4 all match by code, hence three updated.
    await expect.poll(() => message().locator('.tavlin-modal-text').textContent()).toBe('0 agregados, 3 actualizados, 0 eliminados.');
    expect((await ask('getProductAt', db.id, 0)).description).toBe('Uno');
    await closeMessage();
  });

  it('refreshes from the modified-file badge, and cannot update with the same mapping from a dropped file', async () => {
    const path = file('lista.csv', productsCsv([['A1', 'Uno', '1'], ['A2', 'Dos', '2'], ['A4', 'Cuatro', '4']]));
    const db = await importTracked(path, { 0: 'code', 1: 'name', 2: 'price' }, 'Lista');
    // A locator is looked up when used, so it can be made before the dialog is open and still
    // holds after the dialog is closed and reopened below.
    const row = dialog().getByTestId(`db-row-${db.id}`);

    // A source file saved again since shows its badge at the next opening; confirming refreshes it.
    writeFileSync(path, productsCsv([['A1', 'Uno', '1']]));
    // Moves the modification time five seconds ahead, so it differs from the one at import even
    // when both writes fall within the same tick of the file system's clock.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    await openDialog();
    await row.getByRole('button', { name: 'Archivo modificado' }).click();
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe(
      'El archivo "lista.csv" cambió desde la última importación. ¿Actualizar "Lista"? Se sobrescribirán los cambios manuales en los productos que coincidan por código.',
    );
    await message().getByRole('button', { name: 'Actualizar' }).click();
    // Only A1 is left in the file: it matches, while A2 and A4 are removed.
    await expect.poll(() => message().locator('.tavlin-modal-text').textContent()).toBe('0 agregados, 1 actualizados, 2 eliminados.');
    await closeMessage();
    expect(await row.getByRole('button', { name: 'Archivo modificado' }).count()).toBe(0);

    // A source file gone missing is chosen again, and read with the stored mapping.
    rmSync(path);
    await closeDialog();
    await openDialog();
    const missing = row.getByRole('button', { name: 'Archivo no encontrado' });
    expect(await missing.getAttribute('title')).toBe('No se encontró "lista.csv" — volver a seleccionar');
    await missing.click();
    expect(await dialog().locator('.tv-db-heading').textContent()).toBe('Actualizar "Lista" desde un archivo');
    // The replacement may have another name. A5 is added and A1 matches; no product is missing
    // from the new file, so none is removed.
    chooser.next(file('lista-nueva.csv', productsCsv([['A1', 'Uno', '1'], ['A5', 'Cinco', '5']])));
    await dialog().getByTestId('db-drop-zone').click();
    await expect.poll(() => message().locator('.tavlin-modal-text').textContent()).toBe('1 agregados, 1 actualizados, 0 eliminados.');
    await closeMessage();
    expect(await row.locator('.tv-db-badge').count()).toBe(0);

    // A dropped file has no path: the same-mapping update cannot re-read it.
    await row.getByRole('button', { name: 'Actualizar base de datos desde un archivo' }).click();
    // The drop gives contents without a path, and the update is refused with a message instead of
    // going on to the mapper.
    await dropOnZone('lista.csv', productsCsv([['A1', 'Uno', '1']]));
    expect(await message().locator('.tavlin-modal-title').textContent()).toBe('No se pudo leer la ruta del archivo');
    await closeMessage();
    await closeDialog();
    await ask('deleteDatabase', db.id);
  });

  it('exports, deletes, and shows names from a file as text', async () => {
    // Each value would do something if it were not treated as text: a formula in the code, markup
    // with a handler in the product name, and tags in the database name.
    const db = await importTracked(file('rara.csv', productsCsv([['=1+1', '<img src=x onerror="window.__hit=1">', '5']])), { 0: 'code', 1: 'name', 2: 'price' }, '<b>Rara</b>');
    await openDialog();
    const row = dialog().getByTestId(`db-row-${db.id}`);
    expect(await row.locator('.tv-db-name').textContent()).toBe('<b>Rara</b>');
    // The wait is set up before the click, or a quick download could be over before the test
    // listens for it.
    const download = f.page().waitForEvent('download');
    await row.getByRole('button', { name: 'Descargar CSV' }).click();
    const saved = await download;
    // The pattern is loose around "Rara" because the angle brackets of the name may be replaced in
    // a file name. The date is the UTC one.
    expect(saved.suggestedFilename()).toMatch(new RegExp(`Rara.*_${new Date().toISOString().slice(0, 10)}\\.csv$`));
    const bytes = readFileSync((await saved.path())!);
    // The file starts with the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // The decoded mark is a single character, which slice(1) drops. The apostrophe before =1+1
    // makes a spreadsheet show the cell as text, and the quotes inside a cell are doubled.
    expect(bytes.toString('utf8').slice(1).split('\r\n')[1].startsWith(`"'=1+1","<img src=x onerror=""window.__hit=1"">"`)).toBe(true);

    await connect(db);
    expect(await summary().textContent()).toBe('=1+1 · <img src=x onerror="window.__hit=1"> · $5');
    // The handler in the product name would have set __hit if the summary had been inserted as
    // markup.
    expect(await f.evaluate(() => (window as any).__hit)).toBeUndefined();

    await openDialog();
    await row.getByRole('button', { name: 'Eliminar base de datos' }).click();
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe('Se eliminarán "<b>Rara</b>" y todos sus productos.');
    await message().getByRole('button', { name: 'Eliminar' }).click();
    await row.waitFor({ state: 'detached' });
    expect(await ask('listDatabases')).toEqual([]);
    await closeDialog();
    // The bound database went with it.
    expect(await bar().getByTestId('record-bar-picker').textContent()).toBe('Sin base de datos');
    expect(await counter().count()).toBe(0);
  });

  it('keeps a refused import in the mapper, says "Sin productos" for an empty export, and marks a row busy while it exports', async () => {
    const path = file('se-va.csv', productsCsv([['G1', 'Uno', '1']]));
    await openDialog();
    await dialog().getByRole('button', { name: /Nueva base de datos|Agregar ahora/ }).first().click();
    await chooseInCreate(path);
    await dialog().getByTestId('column-mapper').waitFor();
    await select(1).selectOption('code');
    // The file goes away between the choice and the save. The import reads it from disk again, so
    // the save is what fails.
    rmSync(path);
    const save = dialog().getByRole('button', { name: /^Guardar base de datos/ });
    await save.click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Error');
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe('Error: No se pudo acceder al archivo seleccionado');
    await closeMessage();
    // The mapping is still there after the refusal, so the user can try again without repeating
    // it.
    expect(await dialog().getByTestId('mapped-0').textContent()).toBe('Código');
    expect(await ask('listDatabases')).toEqual([]);
    // With the file back at its path, the same mapper and the same choice go through at the second
    // click.
    file('se-va.csv', productsCsv([['G1', 'Uno', '1']]));
    await save.click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Base de datos creada');
    await closeMessage();

    const empty = await importTracked(file('vacia.csv', 'codigo,nombre,precio\n'), { 0: 'code' }, 'Vacía');
    // This database was made through the channel, not on the screen, so the dialog is reopened to
    // list it.
    await closeDialog();
    await openDialog();
    await dialog().getByTestId(`db-row-${empty.id}`).getByRole('button', { name: 'Descargar CSV' }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Sin productos');
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe('Esta base de datos no tiene productos para exportar.');
    await closeMessage();

    const full = (await ask<DbLocal[]>('listDatabases')).find((d) => d.name === 'se-va.csv')!;
    const row = dialog().getByTestId(`db-row-${full.id}`);
    // Puts the export request on the page's hold list, which keeps the row in its busy state for
    // as long as the checks need.
    await f.evaluate(() => (window as any).__tavlinTest.hold.push('exportDatabaseCsv'));
    const download = f.page().waitForEvent('download');
    await row.getByRole('button', { name: 'Descargar CSV' }).click();
    await expect.poll(() => f.evaluate(() => (window as any).__tavlinTest.held.length)).toBe(1);
    expect(await row.getByRole('button', { name: 'Cargando...' }).isDisabled()).toBe(true);
    // The buttons that read or rewrite the products are locked during the export. The one that
    // deletes the database stays usable.
    for (const name of ['Actualizar base de datos desde un archivo', 'Descargar CSV']) expect(await row.getByRole('button', { name }).isDisabled()).toBe(true);
    expect(await row.getByRole('button', { name: 'Eliminar base de datos' }).isEnabled()).toBe(true);
    // The hold list is emptied before the release, so that later exports are not held back as
    // well.
    await f.evaluate(() => {
      const t = (window as any).__tavlinTest;
      t.hold.length = 0;
      t.release();
    });
    expect((await download).suggestedFilename()).toMatch(/^se-va\.csv_\d{4}-\d{2}-\d{2}\.csv$/);
    // The row has to become usable again once the export is through.
    await expect.poll(() => row.getByRole('button', { name: 'Conectar' }).isEnabled()).toBe(true);
    await closeDialog();
  });

  it('lists, downloads and re-syncs cloud databases, with "Reintentar", and warns before uploading products without code', async () => {
    const st = accountState(cloud);
    const local = await importTracked(file('nube.csv', productsCsv([['N1', 'Con código', '1'], ['', 'Sin código', '2']])), { 0: 'code', 1: 'name', 2: 'price' }, 'Local');
    await openDialog();
    // The tabs for local and cloud databases appear only after the pairing.
    expect(await dialog().getByRole('tab').count()).toBe(0);
    // The code is sent only after the fake cloud has seen a join, so that there is someone waiting
    // to be paired.
    await expect.poll(() => st.joins.length).toBeGreaterThan(0);
    await ask('submitPairingCode', 'abc$42');
    await dialog().getByRole('tab', { name: 'En la nube' }).waitFor();
    const remote = addCloudDatabase(cloud, { name: 'Catálogo web', hasRealCode: false, products: [{ code: 'W1', name: 'Web uno' }] });

    // The failure must be in place before the tab is opened, as opening it sends the request. It
    // covers one call, so "Reintentar" gets the real list.
    cloud.failNext('GET', '/designer-desktop/databases', { status: 401, body: { response: 'Token inválido' } });
    await dialog().getByRole('tab', { name: 'En la nube' }).click();
    await expect.poll(() => dialog().textContent()).toContain('No se pudieron cargar las bases de datos.');
    expect(await dialog().locator('.tv-db-error').textContent()).toBe('Error 401');
    await dialog().getByRole('button', { name: 'Reintentar' }).click();
    const cloudRow = dialog().locator('tr', { hasText: 'Catálogo web' });
    await cloudRow.waitFor();
    expect(await cloudRow.locator('.tv-db-chip').textContent()).toBe('Código generado');
    await cloudRow.getByRole('button', { name: 'Descargar' }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Base de datos descargada');
    await closeMessage();
    // A finished download moves the dialog to the local list, so the test has to go back to the
    // cloud tab for the re-sync.
    expect(await dialog().getByRole('tab', { name: 'Locales' }).getAttribute('aria-selected')).toBe('true');
    const downloaded = (await ask<DbLocal[]>('listDatabases')).find((d) => d.web_id === remote.id)!;
    await dialog().getByRole('tab', { name: 'En la nube' }).click();
    await cloudRow.getByRole('button', { name: 'Re-sincronizar' }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Base de datos descargada');
    await closeMessage();
    // Exactly one local database carries this cloud id, and it is the one from the first download:
    // a re-sync refreshes it in place and makes no second copy.
    expect((await ask<DbLocal[]>('listDatabases')).filter((d) => d.web_id === remote.id).map((d) => d.id)).toEqual([downloaded.id]);

    const row = dialog().getByTestId(`db-row-${local.id}`);
    await row.getByRole('button', { name: 'Subir' }).click();
    // One of its two products has no code, so the warning takes the place of the plain question.
    expect(await message().locator('.tavlin-modal-title').textContent()).toBe('Productos sin código');
    expect(await message().locator('strong').allTextContents()).toEqual(['Nuevos productos', 'Precios actualizados']);
    await message().getByRole('button', { name: 'Subir de todas formas' }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Subida exitosa');
    await closeMessage();
    expect(await row.locator('.tv-db-chip-sync').textContent()).toBe('Sincronizado');
    // After the upload the row offers an update instead. The warning about missing codes comes up
    // again there, and this time it is cancelled.
    await row.getByRole('button', { name: 'Actualizar en la nube' }).click();
    expect(await message().locator('.tavlin-modal-title').textContent()).toBe('Productos sin código');
    await message().getByRole('button', { name: 'Cancelar' }).click();

    // Products that all have a code: the plain question, first to upload, then to update.
    const coded = await importTracked(file('codigos.csv', productsCsv([['C1', 'Uno', '1'], ['C2', 'Dos', '2']])), { 0: 'code', 1: 'name', 2: 'price' }, 'Con códigos');
    await closeDialog();
    // An upload leaves the local products as they were: the bound label stays on its record.
    await connect(coded);
    // Moves off the first record, so that a reload which silently went back to record 1 would show
    // in the counter.
    await f.evaluate(() => (window as any).__designer.editor.document.setCurrentIndex(1));
    expect(await counter().textContent()).toBe('Registro 2/2');
    await openDialog();
    const codedRow = dialog().getByTestId(`db-row-${coded.id}`);
    await codedRow.getByRole('button', { name: 'Subir', exact: true }).click();
    expect(await message().locator('.tavlin-modal-title').textContent()).toBe('¿Subir a la nube?');
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe('Se subirá "Con códigos" con 2 productos a tu cuenta.');
    await message().getByRole('button', { name: 'Subir', exact: true }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Subida exitosa');
    await closeMessage();
    await codedRow.getByRole('button', { name: 'Actualizar en la nube' }).click();
    expect(await message().locator('.tavlin-modal-title').textContent()).toBe('¿Actualizar la base en la nube?');
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe(
      'Se reemplazarán los productos de "Con códigos" en la nube para que coincidan con la base local (2 productos): se agregan, actualizan y eliminan según corresponda.',
    );
    await message().getByRole('button', { name: 'Actualizar', exact: true }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Actualización exitosa');
    await closeMessage();
    await closeDialog();
    // Neither the upload nor the update may have touched the binding or the current record.
    expect(await counter().textContent()).toBe('Registro 2/2');
    expect(await summary().textContent()).toBe('C2 · Dos · $2');
    // beforeEach does not log out, so the account is released here. A failing logout is ignored,
    // and the databases are deleted all the same.
    await ask('logout').catch(() => {});
    for (const d of await ask<DbLocal[]>('listDatabases')) await ask('deleteDatabase', d.id);
  });
});

describe('the record bar', () => {
  // The index drives every column: record 6 has index 5, so it reads R06, Producto 6 and a price
  // of 50.
  const records = Array.from({ length: 12 }, (_, i): [string, string, string] => [`R${String(i + 1).padStart(2, '0')}`, `Producto ${i + 1}`, String(i * 10)]);

  /** A 100 × 150 mm label with a text, three 1-D codes and two QR codes bound to the code column. */
  async function boundLabel(): Promise<void> {
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      d.editor.document.setLabelSettings({ ...d.state().labelSettings, width: 100, height: 150, dpi: 203 });
      // The resize is not finished when the call returns. 100 mm at 8 dots per mm make 800 dots,
      // and the objects are placed relative to the mask, so this waits up to about two seconds for
      // that width.
      for (let i = 0; i < 200 && d.mask.width !== 800; i++) await new Promise((r) => setTimeout(r, 10));
      const m = d.mask;
      const add = async (op: string, arg: string | undefined, left: number, top: number, column: string) => {
        // The command does not hand back what it made. The new object is found as the one that was
        // not on the canvas before.
        const before = new Set(d.canvas.getObjects());
        await d.run(op, arg);
        const o = d.canvas.getObjects().find((x: any) => !before.has(x));
        if (!o) throw new Error(`${op} added nothing`);
        o.set({ left: m.left + left, top: m.top + top });
        // Bars two dots wide, for the scanner; the next drawing (the record) uses them.
        if (o.customType === 'barcode') o.set({ scaleX: 1 / 3, scaleY: 1 / 3, currentBarWidth: 2, currentBcHeight: 50 });
        // The canvas library keeps an object's corners cached, so they are worked out again after
        // a move or a change of scale.
        o.setCoords();
        await d.run('changeInputAndData', o.customId, { inputType: 'csv', dataColumn: column });
      };
      await add('addText', undefined, 20, 20, 'name');
      // A second insert of one kind right after the first counts as a double click: wait it out.
      const pause = () => new Promise((r) => setTimeout(r, 460));
      // Gives barcodes at 120, 280 and 440 dots from the top and QR codes at 120 and 420. Two QR
      // codes are enough, so the last round adds none.
      for (let i = 0; i < 3; i++) {
        if (i) await pause();
        await add('addEditableBarcode', 'CODE128', 20, 120 + i * 160, 'code');
        if (i < 2) await add('addEditableQRCode', 'qrcode', 440, 120 + i * 300, 'code');
      }
    });
  }

  /** Every code of the label picture, read as a scanner would. */
  async function scannedCodes(): Promise<string[]> {
    // The function is sent as source text, so it must not lean on imports or variables of its own
    // module.
    await f.evaluate(`window.labelPicture = ${labelPictureInPage.toString()}`);
    const pic = await f.evaluate(async () => {
      const w = window as any;
      const codes = w.__designer.canvas.getObjects().filter((o: any) => o.customType === 'barcode' || o.customType === 'qr_code');
      return { ...(await w.labelPicture(codes)), kinds: codes.map((o: any) => o.customType) };
    });
    const grey = greyPicture(pic);
    // boxes and kinds follow the order of the same list, so the index pairs each box with its
    // symbology. Cropping keeps the scanner from reading a neighbour.
    return Promise.all((pic.boxes as Box[]).map(async (b, i) => (await scan(crop(grey, b), ZXING_FORMATS[pic.kinds[i] === 'barcode' ? 'CODE128' : 'qrcode'])).text));
  }

  it('binds, steps, ends on the record clicked last, and unbinds keeping what the label shows', async () => {
    const db = await importTracked(file('doce.csv', productsCsv(records)), { 0: 'code', 1: 'name', 2: 'price' }, 'Doce');
    await boundLabel();
    expect(await bar().getByTestId('record-bar-picker').textContent()).toBe('Sin base de datos');
    await connect(db);
    expect(await counter().textContent()).toBe('Registro 1/12');
    // The first record has none before it.
    expect(await bar().getByRole('button', { name: 'Anterior' }).isDisabled()).toBe(true);
    await recordsIdle();
    expect(await summary().textContent()).toBe('R01 · Producto 1 · $0');
    // Five reads, three barcodes and two QR codes, and none may still show what it was inserted
    // with.
    expect(await scannedCodes()).toEqual(['R01', 'R01', 'R01', 'R01', 'R01']);

    const next = bar().getByRole('button', { name: 'Siguiente' });
    // Five quick clicks without waiting for the label. The counter follows at once, while the
    // drawing has to end on the last record and not on one it was slower to finish.
    for (let i = 0; i < 5; i++) await next.click({ delay: 0 });
    expect(await counter().textContent()).toBe('Registro 6/12');
    await recordsIdle();
    expect(await summary().textContent()).toBe('R06 · Producto 6 · $50');
    expect(await scannedCodes()).toEqual(['R06', 'R06', 'R06', 'R06', 'R06']);
    expect(await f.evaluate(() => (window as any).__designer.canvas.getObjects().find((o: any) => o.customType === 'text').text)).toBe('Producto 6');

    // Index 11 is the twelfth and last record, so there is nothing to step forward to.
    await f.evaluate(() => (window as any).__designer.editor.document.setCurrentIndex(11));
    expect(await next.isDisabled()).toBe(true);
    await bar().getByRole('button', { name: 'Anterior' }).click();
    expect(await counter().textContent()).toBe('Registro 11/12');
    await recordsIdle();

    await bar().getByTestId('record-bar-picker').click();
    await f.getByTestId('record-bar-list').getByRole('option', { name: 'Quitar conexión' }).click();
    expect(await counter().count()).toBe(0);
    expect(await summary().count()).toBe(0);
    expect(await bar().getByTestId('record-bar-picker').textContent()).toBe('Sin base de datos');
    await recordsIdle();
    // The objects still count as bound (currentData stays "csv") though no database is connected.
    // What they show must be the last record drawn, Producto 11 and R11.
    const shown = await f.evaluate(() =>
      (window as any).__designer.canvas
        .getObjects()
        .filter((o: any) => o.currentData === 'csv')
        .map((o: any) => (o.customType === 'text' ? o.text : o.customBarcodeText)),
    );
    expect(shown).toEqual(['Producto 11', 'R11', 'R11', 'R11', 'R11', 'R11']);
    await ask('deleteDatabase', db.id);
  });

  it('warns on focus when the source file was saved again, refreshes from record 1, and says when it is gone', async () => {
    const path = file('monitor.csv', productsCsv(records.slice(0, 4)));
    // Has no source file, so it serves further down as the database for which the monitor must
    // stay silent.
    const loose = await importRows(app, 'Suelta', { 0: 'code' }, [['codigo', 'nombre', 'precio'], ...records.slice(0, 2)]);
    const db = await importTracked(path, { 0: 'code', 1: 'name', 2: 'price' }, 'Vigilada');
    await connect(db);
    // Starts from the third record, so that the return to record 1 after the refresh can be seen.
    await f.evaluate(() => (window as any).__designer.editor.document.setCurrentIndex(2));
    expect(await counter().textContent()).toBe('Registro 3/4');
    expect(await bar().locator('.tv-recbar-modified').count()).toBe(0);

    writeFileSync(path, productsCsv(records.slice(0, 6)));
    // The later time makes the change certain to be noticed, however close together the import and
    // this write are.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    // The monitor looks at the file when the window gets the focus. The event is sent by hand
    // because a headless page does not gain or lose it.
    await f.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
    const notice = bar().getByRole('button', { name: 'Archivo modificado — Actualizar' });
    await notice.waitFor();
    expect(await notice.getAttribute('title')).toBe('"monitor.csv" cambió desde la última importación');
    await notice.click();
    expect(await message().locator('.tavlin-modal-text').textContent()).toBe(
      'El archivo "monitor.csv" fue modificado. ¿Actualizar "Vigilada"? Se sobrescribirán los cambios manuales en los productos que coincidan por código.',
    );
    await message().getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('Base de datos actualizada');
    // The refresh brings in the two added rows and starts again from the first record.
    expect(await counter().textContent()).toBe('Registro 1/6');
    await notice.waitFor({ state: 'detached' });

    rmSync(path);
    await f.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
    const missing = bar().getByText('Archivo no encontrado');
    await missing.waitFor();
    expect(await missing.getAttribute('title')).toBe('No se encontró "monitor.csv" en su ubicación');
    // In the bar this is plain text, unlike the badge in the dialog, which can be clicked to
    // choose the file again.
    expect(await bar().getByRole('button', { name: /Archivo no encontrado/ }).count()).toBe(0);

    // A database made from a dropped file has no source file to watch.
    await connect(loose);
    await f.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
    // Binding the untracked database has to take the notice about the other one's file away.
    await expect.poll(() => missing.count()).toBe(0);
    expect(await counter().textContent()).toBe('Registro 1/2');
    // Binding a database asks at once, without waiting for the window's focus.
    await connect(db);
    await missing.waitFor();
    await ask('deleteDatabase', db.id);
    await ask('deleteDatabase', loose.id);
  });

  it('lists the current record’s values in the elements list, not those of the record before', async () => {
    const db = await importTracked(file('lista.csv', productsCsv(records)), { 0: 'code', 1: 'name', 2: 'price' }, 'Lista');
    await boundLabel();
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.canvas.discardActiveObject();
      // Building the label marked it as edited. Clearing the mark here means that the check at the
      // end speaks only of the record changes.
      d.editor.document.setIsDirty(false);
    });
    const entries = () => f.getByTestId('elements-list').locator('.tv-entry-summary').allTextContents();
    await connect(db);
    await recordsIdle();
    // The text was added first and is listed last: the list runs from the newest object to the
    // oldest.
    await expect.poll(entries).toEqual(['R01', 'R01', 'R01', 'R01', 'R01', 'Producto 1']);
    const next = bar().getByRole('button', { name: 'Siguiente' });
    await next.click();
    await next.click();
    expect(await counter().textContent()).toBe('Registro 3/12');
    await recordsIdle();
    await expect.poll(entries).toEqual(['R03', 'R03', 'R03', 'R03', 'R03', 'Producto 3']);
    // Writing a record is no edit of the label.
    expect(await f.evaluate(() => (window as any).__designer.state().isDirty)).toBe(false);
    await ask('deleteDatabase', db.id);
  });

  it('shows the current record as edited in the product table once the print dialog closes', async () => {
    const db = await importTracked(file('editada.csv', productsCsv(records)), { 0: 'code', 1: 'name', 2: 'price' }, 'Editada');
    await boundLabel();
    await connect(db);
    await recordsIdle();
    expect(await summary().textContent()).toBe('R01 · Producto 1 · $0');

    // The table shows ten rows at a time, so the first page holds 10 of the 12 products.
    const { print, table } = await openProductTable('Mostrando 1–10 de 12');
    const row = table.locator('[data-testid^="product-row-"]').first();
    await row.getByText('Producto 1', { exact: true }).click();
    const editor = row.locator('textarea');
    await editor.fill('Producto editado');
    await editor.press('Enter');
    // The cell shows the new text again once the editor has closed, so the dialog is not shut
    // while the edit is still under way.
    await row.getByText('Producto editado', { exact: true }).waitFor();
    await print.getByRole('button', { name: 'Cerrar' }).click();
    await print.waitFor({ state: 'detached' });

    // The bar takes up the edit after the dialog has closed, hence the poll. The record number
    // must not move, and the text on the label has to follow too.
    await expect.poll(() => summary().textContent()).toBe('R01 · Producto editado · $0');
    await recordsIdle();
    expect(await counter().textContent()).toBe('Registro 1/12');
    expect(await f.evaluate(() => (window as any).__designer.canvas.getObjects().find((o: any) => o.customType === 'text').text)).toBe('Producto editado');
    await ask('deleteDatabase', db.id);
  });

  it('lets go of a database another tab deleted, and lists one it created, when the window gets the focus', async () => {
    const db = await importTracked(file('compartida.csv', productsCsv(records)), { 0: 'code', 1: 'name', 2: 'price' }, 'Compartida');
    await connect(db);
    expect(await counter().textContent()).toBe('Registro 1/12');
    await app.invokeIn('shell', 'newTab');
    // Both tabs must have finished loading before the second one is driven.
    await app.waitForTabs((t) => t.length === 2 && t.every((x) => !x.loading));
    await openDesigner(app, 'tab-2');
    try {
      // The deletion goes through the second tab's channel. The first tab has the database bound
      // and learns of it when it gets the focus.
      await app.invokeIn('tab-2', 'deleteDatabase', db.id);
      const other = await importRows(app, 'Nueva de otra pestaña', { 0: 'code' }, [['codigo'], ['Z1']], 'tab-2');
      await f.evaluate(() => window.dispatchEvent(new Event('focus')));
      await expect.poll(() => bar().getByTestId('record-bar-picker').textContent()).toBe('Sin base de datos');
      expect(await counter().count()).toBe(0);
      // One look at the host does both jobs: the deleted database leaves the page's list and the
      // new one enters it.
      expect(await f.evaluate(() => (window as any).__designer.state().databases.map((d: any) => d.name))).toEqual(['Nueva de otra pestaña']);
      await ask('deleteDatabase', other.id);
    } finally {
      // Runs even when an expectation fails, because a second tab left open would upset the tests
      // that follow.
      await app.invokeIn('shell', 'closeTab', 'tab-2');
      await app.waitForTabs((t) => t.length === 1);
    }
  });

  it('shows "Sin registros" for a database without records and leaves the label as it is', async () => {
    const empty = await importTracked(file('vacia.csv', 'codigo,nombre,precio\n'), { 0: 'code' }, 'Vacía');
    await connect(empty);
    // With no record to show, the bar stays bound and displays this notice in place of the counter
    // and the summary.
    expect(await bar().getByText('Sin registros').count()).toBe(1);
    expect(await counter().count()).toBe(0);
    expect(await summary().count()).toBe(0);
    await ask('deleteDatabase', empty.id);
  });
});

describe('the product table of the print dialog', () => {
  it('drops an edit on Escape, keeping the stored value and the dialog open', async () => {
    const db = await importTracked(file('escape.csv', productsCsv([['S1', 'Primero', '1'], ['S2', 'Segundo', '2']])), { 0: 'code', 1: 'name', 2: 'price' }, 'Escape');
    await connect(db);
    const { print, table } = await openProductTable('Mostrando 1–2 de 2');
    const cell = table.locator('[data-testid^="product-row-"]').first().locator('[data-column="name"]');
    await cell.click();
    const editor = table.locator('textarea');
    await editor.fill('Cambiado');
    // The editor has to keep this key to itself. If it reached the dialog, the dialog would close
    // as well, which the count below would show.
    await editor.press('Escape');
    await editor.waitFor({ state: 'detached' });
    expect(await cell.textContent()).toBe('Primero');
    expect(await print.count()).toBe(1);
    // Asks the host directly, as the cell alone could look right while the stored value had
    // changed.
    const stored = await ask('listProductPage', db.id, { offset: 0, limit: 5 });
    expect(stored.rows.map((r: any) => r.name)).toEqual(['Primero', 'Segundo']);
    // Escape with no editor open still closes the dialog.
    await f.locator('body').press('Escape');
    await print.waitFor({ state: 'detached' });
    await ask('deleteDatabase', db.id);
  });
});

describe('printing picked rows from the print dialog', () => {
  let printer: LoopbackPrinter;
  // The outer beforeAll has already started the app by now, so the printer can be registered
  // through it. The port comes from the running printer.
  beforeAll(async () => {
    printer = await startLoopbackPrinter('record');
    await ask('addNetworkPrinter', { name: 'Loopback', host: '127.0.0.1', port: printer.port });
  });
  afterAll(async () => {
    await printer?.close();
  });

  it('prints rows picked 5, 2, 9 as one job in the order 2, 5, 9, then shows record 10', async () => {
    // Codes start at P00, so the code equals the index: P09 is index 9, which the counter shows as
    // record 10.
    const rows = Array.from({ length: 12 }, (_, i): [string, string, string] => [`P${String(i).padStart(2, '0')}`, `Producto ${i}`, '1']);
    const db = await importTracked(file('picks.csv', productsCsv(rows)), { 0: 'code', 1: 'name' }, 'Picks');
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      const m = d.mask;
      await d.run('addEditableBarcode', 'CODE128');
      const code = d.canvas.getObjects().find((o: any) => o.customType === 'barcode');
      // Bound by setting its fields directly. The object keeps its first content until a record is
      // drawn, which the connection below brings about.
      code.set({ left: m.left + 20, top: m.top + 20, currentData: 'csv', currentColumn: 'code' });
      code.setCoords();
      d.canvas.discardActiveObject();
    });
    await connect(db);
    await recordsIdle();

    const { print, table } = await openProductTable('Mostrando 1–10 de 12', 'zpl');
    // Ticked out of order on purpose: the job has to follow the order of the table, not that of
    // the clicks.
    for (const i of [5, 2, 9]) await table.getByLabel(`Seleccionar P${String(i).padStart(2, '0')}`).check();

    const before = printer.connections();
    // Starts listening before the click, so that the job cannot arrive unnoticed.
    const received = printer.nextJob();
    await print.getByRole('button', { name: 'Imprimir seleccionados (3)' }).click();
    // Latin-1 maps each byte to one character, so nothing in the job is lost or merged on the way
    // to a string.
    const job = (await received).toString('latin1');
    expect(printer.connections() - before).toBe(1);
    // In ZPL each label opens with ^XA: three labels inside a single connection.
    expect(job.match(/\^XA/g)).toHaveLength(3);
    const labels = await renderZplLabelsGrey(job, 51, 25, 8);
    // The labels are rendered from the bytes the printer received and then scanned, so this checks
    // what would be on paper and in which order.
    expect(await Promise.all(labels.map(async (l) => (await scan(l, ZXING_FORMATS.CODE128)).text))).toEqual(['P02', 'P05', 'P09']);
    // The designer ends on the last row printed, index 9.
    await expect.poll(() => f.evaluate(() => (window as any).__designer.state().currentIndex)).toBe(9);
    // A print from the table records no history.
    expect(await ask('listPrintHistory')).toEqual([]);
    await print.getByRole('button', { name: 'Cerrar' }).click();
    expect(await counter().textContent()).toBe('Registro 10/12');
  });

  it('leaves no "Imprimiendo..." loader behind when picked rows of over 999 copies meet the picture mode, which prints nothing', async () => {
    // Each row stays under the limit; together they ask for 600 + 600 = 1200 copies, which brings
    // up the confirmation.
    const db = await importTracked(file('muchas.csv', csvOf([['codigo', 'copias'], ['M1', '600'], ['M2', '600']])), { 0: 'code', 1: 'copies' }, 'Muchas');
    await connect(db);
    const { print, table } = await openProductTable('Mostrando 1–2 de 2', 'image');
    await table.getByLabel('Seleccionar todos').check();
    await print.getByRole('button', { name: 'Imprimir seleccionados (2)' }).click();
    await expect.poll(() => message().locator('.tavlin-modal-title').textContent()).toBe('¿Continuar impresión?');
    await message().getByRole('button', { name: 'Sí, continuar' }).click();
    // The run goes through the picked rows and ends on the second one, index 1, even though
    // nothing is sent to the printer.
    await expect.poll(() => f.evaluate(() => (window as any).__designer.state().currentIndex)).toBe(1);
    // The loader is a message of the same class, so this wait would run out if it stayed on
    // screen.
    await message().waitFor({ state: 'detached', timeout: 5000 });
    // The button has to be usable again too, or the dialog would still look busy.
    expect(await print.getByRole('button', { name: 'Imprimir seleccionados (2)' }).isDisabled()).toBe(false);
    await print.getByRole('button', { name: 'Cerrar' }).click();
  });
});
