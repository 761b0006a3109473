// The designer page against the real host and store, in headless chromium: the unsaved-changes
// flag and the close protocol, opening label files (and refusing bad ones), the resolution
// choice, undo and redo after keyboard moves, and a label's round trip through the store, a
// label file and the undo history with every custom property equal.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { freshDataDir, openDesigner, ROOT, runHost, startApp, type App } from './harness';

/**
 * Holds the app of the running test. Tests assign it and leave the stopping to afterEach, so the
 * app is also closed when an expectation fails halfway through a test.
 */
let app: App | null = null;

// Runs once before the tests, which reach the canvas through window.__designer and would otherwise
// fail one after the other in their waits instead of with one clear message.
beforeAll(() => {
  // The page exposes its canvas to tests only in test builds (`npm test` builds so).
  const assets = join(ROOT, 'build', 'pages', 'assets');
  // The hook is recognised by the name of its built chunk. The directory is tested first because
  // readdirSync throws on a missing one, which would hide the message below.
  if (!existsSync(assets) || !readdirSync(assets).some((f) => f.startsWith('testHook-'))) {
    throw new Error('the designer pages were built without their test hook: build them with TAVLIN_TEST_HOOKS=1 npm run build');
  }
});

// The optional call covers a test whose startApp threw before the assignment. Clearing the
// variable keeps such a failure from stopping the previous test's app a second time.
afterEach(async () => {
  await app?.stop();
  app = null;
});

/**
 * The JSON round trip inside the page leaves plain data that can cross to Node: functions and
 * undefined fields drop out. The result is a detached copy, so a state read earlier can be
 * compared with a later one.
 */
const state = (f: Frame) => f.evaluate(() => JSON.parse(JSON.stringify((window as any).__designer.state())));
/**
 * Gives the notices in the order they were sent, so callers can compare the full list and catch a
 * duplicate as well as a missing one. The name goes in as an argument because the function runs in
 * the page, where variables of this module do not exist.
 */
const sentNotices = (f: Frame, name: string) => f.evaluate((name) => (window as any).__tavlinTest.sent.filter((n: any) => n.name === name), name);

/** Adds a text through the canvas, as a tool would: the canvas reports the change. */
async function addText(f: Frame, dx = 20, dy = 30): Promise<void> {
  // Resolves once the add call has returned in the page. What the host learns of the change
  // arrives later, so callers that need the tab's flag wait for it.
  await f.evaluate(
    ({ dx, dy }) => {
      const d = (window as any).__designer;
      // Positions are offsets from the label area's corner, which need not lie at the canvas
      // origin. With the defaults the text sits 20 to the right of and 30 below that corner.
      const t = new d.fabric.IText('Texto simple', { left: d.mask.left + dx, top: d.mask.top + dy, fontSize: 24 });
      // The custom properties are set before the add, so that a listener run by the add already
      // finds the element with its id and type.
      t.set({ customId: 'txt0001', customType: 'text', currentData: 'manual', currentColumn: '-' });
      d.canvas.add(t);
    },
    { dx, dy },
  );
}

/** Drops a file named `name` holding `text` on the page, as the user would from the desktop. */
async function dropFile(f: Frame, name: string, text: string, selector = '#main-canvas'): Promise<void> {
  // Returns after both events were dispatched, not after the file was read. Reading a File is
  // asynchronous, so callers wait for the toast, the dialog or the new label name.
  await f.evaluate(
    ({ name, text, selector }) => {
      const dt = new DataTransfer();
      // Anything but a .png gets an empty type, so the page has nothing but the name and the
      // content to recognise a label file by.
      dt.items.add(new File([text], name, { type: name.endsWith('.png') ? 'image/png' : '' }));
      const target = document.querySelector(selector)!;
      // The dragover comes first, as in a real drag. Both events bubble, to reach handlers on
      // ancestors of the target, and are cancelable, so that the page can take them from the
      // browser.
      target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    },
    { name, text, selector },
  );
}

/**
 * Builds the text of a label file. The extra fields are spread last and so replace the defaults:
 * etiFile({ v: 2 }) differs from a good file in its version alone. The default designer of null
 * makes a label without a design.
 */
const etiFile = (extra: Record<string, unknown> = {}, designer: unknown = null) =>
  JSON.stringify({ v: 1, type: 'tavlin-eti', name: 'Desde archivo', description: 'd', image: '', label: '', designer, ...extra });

/**
 * Gives a string rather than an object, so that two readings are equal only when the order of
 * elements and properties matches too.
 */
const canvasJson = (f: Frame) => f.evaluate(() => JSON.stringify((window as any).__designer.engine.serialiseCanvasState((window as any).__designer.canvas)));

describe('unsaved changes and closing', () => {
  // One app serves the whole sequence: a clean tab closes, a changed one is kept by Cancel, and
  // another changed one closes on agreement. The steps depend on the tabs the earlier ones left.
  it('closes a clean tab at once and asks before closing a changed one', async () => {
    app = await startApp();
    const f1 = await openDesigner(app);
    expect(await state(f1)).toMatchObject({ isDirty: false });
    // The locator waits for the element to exist but the expectation reads its text once, with no
    // retry. Later checks of this label therefore come after a wait for the state behind it.
    await expect(f1.getByTestId('save-state').textContent()).resolves.toBe('Guardado');
    // The page reports its flag once when it starts, then at every change.
    expect(await sentNotices(f1, 'reportDirty')).toEqual([{ name: 'reportDirty', payload: false }]);

    // A new tab's page is clean: closing it needs no question.
    await app.invokeIn('shell', 'newTab');
    // The condition asks for both tabs to have finished loading, since the new tab is in the list
    // while its page may still be on its way.
    await app.waitForTabs((t) => t.length === 2 && t.every((x) => !x.loading));
    await openDesigner(app, 'tab-2');
    await app.invokeIn('shell', 'closeTab', 'tab-2');
    await app.waitForTabs((t) => t.length === 1 && t[0].id === 'tab-1');

    await addText(f1);
    // The flag goes from the page to the host, which then updates its tab list. Once it is seen
    // here, the page has surely sent the notice that is checked below.
    await app.waitForTabs((t) => t[0].dirty === true);
    await expect(f1.getByTestId('save-state').textContent()).resolves.toBe('Sin guardar');
    // Comparing the full list shows that adding one text sends a single notice. A repeated true
    // would fail here.
    expect(await sentNotices(f1, 'reportDirty')).toEqual([
      { name: 'reportDirty', payload: false },
      { name: 'reportDirty', payload: true },
    ]);

    // The call is not awaited, because its answer may depend on the dialog that the next lines
    // have to press. The empty catch keeps a rejection from ending the run as an unhandled one.
    void app.invokeIn('shell', 'closeTab', 'tab-1').catch(() => {});
    const dialog = f1.getByRole('alertdialog');
    await expect(dialog.getByRole('heading').textContent()).resolves.toBe('¿Continuar sin guardar?');
    await expect(dialog.getByText('Tienes cambios sin guardar en esta etiqueta — se perderán.').count()).resolves.toBe(1);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // count() does not wait, so the dialog must be gone by the time the click has returned.
    await expect(dialog.count()).resolves.toBe(0);
    // Cancelling must leave the host without any confirmation. The tab list is read afterwards to
    // show that the tab was kept.
    expect(await sentNotices(f1, 'confirmClose')).toEqual([]);
    expect((await app.invokeIn('frame', 'listTabs')).map((t: any) => t.id)).toEqual(['tab-1']);

    // Another changed tab whose user agrees closes.
    await app.invokeIn('shell', 'newTab');
    await app.waitForTabs((t) => t.length === 2 && t.every((x) => !x.loading));
    // The id is tab-3 although just two tabs are open: the id of the closed tab-2 is not given out
    // again.
    const f3 = await openDesigner(app, 'tab-3');
    await addText(f3);
    await app.waitForTabs((t) => t.find((x) => x.id === 'tab-3')?.dirty === true);
    void app.invokeIn('shell', 'closeTab', 'tab-3').catch(() => {});
    // Agreeing takes the page away together with its frame, so the outcome is read from the host's
    // tab list and not from f3.
    await f3.getByRole('alertdialog').getByRole('button', { name: 'Sí, continuar' }).click();
    await app.waitForTabs((t) => t.length === 1 && t[0].id === 'tab-1');
  });
});

