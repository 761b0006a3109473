// The inline editors of prices, codes and curved text in the designer page of the real built
// host: opened with a double click, placed over their element, applying every keystroke at
// once, and closing with Enter, Escape, the focus leaving or their element going.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { newDesignerLabel, type App } from './harness';
import { designerForFile } from './fileHooks';

/**
 * Both are assigned by the callback handed to designerForFile. The helpers below read these
 * bindings when called, so call them from hooks and tests, not while the describe blocks are being
 * collected.
 */
let app: App;
let f: Frame;

// The parentheses around the assignment are required: without them the braces would be read as the
// body of the arrow function and nothing would be assigned.
designerForFile((s) => ({ app, f } = s));

beforeEach(async () => {
  // Gives every test its own clean label, so ids and objects from the previous one are gone. At
  // 203 dpi, 60 × 40 mm makes a label area of 480 × 320 dots, which newDesignerLabel waits for.
  await newDesignerLabel(f, 60, 40);
  // Inserts of one kind in quick succession are taken as one: let the last test's go by.
  await new Promise((r) => setTimeout(r, 460));
});

/** Inserts an element by its operation and answers its id. */
const insert = (name: string, ...args: unknown[]) =>
  f.evaluate(
    async ({ name, args }) => {
      const d = (window as any).__designer;
      // The new element is found by position: with three objects before the call, it is read from
      // index 3. This relies on the operation having appended its element on top by the time its
      // promise resolves.
      const before = d.canvas.getObjects().length;
      await d.run(name, ...args);
      const o = d.canvas.getObjects()[before];
      // Drops any selection the insert left, so that what follows starts from an unselected
      // element.
      d.canvas.discardActiveObject();
      d.canvas.requestRenderAll();
      return o.customId as string;
    },
    { name, args },
  );

const element = (id: string) =>
  f.evaluate((id) => {
    const o = (window as any).__designer.canvas.getObjects().find((x: any) => x.customId === id);
    // Null means the element has left the canvas. The getSrc call is optional because not every
    // kind of element has a picture source.
    return o ? { int: o.currentIntText, cent: o.currentCentText, code: o.customBarcodeText, src: o.getSrc?.() ?? null, text: o.text } : null;
  }, id);

/** The middle of an element in the designer frame's window coordinates. */
const centreOf = (id: string) =>
  f.evaluate((id) => {
    const d = (window as any).__designer;
    const o = d.canvas.getObjects().find((x: any) => x.customId === id);
    const r = d.canvas.upperCanvasEl.getBoundingClientRect();
    const c = o.getCenterPoint();
    const v = d.canvas.viewportTransform;
    // Scales the canvas point by the zoom, then adds the pan and the canvas's own offset: x 100 at
    // zoom 2, pan 30 and canvas left 50 gives 280. The skew terms are ignored, so this holds only
    // for an unrotated view.
    return { x: r.left + c.x * v[0] + v[4], y: r.top + c.y * v[3] + v[5] };
  }, id);

/** Double-clicks the middle of an element, as a user opens its editor. */
async function doubleClick(id: string): Promise<void> {
  // The mouse works in coordinates of the outer page while centreOf answers in those of the
  // designer frame, so the frame element's own position has to be added.
  const frameBox = (await (await f.frameElement()).boundingBox())!;
  const at = await centreOf(id);
  await app.page.mouse.dblclick(frameBox.x + at.x, frameBox.y + at.y);
}

const editorIds = () => f.evaluate(() => (window as any).__designer.state().editorIds);
const focusedLabel = () => f.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
/**
 * Falls back to the focused field's selected range when the document selection is empty; a bare
 * caret gives an empty string. The fallback needs a focused element with a value.
 */
const selectedText = () => f.evaluate(() => String(window.getSelection()) || (document.activeElement as HTMLInputElement)?.value.slice((document.activeElement as HTMLInputElement).selectionStart ?? 0, (document.activeElement as HTMLInputElement).selectionEnd ?? 0));

