/*
 * Checks the label geometry and the rescaling maths with plain numbers and plain object JSON,
 * without a canvas. The cases go from placing and zooming the label area, through mapping a stored
 * design onto another rectangle, to what a new resolution changes in single elements and in object
 * JSON. Two contracts matter to callers: rescaleDesignToMask writes into its argument, whereas the
 * JSON functions for moves and resolution changes return new records.
 */
import { describe, expect, it } from 'vitest';
import { captionSizeForDpi, fitZoom, labelAreaRect, labelPictureRegion, moveObjectsJSON, rescaleDesignToMask, rescaleForDpi, rescaleObjectsJSONForDpi, sliderToZoom, zoomToSlider } from './rescale';
import type { CanvasState } from './document';

describe('label area geometry', () => {
  // 51 mm at 300 dpi is 602.36 dots and must give 603, so a part of a dot counts as a whole one;
  // 76.2 mm is exactly three inches and must stay at 900.
  it.each([
    [51, 25, 203, 408, 200],
    [51, 25, 300, 603, 296],
    [51, 25, 600, 1205, 591],
    [76.2, 76.2, 300, 900, 900],
    [76.2, 76.2, 203, 609, 609],
  ])('%s × %s mm at %s dpi is %s × %s dots', (w, h, dpi, W, H) => {
    const r = labelAreaRect(1000, 600, w, h, dpi);
    expect([r.width, r.height]).toEqual([W, H]);
    // The corner keeps its half dots: a width of 603 in a canvas of 1000 gives 198.5.
    expect(r.left).toBe((1000 - W) / 2);
    expect(r.top).toBe((600 - H) / 2);
  });

  it('rounds the picture region with halves upwards', () => {
    expect(labelPictureRegion({ left: 10.5, top: 2.4, width: 408, height: 200 })).toEqual({ left: 11, top: 2, width: 408, height: 200 });
    expect(labelPictureRegion({ left: 0, top: 0, width: 100, height: 50, scaleX: 1.006, scaleY: 2 })).toEqual({ left: 0, top: 0, width: 101, height: 100 });
  });

  it('fits the label area into the view', () => {
    // The width is the tighter side, 970 / 408 = 2.377 against 570 / 200 = 2.85, and the factor
    // 0.99 brings it to 2.3537.
    expect(fitZoom(970, 570, 408, 200, 0.1, 3)).toBeCloseTo(2.3537, 3);
    expect(fitZoom(100000, 100000, 10, 10, 0.1, 3)).toBe(3);
  });

  it('maps the slider and the zoom both ways', () => {
    expect(sliderToZoom(50)).toBeCloseTo(1.55, 10);
    expect(sliderToZoom(0)).toBeCloseTo(0.1, 10);
    // (1 − 0.1) / 2.9 is 31.03 %, which rounds to 31; position 31 maps back to 0.999, so the two
    // functions are inverse only up to rounding.
    expect(zoomToSlider(1)).toBe(31);
    expect(zoomToSlider(0.1)).toBe(0);
    expect(zoomToSlider(3)).toBe(100);
  });
});

describe('rescaleDesignToMask', () => {
  // A function, since the rescale changes its input in place and a shared object would carry one
  // test's values into the next.
  const design = (): CanvasState => ({
    version: '6.9.1',
    objects: [
      { type: 'IText', left: 110, top: 60, width: 50, height: 20, scaleX: 1, scaleY: 1, fontSize: 20, strokeWidth: 2 },
      { type: 'Image', left: 100, top: 50, width: 300, height: 90, scaleX: 1 / 3, scaleY: 1 / 3 },
      { type: 'Group', objects: [{ type: 'IText', left: -5, top: -5, fontSize: 10 }] },
      { type: 'Rect', customType: 'mask', left: 100, top: 50, width: 408, height: 200 },
    ],
  });

  it('only moves objects when the stored rectangle has the current size', () => {
    const out = rescaleDesignToMask(design(), { left: 100, top: 50, width: 408, height: 200 }, { left: 300, top: 20, width: 408, height: 200 });
    expect(out.objects[0]).toMatchObject({ left: 310, top: 30, width: 50, height: 20, fontSize: 20, strokeWidth: 2 });
    expect(out.objects[1]).toMatchObject({ left: 300, top: 20, scaleX: 1 / 3 });
    expect(out.objects[2]).toMatchObject({ left: 200, top: -30 }); // an absent corner counts as 0
    expect(out.objects[3]).toMatchObject({ left: 100, top: 50 });
  });

  it('scales offsets, scales, fonts, strokes and unscaled sizes by the factors; group parts keep theirs', () => {
    const out = rescaleDesignToMask(design(), { left: 100, top: 50, width: 408, height: 200 }, { left: 0, top: 0, width: 816, height: 100 });
    // The factors are 816 / 408 = 2 and 100 / 200 = 0.5. The font takes the vertical one and the
    // stroke their mean, 1.25; width and height stay because the scales, by then 2 and 0.5,
    // already carry the change.
    expect(out.objects[0]).toMatchObject({ left: 20, top: 5, scaleX: 2, scaleY: 0.5, fontSize: 10, strokeWidth: 2.5, width: 50, height: 20 });
    expect(out.objects[1]).toMatchObject({ left: 0, top: 0, scaleX: 2 / 3, scaleY: 1 / 6, width: 300, height: 90 });
    expect(out.objects[2].objects![0]).toEqual({ type: 'IText', left: -5, top: -5, fontSize: 10 });
    // Without scales the size itself follows the factor.
    const bare = rescaleDesignToMask({ version: '', objects: [{ type: 'Rect', width: 10, height: 10 }] }, { left: 0, top: 0, width: 10, height: 10 }, { left: 0, top: 0, width: 20, height: 30 });
    expect(bare.objects[0]).toMatchObject({ left: 0, top: 0, width: 20, height: 30 });
  });
});

