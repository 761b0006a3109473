// Print runs end to end: the built host and a designer page print through the print dialog to
// a loopback printer (a TCP listener on 127.0.0.1); the jobs that arrive are taken apart and
// their labels compared with the page's own picture of each record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startLoopbackPrinter, type LoopbackPrinter } from '../printers/loopbackPeers';
import { decodeEscPosJob, decodeTsplJob, decodeZplGraphics, monoRegion } from '../print/decode';
import { renderZplLabelsGrey } from '../print/renderZpl';
import { dismissNewLabelWizard, openDesigner, pressAndWatchDialogLeave, startApp, type App } from './harness';
import { ZXING_FORMATS, scan } from './codeScan';
import { importRows, productsOf } from './databaseRows';

/**
 * One host, one page and one printer serve the whole file, and the cases run in order against
 * them. Each case that prints builds its own label with labelWithText and closes the dialog at its
 * end, because an open dialog or modal would block the next one. Printers added along the way stay
 * in the list.
 */
let app: App;
let f: Frame;
let printer: LoopbackPrinter;

/**
 * A black-and-white picture as text, row by row from the top left, with 1 for a printed dot and 0
 * for a blank one. Strings can be compared whole and put in a Set.
 */
interface Dots {
  width: number;
  height: number;
  dots: string;
}

beforeAll(async () => {
  // The printer has to listen first, since its port is only known then and is needed to register
  // it. The name given below is the one openPrintDialog selects.
  printer = await startLoopbackPrinter('record');
  app = await startApp();
  f = await openDesigner(app);
  await app.invokeIn('tab-1', 'addNetworkPrinter', { name: 'Loopback', host: '127.0.0.1', port: printer.port });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway; otherwise a second error here would
  // hide the first.
  await app?.stop();
  await printer?.close();
});

/** Starts a new label with one text element of these properties at the label corner. */
async function labelWithText(props: Record<string, unknown>): Promise<void> {
  await f.evaluate((p) => {
    const d = (window as any).__designer;
    d.ops.resetToNewLabel();
    // Clears the print settings, so that values from an earlier case or a stored default do not
    // get into the job.
    d.editor.document.setLabelSettings((s: any) => ({ ...s, printMode: null, temperature: null, speed: null, sensorType: null, sensorGapMm: null }));
    const m = d.mask;
    const t = new d.fabric.IText(String(p.text ?? 'x'), { left: m.left + 12, top: m.top + 30, fontSize: 56, fontFamily: 'sans-serif', fill: '#000' });
    // The caller's properties come last, so they can override the id, the type and the font size
    // set before them.
    t.set({ customId: 'txt', customType: 'text', ...p });
    d.canvas.add(t);
    d.canvas.discardActiveObject();
  }, props);
  // The new label reopens the wizard: close it.
  await dismissNewLabelWizard(f);
}

/** The page's own picture of the label as it stands, thresholded as the language's encoder does. */
function labelDots(orientation = 'vertical', limit = 127.5): Promise<Dots> {
  // The whole loop runs in the page, so only the finished text crosses over instead of four
  // numbers per pixel.
  return f.evaluate(
    async ([o, l]) => {
      const d = (window as any).__designer;
      const bmp = await d.editor.view.canvasToBitmap(o);
      let text = '';
      for (let i = 0; i < bmp.width * bmp.height; i++) {
        const p = i * 4;
        // The weights add up to 1.001, so an even grey of 127 becomes 127.127. That is a printed
        // dot with the limit 127.5 and a blank one with 127, which is why the limit must fit the
        // language.
        const grey = 0.3 * bmp.data[p] + 0.587 * bmp.data[p + 1] + 0.114 * bmp.data[p + 2];
        text += grey < (l as number) ? '1' : '0';
      }
      return { width: bmp.width, height: bmp.height, dots: text };
    },
    [orientation, limit] as const,
  );
}

/**
 * Brings a decoded bitmap, whose data has one entry of 0 or 1 per dot, into the same form as
 * labelDots so the two can be compared directly.
 */
const dotsOf = (m: { width: number; height: number; data: Uint8Array }) => ({ width: m.width, height: m.height, dots: Array.from(m.data).join('') });

