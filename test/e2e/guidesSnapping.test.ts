// Smart snapping and manual guides in the designer page of the real built host, driven with the
// mouse and keyboard as a user drives them: snapping at several zooms and its threshold, guides
// laid from the rulers, moved, kept across a resolution change and removed, the snap switch
// kept after a restart, and neither guides nor snap lines in the label's picture.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { newDesignerLabel, openDesigner, type App } from './harness';
import { designerForFile } from './fileHooks';
import { pixelsInPage } from './pagePictures';

let app: App;
let f: Frame;
let page: Page;

designerForFile((s) => ({ app, f } = s));

beforeAll(async () => {
  page = app.page;
});

beforeEach(async () => {
  await newDesignerLabel(f, 60, 40);
  await f.evaluate(() => {
    const d = (window as any).__designer;
    d.run('clearGuides');
    d.editor.snapping.set(true);
    d.editor.view.zoomTo(1);
  });
});

/** Adds plain boxes at label coordinates (dots from the label's corner). */
async function addBoxes(boxes: { id: string; x: number; y: number; w?: number; h?: number; visible?: boolean; locked?: boolean }[]): Promise<void> {
  await f.evaluate((boxes) => {
    const d = (window as any).__designer;
    for (const b of boxes) {
      const r = new d.fabric.Rect({ left: d.mask.left + b.x, top: d.mask.top + b.y, width: b.w ?? 40, height: b.h ?? 30, fill: '#000', strokeWidth: 0, visible: b.visible ?? true });
      r.set({ customId: b.id, customType: 'icon' });
      d.canvas.add(r);
      if (b.locked) d.canvas.setActiveObject(r), d.run('toggleLockSelection');
    }
    d.canvas.discardActiveObject();
    d.canvas.requestRenderAll();
  }, boxes);
}

/** The main page's coordinates of a point of the label (dots from its corner). */
async function screenOf(x: number, y: number): Promise<{ x: number; y: number }> {
  const frameBox = (await (await f.frameElement()).boundingBox())!;
  const at = await f.evaluate(
    ([x, y]) => {
      const d = (window as any).__designer;
      const r = d.canvas.upperCanvasEl.getBoundingClientRect();
      const v = d.canvas.viewportTransform;
      return { x: r.left + (d.mask.left + x) * v[0] + v[4], y: r.top + (d.mask.top + y) * v[3] + v[5] };
    },
    [x, y],
  );
  return { x: frameBox.x + at.x, y: frameBox.y + at.y };
}

/** Drags with the left button from one main-page point to another in steps. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** An element's place from the label's corner, in dots; null when it is gone. */
const placeOf = (id: string) =>
  f.evaluate((id) => {
    const d = (window as any).__designer;
    const o = d.canvas.getObjects().find((x: any) => x.customId === id);
    return o ? { x: o.left - d.mask.left, y: o.top - d.mask.top } : null;
  }, id);
const leftOf = async (id: string) => (await placeOf(id))?.x ?? null;
const topOf = async (id: string) => (await placeOf(id))?.y ?? null;

const xy = (p: { x: number; y: number }): [number, number] => [p.x, p.y];

/**
 * The most opaque pixel of the top drawing layer within a pixel of a vertical line at a label
 * x (dots), over the canvas's first rows; null when the layer is empty there.
 */
const topLayerColourAt = (dotsX: number) =>
  f.evaluate(
    ([dotsX]) => {
      const d = (window as any).__designer;
      const v = d.canvas.viewportTransform;
      const x = Math.round((d.mask.left + dotsX) * v[0] + v[4]);
      const px = d.canvas.contextTop.getImageData(x - 1, 0, 3, 20).data;
      let best = -1;
      for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0 && (best < 0 || px[i + 3] > px[best + 3])) best = i;
      if (best < 0) return null;
      return [px[best], px[best + 1], px[best + 2]];
    },
    [dotsX],
  );

/** The colour's channels, each within 2 of the hex colour's (edge pixels are blended). */
function expectColour(rgb: number[] | null, hex: string): void {
  expect(rgb).not.toBeNull();
  const want = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  rgb!.forEach((c, i) => expect(Math.abs(c - want[i])).toBeLessThanOrEqual(2));
}

const guides = () => f.evaluate(() => (window as any).__designer.state().guides as { id: string; type: string; mm: number }[]);

