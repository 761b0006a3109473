// Texts, text boxes, prices and curved texts on the designer page against the real host, in
// headless chromium, through the operations the ribbon, the tools sidebar and the panels run:
// their label-relative sizes, the price layouts, autofit, curved text and back, and every
// command marking the label unsaved.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { designerForFile } from './fileHooks';

/**
 * Runs designer commands inside the frame and checks what they leave on the canvas, in the undo
 * history and in the state snapshot. A test starts with freshLabel, then one evaluate call works
 * through window.__designer, where run executes a command by name, and returns plain values that
 * are asserted outside the page. Live canvas objects cannot cross that boundary, so ids or copied
 * fields do. app and f are shared by the whole file, which is why history is compared as a
 * difference and the unsaved flag is cleared before the step under test.
 */
let app: App;
let f: Frame;

// The parentheses around the assignment are required, as a brace after the arrow would open a
// function body instead of a destructuring pattern.
designerForFile((s) => ({ app, f } = s));

/** An empty label of the given size at 203 dpi, saved; inserts wait out the per-kind debounce. */
async function freshLabel(width = 51, height = 25): Promise<void> {
  await f.evaluate(
    async ({ width, height }) => {
      const d = (window as any).__designer;
      d.ops.resetToNewLabel();
      d.editor.document.setLabelSettings({ ...d.state().labelSettings, width, height });
      // Millimetres become printer dots, rounded up: 51 mm gives 407.6, so 408, and 25 mm gives
      // 199.8, so 200. Taking off 1e-9 keeps a whole result with a tiny floating-point excess from
      // going up by one more dot.
      const dots = (mm: number) => Math.ceil((mm / 25.4) * 203 - 1e-9);
      // The mask takes the new size some time after the settings change, so it is polled for up to
      // 100 × 20 ms. When that runs out the loop ends without an error, and the test's own
      // expectations decide.
      for (let i = 0; i < 100 && !(d.mask && d.mask.width === dots(width) && d.mask.height === dots(height)); i++) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 460));
      // Cleared last, so that neither the reset nor the new size counts as an unsaved change in
      // the test that follows.
      d.editor.document.setIsDirty(false);
    },
    { width, height },
  );
}

describe('inserting', () => {
  // In both rows the box is ten font sizes wide, and the small price parts are 0.4 of the
  // integer's size, rounded: 48 × 0.4 = 19.2 gives 19, and 108 × 0.4 = 43.2 gives 43.
  it.each([
    [51, 25, { text: 36, box: 360, price: 48, small: 19 }],
    [100, 150, { text: 72, box: 720, price: 108, small: 43 }],
  ])('sizes a text, a text box and a price from a %d x %d mm label and cascades them from the corner', async (w, h, sizes) => {
    await freshLabel(w, h);
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const m = d.mask;
      // Taken before the inserts, so that the difference gives their own undo steps: three
      // inserts, three steps.
      const steps = d.history.history.length;
      d.run('addText');
      d.run('addTextBox');
      d.run('addPrice');
      // An object is already on the canvas before the first insert, so slice(1) here and length -
      // 1 below leave just the inserted ones.
      const [text, box, price] = d.canvas.getObjects().slice(1);
      // A price is a group whose parts stand in a fixed order: symbol, integer, cents. The tests
      // below rely on these positions.
      const [sym, int, cents] = price.getObjects();
      // Positions are measured from the mask's corner, which makes them independent of where the
      // label lies on the canvas.
      const at = (o: any) => [Math.round(o.left - m.left), Math.round(o.top - m.top)];
      return {
        count: d.canvas.getObjects().length - 1,
        steps: d.history.history.length - steps,
        dirty: d.state().isDirty,
        text: { type: text.type, text: text.text, fontSize: text.fontSize, customType: text.customType, at: at(text), fill: text.fill, bg: text.backgroundColor, lh: text.lineHeight, cs: text.charSpacing },
        box: { type: box.type, text: box.text, fontSize: box.fontSize, width: box.width, customType: box.customType, at: at(box) },
        price: { customType: price.customType, at: at(price.getBoundingRect()), texts: [sym.text, int.text, cents.text], sizes: [sym.fontSize, int.fontSize, cents.fontSize], underline: cents.underline },
        ids: new Set([text.customId, box.customId, price.customId]).size,
        binding: [text.currentData, text.currentColumn, text.currentInterval, text.currentCounter, text.currentSerialType, text.currentRollover, text.customLastPrint],
        active: d.canvas.getActiveObject() === price,
      };
    });
    expect(out).toMatchObject({ count: 3, steps: 3, dirty: true, ids: 3, active: true });
    expect(out.text).toMatchObject({ type: 'i-text', text: 'Texto simple', fontSize: sizes.text, customType: 'text', fill: 'black', bg: '#FFFFFF00', lh: 1, cs: 0 });
    expect(out.box).toMatchObject({ type: 'textbox', text: 'Caja de Texto', fontSize: sizes.text, width: sizes.box, customType: 'textbox' });
    expect(out.price).toMatchObject({ customType: 'price', texts: ['$', '10', '.99'], sizes: [sizes.small, sizes.price, sizes.small], underline: true });
    expect(out.binding).toEqual(['manual', '-', 1, 'incremental', 'numeric', 'restart', '|_NONE_|']);
    // The three inserts came in quick succession: each lands 15 px further down and right.
    const [tx, ty] = out.text.at;
    expect(tx).toBe(ty);
    // The text's own place is not fixed, just that it lies a whole number of 15 px steps from 50.
    expect((tx - 50) % 15).toBe(0);
    // The cascade wraps after 90 px, which gives offsets from 50 to 125. A text at 65 puts the box
    // at 80, while one at 125 sends it back to 50, since (75 + 15) % 90 is 0.
    expect(out.box.at).toEqual([50 + ((tx - 50 + 15) % 90), 50 + ((tx - 50 + 15) % 90)]);
  });

  it('inserts once for two quick clicks on one tool, and again once the debounce is over', async () => {
    await freshLabel();
    const counts = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const n = () => d.canvas.getObjects().length - 1;
      d.run('addText');
      // At 300 ms the second addText still falls within the debounce and adds nothing. The third
      // comes 500 ms after the first and is accepted, so the debounce ends somewhere between the
      // two.
      await new Promise((r) => setTimeout(r, 300));
      d.run('addText');
      const afterTwo = n();
      await new Promise((r) => setTimeout(r, 200));
      d.run('addText');
      const [a, b] = d.canvas.getObjects().slice(1);
      return { afterTwo, afterThree: n(), step: [b.left - a.left, b.top - a.top] };
    });
    expect(counts).toEqual({ afterTwo: 1, afterThree: 2, step: [15, 15] });
  });
});

