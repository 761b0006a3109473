// A picture file becomes a picture element with its three versions (colour, black and white,
// dithered), placed at the label area's corner and shown at a width taken from the label.
import { FabricImage } from 'fabric';
import { generateId } from '../../../src/shared/ids';
import type { KindContext } from '../common/contract';
import { getLabelRectSize, insertSize, labelCorner } from '../common/insertPlacement';
import { MAX_IMAGE_SIDE, makePictureVersions } from './versions';

function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer el archivo'));
    reader.readAsDataURL(file);
  });
}

/**
 * The longest side the colour version keeps: the label's longer side in dots (so the picture
 * prints sharp wherever it is stretched to), at least the width it is shown at, at most 2400.
 */
export function pictureSideLimit(shownWidth: number, label: { width: number; height: number }): number {
  return Math.min(MAX_IMAGE_SIDE, Math.max(shownWidth, Math.ceil(Math.max(label.width, label.height))));
}

/**
 * Inserts a picture file at the label area's corner (no cascade: two pictures given at once
 * land on the same corner); a picture that cannot be decoded inserts nothing.
 */
export async function addImageToCanvas(ctx: KindContext, file: File): Promise<void> {
  try {
    const { canvas } = ctx;
    const corner = labelCorner(ctx.labelArea());
    const shown = insertSize(canvas, ctx.pxPerMm, 'picture');
    const side = pictureSideLimit(shown, getLabelRectSize(canvas));
    const { color, monochrome, dither } = await makePictureVersions(await readAsDataURL(file), side);
    const picture = await FabricImage.fromURL(color.dataURL);
    const scale = color.width > 0 ? shown / color.width : 1;
    picture.set({
      left: corner.left,
      top: corner.top,
      scaleX: scale,
      scaleY: scale,
      selectable: true,
      customId: generateId(),
      customType: 'image',
      customBarcodeText: file.name,
      customColor: color.dataURL,
      customMonochrome: monochrome,
      customDither: dither,
      currentColor: 'color',
    });
    canvas.add(picture);
    ctx.requestRender();
  } catch (err) {
    console.error('[designer] no se pudo insertar la imagen:', err);
  }
}
