// The designer's keyboard shortcuts and paste in the page of the real built host, pressed as a
// user presses them: moves and turns as a table, the editing keys, the keys the browser would
// take, the keys that still act while the user types, and what a paste inserts.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { newDesignerLabel } from './harness';
import { designerForFile } from './fileHooks';

/**
 * Assigned by the hook below and read only when a helper or test runs, so `press`, `objects` and
 * `selectedIds` can be defined before any page exists.
 */
let f: Frame;

designerForFile((s) => ({ f } = s));

/** A new label with boxes a, b and c, the first selected; the page's keys go to its body. */
beforeEach(async () => {
  await newDesignerLabel(f, 60, 40);
  // The label is new for each test but the page is shared, so a `probe` field left behind by a
  // test that failed midway is removed here. Two elements with that id would make `#probe`
  // ambiguous.
  await f.evaluate(() => {
    const d = (window as any).__designer;
    document.getElementById('probe')?.remove();
    // Positions are offsets from the mask's corner. `objects` subtracts the same corner, so tests
    // can expect plain numbers such as 50, 50 for a.
    for (const [id, x] of [['a', 50], ['b', 150], ['c', 250]] as const) {
      // Fabric counts the stroke in an object's size, and its default width is 1; zero keeps the
      // box at exactly 40 by 30.
      const r = new d.fabric.Rect({ left: d.mask.left + x, top: d.mask.top + 50, width: 40, height: 30, fill: '#000', strokeWidth: 0 });
      r.set({ customId: id, customType: 'icon' });
      d.canvas.add(r);
    }
    // Index 0 is taken before the boxes are added, so a is at 1, b at 2 and c at 3.
    d.canvas.setActiveObject(d.canvas.getObjects()[1]);
    d.canvas.requestRenderAll();
    (document.activeElement as HTMLElement | null)?.blur?.();
  });
});

/**
 * Names such as `Period` and `BracketRight` are Playwright's names for physical keys. With `Shift`
 * held the page receives the shifted character, as from a real keyboard.
 */
const press = (key: string) => f.locator('body').press(key);

interface Placed {
  id: string;
  x: number;
  y: number;
  angle: number;
  locked: boolean;
}

/**
 * Reads the elements in stacking order, back to front, skipping the canvas's first object. Index n
 * here is therefore index n + 1 in `getObjects()`: `list[1]` is `getObjects()[2]`.
 */
const objects = () =>
  f.evaluate(() => {
    const d = (window as any).__designer;
    // `locked` is forced to a boolean because the boxes are created without it, and `undefined`
    // would not equal the `false` the lock test expects.
    return d.canvas.getObjects().slice(1).map((o: any) => ({ id: o.customId, type: o.customType, x: o.left - d.mask.left, y: o.top - d.mask.top, angle: o.angle, locked: !!o.locked }));
  }) as Promise<(Placed & { type: string })[]>;

const selectedIds = () => f.evaluate(() => (window as any).__designer.canvas.getActiveObjects().map((o: any) => o.customId));

