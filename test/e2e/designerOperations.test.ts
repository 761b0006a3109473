// The designer's operations against the real host, in headless chromium, run by name through the
// test hook as the keys, menus and ribbon run them: element operations (each marking the label
// unsaved), the clipboard, data sources and bound values.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { dismissNewLabelWizard } from './harness';
import { designerForFile } from './fileHooks';

/**
 * Filled in only through the callback handed to designerForFile below, so read it inside hooks,
 * tests and helpers they call, not while the describe bodies are being collected.
 */
let f: Frame;

designerForFile((s) => ({ f } = s));

/** A fresh label with three boxes a, b, c (10, 20 and 30 wide at 0, 37 and 70 from the corner), saved. */
beforeEach(async () => {
  await f.evaluate(() => {
    const d = (window as any).__designer;
    // The reset comes before the mask is read, so the boxes are placed against the label area of
    // the new label and not the one left by the previous test.
    d.ops.resetToNewLabel();
    const m = d.mask;
    // The boxes span 0 to 10, 37 to 57 and 70 to 100, leaving unequal gaps of 27 and 13, so
    // distributing them has something to change. Many expected numbers below depend on these
    // values.
    for (const [id, x, w] of [['a', 0, 10], ['b', 37, 20], ['c', 70, 30]] as const) {
      // Without a stroke the bounding box is exactly width by height; a stroke would widen it and
      // shift the edges the tests compare. All three boxes cover 20 to 30 vertically.
      const r = new d.fabric.Rect({ left: m.left + x, top: m.top + 20, width: w, height: 10, fill: '#000', strokeWidth: 0 });
      r.set({ customId: id, customType: 'icon' });
      d.canvas.add(r);
    }
    d.canvas.discardActiveObject();
    // Cleared once the boxes are in place, so that a dirty label in a test comes from the
    // operation it ran and not from this setup.
    d.editor.document.setIsDirty(false);
  });
  await dismissNewLabelWizard(f);
});

/**
 * One element as the tests see it. x and right are the left and right edges of its bounding box,
 * in whole units from the label area's left edge, so for a turned element they describe the box
 * around it and not its own left and width.
 */
interface Placed {
  id: string;
  x: number;
  right: number;
  angle: number;
  flipX: boolean;
  locked: boolean;
  selectable: boolean;
}
/**
 * What run answers. objects goes from the lowest element to the topmost without the label area,
 * and steps is the number of history entries this one operation added, not the length of the whole
 * history.
 */
interface After {
  objects: Placed[];
  maskRight: number;
  dirty: boolean;
  steps: number;
  selected: string | null;
}

/** Runs an operation in the page after selecting the given ids; answers the label's state then. */
async function run(select: string[], name: string, ...args: unknown[]): Promise<After> {
  // Selecting, running and measuring happen in one page call, with the arguments passed as
  // serialised data. Live canvas objects therefore cannot be given to run; tests that need them
  // call the hook themselves.
  return f.evaluate(
    async ({ select, name, args }) => {
      const d = (window as any).__designer;
      const { canvas, fabric } = d;
      // Keeps the order of the ids given. An id that is not on the canvas yields undefined here,
      // so name only existing elements.
      const objs = select.map((id: string) => canvas.getObjects().find((o: any) => o.customId === id));
      // One id selects the object itself and several build a multiple selection, as the canvas
      // does. An empty list touches nothing: whatever was selected before the call stays selected.
      if (objs.length === 1) canvas.setActiveObject(objs[0]);
      else if (objs.length > 1) canvas.setActiveObject(new fabric.ActiveSelection(objs, { canvas }));
      const steps = d.history.history.length;
      await d.run(name, ...args);
      // Lets timers and promise callbacks due within 20 ms run before the state is read, for work
      // that outlasts the operation's own promise.
      await new Promise((r) => setTimeout(r, 20));
      // Members of a multiple selection hold coordinates relative to it. Dissolving it writes
      // their own position and angle back, so the values below are the label's. It also means that
      // after run nothing is selected on the canvas.
      canvas.discardActiveObject();
      const m = d.mask;
      // The label area is the lowest object on the canvas, and slice(1) drops it; objects[0] is
      // therefore the lowest element, a in the fresh label.
      return {
        objects: canvas.getObjects().slice(1).map((o: any) => {
          const b = o.getBoundingRect();
          // Both edges are rounded after the sum, so b reads 37 and 57. An element whose locked
          // was never set counts as not locked.
          return { id: o.customId, x: Math.round(b.left - m.left), right: Math.round(b.left + b.width - m.left), angle: o.angle, flipX: o.flipX, locked: !!o.locked, selectable: o.selectable };
        }),
        maskRight: Math.round(m.width),
        dirty: d.state().isDirty,
        steps: d.history.history.length - steps,
        selected: d.state().selectedElement?.id ?? null,
      };
    },
    { select, name, args },
  );
}

