/*
 * Checks offsetBitmap on solid pictures small enough to compare whole, written as rows of letters
 * so that a misplaced row or column shows in the failure.
 */
import { describe, expect, it } from 'vitest';
import { offsetBitmap, type RgbaBitmap } from './bitmap';

function solid(width: number, height: number, rgba: [number, number, number, number]): RgbaBitmap {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(rgba, i * 4);
  return { width, height, data };
}

/** Each pixel as "k" (black), "w" (white) or its grey value, row by row. */
function picture(b: RgbaBitmap): string[] {
  const rows: string[] = [];
  for (let y = 0; y < b.height; y++) {
    let row = '';
    for (let x = 0; x < b.width; x++) {
      const i = (y * b.width + x) * 4;
      // The letters come from red alone, so lost opacity would otherwise go unseen.
      expect(b.data[i + 3]).toBe(255);
      row += b.data[i] === 0 ? 'k' : b.data[i] === 255 ? 'w' : '?';
    }
    rows.push(row);
  }
  return rows;
}

describe('offsetBitmap', () => {
  it('answers the bitmap itself when the move rounds to nothing', () => {
    const b = solid(4, 2, [0, 0, 0, 255]);
    // Identity, not equality: −0.4 rounds to −0, which still equals 0, so no copy is made.
    expect(offsetBitmap(b, 0.4, -0.4)).toBe(b);
  });

  // Positive dy moves up, leaving white below. At dx −1 the first column falls outside, so five
  // columns hold three black and two white.
  it.each<[number, number, string[]]>([
    [1, 0, ['wkkkk', 'wkkkk']],
    [-1, 0, ['kkkww', 'kkkww']],
    [0, -1, ['wwww', 'kkkk', 'kkkk']],
    [0, 1, ['kkkk', 'wwww', 'wwww']],
    [2, -1, ['wwwwww', 'wwkkkk', 'wwkkkk']],
  ])('moves a 4×2 black bitmap by (%s, %s)', (dx, dy, expected) => {
    expect(picture(offsetBitmap(solid(4, 2, [0, 0, 0, 255]), dx, dy))).toEqual(expected);
  });

  it('draws transparent pixels as white', () => {
    const out = offsetBitmap(solid(2, 1, [0, 0, 0, 0]), 1, 0);
    expect([...out.data]).toEqual(new Array(12).fill(255));
  });
});
