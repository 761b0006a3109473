// Native ZPL of icons, shapes and separator lines: the icon drawn at twice its size, as a
// graphic field.
import { elementSize, str, type ZplFieldWriter } from '../../../src/print/nativeZpl';

export const iconZplField: ZplFieldWriter = async (el, ctx) => {
  const source = (await ctx.renderIcon(el).catch(() => null)) || str(el.src);
  if (!source) return '';
  const { x, y } = ctx.relative(el);
  const { w, h } = elementSize(el);
  const { X, Y } = ctx.origin(x, y, w);
  return ctx.imageField(source, X, Y, Math.max(1, ctx.s(w)), Math.max(1, ctx.s(h))).catch(() => '');
};
