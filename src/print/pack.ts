// Packing one-bit pictures into rows of bytes, most significant bit = leftmost dot.
import { grey1000, isDark, pixelWords, type MonoBitmap, type RgbaSource, type Transparency } from './mono';

export type PackLanguage = 'zpl' | 'tspl' | 'escpos' | string;

export interface PackedBitmap {
  /** Dots per row after rotation. */
  width: number;
  height: number;
  rowlen: number;
  bytes: Uint8Array;
}

export interface DotWindow {
  /** Where the window's top-left dot lies in the picture; may be outside it. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The picture's columns [left, right) and rows [top, bottom) that count; the rest is white. */
  keep?: { left: number; top: number; right: number; bottom: number };
}

/**
 * Thresholds and packs, in one pass, the window of a picture: one bit per dot, most
 * significant bit leftmost, 1 = black, dots outside the picture white, the bits past the width
 * 0. Every print job is packed here, so it avoids a byte-per-dot picture in between and reads
 * each opaque dot with three multiplications; groups of eight white dots are skipped.
 */
export function packPictureWindow(picture: RgbaSource, win: DotWindow, limit: number, rule: Transparency): PackedBitmap {
  const { width: pw, height: ph } = picture;
  const { width, height } = win;
  const rowlen = Math.ceil(width / 8);
  const bytes = new Uint8Array(rowlen * height);
  const words = pixelWords(picture.data, pw * ph);
  const l = 1000 * limit;
  const keep = win.keep ?? { left: 0, top: 0, right: pw, bottom: ph };
  // Dots [xa, xb) of each window row, and rows [ra, rb), lie inside what counts of the picture.
  const xa = Math.max(0, Math.max(0, keep.left) - win.x);
  const xb = Math.min(width, Math.min(pw, keep.right) - win.x);
  const ra = Math.max(0, Math.max(0, keep.top) - win.y);
  const rb = Math.min(height, Math.min(ph, keep.bottom) - win.y);
  // White is skipped as 0 bits, which it is under any threshold up to pure white.
  const skipWhite = l <= 255000;
  for (let r = ra; r < rb; r++) {
    if (xb <= xa) break;
    const base = (r + win.y) * pw + win.x;
    const out = r * rowlen;
    let all = OPAQUE_WHITE_WORD;
    let x = xa;
    let o = out + (xa >> 3);
    let n = xa & 7;
    let acc = 0;
    for (; n !== 0 && x < xb; x++) {
      const v = words[base + x];
      all &= v;
      acc = (acc << 1) | ((grey1000(v & 255, (v >>> 8) & 255, (v >>> 16) & 255) - l) >>> 31);
      if (++n === 8) {
        bytes[o++] = acc;
        acc = 0;
        n = 0;
      }
    }
    if (n === 0) {
      for (; x + 8 <= xb; x += 8, o++) {
        const i = base + x;
        if (
          skipWhite &&
          words[i] === OPAQUE_WHITE_WORD && words[i + 7] === OPAQUE_WHITE_WORD && words[i + 1] === OPAQUE_WHITE_WORD &&
          words[i + 2] === OPAQUE_WHITE_WORD && words[i + 3] === OPAQUE_WHITE_WORD && words[i + 4] === OPAQUE_WHITE_WORD &&
          words[i + 5] === OPAQUE_WHITE_WORD && words[i + 6] === OPAQUE_WHITE_WORD
        ) {
          continue;
        }
        let byte = 0;
        for (let k = 0; k < 8; k++) {
          const v = words[i + k];
          all &= v;
          byte = (byte << 1) | ((grey1000(v & 255, (v >>> 8) & 255, (v >>> 16) & 255) - l) >>> 31);
        }
        bytes[o] = byte;
      }
    }
    for (; x < xb; x++) {
      const v = words[base + x];
      all &= v;
      acc = (acc << 1) | ((grey1000(v & 255, (v >>> 8) & 255, (v >>> 16) & 255) - l) >>> 31);
      n++;
    }
    if (n) bytes[o] = acc << (8 - n);
    // A row with a dot that is not opaque is read again dot by dot under the transparency rule.
    if (all >>> 24 !== 255) {
      bytes.fill(0, out, out + rowlen);
      for (let d = xa; d < xb; d++) {
        const v = words[base + d];
        if (isDark(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, v >>> 24, limit, rule)) bytes[out + (d >> 3)] |= 0x80 >> (d & 7);
      }
    }
  }
  return { width, height, rowlen, bytes };
}

/** The whole picture as its own window. */
export function wholePicture(picture: { width: number; height: number }): DotWindow {
  return { x: 0, y: 0, width: picture.width, height: picture.height };
}

/**
 * The window that a shift by (dx, dy) dots onto white — (w + |dx|) × (h + |dy|) with the
 * picture at (dx, −dy), positive y upwards — and then a cut of `cut` from that shifted picture
 * leave; `cut` defaults to the whole shifted picture.
 */
