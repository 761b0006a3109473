// Designer page, in headless chromium against the real host and store: the time to fill a
// 51 × 25 mm label of three bound texts, a price, a CODE128 and a QR from a product record and
// make its label picture at 203 dpi (what a print run does per record); the time to open a
// stored label of 200 elements of every kind (texts, text boxes, prices, 1-D and 2-D codes,
// pictures, icons, separator lines, curved texts), to
// produce its label picture at 203 and at 600 dpi, and a change, an undo and a redo on a
// 4 × 6 in label at 600 dpi holding five 2400-px photos. Needs the pages built with the test
// hook (TAVLIN_TEST_HOOKS=1; `npm run bench` builds them so).
import type { Frame } from 'playwright-core';
import { newDesignerLabel, openDesigner, startApp } from '../test/e2e/harness';
import { median } from './timing';

const ELEMENTS = 200;
const RUNS = 7;

export async function run(): Promise<void> {
  const app = await startApp();
  try {
    const f = await openDesigner(app);
    // The label: a mix of every picture-bearing and text element kind, spread over the label.
    const design = await f.evaluate(async (count) => {
      const d = (window as any).__designer;
      const { fabric, canvas, mask: m } = d;
      const surface = document.createElement('canvas');
      surface.width = 96;
      surface.height = 64;
      const ctx = surface.getContext('2d')!;
      // Twelve stripes 4 px wide, 8 px apart, black and grey in turn: a picture with sharp edges
      // that needs no file. All the picture elements share it.
      for (let i = 0; i < 12; i++) {
        ctx.fillStyle = i % 2 ? '#000' : '#888';
        ctx.fillRect(i * 8, 0, 4, 64);
      }
      const src = surface.toDataURL('image/png');
      const objects = [];
      for (let i = 0; i < count; i++) {
        // Twenty to a row, 20 dots apart both ways: the last of 200 starts at 380, 180 from the
        // mask's corner, still inside a label of 408 × 200.
        const left = m.left + (i % 20) * 20;
        const top = m.top + Math.floor(i / 20) * 20;
        // The nine kinds take turns. 200 is 22 × 9 + 2, so the first two kinds occur 23 times and
        // the others 22.
        const kind = i % 9;
        // Marks the elements as filled by hand and tied to no column, so what they show doesn't
        // depend on a product record.
        const bound = { currentData: 'manual', currentColumn: '-' };
        if (kind === 0) {
          const t = new fabric.IText(`Texto ${i}`, { left, top, fontSize: 14 });
          t.set({ customId: `t${i}`, customType: 'text', ...bound });
          objects.push(t);
        } else if (kind === 1) {
          const t = new fabric.Textbox(`Caja de texto ${i}`, { left, top, width: 80, fontSize: 12 });
          t.set({ customId: `b${i}`, customType: 'textbox', ...bound });
          objects.push(t);
        } else if (kind === 2) {
          const part = (text: string, x: number, size: number) => {
            const p = new fabric.IText(text, { left: x, top: 0, fontSize: size });
            p.set({ customType: 'text', ...bound });
            return p;
          };
          // A price is a group of three texts: sign, whole part and cents. The group repeats the
          // two figures in currentIntText and currentCentText, so a change to one place needs the
          // same in the other.
          const g = new fabric.Group([part('$', 0, 10), part('10', 8, 20), part('99', 30, 10)], { left, top });
          g.set({ customId: `p${i}`, customType: 'price', currentIntText: '10', currentCentText: '99', priceFormat: 'cents_top', ...bound });
          objects.push(g);
        } else if (kind === 6 || kind === 7) {
          // Icons and separator lines are both groups of the type icon; customIconId is what tells
          // them apart.
          const icon = kind === 6
            ? new fabric.Group([new fabric.Path('M 0 0 L 10 10 L 0 10 z', { fill: '#000' })], { left, top })
            : new fabric.Group([new fabric.Line([0, 2, 100, 2], { stroke: '#000', strokeWidth: 2 })], { left, top });
          icon.set({ customId: `c${i}`, customType: 'icon', customIconId: kind === 6 ? 'FaStar' : 'separator-line', currentStrokeWidth: 0, currentStrokeColor: '#000000' });
          objects.push(icon);
        } else if (kind === 8) {
          const c = new d.engine.CurvedText({ text: `Curvo ${i}`, left, top, radius: 40, fontSize: 12 });
          c.set({ customId: `v${i}`, customType: 'text', ...bound });
          objects.push(c);
        } else {
          // Loading is asynchronous and is awaited in turn, so the objects keep the order of i. At
          // a third of its size the picture covers 32 × 21 dots and slightly overlaps its
          // neighbours.
          const img = await fabric.FabricImage.fromURL(src);
          const customType = kind === 3 ? 'barcode' : kind === 4 ? 'qr_code' : 'image';
          img.set({ left, top, scaleX: 1 / 3, scaleY: 1 / 3, customId: `i${i}`, customType, customBarcodeText: `${i}` });
          // An image element carries its picture in three further fields, one per colour
          // treatment, so its stored form holds the data several times over.
          if (customType === 'image') img.set({ currentColor: 'color', customColor: src, customMonochrome: src, customDither: src });
          objects.push(img);
        }
      }
      canvas.add(...objects);
      // The state has to be taken before resetToNewLabel below clears the canvas it is read from.
      const canvasState = d.engine.serialiseCanvasState(canvas);
      const out = { canvasState, elementsState: canvasState.objects, maskRectState: d.engine.maskRectState(m), width: 51, height: 25, dpi: 203, unit: 'mm', orientation: 'vertical' };
      d.ops.resetToNewLabel();
      return out;
    }, ELEMENTS);
    const label = await app.invokeIn('tab-1', 'createLabel', { name: 'Banco de pruebas', isDesigner: true });
    await app.invokeIn('tab-1', 'saveLabelDesign', label.id, design);

    const openTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      openTimes.push(
        await f.evaluate(async ({ id, count }) => {
          const d = (window as any).__designer;
          // Each run starts from an empty label. Otherwise the objects of the run before would
          // already satisfy the wait below, and the open would seem to take no time. The frame
          // awaited next keeps the clearing out of the measurement.
          d.ops.resetToNewLabel();
          await new Promise((r) => requestAnimationFrame(r));
          const start = performance.now();
          await d.ops.onOpenLabel(id);
          // The count plus one, because the mask is an object on the canvas too. Having all 201 is
          // not enough: the layout must have finished as well, or the time would stop at a label
          // still moving.
          while (d.canvas.getObjects().length !== count + 1 || d.engine.isLayingOutLabel(d.canvas)) await new Promise((r) => setTimeout(r, 0));
          return performance.now() - start;
        }, { id: label.id, count: ELEMENTS }),
      );
    }
    console.log(`open a stored label of ${ELEMENTS} elements of every kind: ${median(openTimes).toFixed(1)} ms (median of ${RUNS})`);

    const picture = async (dpi: string, size: [number, number]) => {
      // The stored label is already at 203 dpi. For another resolution the select is changed and
      // the mask's new width awaited before any timing, so the rescaling isn't counted and the
      // pictures don't come out in the old size.
      if (dpi !== '203') {
        await f.getByTestId('dpi-select').selectOption(dpi);
        await f.waitForFunction((w) => (window as any).__designer.mask.width === w, size[0]);
      }
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await f.evaluate(async () => {
          const d = (window as any).__designer;
          const start = performance.now();
          const url: string = await d.ops.view.canvasToPng(0);
          // The clock stops before the picture is decoded; decoding serves just to learn its real
          // size for the check.
          const ms = performance.now() - start;
          const img = new Image();
          img.src = url;
          await img.decode();
          return { ms, w: img.naturalWidth, h: img.naturalHeight };
        });
        if (r.w !== size[0] || r.h !== size[1]) throw new Error(`label picture ${r.w}×${r.h}, expected ${size.join('×')}`);
        times.push(r.ms);
      }
      console.log(`label picture at ${dpi} dpi (${size.join('×')}): ${median(times).toFixed(1)} ms (median of ${RUNS})`);
    };
    // 51 × 25 mm is 407.6 × 199.8 dots at 203 dpi and 1204.7 × 590.6 at 600, each taken to the
    // next whole dot. 203 goes first because the 600 run leaves the label changed.
    await picture('203', [408, 200]);
    await picture('600', [1205, 591]);
    await recordFills(f);
    await historyWithPhotos(f);
  } finally {
    await app.stop();
  }
}