describe('moves and turns', () => {
  // Columns are key, starting angle, dx, dy and final angle. Shift makes a move 10 instead of 1
  // and a turn 5 instead of 1. Angles wrap within 0 to 359: 0 - 1 gives 359, 359 + 1 gives 0, 357
  // + 5 gives 2 and 3 - 5 gives 358.
  it.each([
    ['ArrowRight', 0, 1, 0, 0],
    ['Shift+ArrowRight', 0, 10, 0, 0],
    ['ArrowLeft', 0, -1, 0, 0],
    ['ArrowUp', 0, 0, -1, 0],
    ['Shift+ArrowDown', 0, 0, 10, 0],
    ['Period', 0, 0, 0, 1],
    ['Comma', 0, 0, 0, 359],
    ['Period', 359, 0, 0, 0],
    ['Shift+Period', 357, 0, 0, 2],
    ['Shift+Comma', 3, 0, 0, 358],
  ])('%s on an element at %s° moves it by (%s, %s) and leaves it at %s°', async (key, start, dx, dy, angle) => {
    // The baseline is read after the rotation, so the setup itself never counts as movement.
    // `start` is passed as an argument because a function run in the page cannot see the test's
    // variables.
    const before = await f.evaluate((start) => {
      const d = (window as any).__designer;
      const a = d.canvas.getActiveObject();
      a.rotate(start);
      a.setCoords();
      return { x: a.left, y: a.top, steps: d.history.history.length };
    }, start);
    await press(key);
    const after = await f.evaluate(() => {
      const d = (window as any).__designer;
      const a = d.canvas.getActiveObject();
      return { x: a.left, y: a.top, angle: a.angle, steps: d.history.history.length, snapshot: d.state().selectedElement?.angle };
    });
    // True only for the arrow rows, which start and end at 0. A turn about the centre can shift
    // `left` and `top`, so for the turning rows the angle alone is compared.
    if (!angle && !start) {
      expect(after.x - before.x).toBe(dx);
      expect(after.y - before.y).toBe(dy);
    }
    expect(after.angle).toBe(angle);
    // The designer's published state must follow the canvas at once, even though no history step
    // is recorded.
    expect(after.snapshot).toBe(angle);
    // Keyboard moves and turns record no step by themselves.
    expect(after.steps).toBe(before.steps);
  });

  it('suppresses the arrows with nothing selected, moving nothing, and leaves them to a field', async () => {
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.canvas.discardActiveObject();
      (window as any).__prevented = [];
      // Notes whether each keydown had already been cancelled when it bubbled up to the window.
      // The later match with `[true]` shows that one keydown arrived and that its default action,
      // scrolling, was suppressed.
      window.addEventListener('keydown', (e) => (window as any).__prevented.push(e.defaultPrevented));
    });
    const before = await objects();
    await press('ArrowDown');
    expect(await objects()).toEqual(before);
    expect(await f.evaluate(() => (window as any).__prevented)).toEqual([true]);

    await f.evaluate(() => {
      const d = (window as any).__designer;
      // Box a is selected again so that a shortcut wrongly acting from the field would show as a
      // moved, turned or deleted box.
      d.canvas.setActiveObject(d.canvas.getObjects()[1]);
      const input = document.createElement('input');
      input.id = 'probe';
      input.value = 'abc';
      document.body.appendChild(input);
    });
    // From `abc`, End puts the caret after c, ArrowLeft moves it before c, Delete removes c and
    // Period types a dot, which leaves `ab.`. Each key is also a designer shortcut or a caret key,
    // so the text proves the field received it.
    await f.locator('#probe').press('End');
    await f.locator('#probe').press('ArrowLeft');
    await f.locator('#probe').press('Delete');
    await f.locator('#probe').press('Period');
    expect(await f.locator('#probe').inputValue()).toBe('ab.');
    expect(await objects()).toEqual(before);
    await f.evaluate(() => document.getElementById('probe')!.remove());
  });
});

