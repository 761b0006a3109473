// The guided tour in the designer page of the real built host: started from the Inicio tab,
// its steps and texts in order, "Omitir guía" first in every footer but the properties step's,
// the page usable under it, and what it leaves behind when it ends.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { newDesignerLabel, type App } from './harness';
import { designerForFile } from './fileHooks';

let app: App;
let f: Frame;

// The callback fills app and f, which the hook below already reads, so this call has to stay above
// it.
designerForFile((s) => ({ app, f } = s));

beforeAll(async () => {
  // The last case clicks a fixed point of the frame, 700 px across and 110 px down, so the layout
  // must have a known size.
  await app.page.setViewportSize({ width: 1400, height: 850 });
});

/** The tour's anchors' inline stacking, pointer handling and positioning. */
const anchorStyles = () =>
  f.evaluate(() =>
    ['left-sidebar', 'right-sidebar', 'main-canvas'].map((id) => {
      const el = document.getElementById(id);
      // A row holds the id, three inline values and the computed position. The inline values show
      // what the tour wrote and has to take back; the computed one shows whether the element's
      // layout changed. A missing anchor gives a row with null, so lists taken before and after
      // still line up.
      return el ? [id, el.style.zIndex, el.style.pointerEvents, el.style.position, getComputedStyle(el).position] : [id, null];
    }),
  );

/** What the open popover shows: title without its emoji, progress, footer buttons in order. */
const popover = () =>
  f.evaluate(() => {
    const p = document.querySelector('.driver-popover');
    if (!p) return null;
    // Cuts everything before the first unaccented letter or "¡", so "¡Listo!" keeps its opening
    // mark. Titles compared here must begin with one of those.
    const title = p.querySelector('.driver-popover-title')!.textContent!.replace(/^[^A-Za-z¡]+/u, '').trim();
    // Hidden buttons stay in the DOM, so they are sorted out by their computed display; the rest
    // keep document order.
    const footer = [...p.querySelectorAll('.driver-popover-footer button')].filter((b) => getComputedStyle(b).display !== 'none').map((b) => b.textContent);
    return { title, progress: p.querySelector('.driver-popover-progress-text')!.textContent, footer, bold: [...p.querySelectorAll('strong')].map((b) => b.textContent) };
  });

const startFromHomeTab = async () => {
  await f.getByText('Inicio', { exact: true }).click();
  await f.getByRole('button', { name: 'Guía del Diseñador' }).click();
  await f.locator('.driver-popover').waitFor();
};

const next = async () => {
  // Read before the click, to give the wait below something to differ from. Without that wait a
  // caller could read the step it has just left. A popover that is gone also counts as a change,
  // because undefined differs from the old text.
  const before = (await popover())?.progress;
  await f.locator('.driver-popover-next-btn').click();
  await f.waitForFunction((before) => document.querySelector('.driver-popover-progress-text')?.textContent !== before, before);
};

beforeEach(async () => {
  await newDesignerLabel(f, 60, 40);
  // Puts both keys in the state opposite to the one a finished tour leaves. The cases expect
  // "true" and null afterwards, which then cannot be left over from an earlier case.
  await f.evaluate(() => {
    localStorage.removeItem('designer-tour-anon');
    localStorage.setItem('designer-tour-manual-anon', 'pendiente');
  });
});

// A failed case must not leave the overlay over the next one.
afterEach(async () => {
  if (await f.locator('.driver-popover').count()) await app.page.keyboard.press('Escape');
  await f.evaluate(() => document.querySelector('[data-stand-in]')?.remove());
});

