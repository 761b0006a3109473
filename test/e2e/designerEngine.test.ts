// The designer engine on a real canvas in headless chromium: the label picture, serialisation
// round trips of every custom property, loading a design with bad objects, undo and redo.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePagePerTest } from './fileHooks';

/**
 * Assigned by the callback handed to `fixturePagePerTest`, so it has a value only once a test is
 * being set up. Read it inside a test body, not while the file loads.
 */
let page: Page;

fixturePagePerTest(
  {
    entry: resolve(__dirname, 'fixtures/designerEngine.ts'),
    prefix: 'tavlin-designer-engine-',
    title: 'engine',
    ready: 'engineReady',
    viewport: { width: 1500, height: 1000 },
  },
  (p) => (page = p),
);

describe('label picture', () => {
  it('gives one pixel per printer dot at any zoom and pan, turned for horizontal labels, and leaves view and history alone', async () => {
    // The function passed to `evaluate` runs in the browser and cannot see variables of this file.
    // It takes what it needs from `window` and returns plain data, which the assertions outside
    // then check.
    const out = await page.evaluate(async () => {
      const w = window as any;
      const { fabric } = w;
      const rig = await w.createRig();
      const { canvas, history } = rig;
      const mask = rig.maskRef.current;
      const at = (x: number, y: number, fill: string) =>
        new fabric.Rect({ left: mask.left + x, top: mask.top + y, width: 20, height: 20, fill, strokeWidth: 0, customId: fill, customType: 'icon' });
      // The black square covers dots 10 to 30 both ways, the red one 380 to 400 across and 170 to
      // 190 down. Placing them near opposite corners makes a shifted, mirrored or wrongly turned
      // picture show up in the sampled pixels.
      canvas.add(at(10, 10, '#000000'), at(380, 170, '#ff0000'));
      // Picture data is one flat array with four bytes per pixel, row after row, so pixel (x, y)
      // starts at (y * width + x) * 4. For (15, 15) in a picture 408 wide that is byte 24540.
      const px = (d: any, x: number, y: number) => d.data.slice((y * d.width + x) * 4, (y * d.width + x) * 4 + 4).join(',');
      const stacks = () => `${history.history.length}/${history.redoStack.length}`;
      // Taken after the squares were added, since adding them may itself be recorded. From here
      // on, any difference comes from rendering or from changing the view.
      const before = stacks();
      const shadow = mask.shadow;

      const plain = await w.decodePng(await rig.view().canvasToPng(0));
      rig.view().zoomTo(2.5);
      canvas.relativePan(new fabric.Point(37, -21));
      // Kept as a string so that it stays a copy even if the canvas changes its transform array in
      // place. The second reading is taken before `fitRectCanvas`, which moves the view on
      // purpose.
      const vpt = JSON.stringify(canvas.viewportTransform);
      const zoomed = await w.decodePng(await rig.view().canvasToPng(0));
      const vptAfter = JSON.stringify(canvas.viewportTransform);
      rig.view().fitRectCanvas();
      const fitZoom = rig.state.zoom;
      const fitted = await w.decodePng(await rig.view().canvasToPng(0, 'vertical'));
      const turned = await w.decodePng(await rig.view().canvasToPng(0, 'horizontal'));
      return {
        mask: [mask.width, mask.height, canvas.getObjects().indexOf(mask)],
        sizes: [plain, zoomed, fitted, turned].map((d: any) => `${d.width}x${d.height}`),
        same: [zoomed, fitted].map((d: any) => d.data.join() === plain.data.join()),
        pixels: [px(plain, 15, 15), px(plain, 5, 5), px(plain, 390, 180), px(plain, 200, 100)],
        turnedPixels: [px(turned, 184, 15), px(turned, 19, 390), px(turned, 100, 200)],
        view: vpt === vptAfter,
        // The screen keeps the label area's shadow; the picture leaves it out.
        shadow: Boolean(shadow) && mask.shadow === shadow,
        fitZoom,
        stacks: [before, stacks()],
      };
    });
    expect(out.mask).toEqual([408, 200, 0]);
    expect(out.sizes).toEqual(['408x200', '408x200', '408x200', '200x408']);
    expect(out.same).toEqual([true, true]);
    expect(out.pixels).toEqual(['0,0,0,255', '255,255,255,255', '255,0,0,255', '255,255,255,255']);
    // A quarter turn clockwise sends (x, y) to (199 - y, x) in a label 200 dots high. Black (15,
    // 15) lands on (184, 15) and red (390, 180) on (19, 390), so a turn the other way would fail
    // here.
    expect(out.turnedPixels).toEqual(['0,0,0,255', '255,0,0,255', '255,255,255,255']);
    expect(out.view).toBe(true);
    expect(out.shadow).toBe(true);
    expect(out.fitZoom).toBeCloseTo(2.3537, 3);
    expect(out.stacks[1]).toBe(out.stacks[0]);
  });

  it('treats an empty picture from the browser as a failure and keeps the view', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const rig = await w.createRig();
      rig.view().zoomTo(1.7);
      const vpt = JSON.stringify(rig.canvas.viewportTransform);
      // A surface the browser could not make: it has no size, and its picture is "data:,".
      rig.canvas.toCanvasElement = () => Object.assign(document.createElement('canvas'), { width: 0, height: 0 });
      // The second argument of `then` turns the rejection into its message. A call that wrongly
      // succeeds yields "no failure", which does not match the expected text.
      const failure = await rig.view().canvasToPng(0).then(() => 'no failure', (e: Error) => e.message);
      const bitmapFailure = await rig.view().canvasToBitmap().then(() => 'no failure', (e: Error) => e.message);
      // The stub is an own property of this one canvas, so deleting it uncovers the inherited
      // method again. Without this, the size check below could not be told apart from the
      // empty-picture failure.
      delete rig.canvas.toCanvasElement;
      // Taken as millimetres, 1000 at 600 dpi is about 23,622 dots a side, or some 558 million
      // pixels.
      rig.state.labelSettings = { ...rig.state.labelSettings, width: 1000, height: 1000, dpi: 600 };
      const tooLarge = await rig.view().canvasToPng(0).then(() => 'no failure', (e: Error) => e.message);
      return { failure, bitmapFailure, tooLarge, view: JSON.stringify(rig.canvas.viewportTransform) === vpt, stacks: rig.history.history.length };
    });
    expect(out.failure).toMatch(/^No se pudo generar la imagen de la etiqueta/);
    expect(out.bitmapFailure).toMatch(/^No se pudo generar la imagen de la etiqueta/);
    expect(out.tooLarge).toMatch(/demasiado grande/);
    expect(out.view).toBe(true);
    // The one entry is the state the rig starts with; three failed renders must add nothing to it.
    expect(out.stacks).toBe(1);
  });
});

