// A PNG label picture (a data URL) read back as RGBA dots. Decoded through an image element, which
// the pages' content policy allows for data addresses (a fetch of one it refuses).
import type { RgbaBitmap } from '../../src/shared/bitmap';

/** Decodes a PNG (data URL or address) at its own size, without scaling or smoothing. */
export async function decodePngToRgba(source: string): Promise<RgbaBitmap> {
  const img = new Image();
  img.src = source;
  await img.decode();
  const surface = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
  const ctx = surface.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D context');
  ctx.drawImage(img, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
  return { width, height, data };
}