export function shiftedWindow(picture: { width: number; height: number }, dx: number, dy: number, cut?: DotWindow): DotWindow {
  const mx = Math.round(dx);
  const my = Math.round(dy);
  const W = picture.width + Math.abs(mx);
  const H = picture.height + Math.abs(my);
  const region = cut ?? { x: 0, y: 0, width: W, height: H };
  // What the shift pushes past the shifted picture's edges is gone, even where a cut reaches out.
  const keep = { left: -mx, top: my, right: W - mx, bottom: H + my };
  return { x: region.x - mx, y: region.y + my, width: region.width, height: region.height, keep };
}

const OPAQUE_WHITE_WORD = 0xffffffff;

/** Packs w × h dots given by `dotAt(x, y)` (1 = black); the bits past the width stay 0. */
function packWith(width: number, height: number, dotAt: (x: number, y: number) => number): PackedBitmap {
  const rowlen = Math.ceil(width / 8);
  const bytes = new Uint8Array(rowlen * height);
  for (let y = 0; y < height; y++) {
    const row = y * rowlen;
    for (let x = 0; x < width; x++) if (dotAt(x, y)) bytes[row + (x >> 3)] |= 0x80 >> (x & 7);
  }
  return { width, height, rowlen, bytes };
}

/**
 * Rows as they are: the fast path every print job takes. `inverted` writes black as 0 and
 * fills the bits past the width with 1, as TSPL wants.
 */
export function packRowsNormal(mono: MonoBitmap, inverted = false): PackedBitmap {
  const { width, height, data } = mono;
  const rowlen = Math.ceil(width / 8);
  const bytes = new Uint8Array(rowlen * height);
  const full = width >> 3;
  for (let y = 0; y < height; y++) {
    let s = y * width;
    let o = y * rowlen;
    for (let b = 0; b < full; b++, s += 8) {
      bytes[o++] =
        (data[s] << 7) | (data[s + 1] << 6) | (data[s + 2] << 5) | (data[s + 3] << 4) |
        (data[s + 4] << 3) | (data[s + 5] << 2) | (data[s + 6] << 1) | data[s + 7];
    }
    if (full < rowlen) {
      let v = 0;
      for (let x = full * 8, bit = 0x80; x < width; x++, bit >>= 1) if (data[s++]) v |= bit;
      bytes[o] = v;
    }
  }
  if (inverted) for (let i = 0; i < bytes.length; i++) bytes[i] = ~bytes[i] & 0xff;
  return { width, height, rowlen, bytes };
}

/** Turned 180 degrees: dots taken from the last to the first. */
export function packRowsInverted(mono: MonoBitmap): PackedBitmap {
  const { width, height, data } = mono;
  return packWith(width, height, (x, y) => data[(height - 1 - y) * width + (width - 1 - x)]);
}

/** Turned 90 degrees clockwise: output row k is input column k read from the bottom up. */
export function packRowsRight(mono: MonoBitmap): PackedBitmap {
  const { width, height, data } = mono;
  return packWith(height, width, (x, y) => data[(height - 1 - x) * width + y]);
}

/** Turned 90 degrees counter-clockwise: output row k is input column w − 1 − k read downwards. */
export function packRowsLeft(mono: MonoBitmap): PackedBitmap {
  const { width, height, data } = mono;
  return packWith(height, width, (x, y) => data[x * width + (width - 1 - y)]);
}

/** The packer of a ZPL rotation letter; any letter not listed packs the rows as they are. */
export function packForRotation(mono: MonoBitmap, rotate: unknown): PackedBitmap {
  switch (rotate) {
    case 'I':
      return packRowsInverted(mono);
    case 'R':
      return packRowsRight(mono);
    case 'L':
    case 'B':
      return packRowsLeft(mono);
    default:
      return packRowsNormal(mono);
  }
}

/** One dot's bit: dark when the value is strictly below the threshold; TSPL writes dark as 0. */
export function pixelBit(value: number, threshold: number, language: PackLanguage): 0 | 1 {
  const dark = value < threshold;
  return language === 'tspl' ? (dark ? 0 : 1) : dark ? 1 : 0;
}

/** Every bit flipped, the padding past the width included: TSPL writes black as 0 and pads with 1. */
export function invertPacked(packed: PackedBitmap): PackedBitmap {
  const bytes = packed.bytes;
  for (let i = 0; i < bytes.length; i++) bytes[i] = ~bytes[i] & 0xff;
  return packed;
}

/** Raster rows for TSPL (dark 0, fill 1) or ESC/POS and the rest (dark 1, fill 0). */
export function packBitmapRows(mono: MonoBitmap, language: PackLanguage): Uint8Array {
  return packRowsNormal(mono, language === 'tspl').bytes;
}
