// Packing one-bit pictures into rows of bytes, most significant bit = leftmost dot.
import type { MonoBitmap } from './mono';

export type PackLanguage = 'zpl' | 'tspl' | 'escpos' | string;

export interface PackedBitmap {
  /** Dots per row after rotation. */
  width: number;
  height: number;
  rowlen: number;
  bytes: Uint8Array;
}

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

/** Raster rows for TSPL (dark 0, fill 1) or ESC/POS and the rest (dark 1, fill 0). */
export function packBitmapRows(mono: MonoBitmap, language: PackLanguage): Uint8Array {
  return packRowsNormal(mono, language === 'tspl').bytes;
}
