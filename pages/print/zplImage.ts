// Pictures as positioned ZPL graphic fields, for labels that place a picture by itself.
import { encodeRgbaZ64, zplImageFieldFromZ64, type Z64Image, type Z64Options } from '../../src/print/z64';

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('loadImg failed'));
    img.src = source;
  });
}

function surface(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/** A decoded picture at its own size, unscaled, as a Z64 graphic. */
export function encodeImageZ64(picture: HTMLImageElement | HTMLCanvasElement | ImageBitmap, options: Z64Options = {}): Z64Image {
  const width = 'naturalWidth' in picture ? picture.naturalWidth : picture.width;
  const height = 'naturalHeight' in picture ? picture.naturalHeight : picture.height;
  const ctx = surface(width, height);
  ctx.drawImage(picture, 0, 0);
  return encodeRgbaZ64(ctx.getImageData(0, 0, width, height).data, width, options);
}

/** The picture stretched over width × height dots on white, as "^FOx,y^GFA,…^FS" and CR LF. */
export async function zplImageField(source: string, x: number, y: number, width: number, height: number): Promise<string> {
  const picture = await loadPicture(source);
  // A drawing surface drops the fraction of its size, so the graphic does too.
  const w = Math.max(1, Math.trunc(width) || 0);
  const h = Math.max(1, Math.trunc(height) || 0);
  const ctx = surface(w, h);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(picture, 0, 0, w, h);
  return zplImageFieldFromZ64(encodeImageZ64(ctx.canvas, { black: 50, rotate: 'N' }), x, y);
}