describe('price layouts', () => {
  // A row holds the name, the settings, an optional new integer and cents, and the expected
  // layout. Fields left out of the expectation are not checked, apart from texts, which is
  // required.
  type Row = [string, Record<string, unknown>, [string, string] | null, { texts: string[]; sizes?: number[]; underline?: boolean; centsTop?: number; gap?: number; symbolTop?: number }];
  // The integer is size 48 on a 51 x 25 mm label: C = 37.44, E = 6.72, small size 19.
  const rows: Row[] = [
    ['the defaults', {}, null, { texts: ['$', '10', '.99'], sizes: [19, 48, 19], underline: true, centsTop: 6.72, gap: 1, symbolTop: 6.72 }],
    ['cents in the middle', { priceFormat: 'cents_mid' }, null, { texts: ['$', '10', '.99'], centsTop: 11.31, underline: true }],
    ['cents at the bottom', { priceFormat: 'cents_bot' }, null, { texts: ['$', '10', '.99'], centsTop: 22.62 }],
    ['full', { priceFormat: 'full' }, null, { texts: ['$', '10', '.99'], sizes: [19, 48, 48], underline: false, centsTop: 0, gap: 0 }],
    ['integers only', { priceFormat: 'int_only' }, null, { texts: ['$', '10', ''] }],
    ['no decimals', { decimalsCount: 0 }, null, { texts: ['$', '10', ''] }],
    ['three decimals', { decimalsCount: 3 }, ['10', '5'], { texts: ['$', '10', '.500'] }],
    ['one decimal', { decimalsCount: 1 }, null, { texts: ['$', '10', '.9'] }],
    ['a comma', { decimalSeparator: ',' }, null, { texts: ['$', '10', ',99'] }],
    ['no separator', { showSeparator: false }, null, { texts: ['$', '10', '99'], gap: 1 }],
    ['no underline', { underlineCents: false }, null, { texts: ['$', '10', '.99'], underline: false }],
    ['thousands', { thousandsSep: '.' }, ['1234567', '00'], { texts: ['$', '1.234.567', '.00'] }],
    ['thousands in twos', { thousandsSep: '.', thousandsGroupSize: 2 }, ['1234567', '00'], { texts: ['$', '1.23.45.67', '.00'] }],
    ['a short integer', { thousandsSep: '.' }, ['12', '00'], { texts: ['$', '12', '.00'] }],
    ['an empty integer', {}, ['', '99'], { texts: ['$', '', '.99'] }],
    ['another symbol in the middle', { currencySymbol: '€', currencySymbolFormat: 'sym_mid' }, null, { texts: ['€', '10', '.99'], symbolTop: 11.31 }],
    ['a lowered symbol', { currencySymbolFormat: 'sym_bot' }, null, { texts: ['$', '10', '.99'], symbolTop: 22.62 }],
    ['a full symbol', { currencySymbolFormat: 'full' }, null, { texts: ['$', '10', '.99'], sizes: [48, 48, 19], symbolTop: 0 }],
    ['no symbol', { currencySymbol: '' }, null, { texts: ['', '10', '.99'] }],
  ];

  it.each(rows)('lays out %s', async (_name, settings, value, expected) => {
    await freshLabel();
    const out = await f.evaluate(
      async ({ settings, value }) => {
        const d = (window as any).__designer;
        const price = d.run('addPrice');
        const id = price.customId;
        const [sym0, int0] = price.getObjects();
        // The integer's left edge before any change, kept as the reference for intMoved.
        const intLeft0 = int0.getBoundingRect().left;
        const symRight0 = sym0.getBoundingRect().left + sym0.getBoundingRect().width;
        // addPrice has marked the label unsaved, so the flag is cleared and the step count taken
        // afterwards. What is read later then comes from the settings and the value.
        d.editor.document.setIsDirty(false);
        const steps = d.history.history.length;
        d.run('handlePriceSettings', id, settings);
        const dirtyAfterSettings = d.state().isDirty;
        if (value) {
          // Cleared once more, so the value change has to set the flag by itself. In rows without
          // a value the second reading just repeats the first.
          d.editor.document.setIsDirty(false);
          d.run('handlePriceChange', id, value[0], value[1]);
        }
        const [sym, int, cents] = price.getObjects();
        const box = (o: any) => o.getBoundingRect();
        // Offsets are taken between the parts, in the group's own coordinates. An empty symbol
        // counts as 0 wide, so symbolGap then compares the left edges of symbol and integer
        // directly.
        return {
          texts: [sym.text, int.text, cents.text],
          sizes: [sym.fontSize, int.fontSize, cents.fontSize],
          underline: cents.underline,
          centsTop: cents.top - int.top,
          gap: cents.left - (int.left + int.width),
          symbolTop: sym.top - int.top,
          symbolGap: int.left - (sym.left + (sym.text ? sym.width : 0)),
          intMoved: box(int).left - intLeft0,
          symRight0,
          dirty: [dirtyAfterSettings, d.state().isDirty],
          steps: d.history.history.length - steps,
          snapshot: { ...settings, ...(value ? { currentIntText: value[0], currentCentText: value[1] } : {}) },
          selected: d.state().selectedElement,
        };
      },
      { settings, value },
    );
    expect(out.texts).toEqual(expected.texts);
    if (expected.sizes) expect(out.sizes).toEqual(expected.sizes);
    if (expected.underline !== undefined) expect(out.underline).toBe(expected.underline);
    // Compared to six decimals, because the offsets are floating-point results such as 37.44 -
    // 14.82, which need not be exactly 22.62.
    if (expected.centsTop !== undefined) expect(out.centsTop).toBeCloseTo(expected.centsTop, 6);
    if (expected.gap !== undefined) expect(out.gap).toBeCloseTo(expected.gap, 6);
    if (expected.symbolTop !== undefined) expect(out.symbolTop).toBeCloseTo(expected.symbolTop, 6);
    // With a symbol 1 px sits between it and the integer; without one the integer stays put.
    expect(out.symbolGap).toBeCloseTo(expected.texts[0] ? 1 : 0, 6);
    // This holds as well for the rows where 10 grows to 1.234.567, so without a growthAnchor the
    // integer keeps its left edge and grows to the right.
    expect(Math.abs(out.intMoved)).toBeLessThan(1e-6);
    // A settings change marks the label unsaved without an undo step; so does a value change.
    expect(out.dirty).toEqual([true, true]);
    expect(out.steps).toBe(0);
    // The inserted price is the selected object, so the snapshot in the state must carry the new
    // settings and, where a value was given, its integer and cents as passed in, before grouping
    // or padding.
    expect(out.selected).toMatchObject(out.snapshot);
  });

  it.each([
    ['left', 'left'],
    ['center', 'center'],
    ['right', 'right'],
  ])('keeps the integer %s edge where it was when its digits grow', async (anchor) => {
    await freshLabel();
    const out = await f.evaluate(async (anchor) => {
      const d = (window as any).__designer;
      const price = d.run('addPrice');
      // The anchor is set before the value, since it decides which edge stays put when the layout
      // is next taken.
      d.run('handlePriceSettings', price.customId, { growthAnchor: anchor });
      const int = price.getObjects()[1];
      // All three reference points come from the integer's bounding box, so one measurement serves
      // whichever anchor is under test.
      const edges = () => {
        const b = int.getBoundingRect();
        return { left: b.left, center: b.left + b.width / 2, right: b.left + b.width, width: b.width };
      };
      const before = edges();
      d.run('handlePriceChange', price.customId, '1000', '99');
      return { before, after: edges() };
    }, anchor);
    const key = anchor as 'left' | 'center' | 'right';
    // Two digits become four, so the width should about double. Without this check an integer that
    // had not changed at all would pass the edge comparison below.
    expect(out.after.width).toBeGreaterThan(out.before.width * 1.5);
    expect(Math.abs(out.after[key] - out.before[key])).toBeLessThan(0.5);
  });

  it('lays out a two-text price as integer and cents, ignoring the symbol settings', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const price = d.run('addPrice');
      // Removing the first part leaves integer and cents, which move to positions 0 and 1. The
      // layout has to tell the two forms apart by the number of parts, and must not bring a symbol
      // back when currencySymbol is set.
      price.remove(price.getObjects()[0]);
      d.run('handlePriceSettings', price.customId, { currencySymbol: '€', priceFormat: 'cents_bot' });
      const [int, cents] = price.getObjects();
      return { count: price.getObjects().length, texts: [int.text, cents.text], centsTop: cents.top - int.top, gap: cents.left - (int.left + int.width) };
    });
    expect(out).toMatchObject({ count: 2, texts: ['10', '.99'] });
    // The same 22.62 as cents at the bottom of a three-part price, so the two forms share their
    // vertical layout.
    expect(out.centsTop).toBeCloseTo(22.62, 6);
    expect(out.gap).toBeCloseTo(1, 6);
  });

  it('fills a bound price from a record, reading a comma as the decimal point, and keeps a loaded price whole', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const price = d.run('addPrice');
      // Binds the price to the price column, the key looked up in the record passed two lines
      // further on.
      price.set({ currentData: 'csv', currentColumn: 'price' });
      const shown = () => price.getObjects().map((p: any) => p.text).join('');
      await d.run('handleChangeCanvas', price, price, { price: 12.5 });
      const number = [price.currentIntText, price.currentCentText, shown()];
      // This command gets the bare value instead of a record, so no column is looked up.
      await d.run('handleChangeCanvasInput', price, price, '7,25');
      const comma = [price.currentIntText, price.currentCentText, shown()];
      // With the comma read as a point this becomes 1.234.56, which is no number, and the price
      // falls back to zero rather than keeping 7.25.
      await d.run('handleChangeCanvasInput', price, price, '1.234,56');
      const bad = [price.currentIntText, price.currentCentText, shown()];
      // A stored price comes back with its parts still locked to the group.
      const json = d.engine.serialiseCanvasState(d.canvas);
      // The price is at index 0 here although it is second on the canvas, as the serialised list
      // leaves out the object that stands before the inserts.
      const [loaded] = await d.fabric.util.enlivenObjects([json.objects[0]]);
      // The loading hook is called by hand, because enlivenObjects builds the group without
      // putting it through the editor.
      d.editor.onObjectLoaded(loaded);
      return {
        number,
        comma,
        bad,
        parts: loaded.getObjects().map((p: any) => [p.selectable, p.editable, p.lockMovementX]),
        group: [loaded.subTargetCheck, loaded.objectCaching, loaded.cornerStyle],
      };
    });
    // The cents are stored with five digits while the layout shows two of them: 12.5 is kept as 12
    // and 50000 and drawn as $12.50.
    expect(out.number).toEqual(['12', '50000', '$12.50']);
    expect(out.comma).toEqual(['7', '25000', '$7.25']);
    expect(out.bad).toEqual(['0', '00000', '$0.00']);
    expect(out.parts).toEqual([
      [false, false, true],
      [false, false, true],
      [false, false, true],
    ]);
    expect(out.group).toEqual([false, false, 'circle']);
  });
});

