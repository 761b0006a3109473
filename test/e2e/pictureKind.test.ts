// The picture kind in headless chromium against the real host, through the designer's
// operations: insertion with its three versions on a small and a large label, the version
// switch keeping the element's whole state, and pictures from a label file made whole.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { newDesignerLabel } from './harness';
import { designerForFile } from './fileHooks';
import { pixelsInPage } from './pagePictures';
import { ditherPixels, thresholdPixels } from '../../pages/elements/picture/pixels';

/**
 * Set once by the hook below and read by the helpers at call time. The cases share this one
 * designer page, so each starts by making a new label, and the objects, undo steps and unsaved
 * mark it reads belong to that label.
 */
let f: Frame;

// The parentheses make this a destructuring assignment to the outer f. Bare braces after the arrow
// would be read as a function body.
designerForFile((s) => ({ f } = s));

beforeAll(async () => {
  // Functions cannot be passed into the page as arguments, so the helpers are hung on window once,
  // where later evaluate bodies can call them by name.
  await f.evaluate(() => {
    const w = window as any;
    /** A w × h PNG file of a colour gradient with a black bar, as a user would pick it. */
    w.__pictureFile = async (name: string, width: number, height: number) => {
      const surface = document.createElement('canvas');
      surface.width = width;
      surface.height = height;
      const ctx = surface.getContext('2d')!;
      // The gradient runs from corner to corner through mid grey, which gives the threshold and
      // the dither pixels on both sides of their limits.
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, '#ff2020');
      g.addColorStop(0.5, '#808080');
      g.addColorStop(1, '#2040ff');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#000';
      // For 600 × 400 the bar starts at x 150, y 133.3 and is 300 wide and 40 high.
      ctx.fillRect(width / 4, height / 3, width / 2, height / 10);
      const blob: Blob = await new Promise((r) => surface.toBlob((b) => r(b!), 'image/png'));
      return new File([blob], name, { type: 'image/png' });
    };
    w.__readFile = (file: File) =>
      new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(file);
      });
  });
  // The function travels as source text and is rebuilt in the page, so it must not use anything
  // from its own module's scope.
  await f.evaluate(`window.__pixels = ${pixelsInPage.toString()}`);
});

/**
 * Sizes are in millimetres. At 8 dots per mm, 51 × 25 gives a label of 408 × 200 dots.
 */
const newLabel = (width: number, height: number) => newDesignerLabel(f, width, height);

/**
 * What insertPicture measures inside the page. It holds plain values only, because the result is
 * serialised on its way back to Node.
 */
interface Inserted {
  count: number;
  steps: number;
  dirty: boolean;
  selected: boolean;
  corner: [number, number];
  /**
   * Width on the label in dots, scale included; colour below holds the stored picture's own pixel
   * size, which is independent of it.
   */
  shownWidth: number;
  colour: [number, number];
  keptFileData: boolean;
  props: Record<string, unknown>;
}

/**
 * Inserts through the designer's own operation, then reads the outcome from the canvas, the undo
 * history and the designer state in one page call.
 */
async function insertPicture(name: string, width: number, height: number): Promise<Inserted> {
  return f.evaluate(
    async ({ name, width, height }) => {
      const w = window as any;
      const d = w.__designer;
      const file: File = await w.__pictureFile(name, width, height);
      const read = await w.__readFile(file);
      // Taken before the insertion, so the difference below counts only the undo steps the
      // insertion itself adds.
      const steps = d.history.history.length;
      await d.run('addImageToCanvas', file);
      const objs = d.canvas.getObjects();
      // A new object goes on top of the stack, which is the end of the list. The count below
      // leaves out one object, the one an empty label already holds.
      const p = objs[objs.length - 1];
      const colour = await w.__pixels(p.customColor);
      return {
        count: objs.length - 1,
        steps: d.history.history.length - steps,
        dirty: d.state().isDirty,
        selected: !!d.canvas.getActiveObject(),
        corner: [p.left - d.mask.left, p.top - d.mask.top],
        shownWidth: p.getScaledWidth(),
        colour: [colour.width, colour.height],
        keptFileData: p.customColor === read,
        props: { customType: p.customType, customBarcodeText: p.customBarcodeText, currentColor: p.currentColor, src: p.getSrc() === p.customColor, id: typeof p.customId === 'string' && p.customId.length > 0 },
      };
    },
    { name, width, height },
  );
}