describe('opening label files', () => {
  // Covers three things in one run: how odd values of a label file are replaced, how its design is
  // fitted to the label size, and how a second launch passes its file to the running app.
  it('opens the start-up label file as an unsaved label named after it', async () => {
    const dataDir = freshDataDir();
    // The label files lie beside the data directory, not in it, and the directory doubles as the
    // working directory of both launches.
    const dir = join(dataDir, '..', 'files');
    mkdirSync(dir, { recursive: true });
    // The stored label area is deliberately a little smaller than the one the page computes for
    // the same size, so that the elements have to be rescaled on opening.
    const mask = { type: 'Rect', left: 0, top: 0, width: 601, height: 295, rx: 10, ry: 10, customType: 'mask' };
    const objects = [{ type: 'Rect', left: 100, top: 50, width: 60, height: 30, fill: '#000', customId: 'rect001', customType: 'icon', currentRepeat: 'x' }];
    // The name has blanks around it, and the unit and orientation hold values the page does not
    // keep. The expectations below show the trimmed name and the fallbacks 'mm' and 'vertical',
    // while dpi and sensor type come through unchanged.
    writeFileSync(
      join(dir, 'inicio.eti'),
      etiFile({ name: '  Inicio  ' }, { canvasState: { version: '6.9.1', objects }, maskRectState: mask, width: 51, height: 25, dpi: 300, unit: 'cm', orientation: 'x', sensorType: 'gap' }),
    );
    // The file is given by its bare name, so it is found only if the app resolves it against the
    // working directory.
    app = await startApp({ dataDir, cwd: dir, args: ['inicio.eti'] });
    const f = await openDesigner(app);
    await f.waitForFunction(() => (window as any).__designer.state().labelSettings.name === 'Inicio');
    // Two objects are the label area and the one rectangle of the file. The settings are waited
    // for separately, because the name alone does not prove that the elements have been placed.
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 2);
    const s = await state(f);
    // Without an id the label belongs to no stored one, and the flag is set because nothing of it
    // has been saved yet.
    expect(s).toMatchObject({ isDirty: true, labelId: null });
    expect(s.labelSettings).toMatchObject({ name: 'Inicio', dpi: 300, unit: 'mm', orientation: 'vertical', sensorType: 'gap', width: 51 });
    // Index 1 is the file's rectangle, as the label area comes first on the canvas. Offsets are
    // taken from the area's corner, since that is what the rescaling keeps fixed.
    const placed = await f.evaluate(() => {
      const d = (window as any).__designer;
      const r = d.canvas.getObjects()[1];
      return { dx: r.left - d.mask.left, dy: r.top - d.mask.top, w: d.mask.width, rx: d.mask.rx, repeat: r.currentRepeat };
    });
    // 51 × 25 mm at 300 dpi is 603 × 296 dots; the design was drawn against 601 × 295.
    expect(placed.w).toBe(603);
    // The offset grows with the label area: 100 × 603 / 601 is about 100.33. An unscaled element
    // would still be at 100, well outside the tolerance of six decimals.
    expect(placed.dx).toBeCloseTo((100 * 603) / 601, 6);
    expect(placed).toMatchObject({ rx: 10, repeat: 'x' });
    await app.waitForTabs((t) => t[0].title === 'Inicio' && t[0].dirty);
    await expect(f.getByTestId('dpi-select').inputValue()).resolves.toBe('300');

    // A second launch hands its label file to a new tab, which opens it; the first is left alone.
    writeFileSync(join(dir, 'segunda.eti'), etiFile({ name: 'Segunda' }));
    // The second process ends by itself with code 0. It shares the data directory and working
    // directory with the running app, whose tab list then shows the file.
    expect((await runHost(['segunda.eti'], { dataDir, cwd: dir })).code).toBe(0);
    const tabs = await app.waitForTabs((t) => t.length === 2 && t[1].title === 'Segunda');
    expect(tabs.map((t) => [t.title, t.dirty])).toEqual([
      ['Inicio', true],
      ['Segunda', true],
    ]);
    // The first tab's page is asked directly, because the tab titles alone would not show a label
    // replaced inside it.
    expect((await state(f)).labelSettings.name).toBe('Inicio');
  });

  it('opens a label file in place of the new-label wizard, which would otherwise set its new-label values over the file', async () => {
    const dataDir = freshDataDir();
    const dir = join(dataDir, '..', 'files');
    mkdirSync(dir, { recursive: true });
    // The files made here differ in name only. Their size, resolution and orientation are what the
    // expectations look for, so a wizard that wrote its own values over them would be noticed.
    const big = (name: string) =>
      etiFile(
        { name },
        {
          canvasState: { version: '6.9.1', objects: [] },
          maskRectState: { left: 0, top: 0, width: 898, height: 602 },
          width: 76,
          height: 51,
          dpi: 300,
          orientation: 'horizontal',
        },
      );
    writeFileSync(join(dir, 'grande.eti'), big('Grande'));
    writeFileSync(join(dir, 'segunda.eti'), big('Segunda'));
    const opened = (name: string) => ({ name, width: 76, height: 51, dpi: 300, orientation: 'horizontal' });
    // Counts both steps of the wizard with one selector, so zero means that neither is in the
    // page. It does not wait, hence the pauses and the poll around its uses.
    const wizardShown = (f: Frame) => f.locator('[data-testid="label-settings-step"], [data-testid="printer-setup-step"]').count();

    app = await startApp({ dataDir, cwd: dir, args: ['grande.eti'] });
    const first = await app.frame('tab-1');
    // The optional chaining matters here: the wait starts while the page may still be loading,
    // when __designer is not yet there and a plain access would throw inside the condition.
    await first.waitForFunction(() => (window as any).__designer?.state().labelSettings.name === 'Grande', null, { timeout: 20_000 });
    // An absence cannot be waited for. The fixed second gives a wizard that opens late the time to
    // appear before the count, and gives it time to spoil the settings checked after that.
    await first.waitForTimeout(1000);
    expect(await wizardShown(first)).toBe(0);
    expect((await state(first)).labelSettings).toMatchObject(opened('Grande'));

    expect((await runHost(['segunda.eti'], { dataDir, cwd: dir })).code).toBe(0);
    await app.waitForTabs((t) => t.length === 2 && t[1].title === 'Segunda');
    const second = await app.frame('tab-2');
    await second.waitForTimeout(1000);
    expect(await wizardShown(second)).toBe(0);
    expect((await state(second)).labelSettings).toMatchObject(opened('Segunda'));

    // Dropped while the wizard holds a result of its first step, the file closes the wizard,
    // and the wizard opened again shows the file's label, not that result.
    await second.getByText('Archivo', { exact: true }).first().click();
    // Opens the wizard by hand, on a tab whose label came from a file.
    await second.getByRole('button', { name: 'Configurar', exact: true }).click();
    const step = second.getByTestId('label-settings-step');
    // Picks a size unlike the file's 76 × 51 and goes one step on, so the wizard now holds a
    // result that could wrongly win over the dropped file.
    await step.getByRole('button', { name: '30 × 22' }).click();
    await step.getByRole('button', { name: 'Siguiente' }).click();
    await second.getByTestId('printer-setup-step').waitFor();
    await dropFile(second, 'tercera.eti', big('Tercera'));
    // The question appears because the label opened from segunda.eti counts as unsaved.
    await second.getByRole('alertdialog').getByRole('button', { name: 'Sí, continuar' }).click();
    await second.waitForFunction(() => (window as any).__designer.state().labelSettings.name === 'Tercera');
    // Polled, since the wizard may leave the page a little after the state has taken the new name.
    await expect.poll(() => wizardShown(second)).toBe(0);
    expect((await state(second)).labelSettings).toMatchObject(opened('Tercera'));
    await second.getByRole('button', { name: 'Configurar', exact: true }).click();
    // A locator is looked up afresh at each use, so step finds the step of the newly opened
    // wizard. Its first text box holds the label's name.
    await expect(step.getByRole('textbox').first().inputValue()).resolves.toBe('Tercera');
  });

  it('refuses bad label files with the reason and without changing anything, then opens a good one after asking', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    // The added text gives the refusals something to damage, and makes the tab dirty. Without
    // that, the missing question further down would prove nothing.
    await addText(f);
    await f.waitForFunction(() => (window as any).__designer.state().isDirty);
    // Both readings are taken after the flag is set, so each refusal is measured against one
    // settled state, including the flag itself.
    const before = { json: await canvasJson(f), state: await state(f) };
    // A sound design for the cases to spoil: 51 × 25 mm at 203 dpi is 407.6 × 199.8 dots, stored
    // as 408 × 200. The extra fields are spread last, so a case changes just the value it is
    // about.
    const design = (extra: Record<string, unknown>) => ({
      canvasState: { version: '6.9.1', objects: [] },
      maskRectState: { left: 0, top: 0, width: 408, height: 200 },
      width: 51,
      height: 25,
      ...extra,
    });
    const notOurs = 'El archivo no es una etiqueta de Tavlin Designer (.eti).';
    // The reason in brackets is part of what the user reads, so the cases below pin it word for
    // word.
    const broken = (reason: string) => `El archivo está dañado o no es válido (${reason}).`;
    // Each row is a name for failure messages, the file text and the words expected in the toast.
    // The first six fail as not being a label file at all. The last three are label files whose
    // design has values out of range, and those name the reason.
    const bad: Array<[string, string, string]> = [
      ['version 2', etiFile({ v: 2 }), notOurs],
      ['another type', etiFile({ type: 'x' }), notOurs],
      ['empty name', etiFile({ name: '' }), notOurs],
      ['a number as name', etiFile({ name: 5 }), notOurs],
      ['not JSON', '{"v":1,', notOurs],
      ['empty object', '{}', notOurs],
      ['a huge label', etiFile({}, design({ width: 1e7, height: 1e7 })), broken('tamaño de etiqueta fuera de límites: 10000000 × 10000000 mm')],
      ['a huge resolution', etiFile({}, design({ dpi: 1e6 })), broken('resolución fuera de límites: 1000000')],
      ['a label rectangle without size', etiFile({}, design({ maskRectState: { left: 0, top: 0, width: 0, height: 0 } })), broken('rectángulo de etiqueta no válido')],
    ];
    // Reads title and text together from the last toast, so that both come from the same element.
    const lastToast = () =>
      f.locator('.tavlin-toast').last().evaluate((t) => [t.querySelector('.tavlin-toast-title')?.textContent, t.querySelector('.tavlin-toast-text')?.textContent]);
    const toastCount = () => f.locator('.tavlin-toast').count();
    // A new toast takes the place of the one shown: clear the place, then wait for the one toast.
    const clearToasts = () => f.evaluate(() => document.querySelectorAll('.tavlin-toast').forEach((t) => t.remove()));
    // Every case runs on the same page, which works because a refusal changes nothing. If one did,
    // the comparison with the first readings would fail at that very case, named by its message.
    for (const [what, text, told] of bad) {
      await clearToasts();
      // Calls the opening operation with the text directly, without a drop, so these cases concern
      // the content alone and no file name plays a part.
      await f.evaluate((text) => (window as any).__designer.ops.onOpenEtiText(text), text);
      await expect.poll(toastCount, { message: what }).toBe(1);
      expect(await lastToast(), what).toEqual(['No se pudo abrir la etiqueta', told]);
      // The tab has unsaved changes, yet no question is asked: the file is judged first, and the
      // user is not asked to give up work for a file that cannot be opened.
      expect(await f.getByRole('alertdialog').count(), what).toBe(0);
      expect(await canvasJson(f), what).toBe(before.json);
      expect(await state(f), what).toEqual(before.state);
    }
    // A dropped file that is not a label file is refused with the same words; a picture dropped
    // beside the canvas is not inserted; the page never navigates away.
    await clearToasts();
    // The content is a valid label file and just the name is wrong, so this refusal rests on the
    // .eti ending.
    await dropFile(f, 'notas.txt', etiFile());
    await expect.poll(toastCount).toBe(1);
    expect(await lastToast()).toEqual(['No se pudo abrir la etiqueta', notOurs]);
    await dropFile(f, 'foto.png', 'no es una imagen', '.tv-status');
    expect(await f.getByRole('alertdialog').count()).toBe(0);
    // A browser's default for a dropped file is to open it in place of the page, and the address
    // would show that.
    expect(new URL(f.url()).pathname).toBe('/designer');

    // A picture from anywhere but the file itself is never fetched: its element is left out, and the user told.
    const foreign = { type: 'Image', src: 'http://127.0.0.1:9/x.png', left: 0, top: 0, customId: 'ext0001', customType: 'image' };
    // The ending is in capitals and the drop lands on the status bar: neither keeps a label file
    // from being opened, unlike the picture above, which counts on the canvas area only.
    await dropFile(f, 'BUENA.ETI', etiFile({ name: 'Buena' }, design({ dpi: 203, canvasState: { version: '6.9.1', objects: [foreign] } })), '.tv-status');
    const dialog = f.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Sí, continuar' }).click();
    await f.waitForFunction(() => (window as any).__designer.state().labelSettings.name === 'Buena');
    const after = await state(f);
    // The selection must be empty, because the elements it could refer to were replaced with the
    // rest of the canvas.
    expect(after).toMatchObject({ isDirty: true, labelId: null, selectedElement: null });
    // The one object left is the label area: the text added at the start is gone and the foreign
    // picture was not put in.
    expect(await f.evaluate(() => (window as any).__designer.canvas.getObjects().length)).toBe(1);
    await expect(f.locator('.tavlin-toast').textContent()).resolves.toContain('Un elemento de la etiqueta no se pudo cargar');
  });
});