describe('view', () => {
  it('zooms within its limits, follows the slider and draws the millimetre ruler from the label edge', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const rig = await w.createRig();
      const zooms: number[] = [];
      rig.view().zoomTo(3);
      // Stepping on from 3 must stay at 3, and stepping down from 0.1 must stay at 0.1. Those two
      // values are the limits of the zoom.
      rig.view().zoomIn();
      zooms.push(rig.state.zoom);
      rig.view().zoomTo(0.1);
      rig.view().zoomOut();
      zooms.push(rig.state.zoom);
      rig.view().onSliderChange({ target: { value: '50' } });
      zooms.push(rig.state.zoom);
      rig.view().zoomTo(1);
      // With the identity transform a canvas position equals its screen position, so the label's
      // `left` can be used directly as a pixel column on the ruler. The rulers are drawn again
      // afterwards to match this view.
      rig.canvas.setViewportTransform([1, 0, 0, 1, 0, 0]);
      rig.view().drawRulers();
      const ctx = rig.topRuler.getContext('2d');
      const x0 = rig.maskRef.current.left;
      // At 203 dpi a millimetre is 203 / 25.4 = 7.992 dots, so the marks for 0, 10 and 20 mm lie
      // 0, 79.92 and 159.84 pixels right of the label edge. Rounding picks the nearest whole
      // column.
      const major = [0, 10, 20].map((k) => Array.from(ctx.getImageData(Math.round(x0 + k * 7.992), 29 - 4, 1, 1).data).join());
      return { zooms, major, grid: rig.container.style.getPropertyValue('--grid-size') };
    });
    expect(out.zooms[0]).toBe(3);
    expect(out.zooms[1]).toBe(0.1);
    // The slider runs evenly between the limits: halfway is 0.1 + 0.5 * (3 - 0.1) = 1.55.
    expect(out.zooms[2]).toBeCloseTo(1.55, 10);
    // #94a3b8 (anti-aliasing may soften a half-pixel position, so allow a lighter blend).
    for (const p of out.major) {
      // The full colour is 148, 163, 184, which puts blue 36 above red. An untouched pixel, white
      // or transparent, has equal channels and fails the first check, while the margin leaves room
      // for blending.
      const [r, g, b] = p.split(',').map(Number);
      expect(b - r).toBeGreaterThan(20);
      expect(r).toBeLessThan(200);
    }
    expect(out.grid).toMatch(/^7\.99\d*px$/);
  });

  it('maps a design onto another window size and resolution of the same label relative to the label corner', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const { fabric, engine } = w;
      const a = await w.createRig({ containerWidth: 1400, containerHeight: 900 });
      const m = a.maskRef.current;
      a.canvas.add(new fabric.Rect({ left: m.left + 40, top: m.top + 30, width: 50, height: 25, fill: '#000', strokeWidth: 0, customId: 'r', customType: 'icon' }));
      // Object positions are saved in canvas coordinates, so the label rectangle has to travel
      // with them. Only the two together give the offset from the label corner, here 40 and 30,
      // that loading must restore.
      const doc = { canvasState: engine.serialiseCanvasState(a.canvas), maskRectState: engine.maskRectState(m) };
      const picA = await w.decodePng(await a.view().canvasToPng(0));
      const b = await w.createRig({ containerWidth: 1000, containerHeight: 700 });
      b.state.labelDesigner = doc;
      // The design has to be in the rig's state before this call, which places the label area and
      // loads the objects. Its position on a window of another size may differ, hence the
      // comparison by offsets.
      await b.view().ensureMask();
      const mb = b.maskRef.current;
      const r = b.canvas.getObjects()[1];
      const picB = await w.decodePng(await b.view().canvasToPng(0));
      const c = await w.createRig({ dpi: 406 });
      c.state.labelDesigner = doc;
      await c.view().ensureMask();
      const mc = c.maskRef.current;
      const rc = c.canvas.getObjects()[1];
      return {
        offsetB: [r.left - mb.left, r.top - mb.top],
        same: picA.data.join() === picB.data.join(),
        undo: b.history.canPerformUndo(),
        c: [mc.width, mc.height, rc.left - mc.left, rc.top - mc.top, rc.width * rc.scaleX, rc.height * rc.scaleY],
      };
    });
    expect(out.offsetB[0]).toBeCloseTo(40, 2);
    expect(out.offsetB[1]).toBeCloseTo(30, 2);
    expect(out.same).toBe(true);
    expect(out.undo).toBe(false);
    // 406 dpi is twice 203, so everything doubles: the label from 408 × 200 to 816 × 400, the
    // offset from 40, 30 to 80, 60 and the rectangle from 50 × 25 to 100 × 50. Size is measured as
    // width times scale, so it does not matter which of the two carries the change.
    expect(out.c).toEqual([816, 400, 80, 60, 100, 50]);
  });
});