const PHOTOS = 5;
const PHOTO_SIDE = 2400;
const HISTORY_RUNS = 9;

/** A change, an undo and a redo with five photos on a 4 × 6 in label at 600 dpi. */
async function historyWithPhotos(f: Frame): Promise<void> {
  const placed = await f.evaluate(
    async ({ count, side }) => {
      const d = (window as any).__designer;
      d.ops.resetToNewLabel();
      // The sizes are in millimetres although the unit is inch: 101.6 / 25.4 × 600 = 2400 dots,
      // the width awaited next.
      d.editor.document.setLabelSettings((s: any) => ({ ...s, width: 101.6, height: 152.4, unit: 'inch', dpi: 600 }));
      while (d.mask.width !== 2400) await new Promise((r) => setTimeout(r, 20));
      // Photographs: smooth light with grain, saved as the camera would, a JPEG.
      for (let i = 0; i < count; i++) {
        const c = document.createElement('canvas');
        c.width = side;
        // Two thirds of the width, so 2400 × 1600: 3.84 million pixels a photo.
        c.height = Math.round((side * 2) / 3);
        const ctx = c.getContext('2d')!;
        const g = ctx.createLinearGradient(0, 0, c.width, c.height);
        g.addColorStop(0, `hsl(${i * 60}, 70%, 35%)`);
        g.addColorStop(1, `hsl(${i * 60 + 120}, 60%, 75%)`);
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, c.width, c.height);
        const img = ctx.getImageData(0, 0, c.width, c.height);
        // Four bytes a pixel. The same offset, between −20 and 20, goes to red, green and blue,
        // which makes grey grain, and alpha is left alone. The array clamps to 0–255, so bright
        // spots don't wrap to dark. Without grain the smooth light would compress to a far smaller
        // JPEG than a real photo.
        for (let p = 0; p < img.data.length; p += 4) {
          const n = (Math.random() - 0.5) * 40;
          img.data[p] += n;
          img.data[p + 1] += n;
          img.data[p + 2] += n;
        }
        ctx.putImageData(img, 0, 0);
        const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
        await d.run('addImageToCanvas', new File([blob], `foto${i}.jpg`, { type: 'image/jpeg' }));
      }
      // Skips the mask, the first object on the canvas.
      const photos = d.canvas.getObjects().slice(1);
      photos.forEach((o: any, i: number) => o.set({ left: d.mask.left + 100 * i, top: d.mask.top + 300 * i }));
      // Adds up the three picture strings of each photo, which is the weight a history of full
      // copies would carry at each step.
      const chars = photos.reduce((n: number, o: any) => n + o.customColor.length + o.customMonochrome.length + o.customDither.length, 0);
      return { photos: photos.length, mb: chars / 1e6 };
    },
    { count: PHOTOS, side: PHOTO_SIDE },
  );
  // The timings below pick photos by their place, so a missing one would put the wrong object, or
  // none, under test.
  if (placed.photos !== PHOTOS) throw new Error(`${placed.photos} photos on the label, expected ${PHOTOS}`);
  const times = await f.evaluate(async (runs) => {
    const d = (window as any).__designer;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const change: number[] = [];
    const undo: number[] = [];
    const redo: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Places 1 to 5 are the photos and 0 is the mask; the 5 must agree with PHOTOS. The object
      // is looked up anew in each round, after the undo and redo of the one before.
      const target = d.canvas.getObjects()[1 + (i % 5)];
      await frame();
      let t = performance.now();
      target.set({ left: target.left + 7 });
      target.setCoords();
      // fabric fires this event itself when a user drags an object, not when code calls set, so it
      // is fired by hand to let the history record the move. Just the synchronous part is timed.
      d.canvas.fire('object:modified', { target });
      change.push(performance.now() - t);
      await frame();
      // Each step is timed up to the label drawn again.
      t = performance.now();
      await d.history.undo();
      // renderAll draws at once, where a requested render would wait for a frame and fall outside
      // the timed span.
      d.canvas.renderAll();
      undo.push(performance.now() - t);
      await frame();
      t = performance.now();
      await d.history.redo();
      d.canvas.renderAll();
      redo.push(performance.now() - t);
    }
    // A removed photo comes back from its record: the one restore that decodes a picture.
    const removedBack: number[] = [];
    // Removes and restores the first three photos in turn. The frame before the undo gives the
    // page a turn after the removal.
    for (let i = 0; i < 3; i++) {
      d.canvas.remove(d.canvas.getObjects()[1 + i]);
      await frame();
      const t = performance.now();
      await d.history.undo();
      d.canvas.renderAll();
      removedBack.push(performance.now() - t);
    }
    // The longest undo run the history keeps: 79 steps back.
    for (let i = 0; i < 80; i++) {
      const target = d.canvas.getObjects()[1 + (i % 5)];
      target.set({ top: target.top + 3 });
      // Eighty changes in a row, more than the history keeps as undo steps, so the run below is as
      // long as it can get.
      d.canvas.fire('object:modified', { target });
    }
    await frame();
    let t = performance.now();
    let steps = 0;
    // Goes on until the history has no more to undo and counts the steps, so the report shows the
    // number really taken. The final explicit drawing is done once for the whole run, not per
    // step.
    while (d.history.canPerformUndo()) {
      await d.history.undo();
      steps++;
    }
    d.canvas.renderAll();
    const run = performance.now() - t;
    // Defined again because the function runs inside the page, where the module's imported median
    // doesn't exist. It sorts a copy; of nine times it takes the fifth.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return { change: median(change), undo: median(undo), redo: median(redo), removedBack: median(removedBack), run, steps };
  }, HISTORY_RUNS);
  const what = `${PHOTOS} photos of ${PHOTO_SIDE} px (${placed.mb.toFixed(1)} M characters of pictures) on 4 × 6 in at 600 dpi`;
  console.log(`history, ${what}: change ${times.change.toFixed(1)} ms, undo ${times.undo.toFixed(1)} ms, redo ${times.redo.toFixed(1)} ms, each drawn (median of ${HISTORY_RUNS}; goals 5, 50, 50)`);
  console.log(`history, same label: undo of a removed photo ${times.removedBack.toFixed(1)} ms (median of 3); ${times.steps} undo steps in a row ${times.run.toFixed(0)} ms`);
}

