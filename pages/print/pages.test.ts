// The printing screens' shared page pieces in headless chromium: modal messages, the spinner,
// the print history dialog against the real history handlers, and PNG decoding.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestPages, type TestPages } from '../../test/e2e/browser';
import { FakePageHost } from '../../test/e2e/fakePageHost';
import { invokeHandler, resetChannelForTests } from '../../host/channel';
import { resetDataDirForTests } from '../../host/paths';
import { closeDbForTests, getDb } from '../../store/db';
import { registerHistoryIpc } from '../../ipc/history';
import { createHistoryService } from '../../lib/history/history';
import { HistoryRequests } from '../../src/ipc/history';
import { buildZplFromBitmap } from '../../src/print/zpl';
import { decodeZplGraphics } from '../../test/print/decode';

/**
 * The browser pages are built once for the whole run, while the host and the page are made anew
 * for each test, so no open message or stored entry carries over from one test to the next.
 */
let pages: TestPages;
let host: FakePageHost;
let page: Page;

beforeAll(async () => {
  pages = await startTestPages({ entry: resolve(__dirname, '../../test/e2e/fixtures/printScreens.tsx'), prefix: 'tavlin-print-pages-', root: true });
});

// The optional call matters when startup fails: pages is then still undefined, and cleanup must
// not add a second error on top of the real one.
afterAll(() => pages?.close());

beforeEach(async () => {
  // The history tests expect exact row counts, so they need an empty store. The variable therefore
  // points at a new temporary directory before the resets run and the handlers are registered
  // again.
  process.env.TAVLIN_DATA_DIR = mkdtempSync(join(tmpdir(), 'tavlin-print-pages-data-'));
  resetDataDirForTests();
  closeDbForTests();
  resetChannelForTests();
  registerHistoryIpc(createHistoryService({ db: getDb }));
  host = new FakePageHost({ '/fixture/': pages.dir });
  // Requests from the page end in the same handlers that the tests call directly through
  // invokeHandler, so both sides see one history.
  for (const name of Object.values(HistoryRequests)) host.handle(name, (...args) => invokeHandler(name, ...args));
  await host.start();
  // The time zone and locale are fixed because the history test compares formatted dates: 22:13
  // UTC has to read 04:13 p.m. on whatever machine runs it.
  page = await pages.browser.newPage({ viewport: { width: 1100, height: 760 }, timezoneId: 'America/Mexico_City', locale: 'es-MX' });
  await page.goto(`${host.url}/fixture/#tab=tab-1&k=tab-key`);
  // The fixture's script sets printPages, and calling into it before then would fail on undefined.
  await page.waitForFunction(() => (window as any).printPages);
});

afterEach(async () => {
  await page?.close();
  await host?.stop();
  closeDbForTests();
});

/**
 * Gives one string per open modal, so comparing it with a one-element array also proves that just
 * one modal is open.
 */
const modalText = () => page.locator('.tavlin-modal').allInnerTexts();

