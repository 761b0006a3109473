// The ESC/POS job of one label: one GS v 0 raster image per copy.
import type { RgbaBitmap } from '../shared/bitmap';
import { mmToDots } from '../shared/units';
import { concatBytes } from './bytes';
import { cropMono, rgbaToMono, rotateMonoClockwise, shiftMono, RASTER_GREY_THRESHOLD } from './mono';
import { packBitmapRows } from './pack';
import { escPosCutFeed, orDefault, type MmOffset } from './settings';

export interface EscPosJobOptions {
  offset?: MmOffset;
  cutter?: boolean;
  /** 1 when missing. */
  copies?: number;
  /** Horizontal labels are turned a quarter turn clockwise. */
  orientation?: 'vertical' | 'horizontal' | string;
  /** The label's dpi; 203 when missing. */
  dpi?: number;
  marginLeftMm?: number;
  marginRightMm?: number;
}

/** The bytes of one label with all its copies. */
export function buildEscPosJob(picture: RgbaBitmap, o: EscPosJobOptions): Uint8Array {
  const dpi = orDefault(o.dpi, 203);
  let mono = rgbaToMono(picture, RASTER_GREY_THRESHOLD);
  if (o.orientation === 'horizontal') mono = rotateMonoClockwise(mono);
  mono = shiftMono(mono, mmToDots(o.offset?.x ?? 0, dpi), mmToDots(o.offset?.y ?? 0, dpi));
  // GS L takes the left margin as two bytes, and we keep the high one 0.
  const left = Math.min(255, Math.max(0, mmToDots(o.marginLeftMm ?? 0, dpi)));
  const right = Math.max(0, mmToDots(o.marginRightMm ?? 0, dpi));
  if (left + right > 0) mono = cropMono(mono, left, 0, Math.max(1, mono.width - left - right), mono.height);
  const w = Math.ceil(mono.width / 8);
  const R = mono.height;
  const raster = concatBytes([
    Uint8Array.of(0x1d, 0x76, 0x30, 0x00, w & 255, (w >> 8) & 255, R & 255, (R >> 8) & 255),
    packBitmapRows(mono, 'escpos'),
    o.cutter ? Uint8Array.of(0x1d, 0x56, 0x42, escPosCutFeed) : new Uint8Array(0),
  ]);
  const parts = [Uint8Array.of(0x1b, 0x40, 0x1d, 0x4c, left, 0x00, 0x1b, 0x61, 0x00, 0x1b, 0x32), raster];
  const copies = Math.max(1, Math.trunc(orDefault(o.copies, 1)));
  for (let i = 1; i < copies; i++) parts.push(Uint8Array.of(0x0a), raster);
  return concatBytes(parts);
}
