// The compressed graphic field of ZPL: packed dots, zlib, Base64 and a CRC, written as
// ":Z64:<base64>:<crc>".
import { zlibSync } from 'fflate';
import { base64Encode } from './base64';
import { crc16Hex } from './crc16';
import { pixelWords, toMonochrome, zplGrey, type MonoBitmap } from './mono';
import { packForRotation, type PackedBitmap } from './pack';

export interface Z64Image {
  /** Packed bytes before compression: rowlen × height. */
  length: number;
  rowlen: number;
  width: number;
  height: number;
  z64: string;
}

export interface Z64Options {
  /** Darkness threshold in percent; missing, 0 or not a number counts 50. */
  black?: number;
  /** "N" (default), "I", "R", "L" or "B". */
  rotate?: string;
}

function z64Of(packed: PackedBitmap): Z64Image {
  const b64 = base64Encode(zlibSync(packed.bytes));
  return {
    length: packed.bytes.length,
    rowlen: packed.rowlen,
    width: packed.width,
    height: packed.height,
    z64: `:Z64:${b64}:${crc16Hex(b64)}`,
  };
}

/** Encodes raw RGBA bytes, 4 per pixel, as many whole rows as they hold. */
export function encodeRgbaZ64(rgba: ArrayLike<number>, width: number, options: Z64Options = {}): Z64Image {
  const w = Math.trunc(width);
  if (!(w > 0)) throw new Error('Invalid width');
  const height = Math.floor(rgba.length / w / 4);
  const black = typeof options.black === 'number' && Number.isFinite(options.black) && options.black !== 0 ? options.black : 50;
  const rotate = options.rotate;
  if (rotate !== 'I' && rotate !== 'R' && rotate !== 'L' && rotate !== 'B') {
    const packed = packRgbaRows(rgba, w, height, (255 * black) / 100);
    if (packed) return z64Of(packed);
  }
  const data = toMonochrome(rgba, w, height, black);
  return z64Of(packForRotation({ width: w, height, data }, options.rotate));
}

/**
 * Thresholds and packs unturned rows in one pass, without the one-byte-per-dot picture in
 * between; answers null when the bytes cannot be read as pixel words.
 */
function packRgbaRows(rgba: ArrayLike<number>, width: number, height: number, limit: number): PackedBitmap | null {
  const words = pixelWords(rgba, width * height);
  if (!words) return null;
  const rowlen = Math.ceil(width / 8);
  const bytes = new Uint8Array(rowlen * height);
  // The answers for the last two pixel values, as in the monochrome step.
  let a = -1;
  let aBit = 0;
  let b = -1;
  let bBit = 0;
  for (let y = 0, i = 0; y < height; y++) {
    let o = y * rowlen;
    let acc = 0;
    let n = 0;
    for (let x = 0; x < width; x++, i++) {
      const v = words[i];
      let bit: number;
      if (v === a) bit = aBit;
      else if (v === b) {
        bit = bBit;
        b = a;
        bBit = aBit;
        a = v;
        aBit = bit;
      } else {
        bit = zplGrey(v & 255, (v >>> 8) & 255, (v >>> 16) & 255, v >>> 24) < limit ? 1 : 0;
        b = a;
        bBit = aBit;
        a = v;
        aBit = bit;
      }
      acc = (acc << 1) | bit;
      if (++n === 8) {
        bytes[o++] = acc;
        acc = 0;
        n = 0;
      }
    }
    if (n) bytes[o] = acc << (8 - n);
  }
  return { width, height, rowlen, bytes };
}

/** Encodes a picture already reduced to one bit per dot, unturned. */
export function encodeMonoZ64(mono: MonoBitmap): Z64Image {
  if (!(mono.width > 0)) throw new Error('Invalid width');
  return z64Of(packForRotation(mono, 'N'));
}

/** "^GFA,len,len,rowlen,:Z64:…" without the field origin and end. */
export function graphicFieldData(image: Z64Image): string {
  return `^GFA,${image.length},${image.length},${image.rowlen},${image.z64}`;
}

/** One picture at (x, y) as a complete field line. */
export function zplImageFieldFromZ64(image: Z64Image, x: number, y: number): string {
  return `^FO${x},${y}${graphicFieldData(image)}^FS\r\n`;
}
