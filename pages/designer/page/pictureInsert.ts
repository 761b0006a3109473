// A picture dropped on the canvas area becomes a picture element with its three versions
// (colour, black and white, dithered), placed at the label area's corner and sized from the
// label. This belongs with the other element insertions once they exist; the page needs it for
// its picture drops.
import { FabricImage, type Canvas } from 'fabric';
import { drawScaled, loadImageElement } from '../../common/images';
import { generateId } from '../../../src/shared/ids';
import { DITHER_WEIGHT_DOWN, DITHER_WEIGHT_DOWN_LEFT, DITHER_WEIGHT_DOWN_RIGHT, DITHER_WEIGHT_RIGHT } from '../../../src/shared/constants';
import type { LabelObject } from '../engine';

/** Longest side, in pixels, a picture's colour version may have. */
export const MAX_IMAGE_SIDE = 2400;
const NO_CONTEXT = 'No se pudo obtener el contexto 2d';

/** Size of the label area in canvas pixels (0 × 0 without one). */
export function labelRectSize(mask: { width?: number; height?: number; scaleX?: number; scaleY?: number } | null | undefined) {
  if (!mask) return { width: 0, height: 0 };
  return { width: (mask.width ?? 0) * (mask.scaleX ?? 1), height: (mask.height ?? 0) * (mask.scaleY ?? 1) };
}

/** A length taken from the label's shorter side: fraction of it, within minMm..maxMm, in whole pixels. */
export function scaleToLabel(mask: Parameters<typeof labelRectSize>[0], pxPerMm: number, fraction: number, minMm: number, maxMm: number): number {
  const { width, height } = labelRectSize(mask);
  if (!mask || !(pxPerMm > 0)) return Math.round(minMm * pxPerMm);
  const mm = Math.min(maxMm, Math.max(minMm, (Math.min(width, height) / pxPerMm) * fraction));
  return Math.round(mm * pxPerMm);
}

/** The picture within `maxSide` on its longer side, halved step by step before the last step. */
export async function downscaleImage(dataURL: string, maxSide: number): Promise<{ dataURL: string; width: number; height: number }> {
  const img = await loadImageElement(dataURL);
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  const longer = Math.max(w, h);
  if (longer <= maxSide) return { dataURL, width: w, height: h };
  const tw = Math.max(1, Math.round((w * maxSide) / longer));
  const th = Math.max(1, Math.round((h * maxSide) / longer));
  let source: CanvasImageSource = img;
  let cw = w;
  let ch = h;
  while (Math.round(cw / 2) > tw && Math.round(ch / 2) > th) {
    cw = Math.round(cw / 2);
    ch = Math.round(ch / 2);
    source = drawScaled(source, cw, ch);
  }
  const out = drawScaled(source, tw, th);
  return { dataURL: out.toDataURL('image/png'), width: tw, height: th };
}

/** Each pixel white when its luminance is above the threshold, else black; transparency kept. */
export async function thresholdImage(dataURL: string, threshold = 127): Promise<string> {
  const img = await loadImageElement(dataURL);
  const surface = drawScaled(img, img.naturalWidth, img.naturalHeight);
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error(NO_CONTEXT);
  const data = ctx.getImageData(0, 0, surface.width, surface.height);
  const px = data.data;
  for (let i = 0; i < px.length; i += 4) {
    const v = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2] > threshold ? 255 : 0;
    px[i] = px[i + 1] = px[i + 2] = v;
  }
  ctx.putImageData(data, 0, 0);
  return surface.toDataURL('image/png');
}

/** Error-diffusion dither of a drawing surface in place, row by row from the top left. */
export function ditherCanvas(surface: HTMLCanvasElement, threshold = 128): void {
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error(NO_CONTEXT);
  const { width: w, height: h } = surface;
  const data = ctx.getImageData(0, 0, w, h);
  const px = data.data;
  const spread = (x: number, y: number, amount: number) => {
    if (x < 0 || x >= w || y >= h) return;
    const j = (y * w + x) * 4;
    const lum = 0.299 * px[j] + 0.587 * px[j + 1] + 0.114 * px[j + 2];
    const v = Math.min(255, Math.max(0, lum + amount));
    px[j] = px[j + 1] = px[j + 2] = v;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const lum = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
      const next = lum < threshold ? 0 : 255;
      px[i] = px[i + 1] = px[i + 2] = next;
      const err = lum - next;
      spread(x + 1, y, err * DITHER_WEIGHT_RIGHT);
      spread(x - 1, y + 1, err * DITHER_WEIGHT_DOWN_LEFT);
      spread(x, y + 1, err * DITHER_WEIGHT_DOWN);
      spread(x + 1, y + 1, err * DITHER_WEIGHT_DOWN_RIGHT);
    }
  }
  ctx.putImageData(data, 0, 0);
}

function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer el archivo'));
    reader.readAsDataURL(file);
  });
}

/** Inserts a picture file at the label area's corner; a picture that cannot be decoded inserts nothing. */
export async function addImageToCanvas(canvas: Canvas, mask: LabelObject | null, pxPerMm: number, file: File): Promise<void> {
  try {
    const corner = mask ? mask.getBoundingRect() : { left: 0, top: 0 };
    const shown = scaleToLabel(mask, pxPerMm, 0.45, 22.5, 90);
    const { width, height } = labelRectSize(mask);
    const maxSide = Math.min(MAX_IMAGE_SIDE, Math.max(shown, Math.ceil(Math.max(width, height))));
    const read = await readAsDataURL(file);
    const colour = await downscaleImage(read, maxSide);
    const mono = await thresholdImage(colour.dataURL, 127);
    const img = await loadImageElement(colour.dataURL);
    const surface = document.createElement('canvas');
    surface.width = img.naturalWidth;
    surface.height = img.naturalHeight;
    const ctx = surface.getContext('2d');
    if (!ctx) throw new Error('No se pudo obtener el contexto 2D del canvas offscreen');
    ctx.drawImage(img, 0, 0);
    ditherCanvas(surface, 128);
    const picture = await FabricImage.fromURL(colour.dataURL);
    const scale = colour.width > 0 ? shown / colour.width : 1;
    picture.set({
      left: corner.left,
      top: corner.top,
      scaleX: scale,
      scaleY: scale,
      selectable: true,
      customId: generateId(),
      customType: 'image',
      customBarcodeText: file.name,
      customColor: colour.dataURL,
      customMonochrome: mono,
      customDither: surface.toDataURL('image/png'),
      currentColor: 'color',
    });
    canvas.add(picture);
    canvas.requestRenderAll();
  } catch (err) {
    console.error('[designer] no se pudo insertar la imagen:', err);
  }
}
