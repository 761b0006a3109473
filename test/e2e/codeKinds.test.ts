// The 1-D code, 2-D code and icon kinds against the real host, in headless chromium, through the
// designer's operations: insertion sizes on a small and a large label, caption commands, content
// and bound values (the newest drawing wins), and every code on the label picture scanning.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { designerForFile } from './fileHooks';
import { ICON_CATALOGUE } from '../../pages/tools/icons/catalogue';
import { ZXING_FORMATS, crop, greyPicture, impureColumns, readEan5, readPharmacode, scan, type Box } from './codeScan';
import { labelPictureInPage } from './pagePictures';

/**
 * The frame that holds the designer. The helpers and cases below evaluate their code in it, so it
 * must be assigned before the beforeAll hook further down runs.
 */
let f: Frame;

// The parentheses make the braces a destructuring assignment to the outer variable. Without them
// the arrow function would read the braces as its own body.
designerForFile((s) => ({ f } = s));

// Playwright sends a function to the page as source text, so code run there cannot see this
// module's helpers. What several cases share is therefore hung on the page's window once and
// called from there.
beforeAll(async () => {
  await f.evaluate(() => {
    const w = window as any;
    const d = w.__designer;
    /** A new label of the size, empty, marked saved. */
    w.newLabel = async (width: number, height: number) => {
      // The reset comes first, so the settings spread on the next line are those of the fresh
      // label. Width, height and resolution are then replaced, and any other setting keeps its
      // reset value.
      d.ops.resetToNewLabel();
      d.editor.document.setLabelSettings({ ...d.state().labelSettings, width, height, dpi: 203 });
      // Millimetres to printer dots, rounded up: 51 mm gives 407.6, so 408, and 25 mm gives 199.8,
      // so 200. The tiny subtraction stops floating-point noise from lifting an exact result, such
      // as 25.4 mm at 203 dots, to the next dot.
      const dots = (mm: number) => Math.ceil((mm / 25.4) * 203 - 1e-9);
      // The mask takes the new size some time after the settings change, so it is polled for up to
      // about 2 seconds. Running out of tries raises no error here; a mask of the wrong size would
      // show up in the positions and sizes measured later.
      for (let i = 0; i < 200 && !(d.mask && d.mask.width === dots(width) && d.mask.height === dots(height)); i++) await new Promise((r) => setTimeout(r, 10));
      // Cleared last, after the settings change and the wait, so that a dirty flag read afterwards
      // comes from the operation under test and not from preparing the label.
      d.editor.document.setIsDirty(false);
    };
    /** The objects added since `before` (the label's objects bottom first). */
    w.added = (before: number) => d.canvas.getObjects().slice(before);
  });
  // Passing a string makes the page evaluate it as an expression, which defines the function there
  // from its source. This works as long as the function uses nothing from its own module, because
  // imports and outer variables do not travel with the text.
  await f.evaluate(`window.labelPicture = ${labelPictureInPage.toString()}`);
});

/** Runs the operation after a fresh label of the size, answering what the new object looks like. */
async function insert(size: [number, number], name: string, ...args: unknown[]) {
  // evaluate takes a single argument and returns serialised data, so the parameters travel in one
  // object and the canvas object is reduced to plain values inside the page.
  return f.evaluate(
    async ({ size, name, args }) => {
      const w = window as any;
      const d = w.__designer;
      await w.newLabel(size[0], size[1]);
      // past the debounce of an insert of the same key in an earlier case
      await new Promise((r) => setTimeout(r, 460));
      // Counted after the label is ready, because the canvas may already hold objects of its own.
      // Whatever stands at this index or above later is what the operation added.
      const before = d.canvas.getObjects().length;
      const steps = d.history.history.length;
      await d.run(name, ...args);
      const [o] = w.added(before);
      // The mask's box marks the label on the canvas. Subtracting its corner turns canvas
      // coordinates into distances from the label's top left corner.
      const m = d.mask.getBoundingRect();
      // Answers null when nothing was inserted. The bar height is measured as shown: codes are
      // drawn three times as large and scaled by 1/3, so a stored height of 60 gives 60 * 3 * 1/3
      // = 60. Custom properties that are undefined are left out of props.
      return o
        ? {
            count: w.added(before).length,
            customType: o.customType,
            left: o.left - m.left,
            top: o.top - m.top,
            scaleX: o.scaleX,
            scaleY: o.scaleY,
            shownWidth: o.width * o.scaleX,
            shownHeight: o.height * o.scaleY,
            bars: (o.currentBcHeight ?? 0) * 3 * o.scaleY,
            props: d.customProperties.reduce((acc: any, k: string) => (o[k] === undefined ? acc : { ...acc, [k]: o[k] }), {}),
            dirty: d.state().isDirty,
            steps: d.history.history.length - steps,
            selected: d.canvas.getActiveObject() === o,
          }
        : null;
    },
    { size, name, args },
  );
}