describe('paste', () => {
  /** Dispatches a paste with a PNG (and a text) on the clipboard, as Ctrl+V raises it. */
  const pastePicture = () =>
    f.evaluate(async () => {
      const surface = document.createElement('canvas');
      surface.width = 8;
      surface.height = 8;
      surface.getContext('2d')!.fillRect(0, 0, 8, 8);
      const blob: Blob = await new Promise((r) => surface.toBlob((b) => r(b!), 'image/png'));
      const data = new DataTransfer();
      data.setData('text/plain', 'no soy una etiqueta');
      data.items.add(new File([blob], 'pegada.png', { type: 'image/png' }));
      (document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });

  // First in the file: the page's copy outlives the labels opened in it.
  it('inserts a picture from the clipboard before any copy, and the copied element after one', async () => {
    await pastePicture();
    // The picture is decoded asynchronously, so the test waits for the element to appear rather
    // than checking right after the event.
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().some((o: any) => o.customType === 'image'));
    // Never the clipboard's text.
    expect((await objects()).map((o) => o.type)).toEqual(['icon', 'icon', 'icon', 'image']);
    // With Shift (or Caps Lock) the letter copies nothing.
    await press('Control+Shift+C');
    expect(await f.evaluate(() => (window as any).__designer.state().hasClipboard)).toBe(false);

    await f.evaluate(() => {
      const d = (window as any).__designer;
      // Selects a explicitly, so the copy does not depend on what the paste left selected.
      d.canvas.setActiveObject(d.canvas.getObjects()[1]);
    });
    await press('Control+c');
    await pastePicture();
    // Six is the canvas's first object, three boxes, the picture and the new copy. The clipboard
    // event still carries a picture, yet the copied element wins.
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().length === 6);
    const list = await objects();
    expect(list.map((o) => o.type)).toEqual(['icon', 'icon', 'icon', 'image', 'icon']);
    // The copy of a, at 50, 50, lands 10 to the right and 10 down.
    expect([list[4].x, list[4].y]).toEqual([60, 60]);
  });
});

describe('editing keys', () => {
  it('selects the elements with Ctrl+A, not the page text, and lets them go with Escape', async () => {
    await press('Control+a');
    expect(await selectedIds()).toEqual(['a', 'b', 'c']);
    // An empty text selection shows the browser's own select-all did not run as well.
    expect(await f.evaluate(() => String(window.getSelection()))).toBe('');
    await press('Escape');
    expect(await selectedIds()).toEqual([]);
    expect(await f.evaluate(() => (window as any).__designer.state().selectedElement)).toBeNull();
  });

  it('duplicates, cuts, copies and locks, and keeps Ctrl+D from the browser with nothing selected', async () => {
    await press('Control+d');
    let list = await objects();
    expect(list.map((o) => [o.x, o.y])).toEqual([
      [50, 50],
      [150, 50],
      [250, 50],
      [60, 60],
    ]);
    // The cut acts on the selection the duplication left, bringing four elements back to three.
    await press('Control+x');
    expect((await objects()).length).toBe(3);
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.canvas.setActiveObject(d.canvas.getObjects()[2]);
    });
    await press('Control+c');
    await press('Control+l');
    list = await objects();
    expect(list.map((o) => o.locked)).toEqual([false, true, false]);
    // Locking also drops the selection, which sets up the case below with nothing selected.
    expect(await selectedIds()).toEqual([]);
    // Nothing selected: the key is still the page's, and does nothing.
    const prevented = await f.evaluate(() => {
      const e = new KeyboardEvent('keydown', { key: 'd', ctrlKey: true, bubbles: true, cancelable: true });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(prevented).toBe(true);
    expect((await objects()).length).toBe(3);
  });

  // Orders run back to front. A right bracket raises the element one place and a left bracket
  // lowers it one; with Shift it goes all the way to the front or back.
  it.each([
    ['Control+BracketRight', 'a', ['b', 'a', 'c']],
    ['Control+Shift+BracketRight', 'a', ['b', 'c', 'a']],
    ['Control+BracketLeft', 'c', ['a', 'c', 'b']],
    ['Control+Shift+BracketLeft', 'c', ['c', 'a', 'b']],
  ])('%s on %s changes the stacking order to %j', async (key, id, order) => {
    await f.evaluate((id) => {
      const d = (window as any).__designer;
      d.canvas.setActiveObject(d.canvas.getObjects().find((o: any) => o.customId === id));
    }, id);
    await press(key);
    expect((await objects()).map((o) => o.id)).toEqual(order);
  });
});

