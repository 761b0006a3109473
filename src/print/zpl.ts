// The ZPL job of one label: the whole label as one compressed graphic field.
import type { RgbaBitmap } from '../shared/bitmap';
import { mmToDots } from '../shared/units';
import { zlibDeflate, zlibDeflateSync } from './deflate';
import { ZPL_GREY_THRESHOLD } from './mono';
import { packPictureWindow, shiftedWindow, type PackedBitmap } from './pack';
import { orDefault, num, zplMediaLetter, type MmOffset } from './settings';
import { graphicFieldData, z64Of, type Z64Image } from './z64';

export interface ZplJobOptions {
  copies: number;
  offset?: MmOffset;
  /** ZPL darkness (^MD); 0 when missing. */
  temperature?: number;
  /** ^PR; 2 when missing. */
  speed?: number;
  sensorType?: string;
  marginLeftMm?: number;
  marginRightMm?: number;
  marginTopMm?: number;
  marginBottomMm?: number;
  /** The label's cutter flag. */
  cutter?: boolean;
  /** The dpi the label picture is laid out in (the designer page's). */
  dpi: number;
}

const ZPL_MAX_HOME = 32000;

/** The label's dots and the format around them; the graphic is compressed apart. */
function zplLayout(picture: RgbaBitmap, o: ZplJobOptions): { packed: PackedBitmap; lines: (graphic: Z64Image) => string } {
  const dpi = o.dpi;
  const dx = mmToDots(o.offset?.x ?? 0, dpi);
  const dy = mmToDots(o.offset?.y ?? 0, dpi);
  const W = picture.width + Math.abs(dx);
  const H = picture.height + Math.abs(dy);
  const continuous = o.sensorType === 'continuous';
  const left = Math.max(0, mmToDots(o.marginLeftMm ?? 0, dpi));
  const right = Math.max(0, mmToDots(o.marginRightMm ?? 0, dpi));
  const top = continuous ? 0 : Math.max(0, mmToDots(o.marginTopMm ?? 0, dpi));
  const bottom = continuous ? 0 : Math.max(0, mmToDots(o.marginBottomMm ?? 0, dpi));
  const homeX = Math.min(ZPL_MAX_HOME, left);
  const homeY = Math.min(ZPL_MAX_HOME, top);
  // Margins blank the edges: the home moves in by as much as is cut off, so the rest stays put.
  const cut =
    left + right + top + bottom > 0
      ? { x: left, y: top, width: Math.max(1, W - left - right), height: Math.max(1, H - top - bottom) }
      : undefined;
  const packed = packPictureWindow(picture, shiftedWindow(picture, dx, dy, cut), ZPL_GREY_THRESHOLD, 'overWhite');
  const cutter = !!o.cutter;
  const lines = (image: Z64Image) =>
    [
      '^XA',
      `^MD${num(orDefault(o.temperature, 0))}`,
      `^PR${num(orDefault(o.speed, 2))}`,
      `^MN${zplMediaLetter(o.sensorType)}`,
      '^POI',
      `^LH${homeX},${homeY}`,
      `^PW${W}`,
      `^LL${H}`,
      `^FO0,0${graphicFieldData(image)}`,
      '^FS',
      `^PQ${num(o.copies)},${cutter ? 1 : 0},0,N`,
      `^MM${cutter ? 'C' : 'T'}`,
      '^XZ',
    ]
      .map((l) => l + '\r\n')
      .join('');
  return { packed, lines };
}

/** The ZPL text of one label format, every line ending with CR LF. */
export function buildZplFromBitmap(picture: RgbaBitmap, o: ZplJobOptions): string {
  const { packed, lines } = zplLayout(picture, o);
  return lines(z64Of(packed, zlibDeflateSync(packed.bytes)));
}

/** The same text, its graphic deflated by the platform's native compressor where it has one. */
export async function buildZplFromBitmapAsync(picture: RgbaBitmap, o: ZplJobOptions): Promise<string> {
  const { packed, lines } = zplLayout(picture, o);
  return lines(z64Of(packed, await zlibDeflate(packed.bytes)));
}
