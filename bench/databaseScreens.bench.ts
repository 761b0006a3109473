// The product database screens as a user sees them, in headless chromium against the real host:
// the print dialog's product table filtering 100,000 products per keystroke (from the key to the
// rows drawn), and one step of the record bar over a label of 50 bound elements, 10 of them
// codes (from the click's index change to the canvas drawn with the new record).
import { rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/browser';
import { hostFolders } from '../test/e2e/inProcessHost';
import { openDesigner, startApp } from '../test/e2e/harness';
import { importRows } from '../test/e2e/databaseRows';
import { median } from './timing';

/**
 * Taken from the module's own URL, so the fixture path below resolves the same whatever folder the
 * bench is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const PRODUCTS = 100_000;
const FILTER_GOAL_MS = 16;
const STEP_GOAL_MS = 50;
const STEP_ALLOWED_MS = 150;

const worst = (xs: number[]) => Math.max(...xs);
/**
 * The goal itself still counts as met, and the unrounded time is judged: 16.04 ms against 16
 * prints as 16.0 and yet gives MISSED.
 */
const verdict = (ms: number, goal: number) => (ms <= goal ? 'met' : 'MISSED');

/** Milliseconds from setting the search box's text to the frame that shows the host's answer. */
function keystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(async (typed) => {
    const t = (window as any).tablePage;
    const input = document.querySelector<HTMLInputElement>('[data-testid=product-table] input[type=search]')!;
    // The answer is recognised by identity: the wait below ends when pageRows is another array,
    // even one with equal contents. A page that refilled the same array in place would keep the
    // loop waiting.
    const before = t.pageRows;
    // The setter is taken from the prototype because React puts its own value property on the
    // input to track what it last saw. Assigning through that one would make the input event look
    // like no change, and the search would not run.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const t0 = performance.now();
    setValue.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // A timer between looks gives the page its turn to receive the answer. Browsers hold nested
    // timers to about 4 ms, so the measured time can run over by about that much.
    while (t.pageRows === before) await new Promise((r) => setTimeout(r, 0));
    // The callback runs just before the next paint, so the span takes in the wait for a frame as
    // well as the filtering.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    return performance.now() - t0;
  }, text);
}

