// The print dialog's product table in headless chromium against the real host channel and
// store: search, paging, picking and printing in loaded order, auto-print, cell edits, hidden
// columns and column widths. Its exporters record what they were handed instead of printing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { hostFolders } from './inProcessHost';
import { resetChannelForTests } from '../../host/channel';
import { startHostServer, type HostServer } from '../../host/server';
import { closeDbForTests, getDb } from '../../store/db';
import { createHostServices, databaseIpcDeps, defaultHostDeps } from '../../host/services';
import { registerDatabasesIpc } from '../../ipc/databases';
import { systemClock } from '../../lib/common/clock';
import { droppedFile, importDatabase, takeDroppedFile } from '../../lib/databases/imports';
import { listProductPage } from '../../lib/databases/productReads';
import type { ColumnMapping, DbLocal } from '../../src/ipc/databases';

let dir: string;
let server: HostServer;
let browser: Browser;
let page: Page;
/** The host's clock; a test pins it to see whether a request stamps a row. */
let pinnedNow: number | null = null;
/**
 * Reads `pinnedNow` at each call, so a test can pin or release the time long after the services
 * were built. Null falls through to the system clock.
 */
const clock = { nowSeconds: () => pinnedNow ?? systemClock.nowSeconds() };

beforeAll(async () => {
  const folders = await hostFolders('tavlin-e2e-table-', resolve(__dirname, 'fixtures/productTablePage.tsx'));
  dir = folders.dir;
  resetChannelForTests();
  // The default host dependencies are kept except for the clock, so edits made through the page
  // are stamped with the time a test pins.
  registerDatabasesIpc(databaseIpcDeps(createHostServices({ ...defaultHostDeps(), clock })));
  server = await startHostServer({ pagesDir: folders.pagesDir, dataDir: folders.dataDir });
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.goto(server.origin + server.openTabView('tab-1'));
  // The helpers below reach the page through `window.tablePage`, so nothing may run before the
  // page's script has set it.
  await page.waitForFunction(() => (window as any).tablePage);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  closeDbForTests();
  // Comes last, after the browser, the server and the store have closed.
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await page.evaluate(() => {
    const t = (window as any).tablePage;
    // Gives each test empty recording lists and a large-run question that is answered with yes.
    // The `tablePage` object itself stays the same, and `tp` looks its properties up by name, so
    // later reads see the new lists.
    Object.assign(t, { printed: [], afterPrint: [], asked: [], goOn: true });
  });
});

/** A database from CSV text, imported by the host as a dropped file is. */
async function database(name: string, csv: string, headers: ColumnMapping): Promise<DbLocal> {
  // The CSV takes the route of a dropped file: the bytes are registered first, and the handle that
  // comes back is exchanged for the import's source. The first row is skipped, so each CSV has to
  // start with a header line.
  const ref = takeDroppedFile(`${name}.csv`, new TextEncoder().encode(csv));
  return importDatabase(getDb(), clock, { name, headers, skipFirstRow: true, source: droppedFile(ref.handle)!, filePath: null });
}

/**
 * Rows count from 0, so `products(25, ...)` with codes `C${i}` runs from C0 to C24. Values are
 * joined with plain commas and no quoting, so a comma inside a value would shift the columns after
 * it.
 */
const products = (n: number, row: (i: number) => string[]) => ['codigo,nombre,sku,copias,precio', ...Array.from({ length: n }, (_, i) => row(i).join(','))].join('\n');
/**
 * Maps the column positions of the header line in `products` to product fields; the two have to
 * keep the same order.
 */
const STANDARD = { 0: 'code', 1: 'name', 2: 'sku', 3: 'copies', 4: 'price' };

async function mount(db: DbLocal, options: { printMode?: string; copyMode?: string } = {}): Promise<void> {
  // A remount replaces the table: mark the one shown so the wait below is for its successor.
  await page.evaluate(() => document.querySelector('[data-testid=product-table]')?.setAttribute('data-replaced', ''));
  // The options are spread last, so a test overrides only the modes it names and gets `zpl` and
  // `default` for the others.
  await page.evaluate(([id, o]) => (window as any).tablePage.mount(id, { printMode: 'zpl', copyMode: 'default', ...o }), [db.id, options] as const);
  // An already loaded table would satisfy the other conditions at once, so the mark is what makes
  // this wait for the new one. `.tv-pt-wait` must also be gone before the rows are read.
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid=product-table]');
    return !!shown && !shown.hasAttribute('data-replaced') && !shown.querySelector('.tv-pt-wait');
  });
}