describe('serialisation', () => {
  it('carries every custom property, curved text and unknown properties through save, label file, load, undo and clone', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const { fabric, engine, CUSTOM_OBJECT_PROPERTIES: names, pickCustomProperties } = w;
      const rig = await w.createRig();
      const { canvas } = rig;
      const m = rig.maskRef.current;
      const X = m.left;
      const Y = m.top;

      // One element carrying all 52 properties, each with a value of its own.
      const all: Record<string, unknown> = {};
      // A value made from the index differs for each name, so two properties swapped on the way
      // are noticed. The three names that take booleans alternate by index instead.
      names.forEach((n: string, i: number) => (all[n] = ['selectable', 'evented', 'absolutePositioned'].includes(n) ? i % 2 === 0 : `v${i}`));
      // A nested value checks that structure survives and not just strings. The three flags after
      // it replace the generated values so that the element is consistently locked.
      all.currentRepeat = { a: [1] };
      all.locked = true;
      all.selectable = false;
      all.evented = false;
      const text = new fabric.IText('Texto simple', { left: X + 5, top: Y + 5, fontSize: 24 });
      text.set(all);
      const dated = new fabric.Textbox('Caja de Texto', { left: X + 5, top: Y + 60, width: 150, fontSize: 16, splitByGrapheme: false });
      dated.set({ customId: 'tb', customType: 'textbox', currentData: 'date', currentDateFormat: 'yyyy-MM-dd', currentDateSeparator: '-', currentColumn: '-' });
      // The parts of the price have custom properties of their own, which shows that saving and
      // loading reach into the children of a group.
      const parts = ['$', '10', '99'].map((t, i) => {
        const p = new fabric.IText(t, { left: i * 20, top: 0, fontSize: 20 });
        p.set({ customType: 'text', currentFont: 'Arial', currentInverted: false, selectable: false });
        return p;
      });
      const price = new fabric.Group(parts, { left: X + 200, top: Y + 10 });
      price.set({ customId: 'pr', customType: 'price', currentIntText: '10', currentCentText: '99', priceFormat: 'cents_top', thousandsSep: '' });
      const src = w.pictureDataUrl();
      const picture = await fabric.FabricImage.fromURL(src);
      picture.set({ left: X + 300, top: Y + 100, customId: 'img', customType: 'image', customBarcodeText: 'foto.png', currentColor: 'color', customColor: src, customMonochrome: src, customDither: src });
      const iconPart = new fabric.Path('M 0 0 L 10 10 L 0 10 z', { fill: '#000' });
      const icon = new fabric.Group([iconPart], { left: X + 350, top: Y + 20 });
      icon.set({ customId: 'ic', customType: 'icon', customIconId: 'star', currentStrokeWidth: 0, currentStrokeColor: '#000000', locked: true, selectable: false, evented: false });
      const curved = new engine.CurvedText({ text: 'Sello', radius: 40, startAngle: 30, reverse: true, left: X + 100, top: Y + 20 });
      curved.set({ customId: 'cv', customType: 'textbox', currentData: 'manual', curvedSourceType: 'textbox' });
      // Called once text, radius and the other settings are in place, because it records the arc
      // the text covers now. The saved `arcSpan` is later expected to be above zero.
      curved.captureArcSpan();
      // The order matters below. Saved lists leave out the label area, so the text is
      // `objects[0]`, the price `objects[2]` and the curved text `objects[5]`; on the canvas the
      // label area holds index 0 and each of them sits one higher.
      canvas.add(text, dated, price, picture, icon, curved);

      const saved = engine.serialiseCanvasState(canvas);
      // Another client wrote properties nothing here knows.
      saved.objects[0].foreignSetting = { keep: [1, 'a'] };
      saved.objects[2].objects[1].foreignSetting = 'child';
      const maskJson = engine.maskRectState(m);
      // A label file is the same JSON as text.
      const file = JSON.parse(JSON.stringify({ canvasState: saved, maskRectState: maskJson }));

      // A second rig shares no canvas or history with the first, so whatever appears in it must
      // have come from the JSON.
      const other = await w.createRig();
      other.state.labelDesigner = file;
      await other.view().ensureMask();
      const reloaded = engine.serialiseCanvasState(other.canvas);

      // Through the undo history.
      other.canvas.add(new fabric.Rect({ left: 1, top: 1, width: 5, height: 5, customId: 'extra', customType: 'icon' }));
      // Undoing the extra rectangle makes the history rebuild the earlier objects from its
      // snapshot, which tests a second way of re-creating them besides loading.
      await other.history.undo();
      const afterUndo = engine.serialiseCanvasState(other.canvas);
      // Through a clone (the clipboard's way).
      const clone = await other.canvas.getObjects()[1].clone();
      const cloned = clone.toObject();

      // Reduces an object to its type, custom properties and the foreign one, going down into
      // groups. Position and other drawing values are left to the exact string comparison made for
      // the undo.
      const subset = (list: any[]): any[] => list.map((o) => ({ type: o.type, custom: pickCustomProperties(o), foreign: o.foreignSetting, children: o.objects ? subset(o.objects) : undefined }));
      const liveCurved = other.canvas.getObjects().find((o: any) => o.customId === 'cv');
      const liveIcon = other.canvas.getObjects().find((o: any) => o.customId === 'ic');
      const curvedJson = reloaded.objects.find((o: any) => o.customId === 'cv');
      return {
        saved: subset(file.canvasState.objects),
        reloaded: subset(reloaded.objects),
        afterUndo: subset(afterUndo.objects),
        // Re-created objects serialise exactly as the snapshot they came from, so dedupe holds.
        undoExact: JSON.stringify(afterUndo.objects) === JSON.stringify(reloaded.objects),
        textCustomCount: Object.keys(pickCustomProperties(reloaded.objects[0])).length,
        textAll: pickCustomProperties(reloaded.objects[0]),
        expectedAll: all,
        cloned: { custom: pickCustomProperties(cloned), foreign: cloned.foreignSetting },
        topKeys: Object.keys(reloaded),
        masks: [saved, reloaded, afterUndo].map((s: any) => s.objects.filter((o: any) => o.customType === 'mask').length),
        maskJson: { type: maskJson.type, customType: maskJson.customType, absolutePositioned: maskJson.absolutePositioned, selectable: maskJson.selectable, evented: maskJson.evented, rx: maskJson.rx, ry: maskJson.ry, w: maskJson.width, h: maskJson.height },
        curved: {
          live: liveCurved.type,
          json: curvedJson.type,
          source: 'curvedSourceType' in curvedJson,
          props: engine.CURVED_TEXT_PROPS.map((p: string) => [p, curvedJson[p]]),
          before: engine.CURVED_TEXT_PROPS.map((p: string) => [p, file.canvasState.objects[5][p]]),
        },
        lockedIcon: [liveIcon.locked, liveIcon.selectable, liveIcon.evented],
        curvedText: liveCurved instanceof engine.CurvedText,
      };
    });
    expect(out.saved).toEqual(out.reloaded);
    expect(out.afterUndo).toEqual(out.reloaded);
    expect(out.undoExact).toBe(true);
    expect(out.textCustomCount).toBe(52);
    expect(out.textAll).toEqual(out.expectedAll);
    expect(out.reloaded[0].foreign).toEqual({ keep: [1, 'a'] });
    expect(out.reloaded[2].children[1].foreign).toBe('child');
    expect(out.reloaded[2].children[1].custom).toMatchObject({ customType: 'text', currentFont: 'Arial' });
    expect(out.reloaded[1].custom).toMatchObject({ currentDateFormat: 'yyyy-MM-dd', currentDateSeparator: '-' });
    expect(out.cloned).toEqual({ custom: out.reloaded[0].custom, foreign: { keep: [1, 'a'] } });
    expect(out.topKeys).toEqual(['version', 'objects']);
    expect(out.masks).toEqual([0, 0, 0]);
    expect(out.maskJson).toEqual({ type: 'Rect', customType: 'mask', absolutePositioned: true, selectable: false, evented: false, rx: 0, ry: 0, w: 408, h: 200 });
    // A live Fabric object reports its type in lower case, while its JSON carries the class name
    // under which it is looked up when loading. Code comparing types has to know which of the two
    // it holds.
    expect(out.curved.live).toBe('curvedtext');
    expect(out.curved.json).toBe('CurvedText');
    // `curvedSourceType` was set on the element before saving, yet it must not appear in the JSON
    // written after the reload.
    expect(out.curved.source).toBe(false);
    expect(out.curved.props).toEqual(out.curved.before);
    expect(out.curved.props.find(([p]: [string]) => p === 'arcSpan')[1]).toBeGreaterThan(0);
    expect(out.lockedIcon).toEqual([true, false, false]);
    expect(out.curvedText).toBe(true);
  });

  it('loads the good objects of a design with bad ones and tells how many were left out', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const rig = await w.createRig();
      const m = rig.maskRef.current;
      const good = { type: 'Rect', left: m.left + 1, top: m.top + 1, width: 10, height: 10, fill: '#000', customId: 'a', customType: 'icon' };
      // Three of the five objects cannot be made: a type that is not registered, an image address
      // that cannot be loaded and a data URL that is no picture. The good ones stand first and
      // last, so loading must carry on past a failure.
      rig.state.labelDesigner = {
        canvasState: {
          version: '6.9.1',
          objects: [
            good,
            { type: 'NoSuchKind', left: 0, top: 0 },
            { type: 'Image', src: 'http://127.0.0.1:9/x.png', left: 0, top: 0, customType: 'image' },
            { type: 'Image', src: 'data:image/png;base64,broken', left: 0, top: 0, customType: 'image' },
            { ...good, customId: 'b' },
          ],
        },
        maskRectState: { left: m.left, top: m.top, width: m.width, height: m.height, rx: 10, ry: 10 },
      };
      const result = await rig.view().ensureMask();
      const objs = rig.canvas.getObjects();
      return {
        result,
        problems: rig.problems,
        ids: objs.map((o: any) => o.customId ?? o.customType),
        rx: rig.maskRef.current.rx,
        undo: rig.history.canPerformUndo(),
      };
    });
    expect(out.result).toEqual({ loaded: 2, skipped: 3 });
    // The rig is told once, with the total of three, rather than once for each bad object.
    expect(out.problems).toEqual([3]);
    expect(out.ids).toEqual(['mask', 'a', 'b']);
    expect(out.rx).toBe(10);
    // A freshly loaded design is the starting point of the history, so there is nothing to go back
    // to.
    expect(out.undo).toBe(false);
  });
});

