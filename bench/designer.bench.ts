// Designer page, in headless chromium against the real host and store: the time to open a
// stored label of 200 elements (texts, text boxes, 1-D and 2-D code pictures, pictures) and to
// produce its label picture at 203 and at 600 dpi. Needs the pages built with the test hook
// (TAVLIN_TEST_HOOKS=1; `npm run bench` builds them so).
import type { Frame } from 'playwright-core';
import { startApp, type App } from '../test/e2e/harness';

const ELEMENTS = 200;
const RUNS = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function designerFrame(app: App): Promise<Frame> {
  const f = await app.frame('tab-1');
  await f.waitForFunction(() => {
    const d = (window as any).__designer;
    return d && d.mask && d.canvas.getObjects().includes(d.mask);
  }, null, { timeout: 20_000 }).catch(() => {
    throw new Error('the designer test hook is missing: build the pages with TAVLIN_TEST_HOOKS=1');
  });
  return f;
}

export async function run(): Promise<void> {
  const app = await startApp();
  try {
    // Functions handed to the pages are compiled with name helpers that the pages lack.
    const nameHelper = 'globalThis.__name = (fn) => fn';
    await app.page.context().addInitScript(nameHelper);
    for (const fr of app.page.frames()) await fr.evaluate(nameHelper);
    const f = await designerFrame(app);
    await f.evaluate(nameHelper);
    // The label: a mix of every picture-bearing and text element kind, spread over the label.
    const design = await f.evaluate(async (count) => {
      const d = (window as any).__designer;
      const { fabric, canvas, mask: m } = d;
      const surface = document.createElement('canvas');
      surface.width = 96;
      surface.height = 64;
      const ctx = surface.getContext('2d')!;
      for (let i = 0; i < 12; i++) {
        ctx.fillStyle = i % 2 ? '#000' : '#888';
        ctx.fillRect(i * 8, 0, 4, 64);
      }
      const src = surface.toDataURL('image/png');
      const objects = [];
      for (let i = 0; i < count; i++) {
        const left = m.left + (i % 20) * 20;
        const top = m.top + Math.floor(i / 20) * 20;
        const kind = i % 5;
        if (kind === 0) {
          const t = new fabric.IText(`Texto ${i}`, { left, top, fontSize: 14 });
          t.set({ customId: `t${i}`, customType: 'text', currentData: 'manual', currentColumn: '-' });
          objects.push(t);
        } else if (kind === 1) {
          const t = new fabric.Textbox(`Caja de texto ${i}`, { left, top, width: 80, fontSize: 12 });
          t.set({ customId: `b${i}`, customType: 'textbox', currentData: 'manual', currentColumn: '-' });
          objects.push(t);
        } else {
          const img = await fabric.FabricImage.fromURL(src);
          const customType = kind === 2 ? 'barcode' : kind === 3 ? 'qr_code' : 'image';
          img.set({ left, top, scaleX: 1 / 3, scaleY: 1 / 3, customId: `i${i}`, customType, customBarcodeText: `${i}` });
          if (customType === 'image') img.set({ currentColor: 'color', customColor: src, customMonochrome: src, customDither: src });
          objects.push(img);
        }
      }
      canvas.add(...objects);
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
          d.ops.resetToNewLabel();
          await new Promise((r) => requestAnimationFrame(r));
          const start = performance.now();
          await d.ops.onOpenLabel(id);
          while (d.canvas.getObjects().length !== count + 1 || d.engine.isLayingOutLabel(d.canvas)) await new Promise((r) => setTimeout(r, 0));
          return performance.now() - start;
        }, { id: label.id, count: ELEMENTS }),
      );
    }
    console.log(`open a stored label of ${ELEMENTS} elements: ${median(openTimes).toFixed(1)} ms (median of ${RUNS})`);

    const picture = async (dpi: string, size: [number, number]) => {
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
    await picture('203', [408, 200]);
    await picture('600', [1205, 591]);
  } finally {
    await app.stop();
  }
}
