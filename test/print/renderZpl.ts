// ZPL rendered back to a picture by an independent renderer (zebrash, through zpl-renderer-js),
// for tests that check what a printer would draw.
import { inflateSync } from 'node:zlib';
import { ready } from 'zpl-renderer-js';

export /** Reads an 8-bit greyscale, grey+alpha, RGB or RGBA PNG (not interlaced) as grey levels. */
function decodePngGrey(png: Buffer): { width: number; height: number; grey: Uint8ClampedArray } {
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNG');
      colourType = body[9];
    } else if (type === 'IDAT') idat.push(body);
    pos += 12 + len;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType as 0 | 2 | 4 | 6];
  if (!channels) throw new Error(`PNG colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter];
      rows[y * stride + x] = (line[x] + pred) & 255;
    }
  }
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    grey[i] = channels >= 3 ? Math.round(0.299 * rows[p] + 0.587 * rows[p + 1] + 0.114 * rows[p + 2]) : rows[p];
    if (channels === 2 || channels === 4) {
      const alpha = rows[p + channels - 1] / 255;
      grey[i] = Math.round(grey[i] * alpha + 255 * (1 - alpha));
    }
  }
  return { width, height, grey };
}

/** Renders the first label of a ZPL text at `dpmm` dots per millimetre, as grey levels. */
export async function renderZplGrey(zpl: string, widthMm: number, heightMm: number, dpmm = 8): Promise<{ width: number; height: number; grey: Uint8ClampedArray }> {
  const { api } = await ready;
  return decodePngGrey(Buffer.from(await api.zplToBase64Async(zpl, widthMm, heightMm, dpmm), 'base64'));
}

/** Renders every label of a ZPL job, in order, as grey levels. */
export async function renderZplLabelsGrey(zpl: string, widthMm: number, heightMm: number, dpmm = 8): Promise<Array<{ width: number; height: number; grey: Uint8ClampedArray }>> {
  const { api } = await ready;
  const pngs = await api.zplToBase64MultipleAsync(zpl, widthMm, heightMm, dpmm);
  return pngs.map((b64) => decodePngGrey(Buffer.from(b64, 'base64')));
}