describe('rescaleForDpi', () => {
  const corner = { left: 100, top: 50 };
  // The minimums apply after the factor: a font of 0.4 × 2 = 0.8 is lifted to 1, and a radius of 8
  // × 0.5 = 4 to 10.
  it.each([
    [{ kind: 'text', left: 110, top: 60, fontSize: 20 }, 2, { left: 120, top: 70, fontSize: 40 }],
    [{ kind: 'textbox', left: 100, top: 50, fontSize: 0.4, width: 80 }, 2, { fontSize: 1, width: 160 }],
    [{ kind: 'curvedtext', left: 100, top: 50, radius: 8, fontSize: 20 }, 0.5, { radius: 10, fontSize: 10 }],
    [{ kind: 'other', left: 130, top: 50, scaleX: 1 / 3, scaleY: 1 / 3 }, 2, { left: 160, scaleX: 2 / 3, scaleY: 2 / 3 }],
  ] as const)('rescales %j by %s', (el, r, expected) => {
    expect(rescaleForDpi(el, corner, r)).toMatchObject(expected);
  });
});

describe('undo steps under a moved label area or a new resolution', () => {
  it('moves object JSON without changing the input', () => {
    const input = [{ type: 'Rect', left: 10, top: 5 }, { type: 'IText' }];
    expect(moveObjectsJSON(input, 3, -2)).toEqual([
      { type: 'Rect', left: 13, top: 3 },
      { type: 'IText', left: 3, top: -2 },
    ]);
    // Each record is spread into a new one, so the objects passed in keep their old corners.
    expect(input[0]).toEqual({ type: 'Rect', left: 10, top: 5 });
  });

  // Type names are matched without letter case to pick the kind. The mask row stays as it is, and
  // only the barcode rows get a caption size, where 50 × 2 = 100 stops at 72.
  it.each([
    [{ type: 'IText', left: 110, top: 60, fontSize: 20, scaleX: 1 }, { left: 120, top: 70, fontSize: 40, scaleX: 1 }],
    [{ type: 'Textbox', left: 100, top: 50, fontSize: 0.4, width: 80 }, { left: 100, top: 50, fontSize: 1, width: 160 }],
    [{ type: 'CurvedText', left: 105, top: 55, radius: 4, fontSize: 20 }, { left: 110, top: 60, radius: 10, fontSize: 40 }],
    [{ type: 'Image', left: 100, top: 50, scaleX: 1 / 3, scaleY: 1 / 3 }, { left: 100, top: 50, scaleX: 2 / 3, scaleY: 2 / 3 }],
    [{ type: 'Rect', customType: 'mask', left: 100, top: 50, width: 408 }, { left: 100, top: 50, width: 408 }],
    [
      { type: 'Image', customType: 'barcode', left: 100, top: 50, scaleX: 1 / 3, scaleY: 1 / 3, currentFontSize: 18 },
      { scaleX: 2 / 3, scaleY: 2 / 3, currentFontSize: 36 },
    ],
    [{ type: 'Image', customType: 'barcode', left: 100, top: 50, currentFontSize: 50 }, { currentFontSize: 72 }],
    [{ type: 'Image', customType: 'qr_code', left: 100, top: 50, scaleX: 1 }, { scaleX: 2 }],
  ])('rescales %o to the new resolution about the label corner', (json, expected) => {
    const [out] = rescaleObjectsJSONForDpi([json], { left: 100, top: 50 }, 2) as Record<string, unknown>[];
    expect(out).toMatchObject(expected);
  });
});

describe('1-D code captions under a new resolution', () => {
  it('keep their printed size as whole sizes within 1..72', () => {
    expect(captionSizeForDpi(18, 600 / 203)).toBe(53);
    // 53.2 was rounded to 53, and 53 × 203 / 600 = 17.93 rounds back to 18, so this change and its
    // reversal restore the size.
    expect(captionSizeForDpi(53, 203 / 600)).toBe(18);
    expect(captionSizeForDpi(undefined, 2)).toBe(36);
    expect(captionSizeForDpi(2, 0.1)).toBe(1);
    expect(captionSizeForDpi(40, 3)).toBe(72);
  });
});