describe('text commands', () => {
  it('inverts a text to white on black and back, and all three parts of a price', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const text = d.run('addText');
      // Reads the live text on each call, so once and twice are separate copies of its look before
      // and after the second inversion.
      const look = () => [text.backgroundColor, text.fill, text.currentInverted];
      d.run('invertText', text.customId);
      const once = look();
      d.run('invertText', text.customId);
      const twice = look();
      const price = d.run('addPrice');
      d.run('invertText', price.customId);
      const parts = price.getObjects().map((p: any) => [p.backgroundColor, p.fill]);
      return { once, twice, parts, inverted: price.currentInverted };
    });
    expect(out.once).toEqual(['#000', '#FFFFFF', true]);
    // The last two hex digits are the alpha value, so #FFFFFF00 is a fully transparent background.
    // The fill comes back as #000, whereas a new text starts with the name black.
    expect(out.twice).toEqual(['#FFFFFF00', '#000', false]);
    expect(out.parts).toEqual([
      ['#000', '#FFFFFF'],
      ['#000', '#FFFFFF'],
      ['#000', '#FFFFFF'],
    ]);
    expect(out.inverted).toBe(true);
  });

  it('sets a price growth anchor from the alignment, ignores justify and font sizes, and keeps its layout through a font change', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const price = d.run('addPrice');
      const id = price.customId;
      // The whole serialised price is compared, so a change to any stored property by justify or
      // the font size would show up, not just one to the alignment or the sizes.
      const json = () => JSON.stringify(price.toObject());
      const start = json();
      d.run('changeAlignText', id, 'justify');
      d.run('changeFontSizeText', id, 80);
      const unchanged = json() === start;
      d.run('changeAlignText', id, 'right');
      const anchor = price.growthAnchor;
      // The right edge is measured because the anchor has just been set to right, and the new font
      // gives the digits another width.
      const intRight = () => {
        const b = price.getObjects()[1].getBoundingRect();
        return b.left + b.width;
      };
      const right = intRight();
      // Awaited, since the font may have to be loaded before the parts are measured and laid out
      // again.
      await d.run('changeFontText', id, 'Roboto');
      const [sym, int, cents] = price.getObjects();
      return {
        unchanged,
        anchor,
        families: price.getObjects().map((p: any) => p.fontFamily),
        currentFont: price.currentFont,
        rightMoved: intRight() - right,
        gaps: [int.left - (sym.left + sym.width), cents.left - (int.left + int.width)],
      };
    });
    expect(out).toMatchObject({ unchanged: true, anchor: 'right', families: ['Roboto', 'Roboto', 'Roboto'], currentFont: 'Roboto' });
    expect(Math.abs(out.rightMoved)).toBeLessThan(0.5);
    // Both gaps are back at 1 px, which shows that the parts were placed anew with Roboto's widths
    // and not left where the former font had them.
    expect(out.gaps[0]).toBeCloseTo(1, 6);
    expect(out.gaps[1]).toBeCloseTo(1, 6);
  });

  it('changes nothing for the id of a price part or of nothing', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const price = d.run('addPrice');
      // Gives the integer an id of its own, so a search that went down into groups would find it.
      // The commands are expected to look no deeper than the canvas.
      price.getObjects()[1].customId = 'part';
      const before = JSON.stringify(d.engine.serialiseCanvasState(d.canvas));
      d.editor.document.setIsDirty(false);
      for (const id of ['part', 'nothing']) {
        d.run('invertText', id);
        d.run('underlineText', id);
        d.run('handlePriceChange', id, '5', '55');
        d.run('handlePriceSettings', id, { priceFormat: 'full' });
        d.run('toggleCurvedText', id);
      }
      // The serialised canvas shows whether an object changed, and the flag whether a command
      // reported a change without making one. enabled must agree by refusing the part's id.
      return { same: JSON.stringify(d.engine.serialiseCanvasState(d.canvas)) === before, dirty: d.state().isDirty, enabled: d.enabled('invertText', 'part') };
    });
    expect(out).toEqual({ same: true, dirty: false, enabled: false });
  });

  it('ends on the font chosen last when a slower font was chosen first', async () => {
    await freshLabel();
    // Starts as an empty function so that the finally block may call it at any time; the promise
    // executor replaces it at once.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holding back the Lobster file keeps the first font change pending for as long as the test
    // wants, so the order of completion does not depend on timing.
    await app.page.context().route('**/fonts/lobster-400.woff2', async (route) => {
      await held;
      await route.continue();
    });
    try {
      const id = await f.evaluate(() => (window as any).__designer.run('addText').customId);
      // Not awaited on purpose: this call cannot finish before release, and awaiting it here would
      // block the test. Roboto is chosen and applied meanwhile.
      const slow = f.evaluate((id) => (window as any).__designer.run('changeFontText', id, 'Lobster'), id);
      await f.evaluate((id) => (window as any).__designer.run('changeFontText', id, 'Roboto'), id);
      // Now the older request completes after the newer one. Waiting for slow makes sure its late
      // result has been handled before the font is read.
      release();
      await slow;
      const out = await f.evaluate((id) => {
        const d = (window as any).__designer;
        const t = d.canvas.getObjects().find((o: any) => o.customId === id);
        return [t.fontFamily, t.currentFont, d.state().isDirty];
      }, id);
      expect(out).toEqual(['Roboto', 'Roboto', true]);
    } finally {
      // Needed when something above throws, so that no request stays held. Resolving a second time
      // has no effect. The route is then removed, because the context is shared with the tests
      // that follow.
      release();
      await app.page.context().unroute('**/fonts/lobster-400.woff2');
    }
  });

  it('gives a curved text a new font size with its arc taken again, and every text its spacing', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const text = d.run('addText');
      const id = text.customId;
      // Set while the text is still plain. The spacing of 200 must survive the change to curved
      // text, where the line height no longer applies.
      d.run('changeCharSpacingText', id, 200);
      d.run('changeLineHeightText', id, 1.5);
      d.run('changeAlignText', id, 'center');
      const plain = [text.charSpacing, text.lineHeight, text.textAlign, text.currentAlignment];
      d.run('toggleCurvedText', id);
      // Toggling replaces the object on the canvas, so the curved text is looked up by the id it
      // has kept. The text variable still refers to the removed one.
      const curved = d.canvas.getObjects().find((o: any) => o.customId === id);
      const arc = curved.arcSpan;
      // The radius stays the same while the letters become twice as large, so the arc should about
      // double. The bounds of 1.8 and 2.2 leave room for glyph widths that do not scale exactly.
      d.run('changeFontSizeText', id, curved.fontSize * 2);
      d.run('changeLineHeightText', id, 3);
      return { plain, ratio: curved.arcSpan / arc, spacing: curved.charSpacing, lineHeight: curved.lineHeight ?? null, snapshot: d.state().selectedElement.arcSpan === curved.arcSpan };
    });
    expect(out.plain).toEqual([200, 1.5, 'center', 'center']);
    expect(out.ratio).toBeGreaterThan(1.8);
    expect(out.ratio).toBeLessThan(2.2);
    expect(out.spacing).toBe(200);
    expect(out.lineHeight).toBe(null);
    expect(out.snapshot).toBe(true);
  });
});

