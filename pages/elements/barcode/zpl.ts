// Native ZPL of 1-D codes: the printer's own barcode command. An all-digit CODE128 is written
// in subset C (half the symbol width) and gets its caption as a text field of its own.
import {
  ZPL_BARCODE_LETTERS,
  ZPL_MODULE_SCALE,
  elementSize,
  estimateTextWidth,
  num,
  roundHalfUp,
  str,
  zplOrientationLetter,
  type ZplFieldWriter,
} from '../../../src/print/nativeZpl';

/** The data of an all-digit CODE128 in subset C, with ZPL's invocation characters. */
export function code128SubsetC(digits: string): string {
  // Even: Start C and the pairs. Odd: Start A, the first digit, Code C, then the pairs.
  return digits.length % 2 === 0 ? `>;${digits}` : `>9${digits[0]}>5${digits.slice(1)}`;
}

/** Modules of a subset C symbol: start, data pairs, check and stop (plus a digit and a code change when odd). */
export function subsetCModules(n: number): number {
  return n % 2 === 0 ? 35 + (11 * n) / 2 : 57 + (11 * (n - 1)) / 2;
}

export const barcodeZplField: ZplFieldWriter = (el, ctx) => {
  const value = str(el.customBarcodeText ?? el.text).trim();
  if (!value) return '';
  let format = typeof el.currentFormatBc === 'string' && el.currentFormatBc ? el.currentFormatBc : 'CODE128';
  if (format === 'GTIN14') format = 'ITF14';
  const letter = Object.hasOwn(ZPL_BARCODE_LETTERS, format) ? ZPL_BARCODE_LETTERS[format] : 'C';
  const { x, y } = ctx.relative(el);
  const { w } = elementSize(el);
  const { X, Y } = ctx.origin(x, y, w);
  const K = Math.max(10, ctx.s(num(el.currentBcHeight, 50) * ZPL_MODULE_SCALE * num(el.scaleY, 1)));
  const M = Math.max(1, ctx.s(num(el.currentBarWidth, 1) * ZPL_MODULE_SCALE * num(el.scaleX, 1)));
  const wantsLine = el.displayValue !== false;
  const digitCode = format === 'CODE128' && /^\d{2,}$/.test(value);
  // In Code 128 data ">" starts an invocation: a literal one is written "><".
  const data = digitCode ? code128SubsetC(value) : letter === 'C' ? value.replace(/>/g, '><') : value;
  let out = `^FO${X},${Y}^BY${M},2,${K}^B${letter}${zplOrientationLetter(el.angle)},${K},${digitCode || !wantsLine ? 'N' : 'Y'},N,N${ctx.fieldData(data)}^FS\r\n`;
  if (digitCode && wantsLine) {
    const C = Math.max(6, ctx.s(num(el.currentFontSize, 18)));
    const B = Math.max(1, M * subsetCModules(value.length));
    const t = estimateTextWidth(value, C);
    const c0 = roundHalfUp(C * 0.6);
    const charWidth = t > 0 ? Math.min(roundHalfUp((c0 * B) / t), B) : c0;
    // A caption that would start left of the label starts at its edge.
    const cx = Math.max(0, X + M * 5 - 40 - roundHalfUp(B * 0.2));
    out += `^FO${cx},${Y + K + 2}^A0N,${C},${charWidth}^FB${B},1,0,C,0${ctx.fieldData(value)}^FS\r\n`;
  }
  return out;
};