const RECORDS = 60;

/** Fills a bound 51 × 25 mm label from one product record after another, each time with its picture. */
export async function recordFills(f: Frame, count = RECORDS): Promise<void> {
  await newDesignerLabel(f, 51, 25);
  const out = await f.evaluate(async (count) => {
    const d = (window as any).__designer;
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // The number of objects on the bare label, so that the slice below yields just the six
    // inserted ones, in the order of their insertion.
    const before = d.canvas.getObjects().length;
    // Inserts of one key close together count as one: each waits out the last.
    for (const [name, ...args] of [['addText'], ['addText'], ['addText'], ['addPrice'], ['addEditableBarcode', 'CODE128'], ['addEditableQRCode', 'qrcode']]) {
      await d.run(name, ...args);
      await pause(460);
    }
    const elements = d.canvas.getObjects().slice(before);
    // Goes by position with the inserts above: three texts, the price, the CODE128 and the QR. The
    // check at the end lists its values in the same order, so the three change together.
    const columns = ['name', 'description', 'unit', 'price', 'code', 'sku'];
    const m = d.mask;
    elements.forEach((o: any, i: number) => {
      // Three to a row, 130 apart, rows 100 apart: the CODE128, i = 4, starts at 130, 100 from the
      // mask's corner.
      o.set({ currentData: 'csv', currentColumn: columns[i], left: m.left + (i % 3) * 130, top: m.top + Math.floor(i / 3) * 100 });
      o.setCoords();
    });
    const record = (i: number) => ({
      id: String(i + 1),
      code: `P${String(i).padStart(6, '0')}`,
      name: `Producto ${i}`,
      sku: `https://tavlin.example/p/${i}?sku=SKU-${1e6 + i}`,
      description: `Descripción ${i}`,
      unit: i % 2 ? 'kg' : 'pza',
      price: Math.round(i * 137 + 99) / 100,
      custom: {},
      copies: 1,
    });
    const fill = async (i: number) => {
      const r = record(i);
      // The elements are filled one after another, and one that reports failure stops the bench; a
      // skipped element would make the record look cheaper than it is.
      for (const o of elements) if (!(await d.run('handleChangeCanvas', o, o, r))) throw new Error(`record ${i} not shown by ${o.customType}`);
      return d.ops.view.canvasToPng(0) as Promise<string>;
    };
    // Five records fill the label untimed as warm-up. The timed ones start at 100, so none has
    // been shown before and no code or picture made earlier can be reused for them.
    for (let i = 0; i < 5; i++) await fill(i);
    const times: number[] = [];
    let url = '';
    for (let i = 0; i < count; i++) {
      // Lets the page draw what the last record left pending, before the clock starts.
      await new Promise((r) => requestAnimationFrame(r));
      const t = performance.now();
      url = await fill(100 + i);
      times.push(performance.now() - t);
    }
    const img = new Image();
    img.src = url;
    await img.decode();
    const last = record(100 + count - 1);
    // A price is read back from its two parts, the cents cut to two characters: record 159 costs
    // (159 × 137 + 99) / 100 = 218.82, read as 218 and 82. The codes give the text they encode,
    // the texts their own.
    const shown = elements.map((o: any) => (o.customType === 'price' ? `${o.currentIntText}.${o.currentCentText.slice(0, 2)}` : o.customBarcodeText ?? o.text));
    const expected = [last.name, last.description, last.unit, last.price.toFixed(2), last.code, last.sku];
    if (shown.join('|') !== expected.join('|')) throw new Error(`last record shown as ${shown.join('|')}, expected ${expected.join('|')}`);
    const sorted = [...times].sort((a, b) => a - b);
    // Of 60 sorted times, place 30 is the upper of the two middle ones and the last is the worst.
    return { median: sorted[Math.floor(count / 2)], worst: sorted[count - 1], w: img.naturalWidth, h: img.naturalHeight };
  }, count);
  // Confirms that the new label is back at 203 dpi after the 600 dpi runs; at another resolution
  // the times wouldn't answer to the goal.
  if (out.w !== 408 || out.h !== 200) throw new Error(`label picture ${out.w}×${out.h}, expected 408×200`);
  console.log(
    `record filled and pictured, 51 × 25 mm at 203 dpi, 3 texts + price + CODE128 + QR: ${out.median.toFixed(1)} ms per record (median of ${count}; worst ${out.worst.toFixed(1)}; goal 15)`,
  );
}