describe('resolution', () => {
  it('follows the resolution choice, rescaling every element about the label corner', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    // The resolution choice rescales the whole design: a change to save.
    await f.getByTestId('dpi-select').selectOption('300');
    // 51 mm at 300 dpi is 602.36 dots, and the label area takes the next whole number, 603.
    await f.waitForFunction(() => (window as any).__designer.mask.width === 603);
    expect((await state(f)).isDirty).toBe(true);
    await expect(f.getByTestId('save-state').textContent()).resolves.toBe('Sin guardar');

    // The elements are added after the first switch, so their numbers are in dots at 300 dpi. The
    // two separate add calls give two undo steps, which the end of the test relies on.
    await f.evaluate(() => {
      const d = (window as any).__designer;
      const m = d.mask;
      const text = new d.fabric.IText('Texto', { left: m.left + 40, top: m.top + 20, fontSize: 20 });
      text.set({ customId: 'txt0001', customType: 'text' });
      const box = new d.fabric.Rect({ left: m.left + 100, top: m.top + 60, width: 30, height: 10, fill: '#000' });
      box.set({ customId: 'box0001', customType: 'icon' });
      d.canvas.add(text);
      d.canvas.add(box);
    });
    await f.getByTestId('dpi-select').selectOption('600');
    await f.waitForFunction(() => (window as any).__designer.mask.width === 1205);
    const out = await f.evaluate(() => {
      const d = (window as any).__designer;
      // The empty slot skips the label area, which is the first object on the canvas.
      const [, text, box] = d.canvas.getObjects();
      return {
        mask: [d.mask.width, d.mask.height],
        text: { dx: text.left - d.mask.left, dy: text.top - d.mask.top, fontSize: text.fontSize, scaleX: text.scaleX },
        box: { dx: box.left - d.mask.left, dy: box.top - d.mask.top, scaleX: box.scaleX, scaleY: box.scaleY, width: box.width },
        dpi: d.state().labelSettings.dpi,
      };
    });
    // At 600 dpi the label is 1204.72 × 590.55 dots, rounded up to 1205 × 591.
    expect(out.mask).toEqual([1205, 591]);
    expect(out.dpi).toBe(600);
    // The factor is the ratio of the resolutions, 600 / 300 = 2, and not that of the rounded
    // widths, 1205 / 603, which is slightly less. The text takes it in its font size, 20 to 40,
    // and stays at scale 1.
    expect(out.text).toEqual({ dx: 80, dy: 40, fontSize: 40, scaleX: 1 });
    // A box takes the same factor in its scales and keeps its width of 30. Its offsets double from
    // 100 and 60 to 200 and 120.
    expect(out.box).toEqual({ dx: 200, dy: 120, scaleX: 2, scaleY: 2, width: 30 });
    await expect(f.getByTestId('dpi-select').inputValue()).resolves.toBe('600');

    // An undo after the change stays at the new resolution: the box goes, the text keeps its size.
    await f.evaluate(() => (window as any).__designer.history.undo());
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 2);
    const back = await f.evaluate(() => {
      const d = (window as any).__designer;
      // slice(1) drops the label area, so what is left is the elements of the design.
      return d.canvas.getObjects().slice(1).map((o: any) => ({ id: o.customId, dx: o.left - d.mask.left, dy: o.top - d.mask.top, fontSize: o.fontSize }));
    });
    expect(back).toEqual([{ id: 'txt0001', dx: 80, dy: 40, fontSize: 40 }]);
  });
});