async function openPrintDialog(language: string): Promise<void> {
  await f.evaluate(() => (window as any).__designer.run('openPrintDialog'));
  const dialog = f.getByTestId('print-options');
  await dialog.waitFor();
  // The printer list can be filled after the dialog is already visible, so the option is awaited
  // before it is chosen.
  await f.waitForFunction(() => [...document.querySelectorAll('[data-testid="print-options"] option')].some((o) => o.textContent === 'Loopback'));
  // The exact name keeps the locator from also matching controls whose longer label contains the
  // same word.
  await dialog.getByRole('combobox', { name: 'Impresora', exact: true }).selectOption({ label: 'Loopback' });
  await dialog.getByLabel('Modo de impresión').selectOption(language);
}

const closeDialog = () => f.getByTestId('print-options').getByRole('button', { name: 'Cerrar' }).click();
const toastText = () => f.locator('.tavlin-toast').first().innerText();

describe('a run over the records of a bound database', () => {
  it('sends one job on one connection whose labels show each record, with each record’s copies', async () => {
    // The copies cycle through 1, 2, 3, so record 1 asks for 1, record 3 for 3, record 4 for 1
    // again and record 20 for 2. That is 39 labels in all, below the 999 that call for another
    // question.
    const rows = [['code', 'name', 'copies'], ...Array.from({ length: 20 }, (_, i) => [`C${i + 1}`, `Producto ${i + 1}`, String((i % 3) + 1)])];
    // The mapping goes from column position in the rows to product field.
    const db = await importRows(app, 'Veinte', { 0: 'code', 1: 'name', 2: 'copies' }, rows);
    const products = await productsOf(app, db.id);
    await labelWithText({ currentData: 'csv', currentColumn: 'name', text: 'Diseño', fontSize: 24 });
    // A CODE128 of the product code under the name and a QR code of the name at the right.
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      const m = d.mask;
      d.editor.findById('txt').set({ top: m.top + 4 });
      // Each entry holds the operation, the code format, the product field to bind and the offset
      // in dots from the label corner.
      for (const [op, format, column, x, y] of [['addEditableBarcode', 'CODE128', 'code', 8, 50], ['addEditableQRCode', 'qrcode', 'name', 270, 40]] as const) {
        // The number of objects before the insertion is also the index of the object it adds.
        const before = d.canvas.getObjects().length;
        await d.run(op, format);
        const code = d.canvas.getObjects()[before];
        code.set({ left: m.left + x, top: m.top + y, currentData: 'csv', currentColumn: column });
        // Fabric does not recompute an object's corner coordinates when left and top are set, so
        // this brings them up to date.
        code.setCoords();
      }
      d.canvas.discardActiveObject();
    });
    await f.evaluate(([row, count]) => (window as any).__designer.ops.onConnect(row, count), [db, products.length] as const);

    // What the page draws for each record, filled the way the run fills it.
    const expected: Dots[] = [];
    // The records go one at a time, because they all fill the same label and each picture must be
    // taken before the next record overwrites it.
    for (const p of products) {
      await f.evaluate(async (rec) => {
        const d = (window as any).__designer;
        for (const o of d.canvas.getObjects()) if (o.currentData === 'csv') await d.run('handleChangeCanvas', o, o, rec);
      }, { ...p, id: String(p.id), custom: p.custom ?? {} });
      expected.push(await labelDots());
    }

    await openPrintDialog('zpl');
    const before = printer.connections();
    // Asked for before the click, so the job cannot arrive before anyone waits for it.
    const received = printer.nextJob();
    await f.getByRole('button', { name: 'Imprimir todos los registros' }).click();
    await f.locator('.tavlin-modal').getByRole('button', { name: 'Sí, imprimir' }).click();
    // Latin-1 maps each byte to one character, so binary data in the job survives the conversion
    // to text.
    const job = (await received).toString('latin1');
    await expect.poll(toastText).toContain('Se imprimio la etiqueta correctamente');
    expect(printer.connections() - before).toBe(1);

    // There is one label format per record. Copies are left to the printer through ^PQ and are not
    // sent as repeated formats.
    expect(job.match(/\^XA/g)).toHaveLength(20);
    expect([...job.matchAll(/\^PQ(\d+),/g)].map((m) => Number(m[1]))).toEqual(products.map((p: { copies: number }) => p.copies));
    const labels = decodeZplGraphics(job).map((g) => dotsOf(monoRegion(g.mono, 408, 200)));
    // Compares to booleans so that a failure prints a short list rather than strings of 81,600
    // characters. The label objects are distinct, so indexOf gives each one's own position.
    expect(labels.map((l) => l.dots === expected[labels.indexOf(l)].dots)).toEqual(Array(20).fill(true));
    // Guards against a run that repeats one record's picture, which the count of labels alone
    // would not reveal.
    expect(new Set(labels.map((l) => l.dots)).size).toBe(20);

    // An independent renderer draws the same dots the job holds.
    const rendered = await renderZplLabelsGrey(job, 51, 25, 8);
    expect(rendered).toHaveLength(20);
    const drawn = rendered.map((r) => Array.from(r.grey, (g) => (g < 128 ? '1' : '0')).join(''));
    // The renderer may give the label turned by 180 degrees. Reversing the row-by-row string is
    // exactly that turn: dot i of 81,600 moves to 81,599 - i, which flips both axes.
    expect(drawn[0] === labels[0].dots || drawn[0] === [...labels[0].dots].reverse().join('')).toBe(true);
    // Every label's codes scan to its own record's values.
    const scanned = await Promise.all(rendered.map(async (r) => [(await scan(r, ZXING_FORMATS.CODE128)).text, (await scan(r, ZXING_FORMATS.qrcode)).text]));
    expect(scanned).toEqual(products.map((p) => [p.code, p.name]));

    // The page shows the last record printed, and the run is listed with its records.
    expect(await f.evaluate(() => (window as any).__designer.state().currentIndex)).toBe(19);
    const history = await app.invokeIn('tab-1', 'listPrintHistory');
    // The newest run comes first in the list, and its count is of the 20 records, not of the 39
    // printed copies.
    expect(history[0]).toMatchObject({ printerName: 'Loopback', printMode: 'zpl', recordsCount: 20 });
    await closeDialog();
    // Disconnects the database, so the next case prints a label without records.
    await f.evaluate(() => (window as any).__designer.ops.onDbSelect(null));
  });
});