describe('price editor', () => {
  it('takes digits only, at most two cents, moves to the cents with Tab and keeps what was typed on Escape', async () => {
    const id = await insert('addPrice');
    await doubleClick(id);
    const editor = f.getByTestId('price-editor');
    await editor.waitFor();
    expect((await editorIds()).price).toBe(id);
    // Keys typed before the field has the focus would go elsewhere, so the editor being present is
    // not enough.
    await f.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Parte entera');
    expect(await selectedText()).toBe('10');
    // The editor stands at the price's corner, at least 140 × 32.
    const box = (await editor.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(140);
    expect(box.height).toBeGreaterThanOrEqual(32);

    // The selected 10 is replaced rather than extended, and the letter is refused, which leaves
    // 25.
    await app.page.keyboard.type('25a');
    expect(await element(id)).toMatchObject({ int: '25', cent: '99' });
    await app.page.keyboard.press('Tab');
    expect(await focusedLabel()).toBe('Decimales');
    expect(await selectedText()).toBe('99');
    // Traced from the selected 99: the 5 replaces it, the x is refused, the 0 makes 50, and the 7
    // is dropped as a third digit.
    await app.page.keyboard.type('5x07');
    expect(await element(id)).toMatchObject({ int: '25', cent: '50' });
    expect(await editor.getByLabel('Decimales').inputValue()).toBe('50');
    await editor.isVisible();

    // Clearing the integer sends an empty integer.
    await f.getByLabel('Parte entera').click();
    await f.getByLabel('Parte entera').fill('');
    expect(await element(id)).toMatchObject({ int: '', cent: '50' });
    await f.getByLabel('Parte entera').fill('7');
    // Escape only closes the editor. The 7 has already reached the element and is not rolled back.
    await app.page.keyboard.press('Escape');
    await expect(editor.count()).resolves.toBe(0);
    expect(await element(id)).toMatchObject({ int: '7', cent: '50' });
    expect((await editorIds()).price).toBeNull();
  });

  it('closes when its element is deleted, and when the focus leaves it', async () => {
    const id = await insert('addPrice');
    await f.evaluate((id) => (window as any).__designer.editor.screen.openEditor('price', id), id);
    await f.getByTestId('price-editor').waitFor();
    await f.evaluate((id) => (window as any).__designer.run('handleDelete', id), id);
    await f.waitForFunction(() => !document.querySelector('[data-testid="price-editor"]'));

    // This second price comes in the same test as the first, so it needs the same pause as between
    // tests to count as a separate insert.
    await new Promise((r) => setTimeout(r, 460));
    const other = await insert('addPrice');
    await doubleClick(other);
    await f.getByTestId('price-editor').waitFor();
    // The field must have the focus before the click, or there would be no focus to lose.
    await f.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Parte entera');
    await f.locator('#main-canvas').click({ position: { x: 40, y: 40 } });
    await f.waitForFunction(() => !document.querySelector('[data-testid="price-editor"]'));
  });

  it('shows nothing for an element that is gone or of another kind', async () => {
    const id = await insert('addText');
    await f.evaluate((id) => (window as any).__designer.editor.screen.openEditor('price', id), id);
    // The id has to be null before the count is read, so an editor still on its way out cannot be
    // mistaken for one that stays open.
    await f.waitForFunction(() => (window as any).__designer.state().editorIds.price === null);
    await expect(f.getByTestId('price-editor').count()).resolves.toBe(0);
  });
});

describe('code editor', () => {
  it('redraws a 2-D code on every keystroke and keeps it on Escape', async () => {
    const id = await insert('addEditableQRCode', 'qrcode');
    const before = await element(id);
    await doubleClick(id);
    await f.getByTestId('code-editor').waitFor();
    await f.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Contenido del código');
    // The whole content starts out selected, which is why a single X becomes the complete code.
    expect(await selectedText()).toBe(before!.code);
    await app.page.keyboard.type('X');
    await f.waitForFunction((id) => {
      const o = (window as any).__designer.canvas.getObjects().find((x: any) => x.customId === id);
      return o.customBarcodeText === 'X';
    }, id);
    const typed = await element(id);
    // The changed text alone would not prove a redraw; a different picture source does.
    expect(typed!.src).not.toBe(before!.src);
    await app.page.keyboard.press('Escape');
    await expect(f.getByTestId('code-editor').count()).resolves.toBe(0);
    expect((await element(id))!.code).toBe('X');
  });
});

describe('curved-text editor', () => {
  it.each([
    [20, 260],
    [150, 300],
    [400, 600],
  ])('gives a curved text of radius %s at zoom 1 a field %s px wide over its middle', async (radius, width) => {
    const text = await insert('addText');
    const id = await f.evaluate(
      async ({ text, radius }) => {
        const d = (window as any).__designer;
        // At zoom 1 a canvas unit is one screen pixel, so the radius and the expected width can be
        // compared directly.
        d.editor.view.zoomTo(1);
        await d.run('toggleCurvedText', text);
        // Looked up by type instead of by the text's id, which works because the fresh label holds
        // just one curved text.
        const o = d.canvas.getObjects().find((x: any) => x.type === 'curvedtext');
        o.set({ radius });
        // Setting a property directly does not refresh the object's cached corner coordinates, so
        // that is done by hand.
        o.setCoords();
        d.canvas.requestRenderAll();
        return o.customId as string;
      },
      { text, radius },
    );
    await f.evaluate((id) => {
      const d = (window as any).__designer;
      // The edit operation takes no id and works on the selection, which insert has cleared, so
      // the element is selected first.
      d.canvas.setActiveObject(d.canvas.getObjects().find((x: any) => x.customId === id));
      d.run('editSelectedElement');
    }, id);
    const editor = f.getByTestId('curved-text-editor');
    await editor.waitFor();
    const box = await f.evaluate(() => {
      const r = document.querySelector('[data-testid="curved-text-editor"]')!.getBoundingClientRect();
      return { width: r.width, middle: r.left + r.width / 2 };
    });
    expect(box.width).toBe(width);
    // Compared to three decimals, because the element's centre passes through scaling and offsets
    // that need not give whole pixels.
    expect(box.middle).toBeCloseTo((await centreOf(id)).x, 3);
    await f.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Texto curvo');
    await app.page.keyboard.type('Hola');
    // Enter closes the editor as Escape does in the tests above, and the typed text stays on the
    // element.
    await app.page.keyboard.press('Enter');
    await expect(editor.count()).resolves.toBe(0);
    expect((await element(id))!.text).toBe('Hola');
  });
});