describe('resolution of 1-D codes', () => {
  it('draws a 1-D code again at the new resolution with its caption at the same printed size, also in the undo steps', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    // Gives undefined while no code is on the canvas, so it can be polled from before the
    // insertion. Searching by customType rather than by index also finds the code after an undo
    // has rebuilt the canvas.
    const codeLook = () =>
      f.evaluate(() => {
        const code = (window as any).__designer.canvas.getObjects().find((o: any) => o.customType === 'barcode');
        return code && { caption: code.currentFontSize, bars: code.currentBarWidth, scaleX: code.scaleX, pictureWidth: code.getElement().width };
      });
    await f.evaluate(() => (window as any).__designer.run('addEditableBarcode', 'EAN13'));
    // Waits until the code is on the canvas before the text is added, so the code comes first in
    // the history and the later undo removes the text alone.
    await expect.poll(codeLook).toBeTruthy();
    await f.evaluate(() => (window as any).__designer.run('addText', 'Arial'));
    // Three objects: the label area, the code and the text.
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 3);
    const code203 = (await codeLook())!;
    expect(code203.caption).toBe(18);

    await f.getByTestId('dpi-select').selectOption('600');
    await f.waitForFunction(() => (window as any).__designer.mask.width === 1205);
    // The code is shown at a third of its picture's size. An element merely stretched would have a
    // scale about 2.96 times that, so this value shows that a new picture was drawn. It is polled
    // because the drawing may end after the label area has its new width.
    await expect.poll(async () => (await codeLook())!.scaleX).toBeCloseTo(1 / 3, 6);
    const code600 = (await codeLook())!;
    // 18 × 600 / 203 is 53.2, kept as the whole number 53, which gives nearly the same size on
    // paper.
    expect(code600.caption).toBe(53);
    // The resolution grows by a factor of about 2.96. Asking for more than 2.5 leaves room for
    // rounding and still rules out the old picture.
    expect(code600.pictureWidth).toBeGreaterThan(code203.pictureWidth * 2.5);

    // The step before the text was added keeps the code as the new resolution has it.
    await f.evaluate(() => (window as any).__designer.history.undo());
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 2);
    // This code comes from a step recorded at 203 dpi. A caption of 18 here would mean that the
    // step had kept the old resolution.
    expect((await codeLook())!.caption).toBe(53);

    await f.getByTestId('dpi-select').selectOption('203');
    await f.waitForFunction(() => (window as any).__designer.mask.width === 408);
    // Going back gives 53 × 203 / 600 = 17.9, which is 18 again: the rounding on the way up does
    // not drift into the caption on the way down.
    await expect.poll(async () => (await codeLook())!.caption).toBe(18);
  });
});

describe('the Diseño tab first', () => {
  it('draws the angle field as a stepper when the Diseño tab is the first tab with fields shown in the page', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    // No other tab is opened before this one, so the field has to get its looks without help from
    // styles that another tab would bring in.
    await f.click('[data-tab="diseno"]');
    const angle = f.getByLabel('Ángulo', { exact: true });
    // Reads the computed look and not class names: the rounded frame belongs to the parent, while
    // the input inside is narrow and has no border of its own.
    const look = () =>
      angle.evaluate((input) => ({
        narrow: input.getBoundingClientRect().width < 80,
        frame: getComputedStyle(input.parentElement!).borderTopLeftRadius,
        border: getComputedStyle(input).borderTopStyle,
      }));
    expect(await look()).toEqual({ narrow: true, frame: '6px', border: 'none' });
  });
});

describe('undo and redo', () => {
  it('gives keyboard moves back after an undo followed by a redo', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    // Returns the position before any move. The rest of the test compares against these numbers,
    // so it does not depend on where the label area lies.
    const start = await f.evaluate(() => {
      const d = (window as any).__designer;
      const r = new d.fabric.Rect({ left: d.mask.left + 10, top: d.mask.top + 10, width: 20, height: 20, fill: '#000' });
      r.set({ customId: 'box0001', customType: 'icon' });
      d.canvas.add(r);
      d.canvas.setActiveObject(r);
      return { left: r.left, top: r.top };
    });
    // The click on an empty corner brings the keyboard to the page, but it also clears the
    // selection made above.
    await f.locator('#main-canvas').click({ position: { x: 5, y: 5 } });
    await f.evaluate(() => {
      const d = (window as any).__designer;
      // Selects the box again after that click, since the arrow keys move the selected element.
      d.canvas.setActiveObject(d.canvas.getObjects()[1]);
    });
    const press = (key: string) => f.locator('body').press(key);
    // An arrow key moves by one dot and with Shift by ten, so these four presses add 3 to the left
    // and 10 to the top.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'Shift+ArrowDown']) await press(key);
    // Looks the box up by its id at each call, as an undo may have put another object in its
    // place, and gives null when it is not on the canvas.
    const pos = () =>
      f.evaluate(() => {
        const o = (window as any).__designer.canvas.getObjects().filter((x: any) => x.customId === 'box0001');
        return o.length ? { left: o[0].left, top: o[0].top } : null;
      });
    expect(await pos()).toEqual({ left: start.left + 3, top: start.top + 10 });
    // 13 dots at 203 dpi are 13 × 25.4 / 203 = 1.63 mm and 20 dots are 2.50 mm. The {2} in the
    // pattern stands for the two spaces between the parts.
    await expect(f.getByTestId('position-readout').textContent()).resolves.toMatch(/^X: 1\.6mm {2}Y: 2\.5mm {2}Ángulo: 0°$/);

    // One undo takes back all four presses: keyboard moves in a row form a single step.
    await press('Control+z');
    await f.waitForFunction((left) => (window as any).__designer.canvas.getObjects()[1]?.left === left, start.left);
    expect(await pos()).toEqual(start);
    await press('Control+y');
    // Waiting for the left value alone is enough, because a step brings back the whole position at
    // once. The top is then compared with it.
    await f.waitForFunction((left) => (window as any).__designer.canvas.getObjects()[1]?.left === left, start.left + 3);
    expect(await pos()).toEqual({ left: start.left + 3, top: start.top + 10 });
    // Two undos: the moves, then the insertion; the label area stays, alone.
    await press('Control+z');
    await press('Control+z');
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 1);
    // Compares by identity: the undo has to leave the very object that d.mask refers to on the
    // canvas, or later offsets from the label area would be taken from a stale one.
    expect(await f.evaluate(() => (window as any).__designer.canvas.getObjects()[0] === (window as any).__designer.mask)).toBe(true);
    // A second shortcut for redo. Two steps were undone and one is redone, so the box is back at
    // its insertion point without the moves.
    await press('Control+Shift+Z');
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 2);
    expect(await pos()).toEqual(start);
  });
});