describe('inserting codes and icons', () => {
  // A row holds the title, label size in millimetres, operation, its arguments, how to measure the
  // result, and the expected measure in label dots. The same kind appears on a small and a large
  // label because the starting size depends on the label, such as 60 against 120 for bars.
  const cases: Array<[string, [number, number], string, unknown[], (o: any) => unknown, number]> = [
    ['a 1-D code: bars', [51, 25], 'addEditableBarcode', ['EAN13'], (o) => o.bars, 60],
    ['a 1-D code: bars', [100, 150], 'addEditableBarcode', ['CODE128'], (o) => o.bars, 120],
    ['a 2-D code: longer side', [51, 25], 'addEditableQRCode', ['qrcode'], (o) => Math.max(o.shownWidth, o.shownHeight), 120],
    ['a 2-D code: longer side', [100, 150], 'addEditableQRCode', ['pdf417'], (o) => Math.max(o.shownWidth, o.shownHeight), 180],
    ['an icon: longer side', [51, 25], 'addIcon', ['', 0.1, 'FaStar'], (o) => Math.max(o.shownWidth, o.shownHeight), 48],
    ['an icon: longer side', [100, 150], 'addIcon', ['', 0.1, 'LuHeart'], (o) => Math.max(o.shownWidth, o.shownHeight), 96],
    ['a separator line: length', [51, 25], 'addIcon', ['', 0.3, 'separator-line'], (o) => o.shownWidth, 144],
  ];
  it.each(cases)('%s on %j is %s', async (_what, size, name, args, measure, expected) => {
    const o = await insert(size, name, ...args);
    expect(o).not.toBeNull();
    // With zero decimals the matcher accepts a difference below half a dot, which absorbs the
    // rounding of scale factors while still telling the expected sizes apart.
    expect(measure(o)).toBeCloseTo(expected, 0);
    expect(o!.count).toBe(1);
    expect(o!.dirty).toBe(true);
    expect(o!.steps).toBe(1);
    // An insert leaves the new object unselected. That is why newCode has to select its code
    // itself before commands that report on the selected element are tried.
    expect(o!.selected).toBe(false);
  });

  it('gives a new EAN-13 its sample value, caption 18, bars drawn 60 high at 1/3 and the binding defaults', async () => {
    // The sample has 12 digits, one fewer than a full EAN-13. The check digit belongs to the drawn
    // code and not to the stored text, as the scanning case shows when it reads 1234567890128
    // back.
    const o = await insert([51, 25], 'addEditableBarcode', 'EAN13');
    expect([o!.scaleX, o!.scaleY]).toEqual([1 / 3, 1 / 3]);
    expect(o!.props).toMatchObject({
      customType: 'barcode',
      customBarcodeText: '123456789012',
      currentFormatBc: 'EAN13',
      displayValue: true,
      currentFontSize: 18,
      currentFontFamily: 'Arial',
      currentBarWidth: 1,
      currentBcHeight: 60,
      currentData: 'manual',
      currentColumn: '-',
      currentInterval: 1,
      currentCounter: 'incremental',
      currentSerialType: 'numeric',
      currentRollover: 'restart',
      customLastPrint: '|_NONE_|',
    });
    expect(o!.props.customId).toMatch(/^_[0-9a-z]+$/);
  });

  it('gives a new 2-D code "Sample text" in the symbology asked for', async () => {
    const o = await insert([51, 25], 'addEditableQRCode', 'azteccode');
    expect(o!.props).toMatchObject({ customType: 'qr_code', customBarcodeText: 'Sample text', currentFormatQr: 'azteccode', currentData: 'manual', customLastPrint: '|_NONE_|' });
    // at the label corner plus the cascade offset, with no inset
    expect(o!.left).toBeCloseTo(o!.top, 9);
    // The offset moves in steps of 15 from 0 to 75. Any of the six is accepted, so the case does
    // not depend on how many objects were inserted before it.
    expect([0, 15, 30, 45, 60, 75]).toContain(Math.round(o!.left));
  });

  it('inserts every catalogue icon with its id, painted black, its parts turning about their centres', async () => {
    const ids = ICON_CATALOGUE.map((e) => e.id);
    // The ids are handed over as an argument because the catalogue is imported on the Node side
    // and is not visible in the page.
    const out = await f.evaluate(async (ids: string[]) => {
      const w = window as any;
      const d = w.__designer;
      const problems: string[] = [];
      await new Promise((r) => setTimeout(r, 460));
      // The catalogue goes through in batches of 100, with a fresh label for each, so the canvas
      // does not grow with the whole catalogue. Ids 0 to 99 share the first label, 100 to 199 the
      // second.
      for (let i = 0; i < ids.length; i += 100) {
        await w.newLabel(100, 150);
        const before = d.canvas.getObjects().length;
        for (const id of ids.slice(i, i + 100)) await d.run('addIcon', '', 0.1, id);
        const added = w.added(before);
        const seen = added.map((o: any) => o.customIconId);
        // Problems are collected instead of thrown, so one run names all the icons that fail and
        // not just the first.
        for (const id of ids.slice(i, i + 100)) if (!seen.includes(id)) problems.push(`${id}: not inserted`);
        for (const o of added) {
          const parts = o.type === 'group' ? o.getObjects() : [o];
          // A part may have a fill, a stroke or both. Missing values, empty strings and "none"
          // paint nothing and are dropped, so just the colours that show have to be black.
          const colours = parts.flatMap((p: any) => [p.fill, p.stroke]).filter((c: any) => typeof c === 'string' && c !== '' && c !== 'none');
          if (colours.some((c: string) => !/^(#000000|#000|black|rgb\(0,0,0\))$/i.test(c))) problems.push(`${o.customIconId}: colours ${colours.join(' ')}`);
          // A centre origin makes a part turn about its own middle, and strokeUniform keeps its
          // outline at the set width when the icon is scaled.
          if (parts.some((p: any) => p.originX !== 'center' || p.originY !== 'center' || !p.strokeUniform)) problems.push(`${o.customIconId}: parts not centred`);
          // One positive dimension is enough, because a straight horizontal or vertical line has a
          // width or height of zero.
          if (o.customType !== 'icon' || !(o.width > 0 || o.height > 0)) problems.push(`${o.customIconId}: ${o.customType} ${o.width}x${o.height}`);
        }
      }
      return problems;
    }, ids);
    expect(out).toEqual([]);
    // 676 inserts take about 20 s on an idle machine; the limit leaves room for a loaded one.
  }, 120_000);

  it('draws the own outline square as one unfilled path with a black stroke of 2, and a star in black fill', async () => {
    const out = await f.evaluate(async () => {
      const w = window as any;
      const d = w.__designer;
      await w.newLabel(51, 25);
      const before = d.canvas.getObjects().length;
      // The markup passed here must leave no trace: the known id decides what is drawn. The last
      // two calls give an unknown id and no id at all, and both must insert nothing even though
      // they carry markup, which the empty rest confirms.
      await d.run('addIcon', '<svg><script/></svg>', 0.1, 'FaSquareOutline');
      await d.run('addIcon', '', 0.1, 'FaStar');
      await d.run('addIcon', '<svg/>', 0.1, 'NoSuchIcon');
      await d.run('addIcon', '<svg/>', 0.1);
      const [square, star, ...rest] = w.added(before);
      const m = d.mask.getBoundingRect();
      // The path's origin is its centre, so left and top name its middle. The shown corner is
      // found by going back half the scaled size from the centre point.
      const c = square.getCenterPoint();
      return {
        rest: rest.length,
        square: { type: square.type, fill: square.fill || '', stroke: square.stroke, strokeWidth: square.strokeWidth, origin: [square.originX, square.originY], current: [square.currentStrokeWidth, square.currentStrokeColor], corner: [Math.round(c.x - (square.width * square.scaleX) / 2 - m.left), Math.round(c.y - (square.height * square.scaleY) / 2 - m.top)] },
        star: { type: star.type, fill: star.fill, current: [star.currentStrokeWidth, star.currentStrokeColor] },
      };
    });
    expect(out.rest).toBe(0);
    expect(out.square).toMatchObject({ type: 'path', fill: '', stroke: '#000000', strokeWidth: 2, origin: ['center', 'center'], current: [2, '#000000'] });
    expect(out.square.corner[0]).toBe(out.square.corner[1]);
    // Icons start 50 dots in from the label corner and then cascade in steps of 15, so corners
    // such as 50, 65 or 80 leave no remainder.
    expect((out.square.corner[0] - 50) % 15).toBe(0);
    expect(out.star).toMatchObject({ type: 'path', fill: '#000000', current: [0, '#000000'] });
  });
});

/** Inserts a code on a fresh label and gives its id. */
async function newCode(size: [number, number], name: string, format: string): Promise<string> {
  return f.evaluate(
    async ({ size, name, format }) => {
      const w = window as any;
      const d = w.__designer;
      await w.newLabel(size[0], size[1]);
      await new Promise((r) => setTimeout(r, 460));
      const before = d.canvas.getObjects().length;
      await d.run(name, format);
      const [o] = w.added(before);
      // The code is made the selected element so that after() can compare the state's copy with
      // the canvas object. Clearing the dirty flag afterwards leaves the label as if it had just
      // been saved.
      d.canvas.setActiveObject(o);
      d.canvas.fire('selection:created', { selected: [o] });
      d.editor.document.setIsDirty(false);
      return o.customId;
    },
    { size, name, format },
  );
}

/** Runs operations one after another on the element and answers its state then. */
async function after(id: string, calls: Array<[string, ...unknown[]]>, concurrently = false) {
  return f.evaluate(
    async ({ id, calls, concurrently }) => {
      const d = (window as any).__designer;
      // History steps are counted from here, so they cover just this call's operations. The dirty
      // flag is not reset, so it stays true from one call of after() to the next on the same
      // label.
      const steps = d.history.history.length;
      const results: unknown[] = [];
      // Mapping starts all the operations in the given order before the first has finished, which
      // is how the races are produced. The other branch waits for one before starting the next. In
      // both cases the results keep the order of the calls.
      if (concurrently) results.push(...(await Promise.all(calls.map(([name, ...args]) => d.run(name, ...args)))));
      else for (const [name, ...args] of calls) results.push(await d.run(name, ...args));
      // Looked up by id once the operations are done, so the answer describes the object then on
      // the canvas. If they had removed it, the reads below would throw.
      const o = d.canvas.getObjects().find((x: any) => x.customId === id);
      const sel = d.state().selectedElement;
      return {
        results,
        scale: [o.scaleX, o.scaleY],
        size: [o.width, o.height],
        src: o.getSrc(),
        text: o.customBarcodeText,
        props: d.customProperties.reduce((acc: any, k: string) => (o[k] === undefined ? acc : { ...acc, [k]: o[k] }), {}),
        selected: sel && sel.id === id ? sel : null,
        dirty: d.state().isDirty,
        steps: d.history.history.length - steps,
      };
    },
    { id, calls, concurrently },
  );
}

describe('1-D code commands', () => {
  it('keeps the caption size within 1..72, redraws at 1/3 and marks the label unsaved without a step', async () => {
    const id = await newCode([51, 25], 'addEditableBarcode', 'EAN13');
    // 0 lies below the range and becomes 1; the later 100 lies above it and becomes 72. Bar width
    // and height must stay as they were, so the taller picture at the end comes from the caption
    // alone.
    const small = await after(id, [['changeFontSizeBarcode', id, 0]]);
    expect(small.props.currentFontSize).toBe(1);
    expect(small.selected?.currentFontSize).toBe(1);
    expect(small.scale).toEqual([1 / 3, 1 / 3]);
    expect([small.dirty, small.steps]).toEqual([true, 0]);
    expect([small.props.currentBarWidth, small.props.currentBcHeight]).toEqual([1, 60]);
    const big = await after(id, [['changeFontSizeBarcode', id, 100]]);
    expect(big.props.currentFontSize).toBe(72);
    expect(big.scale).toEqual([1 / 3, 1 / 3]);
    expect(big.size[1]).toBeGreaterThan(small.size[1]);
  });

  it('hides and shows the caption with the stored bars, and names its font', async () => {
    const id = await newCode([51, 25], 'addEditableBarcode', 'CODE128');
    const hidden = await after(id, [['handleChangeDisplayValue', id]]);
    expect(hidden.props.displayValue).toBe(false);
    expect(hidden.selected?.displayValue).toBe(false);
    const shown = await after(id, [['handleChangeDisplayValue', id]]);
    expect(shown.props.displayValue).toBe(true);
    expect(shown.size[1]).toBeGreaterThan(hidden.size[1]);
    expect([shown.props.currentBarWidth, shown.props.currentBcHeight]).toEqual([hidden.props.currentBarWidth, hidden.props.currentBcHeight]);
    expect(shown.scale).toEqual([1 / 3, 1 / 3]);
    const font = await after(id, [['changeFontFamilyBarcode', id, 'Roboto']]);
    expect([font.props.currentFontFamily, font.selected?.currentFontFamily, font.dirty]).toEqual(['Roboto', 'Roboto', true]);
    expect(font.src).not.toBe(shown.src);
  });

  it('ends on the font chosen last when a slower font was chosen before it', async () => {
    const id = await newCode([51, 25], 'addEditableBarcode', 'CODE128');
    // Both font changes start at once, Teko first. If Teko is ready later than Arial, its late
    // drawing must not replace the newer one.
    const raced = await after(id, [['changeFontFamilyBarcode', id, 'Teko'], ['changeFontFamilyBarcode', id, 'Arial']], true);
    expect(raced.props.currentFontFamily).toBe('Arial');
    // Choosing Arial again with nothing else running gives a reference picture. Comparing sources
    // catches a case where the property says Arial but the picture was drawn with Teko.
    const again = await after(id, [['changeFontFamilyBarcode', id, 'Arial']]);
    expect(raced.src).toBe(again.src);
  });

  it('draws a code without a caption size with a caption of 24', async () => {
    const ids = [await newCode([51, 25], 'addEditableBarcode', 'CODE128')];
    const out = await f.evaluate(async (id: string) => {
      const d = (window as any).__designer;
      const o = d.canvas.getObjects().find((x: any) => x.customId === id);
      o.set({ scaleX: 1 / 3, scaleY: 1 / 3 });
      // The property is removed, not set to zero, to stand for a code that never stored a size.
      // The same content is then drawn with 24 stored, and equal pictures prove that 24 is the
      // fallback.
      delete o.currentFontSize;
      await d.run('handleTextChange', id, '42', true);
      const without = o.getSrc();
      o.currentFontSize = 24;
      await d.run('handleTextChange', id, '42', true);
      return without === o.getSrc();
    }, ids[0]);
    expect(out).toBe(true);
  });

  it('draws a code scaled with its handles again with bars of the new size at 1/3', async () => {
    const id = await newCode([51, 25], 'addEditableBarcode', 'CODE128');
    const out = await f.evaluate(async (id: string) => {
      const d = (window as any).__designer;
      const o = d.canvas.getObjects().find((x: any) => x.customId === id);
      await d.run('handleTextChange', id, '42', true);
      const src = o.getSrc();
      const bars = [o.currentBarWidth, o.currentBcHeight];
      // Twice the resting scale of 1/3, as if a handle had been dragged. The redraw must move that
      // factor into the bars, so a bar width of 1 becomes 2, and put the scale back to 1/3.
      o.set({ scaleX: 2 / 3, scaleY: 2 / 3 });
      d.canvas.fire('object:modified', { target: o, transform: { action: 'scaleX' } });
      for (let i = 0; i < 100 && o.getSrc() === src; i++) await new Promise((r) => setTimeout(r, 10));
      const scaled = { scale: [o.scaleX, o.scaleY], bars: [o.currentBarWidth, o.currentBcHeight], changed: o.getSrc() !== src };
      const sharp = o.getSrc();
      // A plain move reports the action "drag" and must not draw the code again. The short wait
      // gives an unwanted redraw time to appear before the sources are compared.
      o.set({ left: o.left + 5 });
      d.canvas.fire('object:modified', { target: o, transform: { action: 'drag' } });
      await new Promise((r) => setTimeout(r, 50));
      return { bars, scaled, movedKeepsPicture: o.getSrc() === sharp };
    }, id);
    expect(out.scaled.scale).toEqual([1 / 3, 1 / 3]);
    expect(out.scaled.bars).toEqual([out.bars[0] * 2, out.bars[1] * 2]);
    expect(out.scaled.changed).toBe(true);
    expect(out.movedKeepsPicture).toBe(true);
  });

  it('undoes the scaling of a code in one step, and a redo brings the sharp code back', async () => {
    const id = await newCode([51, 25], 'addEditableBarcode', 'CODE128');
    const out = await f.evaluate(async (id: string) => {
      const d = (window as any).__designer;
      // Searched again on each look, because undo and redo may put another object with the same id
      // on the canvas, and a kept reference would then show old values. A missing object gives
      // null, which the last expectation relies on.
      const find = () => d.canvas.getObjects().find((x: any) => x.customId === id);
      const settle = () => new Promise((r) => setTimeout(r, 150));
      const look = () => {
        const o = find();
        return o ? { bars: [o.currentBarWidth, o.currentBcHeight], scale: o.scaleX, shownWidth: Math.round(o.getScaledWidth()) } : null;
      };
      const first = look();
      const o = find();
      const src = o.getSrc();
      o.set({ scaleX: 2 / 3, scaleY: 2 / 3 });
      d.canvas.fire('object:modified', { target: o, transform: { action: 'scale' } });
      // The redraw has to finish before the first undo. Scaling and redrawing must count as one
      // step, so that one undo restores both the old bars and the old scale.
      for (let i = 0; i < 100 && o.getSrc() === src; i++) await new Promise((r) => setTimeout(r, 10));
      await settle();
      const scaled = look();
      await d.run('undo');
      await settle();
      const undone = look();
      await d.run('redo');
      await settle();
      const redone = look();
      await d.run('undo');
      await settle();
      await d.run('undo');
      await settle();
      return { first, scaled, undone, redone, afterTwoUndos: look() };
    }, id);
    expect(out.scaled!.bars).toEqual([out.first!.bars[0] * 2, out.first!.bars[1] * 2]);
    expect(out.undone).toEqual(out.first);
    expect(out.redone).toEqual(out.scaled);
    // The second undo takes back the insertion itself.
    expect(out.afterTwoUndos).toBeNull();
  });
});

describe('content and bound values of codes', () => {
  it('ends a 2-D code typed quickly on the newest content and picture', async () => {
    const id = await newCode([51, 25], 'addEditableQRCode', 'qrcode');
    // The long content is started first and has far more to encode, so its drawing may finish
    // after the short one. Text and picture must both end on "AB".
    const raced = await after(id, [['handleTextChange', id, 'A'.repeat(900)], ['handleTextChange', id, 'AB']], true);
    expect(raced.text).toBe('AB');
    const fresh = await after(id, [['handleTextChange', id, 'AB', true]]);
    expect(raced.src).toBe(fresh.src);
    expect(raced.dirty).toBe(true);
  });

  it('keeps content and picture of a 2-D code whose symbology refuses the new content', async () => {
    const id = await newCode([51, 25], 'addEditableQRCode', 'datamatrix');
    const before = await after(id, []);
    const refused = await after(id, [['handleTextChange', id, '', true], ['handleChangeCanvasSerial', { customType: 'qr_code' }, null, '']]);
    expect([refused.text, refused.src === before.src, refused.props.customLastPrint]).toEqual(['Sample text', true, '|_NONE_|']);
    const serialOk = await f.evaluate(async (id: string) => {
      const d = (window as any).__designer;
      const o = d.canvas.getObjects().find((x: any) => x.customId === id);
      const bad = await d.run('handleChangeCanvasSerial', o, o, '');
      const good = await d.run('handleChangeCanvasSerial', o, o, '00042');
      return { bad, good, last: o.customLastPrint, text: o.customBarcodeText };
    }, id);
    expect(serialOk).toEqual({ bad: false, good: true, last: '00042', text: '00042' });
  });

  it('writes a refused 2-D content to the console once per reason, with only its start', async () => {
    const id = await newCode([51, 25], 'addEditableQRCode', 'datamatrix');
    const lines = await f.evaluate(async (id: string) => {
      const d = (window as any).__designer;
      const seen: string[] = [];
      const original = console.error;
      // The page's console is replaced for the length of the case and put back in finally, because
      // later cases use the same page.
      console.error = (...args: unknown[]) => {
        seen.push(args.map(String).join(' '));
      };
      try {
        // Typing on in a content too long for the symbology, then emptying it twice.
        for (let n = 4000; n < 4006; n++) await d.run('handleTextChange', id, 'A'.repeat(n), true);
        for (let i = 0; i < 2; i++) await d.run('handleTextChange', id, '', true);
        // Drawn again, then refused again: the refusal is news once more.
        await d.run('handleTextChange', id, 'OK', true);
        await d.run('handleTextChange', id, '', true);
      } finally {
        console.error = original;
      }
      return seen;
    }, id);
    // The six long contents fail for one reason and give one line, though their lengths differ.
    // The two empty ones give the second line. After "OK" has been drawn, the next empty content
    // is reported again and gives the third.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('"AAAAAAAAAAAAAAAAAAAAAAAA…" (4000 caracteres)');
    expect([lines[1], lines[2]].every((l) => l.includes('no admite el contenido ""'))).toBe(true);
    for (const line of lines) expect(line.length).toBeLessThan(300);
    expect((await after(id, [])).text).toBe('OK');
  });

  it('fills 1-D and 2-D codes from a record, a serial, an asked value and today’s date', async () => {
    const id = await newCode([100, 150], 'addEditableBarcode', 'CODE128');
    const out = await f.evaluate(async (id: string) => {
      const d = (window as any).__designer;
      const o = d.canvas.getObjects().find((x: any) => x.customId === id);
      // Binds the code to the column "sku", so the record below supplies the text by that name.
      o.set({ currentData: 'csv', currentColumn: 'sku' });
      const record = { sku: 'SKU-77', custom: { constructor: 'x' } };
      const fromRecord = await d.run('handleChangeCanvas', o, o, record);
      const recordText = o.customBarcodeText;
      const fromSerial = await d.run('handleChangeCanvasSerial', o, o, '000123');
      const serial = [o.customBarcodeText, o.customLastPrint];
      // An asked value changes the text but leaves customLastPrint at the serial before it,
      // "000123". Just the serial path records what it wrote.
      const fromInput = await d.run('handleChangeCanvasInput', o, o, 'ASKED');
      const input = [o.customBarcodeText, o.customLastPrint];
      o.currentFormatBc = 'EAN13';
      const invalid = await d.run('handleChangeCanvasInput', o, o, 'abc');
      o.currentFormatBc = 'CODE128';
      // Not awaited; the date is instead watched for through the text, for up to about a second,
      // with a short pause after it so the picture and scale can settle.
      d.run('changeInputAndData', id, { inputType: 'date', dataColumn: '-' });
      for (let i = 0; i < 100 && o.customBarcodeText === 'abc'; i++) await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => setTimeout(r, 50));
      return { fromRecord, recordText, fromSerial, serial, fromInput, input, invalid, date: o.customBarcodeText, scale: [o.scaleX, o.scaleY] };
    }, id);
    const today = new Date();
    const dd = String(today.getDate()).padStart(2, '0');
    const mm = String(today.getMonth() + 1).padStart(2, '0');
    expect(out).toMatchObject({
      fromRecord: true,
      recordText: 'SKU-77',
      fromSerial: true,
      serial: ['000123', '000123'],
      fromInput: true,
      input: ['ASKED', '000123'],
      invalid: false,
      date: `${dd}/${mm}/${today.getFullYear()}`,
      scale: [1 / 3, 1 / 3],
    });
  });
});

describe('codes on the label picture at 203 dpi', () => {
  // format, value, what a reader gives back
  const ONE_D: Array<[string, string, string]> = [
    ['CODE128', 'TAV-0042 abc', 'TAV-0042 abc'],
    ['CODE39', 'TAV-42', 'TAV-42'],
    ['EAN13', '123456789012', '1234567890128'],
    ['EAN8', '1234567', '12345670'],
    ['EAN5', '12345', '12345'],
    ['PHARMACODE', '123456', '123456'],
    ['CODABAR', '1234567890123', '1234567890123'],
    ['GTIN14', '1234567890123', '12345678901231'],
  ];
  // The text that is encoded is also the text expected back. The accented letters check that
  // characters outside ASCII survive drawing and reading.
  const TWO_D: Array<[string, string]> = [
    ['qrcode', 'https://tavlin.example/p/42?n=Añejo'],
    ['datamatrix', 'LOTE 2026-07-15 ñ'],
    ['azteccode', 'Jamón ibérico 1/2 kg'],
    ['pdf417', 'SKU 7790001234567 - Café'],
  ];

  it('scans every code back to its value, and every 1-D bar column is pure black or white', async () => {
    const pic = await f.evaluate(
      async ({ oneD, twoD }) => {
        const w = window as any;
        const d = w.__designer;
        await w.newLabel(100, 150);
        await new Promise((r) => setTimeout(r, 460));
        const m = d.mask.getBoundingRect();
        const placed: any[] = [];
        for (const [i, [format, value]] of oneD.entries()) {
          const before = d.canvas.getObjects().length;
          await d.run('addEditableBarcode', format);
          const [o] = w.added(before);
          // Bars 2 dots wide and 50 high, set before the text change so the redraw uses them.
          // Codes fill two columns 400 dots apart in rows of 120: the eighth, at index 7, lands
          // 410 from the left and 370 from the top.
          o.set({ scaleX: 1 / 3, scaleY: 1 / 3, currentBarWidth: 2, currentBcHeight: 50, left: m.left + 10 + (i % 2) * 400, top: m.top + 10 + Math.floor(i / 2) * 120 });
          await d.run('handleTextChange', o.customId, value, true);
          placed.push(o);
        }
        for (const [i, [format, value]] of twoD.entries()) {
          const before = d.canvas.getObjects().length;
          await d.run('addEditableQRCode', format);
          const [o] = w.added(before);
          await d.run('handleTextChange', o.customId, value, true);
          // a longer content shows a larger code: lay them out once drawn
          o.set({ left: m.left + 10 + (i % 2) * 400, top: m.top + 490 + Math.floor(i / 2) * 270 });
          placed.push(o);
        }
        // a fresh code, never drawn again
        const before = d.canvas.getObjects().length;
        // An EAN13 was already inserted in the first loop, so the debounce for the same insert has
        // to run out before this one.
        await new Promise((r) => setTimeout(r, 460));
        await d.run('addEditableBarcode', 'EAN13');
        const [fresh] = w.added(before);
        fresh.set({ left: m.left + 410, top: m.top + 860 });
        placed.push(fresh);
        // Setting left and top directly does not refresh the corner coordinates Fabric keeps for
        // an object, so they are recalculated before the boxes are taken.
        for (const o of placed) o.setCoords();
        return { ...(await w.labelPicture(placed)), bars: placed.map((o: any) => [o.currentBarWidth, o.currentBcHeight, o.scaleY]) };
      },
      { oneD: ONE_D, twoD: TWO_D },
    );
    const grey = greyPicture(pic);
    const boxes: Box[] = pic.boxes;
    const read: string[] = [];
    const impure: Record<string, number[]> = {};
    for (const [i, [format]] of ONE_D.entries()) {
      const b = boxes[i];
      const [module, height] = pic.bars[i];
      // The bars begin 10 dots below the picture's top edge. Rounding the top up and the bottom
      // down keeps the checked rows inside the bars, away from edge rows that may be partly
      // covered.
      const barTop = Math.ceil(b.top + 10);
      const barBottom = Math.floor(b.top + 10 + height);
      // Pharmacode and EAN5 go through their own readers, given the row 10 + 25 = 35, the middle
      // of bars 50 high, and the module width. The other formats are scanned, and a leading and
      // trailing A, Codabar's start and stop characters, are cut off before comparing.
      if (format === 'PHARMACODE') read.push(String(readPharmacode(crop(grey, b, 0), 10 + 25, module)));
      else if (format === 'EAN5') read.push(readEan5(crop(grey, b, 0), 10 + 25, module));
      else read.push((await scan(crop(grey, b), ZXING_FORMATS[format])).text.replace(/^A(.*)A$/, '$1'));
      // The 10 dots at either side are margin and are left out. A grey column would mean that a
      // bar edge falls between two printer dots.
      const cols = impureColumns(grey, Math.ceil(b.left + 10), Math.floor(b.left + b.width - 10), barTop, barBottom);
      if (cols.length) impure[format] = cols;
    }
    // The boxes keep the order in which the codes were placed, so the 2-D ones start after the
    // eight 1-D ones, at index 8, and the untouched EAN13 is last.
    for (const [j, [format]] of TWO_D.entries()) read.push((await scan(crop(grey, boxes[ONE_D.length + j]), ZXING_FORMATS[format])).text);
    expect(read).toEqual([...ONE_D.map((c) => c[2]), ...TWO_D.map((c) => c[1])]);
    expect(impure).toEqual({});
    const fresh = boxes[boxes.length - 1];
    // This code keeps its insertion values: bars 1 dot wide and 120 high for the large label, at
    // 1/3. It shows that a first drawing scans without the redraw the others went through.
    expect(pic.bars[pic.bars.length - 1]).toEqual([1, 120, 1 / 3]);
    expect((await scan(crop(grey, fresh), ZXING_FORMATS.EAN13)).text).toBe('1234567890128');
    expect(impureColumns(grey, Math.ceil(fresh.left + 10), Math.floor(fresh.left + fresh.width - 10), Math.ceil(fresh.top + 10), Math.floor(fresh.top + 10 + 120))).toEqual([]);
  });
});

describe('icon commands', () => {
  it('sets the outline width and colour of every part, removes it at 0, and sets opacity and line ends, each marking the label unsaved', async () => {
    const out = await f.evaluate(async () => {
      const w = window as any;
      const d = w.__designer;
      await w.newLabel(51, 25);
      await new Promise((r) => setTimeout(r, 460));
      const before = d.canvas.getObjects().length;
      await d.run('addIcon', '', 0.1, 'LuShoppingCart');
      const [icon] = w.added(before);
      d.canvas.setActiveObject(icon);
      d.canvas.fire('selection:created', { selected: [icon] });
      const id = icon.customId;
      // An icon made of one shape is not a group, so it is treated as its own single part. The
      // case needs several parts, and the check that there is more than one confirms the chosen
      // icon has them.
      const parts = () => (icon.type === 'group' ? icon.getObjects() : [icon]);
      const steps = d.history.history.length;
      const states: any[] = [];
      for (const [name, ...args] of [
        ['setIconStroke', id, 3, '#ff0000'],
        ['setIconStroke', id, 0],
        ['setIconOpacity', id, 0.4],
        ['setIconStrokeLineCap', id, 'butt'],
      ] as const) {
        // Cleared before each command, so a true flag afterwards belongs to that command and is
        // not left over from the one before.
        d.editor.document.setIsDirty(false);
        await d.run(name, ...args);
        const sel = d.state().selectedElement;
        states.push({
          dirty: d.state().isDirty,
          current: [icon.currentStrokeWidth, icon.currentStrokeColor],
          strokes: [...new Set(parts().map((p: any) => `${p.stroke}/${p.strokeWidth}/${p.paintFirst}/${p.strokeLineCap}`))],
          opacity: icon.opacity,
          selected: [sel.currentStrokeWidth, sel.currentStrokeColor, sel.opacity],
          cap: sel.strokeLineCap,
        });
      }
      return { parts: parts().length, states, steps: d.history.history.length - steps };
    });
    expect(out.parts).toBeGreaterThan(1);
    expect(out.steps).toBe(0);
    expect(out.states.map((s: any) => s.dirty)).toEqual([true, true, true, true]);
    expect(out.states[0]).toMatchObject({ current: [3, '#ff0000'], strokes: ['#ff0000/3/fill/round'] });
    // A width of 0 takes the stroke off the parts, leaving null, and the stored colour goes back
    // to black instead of keeping the red set before.
    expect(out.states[1]).toMatchObject({ current: [0, '#000000'], strokes: ['null/0/fill/round'], selected: [0, '#000000', 1] });
    expect(out.states[2]).toMatchObject({ opacity: 0.4 });
    // The commands build on one another: the opacity of 0.4 from the third is still there, and the
    // line end changes from round to butt even though the outline is off.
    expect(out.states[3]).toMatchObject({ strokes: ['null/0/fill/butt'], selected: [0, '#000000', 0.4], cap: 'butt' });
  });
});
