// Reads the codes of a label picture (grey levels, one byte per dot) the way a scanner would:
// ZXing (its C++ reader, built to WebAssembly) for every symbology it reads, and plain bar
// readers for Pharmacode, which ZXing lacks, and EAN-5, which it reads only behind an EAN-13.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';

// The reader's WebAssembly comes from the installed package: left to itself it would be
// downloaded at the first read.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
let prepared: Promise<unknown> | null = null;
function readerReady(): Promise<unknown> {
  prepared ??= Promise.resolve(
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
      fireImmediately: true,
    }),
  );
  return prepared;
}

export interface GreyPicture {
  width: number;
  height: number;
  grey: Uint8ClampedArray;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function greyPicture(p: { width: number; height: number; grey: string }): GreyPicture {
  return { width: p.width, height: p.height, grey: new Uint8ClampedArray(Buffer.from(p.grey, 'base64')) };
}

/** The part of the picture inside the box, widened by `pad` dots of white on every side. */
export function crop(p: GreyPicture, box: Box, pad = 20): GreyPicture {
  const x0 = Math.floor(box.left);
  const y0 = Math.floor(box.top);
  const w = Math.ceil(box.left + box.width) - x0;
  const h = Math.ceil(box.top + box.height) - y0;
  const out = new Uint8ClampedArray((w + 2 * pad) * (h + 2 * pad)).fill(255);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const sx = x0 + x;
      const sy = y0 + y;
      if (sx >= 0 && sy >= 0 && sx < p.width && sy < p.height) out[(y + pad) * (w + 2 * pad) + x + pad] = p.grey[sy * p.width + sx];
    }
  return { width: w + 2 * pad, height: h + 2 * pad, grey: out };
}

export type CodeFormat = ReadInputBarcodeFormat;

/** The ZXing symbology of each of the designer's code formats. */
export const ZXING_FORMATS: Record<string, CodeFormat> = {
  CODE128: 'Code128',
  CODE39: 'Code39',
  EAN13: 'EAN13',
  EAN8: 'EAN8',
  CODABAR: 'Codabar',
  GTIN14: 'ITF',
  ITF14: 'ITF',
  qrcode: 'QRCode',
  datamatrix: 'DataMatrix',
  azteccode: 'Aztec',
  pdf417: 'PDF417',
};

/** The text ZXing reads, as the code's own character set (or ECI marker) gives it; fails when it reads none. */
export async function scan(p: GreyPicture, format: CodeFormat): Promise<{ text: string }> {
  await readerReady();
  const rgba = new Uint8ClampedArray(p.width * p.height * 4);
  for (let i = 0; i < p.grey.length; i++) {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = p.grey[i];
    rgba[i * 4 + 3] = 255;
  }
  const [found] = await readBarcodes(
    { data: rgba, width: p.width, height: p.height, colorSpace: 'srgb' } as ImageData,
    { formats: [format], tryHarder: true, maxNumberOfSymbols: 1, textMode: 'Plain' },
  );
  if (!found) throw new Error(`No ${format} code found`);
  return { text: found.text };
}

/** Runs of black along one row: [start, width] pairs. */
function blackRuns(p: GreyPicture, y: number): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  let start = -1;
  for (let x = 0; x <= p.width; x++) {
    const black = x < p.width && p.grey[y * p.width + x] < 128;
    if (black && start < 0) start = x;
    if (!black && start >= 0) {
      runs.push([start, x - start]);
      start = -1;
    }
  }
  return runs;
}

/** Pharmacode along the row: narrow bars (one module) count 2^i, wide 2·2^i, from the right. */
export function readPharmacode(p: GreyPicture, y: number, moduleDots: number): number {
  const widths = blackRuns(p, y).map(([, w]) => w);
  if (widths.length < 2) throw new Error('no pharmacode on this row');
  let value = 0;
  for (const w of widths) value = value * 2 + (w >= moduleDots * 2 ? 2 : 1);
  return value;
}

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_G = EAN_L.map((l) => [...l].map((b) => (b === '1' ? '0' : '1')).reverse().join(''));
const EAN5_PARITY = ['GGLLL', 'GLGLL', 'GLLGL', 'GLLLG', 'LGGLL', 'LLGGL', 'LLLGG', 'LGLGL', 'LGLLG', 'LLGLG'];

/** EAN-5 along the row: start guard, five digits in L or G patterns whose parities give the checksum. */
export function readEan5(p: GreyPicture, y: number, moduleDots: number): string {
  let x = 0;
  while (x < p.width && p.grey[y * p.width + x] >= 128) x++;
  const bits = (n: number) => {
    let out = '';
    for (let i = 0; i < n; i++, x += moduleDots) out += p.grey[y * p.width + Math.floor(x + moduleDots / 2)] < 128 ? '1' : '0';
    return out;
  };
  if (bits(4) !== '1011') throw new Error('no EAN-5 start guard');
  let digits = '';
  let parity = '';
  for (let d = 0; d < 5; d++) {
    if (d > 0 && bits(2) !== '01') throw new Error('no EAN-5 separator');
    const code = bits(7);
    const l = EAN_L.indexOf(code);
    const g = EAN_G.indexOf(code);
    if (l < 0 && g < 0) throw new Error(`no EAN-5 digit ${code}`);
    digits += l >= 0 ? l : g;
    parity += l >= 0 ? 'L' : 'G';
  }
  const n = [...digits].map(Number);
  const check = (3 * (n[0] + n[2] + n[4]) + 9 * (n[1] + n[3])) % 10;
  if (EAN5_PARITY[check] !== parity) throw new Error('EAN-5 parity does not match its checksum');
  return digits;
}

/**
 * Columns of the box (rows top..bottom, every column) that are not one pure colour: a column
 * must be all 0 or all 255. Gives the offending columns.
 */
export function impureColumns(p: GreyPicture, left: number, right: number, top: number, bottom: number): number[] {
  const bad: number[] = [];
  for (let x = left; x < right; x++) {
    const first = p.grey[top * p.width + x];
    let ok = first === 0 || first === 255;
    for (let y = top + 1; ok && y < bottom; y++) ok = p.grey[y * p.width + x] === first;
    if (!ok) bad.push(x);
  }
  return bad;
}