describe('a label round trip', () => {
  it('keeps every custom property through the store, a label file and the undo history', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    // One element of every kind; one carries all custom properties, and one a property nobody knows.
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      const { fabric, engine, canvas, mask: m } = d;
      const X = m.left;
      const Y = m.top;
      const names: string[] = d.customProperties;
      const all: Record<string, unknown> = {};
      // Gives each property a value of its own, v0, v1 and so on, so that two properties swapped
      // on the way would be noticed and not just a lost one.
      names.forEach((n, i) => (all[n] = `v${i}`));
      // Replaces some of those strings where the type matters: real booleans for the flags, and a
      // nested object for currentRepeat, to show that values other than strings come through
      // whole.
      Object.assign(all, { customId: 'all0001', customType: 'text', selectable: false, evented: false, locked: true, absolutePositioned: false, currentRepeat: { a: [1] } });
      // A 6 × 4 picture drawn on the spot, black on its left half and transparent on the right. As
      // a data URL it needs no file or network when it is loaded again.
      const pic = document.createElement('canvas');
      pic.width = 6;
      pic.height = 4;
      pic.getContext('2d')!.fillRect(0, 0, 3, 4);
      const src = pic.toDataURL('image/png');
      const text = new fabric.IText('Texto simple', { left: X + 5, top: Y + 5, fontSize: 24 });
      text.set(all);
      const dated = new fabric.Textbox('Caja de Texto', { left: X + 5, top: Y + 60, width: 150, fontSize: 16, splitByGrapheme: false });
      dated.set({ customId: 'tbx0001', customType: 'textbox', currentData: 'date', currentDateFormat: 'yyyy-MM-dd', currentDateSeparator: '-', currentColumn: '-', currentRepeat: 7 });
      // The parts of the price carry custom properties as well, which is why the comparison
      // further down also goes into groups.
      const parts = ['$', '10', '99'].map((t: string, i: number) => {
        const p = new fabric.IText(t, { left: i * 20, top: 0, fontSize: 20 });
        p.set({ customType: 'text', currentFont: 'Arial', currentInverted: false, selectable: false });
        return p;
      });
      const price = new fabric.Group(parts, { left: X + 200, top: Y + 10 });
      price.set({ customId: 'prc0001', customType: 'price', currentIntText: '10', currentCentText: '99', priceFormat: 'cents_top', decimalsCount: 2, thousandsSep: '', growthAnchor: 'left' });
      // Makes a picture element and sets its properties before handing it over, so that it joins
      // the canvas complete.
      const image = async (props: Record<string, unknown>) => {
        const o = await fabric.FabricImage.fromURL(src);
        o.set(props);
        return o;
      };
      const picture = await image({ left: X + 300, top: Y + 100, customId: 'img0001', customType: 'image', customBarcodeText: 'foto.png', currentColor: 'color', customColor: src, customMonochrome: src, customDither: src });
      const barcode = await image({ left: X + 10, top: Y + 120, scaleX: 1 / 3, scaleY: 1 / 3, customId: 'bar0001', customType: 'barcode', customBarcodeText: '123456789012', currentFormatBc: 'EAN13', displayValue: true, currentBarWidth: 1, currentBcHeight: 50, currentFontSize: 18, currentFontFamily: 'Arial', currentData: 'serial', customLastPrint: '|_NONE_|' });
      const qr = await image({ left: X + 60, top: Y + 120, customId: 'qrc0001', customType: 'qr_code', customBarcodeText: 'Sample text', currentFormatQr: 'qrcode', currentData: 'csv', currentColumn: 'code' });
      const icon = new fabric.Group([new fabric.Path('M 0 0 L 10 10 L 0 10 z', { fill: '#000' })], { left: X + 350, top: Y + 20 });
      icon.set({ customId: 'ico0001', customType: 'icon', customIconId: 'star', currentStrokeWidth: 0, currentStrokeColor: '#000000', locked: true, selectable: false, evented: false });
      const curved = new engine.CurvedText({ text: 'Sello', radius: 40, startAngle: 30, reverse: true, left: X + 100, top: Y + 20 });
      curved.set({ customId: 'crv0001', customType: 'textbox', currentData: 'manual' });
      curved.captureArcSpan();
      // All eight go in through one add call, which ends up as one undo step. The step counts
      // checked below depend on this.
      canvas.add(text, dated, price, picture, barcode, qr, icon, curved);
    });

    /** Per element: its kind and the custom properties of it and of its parts. */
    const customs = () =>
      f.evaluate(() => {
        const d = (window as any).__designer;
        const names = new Set<string>(d.customProperties);
        // Works on the serialised form, so it compares what would be stored and not the live
        // objects. It copies just the known properties that are present, so one that disappears or
        // appears changes the result, and it calls itself for the parts of a group.
        const pick = (o: any): any => {
          const out: Record<string, unknown> = { type: o.type };
          for (const k of Object.keys(o)) if (names.has(k)) out[k] = o[k];
          if (Array.isArray(o.objects)) out.parts = o.objects.map(pick);
          return out;
        };
        return d.engine.serialiseCanvasState(d.canvas).objects.map(pick);
      });
    const original = await customs();
    // Eight and not nine: the label area is on the canvas but not in the serialised list.
    expect(original).toHaveLength(8);
    expect(original[0]).toMatchObject({ currentRepeat: { a: [1] }, locked: true, currentDateSeparator: expect.any(String) });
    // Guards the reading all later comparisons rest on. If the properties were already missing
    // here, comparing equal but empty results would prove nothing.
    expect(Object.keys(original[0]).length).toBeGreaterThan(52);

    // Restored elements serialise as their snapshot did, so a second undo is a step back and
    // not a new change that would throw the redo steps away.
    const steps = () => f.evaluate(() => [(window as any).__designer.history.history.length, (window as any).__designer.history.redoStack.length]);
    await f.evaluate(() => {
      const d = (window as any).__designer;
      // Index 4 is the picture: the label area comes first, followed by the text, the text box and
      // the price.
      const picture = d.canvas.getObjects()[4];
      picture.set({ left: picture.left + 5 });
      // Setting a property from code does not fire the event a drag would, so it is fired by hand
      // to have the move recorded as a step.
      d.canvas.fire('object:modified', { target: picture });
    });
    await f.evaluate(() => (window as any).__designer.ops.undo());
    // The number of objects is nine before and after this undo, so it cannot show the end. The
    // busy flag does, and the second undo must not start before it clears.
    await f.waitForFunction(() => !(window as any).__designer.history._busy);
    await f.evaluate(() => (window as any).__designer.ops.undo());
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 1);
    // One step is left, the empty label, and two wait to be redone: the insertion and the move.
    // Had a restored canvas been recorded as a change, the redo list would have lost its steps.
    expect(await steps()).toEqual([1, 2]);
    await f.evaluate(() => (window as any).__designer.ops.redo());
    // Both conditions are needed: the count may be reached while the restoring is still running,
    // and the flag alone does not tell which step was reached.
    await f.waitForFunction(() => !(window as any).__designer.history._busy && (window as any).__designer.canvas.getObjects().length === 9);
    await f.evaluate(() => (window as any).__designer.ops.redo());
    await f.waitForFunction(() => !(window as any).__designer.history._busy && (window as any).__designer.history.redoStack.length === 0);
    expect(await customs()).toEqual(original);

    // Saved through the store, as the save command stores it.
    const design = await f.evaluate(() => {
      const d = (window as any).__designer;
      const canvasState = d.engine.serialiseCanvasState(d.canvas);
      // Another client wrote a property nothing here knows.
      canvasState.objects[1].foreignSetting = { keep: [1, 'a'] };
      return { canvasState, elementsState: canvasState.objects, maskRectState: d.engine.maskRectState(d.mask), width: 51, height: 25, dpi: 203, unit: 'mm', orientation: 'vertical' };
    });
    const label = await app.invokeIn('tab-1', 'createLabel', { name: 'Ida y vuelta', description: 'todas las propiedades', isDesigner: true });
    // Stores the design through the host and not through the page's own save, so the page still
    // counts its changes as unsaved. That is why opening the label asks a question next.
    await app.invokeIn('tab-1', 'saveLabelDesign', label.id, design);

    // Opening the stored label after unsaved edits asks first.
    void f.evaluate((id) => (window as any).__designer.ops.onOpenLabel(id), label.id);
    await f.getByRole('alertdialog').getByRole('button', { name: 'Sí, continuar' }).click();
    // Waits for the id together with a cleared flag, so the check cannot pass on the old label or
    // in the middle of loading.
    await f.waitForFunction((id) => (window as any).__designer.state().labelId === id && !(window as any).__designer.state().isDirty, label.id);
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 9);
    expect(await customs()).toEqual(original);
    // Serialises the canvas again and does not read the stored design, so it shows that the
    // unknown property was carried by the loaded element itself.
    const foreign = () => f.evaluate(() => (window as any).__designer.engine.serialiseCanvasState((window as any).__designer.canvas).objects[1].foreignSetting);
    expect(await foreign()).toEqual({ keep: [1, 'a'] });
    expect(await state(f)).toMatchObject({ isDirty: false, labelSettings: { name: 'Ida y vuelta', description: 'todas las propiedades' } });
    await app.waitForTabs((t) => t[0].title === 'Ida y vuelta' && !t[0].dirty);

    // Out to a label file and back in: an unsaved label without an id.
    const file = await app.invokeIn('tab-1', 'exportEtiFile', label.id);
    // Empties the label apart from its area. It makes the tab dirty, so that opening asks again,
    // and it ensures that the nine objects awaited below come from the file.
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.canvas.remove(...d.canvas.getObjects().slice(1));
    });
    void f.evaluate((text) => (window as any).__designer.ops.onOpenEtiText(text), file.text);
    await f.getByRole('alertdialog').getByRole('button', { name: 'Sí, continuar' }).click();
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 9);
    expect(await customs()).toEqual(original);
    expect(await foreign()).toEqual({ keep: [1, 'a'] });
    // The file was exported from a stored label, yet opening it does not tie the tab to that label
    // again.
    expect(await state(f)).toMatchObject({ isDirty: true, labelId: null });

    // Through the undo history: a change, undone, gives the same label back.
    await f.evaluate(() => {
      const d = (window as any).__designer;
      // Removes the text box, at index 2 behind the label area and the first text. It is the
      // element with the unknown property.
      d.canvas.remove(d.canvas.getObjects()[2]);
    });
    expect(await customs()).toHaveLength(7);
    await f.evaluate(() => (window as any).__designer.ops.undo());
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 9);
    expect(await customs()).toEqual(original);
    await f.evaluate(() => (window as any).__designer.ops.redo());
    // Eight objects are the label area and the seven elements left after the removal is redone.
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 8);
    await f.evaluate(() => (window as any).__designer.ops.undo());
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 9);
    expect(await customs()).toEqual(original);
    // The label area is never part of what was stored.
    expect(design.canvasState.objects.some((o: any) => o.customType === 'mask')).toBe(false);
  });
});

