// A picture dropped on the canvas area becomes a picture element with its three versions
// (colour, black and white, dithered), placed at the label area's corner and sized from the
// label.
import { FabricImage, type Canvas } from 'fabric';
import { generateId } from '../../../src/shared/ids';
import { MAX_IMAGE_SIDE, makePictureVersions } from './versions';
import type { LabelObject } from '../common/contract';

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
    const { color: colour, monochrome: mono, dither } = await makePictureVersions(read, maxSide);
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
      customDither: dither,
      currentColor: 'color',
    });
    canvas.add(picture);
    canvas.requestRenderAll();
  } catch (err) {
    console.error('[designer] no se pudo insertar la imagen:', err);
  }
}
