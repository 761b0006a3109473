// Readers of our own jobs, for tests and checks: they take a job apart again and answer its
// commands and its pictures as one-bit bitmaps (1 = black).
import { unzlibSync } from 'fflate';
import { base64Decode } from '../../src/shared/base64';
import { crc16Hex } from '../../src/print/crc16';
import type { MonoBitmap } from '../../src/print/mono';

export interface DecodedZplGraphic {
  x: number;
  y: number;
  length: number;
  rowlen: number;
  crcOk: boolean;
  packed: Uint8Array;
  mono: MonoBitmap;
}

/** Unpacks rows of `rowlen` bytes to `width` dots; `darkBit` is the bit value of a black dot. */
export function unpackRows(packed: Uint8Array, rowlen: number, width: number, darkBit: 0 | 1 = 1): MonoBitmap {
  const height = Math.floor(packed.length / rowlen);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = (packed[y * rowlen + (x >> 3)] >> (7 - (x & 7))) & 1;
      data[y * width + x] = bit === darkBit ? 1 : 0;
    }
  }
  return { width, height, data };
}

/** Every ^FO…^GFA graphic field of a ZPL text, inflated and checked against its CRC. */
export function decodeZplGraphics(zpl: string): DecodedZplGraphic[] {
  const out: DecodedZplGraphic[] = [];
  const re = /\^FO(\d+),(\d+)\^GFA,(\d+),(\d+),(\d+),:Z64:([A-Za-z0-9+/=]+):([0-9a-f]{4})/g;
  for (const m of zpl.matchAll(re)) {
    const b64 = m[6];
    const packed = unzlibSync(base64Decode(b64));
    const rowlen = Number(m[5]);
    out.push({
      x: Number(m[1]),
      y: Number(m[2]),
      length: Number(m[3]),
      rowlen,
      crcOk: crc16Hex(b64) === m[7] && Number(m[3]) === Number(m[4]),
      packed,
      mono: unpackRows(packed, rowlen, rowlen * 8),
    });
  }
  return out;
}

export interface DecodedTspl {
  /** The commands without their CR LF, the BITMAP command's data left out. */
  commands: string[];
  bitmap?: { x: number; y: number; widthBytes: number; height: number; data: Uint8Array; mono: MonoBitmap };
  /** The job began with CR LF and ended with one, as TSPL jobs should. */
  framed: boolean;
}

const text = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** Splits a TSPL job into its commands and reads the raster of its BITMAP command. */
export function decodeTsplJob(bytes: Uint8Array): DecodedTspl {
  const commands: string[] = [];
  let bitmap: DecodedTspl['bitmap'];
  let i = 0;
  const framed = bytes[0] === 13 && bytes[1] === 10 && bytes[bytes.length - 2] === 13 && bytes[bytes.length - 1] === 10;
  while (i < bytes.length) {
    if (bytes[i] === 13 && bytes[i + 1] === 10) {
      i += 2;
      continue;
    }
    if (text(bytes, i, Math.min(bytes.length, i + 7)) === 'BITMAP ') {
      // BITMAP x,y,widthBytes,height,mode, then widthBytes × height raw bytes.
      let k = i;
      let commas = 0;
      while (commas < 5 && k < bytes.length) if (bytes[k++] === 44) commas++;
      const head = text(bytes, i, k);
      const [x, y, wb, h] = head.slice(7).split(',').map(Number);
      const data = bytes.slice(k, k + wb * h);
      bitmap = { x, y, widthBytes: wb, height: h, data, mono: unpackRows(data, wb, wb * 8, 0) };
      commands.push(head);
      i = k + wb * h;
      continue;
    }
    let j = i;
    while (j < bytes.length && !(bytes[j] === 13 && bytes[j + 1] === 10)) j++;
    commands.push(text(bytes, i, j));
    i = j;
  }
  return { commands, bitmap, framed };
}

export interface DecodedEscPos {
  /** Commands in order, named, with raster images decoded. */
  commands: Array<
    | { cmd: 'init' | 'align' | 'lineSpacing' | 'lineFeed' }
    | { cmd: 'leftMargin'; dots: number }
    | { cmd: 'cut'; mode: number; feed: number }
    | { cmd: 'raster'; widthBytes: number; height: number; data: Uint8Array; mono: MonoBitmap }
  >;
}

/** Reads the ESC/POS commands our jobs use; anything else is an error. */
export function decodeEscPosJob(bytes: Uint8Array): DecodedEscPos {
  const commands: DecodedEscPos['commands'] = [];
  let i = 0;
  while (i < bytes.length) {
    const a = bytes[i];
    const b = bytes[i + 1];
    if (a === 0x1b && b === 0x40) (commands.push({ cmd: 'init' }), (i += 2));
    else if (a === 0x1b && b === 0x61) (commands.push({ cmd: 'align' }), (i += 3));
    else if (a === 0x1b && b === 0x32) (commands.push({ cmd: 'lineSpacing' }), (i += 2));
    else if (a === 0x0a) (commands.push({ cmd: 'lineFeed' }), (i += 1));
    else if (a === 0x1d && b === 0x4c) (commands.push({ cmd: 'leftMargin', dots: bytes[i + 2] | (bytes[i + 3] << 8) }), (i += 4));
    else if (a === 0x1d && b === 0x56) (commands.push({ cmd: 'cut', mode: bytes[i + 2], feed: bytes[i + 3] }), (i += 4));
    else if (a === 0x1d && b === 0x76 && bytes[i + 2] === 0x30) {
      const wb = bytes[i + 4] | (bytes[i + 5] << 8);
      const h = bytes[i + 6] | (bytes[i + 7] << 8);
      const data = bytes.slice(i + 8, i + 8 + wb * h);
      if (data.length !== wb * h) throw new Error('Imagen ESC/POS incompleta');
      commands.push({ cmd: 'raster', widthBytes: wb, height: h, data, mono: unpackRows(data, wb, wb * 8, 1) });
      i += 8 + wb * h;
    } else throw new Error(`Orden ESC/POS desconocida en el byte ${i}: ${a.toString(16)}`);
  }
  return { commands };
}

/** The w × h top-left region of a bitmap (drops the padding dots of packed rows). */
export function monoRegion(mono: MonoBitmap, width: number, height: number): MonoBitmap {
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) data.set(mono.data.subarray(y * mono.width, y * mono.width + width), y * width);
  return { width, height, data };
}