describe('keys that act while typing', () => {
  /** Presses each key in turn, expecting the focus still inside what the selector finds after every one. */
  async function tabStaysIn(selector: string, keys: string[]): Promise<void> {
    for (const key of keys) {
      // Uses the page's keyboard because pressing through a locator would focus its element first
      // and hide a focus that had escaped.
      await f.page().keyboard.press(key);
      expect(await f.evaluate((selector) => !!document.activeElement?.closest(selector), selector)).toBe(true);
    }
  }

  it('saves with Ctrl+S and toggles full screen with F11 from inside a field', async () => {
    await f.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      document.body.appendChild(input);
      // Emptied in place, so the array the page logs to stays the same and earlier requests cannot
      // satisfy the wait below.
      (window as any).__tavlinTest.requests.length = 0;
    });
    await f.locator('#probe').press('F11');
    await f.waitForFunction(() => (window as any).__tavlinTest.requests.includes('toggleFullscreen'));
    await f.locator('#probe').press('Control+s');
    // A label never saved asks for its name first.
    await f.getByText('Guardar etiqueta').waitFor();
    await f.getByRole('button', { name: 'Cancelar' }).click();
    expect(await f.evaluate(() => (window as any).__tavlinTest.requests.filter((n: string) => n === 'createLabel' || n === 'updateLabel'))).toEqual([]);
    await f.evaluate(() => document.getElementById('probe')!.remove());
  });

  it('leaves the label alone while a modal dialog is open, but still toggles full screen with F11', async () => {
    await f.evaluate(() => {
      (window as any).__tavlinTest.requests.length = 0;
      (window as any).__designer.run('openLabels');
    });
    const close = f.getByTestId('modal-labels').getByRole('button', { name: 'Cerrar' });
    // Box a is still selected behind the dialog, so a Delete that got through would remove it. The
    // F11 pressed next is waited for, which shows that both keys were handled before the boxes are
    // counted.
    await close.press('Delete');
    await close.press('F11');
    await f.waitForFunction(() => (window as any).__tavlinTest.requests.includes('toggleFullscreen'));
    expect((await objects()).map((o) => o.id)).toEqual(['a', 'b', 'c']);
    await close.click();
  });

  it('keeps Tab inside an open dialog, so Enter never reaches the page behind it, and gives the focus back on closing', async () => {
    await f.getByRole('tab', { name: 'Archivo' }).click();
    const opener = f.getByRole('button', { name: 'Atajos' });
    await opener.click();
    const dialog = f.getByTestId('shortcuts-dialog');
    await dialog.waitFor();
    await tabStaysIn('[data-testid="shortcuts-dialog"]', ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']);
    // Enter acts on the control focused inside the dialog and is expected to close it, hence the
    // wait for it to detach.
    await f.page().keyboard.press('Enter');
    expect((await objects()).map((o) => o.id)).toEqual(['a', 'b', 'c']);
    await dialog.waitFor({ state: 'detached' });
    expect(await f.evaluate(() => document.activeElement?.textContent)).toContain('Atajos');
  });

  it('closes the print history with Escape, keeping Tab inside it while open and giving the focus back', async () => {
    await f.getByRole('tab', { name: 'Formato' }).click();
    // Playwright matches names by substring unless told otherwise, so `exact` rules out longer
    // names containing this word.
    const opener = f.getByRole('button', { name: 'Historial', exact: true });
    await opener.click();
    const panel = f.getByRole('dialog', { name: 'Historial de impresión' });
    await panel.waitFor();
    await tabStaysIn('[aria-labelledby="tavlin-history-title"]', ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']);
    await f.page().keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // The opener is recognised by its `title`, which differs from the visible name used to find
    // it.
    expect(await f.evaluate(() => document.activeElement?.getAttribute('title'))).toBe('Historial de impresión');
    expect((await objects()).map((o) => o.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps Tab inside the name question of a first save', async () => {
    await f.locator('body').press('Control+s');
    const panel = f.getByRole('dialog', { name: 'Guardar etiqueta' }).or(f.locator('.tavlin-modal', { hasText: 'Guardar etiqueta' }));
    await panel.waitFor();
    await tabStaysIn('.tavlin-modal', ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']);
    // Leaves the question without saving, and the boxes must still be there afterwards.
    await f.page().keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    expect((await objects()).map((o) => o.id)).toEqual(['a', 'b', 'c']);
  });
});
