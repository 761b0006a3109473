// How a price takes the text style commands: on all three of its texts, the group keeping
// copies for the Format tab, and its alignment buttons setting the growth anchor.
import type { IText } from 'fabric';
import type { LabelObject } from '../common/contract';
import { INVERTED_LOOK, PLAIN_LOOK, familyOf, type TextStyleHandlers } from '../text/textStyle';
import { integerBox, layoutPrice } from './layoutPrice';

const partsOf = (obj: LabelObject): IText[] => (typeof obj.getObjects === 'function' ? (obj.getObjects() as IText[]) : []);
const firstPart = (obj: LabelObject): Partial<IText> => partsOf(obj)[0] ?? {};

export const priceStyle: TextStyleHandlers = {
  invert(obj) {
    const look = obj.currentInverted === true ? PLAIN_LOOK : INVERTED_LOOK;
    for (const part of partsOf(obj)) part.set(look);
    obj.set({ currentInverted: !(obj.currentInverted === true) });
    obj.dirty = true;
    return { currentInverted: obj.currentInverted };
  },
  shownWeight: (obj) => String(firstPart(obj).fontWeight ?? 'normal'),
  shownFamily: (obj) => familyOf({ currentFont: undefined, fontFamily: firstPart(obj).fontFamily ?? obj.currentFont }),
  current: (obj) => {
    const p = firstPart(obj);
    return {
      fontWeight: String(p.fontWeight ?? 'normal'),
      fontStyle: String(p.fontStyle ?? 'normal'),
      linethrough: !!p.linethrough,
      underline: !!p.underline,
    };
  },
  font(obj, family) {
    const anchor = integerBox(obj as never);
    for (const part of partsOf(obj)) part.set({ fontFamily: family });
    obj.set({ currentFont: family });
    layoutPrice(obj as never, null, anchor);
    return { currentFont: family, fontFamily: family };
  },
  decorate(obj, prop, value) {
    const anchor = integerBox(obj as never);
    for (const part of partsOf(obj)) part.set(prop, value);
    obj.set(prop, value);
    // A bold or slanted integer is wider: the decimals move with it. Decorations keep their
    // places (and the next layout gives the decimals their own underline again).
    if (prop === 'fontWeight' || prop === 'fontStyle') layoutPrice(obj as never, null, anchor);
    obj.dirty = true;
    return { [prop]: value };
  },
  align(obj, alignment) {
    if (alignment !== 'left' && alignment !== 'center' && alignment !== 'right') return undefined;
    obj.set({ growthAnchor: alignment });
    layoutPrice(obj as never);
    return { growthAnchor: alignment };
  },
};