describe('inserting a picture', () => {
  beforeEach(() => newLabel(51, 25));

  it.each([
    // 51 × 25 mm: shown 22.5 mm wide (180 dots); its colour version within the label's 408 dots.
    [51, 25, 600, 400, 180, [408, 272], false],
    // 100 × 150 mm: 45 mm (360 dots); a picture within the label's 1199 dots keeps the file's data.
    [100, 150, 600, 400, 360, [600, 400], true],
    // A large photo on the large label is brought within the label's longer side.
    [100, 150, 3000, 2000, 360, [1199, 799], false],
  ] as const)('on %i × %i mm: a %i × %i picture shows %i dots wide', async (lw, lh, pw, ph, shown, colour, kept) => {
    // Replaces the 51 × 25 label from beforeEach with the row's own size, since both the shown
    // width and the colour version's limit depend on the label.
    await newLabel(lw, lh);
    const r = await insertPicture('foto.png', pw, ph);
    // The colour sizes keep the proportions: 600 × 400 limited to 408 gives 400 × 408 / 600 = 272,
    // and 3000 × 2000 limited to 1199 gives 799.33, stored as 799. Where no reduction is needed,
    // the stored data must equal the file's data URL character for character.
    expect(r).toEqual({
      count: 1,
      steps: 1,
      dirty: true,
      selected: false,
      corner: [0, 0],
      shownWidth: shown,
      colour,
      keptFileData: kept,
      props: { customType: 'image', customBarcodeText: 'foto.png', currentColor: 'color', src: true, id: true },
    });
  });

  it('makes its black-and-white and dithered versions from the colour one, pixel for pixel', async () => {
    // 300 × 200 fits within the label's 408 dots, so the colour version keeps that size and the
    // three versions can be compared without scaling.
    await insertPicture('degradado.png', 300, 200);
    const v = await f.evaluate(async () => {
      const w = window as any;
      const objs = w.__designer.canvas.getObjects();
      const p = objs[objs.length - 1];
      return { colour: await w.__pixels(p.customColor), mono: await w.__pixels(p.customMonochrome), dither: await w.__pixels(p.customDither) };
    });
    // Both pixel functions change the array they are given, so each one starts from its own copy
    // of the colour data.
    const mono = new Uint8ClampedArray(v.colour.data);
    thresholdPixels(mono, 127);
    const dither = new Uint8ClampedArray(v.colour.data);
    // The limits 127 and 128 have to match those the page uses for each version; a different one
    // here could turn pixels at the boundary.
    ditherPixels(dither, v.colour.width, v.colour.height, 128);
    expect([v.mono.width, v.mono.height, v.dither.width, v.dither.height]).toEqual([300, 200, 300, 200]);
    // The page's data arrives as a plain array, and toEqual tells that apart from a typed array,
    // hence the conversion.
    expect(v.mono.data).toEqual(Array.from(mono));
    expect(v.dither.data).toEqual(Array.from(dither));
    expect(new Set(v.dither.data)).toEqual(new Set([0, 255]));
  });

  it('inserts nothing for a file that is not a picture', async () => {
    const count = await f.evaluate(async () => {
      const d = (window as any).__designer;
      // Name and MIME type both claim a PNG, so only an attempt to decode the content can show
      // that it is not one.
      await d.run('addImageToCanvas', new File(['no es una imagen'], 'foto.png', { type: 'image/png' }));
      return d.canvas.getObjects().length - 1;
    });
    expect(count).toBe(0);
    expect((await f.evaluate(() => (window as any).__designer.state())).isDirty).toBe(false);
  });
});

