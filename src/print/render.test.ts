// Renders whole ZPL jobs back to pictures with an independent ZPL renderer (zebrash, through
// zpl-renderer-js) and reads their barcodes with ZXing: what the printer would draw must be
// our label picture, dot for dot, and its codes must still scan.
import bwipjs from 'bwip-js/node';
import { ready } from 'zpl-renderer-js';
import { describe, expect, it } from 'vitest';
import { buildZplFromBitmap } from './zpl';
import { rgbaToMono, type MonoBitmap } from './mono';
import { whitePicture, paintRect } from '../../test/print/testPictures';
import { decodePngGrey } from '../../test/print/renderZpl';
import type { RgbaBitmap } from '../shared/bitmap';
import { ZXING_FORMATS, scan } from '../../test/e2e/codeScan';

/** A QR code of the text, `module` dots per module, its corner at left/top. */
function drawQr(p: RgbaBitmap, text: string, left: number, top: number, module: number): void {
  const [{ pixs, pixx, pixy }] = bwipjs.raw({ bcid: 'qrcode', text }) as { pixs: number[]; pixx: number; pixy: number }[];
  for (let y = 0; y < pixy; y++)
    for (let x = 0; x < pixx; x++) if (pixs[y * pixx + x]) paintRect(p, left + x * module, top + y * module, module, module);
}

/** Interleaved 2 of 5: digit pairs, the first digit's pattern in bars, the second's in spaces. */
function drawItf(p: RgbaBitmap, digits: string, left: number, top: number, narrow: number, height: number): void {
  const P = ['NNWWN', 'WNNNW', 'NWNNW', 'WWNNN', 'NNWNW', 'WNWNN', 'NWWNN', 'NNNWW', 'WNNWN', 'NWNWN'];
  const widths: number[] = [1, 1, 1, 1];
  for (let i = 0; i < digits.length; i += 2) {
    const bars = P[+digits[i]];
    const spaces = P[+digits[i + 1]];
    for (let k = 0; k < 5; k++) widths.push(bars[k] === 'W' ? 3 : 1, spaces[k] === 'W' ? 3 : 1);
  }
  widths.push(3, 1, 1);
  let x = left;
  widths.forEach((w, i) => {
    if (i % 2 === 0) paintRect(p, x, top, w * narrow, height);
    x += w * narrow;
  });
}

/** The rendered picture as dots, turned back when the renderer honours ^POI. */
function renderedDots(grey: Uint8ClampedArray, width: number, height: number, ours: MonoBitmap): { dots: MonoBitmap; turned: boolean } {
  const dots = new Uint8Array(width * height);
  for (let i = 0; i < dots.length; i++) dots[i] = grey[i] < 128 ? 1 : 0;
  const same = Buffer.from(dots).equals(Buffer.from(ours.data));
  if (same) return { dots: { width, height, data: dots }, turned: false };
  return { dots: { width, height, data: dots.reverse() }, turned: true };
}

describe('ZPL jobs rendered by an independent renderer', () => {
  it('draw our 4 × 6 in label dot for dot, and its QR code and ITF code still scan', async () => {
    const { api } = await ready;
    const width = 812;
    const height = 1218;
    const pic = whitePicture(width, height);
    drawQr(pic, 'https://tavlin.app/etiqueta/7501234567890', 80, 100, 8);
    drawItf(pic, '15012345678907', 100, 700, 3, 160);
    paintRect(pic, 0, 0, width, 6);

    const zpl = buildZplFromBitmap(pic, { copies: 1, dpi: 203, temperature: 10, speed: 4 });
    const png = Buffer.from(await api.zplToBase64Async(zpl, 101.5, 152.25, 8), 'base64');
    const rendered = decodePngGrey(png);
    expect([rendered.width, rendered.height]).toEqual([width, height]);
    const ours = rgbaToMono(pic, 127.5);
    const { dots } = renderedDots(rendered.grey, width, height, ours);
    expect(Buffer.from(dots.data).equals(Buffer.from(ours.data))).toBe(true);
    expect((await scan(rendered, ZXING_FORMATS.qrcode)).text).toBe('https://tavlin.app/etiqueta/7501234567890');
    expect((await scan(rendered, ZXING_FORMATS.ITF14)).text).toBe('15012345678907');
  });
});
