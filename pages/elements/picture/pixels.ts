// The pixel work behind a picture's three versions, over RGBA bytes as a drawing surface
// holds them (8 bits per channel, stored values clamped and rounded half to even).
import { DITHER_WEIGHT_DOWN, DITHER_WEIGHT_DOWN_LEFT, DITHER_WEIGHT_DOWN_RIGHT, DITHER_WEIGHT_RIGHT } from '../../../src/shared/constants';

/** Above this grey a pixel of the black-and-white version is white. */
export const MONOCHROME_THRESHOLD = 127;
/** Below this grey a pixel of the dithered version is black. */
export const DITHER_THRESHOLD = 128;

/**
 * 0.299 R + 0.587 G + 0.114 B, summed in whole thousandths: in floating point the three
 * weights add up to just under 1, which would make a grey of 128 read as 127.99… and print black.
 */
export function luminance(r: number, g: number, b: number): number {
  return (299 * r + 587 * g + 114 * b) / 1000;
}

/** Each pixel white when its grey is above the threshold, else black; alpha stays. */
export function thresholdPixels(data: Uint8ClampedArray, threshold = MONOCHROME_THRESHOLD): void {
  for (let i = 0; i < data.length; i += 4) {
    const v = luminance(data[i], data[i + 1], data[i + 2]) > threshold ? 255 : 0;
    data[i] = data[i + 1] = data[i + 2] = v;
  }
}

/**
 * Error diffusion in place, row by row from the top, each row from the left. The four weights
 * pass on 1.55 times the error, which the picture's look depends on; alpha stays.
 */
export function ditherPixels(data: Uint8ClampedArray, width: number, height: number, threshold = DITHER_THRESHOLD): void {
  const row = width * 4;
  const spread = (j: number, share: number) => {
    // The store clamps to 0..255 and rounds half to even, as a drawing surface does.
    data[j] = data[j + 1] = data[j + 2] = luminance(data[j], data[j + 1], data[j + 2]) + share;
  };
  for (let y = 0; y < height; y++) {
    const below = y + 1 < height;
    for (let x = 0; x < width; x++) {
      const i = y * row + x * 4;
      const p = luminance(data[i], data[i + 1], data[i + 2]);
      const q = p < threshold ? 0 : 255;
      data[i] = data[i + 1] = data[i + 2] = q;
      const e = p - q;
      const right = x + 1 < width;
      if (right) spread(i + 4, e * DITHER_WEIGHT_RIGHT);
      if (below) {
        if (x > 0) spread(i + row - 4, e * DITHER_WEIGHT_DOWN_LEFT);
        spread(i + row, e * DITHER_WEIGHT_DOWN);
        if (right) spread(i + row + 4, e * DITHER_WEIGHT_DOWN_RIGHT);
      }
    }
  }
}

export interface Size {
  width: number;
  height: number;
}

/**
 * How a picture is brought within `largestSide`: the halvings first (so the smoothing filter
 * never skips pixels on a large reduction), then the one last draw at the target size. Null
 * when the picture already fits.
 */
export function planDownscale(width: number, height: number, largestSide: number): { halvings: Size[]; target: Size } | null {
  const longer = Math.max(width, height);
  if (longer <= largestSide) return null;
  const factor = largestSide / longer;
  const target = { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
  const halvings: Size[] = [];
  let w = width;
  let h = height;
  while (w / 2 > target.width && h / 2 > target.height) {
    w = Math.round(w / 2);
    h = Math.round(h / 2);
    halvings.push({ width: w, height: h });
  }
  return { halvings, target };
}
