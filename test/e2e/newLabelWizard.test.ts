// The new-label wizard in the designer page of the built host: the page starts with it, its two
// steps hand the settings on and back, the printer step stores the printer's settings as they
// change, and the label takes the settings and the shape only when the wizard is left forward.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startLoopbackPrinter, type LoopbackPrinter } from '../printers/loopbackPeers';
import { pressAndWatchDialogLeave, startApp, type App } from './harness';

/**
 * One app, one designer frame and one recording loopback printer serve the whole suite, so the
 * tests run as a chain and not on their own. The tests press the wizard's buttons and then read
 * back three places: the designer's label settings, the printer record kept by the host under
 * `uid`, and the bytes the printer received. What one test leaves behind is the next one's start:
 * the first leaves inches and the selected printer, the second a 51 × 25 label in ZPL, and the
 * last changes the resolution. Moving or skipping a test therefore changes what later ones find.
 */
let app: App;
let f: Frame;
let printer: LoopbackPrinter;
let uid: string;

// The printer has to listen first, because adding it to the app needs its port. The id the app
// answers, prefixed with `net-`, is the key under which the tests ask for its stored settings.
// Waiting for the mask makes sure the designer has its label before a test reads or changes it.
beforeAll(async () => {
  printer = await startLoopbackPrinter('record');
  app = await startApp();
  const added = await app.invokeIn('tab-1', 'addNetworkPrinter', { name: 'Loopback', host: '127.0.0.1', port: printer.port });
  uid = `net-${added.id}`;
  f = await app.frame('tab-1');
  await f.waitForFunction(() => (window as any).__designer?.mask, null, { timeout: 20_000 });
});

// This also runs when the setup failed halfway, hence the optional calls: without them a missing
// app would throw here and leave the printer open.
afterAll(async () => {
  await app?.stop();
  await printer?.close();
});

/**
 * `evaluate` hands back a serialised copy, so a result kept as `before` does not change with the
 * page and can be compared later. The helpers here are functions because `f` is set only in
 * `beforeAll`.
 */
const settings = () => f.evaluate(() => (window as any).__designer.state().labelSettings);
const stepOne = () => f.getByTestId('label-settings-step');
const stepTwo = () => f.getByTestId('printer-setup-step');
/**
 * Gives the texts of the chosen buttons in page order, one for each group of choices that has a
 * pressed button, so a single comparison covers the defaults of the step.
 */
const pressed = (scope: ReturnType<typeof stepOne>) => scope.locator('button[aria-pressed=true]').allInnerTexts();