describe('smart snapping', () => {
  it.each([
    [0.5, 5, true],
    [0.5, 12, false],
    [1, 6, true],
    [1, 11, false],
    [2, 7, true],
    [2, 12, false],
  ])('at zoom %s a box dropped %s screen px from another snaps: %s', async (zoom, awayPx, snaps) => {
    // Wide boxes: only the matching edges come within the threshold.
    await addBoxes([
      { id: 'a', x: 20, y: 10, w: 100 },
      { id: 'b', x: 200, y: 150, w: 100 },
    ]);
    await f.evaluate((z) => (window as any).__designer.editor.view.zoomTo(z), zoom);
    // Grab b in its middle and bring its left edge awayPx screen pixels right of a's left edge.
    const grab = await screenOf(250, 165);
    const a = await screenOf(20, 0);
    const b = await screenOf(200, 0);
    await drag(grab, { x: grab.x + (a.x - b.x) + awayPx, y: grab.y });
    const left = await leftOf('b');
    if (snaps) expect(left).toBe(20);
    else expect(left).toBeCloseTo(20 + awayPx / zoom, 5);
  });

  it('pulls to locked elements, never to hidden ones or the label edges, and draws its line only while dragging', async () => {
    await addBoxes([
      { id: 'locked', x: 20, y: 100, locked: true },
      { id: 'hidden', x: 200, y: 250, visible: false },
      { id: 'b', x: 300, y: 200 },
    ]);
    // Left edge 4 dots from the hidden box's, top edge 3 dots below the label's: nothing attracts.
    const grab = await screenOf(320, 215);
    await drag(grab, await screenOf(204 + 20, 3 + 15));
    expect(await leftOf('b')).toBeCloseTo(204, 5);
    expect(await topOf('b')).toBeCloseTo(3, 5);
    // Left edge 3 dots right of the locked box's right edge (60): it snaps there.
    await page.mouse.move(...xy(await screenOf(224, 18)));
    await page.mouse.down();
    await page.mouse.move(...xy(await screenOf(63 + 20, 160 + 15)), { steps: 6 });
    const during = await topLayerColourAt(60);
    await page.mouse.up();
    expect(await leftOf('b')).toBe(60);
    expectColour(during, 'e879f9');
    // The gesture is over: the next frame draws no line.
    await f.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await topLayerColourAt(60)).toBeNull();
  });

  it('never pulls a dragged multiple selection onto its own members, only onto other elements', async () => {
    await addBoxes([
      { id: 'a', x: 20, y: 100 },
      { id: 'b', x: 100, y: 100 },
      { id: 'c', x: 300, y: 250 },
    ]);
    const select = () =>
      f.evaluate(() => {
        const d = (window as any).__designer;
        const members = d.canvas.getObjects().filter((o: any) => o.customId === 'a' || o.customId === 'b');
        d.canvas.setActiveObject(new d.fabric.ActiveSelection(members, { canvas: d.canvas }));
        d.canvas.requestRenderAll();
      });
    /** Where a lies once the selection lets its members go (inside it they are placed relative to it). */
    const aAfterRelease = async () => {
      await f.evaluate(() => (window as any).__designer.canvas.discardActiveObject());
      return placeOf('a');
    };
    await select();
    // 3 dots right and down: within the threshold of the members' own edges, which do not attract.
    await drag(await screenOf(40, 115), await screenOf(43, 118));
    const moved = (await aAfterRelease())!;
    expect(moved.x).toBeCloseTo(23, 5);
    expect(moved.y).toBeCloseTo(103, 5);
    // The selection's left edge 3 dots short of c's left edge: it snaps there.
    await select();
    await drag(await screenOf(43, 118), await screenOf(43 + 274, 118));
    expect((await aAfterRelease())!.x).toBe(300);
  });

  it('pulls to a guide, and keyboard moves never snap', async () => {
    await addBoxes([{ id: 'b', x: 100, y: 100 }]);
    await f.evaluate(() => (window as any).__designer.editor.guides.add('v', 10));
    const guideX = await f.evaluate(() => (10 * 203) / 25.4);
    const grab = await screenOf(120, 115);
    const to = await screenOf(guideX + 3 + 20, 115);
    await drag(grab, to);
    expect(await leftOf('b')).toBeCloseTo(guideX, 6);
    // One dot at a time onto the guide and past it: the arrows move by exactly one dot.
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.canvas.setActiveObject(d.canvas.getObjects().find((o: any) => o.customId === 'b'));
    });
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await leftOf('b')).toBeCloseTo(guideX + 3, 6);
  });

  it('keeps the switch off after a restart, hooking nothing while off', async () => {
    const toggle = f.locator('[title="Snap activo"]');
    await toggle.click();
    await expect(f.locator('[title="Snap inactivo"]').count()).resolves.toBe(1);
    expect(await f.evaluate(() => localStorage.getItem('tavlin:snapEnabled'))).toBe('false');
    await page.reload();
    f = await openDesigner(app);
    await newDesignerLabel(f, 60, 40);
    expect(await f.evaluate(() => (window as any).__designer.editor.snapping.get())).toBe(false);
    await addBoxes([
      { id: 'a', x: 20, y: 10 },
      { id: 'b', x: 200, y: 150 },
    ]);
    const grab = await screenOf(220, 165);
    await drag(grab, { x: grab.x - 177, y: grab.y });
    expect(await leftOf('b')).toBeCloseTo(23, 5);
    await f.locator('[title="Snap inactivo"]').click();
    expect(await f.evaluate(() => localStorage.getItem('tavlin:snapEnabled'))).toBe('true');
  });
});