describe('autofit', () => {
  it('shrinks a single-line text in half steps as it grows and brings it back to its maximum', async () => {
    await freshLabel(100, 150);
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const text = d.run('addText');
      const id = text.customId;
      await d.run('handleTextChange', id, 'Te', true);
      d.run('toggleAutofit', id);
      // Switching autofit on records the present size, 72 on this label, as the maximum, and the
      // present width as the space to fit into.
      const captured = [text.currentAutofit, text.currentAutofitMaxFontSize, Math.round(text.currentAutofitWidth) === Math.round(text.width)];
      // A box 200 wide and at most 20 high.
      text.set({ currentAutofitWidth: 200, currentAutofitMaxFontSize: 20 });
      const rows: { size: number; width: number; widerAtNextStep: boolean }[] = [];
      for (const t of ['Te', 'Texto simple', 'Texto simple y largo', 'Texto simple y mucho más largo', 'Te']) {
        await d.run('handleTextChange', id, t, true);
        const size = text.fontSize;
        // Tries the next half step to see whether it would pass 200, then restores the size.
        // Without the restore the next round would start from a size that autofit did not choose.
        text.set({ fontSize: size + 0.5 });
        const next = text.width;
        text.set({ fontSize: size });
        rows.push({ size, width: text.width, widerAtNextStep: next > 200 });
      }
      // With 10,000 px of width just the maximum limits the size. It lies between two half steps,
      // so the result is 31, as 31.5 would exceed 31.2.
      text.set({ currentAutofitMaxFontSize: 31.2, currentAutofitWidth: 10_000 });
      await d.run('handleTextChange', id, 'x', true);
      return { captured, rows, capped: text.fontSize };
    });
    expect(out.captured).toEqual([true, 72, true]);
    expect(out.rows[0].size).toBe(20);
    // The short text is back at 20 after the long one, so a fit can grow again up to the maximum
    // and does not start from the last reduced size.
    expect(out.rows[4].size).toBe(20);
    for (const r of out.rows) {
      // Doubling a multiple of one half gives a whole number, so rounding must not change it.
      expect(r.size * 2).toBe(Math.round(r.size * 2));
      expect(r.width).toBeLessThanOrEqual(200);
    }
    // Sizes below the maximum are the largest half step that fits.
    for (const r of out.rows.filter((r) => r.size < 20)) expect(r.widerAtNextStep).toBe(true);
    expect(out.rows[2].size).toBeLessThan(out.rows[1].size);
    expect(out.rows[3].size).toBeLessThan(out.rows[2].size);
    expect(out.capped).toBe(31);
  });

  it('fits a text box to its height at a fixed width, and leaves the last size when switched off', async () => {
    await freshLabel(100, 150);
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const box = d.run('addTextBox');
      const id = box.customId;
      d.run('toggleAutofit', id);
      // A text box records its height as the limit and its width as the measure for wrapping,
      // whereas the single-line text above is limited by width.
      const captured = [box.currentAutofitHeight === box.height, box._autofitOriginalWidth === box.width, box.currentAutofitMaxFontSize];
      const B = box.currentAutofitHeight;
      const W = box._autofitOriginalWidth;
      // The longer text wraps into more lines at the fixed width, so it is the height that forces
      // a smaller size.
      await d.run('handleTextChange', id, 'Caja de Texto con muchas palabras que ya no caben en una sola línea del cuadro', true);
      const fitted = { size: box.fontSize, height: box.height, width: box.width };
      d.run('toggleAutofit', id);
      // One short word would fit at the maximum of 72 again. That the size stays at the fitted
      // value shows the switch took effect.
      await d.run('handleTextChange', id, 'Caja', true);
      return { captured, B, W, fitted, off: [box.currentAutofit, box.fontSize] };
    });
    expect(out.captured).toEqual([true, true, 72]);
    expect(out.fitted.size).toBeLessThan(72);
    expect(out.fitted.height).toBeLessThanOrEqual(out.B);
    expect(out.fitted.width).toBe(out.W);
    expect(out.off).toEqual([false, out.fitted.size]);
  });

  it('is not offered for curved texts and prices', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const text = d.run('addText');
      d.run('toggleCurvedText', text.customId);
      const price = d.run('addPrice');
      // The command is run although enabled refuses it, so the check covers the command itself and
      // not just the state of its button. The old id still finds the curved text.
      d.run('toggleAutofit', text.customId);
      d.run('toggleAutofit', price.customId);
      const curved = d.canvas.getObjects().find((o: any) => o.customId === text.customId);
      return [d.enabled('toggleAutofit', text.customId), d.enabled('toggleAutofit', price.customId), curved.currentAutofit ?? null, price.currentAutofit ?? null];
    });
    expect(out).toEqual([false, false, null, null]);
  });
});

