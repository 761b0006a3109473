/*
 * Checks where new elements land and how large they start, with plain objects in place of the
 * canvas. The size cases convert millimetres to dots at 203 dpi and run through the label lookup,
 * the limits and the rounding. The slot cases set the clock by hand, so debounce and cascade are
 * tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { mmToDots } from '../../../src/shared/units';
import {
  BARCODE_1D_FORMATS,
  BARCODE_2D_FORMATS,
  createInsertSlots,
  getLabelRectSize,
  insertPosition,
  insertSize,
  labelCorner,
  scaleToLabel,
  type InsertKind,
} from './insertPlacement';

const dpi = 203;
const pxPerMm = dpi / 25.4;

/** A canvas whose bottom-most object is the label area of the given size in millimetres. */
function labelCanvas(widthMm: number, heightMm: number, extra: object[] = []) {
  // The label rect goes first because the size lookup takes the first rect it finds; one in
  // `extra` cannot displace it.
  const objects = [{ type: 'rect', width: mmToDots(widthMm, dpi), height: mmToDots(heightMm, dpi) }, ...extra];
  return { getObjects: () => objects };
}

describe('getLabelRectSize', () => {
  it.each([
    ['no objects', [], { width: 0, height: 0 }],
    ['no rect', [{ type: 'i-text', width: 50, height: 20 }], { width: 0, height: 0 }],
    ['a rect without scale', [{ type: 'rect', width: 408, height: 200 }], { width: 408, height: 200 }],
    ['a scaled rect', [{ type: 'rect', width: 100, height: 50, scaleX: 2, scaleY: 3 }], { width: 200, height: 150 }],
    ['the first rect', [{ type: 'image', width: 9, height: 9 }, { type: 'rect', width: 10, height: 20 }, { type: 'rect', width: 99, height: 99 }], { width: 10, height: 20 }],
  ])('%s', (_name, objects, expected) => {
    expect(getLabelRectSize({ getObjects: () => objects })).toEqual(expected);
  });
});

describe('label-relative insert sizes at 203 dpi', () => {
  it.each<[number, number, InsertKind, number]>([
    [51, 25, 'text', 36],
    [51, 25, 'price', 48],
    [51, 25, 'barcode', 60],
    [51, 25, 'code2d', 120],
    [51, 25, 'icon', 48],
    [51, 25, 'picture', 180],
    [100, 150, 'text', 72],
    [100, 150, 'price', 108],
    [100, 150, 'barcode', 120],
    [100, 150, 'code2d', 180],
    [100, 150, 'icon', 96],
    [100, 150, 'picture', 360],
    [150, 200, 'text', 96],
    [150, 200, 'price', 144],
  ])('%d x %d mm: %s is %d px', (w, h, kind, px) => {
    // For text on 51 x 25 mm, 25 × 0.09 = 2.25 mm is raised to the 4.5 mm minimum, or 36 px. On
    // 100 x 150 mm, 9 mm lies within the limits and gives 72; on 150 x 200 mm, 13.5 mm is cut to
    // 12 and gives 96.
    expect(insertSize(labelCanvas(w, h), pxPerMm, kind)).toBe(px);
  });

  it('takes the shorter side whichever way the label stands', () => {
    expect(insertSize(labelCanvas(25, 51), pxPerMm, 'text')).toBe(36);
    expect(insertSize(labelCanvas(150, 100), pxPerMm, 'text')).toBe(72);
  });

  it('gives the minimum without a label area', () => {
    // The shorter side is 0 here, so the 4.5 mm minimum decides the result.
    expect(scaleToLabel({ getObjects: () => [] }, pxPerMm, 0.09, 4.5, 12)).toBe(36);
  });

  it('rounds halves up', () => {
    // 10 px shorter side × 0.25 = 2.5 px at 1 px per mm.
    expect(scaleToLabel({ getObjects: () => [{ type: 'rect', width: 10, height: 40 }] }, 1, 0.25, 0, 100)).toBe(3);
  });
});

describe('insertSlots', () => {
  function slotsAt() {
    let t = 1_000;
    const slots = createInsertSlots(() => t);
    return { at: (ms: number, key: string) => ((t = ms), slots(key)) };
  }

  it('drops a second insert of one key within 450 ms without extending the wait', () => {
    const s = slotsAt();
    expect(s.at(0, 'text')).toEqual({ skip: false, offsetPx: 0 });
    expect(s.at(300, 'text')).toEqual({ skip: true, offsetPx: 0 });
    expect(s.at(449, 'text')).toEqual({ skip: true, offsetPx: 0 });
    // Only 51 ms have passed since the last dropped insert, so this passes only if dropped inserts
    // leave the stored time alone. The offset of 15 shows that they use no cascade step either.
    expect(s.at(500, 'text')).toEqual({ skip: false, offsetPx: 15 });
  });

  it('cascades different keys in six steps of 15 px and wraps', () => {
    const s = slotsAt();
    const keys = ['text', 'price', 'barcode:EAN13', 'barcode:CODE128', 'qr:qrcode', 'icon:FaStar', 'textbox'];
    expect(keys.map((k, i) => s.at(i * 10, k).offsetPx)).toEqual([0, 15, 30, 45, 60, 75, 0]);
  });

  it('starts the cascade again after more than 8 s without an insert', () => {
    const s = slotsAt();
    s.at(0, 'text');
    // A gap of exactly 8000 ms still continues the cascade. The next gap is 8001 ms, counted from
    // this insert and not from the first, and starts it again.
    expect(s.at(8000, 'price').offsetPx).toBe(15);
    expect(s.at(16_001, 'textbox').offsetPx).toBe(0);
  });

  it('starts at 0 on a clock that begins at 0', () => {
    const s = slotsAt();
    expect(s.at(0, 'a').offsetPx).toBe(0);
    // If time 0 were mistaken for "no insert yet", this call would restart the cascade and give 0.
    expect(s.at(1, 'b').offsetPx).toBe(15);
  });

  it('places the new element at the label corner plus inset and offset', () => {
    expect(insertPosition({ left: 120, top: 80 }, 50, 15)).toEqual({ left: 185, top: 145 });
  });

  it('places from the bounding-box corner of the label area, or from the origin without one', () => {
    expect(labelCorner({ getBoundingRect: () => ({ left: 120, top: 80 }) })).toEqual({ left: 120, top: 80 });
    expect(labelCorner(null)).toEqual({ left: 0, top: 0 });
  });
});

it('offers the code formats in menu order', () => {
  expect(BARCODE_1D_FORMATS).toEqual(['CODE128', 'CODE39', 'EAN13', 'EAN8', 'EAN5', 'PHARMACODE', 'CODABAR', 'GTIN14']);
  expect(BARCODE_2D_FORMATS.map((f) => `${f.format}=${f.name}`)).toEqual([
    'qrcode=Código QR',
    'datamatrix=Data Matrix',
    'azteccode=Código Azteca',
    'pdf417=PDF417',
  ]);
});