describe('modal messages', () => {
  it('shows one message at a time, and a toast takes the place of a loader', async () => {
    await page.evaluate(() => (window as any).printPages.showLoadingAlert('Imprimiendo...').show());
    await expect.poll(modalText).toEqual([expect.stringContaining('Imprimiendo...')]);
    // A message's show() settles only when the message closes. The void keeps evaluate from
    // waiting for that, which would hang here because nobody presses the button.
    await page.evaluate(() => void (window as any).printPages.showAlert('info', 'Primero', 'uno').show());
    await page.evaluate(() => void (window as any).printPages.showAlert('error', 'Segundo', 'dos').show());
    expect(await page.locator('.tavlin-modal').count()).toBe(1);
    expect((await modalText())[0]).toContain('Segundo');
    // Without an argument the loader falls back to its default text.
    await page.evaluate(() => (window as any).printPages.showLoadingAlert().show());
    expect((await modalText())[0]).toContain('Cargando...');
    await page.evaluate(() => void (window as any).printPages.toast.fire({ icon: 'success', title: 'Se imprimio la etiqueta correctamente' }));
    await expect.poll(() => page.locator('.tavlin-modal').count()).toBe(0);
    expect(await page.locator('.tavlin-toast').innerText()).toContain('Se imprimio la etiqueta correctamente');
    // The replacement also works the other way round: a modal message removes the toast that is
    // still showing.
    await page.evaluate(() => void (window as any).printPages.showAlert('info', 'Otro').show());
    expect(await page.locator('.tavlin-toast').count()).toBe(0);
  });

  it('keeps a loader through clicks outside it and closes it on Escape', async () => {
    await page.evaluate(() => (window as any).printPages.showLoadingAlert('Guardando...').show());
    // This point lies near the corner of the 1100 by 760 viewport, away from the dialog.
    await page.mouse.click(10, 10);
    expect(await page.locator('.tavlin-modal').count()).toBe(1);
    expect(await page.locator('.tavlin-modal button').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await page.locator('.tavlin-modal').count()).toBe(0);
  });

  it('shows outside text literally, never as markup', async () => {
    // The promise is kept without awaiting it, since it settles only after the click on "Aceptar"
    // further down; awaiting it here would block the test.
    const closed = page.evaluate(() => (window as any).printPages.showAlert('error', 'Error', '<b>x</b><img src=x onerror="window.hacked=1">').show());
    await expect.poll(() => page.locator('.tavlin-modal-text').innerText()).toBe('<b>x</b><img src=x onerror="window.hacked=1">');
    expect(await page.locator('.tavlin-modal b, .tavlin-modal img').count()).toBe(0);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    expect(await closed).toEqual({ isConfirmed: true });
    // If the text had been parsed as markup, the broken image would have run its onerror and set
    // this flag.
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
  });

  it('closes a timed message by itself', async () => {
    // With no button shown, the 100 ms timer is what settles closed, and the result names it as
    // the reason.
    const r = await page.evaluate(() => (window as any).printPages.showModalMessage({ icon: 'success', title: 'Calibración enviada', showConfirmButton: false, timerMs: 100 }).closed);
    expect(r).toEqual({ isConfirmed: false, dismiss: 'timer' });
  });
});

describe('Spinner', () => {
  it('comes in 16, 24 and 40 pixels', async () => {
    const sizes = await page.locator('#spinners [role=status]').evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetWidth));
    expect(sizes).toEqual([16, 24, 40]);
  });
});