describe('curved text', () => {
  it('turns a bound text box into curved text and back keeping its id, binding and place in the stacking order', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const { canvas } = d;
      const below = d.run('addText');
      const box = d.run('addTextBox');
      d.run('addPrice');
      const id = box.customId;
      // Gives the box values that differ from the defaults, so that after the round trip a kept
      // value can be told from a reset one.
      box.set({ currentData: 'csv', currentColumn: 'name', currentKeepLeadingZeros: false, currentSerialType: 'alpha-upper', currentRollover: 'continue', textAlign: 'right', currentInterval: 5 });
      // The place is noted before the toggles, and the object is then read from this index both
      // times, which tests the stacking order along with the replacement.
      const index = canvas.getObjects().indexOf(box);
      const steps = d.history.history.length;
      d.run('toggleCurvedText', id);
      const curved = canvas.getObjects()[index];
      const there = {
        type: curved.type,
        id: curved.customId,
        customType: curved.customType,
        source: curved.curvedSourceType,
        binding: [curved.currentData, curved.currentColumn, curved.currentInterval],
        radius: curved.radius,
        arc: curved.arcSpan > 0,
        active: canvas.getActiveObject() === curved,
        selected: d.state().selectedElement?.id === id && d.state().selectedElement?.type === 'curvedtext',
      };
      d.run('toggleCurvedText', id);
      // Read from the same index again, since the second toggle creates another object.
      const back = canvas.getObjects()[index];
      return {
        there,
        back: {
          type: back.type,
          id: back.customId,
          width: back.width,
          align: [back.textAlign, back.currentAlignment],
          binding: [back.currentData, back.currentColumn, back.currentInterval],
          serial: [back.currentSerialType, back.currentRollover, back.currentKeepLeadingZeros ?? null],
          selected: d.state().selectedElement?.id === id && d.state().selectedElement?.type === 'textbox',
        },
        order: canvas.getObjects().slice(1).map((o: any) => o.customType),
        belowKept: canvas.getObjects()[1] === below,
        steps: d.history.history.length - steps,
      };
    });
    expect(out.there).toEqual({ type: 'curvedtext', id: out.back.id, customType: 'textbox', source: 'textbox', binding: ['csv', 'name', 5], radius: 100, arc: true, active: true, selected: true });
    // Data source, column and interval survive the round trip, while alignment, serial type and
    // rollover are expected at their defaults.
    expect(out.back).toEqual({ type: 'textbox', id: out.there.id, width: 200, align: ['left', 'left'], binding: ['csv', 'name', 5], serial: ['numeric', 'restart', null], selected: true });
    expect(out.order).toEqual(['text', 'textbox', 'price']);
    expect(out.belowKept).toBe(true);
    // Each toggle is a removal and an insertion.
    expect(out.steps).toBe(4);
  });

  it('turns a text box back into a plain text once an undo has re-created its curved text, and one undo shows the label without it', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const box = d.run('addTextBox');
      const id = box.customId;
      d.run('toggleCurvedText', id);
      const find = () => d.canvas.getObjects().find((o: any) => o.customId === id);
      // A toggle is two steps, a removal and an insertion. One undo takes back the insertion
      // alone, so neither the box nor the curved text is on the label and midway is null.
      await d.history.undo();
      const midway = find() ?? null;
      await d.history.redo();
      // Redo builds a new object, so it is looked up again. It comes back without
      // curvedSourceType, and with no source recorded the toggle makes an i-text instead of a
      // textbox.
      const recreated = find();
      const source = recreated.curvedSourceType ?? null;
      d.run('toggleCurvedText', id);
      return { midway, type: recreated.type, source, back: find().type };
    });
    expect(out).toEqual({ midway: null, type: 'curvedtext', source: null, back: 'i-text' });
  });

  it('changes the radius with the arc following it, marking the label unsaved without an undo step', async () => {
    await freshLabel();
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const text = d.run('addText');
      const id = text.customId;
      d.run('toggleCurvedText', id);
      const curved = d.canvas.getObjects().find((o: any) => o.customId === id);
      const arc = curved.arcSpan;
      d.editor.document.setIsDirty(false);
      const steps = d.history.history.length;
      d.run('changeCurveRadius', id, 200);
      // Waits out the debounce of the first addText, or the plain text below would not be
      // inserted. Its insertion is the one step counted at the end.
      await new Promise((r) => setTimeout(r, 460));
      const plain = d.run('addText');
      // A plain text has no curve, so the command must leave it without a radius property.
      d.run('changeCurveRadius', plain.customId, 50);
      return {
        ratio: curved.arcSpan / arc,
        radius: curved.radius,
        size: curved.width,
        dirty: d.state().isDirty,
        steps: d.history.history.length - steps,
        snapshot: [d.state().selectedElement?.radius, d.state().selectedElement?.arcSpan === curved.arcSpan],
        plainRadius: plain.radius ?? null,
      };
    });
    // The text keeps its length along the curve, so going from radius 100 to 200 halves the angle
    // it covers. One decimal of precision accepts a difference below 0.05.
    expect(out.ratio).toBeCloseTo(0.5, 1);
    // The width is the diameter plus one font size: 2 × 200 + 36 = 436.
    expect(out).toMatchObject({ radius: 200, size: 400 + 36, dirty: true, plainRadius: null });
    // The plain text that came after is the only step.
    expect(out.steps).toBe(1);
    expect(out.snapshot).toEqual([200, true]);
  });
});