describe('undo and redo', () => {
  it('keeps 80 deduplicated snapshots without the label area, and a failed restore changes nothing', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const { fabric } = w;
      const rig = await w.createRig();
      const { canvas, history } = rig;
      for (let i = 0; i < 100; i++) canvas.add(new fabric.Rect({ left: i, top: 0, width: 4, height: 4, customId: `r${i}`, customType: 'icon' }));
      const last = canvas.getObjects()[100];
      // Nothing changed since the last rectangle was added, so this notice must not store a second
      // equal snapshot.
      canvas.fire('object:modified', { target: last });
      const len = history.history.length;
      const anyMask = history.history.some((s: any) => s.objectsJSON.some((o: any) => o.customType === 'mask'));
      let undos = 0;
      while (history.canPerformUndo()) {
        await history.undo();
        undos++;
        const objs = canvas.getObjects();
        // After each undo the label area must be present once and lie at the bottom. Returning
        // early with the step number makes the final comparison fail and show where it broke.
        if (objs[0].customType !== 'mask' || objs.filter((o: any) => o.customType === 'mask').length !== 1) return { broken: undos };
      }
      // One undo more than there are steps has to leave the canvas as it is.
      await history.undo();
      const left = canvas.getObjects().length;
      await history.redo();
      await history.redo();
      // A snapshot that cannot be re-created: the canvas and the stacks stay as they were.
      history.history[history.history.length - 2].objectsJSON.push({ type: 'NoSuchKind' });
      const before = canvas.getObjects().map((o: any) => o.customId ?? 'mask').join();
      const stacks = `${history.history.length}/${history.redoStack.length}`;
      const origError = console.error;
      // Silences the page's error output around the undo that is meant to fail, then puts the
      // original function back.
      console.error = () => {};
      await history.undo();
      console.error = origError;
      return {
        len,
        anyMask,
        undos,
        left,
        failedKept: canvas.getObjects().map((o: any) => o.customId ?? 'mask').join() === before,
        stacksKept: `${history.history.length}/${history.redoStack.length}` === stacks,
        busy: history._busy,
      };
    });
    // The empty start plus 100 additions make 101 snapshots. Keeping 80 drops the 21 holding 0 to
    // 20 rectangles, so 79 undos end at 21 rectangles plus the label area. Had the repeated notice
    // been stored, one more would have been dropped and 22 rectangles would remain.
    expect(out).toEqual({ len: 80, anyMask: false, undos: 79, left: 1 + 21, failedKept: true, stacksKept: true, busy: false });
  });

  it('keeps a move made without a canvas notice through an undo followed by a redo', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const { fabric } = w;
      const rig = await w.createRig();
      const { canvas, history } = rig;
      canvas.add(new fabric.IText('A', { left: 300, top: 200, customId: 't', customType: 'text' }));
      const obj = canvas.getObjects()[1];
      canvas.setActiveObject(obj);
      // Five arrow-key moves: the keys move the object and send no notice.
      for (let i = 0; i < 5; i++) obj.set('left', obj.left + 1);
      // The undo must first notice that the canvas differs from its last snapshot and keep the
      // position 305, then step back to 300. Without that the five moves would be lost and the
      // redo could not return to 305.
      await history.undo();
      // Read from the canvas again, because a restore re-creates the objects and `obj` may no
      // longer be the one shown.
      const afterUndo = canvas.getObjects()[1]?.left;
      await history.redo();
      const afterRedo = canvas.getObjects()[1]?.left;
      await history.undo();
      await history.undo();
      return { afterUndo, afterRedo, end: canvas.getObjects().length };
    });
    // The last two undos go from 305 to 300 and then to the state before the text was added, which
    // leaves just the label area.
    expect(out).toEqual({ afterUndo: 300, afterRedo: 305, end: 1 });
  });
});