describe('canvas menus', () => {
  it('offers the canvas menu over empty canvas, inside the window, and the element menu over an element', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    // Fabric places this canvas above the drawn one to receive the pointer, so clicks have to go
    // to it.
    const upper = f.locator('canvas.upper-canvas');
    // The canvas's place in the window, needed to turn window coordinates into positions on the
    // canvas.
    const box = (await upper.boundingBox())!;
    const view = await f.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
    // Near the window's right edge (the properties sidebar folded away): the menu opens to the left of the pointer.
    await f.getByRole('button', { name: 'Colapsar panel' }).click();
    // Waits for the folded width, since the canvas area near the edge is free for the pointer only
    // when the sidebar is out of the way.
    await f.waitForFunction(() => document.getElementById('right-sidebar')!.getBoundingClientRect().width === 20);
    // The position is relative to the canvas element, so its left edge is taken off: the pointer
    // ends 30 pixels from the window's right edge, too close for the menu to open to the right.
    await upper.click({ button: 'right', position: { x: view.w - 30 - box.x, y: 40 } });
    const menu = f.getByTestId('canvas-menu');
    // The second child of an item holds its words, so the comparison leaves out whatever else the
    // item shows.
    await expect(menu.getByRole('menuitem').evaluateAll((els) => els.map((e) => e.children[1].textContent))).resolves.toEqual([
      'Seleccionar todo',
      'Crear guía horizontal aquí',
      'Crear guía vertical aquí',
    ]);
    // The menu can be in the page before it is visible, so its box is measured after it has become
    // so.
    await f.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="canvas-menu"]')!).visibility === 'visible');
    const r = (await menu.boundingBox())!;
    // The right edge has to stay at least 8 pixels inside the window.
    expect(r.x + r.width).toBeLessThanOrEqual(view.w - 8);
    await f.locator('body').press('Escape');
    await expect(menu.count()).resolves.toBe(0);

    const at = await f.evaluate(() => {
      const d = (window as any).__designer;
      const picture = new d.fabric.Rect({ left: d.mask.left + 10, top: d.mask.top + 10, width: 40, height: 40, fill: '#000' });
      picture.set({ customId: 'pic0001', customType: 'image' });
      const text = new d.fabric.IText('Hola', { left: d.mask.left + 100, top: d.mask.top + 10, fontSize: 30 });
      text.set({ customId: 'txt0001', customType: 'text' });
      d.canvas.add(picture, text);
      d.canvas.requestRenderAll();
      // Centre points are in canvas coordinates. They serve as click positions because the view is
      // neither zoomed nor moved in this test.
      const p = (o: any) => ({ x: o.getCenterPoint().x, y: o.getCenterPoint().y });
      return { picture: p(picture), text: p(text) };
    });
    // Opens the menu at a point, reads its items and closes it with Escape, so that the next call
    // starts without a menu.
    const items = async (point: { x: number; y: number }) => {
      await upper.click({ button: 'right', position: point });
      const el = f.getByTestId('element-menu');
      const texts = await el.getByRole('menuitem').evaluateAll((els) => els.map((e) => e.children[1].textContent));
      await f.locator('body').press('Escape');
      return texts;
    };
    expect(await items(at.picture)).toEqual(['Duplicar', 'Copiar', 'Cortar', 'Bloquear', 'Transformar', 'Orden', 'Borrar']);
    expect((await items(at.text))[0]).toBe('Editar');
    // The right click also selects the element under it, and closing the menu with Escape leaves
    // that selection alone.
    expect(await f.evaluate(() => (window as any).__designer.canvas.getActiveObject()?.customId)).toBe('txt0001');

    // A press elsewhere closes the menu once it has been open for a moment.
    await upper.click({ button: 'right', position: at.text });
    await f.getByTestId('element-menu').waitFor();
    // A press is ignored as a reason to close just after opening, so the pause has to outlast that
    // moment.
    await f.waitForTimeout(150);
    await f.getByTestId('status-bar').click({ position: { x: 2, y: 2 } });
    await expect(f.getByTestId('element-menu').count()).resolves.toBe(0);

    // The "Orden" submenu stays open while the pointer goes over to it and closes after leaving it.
    await upper.click({ button: 'right', position: at.text });
    const order = f.getByTestId('element-menu').getByRole('menuitem', { name: /Orden/ });
    await order.hover();
    const sub = f.getByTestId('order-menu');
    await sub.getByRole('menuitem', { name: /Subir un nivel/ }).hover();
    // Gives a close that was started by leaving the "Orden" item time to happen, so that the count
    // below shows the submenu was really kept.
    await f.waitForTimeout(400);
    await expect(sub.count()).resolves.toBe(1);
    await f.getByTestId('element-menu').getByRole('menuitem', { name: /Duplicar/ }).hover();
    await f.waitForFunction(() => !document.querySelector('[data-testid="order-menu"]'), null, { timeout: 5000 });
  });
});

