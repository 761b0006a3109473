// Quarter turns of label pictures move whole pixels, the same way for one-bit dots and RGBA.
import { describe, expect, it } from 'vitest';
import { rotateMonoClockwise, rotateRgba } from './mono';

// 3 × 2 pixels, each pixel's red channel holding its number.
const picture = { width: 3, height: 2, data: Uint8ClampedArray.from([1, 2, 3, 4, 5, 6].flatMap((n) => [n, 0, 0, 255])) };
const reds = (p: { data: Uint8ClampedArray }) => Array.from(p.data).filter((_, i) => i % 4 === 0);

describe('quarter turns', () => {
  it('turns an RGBA picture clockwise and back', () => {
    const cw = rotateRgba(picture);
    expect([cw.width, cw.height]).toEqual([2, 3]);
    // Row k of the turned picture is column k read bottom-up.
    expect(reds(cw)).toEqual([4, 1, 5, 2, 6, 3]);
    expect(reds(rotateRgba(cw, false))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('turns one-bit dots as it turns pixels', () => {
    const mono = rotateMonoClockwise({ width: 3, height: 2, data: Uint8Array.from([1, 0, 0, 0, 1, 1]) });
    expect(mono).toEqual({ width: 2, height: 3, data: Uint8Array.from([0, 1, 1, 0, 1, 0]) });
  });
});