describe('curved text', () => {
  it('sizes, measures and draws along its circle', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const { engine, fabric } = w;
      const C = engine.CurvedText;
      const empty = new C({ text: '' });
      const zero = new C({ text: 'AB', radius: 0 });
      const spaced = new C({ text: 'A', charSpacing: 100, fontSize: 20 });
      const ctx = engine.measureContext();
      // Character widths depend on the context's current font, so it is set before both
      // measurements.
      ctx.font = spaced._buildFont();
      const advance = spaced._measureChar(ctx, 'A') - ctx.measureText('A').width;
      // The thumb takes two UTF-16 units but must count as one character, which with the "a" makes
      // 2. Splitting by units would give 3 and tear the emoji apart.
      const emoji = new C({ text: '👍a' })._computeArcGeometry().chars.length;
      // Values that are not strings count as empty text: no characters and the same width of 220
      // as the empty one. The object claiming a length of a billion would keep a loop that
      // believed it busy for a very long time.
      const notText = [{ length: 1e9 }, ['a', 'b'], 7].map((text) => new C({ text }));
      const fonts = [new C({ fontWeight: 700 })._buildFont(), new C({ fontWeight: 'bold', fontStyle: 'oblique' })._buildFont(), new C({ fontStyle: 'italic' })._buildFont()];

      // Where the ink lies: above or below the circle's centre.
      const ink = async (opts: object) => {
        const rig = await w.createRig();
        const m = rig.maskRef.current;
        const ct = new C({ text: 'AAAA', radius: 60, fontSize: 24, fill: '#000', ...opts });
        // Puts the middle of the element on (204, 100), the centre of the 408 × 200 label, so row
        // 100 separates ink above the circle's centre from ink below it.
        ct.set({ left: m.left + 204 - ct.width / 2, top: m.top + 100 - ct.height / 2 });
        rig.canvas.add(ct);
        const d = await w.decodePng(await rig.view().canvasToPng(0));
        let above = 0;
        let below = 0;
        // Only the red channel is tested, which is enough for black on white; the bound of 100
        // skips the pale pixels at the edges of the letters.
        for (let y = 0; y < d.height; y++) for (let x = 0; x < d.width; x++) if (d.data[(y * d.width + x) * 4] < 100) (y < 100 ? above++ : below++);
        return [above > 0, below > 0];
      };
      const c = new C({ text: 'Sello', radius: 50 });
      // From here the arc is held: the longer text set below must fill the same angle instead of
      // spreading further round the circle.
      c.captureArcSpan();
      const captured = c._computeArcGeometry().totalAngle;
      c.set('text', 'Sello largo');
      const after = c._computeArcGeometry().totalAngle;
      const json = c.toObject();
      // Passing through text first drops anything JSON cannot hold, as storing the label would.
      // Fabric then finds the class by the type name in the JSON, so this also proves that
      // `CurvedText` is registered.
      const revived = (await fabric.util.enlivenObjects([JSON.parse(JSON.stringify(json))]))[0];
      return {
        empty: [empty.width, empty.height],
        zero: zero.width,
        advance,
        emoji,
        notText: notText.map((t: any) => [t._computeArcGeometry().chars.length, t.width]),
        fonts,
        up: await ink({ startAngle: 0 }),
        down: await ink({ startAngle: 180 }),
        reversed: await ink({ startAngle: 0, reverse: true }),
        arc: [captured, after],
        json: [json.type, engine.CURVED_TEXT_PROPS.every((p: string) => p in json)],
        revived: [revived.type, JSON.stringify(revived.toObject()) === JSON.stringify(json)],
        caching: c.objectCaching,
      };
    });
    expect(out.empty).toEqual([220, 220]);
    // A radius of 0 is a real value and must not be replaced by the default, which would give 220
    // as for the empty text.
    expect(out.zero).toBe(20);
    // Fabric counts `charSpacing` in thousandths of the font size: 100 / 1000 * 20 px = 2 px added
    // to the plain width of the letter.
    expect(out.advance).toBeCloseTo(2, 5);
    expect(out.emoji).toBe(2);
    expect(out.notText).toEqual([[0, 220], [0, 220], [0, 220]]);
    // The words "bold" and "italic" pass into the font string, while the number 700 and "oblique"
    // both come out as "normal".
    expect(out.fonts).toEqual(['normal normal 20px Arial', 'normal bold 20px Arial', 'italic normal 20px Arial']);
    expect(out.up).toEqual([true, false]);
    expect(out.down).toEqual([false, true]);
    // Reversing the text leaves it on the same side of the circle; moving it to the lower half
    // takes a `startAngle` of 180.
    expect(out.reversed).toEqual([true, false]);
    expect(out.arc[1]).toBeCloseTo(out.arc[0], 10);
    expect(out.json).toEqual(['CurvedText', true]);
    expect(out.revived).toEqual(['curvedtext', true]);
    expect(out.caching).toBe(false);
  });
});

