// The compressed graphic field of ZPL: packed dots, zlib, Base64 and a CRC, written as
// ":Z64:<base64>:<crc>".
import { zlibSync } from 'fflate';
import { base64Encode } from './base64';
import { crc16Hex } from './crc16';
import { toMonochrome, type MonoBitmap } from './mono';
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
  const data = toMonochrome(rgba, w, height, black);
  return z64Of(packForRotation({ width: w, height, data }, options.rotate));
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