describe('unsaved changes', () => {
  // The arguments are functions of the ids because the objects do not exist until the test has
  // inserted them. The entries are spread over plain text, price and curved text.
  const commands: [string, (ids: { text: string; price: string; curved: string }) => unknown[]][] = [
    ['invertText', (i) => [i.text]],
    ['changeFontText', (i) => [i.text, 'Roboto']],
    ['weightText', (i) => [i.text]],
    ['styleText', (i) => [i.price]],
    ['linethroughText', (i) => [i.curved]],
    ['underlineText', (i) => [i.text]],
    ['changeAlignText', (i) => [i.text, 'right']],
    ['changeFontSizeText', (i) => [i.curved, 30]],
    ['changeCharSpacingText', (i) => [i.text, 100]],
    ['changeLineHeightText', (i) => [i.text, 2]],
    ['toggleAutofit', (i) => [i.text]],
    ['handlePriceChange', (i) => [i.price, '5', '25']],
    ['handlePriceSettings', (i) => [i.price, { priceFormat: 'full' }]],
    ['changeCurveRadius', (i) => [i.curved, 150]],
    ['toggleCurvedText', (i) => [i.text]],
  ];

  it.each(commands)('%s marks the label unsaved', async (name, args) => {
    await freshLabel();
    const ids = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const text = d.run('addText');
      const curved = d.run('addTextBox');
      // The replacement keeps the id, so curved.customId stays valid although curved itself is no
      // longer on the canvas.
      d.run('toggleCurvedText', curved.customId);
      const price = d.run('addPrice');
      // With nothing selected, a command has to find its object through the id it is given.
      d.canvas.discardActiveObject();
      d.editor.document.setIsDirty(false);
      return { text: text.customId, price: price.customId, curved: curved.customId };
    });
    // A second call is used because the argument functions run outside the page; just the finished
    // array of plain values is passed in. enabled is read before the command, as running it could
    // change the answer.
    const dirty = await f.evaluate(
      async ({ name, args }) => {
        const d = (window as any).__designer;
        const enabled = d.enabled(name, ...args);
        // The await serves both kinds of command: a font change finishes later, and for one that
        // returns no promise it does no harm.
        await d.run(name, ...args);
        return [enabled, d.state().isDirty];
      },
      { name, args: args(ids) },
    );
    expect(dirty).toEqual([true, true]);
  });
});
