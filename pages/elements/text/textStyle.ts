// The character and paragraph commands of the Format tab apply to texts, text boxes, curved
// texts and prices, each in its own way. A kind that takes them gives its handlers as its
// `textStyle`; a handler answers the fields the selected element takes, and a kind without a
// handler for a command is left alone by it.
import type { ElementKindDefinition, LabelObject } from '../common/contract';

type Fields = Record<string, unknown>;

export interface TextStyleHandlers {
  invert?(obj: LabelObject): Fields;
  /** The weight the element shows, which a new family is loaded in. */
  shownWeight(obj: LabelObject): string;
  /** The family the element shows, which a new weight is loaded in. */
  shownFamily(obj: LabelObject): string;
  /** The present weight, style and decorations, which the toggles turn over. */
  current(obj: LabelObject): { fontWeight: string; fontStyle: string; linethrough: boolean; underline: boolean };
  font?(obj: LabelObject, family: string): Fields;
  /** Weight, style or a decoration: set on the whole element. */
  decorate?(obj: LabelObject, prop: 'fontWeight' | 'fontStyle' | 'linethrough' | 'underline', value: string | boolean): Fields;
  align?(obj: LabelObject, alignment: string): Fields | undefined;
  fontSize?(obj: LabelObject, size: number): Fields;
  charSpacing?(obj: LabelObject, spacing: number): Fields;
  lineHeight?(obj: LabelObject, height: number): Fields;
}

export function textStyleOf(kind: ElementKindDefinition | undefined): TextStyleHandlers | undefined {
  return kind?.textStyle as TextStyleHandlers | undefined;
}

/** Background and fill of a text in its two looks. */
export const TRANSPARENT_BACKGROUND = '#FFFFFF00';
export const INVERTED_LOOK = { backgroundColor: '#000', fill: '#FFFFFF' } as const;
export const PLAIN_LOOK = { backgroundColor: TRANSPARENT_BACKGROUND, fill: '#000' } as const;

/** The family a text shows: its chosen font, else its font family. */
export const familyOf = (obj: object): string => {
  const o = obj as { currentFont?: unknown; fontFamily?: unknown };
  return String(o.currentFont || o.fontFamily || 'Arial');
};
