// Label pictures for tests and benchmarks: opaque RGBA with black shapes on white.
import type { RgbaBitmap } from '../../src/shared/bitmap';

export function whitePicture(width: number, height: number): RgbaBitmap {
  return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
}

/** Paints a rectangle in a grey level (0 = black), opaque. */
export function paintRect(p: RgbaBitmap, x: number, y: number, w: number, h: number, grey = 0, alpha = 255): RgbaBitmap {
  for (let yy = Math.max(0, y); yy < Math.min(p.height, y + h); yy++) {
    for (let xx = Math.max(0, x); xx < Math.min(p.width, x + w); xx++) {
      const i = (yy * p.width + xx) * 4;
      p.data[i] = p.data[i + 1] = p.data[i + 2] = grey;
      p.data[i + 3] = alpha;
    }
  }
  return p;
}

/** A label with a frame, text-like blocks and barcode-like bars, deterministic. */
export function textAndBarcodeLabel(width: number, height: number): RgbaBitmap {
  const p = whitePicture(width, height);
  const u = Math.max(1, Math.round(width / 100));
  paintRect(p, 0, 0, width, 2 * u);
  paintRect(p, 0, height - 2 * u, width, 2 * u);
  for (let line = 0; line < 4; line++) {
    for (let c = 0; c < 14; c++) if ((c * 7 + line * 3) % 5 !== 0) paintRect(p, 5 * u + c * 6 * u, 6 * u + line * 9 * u, 4 * u, 6 * u);
  }
  let x = 5 * u;
  let seed = 12345;
  while (x < width - 5 * u) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const bw = (1 + (seed % 4)) * u;
    if ((seed >> 8) & 1) paintRect(p, x, Math.round(height * 0.55), bw, Math.round(height * 0.35));
    x += bw;
  }
  return p;
}

/** A photo-like picture dithered to black and white (ordered dither of a smooth gradient). */
export function ditheredPhotoLabel(width: number, height: number): RgbaBitmap {
  const p = whitePicture(width, height);
  const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = 128 + 100 * Math.sin(x / 37) * Math.cos(y / 53);
      const t = (bayer[(y & 3) * 4 + (x & 3)] + 0.5) * 16;
      const g = v > t ? 255 : 0;
      const i = (y * width + x) * 4;
      p.data[i] = p.data[i + 1] = p.data[i + 2] = g;
    }
  }
  return p;
}
