// The TSPL job of one label: one BITMAP command holding the whole label at one bit per dot.
import type { RgbaBitmap } from '../shared/bitmap';
import { bytesPerRow, dotsToMm, mmToDots } from '../shared/units';
import { RASTER_GREY_THRESHOLD } from './mono';
import { invertPacked, packPictureWindow, shiftedWindow } from './pack';
import { num, orDefault, twoDecimals, type MmOffset } from './settings';
import { asciiBytes, concatBytes } from './bytes';

export interface TsplJobOptions {
  copies: number;
  offset?: MmOffset;
  cutter?: boolean;
  /** DENSITY 0 to 15; 7 when missing. */
  density?: number;
  /** SPEED; 4 when missing. */
  speed?: number;
  sensorType?: string;
  /** Gap or mark height in millimetres; 2 when missing. */
  gapMm?: number;
  /** The label's dpi; 203 when missing. */
  dpi?: number;
  marginLeftMm?: number;
  marginRightMm?: number;
  marginTopMm?: number;
  marginBottomMm?: number;
}

function sensorLine(sensorType: string | undefined, gap: number): string {
  if (sensorType === 'continuous') return 'GAP 0,0';
  if (sensorType === 'blackmark') return `BLINE ${num(gap)} mm,0`;
  return `GAP ${num(gap)} mm,0`;
}

/** The bytes of one TSPL label with all its copies; every command is preceded by CR LF. */
export function buildTsplJob(picture: RgbaBitmap, o: TsplJobOptions): Uint8Array {
  const dpi = orDefault(o.dpi, 203);
  const dx = mmToDots(o.offset?.x ?? 0, dpi);
  const dy = mmToDots(o.offset?.y ?? 0, dpi);
  const W = picture.width + Math.abs(dx);
  const H = picture.height + Math.abs(dy);
  const continuous = o.sensorType === 'continuous';
  const limit = dpi >= 300 ? 300 : 203;
  const left = Math.max(0, mmToDots(o.marginLeftMm ?? 0, dpi));
  const right = Math.max(0, mmToDots(o.marginRightMm ?? 0, dpi));
  const top = continuous ? 0 : Math.max(0, mmToDots(o.marginTopMm ?? 0, dpi));
  const bottom = continuous ? 0 : Math.max(0, mmToDots(o.marginBottomMm ?? 0, dpi));
  const cut =
    left + right + top + bottom > 0
      ? { x: left, y: top, width: Math.max(1, W - left - right), height: Math.max(1, H - top - bottom) }
      : undefined;
  const bitmap = invertPacked(packPictureWindow(picture, shiftedWindow(picture, dx, dy, cut), RASTER_GREY_THRESHOLD, 'overWhite'));
  const head = [
    `SIZE ${twoDecimals(dotsToMm(W, dpi))} mm,${twoDecimals(dotsToMm(H, dpi))} mm`,
    'DIRECTION 0',
    `SHIFT ${Math.min(left, limit)},${Math.min(top, limit)}`,
    sensorLine(o.sensorType, orDefault(o.gapMm, 2)),
    'SET CUTTER OFF',
    'CLS',
    `SPEED ${num(orDefault(o.speed, 4))}`,
    `DENSITY ${num(orDefault(o.density, 7))}`,
    `BITMAP 0,0,${bytesPerRow(bitmap.width)},${bitmap.height},0,`,
  ];
  let tail = '';
  for (let i = 0; i < o.copies; i++) tail += o.cutter ? '\r\nPRINT 1,1\r\nCUT' : '\r\nPRINT 1,1';
  tail += '\r\nEOP\r\n';
  return concatBytes([asciiBytes(head.map((c) => '\r\n' + c).join('')), bitmap.bytes, asciiBytes(tail)]);
}