/**
 * The ids in stacking order, lowest first, which is how the order tests read the result.
 */
const ids = (s: { objects: { id: string }[] }) => s.objects.map((o) => o.id);
/**
 * Left edge by id, whatever the stacking order; the fresh label gives a: 0, b: 37, c: 70.
 */
const at = (s: { objects: { id: string; x: number }[] }) => Object.fromEntries(s.objects.map((o) => [o.id, o.x]));

describe('element operations', () => {
  /** The canvas that takes the pointer, and the centre of its third object (box b, after the mask and a). */
  async function thirdObjectOnCanvas(): Promise<{ upper: Locator; centre: { x: number; y: number } }> {
    const upper = f.locator('canvas.upper-canvas');
    const centre = await f.evaluate(() => {
      const d = (window as any).__designer;
      // A point in canvas coordinates, later used as an offset from the canvas element's corner.
      // The two agree only while the view is neither zoomed nor panned.
      const c = d.canvas.getObjects()[2].getCenterPoint();
      return { x: c.x, y: c.y };
    });
    return { upper, centre };
  }

  it('deletes the selection, or every selected element through one of their ids, one undo step each', async () => {
    const one = await run(['b'], 'deleteSelection');
    expect(ids(one)).toEqual(['a', 'c']);
    expect(one).toMatchObject({ dirty: true, steps: 1, selected: null });
    const both = await run(['a', 'c'], 'handleDelete', 'a');
    expect(ids(both)).toEqual([]);
    // Counts this call alone, so the 2 stands for a and c; the earlier deletion of b is not in it.
    expect(both.steps).toBe(2);
  });

  it('locks and unlocks, the second toggle taking the opposite of the first element', async () => {
    const locked = await run(['b'], 'toggleLockSelection');
    expect(locked.objects[1]).toMatchObject({ id: 'b', locked: true, selectable: false });
    // Locking drops the element from the selection as well as setting its flags, and costs a
    // single history entry.
    expect(locked).toMatchObject({ dirty: true, steps: 1, selected: null });
    // A locked element is left out of "select all" but still reached by its id.
    const all = await f.evaluate(() => {
      const d = (window as any).__designer;
      d.run('selectAllObjects');
      return d.canvas.getActiveObjects().map((o: any) => o.customId);
    });
    expect(all).toEqual(['a', 'c']);
    // run leaves the selection alone for an empty list, so a and c are still selected from the
    // call above. b is not among them and is reached by its id alone; being locked, it gets
    // unlocked.
    const unlocked = await run([], 'handleToggleLock', 'b');
    expect(unlocked.objects[1]).toMatchObject({ id: 'b', locked: false, selectable: true });
  });

  it('changes the stacking order above the label area and marks the label unsaved', async () => {
    const back = await run([], 'moveToBack', 'c');
    // Also shows that c stopped above the label area: had it gone below, slice(1) in run would
    // have dropped c and listed the area instead.
    expect(ids(back)).toEqual(['c', 'a', 'b']);
    // Stacking marks the label unsaved but adds no history entry, unlike deleting or locking.
    expect(back).toMatchObject({ dirty: true, steps: 0 });
    // c is already the lowest element, so moving it down must leave the order as it is and not
    // slip it under the label area.
    expect(ids(await run([], 'moveDown', 'c'))).toEqual(['c', 'a', 'b']);
    expect(ids(await run([], 'moveUp', 'c'))).toEqual(['a', 'c', 'b']);
    expect(ids(await run([], 'moveToFront', 'a'))).toEqual(['c', 'b', 'a']);
    // The moves above left the label dirty; without clearing the flag, the next check could not
    // tell whether the refused move set it.
    await f.evaluate(() => (window as any).__designer.editor.document.setIsDirty(false));
    // The top element cannot go higher: nothing changes, nothing to save.
    expect(await run([], 'moveUp', 'a')).toMatchObject({ dirty: false });
    expect(await f.evaluate(() => (window as any).__designer.enabled('moveUp', ''))).toBe(false);
  });

  it('turns within 0 to 360 degrees and mirrors across', async () => {
    let s = await run(['a'], 'changeAngle', 90);
    expect(s.objects[0].angle).toBe(90);
    expect(s).toMatchObject({ dirty: true, steps: 0 });
    // Three more quarter turns make 90 + 270 = 360, which must come out as 0: the range includes 0
    // and excludes 360.
    for (let i = 0; i < 3; i++) s = await run(['a'], 'changeAngle', 90);
    expect(s.objects[0].angle).toBe(0);
    // setAngle replaces the angle where changeAngle adds to it. -90 becomes 270 and then 450
    // becomes 90; adding 450 to 270 would have given 720, that is 0.
    expect((await run(['a'], 'setAngle', -90)).objects[0].angle).toBe(270);
    expect((await run(['a'], 'setAngle', 450)).objects[0].angle).toBe(90);
    const mirrored = await run(['b'], 'mirrorObject');
    expect(mirrored.objects[1].flipX).toBe(true);
    // run dissolved the selection when it finished, so there is nothing left to mirror and the
    // operation reports itself as not available.
    expect(await f.evaluate(() => (window as any).__designer.enabled('mirrorObject'))).toBe(false);
  });

  it('aligns one element to the label area and several to their common box', async () => {
    const one = await run(['a'], 'alignSelected', 'right');
    expect(one.objects[0].right).toBe(one.maskRight);
    expect(one.dirty).toBe(true);
    // a already touches the area's right edge from the first call, so the common box of the three
    // ends there too and all right edges meet at maskRight.
    const several = await run(['a', 'b', 'c'], 'alignSelected', 'right');
    expect(several.objects.map((o) => o.right)).toEqual([one.maskRight, one.maskRight, one.maskRight]);
    // b is 20 wide, so centred its left edge lies at (maskRight - 20) / 2; in an area 200 wide
    // that would be 90.
    const centred = await run(['b'], 'alignToRectCenterX');
    // Rounded to whole dots against a label corner that may lie on half a dot.
    expect(Math.abs(centred.objects[1].x - (centred.maskRight - 20) / 2)).toBeLessThanOrEqual(1);
  });

  it('aligns the one element of a multiple selection (select all on a one-element label) to the label area', async () => {
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const { canvas, fabric } = d;
      const m = d.mask;
      const c = canvas.getObjects().find((o: any) => o.customId === 'c');
      const edges: Record<string, number[]> = {};
      // c is not put back between the rounds, so each one starts where the last ended. That is why
      // top and bottom are expected with c still at the right edge, w - 30 to w.
      for (const kind of ['left', 'right', 'top', 'bottom']) {
        // Built anew each time because the selection is dissolved at the end of the round for
        // measuring.
        canvas.setActiveObject(new fabric.ActiveSelection([c], { canvas }));
        await d.run('alignSelected', kind);
        const active = canvas.getActiveObject();
        // Checked before the selection is dissolved: the operation has to leave c inside a
        // multiple selection, not merely selected by itself.
        const stillSelected = active?.type === 'activeselection' && active.getObjects().includes(c);
        canvas.discardActiveObject();
        const b = c.getBoundingRect();
        edges[kind] = [Math.round(b.left - m.left), Math.round(b.left + b.width - m.left), Math.round(b.top - m.top), Math.round(b.top + b.height - m.top), stillSelected ? 1 : 0];
      }
      return { edges, w: Math.round(m.width), h: Math.round(m.height) };
    });
    const { w, h } = out;
    // [left, right, top, bottom] on the label, and whether the element is still selected.
    expect(out.edges).toEqual({
      left: [0, 30, 20, 30, 1],
      right: [w - 30, w, 20, 30, 1],
      top: [w - 30, w, 0, 10, 1],
      bottom: [w - 30, w, h - 10, h, 1],
    });
  });

  it('distributes three or more elements with equal gaps and leaves two alone', async () => {
    const s = await run(['a', 'b', 'c'], 'distributeSelected', 'horizontal');
    // The span runs from 0 to 100 and the boxes fill 60 of it, leaving 40 for two gaps of 20. a
    // and c keep their places and b moves from 37 to 0 + 10 + 20 = 30.
    expect(at(s)).toEqual({ a: 0, b: 30, c: 70 });
    expect(s.dirty).toBe(true);
    // False here for want of a selection, which run has dissolved; the check below is the one for
    // two selected elements.
    expect(await f.evaluate(() => (window as any).__designer.enabled('distributeSelected', 'horizontal'))).toBe(false);
    await f.evaluate(() => {
      const d = (window as any).__designer;
      // The skipped first entry is the label area.
      const [, a, b] = d.canvas.getObjects();
      d.canvas.setActiveObject(new d.fabric.ActiveSelection([a, b], { canvas: d.canvas }));
    });
    expect(await f.evaluate(() => (window as any).__designer.enabled('distributeSelected', 'horizontal'))).toBe(false);
  });

  it('pastes a copy three times 10, 20 and 30 further, each with a new id, unlocked, one step each', async () => {
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const { canvas } = d;
      const a = canvas.getObjects().find((o: any) => o.customId === 'a');
      // The original is locked on purpose, so that an unlocked copy shows that pasting resets the
      // flags and does not merely carry them over.
      a.set({ locked: true, selectable: false, evented: false });
      canvas.setActiveObject(a);
      const before = d.state().hasClipboard;
      d.run('copySelection');
      // Taken after copying, so only the entries added by pasting are counted.
      const steps = d.history.history.length;
      // Each paste is awaited before the next, so the copies land on the canvas in order and
      // copies[2] is the last one.
      for (let i = 0; i < 3; i++) await d.run('pasteSelection');
      // The label area and a, b, c take the first four places; whatever follows was pasted.
      const copies = canvas.getObjects().slice(4);
      return {
        before,
        after: d.state().hasClipboard,
        steps: d.history.history.length - steps,
        copies: copies.map((o: any) => ({ dx: o.left - a.left, dy: o.top - a.top, locked: o.locked, selectable: o.selectable, id: o.customId })),
        active: canvas.getActiveObject() === copies[2],
      };
    });
    expect(out).toMatchObject({ before: false, after: true, steps: 3, active: true });
    expect(out.copies.map(({ dx, dy, locked, selectable }: any) => ({ dx, dy, locked, selectable }))).toEqual([
      { dx: 10, dy: 10, locked: false, selectable: true },
      { dx: 20, dy: 20, locked: false, selectable: true },
      { dx: 30, dy: 30, locked: false, selectable: true },
    ]);
    // Four distinct ids among the original and three copies: no copy shares an id with a or with
    // another copy.
    expect(new Set(['a', ...out.copies.map((c: any) => c.id)]).size).toBe(4);
  });

  it('duplicates a multiple selection next to itself, members where they show, and undoes one member per step', async () => {
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const { canvas, fabric } = d;
      const [, a, b] = canvas.getObjects();
      // Uses the bounding box rather than left and top, which are relative to the selection while
      // an object belongs to one.
      const where = (o: any) => [Math.round(o.getBoundingRect().left), Math.round(o.getBoundingRect().top)];
      const start = [where(a), where(b)];
      canvas.setActiveObject(new fabric.ActiveSelection([a, b], { canvas }));
      await d.run('duplicateSelection');
      // Read before the selection is dissolved on the next line; it shows that the two copies end
      // up selected.
      const sel = canvas.getActiveObjects();
      canvas.discardActiveObject();
      const copies = canvas.getObjects().slice(4).map(where);
      // One undo takes back one copy: 4 objects plus 2 copies make 6, and 5 remain.
      await d.history.undo();
      const afterUndo = canvas.getObjects().length;
      return { start, copies, selected: sel.length, afterUndo, dirty: d.state().isDirty };
    });
    expect(out.copies).toEqual(out.start.map(([x, y]) => [x + 10, y + 10]));
    expect(out).toMatchObject({ selected: 2, afterUndo: 5, dirty: true });
  });

  it('runs the element menu entries and offers "Pegar" on the canvas once something was copied', async () => {
    const { upper, centre } = await thirdObjectOnCanvas();
    await upper.click({ button: 'right', position: centre });
    // A locator is looked up again on each use, so this one also serves when the menu is opened a
    // second time further down.
    const menu = f.getByTestId('element-menu');
    await menu.getByRole('menuitem', { name: /Transformar/ }).hover();
    await f.getByTestId('transform-menu').getByRole('menuitem', { name: /Rotar 90°/ }).click();
    expect(await f.evaluate(() => (window as any).__designer.canvas.getObjects()[2].angle)).toBe(90);
    expect(await f.evaluate(() => (window as any).__designer.state().isDirty)).toBe(true);
    // Every entry has a drawn glyph, independent of the machine's fonts.
    await upper.click({ button: 'right', position: centre });
    expect(await menu.locator('[role="menuitem"] > span:first-child svg').count()).toBe(await menu.getByRole('menuitem').count());
    await menu.getByRole('menuitem', { name: /Copiar/ }).click();
    // A spot near the canvas corner, away from every box, so the canvas menu opens instead of the
    // element menu.
    await upper.click({ button: 'right', position: { x: 5, y: 5 } });
    await f.getByTestId('canvas-menu').getByRole('menuitem', { name: /Pegar/ }).click();
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 5);
    // Pasting leaves the copy selected, so Delete removes just that one and the count falls from 5
    // back to 4.
    await f.locator('body').press('Delete');
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 4);
  });

  it('keeps the keys from the label while the element menu is open, and closes it with Escape', async () => {
    const { upper, centre } = await thirdObjectOnCanvas();
    // Includes ids and positions of everything on the canvas, so a deletion, a cut or a nudge
    // would each show as a difference.
    const placed = () => f.evaluate(() => (window as any).__designer.canvas.getObjects().map((o: any) => [o.customId, o.left, o.top]));
    const before = await placed();
    await upper.click({ button: 'right', position: centre });
    const menu = f.getByTestId('element-menu');
    // The keys must not be pressed before the menu is there, or they would reach the label and
    // change it.
    await menu.waitFor();
    for (const key of ['Delete', 'ArrowRight', 'Shift+ArrowDown', 'Control+x']) await f.page().keyboard.press(key);
    expect(await placed()).toEqual(before);
    expect(await menu.isVisible()).toBe(true);
    await f.page().keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // Escape closes the menu only; the element picked by the right click remains selected.
    expect(await f.evaluate(() => (window as any).__designer.canvas.getActiveObjects().length)).toBe(1);
  });
});

