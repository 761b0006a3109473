// Native ZPL of pictures: the version the element shows, as a graphic field.
import { elementSize, str, type ZplFieldWriter } from '../../../src/print/nativeZpl';

export const pictureZplField: ZplFieldWriter = async (el, ctx) => {
  const source = str(el.src);
  if (!source) return '';
  const { x, y } = ctx.relative(el);
  const { w, h } = elementSize(el);
  const { X, Y } = ctx.origin(x, y, w);
  // A picture that cannot be loaded or encoded adds no field; the export goes on.
  return ctx.imageField(source, X, Y, Math.max(1, ctx.s(w)), Math.max(1, ctx.s(h))).catch(() => '');
};
