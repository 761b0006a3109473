// Native ZPL of 2-D codes: QR and Data Matrix with the printer's own commands; Aztec and
// PDF417 as the picture the element shows.
import { QR_VERSION_CAPACITIES, elementSize, num, roundHalfUp, str, zplOrientationLetter, type ZplFieldWriter } from '../../../src/print/nativeZpl';

/** The smallest QR version (1 to 20) that holds a value of this many characters; 20 when none does. */
export function qrVersionFor(length: number): number {
  const i = QR_VERSION_CAPACITIES.findIndex((c) => c >= length);
  return i < 0 ? 20 : i + 1;
}

export const qrcodeZplField: ZplFieldWriter = async (el, ctx) => {
  const value = str(el.customBarcodeText ?? el.text).trim();
  const format = typeof el.currentFormatQr === 'string' && el.currentFormatQr ? el.currentFormatQr : 'qrcode';
  const { x, y } = ctx.relative(el);
  const { w, h } = elementSize(el);
  const { X, Y } = ctx.origin(x, y, w);
  const o = zplOrientationLetter(el.angle);
  if (format === 'qrcode') {
    if (!value) return '';
    // The symbol's 17 + 4 × version modules and a quiet zone of 4 on each side.
    const modules = 25 + 4 * qrVersionFor([...value].length);
    const fit = Math.max(1, roundHalfUp(ctx.s(Math.min(w, h)) / modules));
    const down = Math.max(1, Math.floor((ctx.labelLength - Y) / modules));
    const across = Math.max(1, Math.floor((ctx.printWidth - X) / modules));
    const magnification = Math.min(10, fit + 1, down, across);
    return `^FO${X},${roundHalfUp(Y * 0.7)}^BQ${o},2,${magnification}${ctx.fieldData('QA,' + value)}^FS\r\n`;
  }
  if (format === 'datamatrix') {
    if (!value) return '';
    const module = Math.max(1, Math.floor(ctx.s(Math.min(w, h)) / 14));
    return `^FO${X},${Y}^BX${o},${module},200${ctx.fieldData(value)}^FS\r\n`;
  }
  const source = str(el.src);
  if (!source) return '';
  return ctx.imageField(source, X, Y, ctx.s(w), ctx.s(h)).catch(() => '');
};