describe('serial runs', () => {
  it('prints the serial count of passes, leaves the label unsaved and goes on from the last printed value next run', async () => {
    // With this customLastPrint value nothing counts as printed yet, so the run starts with the
    // text itself, 001, and not with the number after it.
    await labelWithText({ currentData: 'serial', text: '001', currentCounter: 'incremental', currentInterval: 1, customLastPrint: '|_NONE_|' });
    const expected: Dots[] = [];
    // Four pictures for two runs: the first prints 001 to 003 and the second must go on with 004.
    for (const v of ['001', '002', '003', '004']) {
      await f.evaluate((text) => (window as any).__designer.editor.findById('txt').set('text', text), v);
      expected.push(await labelDots());
    }
    // The loop left 004 on the label; the run has to start from 001.
    await f.evaluate(() => (window as any).__designer.editor.findById('txt').set('text', '001'));
    // As if just saved: the printed numbers must make it unsaved again, or the next opening repeats them.
    await f.evaluate(() => (window as any).__designer.editor.document.setIsDirty(false));

    await openPrintDialog('zpl');
    await f.getByRole('spinbutton', { name: 'Números de serie' }).fill('3');
    let received = printer.nextJob();
    await f.getByTestId('print-options').getByRole('button', { name: 'Imprimir', exact: true }).click();
    let labels = decodeZplGraphics((await received).toString('latin1')).map((g) => dotsOf(monoRegion(g.mono, 408, 200)).dots);
    expect(labels).toEqual(expected.slice(0, 3).map((e) => e.dots));
    // The last printed value is kept with its leading zeros, and the next run counts on from it.
    expect(await f.evaluate(() => (window as any).__designer.editor.findById('txt').customLastPrint)).toBe('003');
    expect(await f.evaluate(() => (window as any).__designer.editor.document.get().isDirty)).toBe(true);

    // The dialog stays open between the runs, so the second one must take the number from the
    // label as it is now, not from when the dialog was opened.
    await f.getByRole('spinbutton', { name: 'Números de serie' }).fill('1');
    received = printer.nextJob();
    await f.getByTestId('print-options').getByRole('button', { name: 'Imprimir', exact: true }).click();
    labels = decodeZplGraphics((await received).toString('latin1')).map((g) => dotsOf(monoRegion(g.mono, 408, 200)).dots);
    expect(labels).toEqual([expected[3].dots]);
    await closeDialog();
  });
});