describe('view controls', () => {
  it('zooms with the wheel up to 5, brings the buttons back to 3, and pans with Space held', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    const upper = f.locator('canvas.upper-canvas');
    // Taken once for the whole test: the mouse moves further down use window coordinates.
    const box = (await upper.boundingBox())!;
    await expect(f.getByTestId('zoom-percent').textContent()).resolves.toBe('100%');
    // The slider has a scale of its own and does not show the percentage: it stands at 31 for 100%
    // and at its end, 100, for 500%.
    await expect(f.getByTestId('zoom-slider').inputValue()).resolves.toBe('31');
    // Wheel events go to whatever lies under the pointer, so it is put over the canvas first.
    await upper.hover({ position: { x: 50, y: 50 } });
    const page = app.page;
    // Thirty turns are far more than needed, so the zoom has to stop at its limit by itself.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -500);
    await f.waitForFunction(() => document.querySelector('[data-testid="zoom-percent"]')!.textContent === '500%');
    await expect(f.getByTestId('zoom-slider').inputValue()).resolves.toBe('100');
    // Zooming in with the button lowers the zoom here, from 500% to 300%: the buttons have a lower
    // ceiling than the wheel, and a press applies it even from above.
    await f.getByRole('button', { name: 'Acercar' }).click();
    await expect(f.getByTestId('zoom-percent').textContent()).resolves.toBe('300%');
    await f.getByRole('button', { name: 'Ajustar al canvas' }).click();
    const fitted = await f.evaluate(() => (window as any).__designer.canvas.getZoom());
    // The fitted zoom depends on the window, so the label is compared with the canvas's own value,
    // rounded to whole percent.
    await expect(f.getByTestId('zoom-percent').textContent()).resolves.toBe(`${Math.round(fitted * 100)}%`);

    // The last two of the six numbers of the view transform are its shift in x and y.
    const pan = () => f.evaluate(() => (window as any).__designer.canvas.viewportTransform.slice(4));
    const before = await pan();
    await page.keyboard.down(' ');
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    // The pointer travels 60 and 30 pixels, and the view must shift by just as much whatever the
    // zoom. The move is split into steps so that the page sees a drag and not a single jump.
    await page.mouse.move(box.x + 160, box.y + 130, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up(' ');
    await f.waitForFunction(([x, y]) => {
      const v = (window as any).__designer.canvas.viewportTransform;
      return v[4] === x + 60 && v[5] === y + 30;
    }, before);
    // Panning selected nothing and changed nothing of the label.
    expect(await state(f)).toMatchObject({ isDirty: false, selectedElement: null });

    // Letting Space go before the button still ends the pan at the release.
    const held = await pan();
    // The pointer still rests at 160, 130 from the first pan, so the move to 180, 150 adds 20 in
    // both directions.
    await page.keyboard.down(' ');
    await page.mouse.down();
    await page.mouse.move(box.x + 180, box.y + 150, { steps: 4 });
    await page.keyboard.up(' ');
    await page.mouse.up();
    await f.waitForFunction(([x, y]) => {
      const v = (window as any).__designer.canvas.viewportTransform;
      return v[4] === x + 20 && v[5] === y + 20;
    }, held);
    // Moves on with no button held. A pan that had not ended at the release would follow the
    // pointer here.
    await page.mouse.move(box.x + 240, box.y + 200, { steps: 4 });
    // Two animation frames let the page handle a late move before the shift is compared, as
    // nothing else signals that nothing happened.
    await f.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await pan()).toEqual([held[0] + 20, held[1] + 20]);

    // Space held while a status-bar button has the focus pans; its repeats never press the button.
    await f.getByRole('button', { name: 'Alejar' }).click();
    const zoomed = await f.getByTestId('zoom-percent').textContent();
    // Pressing a key that is already down makes Playwright send it as a repeat, just as a held key
    // does.
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    await f.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(f.getByTestId('zoom-percent').textContent()).resolves.toBe(zoomed);
  });
});

describe('pictures dropped on the page', () => {
  it('inserts a picture dropped on the canvas area with its three versions, and none dropped elsewhere', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    const drop = (selector: string) =>
      f.evaluate(async (selector) => {
        // Draws a 300 × 200 picture, half red and half grey, so that a version in black and white
        // has to differ from the original in both halves.
        const c = document.createElement('canvas');
        c.width = 300;
        c.height = 200;
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#f00';
        ctx.fillRect(0, 0, 150, 200);
        ctx.fillStyle = '#888';
        ctx.fillRect(150, 0, 150, 200);
        // toBlob answers through a callback, which is wrapped in a promise so that the drop waits
        // for the finished file.
        const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
        const dt = new DataTransfer();
        dt.items.add(new File([blob], 'foto.png', { type: 'image/png' }));
        const target = document.querySelector(selector)!;
        target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
        target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
      }, selector);
    // The drop beside the canvas comes first. Had it inserted a picture, a third object would
    // appear, which the wait below or the count at the end of the test would reveal.
    await drop('[data-testid="status-bar"]');
    await drop('canvas.upper-canvas');
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 2);
    const pic = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const o = d.canvas.getObjects()[1];
      // Decodes a picture and lists the distinct values of its red channel, the first of every
      // four bytes. A version in pure black and white gives just 0 and 255.
      const pixels = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return Array.from(new Set(Array.from(ctx.getImageData(0, 0, c.width, c.height).data.filter((_, i) => i % 4 === 0))));
      };
      return {
        customType: o.customType,
        name: o.customBarcodeText,
        id: o.customId,
        shownWidth: o.width * o.scaleX,
        at: [o.left - d.mask.left, o.top - d.mask.top],
        keepsData: o.customColor.startsWith('data:image/png'),
        mono: (await pixels(o.customMonochrome)).sort(),
        dither: (await pixels(o.customDither)).sort(),
        dirty: d.state().isDirty,
      };
    });
    // 22.5 mm at 203 dpi is 180 dots wide; the versions are black and white only.
    expect(pic).toMatchObject({ customType: 'image', name: 'foto.png', at: [0, 0], keepsData: true, mono: [0, 255], dither: [0, 255], dirty: true });
    expect(pic.id).toMatch(/\w{7}/);
    // The shown width is the picture's 300 pixels times its scale, so the scale has to be 0.6.
    expect(pic.shownWidth).toBeCloseTo(180, 6);

    // A dragged link is refused outside a field, so the browser never opens it in the page's place.
    const linkDrop = await f.evaluate(() => {
      const dt = new DataTransfer();
      dt.setData('text/uri-list', 'https://example.com/');
      // Sends both events and reports whether the page claimed them. A cancelled dragover and drop
      // keep the browser from following the link, and an event left alone allows its normal
      // handling.
      const handled = (target: Element) => {
        const over = new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true });
        const drop = new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true });
        target.dispatchEvent(over);
        target.dispatchEvent(drop);
        return [over.defaultPrevented, drop.defaultPrevented];
      };
      // A plain input stands for a field of the page. Links must still land there, so both of its
      // values are expected to be false.
      const field = document.body.appendChild(document.createElement('input'));
      const out = { page: handled(document.querySelector('[data-testid="status-bar"]')!), field: handled(field) };
      field.remove();
      return out;
    });
    expect(linkDrop).toEqual({ page: [true, true], field: [false, false] });
    // Counts once more after the link drops, with the label area and the one picture expected.
    expect(await f.evaluate(() => (window as any).__designer.canvas.getObjects().length)).toBe(2);
  });
});

