// Native ZPL of texts and text boxes (and of curved texts, which keep the text kind's
// customType and print straight): one ^A0 field in a ^FB block per element.
import { elementSize, num, roundHalfUp, str, zplOrientationLetter, type ZplFieldWriter } from '../../../src/print/nativeZpl';

const DEFAULT_FONT_SIZE = 14;

export const textZplField: ZplFieldWriter = (el, ctx) => {
  const text = str(el.text).trim();
  if (!text) return '';
  const { x, y } = ctx.relative(el);
  const { w } = elementSize(el);
  const { X, Y } = ctx.origin(x, y, w);
  const height = ctx.s(num(el.fontSize, DEFAULT_FONT_SIZE) * num(el.scaleY, 1));
  const lines = text.split(/\r\n|\r|\n/);
  const justify = el.textAlign === 'right' ? 'R' : el.textAlign === 'center' ? 'C' : 'L';
  return (
    `^FO${X},${Y}^A0${zplOrientationLetter(el.angle)},${height},${roundHalfUp(height * 0.6)}` +
    `${el.currentInverted ? '^FR' : ''}^FB${Math.max(1, ctx.s(w))},${lines.length},0,${justify},0` +
    `${ctx.fieldData(lines.join('\\&'))}^FS\r\n`
  );
};
