// The separator line in headless chromium against the real host, through the designer's
// operations: its length on a small and a large label, handles that only lengthen and turn it
// (also after a paste, an undo and a label file), and the icon panel's setters on it.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { newDesignerLabel } from './harness';
import { designerForFile } from './fileHooks';

let f: Frame;

designerForFile((s) => ({ f } = s));

const CONTROLS = ['tl', 'tr', 'bl', 'br', 'mt', 'mb', 'ml', 'mr', 'mtr'];
/** What the handles of a separator line show: the sides' middles and the turning handle. */
const LINE_HANDLES = ['ml', 'mr', 'mtr'];

async function newLabel(width: number, height: number): Promise<void> {
  await newDesignerLabel(f, width, height);
  // A second insert of the same kind within 450 ms is taken for a double click and dropped.
  await new Promise((r) => setTimeout(r, 500));
}

interface LineLook {
  id: string;
  handles: string[];
  length: number;
  stroke: unknown[];
}

/** Every separator line on the label: its id, visible handles, length shown and stroke. */
const lines = (): Promise<LineLook[]> =>
  f.evaluate((controls) => {
    const d = (window as any).__designer;
    return d.canvas
      .getObjects()
      .filter((o: any) => o.customIconId === 'separator-line')
      .map((o: any) => ({
        id: o.customId,
        handles: controls.filter((c: string) => o.isControlVisible(c)),
        length: Math.round(o.getScaledWidth()),
        stroke: [o.stroke ?? null, o.strokeWidth, o.currentStrokeWidth, o.currentStrokeColor],
      }));
  }, CONTROLS);

describe('inserting a separator line', () => {
  it.each([
    // 12 % of the shorter side within 6..21 mm, three times: 6 mm × 3 on 51 × 25, 12 mm × 3 on 100 × 150.
    [51, 25, 144],
    [100, 150, 288],
  ])('on %i × %i mm it is %i dots long and shows only its length and turning handles', async (w, h, length) => {
    await newLabel(w, h);
    const r = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const steps = d.history.history.length;
      await d.run('addSeparatorLine');
      const objs = d.canvas.getObjects();
      const o = objs[objs.length - 1];
      return {
        count: objs.length - 1,
        steps: d.history.history.length - steps,
        dirty: d.state().isDirty,
        selected: !!d.canvas.getActiveObject(),
        kind: [o.customType, o.customIconId],
      };
    });
    expect(r).toMatchObject({ count: 1, steps: 1, dirty: true, selected: false, kind: ['icon', 'separator-line'] });
    const [line] = await lines();
    expect(line).toMatchObject({ handles: LINE_HANDLES, stroke: ['#000000', 2, 2, '#000000'] });
    expect(line.length).toBeCloseTo(length, -1);
  });
});

describe('a separator line after a paste, an undo and a label file', () => {
  it('still shows only its length and turning handles', async () => {
    await newLabel(51, 25);
    const id = await f.evaluate(async () => {
      const d = (window as any).__designer;
      await d.run('addSeparatorLine');
      const objs = d.canvas.getObjects();
      d.canvas.setActiveObject(objs[objs.length - 1]);
      await d.run('copySelection');
      await d.run('pasteSelection');
      return objs[objs.length - 1].customId;
    });
    expect((await lines()).map((l) => l.handles)).toEqual([LINE_HANDLES, LINE_HANDLES]);

    // Undo the paste, then the insert, and redo both: every line re-created shows the same handles.
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      d.canvas.discardActiveObject();
      await d.ops.undo();
      await d.ops.undo();
      await d.ops.redo();
    });
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().filter((o: any) => o.customIconId === 'separator-line').length === 1);
    expect((await lines()).map((l) => [l.id, l.handles])).toEqual([[id, LINE_HANDLES]]);

    const json = await f.evaluate(() => {
      const d = (window as any).__designer;
      return d.engine.serialiseCanvasState(d.canvas);
    });
    const file = JSON.stringify({
      v: 1,
      type: 'tavlin-eti',
      name: 'Con línea',
      description: '',
      image: '',
      label: '',
      designer: { canvasState: json, maskRectState: { left: 0, top: 0, width: 408, height: 200 }, width: 51, height: 25 },
    });
    await f.evaluate(() => (window as any).__designer.editor.document.setIsDirty(false));
    await f.evaluate(() => (window as any).__designer.ops.resetToNewLabel());
    await f.evaluate((text) => (window as any).__designer.ops.onOpenEtiText(text), file);
    await f.waitForFunction(() => (window as any).__designer.state().labelSettings.name === 'Con línea');
    await f.waitForFunction((id) => (window as any).__designer.canvas.getObjects().some((o: any) => o.customId === id), id);
    expect((await lines()).map((l) => [l.id, l.handles])).toEqual([[id, LINE_HANDLES]]);
  });
});

describe('the icon panel on a separator line', () => {
  it('sets its width, colour, ends and transparency, each marking the label unsaved', async () => {
    await newLabel(51, 25);
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      await d.run('addSeparatorLine');
      const objs = d.canvas.getObjects();
      objs[objs.length - 1].set({ customId: 'linea-1' });
    });
    const step = async (name: string, ...args: unknown[]) =>
      f.evaluate(
        async ({ name, args }) => {
          const d = (window as any).__designer;
          d.editor.document.setIsDirty(false);
          await d.run(name, 'linea-1', ...args);
          const o = d.canvas.getObjects().find((x: any) => x.customId === 'linea-1');
          return { dirty: d.state().isDirty, stroke: o.stroke ?? null, width: o.strokeWidth, current: [o.currentStrokeWidth, o.currentStrokeColor], cap: o.strokeLineCap, opacity: o.opacity };
        },
        { name, args },
      );
    expect(await step('setIconStroke', 5, '#ff0000')).toMatchObject({ dirty: true, stroke: '#ff0000', width: 5, current: [5, '#ff0000'] });
    expect(await step('setIconStrokeLineCap', 'round')).toMatchObject({ dirty: true, cap: 'round' });
    expect(await step('setIconOpacity', 0.4)).toMatchObject({ dirty: true, opacity: 0.4 });
    expect(await step('setIconStroke', 0)).toMatchObject({ dirty: true, stroke: null, width: 0, current: [0, '#000000'] });
    expect((await lines())[0].handles).toEqual(LINE_HANDLES);
  });
});