describe('the record preview of a bound database', () => {
  const previewImage = () => f.getByTestId('print-preview').getByRole('img', { name: 'Vista previa de la etiqueta' });
  const counter = () => f.getByTestId('print-preview').locator('.tv-pr-muted').textContent();
  /** The record preview's picture once it shows the given record and has stayed the same for 400 ms. */
  const shownPicture = async (position: string) => {
    // Starts as null, so the first picture read cannot count as stable; a second, equal reading
    // 400 ms later is needed.
    let last: string | null = null;
    await expect
      .poll(
        async () => {
          // While another record is shown the remembered picture is dropped, so a reading from
          // that record cannot count towards stability at the wanted one.
          if ((await counter()) !== position) return (last = null), false;
          const src = await previewImage().getAttribute('src');
          const same = src === last;
          last = src;
          return same;
        },
        { interval: 400, timeout: 10000 },
      )
      .toBe(true);
    return last ?? '';
  };
  /** What the preview draws for the first record when drawn afresh: away to the second and back. */
  const freshFirstPicture = async (records: number) => {
    // Needs a database of at least two records with the first one on show, and ends on the first
    // again.
    await f.getByTestId('print-preview').getByRole('button', { name: 'Siguiente' }).click();
    await shownPicture(`2 / ${records}`);
    await f.getByTestId('print-preview').getByRole('button', { name: 'Anterior' }).click();
    return shownPicture(`1 / ${records}`);
  };

  it('shows a product edited in the table and the serial numbers a printed selection advanced', async () => {
    const rows = [['code', 'name', 'copies'], ['V1', 'Primero', '1'], ['V2', 'Segundo', '1']];
    const db = await importRows(app, 'Vista', { 0: 'code', 1: 'name', 2: 'copies' }, rows);
    await labelWithText({ currentData: 'csv', currentColumn: 'name', text: 'Diseño', fontSize: 40 });
    await f.evaluate(() => {
      const d = (window as any).__designer;
      const m = d.mask;
      const t = new d.fabric.IText('001', { left: m.left + 12, top: m.top + 120, fontSize: 56, fontFamily: 'sans-serif', fill: '#000' });
      // Printed before: the next run goes on from 002.
      t.set({ customId: 'serie', customType: 'text', currentData: 'serial', currentCounter: 'incremental', currentInterval: 1, customLastPrint: '001' });
      d.canvas.add(t);
    });
    // An evaluate call takes a single argument, so the database row and its record count travel as
    // a tuple.
    await f.evaluate(([row, count]) => (window as any).__designer.ops.onConnect(row, count), [db, 2] as const);
    await openPrintDialog('zpl');
    const table = f.getByTestId('product-table');
    await table.waitFor();
    const first = await shownPicture('1 / 2');

    // The first product renamed in the table: the preview follows without moving to another record.
    await table.locator('.tv-pt-row', { has: f.locator('[data-column=code]', { hasText: /^V1$/ }) }).locator('[data-column="name"]').click();
    // The click on the cell opens it as a textarea; Enter then commits the new name.
    await table.locator('textarea').fill('Renombrado');
    await table.locator('textarea').press('Enter');
    // The change is awaited before stability is measured. Otherwise the old picture, still
    // unchanged, would pass as the settled one.
    await expect.poll(() => previewImage().getAttribute('src')).not.toBe(first);
    const edited = await shownPicture('1 / 2');
    // The picture refreshed in place must equal one drawn from scratch, which shows that the edit
    // did not leave a half-updated preview.
    expect(await freshFirstPicture(2)).toBe(edited);

    // A printed selection moves the serial number on; the preview shows the number the label now holds.
    await table.locator('.tv-pt-row', { has: f.locator('[data-column=code]', { hasText: /^V2$/ }) }).getByRole('checkbox').check();
    const received = printer.nextJob();
    // The pattern fixes only the start of the button's name, so whatever follows the words does
    // not matter.
    await f.getByRole('button', { name: /^Imprimir seleccionados/ }).click();
    await received;
    await expect.poll(toastText).toContain('Se imprimio la etiqueta correctamente');
    // Only the second product was printed, so the first one's preview can change only through the
    // serial number, which the run moved on from 001.
    await expect.poll(() => previewImage().getAttribute('src')).not.toBe(edited);
    const afterRun = await shownPicture('1 / 2');
    expect(await freshFirstPicture(2)).toBe(afterRun);
    await closeDialog();
  });
});