describe('guided tour', () => {
  it('walks the nine steps in order with "Omitir guía" first in every footer but the properties step', async () => {
    // The properties sidebar stands at the right edge over the canvas area; this one stands in for it.
    await f.evaluate(() => {
      if (document.getElementById('right-sidebar')) return;
      const side = document.createElement('aside');
      side.id = 'right-sidebar';
      side.dataset.standIn = '';
      Object.assign(side.style, { position: 'absolute', right: '0', top: '0', bottom: '0', width: '280px', background: '#fff' });
      document.getElementById('main-canvas')!.appendChild(side);
    });
    // Taken after the sidebar is in place, so the comparison at the end covers it too.
    const before = await anchorStyles();
    await startFromHomeTab();
    const seen: NonNullable<Awaited<ReturnType<typeof popover>>>[] = [];
    for (let i = 0; i < 9; i++) {
      seen.push((await popover())!);
      // Index 2 is the properties step, the third of nine. The slice picks the inline stacking and
      // pointer handling; the computed position must equal the earlier one, or the sidebar would
      // move while highlighted.
      if (i === 2) {
        // Raised once highlighted; laid out absolutely, it keeps its place.
        await f.waitForFunction(() => document.getElementById('right-sidebar')!.style.zIndex === '10001');
        const side = (await anchorStyles()).find((a) => a[0] === 'right-sidebar')!;
        expect(side.slice(1, 3)).toEqual(['10001', 'auto']);
        expect(side[4]).toBe(before.find((a) => a[0] === 'right-sidebar')![4]);
      }
      // Eight moves lead through nine steps. The ninth step's button ends the tour, so it is
      // clicked separately below.
      if (i < 8) await next();
    }
    expect(seen.map((s) => s.title)).toEqual([
      'Guía rápida del Diseñador',
      'Elementos del Diseñador',
      'Datos y configuración de tu etiqueta',
      'Usar datos en tus elementos',
      'Panel de elementos',
      'Selección múltiple',
      'Deshacer y atajos de teclado',
      'Ajuste automático y guías',
      '¡Listo!',
    ]);
    expect(seen.map((s) => s.progress)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `${n} of 9`));
    expect(seen[0].footer).toEqual(['Omitir guía', 'Anterior', 'Siguiente']);
    expect(seen[2].footer).toEqual(['Anterior', 'Siguiente']);
    expect(seen[3].footer[0]).toBe('Omitir guía');
    expect(seen[8].footer).toEqual(['Omitir guía', 'Anterior', 'Finalizar']);
    expect(seen[2].bold).toEqual(['Importante:', 'Nombre', 'Descripción']);
    expect(seen[3].bold).toEqual(['haz clic en el elemento', 'Tipo de dato', 'Csv - Excel - DB']);
    expect(seen[6].bold).toEqual(['Ctrl+Z', 'Ctrl+Y', 'Archivo → Atajos']);

    await f.locator('.driver-popover-next-btn').click();
    await f.waitForFunction(() => !document.querySelector('.driver-popover'));
    expect(await f.evaluate(() => [localStorage.getItem('designer-tour-anon'), localStorage.getItem('designer-tour-manual-anon')])).toEqual(['true', null]);
    expect(await anchorStyles()).toEqual(before);
  });

  it('drops a step whose anchor is missing, ends on Escape leaving the anchors as they were, and starts again', async () => {
    // Without the properties sidebar in the page (its id taken away for this start).
    await f.evaluate(() => {
      const side = document.getElementById('right-sidebar');
      if (side) side.id = 'right-sidebar-away';
    });
    const before = await anchorStyles();
    await startFromHomeTab();
    // The id comes back once the tour is open. The count still reads 8 afterwards, so the steps
    // are settled at the start and not looked up again on the way.
    await f.evaluate(() => {
      const side = document.getElementById('right-sidebar-away');
      if (side) side.id = 'right-sidebar';
    });
    expect((await popover())!.progress).toBe('1 of 8');
    await next();
    expect((await popover())!.title).toBe('Elementos del Diseñador');
    await f.waitForFunction(() => document.getElementById('left-sidebar')!.style.zIndex === '10001');
    expect((await anchorStyles())[0]).toEqual(['left-sidebar', '10001', 'auto', 'relative', 'relative']);
    await app.page.keyboard.press('Escape');
    await f.waitForFunction(() => !document.querySelector('.driver-popover'));
    // The right sidebar is left out because its id was away when the first list was taken: its row
    // there is null, while later it has styles.
    const left = (list: unknown[][]) => list.filter((a) => a[0] !== 'right-sidebar');
    expect(left(await anchorStyles())).toEqual(left(before));
    expect(await f.evaluate(() => [localStorage.getItem('designer-tour-anon'), localStorage.getItem('designer-tour-manual-anon')])).toEqual(['true', null]);

    // Taken once, it still starts again from the first step.
    await startFromHomeTab();
    expect((await popover())!.title).toBe('Guía rápida del Diseñador');
    // Nine again, as the sidebar has its id back by this start.
    expect((await popover())!.progress).toBe('1 of 9');
    await f.getByRole('button', { name: 'Omitir guía' }).click();
    await f.waitForFunction(() => !document.querySelector('.driver-popover'));
    expect(left(await anchorStyles())).toEqual(left(before));
  });

  it('ends when a question opens over it, so that the question can be answered with the pointer', async () => {
    const before = await anchorStyles();
    await f.evaluate(() => {
      const d = (window as any).__designer;
      const r = new d.fabric.Rect({ left: d.mask.left + 10, top: d.mask.top + 10, width: 20, height: 20, fill: '#000' });
      r.set({ customId: 'changed', customType: 'icon' });
      d.canvas.add(r);
    });
    // The added box makes the label dirty. Closing must wait for that, or the page would have no
    // changes to ask about.
    await f.waitForFunction(() => (window as any).__designer.state().isDirty);
    await startFromHomeTab();
    await next();
    // The tab is asked to close: its page asks before its changes are lost.
    void app.invokeIn('shell', 'closeTab', 'tab-1').catch(() => {});
    const question = f.getByRole('alertdialog');
    // Playwright clicks an element only when it receives the pointer at that point, so an overlay
    // left above the question would make this time out.
    await question.getByRole('button', { name: 'Cancelar' }).click({ timeout: 5_000 });
    await expect.poll(() => question.count()).toBe(0);
    expect(await popover()).toBeNull();
    expect(await anchorStyles()).toEqual(before);
    expect((await app.invokeIn('frame', 'listTabs')).map((t: { id: string }) => t.id)).toEqual(['tab-1']);
  });

  it('lets the canvas be used on its step, and a click beside the popover keeps the tour open', async () => {
    await f.evaluate(() => {
      const d = (window as any).__designer;
      // The box covers 40 to 100 dots each way, with no stroke to widen it, so the click at 70
      // further down meets its middle.
      const r = new d.fabric.Rect({ left: d.mask.left + 40, top: d.mask.top + 40, width: 60, height: 60, fill: '#000', strokeWidth: 0 });
      r.set({ customId: 'box', customType: 'icon' });
      d.canvas.add(r);
      d.canvas.discardActiveObject();
      d.canvas.requestRenderAll();
    });
    await startFromHomeTab();
    // Goes by title, not by number: this step is the fourth with the properties sidebar in the
    // page and the third without it.
    while ((await popover())!.title !== 'Usar datos en tus elementos') await next();
    const frameBox = (await (await f.frameElement()).boundingBox())!;
    const at = await f.evaluate(() => {
      const d = (window as any).__designer;
      const r = d.canvas.upperCanvasEl.getBoundingClientRect();
      const v = d.canvas.viewportTransform;
      // Label dots become frame pixels through the canvas zoom and pan. With the mask at 100, zoom
      // 2 and pan 15, dot 70 lies (100 + 70) * 2 + 15 = 355 px from the canvas's left edge. The
      // frame's own offset is added at the click.
      return { x: r.left + (d.mask.left + 70) * v[0] + v[4], y: r.top + (d.mask.top + 70) * v[3] + v[5] };
    });
    await app.page.mouse.click(frameBox.x + at.x, frameBox.y + at.y);
    // Nothing was selected before, so an active box proves that the click reached the canvas
    // beneath the tour.
    expect(await f.evaluate(() => (window as any).__designer.canvas.getActiveObject()?.customId)).toBe('box');
    expect((await popover())!.title).toBe('Usar datos en tus elementos');
    // The dimmed ribbon beside the popover: the tour stays.
    await app.page.mouse.click(frameBox.x + 700, frameBox.y + 110);
    expect((await popover())!.title).toBe('Usar datos en tus elementos');
    await app.page.keyboard.press('Escape');
    await f.waitForFunction(() => !document.querySelector('.driver-popover'));
  });
});