async function filterBench(): Promise<void> {
  const { dir, dataDir, pagesDir } = await hostFolders('tavlin-bench-table-', join(here, '../test/e2e/fixtures/productTablePage.tsx'));
  const { closeDbForTests, getDb } = await import('../store/db');
  const { resetChannelForTests } = await import('../host/channel');
  const { startHostServer } = await import('../host/server');
  const { createHostServices, databaseIpcDeps } = await import('../host/services');
  const { registerDatabasesIpc } = await import('../ipc/databases');
  const { createDatabase } = await import('../test/databases/seed');
  resetChannelForTests();
  registerDatabasesIpc(databaseIpcDeps(createHostServices()));
  const server = await startHostServer({ pagesDir, dataDir });
  const browser = await launchChromium();
  try {
    // The heading row is part of the rows and is dropped by skipFirstRow, so exactly PRODUCTS
    // records remain.
    const rows = [['code', 'name', 'sku', 'description', 'price']];
    // Row 12 becomes P000012, "Producto 12 talla S" (12 % 3 is 0), SKU-95028, "Descripción 12" and
    // 12. Multiplying by one prime and reducing by a larger one scatters the SKUs without
    // repeating any, while descriptions and prices do repeat.
    for (let i = 0; i < PRODUCTS; i++) rows.push([`P${String(i).padStart(6, '0')}`, `Producto ${i} talla ${['S', 'M', 'L'][i % 3]}`, `SKU-${(i * 7919) % 1000003}`, `Descripción ${i % 500}`, String(i % 997)]);
    const db = createDatabase(getDb(), { name: 'Banco', headers: { 0: 'code', 1: 'name', 2: 'sku', 3: 'description', 4: 'price' }, skipFirstRow: true, rows, filePath: null });
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(server.origin + server.openTabView('tab-1'));
    // The fixture page sets tablePage once its script has run; mount can't be called before that.
    await page.waitForFunction(() => (window as any).tablePage);
    await page.evaluate((id) => (window as any).tablePage.mount(id, { printMode: 'zpl', copyMode: 'default' }), db.id);
    await page.waitForSelector('[data-testid=product-table] input[type=search]');
    // The first search builds the host's search texts once; the user's first key pays it.
    const first = await keystroke(page, 'x');
    // Empties the box again, so the first timed key starts from the whole table as it would for a
    // user.
    await keystroke(page, '');
    const word = 'producto 12 talla m';
    const times: number[] = [];
    for (let round = 0; round < 5; round++) {
      // Neighbouring texts differ throughout, across rounds too, which keystroke needs to see an
      // answer. The 19-character word gives 19 keys typed and 19 deleted, so five rounds make 190
      // times.
      for (let n = 1; n <= word.length; n++) times.push(await keystroke(page, word.slice(0, n)));
      // Deleting back to nothing, key by key, widens the search again.
      for (let n = word.length - 1; n >= 0; n--) times.push(await keystroke(page, word.slice(0, n)));
    }
    const m = median(times);
    // The percentile sorts a copy and takes place floor(190 × 0.9) = 171, the 172nd smallest time.
    console.log(`  product table, ${PRODUCTS.toLocaleString('en')} products, typing and deleting "${word}": median ${m.toFixed(1)} ms per keystroke (goal ≤ ${FILTER_GOAL_MS}: ${verdict(m, FILTER_GOAL_MS)}), 90th percentile ${[...times].sort((a, b) => a - b)[Math.floor(times.length * 0.9)].toFixed(1)} ms, worst ${worst(times).toFixed(1)} ms; first search ${first.toFixed(0)} ms`);
  } finally {
    // The users of the store go first: browser, then server, then the database, and the folder is
    // removed last, when no file in it is held open by them.
    await browser.close();
    await server.close();
    closeDbForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function stepBench(): Promise<void> {
  const app = await startApp();
  try {
    const f = await openDesigner(app);
    // Record i has the code R followed by four digits, so the code on the label tells which record
    // is shown; the check after the steps relies on it.
    const rows = [['code', 'name', 'price'], ...Array.from({ length: 60 }, (_, i) => [`R${String(i).padStart(4, '0')}`, `Producto ${i}`, String(i)])];
    const db = await importRows(app, 'Pasos', { 0: 'code', 1: 'name', 2: 'price' }, rows);
    await f.evaluate(async (dbRow) => {
      const d = (window as any).__designer;
      d.editor.document.setLabelSettings({ ...d.state().labelSettings, width: 100, height: 150, dpi: 203 });
      // The mask takes its new size some time after the call. 100 mm at 203 dpi is 799.2 dots,
      // awaited here as 800, for at most 200 turns of 10 ms.
      for (let i = 0; i < 200 && d.mask.width !== 800; i++) await new Promise((r) => setTimeout(r, 10));
      const m = d.mask;
      // 40 texts and 10 CODE128 codes, each bound to a column.
      for (let i = 0; i < 40; i++) {
        // Four columns 190 apart and ten rows 50 apart: the last text, i = 39, sits at 580, 460
        // from the mask's corner, above the codes, which start at 520.
        const t = new d.fabric.IText('texto', { left: m.left + 10 + (i % 4) * 190, top: m.top + 10 + Math.floor(i / 4) * 50, fontSize: 24, fontFamily: 'sans-serif' });
        t.set({ customId: `t${i}`, customType: 'text', currentData: 'csv', currentColumn: i % 2 ? 'name' : 'price' });
        d.canvas.add(t);
      }
      for (let i = 0; i < 10; i++) {
        const before = new Set(d.canvas.getObjects());
        // Inserts that follow closely are taken as one, so each code after the first waits out the
        // one before.
        if (i) await new Promise((r) => setTimeout(r, 460));
        await d.run('addEditableBarcode', 'CODE128');
        // The new code is found as the object that was not on the canvas before the insert.
        const code = d.canvas.getObjects().find((o: any) => !before.has(o));
        code.set({ left: m.left + 10 + (i % 2) * 400, top: m.top + 520 + Math.floor(i / 2) * 120, currentData: 'csv', currentColumn: 'code' });
        code.setCoords();
      }
      d.canvas.discardActiveObject();
      d.ops.onConnect(dbRow, 60);
      // Waits for the record reading set off by the connection, so that it doesn't fall into the
      // first timed step.
      await d.ops.recordsIdle();
    }, db);
    const times = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const out: number[] = [];
      // Steps through indexes 1 to 40; the last leaves record R0040 on the label for the check
      // below.
      for (let i = 1; i < 41; i++) {
        const t0 = performance.now();
        d.editor.document.setCurrentIndex(i);
        await d.ops.recordsIdle();
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        out.push(performance.now() - t0);
      }
      const shown = d.canvas.getObjects().filter((o: any) => o.customType === 'barcode').map((o: any) => o.customBarcodeText);
      // Checked after the timing: steps that left an old code on the canvas would be quick but
      // worthless, so they fail the bench.
      if (shown.some((v: string) => v !== 'R0040')) throw new Error(`codes show ${shown.join(', ')}`);
      return out;
    });
    // The first five steps are warm-up and are left out of both the median and the worst, leaving
    // 35.
    const m = median(times.slice(5));
    console.log(`  record bar step, 50 bound elements (10 CODE128 codes): median ${m.toFixed(1)} ms (goal ≤ ${STEP_GOAL_MS}: ${verdict(m, STEP_GOAL_MS)}; allowed ≤ ${STEP_ALLOWED_MS}: ${verdict(m, STEP_ALLOWED_MS)}), worst ${worst(times.slice(5)).toFixed(1)} ms`);
  } finally {
    await app.stop();
  }
}

export async function run(): Promise<void> {
  // One after the other, so that the two hosts and browsers don't compete for the machine while
  // either is timed.
  await filterBench();
  await stepBench();
}
