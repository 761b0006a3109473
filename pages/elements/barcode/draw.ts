// Drawing of a 1-D code as a picture, three times its shown size (`BARCODE_RENDER_SCALE`).
import type { LabelObject } from '../common/contract';

/** 1-D codes are drawn at three times their size and shown at scale 1/3. */
export const BARCODE_RENDER_SCALE = 3;

export interface BarcodeDrawing {
  text: string;
  format: string;
  displayValue: boolean;
  fontSize: number;
  fontFamily: string;
  barWidth: number;
  barHeight: number;
}

/** The drawing settings a code carries, with the defaults the caller gives for absent ones. */
export function barcodeDrawingOf(obj: LabelObject, defaults: { fontSize: number; barWidth: number; barHeight: number }): BarcodeDrawing {
  return {
    text: typeof obj.customBarcodeText === 'string' ? obj.customBarcodeText : '',
    format: typeof obj.currentFormatBc === 'string' ? obj.currentFormatBc : 'EAN13',
    displayValue: obj.displayValue !== false,
    fontSize: Number(obj.currentFontSize) || defaults.fontSize,
    fontFamily: typeof obj.currentFontFamily === 'string' && obj.currentFontFamily ? obj.currentFontFamily : 'Arial',
    barWidth: Number(obj.currentBarWidth) || defaults.barWidth,
    barHeight: Number(obj.currentBcHeight) || defaults.barHeight,
  };
}

/** The picture of a code as a PNG data URL; null while the page has no 1-D code renderer. */
export async function drawBarcodePicture(_drawing: BarcodeDrawing): Promise<string | null> {
  return null;
}