const count = () => page.getByTestId('product-count').textContent();
const table = () => page.getByTestId('product-table');
/**
 * The pattern is anchored at both ends, so `P1` does not also match `P10`. The code goes into it
 * unescaped, which holds as long as test codes are plain letters and digits. Being a locator, it
 * is looked up again at each use.
 */
const rowOf = (code: string) => table().locator('.tv-pt-row', { has: page.locator(`[data-column=code]`, { hasText: new RegExp(`^${code}$`) }) });
const shownCodes = () => table().locator('[data-column=code]').allTextContents();
/**
 * Answers a copy of the property as it is at that moment, so it has to be read again after each
 * action in the page.
 */
const tp = <T>(fn: string) => page.evaluate((f) => (window as any).tablePage[f], fn) as Promise<T>;
const search = async (text: string) => {
  await table().getByPlaceholder('Buscar productos...').fill(text);
};

describe('the product table', () => {
  it('shows only a notice for a database without products', async () => {
    // The CSV holds just the header line, and since the first row is skipped the import ends with
    // zero products.
    await mount(await database('Vacía', 'codigo\n', { 0: 'code' }));
    expect(await table().textContent()).toBe('No hay productos en esta base de datos.');
    expect(await table().getByPlaceholder('Buscar productos...').count()).toBe(0);
  });

  it('searches code, name, sku and description as typed, and pages with its counter', async () => {
    // Two rows stand out from the `Producto n` names: row 7 holds `ABC` inside a word and row 8
    // holds `abc` after a space. The searches below tell them apart.
    const db = await database('Veinticinco', products(25, (i) => [`C${i}`, i === 7 ? 'xABCy' : i === 8 ? 'con abc' : `Producto ${i}`, `S${i}`, '1', String(i)]), STANDARD);
    await mount(db);
    await expect.poll(count).toBe('Mostrando 1–10 de 25');
    await table().getByRole('button', { name: 'Última página' }).click();
    // 25 products at 10 a page make 3 pages, and the last one starts at 21 and holds 5.
    await expect.poll(count).toBe('Mostrando 21–25 de 25');
    expect(await table().getByRole('button', { name: 'Página siguiente' }).isDisabled()).toBe(true);
    expect(await table().locator('.tv-pt-current').textContent()).toBe('3');

    // `abc` ignores case and finds both rows. The leading space in ` abc` counts, so `xABCy` drops
    // out. Blanks alone do not filter. `s1` matches the skus S1 and S10 to S19, eleven products,
    // of which the first page shows ten.
    for (const [text, codes] of [
      ['abc', ['C7', 'C8']],
      [' abc', ['C8']],
      ['   ', null],
      ['s1', ['C1', 'C10', 'C11', 'C12', 'C13', 'C14', 'C15', 'C16', 'C17', 'C18']],
    ] as const) {
      await search(text);
      // The search for blanks has no short list of codes to compare, so the counter stands in. It
      // showed a single match before, so reaching 25 proves the new search was answered.
      if (codes) await expect.poll(shownCodes).toEqual(codes);
      else await expect.poll(count).toBe('Mostrando 1–10 de 25');
    }
    await expect.poll(count).toBe('Mostrando 1–10 de 11');
    await search('nada así');
    await expect.poll(count).toBe('Mostrando 0–0 de 0');
    // Even with no match one page button remains, and there is no next page to go to.
    expect(await table().locator('.tv-pt-pages button:not([aria-label])').allTextContents()).toEqual(['1']);
    expect(await table().getByRole('button', { name: 'Página siguiente' }).isDisabled()).toBe(true);

    await search('');
    await table().getByLabel('Productos por página').selectOption('20');
    await expect.poll(count).toBe('Mostrando 1–20 de 25');
  });

  it('prints picked rows 5, 2, 9 in the order 2, 5, 9, a row alone with its place, and the page only from select-all', async () => {
    // The copies cycle through 1, 2 and 3 by row number: row 2 gives 2 % 3 + 1 = 3, row 5 gives 3
    // and row 9 gives 1.
    const db = await database('Picks', products(30, (i) => [`P${i}`, `Producto ${i}`, '', String((i % 3) + 1), '1']), STANDARD);
    await mount(db);
    await expect.poll(count).toBe('Mostrando 1–10 de 30');
    for (const i of [5, 2, 9]) await rowOf(`P${i}`).getByRole('checkbox').check();
    // The selection itself keeps the order of the clicks; the sorting into loaded order shows only
    // in what is printed.
    expect((await tp<any[]>('selected')).map((r) => r.code)).toEqual(['P5', 'P2', 'P9']);
    await page.evaluate(() => (window as any).tablePage.printSelected());
    expect(await tp('printed')).toEqual([{ language: 'zpl', codes: ['P2', 'P5', 'P9'], copies: [3, 3, 1] }]);
    // The report carries the position of the last printed row, counted from 0, which is 9 for P9.
    expect(await tp('afterPrint')).toEqual([9]);
    // The question is asked with the total number of labels, 3 + 3 + 1 = 7, and not with the three
    // rows.
    expect(await tp('asked')).toEqual([7]);

    // The large-run question refused: nothing printed, nothing reported.
    await page.evaluate(() => ((window as any).tablePage.goOn = false));
    await page.evaluate(() => (window as any).tablePage.printSelected());
    expect(await tp<unknown[]>('printed')).toHaveLength(1);
    expect(await tp('afterPrint')).toEqual([9]);
    // Must be restored by hand, because `beforeEach` resets it only between tests and a print
    // follows further down.
    await page.evaluate(() => ((window as any).tablePage.goOn = true));

    await table().getByRole('button', { name: 'Página siguiente' }).click();
    // Read without polling: the picks have to be gone as soon as the page is changed, before the
    // new rows are waited for.
    expect(await tp('selected')).toEqual([]);
    await expect.poll(count).toBe('Mostrando 11–20 de 30');
    await rowOf('P13').getByRole('button', { name: 'Imprimir' }).click();
    // The position counts over the whole list: P13 is the fourth row of page two but is reported
    // as 13. The next line reads `printed` without waiting, so the print has to be recorded by the
    // time the report is.
    await expect.poll(() => tp('afterPrint')).toEqual([9, 13]);
    expect((await tp<any[]>('printed'))[1].codes).toEqual(['P13']);

    await table().getByLabel('Seleccionar todos').check();
    // Select-all takes the ten rows of the page shown, P10 to P19, and not all thirty.
    expect((await tp<any[]>('selected')).map((r) => r.code)).toEqual(Array.from({ length: 10 }, (_, i) => `P${10 + i}`));
    expect(await table().locator('.tv-pt-picked').count()).toBeGreaterThan(0);
    await table().getByRole('button', { name: 'Primera página' }).click();
    expect(await tp('selected')).toEqual([]);
  });

  it('prints nothing in the picture mode, yet reports the last row', async () => {
    const db = await database('Imagen', products(12, (i) => [`I${i}`, `Producto ${i}`, '', '1', '1']), STANDARD);
    await mount(db, { printMode: 'image' });
    await expect.poll(count).toBe('Mostrando 1–10 de 12');
    await rowOf('I4').getByRole('checkbox').check();
    await rowOf('I1').getByRole('checkbox').check();
    await page.evaluate(() => (window as any).tablePage.printSelected());
    expect(await tp('printed')).toEqual([]);
    // I1 was clicked last, but the report follows the loaded order, in which I4 is the last picked
    // row, so it is 4.
    expect(await tp('afterPrint')).toEqual([4]);
  });

  it('auto-prints when exactly one product matches and empties the search, and not with two', async () => {
    // The codes run from 770 to 774, so `772` matches a single product while `Producto` matches
    // all five by name.
    const db = await database('Auto', products(5, (i) => [`77${i}`, `Producto ${i}`, '', '1', '1']), STANDARD);
    await mount(db);
    await table().getByRole('button', { name: 'Auto Imprimir' }).click();
    expect(await table().getByRole('button', { name: 'Auto Imprimir' }).getAttribute('aria-pressed')).toBe('true');
    const box = table().getByPlaceholder('Buscar productos...');
    await box.fill('772');
    await box.press('Enter');
    await expect.poll(() => tp('printed')).toEqual([{ language: 'zpl', codes: ['772'], copies: [1] }]);
    expect(await box.inputValue()).toBe('');
    // An automatic print is reported with null instead of a row position.
    expect(await tp('afterPrint')).toEqual([null]);
    await box.fill('Producto');
    await box.press('Enter');
    // Nothing marks a print that does not happen, so a fixed pause gives a wrong one time to
    // appear before the count is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(await tp<unknown[]>('printed')).toHaveLength(1);
    expect(await box.inputValue()).toBe('Producto');
  });

  it('edits cells: copies keep digits only, empty values, a refused code, unchanged and stale edits send nothing', async () => {
    const db = await database('Edición', products(12, (i) => [`E${i}`, `Producto ${i}`, '', '2', '10']), STANDARD);
    await mount(db);
    await expect.poll(count).toBe('Mostrando 1–10 de 12');
    // Opens a cell by clicking it, replaces its whole content and ends the edit with Enter or by
    // taking the focus away. It returns once the editor is gone, which does not mean the value has
    // been stored, so callers poll the cell afterwards.
    const editCell = async (code: string, column: string, text: string, end: 'Enter' | 'blur' = 'Enter') => {
      await rowOf(code).locator(`[data-column="${column}"]`).click();
      const editor = table().locator('textarea');
      await editor.fill(text);
      if (end === 'Enter') await editor.press('Enter');
      else await editor.blur();
      await editor.waitFor({ state: 'detached' });
    };
    // Reads the row straight from the store, past the page. Searching for `E1` also finds E10 and
    // E11, hence the exact comparison afterwards; the limit of 5 leaves room for such neighbours.
    const stored = async (code: string) => (await listProductPage(getDb(), db.id, { search: code, limit: 5 })).rows.find((r) => r.code === code)!;
    const cellOf = (code: string, column: string) => rowOf(code).locator(`[data-column="${column}"]`).textContent();

    await editCell('E1', 'copies', 'a1b2');
    await expect.poll(() => cellOf('E1', 'copies')).toBe('12');
    expect((await stored('E1')).copies).toBe(12);
    // Emptied copies fall back to 1, while an emptied price further down is stored as null.
    await editCell('E2', 'copies', '', 'blur');
    await expect.poll(() => cellOf('E2', 'copies')).toBe('1');
    // The result shows a ceiling and not a cut: dropping the sixth digit would have given 12345.
    await editCell('E3', 'copies', '123456');
    await expect.poll(() => cellOf('E3', 'copies')).toBe('99999');
    expect((await stored('E3')).copies).toBe(99999);
    await editCell('E4', 'price', '');
    await expect.poll(() => cellOf('E4', 'price')).toBe('');
    expect((await stored('E4')).price).toBe(null);
    // A decimal comma is accepted, and the cell then shows the number without its trailing zero.
    await editCell('E4', 'price', '12,50');
    await expect.poll(() => cellOf('E4', 'price')).toBe('12.5');

    // E6 already belongs to the next row, so the edit is refused with a toast and the cell goes
    // back to E5.
    await editCell('E5', 'code', 'E6');
    await expect.poll(() => page.locator('.tavlin-toast').textContent()).toContain('Ya existe otro producto con ese código en esta base de datos.');
    expect(await cellOf('E5', 'code')).toBe('E5');

    // An unchanged value, and an edit whose row went away, send nothing: the stored row keeps its time.
    pinnedNow = 2_000_000_000;
    // Read after the clock was pinned. A write from here on would stamp the row with
    // 2,000,000,000, so finding the old `updated_at` later proves that none was made.
    const before = await stored('E7');
    // Differs from the stored name only in the blanks around it, so it counts as unchanged.
    await editCell('E7', 'name', '  Producto 7 ');
    await rowOf('E8').locator('[data-column="name"]').click();
    await table().locator('textarea').fill('Otro nombre');
    // The click is dispatched as an event instead of made with the mouse, which would first take
    // the focus from the editor and end the edit by blur. This way the page changes while the
    // editor is still open.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[aria-label="Página siguiente"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await expect.poll(count).toBe('Mostrando 11–12 de 12');
    // The editor goes with the rows it was open on, once the next page's rows have come.
    await expect.poll(shownCodes).toEqual(['E10', 'E11']);
    expect(await table().locator('textarea').count()).toBe(0);
    await table().getByRole('button', { name: 'Primera página' }).click();
    await expect.poll(count).toBe('Mostrando 1–10 de 12');
    // The counter alone is not enough, since it can change before the rows do; waiting for E0
    // makes sure the first page is really back.
    await expect.poll(async () => (await shownCodes())[0]).toBe('E0');
    expect(await table().locator('textarea').count()).toBe(0);
    pinnedNow = null;
    expect((await stored('E7')).updated_at).toBe(before.updated_at);
    expect((await stored('E8')).name).toBe('Producto 8');
    // An empty code is accepted and stored as null. The row can then no longer be found by its
    // code, so it is read as the first row of an unfiltered page.
    await editCell('E0', 'code', '');
    await expect.poll(async () => (await listProductPage(getDb(), db.id, { limit: 1 })).rows[0].code).toBe(null);
  });

  it('refuses a price that is no number, keeping the stored price', async () => {
    const db = await database('Precios', products(3, (i) => [`N${i}`, `Producto ${i}`, '', '1', '10.5']), STANDARD);
    await mount(db);
    await expect.poll(count).toBe('Mostrando 1–3 de 3');
    const priceCell = rowOf('N1').locator('[data-column="price"]');
    expect(await priceCell.textContent()).toBe('10.5');
    await priceCell.click();
    const editor = table().locator('textarea');
    await editor.fill('abc');
    await editor.press('Enter');
    // The editor closes for a refused value too, so its closing says nothing about success; the
    // toast and the cell do.
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.tavlin-toast').textContent()).toContain('El precio debe ser un número');
    expect(await priceCell.textContent()).toBe('10.5');
    // The store is checked apart from the cell, which could show the old price even if a wrong one
    // had been written.
    const stored = (await listProductPage(getDb(), db.id, { search: 'N1', limit: 5 })).rows.find((r) => r.code === 'N1')!;
    expect(stored.price).toBe(10.5);
  });

  it('keeps the copies cell closed with fixed copies, and shows a custom column named "constructor" empty where a product has none', async () => {
    // K1 has no value for `constructor` and K2 none for `talla`. The name matters because
    // JavaScript objects inherit a `constructor` property: a plain lookup on a product without
    // that column would find a function instead of nothing.
    const csv = ['codigo,constructor,talla', 'K1,,M', 'K2,Acme,'].join('\n');
    const db = await database('Columnas', csv, { 0: 'code', 1: 'constructor', 2: 'talla' });
    await mount(db, { copyMode: 'custom' });
    await expect.poll(count).toBe('Mostrando 1–2 de 2');
    // A new database hides the standard fields it has no column for.
    expect(await table().locator('.tv-pt-head .tv-pt-cell:not(.tv-pt-fill)').allTextContents()).toEqual(['', 'Acción', 'Código', 'Copias', 'talla', 'constructor']);
    expect(await rowOf('K1').locator('[data-column="custom:constructor"]').textContent()).toBe('');
    expect(await rowOf('K2').locator('[data-column="custom:constructor"]').textContent()).toBe('Acme');
    // With `copyMode: 'custom'` a click on the copies cell must not open an editor, as it does in
    // the default mode used by the editing test.
    await rowOf('K1').locator('[data-column="copies"]').click();
    expect(await table().locator('textarea').count()).toBe(0);
  });

  it('hides columns at once and stores them only with "Guardar cambios"; copies always show', async () => {
    const db = await database('Ocultas', products(3, (i) => [`H${i}`, `N${i}`, `S${i}`, '1', '1']), STANDARD);
    await mount(db);
    await table().getByRole('button', { name: 'Ocultar columnas' }).click();
    const dialog = page.getByTestId('modal-hide-columns');
    // A ticked box means hidden. Fields that the CSV has no column for start out ticked, so the
    // loop only ticks what is still shown.
    for (const label of ['Código', 'Sku', 'Nombre', 'Descripción', 'Precio', 'Precio_1', 'Precio_2', 'Precio_3', 'Oferta', 'Unidad', 'Obervación', 'Ubicación']) {
      // `exact` is needed because `Precio` would otherwise also match `Precio_1`, `Precio_2` and
      // `Precio_3`.
      const box = dialog.getByLabel(label, { exact: true });
      if (!(await box.isChecked())) await box.check();
    }
    // Read while the dialog is still open: the ticks reach the table before anything is saved.
    expect(await table().locator('.tv-pt-head .tv-pt-cell:not(.tv-pt-fill)').allTextContents()).toEqual(['', 'Acción', 'Copias']);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // The stored text is searched for the name with its quotes, so a longer name that merely
    // contains `code` would not match.
    expect((await getDb().prepare('SELECT hidden_headers FROM dbproducts WHERE id = ?').pluck().get(db.id)) as string).not.toContain('"code"');
    await table().getByRole('button', { name: 'Ocultar columnas' }).click();
    // Cancelling wrote nothing, but the ticks made before it are still in effect. Only Código is
    // unticked here, and yet `name`, which the CSV does fill, is among the hidden columns stored
    // below.
    await dialog.getByLabel('Código', { exact: true }).uncheck();
    await dialog.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect.poll(() => page.locator('.tavlin-toast').textContent()).toContain('Columnas ocultas con éxito');
    await dialog.waitFor({ state: 'detached' });
    const hidden = JSON.parse(getDb().prepare('SELECT hidden_headers FROM dbproducts WHERE id = ?').pluck().get(db.id) as string);
    expect(hidden).not.toContain('code');
    expect(hidden).toContain('name');
    // The remount is given only the database's id, so the columns it leaves out must come from
    // what was saved.
    await mount(db);
    expect(await table().locator('.tv-pt-head .tv-pt-cell:not(.tv-pt-fill)').allTextContents()).toEqual(['', 'Acción', 'Código', 'Copias']);
  });

  it('keeps dragged column widths per database across a remount, never under the minimum, and resets them by double click', async () => {
    const a = await database('Anchos A', products(3, (i) => [`W${i}`, `N${i}`, '', '1', '1']), STANDARD);
    const b = await database('Anchos B', products(3, (i) => [`V${i}`, `N${i}`, '', '1', '1']), STANDARD);
    // The anchored pattern matches the whole label, so a label that is part of a longer one picks
    // out a single header.
    const header = (label: string) => table().locator('.tv-pt-head .tv-pt-cell', { hasText: new RegExp(`^${label}$`) });
    const width = async (label: string) => Math.round((await header(label).boundingBox())!.width);
    // Presses in the middle of the column's handle, moves by `dx` pixels in four steps so that the
    // table sees movement on the way, and lets go.
    const drag = async (label: string, dx: number) => {
      const handle = header(label).locator('.tv-pt-resizer');
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
    };
    await mount(a);
    const start = await width('Nombre');
    await drag('Nombre', 90);
    expect(await width('Nombre')).toBe(start + 90);
    await drag('Sku', -500);
    // Dragging 500 pixels to the left would make the width negative; it stops at 60.
    expect(await width('Sku')).toBe(60);
    // Widths are kept in the browser under a key with the database's id, by field name and only
    // for columns that were dragged.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `tavlin:print-cols:${a.id}`))!)).toEqual({ name: start + 90, sku: 60 });
    // The second database has columns of the same shape, so its Nombre shows the starting width
    // unless the first one's setting leaks over.
    await mount(b);
    expect(await width('Nombre')).toBe(start);
    await mount(a);
    expect(await width('Nombre')).toBe(start + 90);
    await header('Nombre').locator('.tv-pt-resizer').dblclick();
    expect(await width('Nombre')).toBe(start);
    // The double click removes the column's entry instead of storing the starting width; Sku keeps
    // its own.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `tavlin:print-cols:${a.id}`))!)).toEqual({ sku: 60 });
  });
});
