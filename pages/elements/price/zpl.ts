// Native ZPL of prices: the integer and the cents as two text fields, laid out as the group
// places its parts; the currency symbol is not written.
import { estimateTextWidth, num, roundHalfUp, str, type ZplElement, type ZplFieldWriter } from '../../../src/print/nativeZpl';

/** The cents as printed: separator and `decimalsCount` digits, or "" for an integer-only price. */
export function priceCentsText(el: ZplElement): string {
  const decimals = Math.max(0, Math.trunc(num(el.decimalsCount, 2)));
  if ((el.priceFormat ?? 'cents_top') === 'int_only' || decimals === 0) return '';
  const separator = el.showSeparator === false ? '' : typeof el.decimalSeparator === 'string' ? el.decimalSeparator : '.';
  return separator + str(el.currentCentText).slice(0, decimals).padEnd(decimals, '0');
}

export const priceZplField: ZplFieldWriter = (el, ctx) => {
  const parts = Array.isArray(el.objects) ? el.objects : [];
  if (parts.length < 2) return '';
  const [intPart, centsPart] = parts.length >= 3 ? [parts[1], parts[2]] : [parts[0], parts[1]];
  const sx = num(el.scaleX, 1);
  const sy = num(el.scaleY, 1);
  // Parts are placed relative to the group's centre.
  const hw = (num(el.width, 0) * sx) / 2;
  const hh = (num(el.height, 0) * sy) / 2;
  const { x, y } = ctx.relative(el);
  const intText = str(el.currentIntText ?? intPart.text);
  const ix = x + hw + num(intPart.left, 0) * sx;
  const iy = y + hh + num(intPart.top, 0) * sy;
  let out = '';
  if (intText) {
    const { X, Y } = ctx.origin(ix, iy, roundHalfUp(num(intPart.width, 0) * sx));
    const I = ctx.s(num(intPart.fontSize, 14) * sy);
    out += `^FO${X},${Y}^A0N,${I},${roundHalfUp(I * 0.6)}${ctx.fieldData(intText)}^FS\r\n`;
  }
  const cents = priceCentsText(el);
  if (cents) {
    const cx = ix + estimateTextWidth(intText, num(intPart.fontSize, 14) * sy) + 1;
    const cy = y + hh + num(centsPart.top, 0) * sy;
    const { X, Y } = ctx.origin(cx, cy, roundHalfUp(num(centsPart.width, 0) * sx));
    const D = ctx.s(num(centsPart.fontSize, 10) * sy);
    const format = el.priceFormat ?? 'cents_top';
    const underline = el.underlineCents === true && format !== 'full' && format !== 'int_only' ? '^FU' : '';
    out += `^FO${X},${Y}^A0N,${D},${roundHalfUp(D * 0.6)}${underline}${ctx.fieldData(cents)}^FS\r\n`;
  }
  return out;
};
