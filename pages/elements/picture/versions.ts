// A picture element's three versions: the colour picture brought within a size bound, a
// black-and-white version cut at one grey level, and a dithered one that keeps greys as dots.
import { drawScaled, loadImageElement } from '../../common/images';
import { DITHER_THRESHOLD, MONOCHROME_THRESHOLD, ditherPixels, planDownscale, thresholdPixels } from './pixels';

/** The longest side, in pixels, a picture's colour version may have. */
export const MAX_IMAGE_SIDE = 2400;
const NO_CONTEXT = 'No se pudo obtener el contexto 2d';
const NO_OFFSCREEN_CONTEXT = 'No se pudo obtener el contexto 2D del canvas offscreen';

export interface ScaledPicture {
  dataURL: string;
  width: number;
  height: number;
}

export interface PictureVersions {
  color: ScaledPicture;
  monochrome: string;
  dither: string;
}

function context(surface: HTMLCanvasElement, message = NO_CONTEXT): CanvasRenderingContext2D {
  const ctx = surface.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error(message);
  return ctx;
}

/** The picture within `largestSide` on its longer side; one that fits comes back as it was given. */
export async function downscaleImage(dataURL: string, largestSide: number): Promise<ScaledPicture> {
  const img = await loadImageElement(dataURL);
  const plan = planDownscale(img.naturalWidth, img.naturalHeight, largestSide);
  if (!plan) return { dataURL, width: img.naturalWidth, height: img.naturalHeight };
  let source: CanvasImageSource = img;
  for (const step of plan.halvings) source = drawScaled(source, step.width, step.height);
  const out = drawScaled(source, plan.target.width, plan.target.height);
  return { dataURL: out.toDataURL('image/png'), width: plan.target.width, height: plan.target.height };
}

/** The picture as a PNG whose pixels are white above the threshold's grey and black otherwise. */
export async function thresholdImage(dataURL: string, threshold = MONOCHROME_THRESHOLD): Promise<string> {
  return thresholdOf(await loadImageElement(dataURL), threshold);
}

function thresholdOf(img: HTMLImageElement, threshold: number): string {
  const surface = drawScaled(img, img.naturalWidth, img.naturalHeight);
  const ctx = context(surface);
  const pixels = ctx.getImageData(0, 0, surface.width, surface.height);
  thresholdPixels(pixels.data, threshold);
  ctx.putImageData(pixels, 0, 0);
  return surface.toDataURL('image/png');
}

/** Dithers the surface's pixels in place. */
export function ditherCanvas(surface: HTMLCanvasElement, threshold = DITHER_THRESHOLD): void {
  const ctx = context(surface);
  const pixels = ctx.getImageData(0, 0, surface.width, surface.height);
  ditherPixels(pixels.data, surface.width, surface.height, threshold);
  ctx.putImageData(pixels, 0, 0);
}

/** The three versions of an inserted picture, made one after the other. */
export async function makePictureVersions(dataURL: string, largestSide: number): Promise<PictureVersions> {
  const color = await downscaleImage(dataURL, largestSide);
  // Both other versions come from the one decoded colour picture.
  const img = await loadImageElement(color.dataURL);
  const monochrome = thresholdOf(img, MONOCHROME_THRESHOLD);
  const surface = document.createElement('canvas');
  surface.width = img.naturalWidth;
  surface.height = img.naturalHeight;
  context(surface, NO_OFFSCREEN_CONTEXT).drawImage(img, 0, 0);
  ditherCanvas(surface, DITHER_THRESHOLD);
  return { color, monochrome, dither: surface.toDataURL('image/png') };
}