describe('switching the version shown', () => {
  beforeEach(() => newLabel(51, 25));

  // Takes a snapshot of the picture whose customId is foto-1; a case must give it that id first.
  // The lookup is repeated on each call, so it also works when a switch or an undo has put a new
  // object on the canvas.
  const look = () =>
    f.evaluate(() => {
      const d = (window as any).__designer;
      const objs = d.canvas.getObjects();
      const i = objs.findIndex((o: any) => o.customId === 'foto-1');
      const p = objs[i];
      // The version shown is found by comparing the element's source with its three stored
      // versions. Positions are rounded to whole dots and scales to six decimals, so that tiny
      // floating-point differences do not count as a change.
      return {
        index: i,
        shows: ['customColor', 'customMonochrome', 'customDither'].find((k) => p[k] === p.getSrc()),
        currentColor: p.currentColor,
        name: p.customBarcodeText,
        place: [Math.round(p.left), Math.round(p.top), +p.scaleX.toFixed(6), +p.scaleY.toFixed(6), p.angle],
        looks: [p.flipX, p.flipY, p.opacity],
        lock: [p.locked, p.selectable, p.evented, p.hasControls, p.lockMovementX, p.lockRotation],
        dirty: d.state().isDirty,
        steps: d.history.history.length,
        selection: d.state().selectedElement ? d.state().selectedElement.currentColor : null,
      };
    });

  it('keeps the stacking place, id, name, turn, scale, mirroring, opacity and lock, as one undo step', async () => {
    await insertPicture('foto.png', 200, 100);
    await f.evaluate(async () => {
      const d = (window as any).__designer;
      const objs = d.canvas.getObjects();
      const p = objs[objs.length - 1];
      // The two scales differ, so a switch that swapped them or recomputed one from the other
      // would show.
      p.set({ customId: 'foto-1', angle: 30, scaleX: 0.7, scaleY: 0.4, flipX: true, opacity: 0.5 });
      // Another element above it, so its place in the stacking order shows.
      const r = new d.fabric.Rect({ left: d.mask.left + 5, top: d.mask.top + 5, width: 10, height: 10 });
      r.set({ customId: 'encima', customType: 'icon' });
      d.canvas.add(r);
      await d.run('handleToggleLock', 'foto-1');
      // Cleared after the setup, so the unsaved mark seen later can come only from the switch.
      d.editor.document.setIsDirty(false);
    });
    const before = await look();
    // Index 1 lies between the label's own object at 0 and the rectangle at 2. The lock values
    // read: locked, not selectable, no events, no controls, movement and rotation blocked.
    expect(before).toMatchObject({ index: 1, shows: 'customColor', lock: [true, false, false, false, true, true] });

    // The id names the picture explicitly, because nothing is selected here.
    await f.evaluate(() => (window as any).__designer.run('updateImageVersion', 'monochrome', { id: 'foto-1' }));
    const after = await look();
    // Spreading the earlier snapshot makes every value not listed a check that it stayed the same.
    // The null selection shows that switching by id does not select the picture.
    expect(after).toEqual({ ...before, shows: 'customMonochrome', currentColor: 'monochrome', dirty: true, steps: before.steps + 1, selection: null });

    await f.evaluate(() => (window as any).__designer.run('updateImageVersion', 'dither', { id: 'foto-1' }));
    expect(await look()).toMatchObject({ ...before, shows: 'customDither', currentColor: 'dither', dirty: true, steps: before.steps + 2 });

    // One undo gives the black-and-white look back, the element still in its place.
    await f.evaluate(() => (window as any).__designer.ops.undo());
    // The canvas may still be rebuilding when undo returns, so this polls, and the optional
    // chaining tolerates a moment without the picture.
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === 'foto-1')?.currentColor === 'monochrome');
    expect(await look()).toMatchObject({ index: 1, shows: 'customMonochrome', name: 'foto.png', place: before.place, looks: before.looks });
  });

  it('selects the picture and shows the new version in the selection, also for the version already shown', async () => {
    await insertPicture('foto.png', 200, 100);
    await f.evaluate(() => {
      const d = (window as any).__designer;
      const objs = d.canvas.getObjects();
      objs[objs.length - 1].set({ customId: 'foto-1' });
      d.canvas.setActiveObject(objs[objs.length - 1]);
      d.canvas.fire('selection:created', { selected: [objs[objs.length - 1]] });
    });
    // The calls below pass no id and act on the selection, so the designer state must have taken
    // it up first.
    await f.waitForFunction(() => (window as any).__designer.state().selectedElement?.id === 'foto-1');
    expect(await f.evaluate(() => (window as any).__designer.enabled('updateImageVersion', 'dither'))).toBe(true);
    await f.evaluate(() => (window as any).__designer.run('updateImageVersion', 'dither'));
    expect(await look()).toMatchObject({ shows: 'customDither', currentColor: 'dither', selection: 'dither' });
    await f.evaluate(() => (window as any).__designer.run('updateImageVersion', 'color'));
    // Repeats the version already shown; the picture must stay as it is and stay selected.
    await f.evaluate(() => (window as any).__designer.run('updateImageVersion', 'color'));
    expect(await look()).toMatchObject({ shows: 'customColor', currentColor: 'color', selection: 'color' });
  });

  it('changes nothing for an unknown element or version, or a version that does not load', async () => {
    await insertPicture('foto.png', 200, 100);
    await f.evaluate(() => {
      const d = (window as any).__designer;
      const objs = d.canvas.getObjects();
      // The dither version is replaced by data that does not load as an image, while its name
      // stays a known one.
      objs[objs.length - 1].set({ customId: 'foto-1', customDither: 'data:image/png;base64,AAAA' });
      d.editor.document.setIsDirty(false);
    });
    const before = await look();
    // The three cases are a known version with broken data, an unknown version name and an unknown
    // element. Comparing whole snapshots also proves that no undo step was added and the label was
    // not marked unsaved.
    for (const args of [['dither', { id: 'foto-1' }], ['sepia', { id: 'foto-1' }], ['color', { id: 'nadie' }]]) {
      await f.evaluate((a) => (window as any).__designer.run('updateImageVersion', ...a), args);
      expect(await look()).toEqual(before);
    }
    expect(await f.evaluate(() => (window as any).__designer.enabled('updateImageVersion', 'color', { id: 'nadie' }))).toBe(false);
  });
});

