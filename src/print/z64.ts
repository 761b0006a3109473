// The compressed graphic field of ZPL: packed dots, zlib, Base64 and a CRC, written as
// ":Z64:<base64>:<crc>".
import { base64Encode } from '../shared/base64';
import { crc16Hex } from './crc16';
import { zlibDeflate, zlibDeflateSync } from './deflate';
import { toMonochrome } from './mono';
import { packForRotation, packPictureWindow, wholePicture, type PackedBitmap } from './pack';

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

/** The field record of packed rows and their zlib stream. */
export function z64Of(packed: PackedBitmap, deflated: Uint8Array): Z64Image {
  const b64 = base64Encode(deflated);
  return {
    length: packed.bytes.length,
    rowlen: packed.rowlen,
    width: packed.width,
    height: packed.height,
    z64: `:Z64:${b64}:${crc16Hex(b64)}`,
  };
}

/** Raw RGBA bytes, 4 per pixel and as many whole rows as they hold, packed for the rotation. */
function packRgba(rgba: ArrayLike<number>, width: number, options: Z64Options): PackedBitmap {
  const w = Math.trunc(width);
  if (!(w > 0)) throw new Error('Invalid width');
  const height = Math.floor(rgba.length / w / 4);
  const black = typeof options.black === 'number' && Number.isFinite(options.black) && options.black !== 0 ? options.black : 50;
  const rotate = options.rotate;
  if (rotate === 'I' || rotate === 'R' || rotate === 'L' || rotate === 'B') {
    return packForRotation({ width: w, height, data: toMonochrome(rgba, w, height, black) }, rotate);
  }
  const picture = { width: w, height, data: rgba };
  return packPictureWindow(picture, wholePicture(picture), (255 * black) / 100, 'additive');
}

/** Encodes raw RGBA bytes, 4 per pixel, as many whole rows as they hold. */
export function encodeRgbaZ64(rgba: ArrayLike<number>, width: number, options: Z64Options = {}): Z64Image {
  const packed = packRgba(rgba, width, options);
  return z64Of(packed, zlibDeflateSync(packed.bytes));
}

/** The same graphic, deflated by the platform's native compressor where it has one. */
export async function encodeRgbaZ64Async(rgba: ArrayLike<number>, width: number, options: Z64Options = {}): Promise<Z64Image> {
  const packed = packRgba(rgba, width, options);
  return z64Of(packed, await zlibDeflate(packed.bytes));
}

/** "^GFA,len,len,rowlen,:Z64:…" without the field origin and end. */
export function graphicFieldData(image: Z64Image): string {
  return `^GFA,${image.length},${image.length},${image.rowlen},${image.z64}`;
}

/** One picture at (x, y) as a complete field line. */
export function zplImageFieldFromZ64(image: Z64Image, x: number, y: number): string {
  return `^FO${x},${y}${graphicFieldData(image)}^FS\r\n`;
}
