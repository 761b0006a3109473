// Label pictures arrive as PNG data URLs from the canvas; the encoders want RGBA dots.
import type { RgbaBitmap } from '../../src/shared/bitmap';

/** Decodes a PNG (data URL or address) at its own size, without scaling or smoothing. */
export async function decodePngToRgba(source: string): Promise<RgbaBitmap> {
  const blob = await (await fetch(source)).blob();
  const picture = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  try {
    const surface = new OffscreenCanvas(picture.width, picture.height);
    const ctx = surface.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D context');
    ctx.drawImage(picture, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, picture.width, picture.height);
    return { width, height, data };
  } finally {
    picture.close();
  }
}
