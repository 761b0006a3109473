// One-bit pictures: the form every print language is packed from. A dot is 1 (black) or
// 0 (white); rows from the top, dots from the left, one byte per dot.
//
// Grey levels are compared in whole thousandths (300 R + 587 G + 114 B against 1000 × the
// threshold), which is the weighted sum exactly: in floating point it lands a hair off for some
// colours, and a grey of exactly 127.5 must read white.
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
 * How a dot that is not opaque is read: "additive" is the ZPL encoder's own rule (the missing
 * cover adds white to each of the three channels, so 765 for a fully transparent dot);
 * "overWhite" reads the dot as drawn onto opaque white, each channel rounded as a surface stores it.
 */
export type Transparency = 'additive' | 'overWhite';

/** An RGBA picture whose bytes may be any array of numbers. */
export interface RgbaSource {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** 1000 × the grey of an opaque dot. */
export function grey1000(r: number, g: number, b: number): number {
  return 300 * r + 587 * g + 114 * b;
}

/** Whether a dot is black under `limit` (grey strictly below it), for any alpha. */
export function isDark(r: number, g: number, b: number, alpha: number, limit: number, rule: Transparency): boolean {
  const l = 1000 * limit;
  if (alpha === 255) return grey1000(r, g, b) < l;
  if (rule === 'additive') return alpha * grey1000(r, g, b) + 765000 * (255 - alpha) < 255 * l;
  if (alpha === 0) return 255000 < l;
  const over = (c: number) => Math.floor((2 * (c * alpha + 255 * (255 - alpha)) + 255) / 510);
  return grey1000(over(r), over(g), over(b)) < l;
}

/**
 * The pixels as one little-endian word each (R in the low byte): a view of the bytes when
 * possible, else a copy stored as a drawing surface stores numbers (clamped, halves to even).
 */
export function pixelWords(data: ArrayLike<number>, pixels: number): Uint32Array {
  const bytes = data instanceof Uint8Array || data instanceof Uint8ClampedArray ? data : Uint8ClampedArray.from(data);
  if (LITTLE_ENDIAN && bytes.byteOffset % 4 === 0) return new Uint32Array(bytes.buffer, bytes.byteOffset, pixels);
  const words = new Uint32Array(pixels);
  for (let i = 0, p = 0; i < pixels; i++, p += 4) words[i] = (bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0;
  return words;
}

function threshold(data: ArrayLike<number>, pixels: number, limit: number, rule: Transparency): Uint8Array {
  const out = new Uint8Array(pixels);
  const words = pixelWords(data, pixels);
  const l = 1000 * limit;
  for (let i = 0; i < pixels; i++) {
    const v = words[i];
    out[i] =
      v >>> 24 === 255
        ? (grey1000(v & 255, (v >>> 8) & 255, (v >>> 16) & 255) - l) >>> 31
        : isDark(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, v >>> 24, limit, rule)
          ? 1
          : 0;
  }
  return out;
}

/** The ZPL graphic encoder's own conversion of raw RGBA (transparent dots count white). */
export function toMonochrome(rgba: ArrayLike<number>, width: number, height: number, blackPercent: number): Uint8Array {
  return threshold(rgba, width * height, (255 * blackPercent) / 100, 'additive');
}

/** Thresholds a label picture as it looks drawn onto an opaque white surface. */
export function rgbaToMono(bitmap: RgbaBitmap, limit: number): MonoBitmap {
  const { width, height, data } = bitmap;
  return { width, height, data: threshold(data, width * height, limit, 'overWhite') };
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

/**
 * A quarter turn of a w × h grid of cells (one per dot or per pixel word) into `out`: the new
 * width is the old height. Clockwise, output (x, y) comes from input (y, h − 1 − x).
 */
export function rotateCells<T extends Uint8Array | Uint32Array>(data: T, w: number, h: number, out: T, clockwise = true): T {
  if (clockwise) {
    for (let y = 0; y < w; y++) for (let x = 0; x < h; x++) out[y * h + x] = data[(h - 1 - x) * w + y];
  } else {
    for (let y = 0; y < w; y++) for (let x = 0; x < h; x++) out[y * h + x] = data[x * w + (w - 1 - y)];
  }
  return out;
}

/** A quarter turn clockwise: the new width is the old height. */
export function rotateMonoClockwise(mono: MonoBitmap): MonoBitmap {
  const { width: w, height: h, data } = mono;
  return { width: h, height: w, data: rotateCells(data, w, h, new Uint8Array(w * h)) };
}

/** A picture turned a quarter turn (clockwise unless told otherwise), pixels moved whole. */
export function rotateRgba(picture: RgbaSource, clockwise = true): { width: number; height: number; data: Uint8ClampedArray } {
  const { width: w, height: h } = picture;
  const out = new Uint32Array(w * h);
  rotateCells(pixelWords(picture.data, w * h), w, h, out, clockwise);
  return { width: h, height: w, data: new Uint8ClampedArray(out.buffer) };
}