describe('raster languages', () => {
  it.each([
    ['tspl', 'vertical'],
    ['tspl', 'horizontal'],
    ['escpos', 'horizontal'],
  ])('sends a %s job of a %s label that decodes back to the label picture', async (language, orientation) => {
    await labelWithText({ currentData: 'manual', text: 'Hola 123' });
    // Set after labelWithText, because that starts a new label with its own settings.
    await f.evaluate((o) => (window as any).__designer.editor.document.setLabelSettings((s: any) => ({ ...s, orientation: o })), orientation);
    // These languages cut at 127 instead of the 127.5 used for ZPL, so the expected picture has to
    // use the same limit.
    const expected = await labelDots(orientation, 127);
    await openPrintDialog(language);
    const received = printer.nextJob();
    await f.getByTestId('print-options').getByRole('button', { name: 'Imprimir', exact: true }).click();
    const bytes = new Uint8Array(await received);
    // The decoder for TSPL gives the bitmap directly, while the one for ESC/POS gives a list of
    // commands in which the raster picture has to be found.
    const mono = language === 'tspl' ? decodeTsplJob(bytes).bitmap!.mono : (decodeEscPosJob(bytes).commands.find((c) => c.cmd === 'raster') as { mono: any }).mono;
    // The region's size comes from the expected picture, since width and height depend on the
    // orientation.
    expect(dotsOf(monoRegion(mono, expected.width, expected.height))).toEqual(expected);
    await closeDialog();
  });
});

describe('the print dialog’s checks', () => {
  it('asks before more than 999 labels and prints nothing when refused; an emptied copies field reads 1', async () => {
    await labelWithText({ currentData: 'manual', text: 'Fijo' });
    await openPrintDialog('zpl');
    const dialog = f.getByTestId('print-options');
    // The smallest count that calls for the question: 999 would still pass without it.
    await dialog.getByRole('spinbutton', { name: 'Número de copias' }).fill('1000');
    const jobsBefore = printer.connections();
    await dialog.getByRole('button', { name: 'Imprimir', exact: true }).click();
    const modal = f.locator('.tavlin-modal');
    await expect.poll(() => modal.locator('.tavlin-modal-title').innerText()).toBe('¿Continuar impresión?');
    expect(await modal.locator('strong').innerText()).toBe('1000');
    expect(await modal.innerText()).toContain('La suma total de copias es 1000, lo cual supera las 999 etiquetas. ¿Deseas continuar?');
    await modal.getByRole('button', { name: 'Cancelar' }).click();
    // A job that does not come cannot be awaited, so a refused run gets 300 ms in which a
    // connection would show.
    await new Promise((r) => setTimeout(r, 300));
    expect(printer.connections()).toBe(jobsBefore);
    await dialog.getByRole('spinbutton', { name: 'Número de copias' }).fill('');
    // Leaving the field is what makes the emptied value settle to 1.
    await dialog.getByRole('spinbutton', { name: 'Número de copias' }).blur();
    expect(await dialog.getByRole('spinbutton', { name: 'Número de copias' }).inputValue()).toBe('1');
    await closeDialog();
  });
});