describe('selection snapshot', () => {
  it('copies the element with its own text, its code content, or nothing for a price', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const { engine, fabric } = w;
      const tb = new fabric.Textbox('Caja de Texto', { customId: 'a', customType: 'textbox', currentAlignment: 'left' });
      const code = await fabric.FabricImage.fromURL(w.pictureDataUrl());
      code.set({ customId: 'q', customType: 'qr_code', customBarcodeText: 'Sample text' });
      // The price does contain a text, "10", yet its snapshot must report an empty string: a
      // group's text is not gathered from its children.
      const price = new fabric.Group([new fabric.IText('10', { customType: 'text' })], { customId: 'p', customType: 'price' });
      const snaps = [tb, code, price].map((o) => engine.selectedElementOf(o));
      return {
        rows: snaps.map((s: any) => [s.id, s.type, s.customType, s.text]),
        align: snaps[0].currentAlignment,
        plain: JSON.stringify(snaps[0]).length > 0,
        none: engine.selectedElementOf(new fabric.ActiveSelection([])),
      };
    });
    expect(out.rows).toEqual([
      ['a', 'textbox', 'textbox', 'Caja de Texto'],
      ['q', 'image', 'qr_code', 'Sample text'],
      ['p', 'group', 'price', ''],
    ]);
    expect(out.align).toBe('left');
    expect(out.plain).toBe(true);
    expect(out.none).toBeNull();
  });
});