describe('manual guides', () => {
  /** The main-page x of a label x in dots, and the y of the top ruler's middle. */
  const topRulerPoint = async (dots: number) => {
    const p = await screenOf(dots, 0);
    const ruler = (await f.locator('canvas[title="Arrastra para crear una guía"]').first().boundingBox())!;
    return { x: Math.round(p.x), y: ruler.y + 15 };
  };
  /** The millimetres a main-page x stands for, as the page converts it. */
  const mmAtX = async (x: number) => {
    const frameBox = (await (await f.frameElement()).boundingBox())!;
    return f.evaluate((x) => {
      const d = (window as any).__designer;
      const r = d.canvas.upperCanvasEl.getBoundingClientRect();
      const v = d.canvas.viewportTransform;
      return ((x - r.left - v[4]) / v[0] - d.mask.left) / (d.state().labelSettings.dpi / 25.4);
    }, x - frameBox.x);
  };

  it('lays a guide from the top ruler at the millimetre clicked, moves it, and keeps its millimetres at 300 dpi', async () => {
    const at = await topRulerPoint((10 * 203) / 25.4);
    await page.mouse.click(at.x, at.y);
    let list = await guides();
    expect(list).toHaveLength(1);
    expect(list[0].type).toBe('v');
    expect(list[0].mm).toBeCloseTo(await mmAtX(at.x), 9);
    expect(Math.abs(list[0].mm - 10)).toBeLessThan(0.1);
    expect(await f.evaluate(() => (window as any).__designer.editor.guides.ui.get().selectedGuideId)).toBe(list[0].id);

    // Dragged along its ruler by its marker to 25 mm.
    const to = await topRulerPoint((25 * 203) / 25.4);
    await drag(at, to);
    list = await guides();
    expect(list).toHaveLength(1);
    expect(list[0].mm).toBeCloseTo(await mmAtX(to.x), 9);
    const mm = list[0].mm;

    // Drawn in its colour with its marker on the ruler.
    const marker = await f.evaluate((mm) => {
      const d = (window as any).__designer;
      const ruler = document.querySelector('canvas[title="Arrastra para crear una guía"]') as HTMLCanvasElement;
      const r = d.canvas.upperCanvasEl.getBoundingClientRect();
      const v = d.canvas.viewportTransform;
      const x = Math.floor(r.left + (d.mask.left + (mm * 203) / 25.4) * v[0] + v[4] - ruler.getBoundingClientRect().left);
      return Array.from(ruler.getContext('2d')!.getImageData(x, ruler.height - 6, 1, 1).data);
    }, mm);
    expect(marker).toEqual([0x0e, 0xa5, 0xe9, 255]);

    await f.evaluate(() => (window as any).__designer.editor.document.setLabelSettings((s: any) => ({ ...s, dpi: 300 })));
    await f.waitForFunction(() => (window as any).__designer.mask.width === Math.ceil((60 / 25.4) * 300 - 1e-9));
    list = await guides();
    expect(list[0].mm).toBe(mm);
    // The line stands at the new canvas position of those millimetres (selected: orange).
    await f.evaluate(() => (window as any).__designer.canvas.renderAll());
    expectColour(await topLayerColourAt((mm * 300) / 25.4), 'f97316');
  });

  it('removes a selected guide with Delete while an element is selected, not from inside a field', async () => {
    await addBoxes([{ id: 'box', x: 40, y: 40 }]);
    const at = await topRulerPoint(200);
    await page.mouse.click(at.x, at.y);
    expect(await guides()).toHaveLength(1);
    // Clicking the element inside the label keeps the guide selected.
    const inBox = await screenOf(60, 55);
    await page.mouse.click(inBox.x, inBox.y);
    expect(await f.evaluate(() => (window as any).__designer.canvas.getActiveObject()?.customId)).toBe('box');

    // Delete typed in a field edits the field.
    await f.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      input.value = 'abc';
      document.body.appendChild(input);
    });
    await f.locator('#probe').focus();
    await f.locator('#probe').press('Home');
    await page.keyboard.press('Delete');
    expect(await f.locator('#probe').inputValue()).toBe('bc');
    expect(await guides()).toHaveLength(1);
    await f.evaluate(() => document.getElementById('probe')!.remove());

    await page.mouse.click(inBox.x, inBox.y);
    await page.keyboard.press('Delete');
    expect(await guides()).toHaveLength(0);
    expect(await leftOf('box')).toBe(40);
    // With no guide selected, Delete removes the element.
    await page.keyboard.press('Delete');
    expect(await leftOf('box')).toBeNull();
  });

  it('removes a guide dragged off the canvas from the canvas, keeps one dragged off from its ruler, and offers "Eliminar guía"', async () => {
    await f.evaluate(() => {
      const g = (window as any).__designer.editor.guides;
      g.add('h', 5);
      g.add('v', 30);
    });
    const h = await screenOf(100, (5 * 203) / 25.4);
    const frameBox = (await (await f.frameElement()).boundingBox())!;
    // Moved on the canvas and released over the ribbon: gone.
    await drag(h, { x: h.x, y: frameBox.y + 5 });
    expect((await guides()).map((g) => g.type)).toEqual(['v']);

    // Moved from its ruler and released left of the label: kept, with negative millimetres.
    const v = await topRulerPoint((30 * 203) / 25.4);
    await drag(v, { x: frameBox.x + 5, y: v.y + 300 });
    const [kept] = await guides();
    expect(kept.mm).toBeLessThan(0);

    // The guide menu of a guide on the canvas.
    await f.evaluate(() => (window as any).__designer.editor.guides.add('v', 20));
    const line = await screenOf((20 * 203) / 25.4, 100);
    await page.mouse.click(line.x, line.y, { button: 'right' });
    const menu = f.getByTestId('guide-menu');
    await expect(menu.getByRole('menuitem').allTextContents()).resolves.toEqual(['Eliminar guía']);
    await expect(f.getByTestId('element-menu').count()).resolves.toBe(0);
    await expect(f.getByTestId('canvas-menu').count()).resolves.toBe(0);
    await menu.getByRole('menuitem').click();
    expect((await guides()).map((g) => g.mm)).toEqual([kept.mm]);
    await expect(menu.count()).resolves.toBe(0);
  });

  it.each([
    ['guide-menu', 'a press on the top ruler', 'ruler'],
    ['guide-menu', 'a press on another guide', 'guide'],
    ['canvas-menu', 'a press on the top ruler', 'ruler'],
    ['canvas-menu', 'a press on a guide', 'guide'],
  ])('closes the %s on %s', async (menu, _name, where) => {
    const ids = await f.evaluate(() => {
      const g = (window as any).__designer.editor.guides;
      return [g.add('v', 20).id, g.add('v', 40).id];
    });
    // The guide menu of the first guide, or the canvas menu beside the label.
    const opener = menu === 'guide-menu' ? await screenOf((20 * 203) / 25.4, 100) : await screenOf(-20, 250);
    await page.mouse.click(opener.x, opener.y, { button: 'right' });
    await expect(f.getByTestId(menu).count()).resolves.toBe(1);
    // Past the grace time in which a press does not close a menu yet; away from the menu.
    await page.waitForTimeout(150);
    const at = where === 'ruler' ? await topRulerPoint((50 * 203) / 25.4) : await screenOf((40 * 203) / 25.4, 250);
    await page.mouse.click(at.x, at.y);
    await expect(f.getByTestId(menu).count()).resolves.toBe(0);
    const ui = await f.evaluate(() => (window as any).__designer.editor.guides.ui.get());
    expect(ui.contextMenu).toBeNull();
    if (where === 'guide') expect(ui.selectedGuideId).toBe(ids[1]);
    else expect(await guides()).toHaveLength(3);
  });

  it('never puts a guide or a snap line in the label picture', async () => {
    await addBoxes([
      { id: 'a', x: 20, y: 20 },
      { id: 'b', x: 200, y: 150 },
    ]);
    await f.evaluate(() => {
      const g = (window as any).__designer.editor.guides;
      g.add('v', 12);
      g.add('h', 8);
    });
    // Mid-drag, with a snap line showing and a guide selected.
    const grab = await screenOf(220, 165);
    const near = await screenOf(22, 0);
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(near.x + 20, grab.y, { steps: 6 });
    const colours = await f.evaluate(async (pixels) => {
      const read = new Function(`return (${pixels})`)();
      const d = (window as any).__designer;
      const url = await d.editor.view.renderLabelArea();
      const p = await read(url);
      const seen = new Set<string>();
      for (let i = 0; i < p.data.length; i += 4) seen.add(p.data.slice(i, i + 3).map((c: number) => c.toString(16).padStart(2, '0')).join(''));
      return [...seen];
    }, pixelsInPage.toString());
    await page.mouse.up();
    for (const c of ['e879f9', '0ea5e9', 'f97316']) expect(colours).not.toContain(c);
    expect(colours).toContain('000000');
  });

  it('removes every guide from the Diseño tab with nothing selected, leaving no guide on the canvas', async () => {
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.editor.guides.add('v', 10);
      d.editor.guides.add('h', 5);
      d.canvas.discardActiveObject();
      d.canvas.renderAll();
    });
    expectColour(await topLayerColourAt((10 * 203) / 25.4), '0ea5e9');
    await f.click('[data-tab="diseno"]');
    await f.locator('[role=tabpanel] [aria-label="Eliminar todas las guías"]').click();
    expect(await guides()).toEqual([]);
    await f.evaluate(() => (window as any).__designer.canvas.renderAll());
    expect(await topLayerColourAt((10 * 203) / 25.4)).toBeNull();
    await f.click('[data-tab="insertar"]');
  });

  it('draws the rulers and their guide markers again after the window changes size', async () => {
    await f.evaluate(() => (window as any).__designer.editor.guides.add('v', 10));
    /** The painted pixels of each ruler, and the top ruler's pixel at the guide's marker. */
    const rulers = () =>
      f.evaluate(() => {
        const d = (window as any).__designer;
        const [top, left] = [...document.querySelectorAll('canvas[title="Arrastra para crear una guía"]')] as HTMLCanvasElement[];
        const painted = (c: HTMLCanvasElement) => {
          const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let n = 0;
          for (let i = 3; i < px.length; i += 4) if (px[i] > 0) n++;
          return n === c.width * c.height;
        };
        const r = d.canvas.upperCanvasEl.getBoundingClientRect();
        const v = d.canvas.viewportTransform;
        const x = Math.floor(r.left + (d.mask.left + (10 * 203) / 25.4) * v[0] + v[4] - top.getBoundingClientRect().left);
        return { widths: [top.width, left.height], painted: [painted(top), painted(left)], marker: Array.from(top.getContext('2d')!.getImageData(x, top.height - 6, 1, 1).data) };
      });
    const before = await rulers();
    const size = page.viewportSize()!;
    try {
      await page.setViewportSize({ width: size.width + 120, height: size.height + 80 });
      await f.waitForFunction((w) => document.querySelector('canvas[title="Arrastra para crear una guía"]')!.getAttribute('width') !== String(w), before.widths[0]);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const after = await rulers();
      expect(after.widths).toEqual([before.widths[0] + 120, before.widths[1] + 80]);
      expect(after.painted).toEqual([true, true]);
      expect(after.marker).toEqual([0x0e, 0xa5, 0xe9, 255]);
    } finally {
      await page.setViewportSize(size);
    }
  });
});