describe('scaled elements', () => {
  it('turns scaled texts, curved texts and selections back to scale 1 by changing their real size', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    // Runs both scalings in one call and reads the results straight after the events, so the
    // change to real sizes must be done by the time fire returns.
    const out: any = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const { fabric, engine, canvas, mask: m } = d;
      const text = new fabric.IText('Hola', { left: m.left + 10, top: m.top + 10, fontSize: 20 });
      text.set({ customId: 'txt0001', customType: 'text' });
      const curved = new engine.CurvedText({ text: 'Sello', radius: 40, fontSize: 20, left: m.left + 150, top: m.top + 20 });
      curved.set({ customId: 'crv0001', customType: 'text' });
      const a = new fabric.Textbox('A', { left: m.left + 10, top: m.top + 100, width: 60, fontSize: 10 });
      a.set({ customId: 'tbx0001', customType: 'textbox' });
      const b = new fabric.Textbox('B', { left: m.left + 90, top: m.top + 100, width: 60, fontSize: 10 });
      b.set({ customId: 'tbx0002', customType: 'textbox' });
      canvas.add(text, curved, a, b);

      canvas.setActiveObject(text);
      // Sets the scale as dragging a handle would, while the event that follows carries the
      // action, as it does at the end of a real drag.
      text.set({ scaleX: 1, scaleY: 2 });
      canvas.fire('object:modified', { target: text, transform: { action: 'scaleY' } });
      curved.set({ scaleX: 2, scaleY: 1 });
      canvas.fire('object:modified', { target: curved, transform: { action: 'scaleX' } });
      return {
        text: [text.fontSize, text.scaleX, text.scaleY],
        curved: [curved.radius, curved.fontSize, curved.scaleX, curved.scaleY],
      };
    });
    // The selected text's snapshot shows its new font size.
    await f.waitForFunction(() => (window as any).__designer.state().selectedElement?.fontSize === 40);
    await f.evaluate(() => {
      const { fabric, canvas } = (window as any).__designer;
      // The selection holds the two text boxes only, which leaves the texts scaled above out of
      // this step.
      const sel = new fabric.ActiveSelection(canvas.getObjects().filter((o: any) => o.type === 'textbox'), { canvas });
      canvas.setActiveObject(sel);
      sel.set({ scaleX: 2, scaleY: 2 });
      canvas.fire('object:modified', { target: sel, transform: { action: 'scale' } });
    });
    // The scaled selection is dissolved and made again after the notice has been handled.
    await f.waitForFunction(() => {
      const active = (window as any).__designer.canvas.getActiveObject();
      return active?.type === 'activeselection' && active.scaleX === 1;
    });
    const boxes = await f.evaluate(() => {
      const d = (window as any).__designer;
      const active = d.canvas.getActiveObject();
      const objs = d.canvas.getObjects().filter((o: any) => o.type === 'textbox');
      return {
        boxes: objs.map((o: any) => [o.fontSize, o.width, o.scaleX, o.scaleY]),
        reselected: active.getObjects().map((o: any) => o.customId),
      };
    });
    Object.assign(out, boxes);
    // A vertical scale of 2 doubles the font size, 20 to 40, although the horizontal scale was 1.
    expect(out.text).toEqual([40, 1, 1]);
    // A curved text takes one factor for both directions, the mean of its scales: (2 + 1) / 2 =
    // 1.5 turns radius 40 into 60 and font size 20 into 30.
    expect(out.curved).toEqual([60, 30, 1, 1]);
    // Both the font size and the width take the factor 2: 10 becomes 20 and 60 becomes 120.
    expect(out.boxes).toEqual([
      [20, 120, 1, 1],
      [20, 120, 1, 1],
    ]);
    // The new selection must hold the same boxes in the same order.
    expect(out.reselected).toEqual(['tbx0001', 'tbx0002']);

    // A scaling is one undo step, and its rewrite to scale 1 is part of it.
    await f.evaluate(() => (window as any).__designer.history.undo());
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === 'tbx0001')?.fontSize === 10);
    const undone = await f.evaluate(() => {
      const objs = (window as any).__designer.canvas.getObjects();
      const pick = (id: string, keys: string[]) => keys.map((k) => objs.find((o: any) => o.customId === id)[k]);
      return { box: pick('tbx0001', ['fontSize', 'width', 'scaleX', 'scaleY']), text: pick('txt0001', ['fontSize', 'scaleX', 'scaleY']) };
    });
    // The boxes are back at font size 10 and width 60, while the text keeps its 40: the undo
    // reaches the scaling of the selection and no earlier step.
    expect(undone).toEqual({ box: [10, 60, 1, 1], text: [40, 1, 1] });
  });
});

describe('status bar and tooltips', () => {
  it('hides its parts on narrow windows, names the data source under the pointer and reads out the position', async () => {
    app = await startApp();
    const f = await openDesigner(app);
    const at = await f.evaluate(() => {
      const d = (window as any).__designer;
      const t = new d.fabric.IText('Precio', { left: d.mask.left + 80, top: d.mask.top + 40, fontSize: 30 });
      t.set({ customId: 'txt0001', customType: 'text', currentData: 'csv', currentColumn: 'price' });
      d.canvas.add(t);
      d.canvas.requestRenderAll();
      // The centre lets the pointer hit the text without any assumption about its measured width.
      return t.getCenterPoint();
    });
    const upper = f.locator('canvas.upper-canvas');
    const box = (await upper.boundingBox())!;
    // Moves without pressing, as the tooltip belongs to hovering. Its words follow from
    // currentData being 'csv'.
    await app.page.mouse.move(box.x + at.x, box.y + at.y);
    await expect(f.getByTestId('data-tooltip').textContent()).resolves.toBe('Base de datos');
    await app.page.mouse.click(box.x + at.x, box.y + at.y);
    await f.waitForFunction(() => (window as any).__designer.state().selectedElement?.id === 'txt0001');
    // 80 and 40 dots from the corner at 203 dpi.
    await expect(f.getByTestId('position-readout').textContent()).resolves.toBe('X: 10.0mm  Y: 5.0mm  Ángulo: 0°');
    // A click on the empty corner clears the selection, and the readout then falls back to a dash.
    await app.page.mouse.click(box.x + 5, box.y + 5);
    await f.waitForFunction(() => (window as any).__designer.state().selectedElement === null);
    await expect(f.getByTestId('position-readout').textContent()).resolves.toBe('—');

    // A label without a name: its size follows the status group, with no name and no divider between.
    const afterStatus = await f.evaluate(() => {
      const state = document.querySelector('[data-testid="save-state"]')!;
      const next = state.parentElement!.nextElementSibling!;
      return [state.nextElementSibling, next.firstElementChild?.textContent];
    });
    expect(afterStatus).toEqual([null, '51×25 mm']);
    // Asks for visibility and not presence, so parts that stay in the page but are hidden count as
    // gone.
    const shown = (text: string) => f.getByText(text, { exact: true }).isVisible();
    expect([await shown('Diseñador'), await shown('51×25 mm')]).toEqual([true, true]);
    // The parts disappear in stages: at 700 pixels the size and the position readout are gone and
    // the title stays.
    await app.page.setViewportSize({ width: 700, height: 600 });
    await f.waitForFunction(() => window.innerWidth === 700);
    expect([await shown('Diseñador'), await shown('51×25 mm'), await f.getByTestId('position-readout').isVisible()]).toEqual([true, false, false]);
    await app.page.setViewportSize({ width: 600, height: 600 });
    await f.waitForFunction(() => window.innerWidth === 600);
    // At 600 pixels the title goes as well, while the save state and the resolution choice remain.
    expect([await shown('Diseñador'), await f.getByTestId('save-state').isVisible(), await f.getByTestId('dpi-select').isVisible()]).toEqual([false, true, true]);
  });
});