describe('failures', () => {
  it('reports a closed port in Spanish with the transport’s words and puts the asked value and the serial number back, listing nothing', async () => {
    // Opening a listener and closing it again yields a real port number on which nothing listens,
    // so the connection is refused at once instead of timing out.
    const closed = await startLoopbackPrinter('record');
    await closed.close();
    await app.invokeIn('tab-1', 'addNetworkPrinter', { name: 'Cerrada', host: '127.0.0.1', port: closed.port });
    // For an input element the text is the name of the value to ask for, which is why the prompt
    // further down reads Ingrese Lote.
    await labelWithText({ currentData: 'input', text: 'Lote' });
    await f.evaluate(() => {
      const d = (window as any).__designer;
      const t = new d.fabric.IText('0098', { left: d.mask.left + 12, top: d.mask.top + 120, fontSize: 40, fontFamily: 'sans-serif', fill: '#000' });
      // The last printed number is 0097 and the label shows 0098, the next one due.
      t.set({ customId: 'serie', customType: 'text', currentData: 'serial', currentCounter: 'incremental', currentInterval: 1, customLastPrint: '0097' });
      d.canvas.add(t);
    });
    // Earlier cases have already added runs, so the list is compared by its length before and
    // after.
    const historyBefore = (await app.invokeIn('tab-1', 'listPrintHistory')).length;

    await f.evaluate(() => (window as any).__designer.run('openPrintDialog'));
    const dialog = f.getByTestId('print-options');
    // Reloads the list, so that the printer added a moment ago can be chosen.
    await dialog.getByRole('button', { name: 'Actualizar impresoras' }).click();
    await f.waitForFunction(() => [...document.querySelectorAll('[data-testid="print-options"] option')].some((o) => o.textContent === 'Cerrada'));
    await dialog.getByRole('combobox', { name: 'Impresora', exact: true }).selectOption({ label: 'Cerrada' });
    await dialog.getByLabel('Modo de impresión').selectOption('zpl');
    // Three passes would take the serial number up to 0100, so any advance that was not taken back
    // would be plain to see.
    await dialog.getByRole('spinbutton', { name: 'Números de serie' }).fill('3');
    await f.getByTestId('print-options').getByRole('button', { name: 'Imprimir', exact: true }).click();

    const ask = f.locator('.tavlin-modal');
    await expect.poll(() => ask.locator('.tavlin-modal-title').innerText()).toBe('Datos para imprimir');
    // Accepting with the field empty must keep the prompt open with a validation message, and the
    // run goes on only after a value is given.
    await ask.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => ask.locator('.tavlin-modal-validation').innerText()).toBe('Todos los campos son requeridos');
    await ask.getByPlaceholder('Ingrese Lote').fill('L-77');
    await ask.getByRole('button', { name: 'Aceptar' }).click();

    // The prompt and the error use the same modal locator, so polling the title tells when one has
    // given way to the other.
    await expect.poll(() => ask.locator('.tavlin-modal-title').innerText()).toBe('Error al imprimir');
    expect(await ask.locator('.tavlin-modal-text').innerText()).toBe(
      `La impresora 127.0.0.1:${closed.port} rechazó la conexión: revise que esté encendida y que el puerto sea el correcto (connect ECONNREFUSED 127.0.0.1:${closed.port})`,
    );
    const shown = await f.evaluate(() => {
      const d = (window as any).__designer;
      return [d.editor.findById('txt').text, d.editor.findById('serie').text, d.editor.findById('serie').customLastPrint];
    });
    // Nothing came out: the next run prints 0098 again.
    expect(shown).toEqual(['Lote', '0098', '0097']);
    // A failed run must not be listed, so the length is the one taken before it.
    expect(await app.invokeIn('tab-1', 'listPrintHistory')).toHaveLength(historyBefore);
    await ask.getByRole('button', { name: 'Aceptar' }).click();
    await closeDialog();
  });
});

describe('network printers dialog', () => {
  it('shows a name from the network as text, never as markup', async () => {
    // If this were inserted as markup, the broken image would run its handler and set the flag,
    // and the b element would appear in the list.
    const name = '<img src=x onerror="window.__injected=1"><b>Bodega</b>';
    await app.invokeIn('tab-1', 'addNetworkPrinter', { name, host: '127.0.0.1', port: 9101 });
    await f.evaluate(() => (window as any).__designer.run('openPrintDialog'));
    await f.getByTestId('print-options').getByRole('button', { name: 'Agregar impresora por IP' }).click();
    const list = f.getByTestId('saved-printers');
    // innerText returns the tags only when they are shown as characters, so finding the full name
    // proves it was written as text.
    await expect.poll(() => list.innerText()).toContain(name);
    expect(await list.locator('img, b').count()).toBe(0);
    expect(await f.evaluate(() => (window as any).__injected)).toBeUndefined();
    await f.getByTestId('network-printers').getByRole('button', { name: 'Cerrar' }).click();
    await closeDialog();
  });
});