describe('new-label wizard', () => {
  it('starts the page, hands its settings on and back, stores the printer’s settings and applies the label only at the end', async () => {
    await stepOne().waitFor({ timeout: 20_000 });
    // The steps fade in over 0.2 s, their panel and its backdrop alike.
    expect(await stepOne().evaluate((e) => [getComputedStyle(e).animationDuration, getComputedStyle(e.parentElement!).animationDuration])).toEqual(['0.2s', '0.2s']);
    expect(await pressed(stepOne())).toEqual(['51 × 25', 'Milímetros', 'Borde redondeado', '203', 'Vertical']);
    await stepOne().getByPlaceholder('Mi etiqueta').fill('Góndola');
    await stepOne().getByRole('button', { name: '76 × 51' }).click();
    await stepOne().getByRole('button', { name: 'Pulgadas' }).click();
    // The sizes are kept in millimetres and only shown in the unit: 76 / 25.4 = 2.99 is shown as 3
    // and 51 / 25.4 = 2.01 as 2. The settings read at the end still say 76 and 51 beside the unit
    // `inch`.
    expect(await stepOne().getByRole('spinbutton', { name: 'Ancho' }).inputValue()).toBe('3');
    expect(await stepOne().getByRole('spinbutton', { name: 'Alto' }).inputValue()).toBe('2');
    // Leaving, a step fades out over 0.2 s under the step that takes its place, its panel
    // shrinking back, and takes no pointer, focus or key meanwhile.
    const handOver = await pressAndWatchDialogLeave(f, 'label-settings-step', 'Siguiente');
    expect(handOver).toMatchObject({ shown: true, animations: ['tv-dialog-fade-out', '0.2s', 'tv-dialog-shrink', '0.2s'], inert: true, modal: false, pointerEvents: 'none', keepsFocus: false, dialogsAbove: 1, dialogsBelow: 0 });
    // The bound lies 5 ms under the 0.2 s of the fade, so a slightly short measurement still
    // passes while a dialog removed at once does not.
    expect(handOver.goneAfterMs).toBeGreaterThanOrEqual(195);
    await stepTwo().waitFor();
    // Waits for the printer's entry to be in the list before choosing it by its label.
    await f.waitForFunction(() => [...document.querySelectorAll('[data-testid="printer-setup-step"] option')].some((o) => o.textContent === 'Loopback'));
    await stepTwo().getByRole('combobox', { name: 'Impresora', exact: true }).selectOption({ label: 'Loopback' });
    await stepTwo().getByRole('combobox', { name: 'Modo de impresión' }).selectOption('tspl');
    expect(await stepTwo().getByRole('combobox', { name: 'Temperatura' }).inputValue()).toBe('7');
    expect(await stepTwo().getByRole('combobox', { name: 'Velocidad' }).inputValue()).toBe('4');
    expect(await stepTwo().getByRole('spinbutton', { name: 'Distancia (mm)' }).inputValue()).toBe('2');
    // Choosing a language stores nothing for the printer; the next change stores the whole record.
    expect(await app.invokeIn('tab-1', 'getPrinterSettings', uid)).toBe(null);
    await stepTwo().getByRole('combobox', { name: 'Temperatura' }).selectOption('9');
    // The record reaches the host some time after the change, hence the poll. Only the temperature
    // was changed by hand; speed, sensor and gap come along with the values the step showed.
    await expect.poll(() => app.invokeIn('tab-1', 'getPrinterSettings', uid)).toMatchObject({ printMode: 'tspl', temperature: 9, speed: 4, sensorType: 'gap', sensorGapMm: 2 });
    // The page keeps a temperature for each printer language, so the 9 chosen under TSPL leaves
    // ZPL at 0. The next test relies on that when it switches to ZPL and expects 0.
    expect(JSON.parse((await f.evaluate(() => localStorage.getItem('tavlin_advanced_settings'))) ?? '{}').temperature).toEqual({ zpl: 0, tspl: 9 });
    expect(await f.evaluate(() => localStorage.getItem('tavlin_language'))).toBe(null);
    // Nothing reaches the label until the wizard is left forward.
    expect(await settings()).toMatchObject({ name: '', width: 51, height: 25, printMode: null });

    // Going back must not lose the pending size: the width field still shows 3, although the label
    // itself is still 51 wide.
    await stepTwo().getByRole('button', { name: 'Atrás' }).click();
    await stepOne().waitFor();
    expect(await stepOne().getByRole('spinbutton', { name: 'Ancho' }).inputValue()).toBe('3');
    await stepOne().getByRole('button', { name: 'Siguiente' }).click();
    await stepTwo().waitFor();
    // The last step fades out the same way; the page behind has the pointer and the keys at once.
    const end = await pressAndWatchDialogLeave(f, 'printer-setup-step', 'Finalizar', '.tv-rprint', 'Escape');
    expect(end).toMatchObject({ shown: true, animations: ['tv-dialog-fade-out', '0.2s', 'tv-dialog-shrink', '0.2s'], inert: true, modal: false, keepsFocus: false, behindHit: true, keyReachesPage: true });
    expect(end.goneAfterMs).toBeGreaterThanOrEqual(195);
    await stepTwo().waitFor({ state: 'detached' });
    expect(await settings()).toMatchObject({ name: 'Góndola', width: 76, height: 51, unit: 'inch', printMode: 'tspl', temperature: 9, speed: 4, sensorType: 'gap', sensorGapMm: 2 });
    // The default "Borde redondeado" ends up as 10 on the mask; the oval of the next test gives
    // 10000, which tells the two shapes apart.
    expect(await f.evaluate(() => [(window as any).__designer.mask.rx, (window as any).__designer.mask.ry])).toEqual([10, 10]);
  });

  it('calibrates from the printer step with the pending size, and its close button applies like "Finalizar"', async () => {
    await f.evaluate(() => (window as any).__designer.run('openLabelConfig'));
    await stepOne().waitFor();
    // The preset is called "2 × 1" here because the first test left the label in inches; it is the
    // one named "51 × 25" in millimetres.
    await stepOne().getByRole('button', { name: '2 × 1' }).click();
    await stepOne().getByRole('button', { name: 'Óvalo / Círculo' }).click();
    await stepOne().getByRole('button', { name: 'Siguiente' }).click();
    await stepTwo().getByRole('combobox', { name: 'Modo de impresión' }).selectOption('zpl');
    // The job is asked for before the click and awaited after it, so the test does not depend on
    // how fast the printer gets it. No printer is chosen in this test: the one selected earlier is
    // still in use.
    const received = printer.nextJob();
    await stepTwo().getByRole('button', { name: 'Calibrar impresora' }).click();
    // The label is still 76 × 51 at this point, so the 400 has to come from the pending height: 25
    // mm at 8 dots per mm is 200 dots, and the command carries twice that.
    expect((await received).toString('latin1')).toBe('^XA^MNY^ML400^XZ~JC^XA^JUS^XZ');
    await expect.poll(() => f.locator('.tavlin-modal-title').innerText()).toBe('Calibración enviada');
    // Nothing presses a button on the notice; it goes by itself, and the step below is used only
    // once it is gone.
    await f.locator('.tavlin-modal').waitFor({ state: 'detached' });
    await stepTwo().getByRole('button', { name: 'Cerrar' }).click();
    expect(await settings()).toMatchObject({ width: 51, height: 25, printMode: 'zpl', temperature: 0, speed: 2 });
    expect(await f.evaluate(() => (window as any).__designer.mask.rx)).toBe(10000);
  });

  it('leaves the label as it was when the first step is closed', async () => {
    const before = await settings();
    await f.evaluate(() => (window as any).__designer.run('openLabelConfig'));
    await stepOne().getByRole('button', { name: '3 × 1' }).click();
    // The same button name has the opposite effect on this step: here it drops the pending 3 × 1,
    // while on the printer step it applies the settings.
    await stepOne().getByRole('button', { name: 'Cerrar' }).click();
    expect(await settings()).toEqual(before);
  });

  it('prints with the margins the printer step stored, in the print dialog that was made before', async () => {
    await f.evaluate(() => (window as any).__designer.run('openLabelConfig'));
    await stepOne().getByRole('button', { name: 'Siguiente' }).click();
    await stepTwo().getByRole('combobox', { name: 'Modo de impresión' }).selectOption('zpl');
    await stepTwo().getByRole('spinbutton', { name: 'Margen izq. (mm)' }).fill('2');
    await expect.poll(() => app.invokeIn('tab-1', 'getPrinterSettings', uid)).toMatchObject({ marginLeftMm: 2 });
    await stepTwo().getByRole('button', { name: 'Finalizar' }).click();
    await stepTwo().waitFor({ state: 'detached' });

    await f.evaluate(() => (window as any).__designer.run('openPrintDialog'));
    const dialog = f.getByTestId('print-options');
    await dialog.getByRole('button', { name: 'Configuración avanzada' }).click();
    // The dialog has to show the margin stored a moment ago and not a value it held from before,
    // and it may take it over after opening, hence the poll.
    await expect.poll(() => dialog.getByRole('spinbutton', { name: 'Margen izq. (mm)' }).inputValue()).toBe('2');
    const received = printer.nextJob();
    await dialog.getByRole('button', { name: 'Imprimir patrón de margen' }).click();
    // At 8 dots per mm the label of 51 × 25 is 408 × 200 dots. The 2 mm margin moves the origin by
    // 16, and the frame is narrowed by the same amount, 408 - 16 = 392, so its right edge stays on
    // the label.
    expect((await received).toString('latin1')).toBe('^XA^LH16,0^PW408^LL200^FO0,0^GB392,200,4^FS^XZ');
    await f.locator('.tavlin-modal').waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
  });

  it('draws the previewed size as dimension lines with end ticks along the bottom and the right of the panel', async () => {
    const before = await settings();
    await f.evaluate(() => (window as any).__designer.run('openLabelConfig'));
    // Each line spans the box's side, ticks at both ends, its caption centred on it.
    const dimensions = () =>
      stepOne().getByTestId('label-preview').evaluate((panel) => {
        const at = panel.getBoundingClientRect();
        // Measures relative to the panel, so the expected numbers hold wherever the dialog sits in
        // the window.
        const rel = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { x: r.x - at.x, y: r.y - at.y, w: r.width, h: r.height };
        };
        const box = rel(panel.querySelector('[data-testid="preview-box"]')!);
        const side = (id: string) => {
          // The first child is the dimension line and the rest are its ticks, so the order of the
          // elements matters here.
          const [line, ...ticks] = [...panel.querySelectorAll(`[data-testid="${id}-line"] > div`)].map(rel);
          const caption = panel.querySelector(`[data-testid="${id}"]`)!;
          const c = rel(caption);
          return { text: caption.textContent, line, ticks, captionCentre: [c.x + c.w / 2, c.y + c.h / 2], upright: c.h > c.w };
        };
        return { box, width: side('preview-width'), height: side('preview-height') };
      });
    // The longer side takes 160 and the other follows the millimetres: 160 × 51 / 76 gives 107,
    // and 160 × 25 / 51 gives 78, not the 80 that 2 × 1 inches would suggest. The horizontal case
    // also swaps the sides, so the width reads 1 in.
    for (const [preset, orientation, unit, box, texts] of [
      ['76 × 51', 'Vertical', 'Milímetros', { x: 20, y: 47, w: 160, h: 107 }, ['76 mm', '51 mm']],
      ['2 × 1', 'Horizontal', 'Pulgadas', { x: 61, y: 20, w: 78, h: 160 }, ['1 in', '2 in']],
    ] as const) {
      // The unit comes first because the presets are named in it: "76 × 51" exists under
      // millimetres and "2 × 1" under inches.
      await stepOne().getByRole('button', { name: unit }).click();
      await stepOne().getByRole('button', { name: preset }).click();
      await stepOne().getByRole('button', { name: orientation, exact: true }).click();
      const d = await dimensions();
      expect(d.box).toEqual(box);
      expect(d.width).toEqual({
        text: texts[0],
        line: { x: box.x, y: 189, w: box.w, h: 1 },
        ticks: [{ x: box.x, y: 186, w: 1, h: 7 }, { x: box.x + box.w - 1, y: 186, w: 1, h: 7 }],
        captionCentre: [box.x + box.w / 2, 189.5],
        upright: false,
      });
      expect(d.height).toEqual({
        text: texts[1],
        line: { x: 189, y: box.y, w: 1, h: box.h },
        ticks: [{ x: 186, y: box.y, w: 7, h: 1 }, { x: 186, y: box.y + box.h - 1, w: 7, h: 1 }],
        captionCentre: [189.5, box.y + box.h / 2],
        upright: true,
      });
    }
    await stepOne().getByRole('button', { name: 'Cerrar' }).click();
    expect(await settings()).toEqual(before);
  });

  it('takes the resolution chosen in the wizard for the canvas, scaling every element with it', async () => {
    // The probe's place is taken relative to the mask, since the mask may itself move when the
    // canvas changes its resolution.
    const before = await f.evaluate(() => {
      const d = (window as any).__designer;
      const m = d.mask;
      const t = new d.fabric.IText('Escala', { left: m.left + 20, top: m.top + 10, fontSize: 30 });
      t.set({ customId: 'dpi-probe', customType: 'text' });
      d.canvas.add(t);
      return { dx: t.left - m.left, dy: t.top - m.top, w: t.getScaledWidth(), area: m.width * m.scaleX, dpi: d.state().labelSettings.dpi };
    });
    expect(before.dpi).toBe(203);
    await f.evaluate(() => (window as any).__designer.run('openLabelConfig'));
    await stepOne().getByRole('button', { name: '600', exact: true }).click();
    await stepOne().getByRole('button', { name: 'Siguiente' }).click();
    // Putting the printer off still leaves the wizard forward, so the 600 chosen in the first step
    // is applied.
    await stepTwo().getByRole('button', { name: 'Configurar después' }).click();
    await stepTwo().waitFor({ state: 'detached' });
    // About 2.96: the offsets 20 and 10 become roughly 59.1 and 29.6, and the font size 30 would
    // become 88.7.
    const ratio = 600 / 203;
    await expect.poll(() => f.evaluate(() => (window as any).__designer.state().labelSettings.dpi)).toBe(600);
    const after = await f.evaluate(() => {
      const d = (window as any).__designer;
      const m = d.mask;
      const t = d.editor.findById('dpi-probe');
      return { dx: t.left - m.left, dy: t.top - m.top, w: t.getScaledWidth(), area: m.width * m.scaleX };
    });
    // 51 mm at 600 dots per inch is 1204.7, rounded up to 1205. The tiny subtraction keeps a
    // product that floating point puts just above a whole number from being rounded up to the next
    // one.
    expect(after.area).toBe(Math.ceil((51 / 25.4) * 600 - 1e-9));
    expect(after.dx).toBeCloseTo(before.dx * ratio, 0);
    expect(after.dy).toBeCloseTo(before.dy * ratio, 0);
    // A text is scaled through a whole font size, so its width follows within a few per cent.
    expect(Math.abs(after.w / (before.w * ratio) - 1)).toBeLessThan(0.03);
  });
});
