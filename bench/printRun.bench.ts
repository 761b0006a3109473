// A print run of 100 product records (a bound text, a CODE128 and a QR code on a 51 × 25 mm
// label) at 203 and 600 dpi, in headless chromium against the real host: milliseconds per label
// from filling its elements to its part of the job's bytes, beside the time a 6 ips printer needs
// to print the label. Then the same run sent to a loopback printer, which must see one connection.
// Needs the pages built with the test hook (TAVLIN_TEST_HOOKS=1; `npm run bench` builds them so).
import type { Frame } from 'playwright-core';
import { dismissNewLabelWizard, openDesigner, startApp } from '../test/e2e/harness';
import { startLoopbackPrinter } from '../test/printers/loopbackPeers';
import { importRows, productsOf } from '../test/e2e/databaseRows';
import { median } from './timing';

const RECORDS = 100;
const ROUNDS = 5;
const GOALS: Record<number, number> = { 203: 15, 600: 60 };
const PRINTER_IPS = 6;
const LABEL = { width: 51, height: 25 };

/** A new label at the dpi with a bound text, CODE128 and QR code, and the records bound. */
async function prepare(f: Frame, dpi: number, db: unknown, products: unknown[]): Promise<void> {
  await f.evaluate(
    async ([dpi, label]) => {
      const d = (window as any).__designer;
      d.ops.resetToNewLabel();
      d.editor.document.setLabelSettings((s: any) => ({ ...s, ...label, dpi }));
      const dots = (mm: number) => Math.ceil((mm / 25.4) * dpi - 1e-9);
      for (let i = 0; i < 300 && !(d.mask && d.mask.width === dots(label.width)); i++) await new Promise((r) => setTimeout(r, 10));
    },
    [dpi, LABEL] as const,
  );
  await dismissNewLabelWizard(f);
  await f.evaluate(
    async ([dpi, db, products]) => {
      const d = (window as any).__designer;
      const m = d.mask;
      const k = dpi / 203;
      const t = new d.fabric.IText('Producto', { left: m.left + 8 * k, top: m.top + 4 * k, fontSize: 24 * k, fontFamily: 'sans-serif' });
      t.set({ customId: 'name', customType: 'text', currentData: 'csv', currentColumn: 'name' });
      d.canvas.add(t);
      for (const [op, format, column, x, y] of [['addEditableBarcode', 'CODE128', 'code', 8, 50], ['addEditableQRCode', 'qrcode', 'name', 270, 40]] as const) {
        const before = d.canvas.getObjects().length;
        await new Promise((r) => setTimeout(r, 460));
        await d.run(op, format);
        const code = d.canvas.getObjects()[before];
        code.set({ left: m.left + x * k, top: m.top + y * k, currentData: 'csv', currentColumn: column });
        code.setCoords();
      }
      d.canvas.discardActiveObject();
      d.ops.onConnect(db, (products as unknown[]).length);
    },
    [dpi, db, products] as const,
  );
}

/** Times the run in the page with the job kept there (no sending): ms per label, and the job size. */
function timeRun(f: Frame, products: unknown[]): Promise<{ perLabel: number[]; jobBytes: number; labels: number }> {
  return f.evaluate(
    async ([products, rounds]) => {
      const d = (window as any).__designer;
      const { createPrintRun } = (window as any).__tavlinPrint;
      const records = (products as any[]).map((p) => ({ ...p, id: String(p.id), custom: p.custom ?? {} }));
      const canvas = d.canvas;
      const writer = (name: string) => (el: any, obj: any, value: unknown) => d.run(name, el, obj, value);
      let job = '';
      const perLabel: number[] = [];
      const settings = d.state().labelSettings;
      for (let r = 0; r < rounds; r++) {
        const run = createPrintRun({
          printer: { connection: 'network', printerConnection: '127.0.0.1:9', name: 'bench' },
          objects: canvas.getObjects(),
          findById: (id: string) => d.editor.findById(id),
          handleChangeCanvas: writer('handleChangeCanvas'),
          handleChangeCanvasInput: writer('handleChangeCanvasInput'),
          handleChangeCanvasSerial: writer('handleChangeCanvasSerial'),
          layoutPrice: () => {},
          labelPicture: (o: string) => d.editor.view.canvasToBitmap(o),
          redraw: () => canvas.requestRenderAll(),
          formatDate: (x: Date) => x.toISOString(),
          records,
          options: { copies: 1, printMode: 'zpl', serializeCopies: 1, temperature: 0, speed: 6, copyMode: 'default', sensorType: 'gap', sensorGapMm: 2, marginLeftMm: 0, marginRightMm: 0, marginTopMm: 0, marginBottomMm: 0 },
          language: 'zpl',
          settings,
          pageDpi: settings.dpi,
          ui: { askValues: async () => ({}), noPrinter() {}, failed(t: string) { throw new Error(t); }, printed() {} },
          send: { text: async (_p: unknown, text: string) => ((job = text), { success: true }), bytes: async () => ({ success: true }) },
        });
        const t0 = performance.now();
        const outcome = await run.changeCanvasByLanuageWithDb();
        const ms = performance.now() - t0;
        if (outcome !== 'printed') throw new Error(`run ended ${outcome}`);
        perLabel.push(ms / records.length);
      }
      return { perLabel, jobBytes: job.length, labels: (job.match(/\^XA/g) ?? []).length };
    },
    [products, ROUNDS] as const,
  );
}