describe('opening the print dialog', () => {
  it('opens from the ribbon’s print button and with Ctrl+P, also while typing, but not with Ctrl+Shift+P', async () => {
    const dialog = f.getByTestId('print-options');
    await f.locator('.tv-rprint').first().click();
    await dialog.waitFor();
    // Closed, it fades out over 0.2 s, deaf to input, and the page behind it has the input at once.
    const leave = await pressAndWatchDialogLeave(f, 'print-options', 'Cerrar', '.tv-rprint', 'Escape');
    expect(leave).toMatchObject({ shown: true, animations: ['tv-dialog-fade-out', '0.2s', 'tv-dialog-shrink', '0.2s'], inert: true, modal: false, pointerEvents: 'none', keepsFocus: false, behindHit: true, keyReachesPage: true });
    // The fade lasts 200 ms; the 5 ms of slack allow for timer rounding.
    expect(leave.goneAfterMs).toBeGreaterThanOrEqual(195);
    await dialog.waitFor({ state: 'detached' });

    // A field outside the dialog takes the focus, to show that the shortcut also works while the
    // user types.
    await f.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'typing';
      document.body.appendChild(input);
      input.focus();
    });
    await f.press('#typing', 'Control+Shift+P');
    // Gives a wrongly opened dialog time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(await dialog.count()).toBe(0);
    await f.press('#typing', 'Control+p');
    await dialog.waitFor();
    await closeDialog();
    // Removes the extra field, since the page is shared with the cases that follow.
    await f.evaluate(() => document.getElementById('typing')?.remove());
  });
});

describe('native ZPL file', () => {
  it('saves "etiqueta.zpl" with a field per element, positions taken from the label corner', async () => {
    // The text contains a ZPL command on purpose, to check that it is printed as text and does not
    // start a new label.
    await labelWithText({ currentData: 'manual', text: 'Precio ^XA' });
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      const m = d.mask;
      d.editor.findById('txt').set({ left: m.left + 10, top: m.top + 20 });
      const surface = document.createElement('canvas');
      // Blackens the left half of a 40 × 20 picture, so it has both printed and blank dots.
      surface.width = 40;
      surface.height = 20;
      surface.getContext('2d')!.fillRect(0, 0, 20, 20);
      const img = await d.fabric.FabricImage.fromURL(surface.toDataURL('image/png'));
      img.set({ left: m.left + 300, top: m.top + 100, customType: 'image', customId: 'pic' });
      d.canvas.add(img);
    });
    // The wait starts before the export, because a download event fired earlier would be missed.
    const download = app.page.waitForEvent('download');
    await f.evaluate(() => (window as any).__designer.run('exportZPLNative'));
    const file = await download;
    expect(file.suggestedFilename()).toBe('etiqueta.zpl');
    const text = (await import('node:fs')).readFileSync((await file.path())!, 'latin1');
    const lines = text.split('\r\n');
    // The width and length are the label's 51 × 25 mm at 8 dots per mm: 408 and 200.
    expect(lines.slice(0, 5)).toEqual(['^XA', '^MD0', '^LH0,0', '^PW408', '^LL200']);
    // The position is the offset from the label corner, not from the canvas, and 56 is the font
    // size. ^FH turns on hexadecimal escapes, so the caret is written as _5E, its character code.
    expect(lines.find((l) => l.startsWith('^FO10,20^A0N,56,'))).toContain('^FH^FDPrecio _5EXA^FS');
    // 40 dots take 5 bytes per row, and 20 rows make 100 bytes, which gives the counts 100, 100
    // and 5.
    expect(lines.find((l) => l.startsWith('^FO300,100^GFA,'))).toMatch(/^\^FO300,100\^GFA,100,100,5,:Z64:/);
    // The empty last entry shows that the file ends with a line break after ^XZ.
    expect(lines.slice(-3)).toEqual(['^PQ1,0,1,Y', '^XZ', '']);
  });
});