describe('menu entries that do not apply', () => {
  it('greys out the entries a text being edited refuses, saying why, and runs none of them', async () => {
    // Hides the at helper of the same name within this test; here it is the point to click.
    const at = await f.evaluate(() => {
      const d = (window as any).__designer;
      const t = new d.fabric.IText('Texto simple', { left: d.mask.left + 5, top: d.mask.top + 5, fontSize: 20 });
      t.set({ customId: 'txt', customType: 'text' });
      d.canvas.add(t);
      d.canvas.setActiveObject(t);
      // Editing must already be under way when the menu opens, since that is what makes entries
      // refuse.
      t.enterEditing();
      const c = t.getCenterPoint();
      return { x: c.x, y: c.y };
    });
    await f.locator('canvas.upper-canvas').click({ button: 'right', position: { x: at.x, y: at.y } });
    const menu = f.getByTestId('element-menu');
    const remove = menu.getByRole('menuitem', { name: 'Borrar' });
    await expect(remove.getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(remove.getAttribute('title')).resolves.toBe('No disponible mientras se edita el texto: pulsa Esc para terminar');
    // Entries that apply carry no such reason.
    await expect(menu.getByRole('menuitem', { name: 'Copiar' }).getAttribute('title')).resolves.toBeNull();
    // Playwright treats aria-disabled as disabled and would wait for the entry to become enabled;
    // force sends the click anyway, to show that the entry itself does nothing.
    await remove.click({ force: true });
    expect(await f.evaluate(() => !!(window as any).__designer.editor.findById('txt'))).toBe(true);
    await f.page().keyboard.press('Escape');
  });
});

describe('content and bound values', () => {
  // Runs after the outer beforeEach, so the text is added to a freshly reset label, on top of the
  // three boxes, and the dirty flag has to be cleared once more.
  beforeEach(async () => {
    await f.evaluate(() => {
      const d = (window as any).__designer;
      const t = new d.fabric.IText('Texto simple', { left: d.mask.left + 5, top: d.mask.top + 5, fontSize: 20 });
      t.set({ customId: 'txt', customType: 'text', currentData: 'manual', currentColumn: '-', customLastPrint: '|_NONE_|' });
      d.canvas.add(t);
      d.editor.document.setIsDirty(false);
    });
  });

  // Copies the plain fields out of the page, because the canvas object itself cannot be handed
  // back.
  const text = () => f.evaluate(() => {
    const t = (window as any).__designer.editor.findById('txt');
    return { text: t.text, currentData: t.currentData, currentColumn: t.currentColumn, customLastPrint: t.customLastPrint, currentDateFormat: t.currentDateFormat, currentDateSeparator: t.currentDateSeparator };
  });

  it('binds a text to a column and fills it from records, own entries only', async () => {
    await f.evaluate(() => (window as any).__designer.run('changeInputAndData', 'txt', { inputType: 'csv', dataColumn: 'name' }));
    // Binding alone does not touch the content: the text remains until a record is applied.
    expect(await text()).toMatchObject({ currentData: 'csv', currentColumn: 'name', text: 'Texto simple' });
    expect(await f.evaluate(() => (window as any).__designer.state().isDirty)).toBe(true);
    const fill = (column: string, record: unknown) =>
      f.evaluate(
        async ({ column, record }) => {
          const d = (window as any).__designer;
          const t = d.editor.findById('txt');
          // Switches the column directly on the element, so each record below is tried without
          // binding, and so altering, anything else.
          t.currentColumn = column;
          await d.run('handleChangeCanvas', t, t, record);
          return t.text;
        },
        { column, record },
      );
    // The record's own name wins over a custom field of the same name, hence Leche and not no.
    expect(await fill('name', { id: '1', name: 'Leche', custom: { name: 'no' }, copies: 1 })).toBe('Leche');
    // A price of 0 is a value and must print as 0; treating it as missing would leave the text
    // empty.
    expect(await fill('price', { id: '1', price: 0, custom: {}, copies: 1 })).toBe('0');
    expect(await fill('Lote', { id: '1', custom: { Lote: 'L-7' }, copies: 1 })).toBe('L-7');
    expect(await fill('Talla', { id: '1', custom: {}, copies: 1 })).toBe('');
    // Every object inherits a constructor, so a plain lookup would find a function here. Only the
    // record's own entries count, and the result is empty as for an absent column.
    expect(await fill('constructor', { id: '1', custom: {}, copies: 1 })).toBe('');
  });

  it('counts a serial value as printed and an asked value not', async () => {
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      d.run('changeInputAndData', 'txt', { inputType: 'serial', dataColumn: '-' });
      const t = d.editor.findById('txt');
      await d.run('handleChangeCanvasSerial', t, t, 'A7');
    });
    // A serial value is written to both the text and customLastPrint, which is what makes it count
    // as printed.
    expect(await text()).toMatchObject({ currentData: 'serial', text: 'A7', customLastPrint: 'A7' });
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      const t = d.editor.findById('txt');
      await d.run('handleChangeCanvasInput', t, t, 'B');
    });
    // The asked value changes the text but leaves customLastPrint at the serial A7.
    expect(await text()).toMatchObject({ text: 'B', customLastPrint: 'A7' });
    // The serial settings are changes of the label too.
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.editor.document.setIsDirty(false);
      d.run('changeInterval', 'txt', 5);
    });
    expect(await f.evaluate(() => [(window as any).__designer.editor.findById('txt').currentInterval, (window as any).__designer.state().isDirty])).toEqual([5, true]);
  });

  it('binds a text to the date, shows today in its pattern and separator, and keeps an asked value name', async () => {
    // Worked out in the page so that it uses the same clock and time zone as the designer. Day and
    // month are padded to two digits, 7 becoming 07.
    const today = await f.evaluate(() => {
      const n = new Date();
      const p = (x: number) => String(x).padStart(2, '0');
      return { dmy: `${p(n.getDate())}/${p(n.getMonth() + 1)}/${n.getFullYear()}`, day: p(n.getDate()), year: String(n.getFullYear()) };
    });
    await f.evaluate(() => (window as any).__designer.run('changeInputAndData', 'txt', { inputType: 'date', dataColumn: '-' }));
    // Polls, because the date may reach the text after the operation has returned.
    await f.waitForFunction((dmy) => (window as any).__designer.editor.findById('txt').text === dmy, today.dmy);
    expect(await text()).toMatchObject({ currentData: 'date', currentDateFormat: 'dd/MM/yyyy', currentDateSeparator: '/' });
    // The text was addressed by id and never selected, and binding it must not select it.
    expect(await f.evaluate(() => (window as any).__designer.state().selectedElement)).toBeNull();
    await f.evaluate(() => (window as any).__designer.run('changeDateSeparator', 'txt', '-'));
    await f.waitForFunction((dmy) => (window as any).__designer.editor.findById('txt').text === dmy.split('/').join('-'), today.dmy);
    // The quoted parts of the pattern are literal text and MMMM is the month's full name, expected
    // in Spanish below.
    await f.evaluate(() => (window as any).__designer.run('changeDateFormat', 'txt', "dd 'de' MMMM 'de' yyyy"));
    await f.waitForFunction(() => / de [a-z]+ de /.test((window as any).__designer.editor.findById('txt').text));
    expect((await text()).text).toMatch(new RegExp(`^${today.day} de (enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre) de ${today.year}$`));

    // Asked at print time: the content is the name the value is asked under, and stays.
    await f.evaluate(() => (window as any).__designer.run('changeInputAndData', 'txt', { inputType: 'input', dataColumn: '-' }));
    const before = (await text()).text;
    expect(await text()).toMatchObject({ currentData: 'input', text: before });
    // Back to a fixed value: the element prints its own content, the one it shows.
    await f.evaluate(() => (window as any).__designer.run('changeInputAndData', 'txt', { inputType: 'manual', dataColumn: '-' }));
    expect(await text()).toMatchObject({ currentData: 'manual', currentColumn: '-', text: before });
  });

  it('commits typed text 400 ms after the last keystroke, once, and a fixed text stays as typed', async () => {
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const notices: number[] = [];
      const start = performance.now();
      const count = () => notices.push(Math.round(performance.now() - start));
      // Each entry is the time since the start at which the canvas announced a change, so the list
      // gives both how often and how late the text was committed.
      d.canvas.on('object:modified', count);
      d.editor.document.setIsDirty(false);
      // Keystrokes fall at about 0, 100 and 200 ms. Each restarts the wait, so the only commit is
      // due at about 200 + 400 = 600 ms; a wait counted from the first would fire at 400.
      for (const t of ['H', 'Ho', 'Hol']) {
        d.run('handleTextChange', 'txt', t);
        await new Promise((r) => setTimeout(r, 100));
      }
      const early = notices.length;
      // The loop ended at about 300 ms, so this reaches about 800, well past the commit and long
      // enough for a second one to show.
      await new Promise((r) => setTimeout(r, 500));
      // The canvas outlives this test's function, so the listener is removed and does not go on
      // counting.
      d.canvas.off('object:modified', count);
      return { early, notices, text: d.editor.findById('txt').text, dirty: d.state().isDirty };
    });
    expect(out.early).toBe(0);
    expect(out.notices).toHaveLength(1);
    expect(out.notices[0]).toBeGreaterThanOrEqual(600);
    expect(out).toMatchObject({ text: 'Hol', dirty: true });
  });
});

