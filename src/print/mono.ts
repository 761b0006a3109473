// One-bit pictures: the form every print language is packed from. A dot is 1 (black) or
// 0 (white); rows from the top, dots from the left, one byte per dot.
import type { RgbaBitmap } from '../shared/bitmap';

export interface MonoBitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The ZPL encoder's threshold (50 %): a dot is black when its grey level is below it. */
export const ZPL_GREY_THRESHOLD = 127.5;
/** The raster languages' threshold: grey strictly below 127 is dark. */
export const RASTER_GREY_THRESHOLD = 127;

/**
 * The ZPL graphic encoder's own conversion of raw RGBA: transparency adds white to each of the
 * three channels (765 for a fully transparent dot), so transparent dots count white.
 */
export function toMonochrome(rgba: ArrayLike<number>, width: number, height: number, blackPercent: number): Uint8Array {
  const threshold = (255 * blackPercent) / 100;
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    const a = rgba[p + 3] / 255;
    const grey = a * (0.3 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2]) + 3 * 255 * (1 - a);
    out[i] = grey < threshold ? 1 : 0;
  }
  return out;
}

/**
 * Thresholds a label picture as it looks drawn onto an opaque white surface (half-transparent
 * dots are blended with white first, each channel rounded as a drawing surface stores it).
 */
export function rgbaToMono(bitmap: RgbaBitmap, threshold: number): MonoBitmap {
  const { width, height, data } = bitmap;
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    const a = data[p + 3];
    let grey: number;
    if (a === 255) grey = 0.3 * data[p] + 0.587 * data[p + 1] + 0.114 * data[p + 2];
    else if (a === 0) continue;
    else {
      const f = a / 255;
      const w = 255 * (1 - f);
      grey =
        0.3 * Math.round(data[p] * f + w) + 0.587 * Math.round(data[p + 1] * f + w) + 0.114 * Math.round(data[p + 2] * f + w);
    }
    if (grey < threshold) out[i] = 1;
  }
  return { width, height, data: out };
}

/**
 * Moves a picture by whole dots onto white: (w + |dx|) × (h + |dy|) with the picture at
 * (dx, −dy), so positive x moves it right and positive y moves it up; what falls outside is cut.
 */
export function shiftMono(mono: MonoBitmap, dx: number, dy: number): MonoBitmap {
  const mx = Math.round(dx);
  const my = Math.round(dy);
  if (mx === 0 && my === 0) return mono;
  const width = mono.width + Math.abs(mx);
  const height = mono.height + Math.abs(my);
  return blit(mono, width, height, mx, -my);
}

/** The w × h region whose top-left corner is (left, top), white where it lies outside. */
export function cropMono(mono: MonoBitmap, left: number, top: number, width: number, height: number): MonoBitmap {
  return blit(mono, width, height, -left, -top);
}

function blit(src: MonoBitmap, width: number, height: number, ox: number, oy: number): MonoBitmap {
  const out = new Uint8Array(width * height);
  const x0 = Math.max(0, ox);
  const x1 = Math.min(width, src.width + ox);
  if (x1 > x0) {
    for (let y = Math.max(0, oy); y < Math.min(height, src.height + oy); y++) {
      const s = (y - oy) * src.width + (x0 - ox);
      out.set(src.data.subarray(s, s + (x1 - x0)), y * width + x0);
    }
  }
  return { width, height, data: out };
}

/** A quarter turn clockwise: the new width is the old height. */
export function rotateMonoClockwise(mono: MonoBitmap): MonoBitmap {
  const { width: w, height: h, data } = mono;
  const out = new Uint8Array(w * h);
  // Output (x, y) comes from input (y, h − 1 − x); output width is h.
  for (let y = 0; y < w; y++) {
    for (let x = 0; x < h; x++) out[y * h + x] = data[(h - 1 - x) * w + y];
  }
  return { width: h, height: w, data: out };
}
