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

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The RGBA bytes as one 32-bit word per pixel, when they can be viewed that way without a copy. */
export function pixelWords(rgba: ArrayLike<number>, pixels: number): Uint32Array | null {
  if (!LITTLE_ENDIAN) return null;
  if (!(rgba instanceof Uint8Array || rgba instanceof Uint8ClampedArray) || rgba.byteOffset % 4 !== 0) return null;
  return new Uint32Array(rgba.buffer, rgba.byteOffset, pixels);
}

/** Grey level of the ZPL encoder: transparency adds white to each of the three channels. */
export function zplGrey(r: number, g: number, b: number, alpha: number): number {
  const a = alpha / 255;
  return a * (0.3 * r + 0.587 * g + 0.114 * b) + 3 * 255 * (1 - a);
}

/** Grey level of a dot drawn onto opaque white, each blended channel rounded as a surface stores it. */
function blendedGrey(r: number, g: number, b: number, alpha: number): number {
  if (alpha === 255) return 0.3 * r + 0.587 * g + 0.114 * b;
  if (alpha === 0) return 255;
  const f = alpha / 255;
  const w = 255 * (1 - f);
  return 0.3 * Math.round(r * f + w) + 0.587 * Math.round(g * f + w) + 0.114 * Math.round(b * f + w);
}

/**
 * Thresholds every pixel with `grey`. Label pictures hold few distinct pixel values (long
 * runs of one colour, or two alternating in a dither), so the answers for the last two values
 * are kept and reused; the result is the same as computing every pixel.
 */
function threshold(
  rgba: ArrayLike<number>,
  pixels: number,
  limit: number,
  grey: (r: number, g: number, b: number, a: number) => number,
): Uint8Array {
  const out = new Uint8Array(pixels);
  const words = pixelWords(rgba, pixels);
  if (words) {
    let a = -1;
    let aBit = 0;
    let b = -1;
    let bBit = 0;
    for (let i = 0; i < pixels; i++) {
      const v = words[i];
      if (v === a) out[i] = aBit;
      else if (v === b) {
        out[i] = bBit;
        b = a;
        bBit = aBit;
        a = v;
        aBit = out[i];
      } else {
        b = a;
        bBit = aBit;
        a = v;
        aBit = grey(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, v >>> 24) < limit ? 1 : 0;
        out[i] = aBit;
      }
    }
    return out;
  }
  for (let i = 0, p = 0; i < pixels; i++, p += 4) out[i] = grey(rgba[p], rgba[p + 1], rgba[p + 2], rgba[p + 3]) < limit ? 1 : 0;
  return out;
}

/**
 * The ZPL graphic encoder's own conversion of raw RGBA: transparency adds white to each of the
 * three channels (765 for a fully transparent dot), so transparent dots count white.
 */
export function toMonochrome(rgba: ArrayLike<number>, width: number, height: number, blackPercent: number): Uint8Array {
  return threshold(rgba, width * height, (255 * blackPercent) / 100, zplGrey);
}

/**
 * Thresholds a label picture as it looks drawn onto an opaque white surface (half-transparent
 * dots are blended with white first, each channel rounded as a drawing surface stores it).
 */
export function rgbaToMono(bitmap: RgbaBitmap, limit: number): MonoBitmap {
  const { width, height, data } = bitmap;
  return { width, height, data: threshold(data, width * height, limit, blendedGrey) };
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
