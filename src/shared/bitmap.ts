// Moving a rendered label by the printer's offsets before it is encoded.

/** An RGBA picture, four bytes per pixel, rows from the top (the shape of ImageData). */
export interface RgbaBitmap {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Opaque white, all four channels at 255. */
export const OPAQUE_WHITE = 0xffffffff;

/**
 * Shifts a bitmap by whole dots: positive dx moves it right, positive dy moves it up. The
 * answer is (w + |dx|) × (h + |dy|) dots of opaque white with the picture drawn at (dx, −dy);
 * with no move at all the bitmap itself is answered.
 */
export function offsetBitmap<T extends RgbaBitmap>(bitmap: T, dx: number, dy: number): T | RgbaBitmap {
  const mx = Math.round(dx);
  const my = Math.round(dy);
  if (mx === 0 && my === 0) return bitmap;
  const width = bitmap.width + Math.abs(mx);
  const height = bitmap.height + Math.abs(my);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const left = mx;
  const top = -my;
  for (let y = 0; y < bitmap.height; y++) {
    const ty = y + top;
    if (ty < 0 || ty >= height) continue;
    for (let x = 0; x < bitmap.width; x++) {
      const tx = x + left;
      if (tx < 0 || tx >= width) continue;
      const s = (y * bitmap.width + x) * 4;
      const t = (ty * width + tx) * 4;
      // Drawn over white: a transparent pixel leaves the white, a half one is blended.
      const a = bitmap.data[s + 3] / 255;
      data[t] = bitmap.data[s] * a + 255 * (1 - a);
      data[t + 1] = bitmap.data[s + 1] * a + 255 * (1 - a);
      data[t + 2] = bitmap.data[s + 2] * a + 255 * (1 - a);
      data[t + 3] = 255;
    }
  }
  return { width, height, data };
}