export async function run(): Promise<void> {
  const printer = await startLoopbackPrinter('record');
  const app = await startApp();
  try {
    const f = await openDesigner(app);
    await app.invokeIn('tab-1', 'addNetworkPrinter', { name: 'Loopback', host: '127.0.0.1', port: printer.port });
    const rows = [['code', 'name'], ...Array.from({ length: RECORDS }, (_, i) => [String(7501000000000 + i), `Producto número ${i + 1}`])];
    const db = await importRows(app, 'Banco', { 0: 'code', 1: 'name' }, rows);
    const products = await productsOf(app, db.id);
    // The printer is chosen the way a user chooses it, in the print dialog.
    await f.evaluate(() => (window as any).__designer.run('openPrintDialog'));
    await f.waitForFunction(() => [...document.querySelectorAll('[data-testid="print-options"] option')].some((o) => o.textContent === 'Loopback'));
    await f.getByTestId('print-options').getByRole('combobox', { name: 'Impresora', exact: true }).selectOption({ label: 'Loopback' });
    await f.getByTestId('print-options').getByRole('button', { name: 'Cerrar' }).click();
    const printerMs = ((LABEL.height / 25.4) / PRINTER_IPS) * 1000;

    console.log(`print run: ${RECORDS} records (text + CODE128 + QR), ${LABEL.width} × ${LABEL.height} mm, ZPL, median of ${ROUNDS} runs`);
    for (const dpi of [203, 600]) {
      await prepare(f, dpi, db, products);
      const { perLabel, jobBytes, labels } = await timeRun(f, products);
      const ms = median(perLabel);
      const goal = GOALS[dpi];
      console.log(
        `  ${dpi} dpi: ${ms.toFixed(1)} ms per label from fill to job bytes (goal ≤ ${goal}: ${ms <= goal ? 'met' : 'MISSED'}); ` +
          `a ${PRINTER_IPS} ips printer needs ${printerMs.toFixed(0)} ms per label; job ${(jobBytes / 1024).toFixed(0)} KiB for ${labels} labels`,
      );

      // The real run through the page's entry: one job on one connection.
      const before = printer.connections();
      const received = printer.nextJob();
      const outcome = await f.evaluate(
        async (products) => {
          const { entries } = (window as any).__tavlinPrint;
          const records = (products as any[]).map((p) => ({ ...p, id: String(p.id), custom: p.custom ?? {} }));
          return entries.exportPNGAndZPL(
            { copies: 1, printMode: 'zpl', serializeCopies: 1, temperature: 0, speed: 6, copyMode: 'default', sensorType: 'gap', sensorGapMm: 2, marginLeftMm: 0, marginRightMm: 0, marginTopMm: 0, marginBottomMm: 0 },
            records,
          );
        },
        products,
      );
      if (outcome === 'printed') {
        const job = await received;
        console.log(`  ${dpi} dpi sent: ${printer.connections() - before} connection(s), ${(job.length / 1024).toFixed(0)} KiB`);
      } else console.log(`  ${dpi} dpi sent: run ended ${outcome} (no printer selected in the page)`);
    }
  } finally {
    await app.stop();
    await printer.close();
  }
}