describe('scale normalisation of 1-D codes', () => {
  it('draws a code scaled to twice its size again with twice the bars, at scale 1/3, and leaves a moved one alone', async () => {
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const { canvas, fabric } = d;
      // A blank 60 by 30 picture stands for the code's drawing; any redraw then shows as a
      // different source.
      const c = document.createElement('canvas');
      c.width = 60;
      c.height = 30;
      const code = await fabric.FabricImage.fromURL(c.toDataURL('image/png'));
      // 1/3 is the scale a code is drawn at, so 2/3 is the state after a user has pulled it to
      // twice its size.
      code.set({ left: d.mask.left + 5, top: d.mask.top + 5, scaleX: 2 / 3, scaleY: 2 / 3 });
      code.set({ customId: 'bar', customType: 'barcode', customBarcodeText: '12345', currentFormatBc: 'CODE128', displayValue: true, currentBarWidth: 1, currentBcHeight: 50 });
      canvas.add(code);
      const before = code.getSrc();
      // Sends the event the canvas gives at the end of a resize. The action in transform is what
      // separates it from the drag further down.
      canvas.fire('object:modified', { target: code, transform: { action: 'scale' } });
      // Redrawing is asynchronous, so the source is polled for up to 100 x 20 ms, about 2 seconds,
      // and the loop ends as soon as it changes.
      for (let i = 0; i < 100 && code.getSrc() === before; i++) await new Promise((r) => setTimeout(r, 20));
      const scaled = { bars: [code.currentBarWidth, code.currentBcHeight], scale: [code.scaleX, code.scaleY], redrawn: code.getSrc() !== before, width: code.width };
      const src = code.getSrc();
      code.set({ left: code.left + 20 });
      canvas.fire('object:modified', { target: code, transform: { action: 'drag' } });
      // Gives an unwanted redraw time to appear before the sources are compared.
      await new Promise((r) => setTimeout(r, 100));
      return { scaled, movedKeepsPicture: code.getSrc() === src };
    });
    // The factor is (2/3) / (1/3) = 2, so the bar width goes from 1 to 2 and the height from 50 to
    // 100, while the scale returns to 1/3 and the code keeps its size on the label.
    expect(out.scaled.bars).toEqual([2, 100]);
    // Compared within a tiny tolerance, since thirds have no exact floating-point form.
    expect(out.scaled.scale.map((s: number) => Math.abs(s - 1 / 3) < 1e-9)).toEqual([true, true]);
    expect(out.scaled.redrawn).toBe(true);
    // Wider than the 60 of the blank picture, so the element has taken on the size of the newly
    // drawn code.
    expect(out.scaled.width).toBeGreaterThan(60);
    expect(out.movedKeepsPicture).toBe(true);
  });
});