describe('ModalPrintHistory', () => {
  // Waits until the loading text is gone, because rows counted earlier would be those of a list
  // that has not arrived yet.
  const open = async () => {
    await page.evaluate(() => (window as any).printPages.openHistory(true));
    await expect.poll(() => page.locator('.tavlin-history-panel').innerText()).not.toContain('Cargando...');
  };

  it('shows the newest 200 entries with their modes, records and dates', async () => {
    // Rows are written straight to the table so that the test can choose printed_at itself.
    const insert = getDb().prepare(
      'INSERT INTO print_history (label_name, printer_name, print_mode, copies, records_count, printed_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Months count from zero, so 10 is November; the division turns milliseconds into the seconds
    // stored in the column.
    const t = Date.UTC(2023, 10, 14, 22, 13, 0) / 1000;
    // These 203 rows lie 1000 to 1202 seconds before t. With the two newer rows below the table
    // holds 205, so the five oldest must be left out of the 200 shown.
    for (let i = 0; i < 203; i++) insert.run(`Vieja ${i}`, 'P', 'zpl', 1, 0, t - 1000 - i);
    insert.run('<b>Sin nombre</b>', 'Zebra ZD420 de la bodega principal con un nombre muy largo', 'escpos', 3, 0, t);
    // 59 seconds later is still the same minute: both new rows show the same time, yet this one
    // has to come first.
    insert.run('Precios', 'ZD420', 'image', 2, 3, t + 59);
    await open();
    const rows = page.locator('.tavlin-history-body tbody tr');
    expect(await rows.count()).toBe(200);
    const cells = async (i: number) => (await rows.nth(i).locator('td').allInnerTexts()).map((s) => s.trim());
    expect(await cells(0)).toEqual(['Precios', 'ZD420', 'Imagen', '2', '3', '14/11/2023, 04:13 p.m.']);
    // A record count of 0 is shown as a dash, and the markup in the name stays plain text.
    expect(await cells(1)).toEqual(['<b>Sin nombre</b>', 'Zebra ZD420 de la bodega principal con un nombre muy largo', 'ESC/POS', '3', '—', '14/11/2023, 04:13 p.m.']);
    expect(await page.locator('.tavlin-history-footer').innerText()).toBe('200 trabajos registrados');
  });

  it('clears only after confirmation, and closes from outside the panel', async () => {
    await invokeHandler(HistoryRequests.addPrintHistory, { labelName: 'Una', printerName: 'P', printMode: 'tspl', copies: 1, recordsCount: 0 });
    await open();
    expect(await page.locator('.tavlin-history-footer').innerText()).toBe('1 trabajo registrado');
    await page.getByRole('button', { name: 'Borrar historial' }).click();
    expect(await page.locator('.tavlin-modal-title').innerText()).toBe('¿Borrar historial?');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    expect(await page.locator('.tavlin-history-body tbody tr').count()).toBe(1);
    // Asks the store as well as the table, so a cancel that deleted the data but left the rows on
    // screen would be caught.
    expect((await invokeHandler(HistoryRequests.listPrintHistory)).length).toBe(1);
    await page.getByRole('button', { name: 'Borrar historial' }).click();
    await page.getByRole('button', { name: 'Sí, borrar' }).click();
    await expect.poll(() => page.locator('.tavlin-history-body').innerText()).toContain('Sin registros de impresión');
    expect(await page.getByRole('button', { name: 'Borrar historial' }).count()).toBe(0);
    expect(await invokeHandler(HistoryRequests.listPrintHistory)).toEqual([]);
    await page.mouse.click(5, 5);
    await expect.poll(() => page.locator('#history-state').innerText()).toBe('closed');
    await expect.poll(() => page.locator('.tavlin-history-panel').count()).toBe(0);
  });
});

describe('calibration and margin pattern', () => {
  const label = { widthMm: 51, heightMm: 25, orientation: 'vertical', dpi: 203 };
  // The uid and manufacturer are extra on purpose: the exact comparison of the sent device fails
  // if patternDevice lets them through.
  const printer = { connection: 'network', name: 'Zebra', printerConnection: '127.0.0.1:9100', uid: 'net-1', manufacturer: 'Zebra' };

  it('sends the job with the three device fields and tells the outcome', async () => {
    const sent: unknown[][] = [];
    // The handler reads this at the time of the call, so reassigning it sets the next outcome; an
    // Error is thrown instead of returned.
    let answer: unknown = { success: true };
    host.handle('printJobText', (...args) => {
      sent.push(args);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const ok = await page.evaluate((a) => (window as any).printPages.calibratePrinter(a), { printer, language: 'zpl', sensorType: 'gap', label });
    expect(ok).toBe(true);
    // 50 mm, twice the label's 25 mm height, is 399.6 dots at 203 dpi, hence 400.
    expect(sent[0]).toEqual([{ connection: 'network', name: 'Zebra', printerConnection: '127.0.0.1:9100' }, '^XA^MNY^ML400^XZ~JC^XA^JUS^XZ']);
    expect(await page.locator('.tavlin-modal-title').innerText()).toBe('Calibración enviada');
    expect(await page.locator('.tavlin-modal button').count()).toBe(0);
    // The success message closes itself after 1500 ms, so the poll needs more than its default one
    // second.
    await expect.poll(() => page.locator('.tavlin-modal').count(), { timeout: 3000 }).toBe(0);

    answer = { success: false, error: 'connect ECONNREFUSED 127.0.0.1:9100' };
    const margins = { marginLeftMm: 1, marginRightMm: 1, marginTopMm: 0.5, marginBottomMm: 0.5 };
    await page.evaluate((a) => (window as any).printPages.printMarginPattern(a), { printer: { ...printer, connection: 'driver' }, language: 'tspl', sensorType: 'gap', label, margins });
    // At about 8 dots per mm, the 1 mm and 0.5 mm margins give the shift 8,4, and the remaining 49
    // by 24 mm give the box 392 by 192.
    expect(sent[1]).toEqual([
      { connection: 'driver', name: 'Zebra', printerConnection: '127.0.0.1:9100' },
      'SIZE 51 mm,25 mm\r\nDIRECTION 0\r\nSHIFT 8,4\r\nCLS\r\nBOX 0,0,392,192,4\r\nPRINT 1,1\r\n',
    ]);
    expect(await page.locator('.tavlin-modal-text').innerText()).toBe('connect ECONNREFUSED 127.0.0.1:9100');
    // Without an error text in the answer, the caller's own failure text is shown.
    answer = { success: false };
    await page.evaluate((a) => (window as any).printPages.printMarginPattern(a), { printer, language: 'zpl', sensorType: 'gap', label, margins });
    expect(await page.locator('.tavlin-modal-text').innerText()).toBe('No se pudo enviar el patrón');
    answer = new Error('refused');
    await page.evaluate((a) => (window as any).printPages.calibratePrinter(a), { printer, language: 'tspl', sensorType: 'blackmark', label });
    // The handler records its arguments before it throws, so the failed fourth job can still be
    // checked here.
    expect(sent[3][1]).toBe('LIMITFEED 50 mm\r\nBLINEDETECT\r\n');
    expect(await page.locator('.tavlin-modal-text').innerText()).toBe('Error al comunicarse con la impresora');
  });
});

describe('zplImageField', () => {
  it('stretches a picture over its box on white and places it', async () => {
    const field: string = await page.evaluate(async () => {
      const pp = (window as any).printPages;
      return pp.zplImageField(await pp.drawnPng(), 10, 20, 16, 4);
    });
    // 16 dots make 2 bytes per row, and 4 rows make the 8 bytes announced twice in the header.
    expect(field).toMatch(/^\^FO10,20\^GFA,8,8,2,:Z64:[A-Za-z0-9+/=]+:[0-9a-f]{4}\^FS\r\n$/);
    const [g] = decodeZplGraphics(field);
    expect(g.crcOk).toBe(true);
    // The left half is black (the picture's black half, stretched); the transparent half is white.
    expect([...g.packed]).toEqual([0xff, 0x00, 0xff, 0x00, 0xff, 0x00, 0xff, 0x00]);
    // A fractional box loses its fraction, as a drawing surface of that size would.
    const fractional: string = await page.evaluate(async () => {
      const pp = (window as any).printPages;
      return pp.zplImageField(await pp.drawnPng(), 10, 20, 16.7, 4.9);
    });
    // Rounding would have given 17 by 5, so an identical field shows that 16.7 by 4.9 is cut down
    // to 16 by 4.
    expect(fractional).toBe(field);
    await expect(page.evaluate(() => (window as any).printPages.zplImageField('data:image/png;base64,AAAA', 0, 0, 4, 4))).rejects.toThrow('loadImg failed');
  });
});

describe('decodePngToRgba', () => {
  it('gives the canvas picture dot for dot, ready for the encoders', async () => {
    const bitmap = await page.evaluate(() => (window as any).printPages.decodeDrawnPng());
    expect([bitmap.width, bitmap.height]).toEqual([13, 5]);
    // Four bytes per dot, row by row: dot (2,1) starts at (13 + 2) * 4 = 60, and its red byte is
    // enough to tell black from white.
    const black = (x: number, y: number) => bitmap.data[(y * 13 + x) * 4] === 0;
    expect(black(2, 1) && black(4, 2) && !black(5, 1) && !black(2, 3)).toBe(true);
    const zpl = buildZplFromBitmap({ ...bitmap, data: Uint8ClampedArray.from(bitmap.data) }, { copies: 1, dpi: 203 });
    // A row of 13 dots is padded to 2 whole bytes, so 5 rows take 10 bytes.
    expect(zpl).toContain('^GFA,10,10,2,');
  });
});
