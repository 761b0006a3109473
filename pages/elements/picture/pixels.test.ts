import { describe, expect, it } from 'vitest';
import { ditherPixels, luminance, planDownscale, thresholdPixels } from './pixels';

/** w × h opaque pixels of the given RGB. */
function picture(w: number, h: number, rgb: [number, number, number], alpha = 255): Uint8ClampedArray {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < data.length; i += 4) data.set([...rgb, alpha], i);
  return data;
}

const greys = (data: Uint8ClampedArray) => Array.from({ length: data.length / 4 }, (_, i) => data[i * 4]);

// Colours whose grey is exactly the named value: 127.2 = 0.299·128 + 0.587·127 + 0.114·127 − 0.099…
const GREY_127_2: [number, number, number] = [127, 127, 129]; // 127 + 0.114·2 = 127.228
const GREY_127_5: [number, number, number] = [128, 127, 129]; // 127.299 + 0.228 = 127.527

describe('luminance', () => {
  it('reads a grey pixel as its own value', () => {
    for (let v = 0; v < 256; v++) expect(luminance(v, v, v)).toBe(v);
  });
});

describe('thresholdPixels', () => {
  it.each([
    ['grey 127', [127, 127, 127], 0],
    ['grey 127.2', GREY_127_2, 255],
    ['pure red (76.2)', [255, 0, 0], 0],
    ['yellow (225.9)', [255, 255, 0], 255],
  ] as const)('%s', (_, rgb, out) => {
    const data = picture(1, 1, rgb as [number, number, number], 77);
    thresholdPixels(data);
    expect(Array.from(data)).toEqual([out, out, out, 77]);
  });
});

describe('ditherPixels', () => {
  it('passes half the error to the right: uniform grey 100 starts black, white', () => {
    const data = picture(4, 3, [100, 100, 100]);
    ditherPixels(data, 4, 3);
    expect(greys(data).slice(0, 2)).toEqual([0, 255]);
  });

  it.each([
    ['grey 127.5', GREY_127_5, 0],
    ['grey 128', [128, 128, 128], 255],
  ] as const)('%s alone', (_, rgb, out) => {
    const data = picture(1, 1, rgb as [number, number, number]);
    ditherPixels(data, 1, 1);
    expect(greys(data)).toEqual([out]);
  });

  /** A w × h grey picture from rows of values, dithered; answers the rows of the result. */
  const dither = (rows: number[][], threshold?: number) => {
    const w = rows[0].length;
    const data = new Uint8ClampedArray(rows.flat().flatMap((v) => [v, v, v, 255]));
    ditherPixels(data, w, rows.length, threshold);
    const out = greys(data);
    return rows.map((_, y) => out.slice(y * w, y * w + w));
  };

  // Each case puts one error of 100 on a pixel and reads the neighbour it reaches at the
  // threshold's edge: the neighbour turns white exactly when its share lifts it to 128.
  it.each([
    ['right 0.5', [[100, 78]], [[0, 255]]],
    ['right 0.5, one short', [[100, 77]], [[0, 0]]],
    ['below 0.45', [[100, 255], [83, 0]], [[0, 255], [255, 0]]],
    ['below 0.45, one short', [[100, 255], [82, 0]], [[0, 255], [0, 0]]],
    ['lower left 0.35', [[255, 100], [93, 255]], [[255, 0], [255, 255]]],
    ['lower left 0.35, one short', [[255, 100], [92, 255]], [[255, 0], [0, 255]]],
    ['lower right 0.25', [[100, 255], [210, 103]], [[0, 255], [255, 255]]],
    ['lower right 0.25, one short', [[100, 255], [210, 102]], [[0, 255], [255, 0]]],
    ['shares past the edges are dropped', [[100], [83]], [[0], [255]]],
  ])('%s', (_, rows, out) => expect(dither(rows)).toEqual(out));

  it('stores each share rounded half to even and clamped, as a drawing surface does', () => {
    // 9 passes 4.5 on: 122 + 4.5 = 126.5 is stored as 126 (black at 127), 123 + 4.5 = 127.5 as 128.
    expect(dither([[9, 122]], 127)).toEqual([[0, 0]]);
    expect(dither([[9, 123]], 127)).toEqual([[0, 255]]);
    // 250 + 0.5 × 127 is clamped to 255, so it passes no error on and its right neighbour stays black.
    expect(dither([[127, 250, 127]])).toEqual([[0, 255, 0]]);
  });

  it('keeps alpha', () => {
    const data = picture(2, 2, [100, 100, 100], 31);
    ditherPixels(data, 2, 2);
    expect(Array.from({ length: 4 }, (_, i) => data[i * 4 + 3])).toEqual([31, 31, 31, 31]);
  });
});

describe('planDownscale', () => {
  it.each([
    ['1000 × 800 within 2400', 1000, 800, 2400, null],
    ['10000 × 5000: halved twice, then 2400 × 1200', 10000, 5000, 2400, { halvings: [{ width: 5000, height: 2500 }, { width: 2500, height: 1250 }], target: { width: 2400, height: 1200 } }],
    ['3 × 2401: no halving', 3, 2401, 2400, { halvings: [], target: { width: 3, height: 2400 } }],
    ['5000 × 2: the short side stays 1', 5000, 2, 100, { halvings: [], target: { width: 100, height: 1 } }],
  ])('%s', (_, w, h, side, plan) => expect(planDownscale(w, h, side)).toEqual(plan));
});