describe('pictures from a label file', () => {
  it('show a known version and can switch even when the file carried only the picture', async () => {
    await newLabel(51, 25);
    const src = await f.evaluate(async () => {
      const w = window as any;
      return w.__readFile(await w.__pictureFile('x.png', 40, 20));
    });
    // Deliberately has no currentColor and none of the three stored versions, only the source.
    const picture = { type: 'Image', src, left: 10, top: 10, width: 40, height: 20, customId: 'viejo', customType: 'image', customBarcodeText: 'x.png' };
    const file = JSON.stringify({
      v: 1,
      type: 'tavlin-eti',
      name: 'Vieja',
      description: '',
      image: '',
      label: '',
      designer: { canvasState: { version: '6.9.1', objects: [picture] }, maskRectState: { left: 0, top: 0, width: 408, height: 200 }, width: 51, height: 25 },
    });
    await f.evaluate((text) => (window as any).__designer.ops.onOpenEtiText(text), file);
    await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().some((o: any) => o.customId === 'viejo'));
    const loaded = await f.evaluate(() => {
      const p = (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === 'viejo');
      const own = p.getSrc();
      return [p.currentColor, p.customColor === own, p.customMonochrome === own, p.customDither === own];
    });
    // The single source fills all three versions and counts as the colour one, so a later switch
    // always finds a picture to load.
    expect(loaded).toEqual(['color', true, true, true]);
    // Both versions hold the same data here, so only currentColor can tell that the switch took
    // place.
    await f.evaluate(() => (window as any).__designer.run('updateImageVersion', 'monochrome', { id: 'viejo' }));
    expect(await f.evaluate(() => (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === 'viejo').currentColor)).toBe('monochrome');
  });
});
