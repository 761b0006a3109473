// Lays a price group's texts out on the canvas from its value and settings. The integer text
// stays where it is in the group; after the group fits its texts again it is moved sideways so
// the integer's growth anchor (left edge, middle or right edge) stays where it was.
import type { FabricObject, Group, IText, StaticCanvas } from 'fabric';
import { readPriceSettings, readPriceValue } from './priceModel';
import { DEFAULT_PRICE_INT_SIZE, growthShift, pricePositions, priceTexts } from './priceLayout';

type PriceGroupObject = Group & Record<string, any>;

/** Symbol, integer and cents texts of a price group; a group of two texts has no symbol. */
export function priceParts(group: PriceGroupObject): { symbol: IText | null; integer: IText; cents: IText } | null {
  const parts = group.getObjects() as IText[];
  if (parts.length < 2) return null;
  return parts.length >= 3 ? { symbol: parts[0], integer: parts[1], cents: parts[2] } : { symbol: null, integer: parts[0], cents: parts[1] };
}

export type AnchorBox = { left: number; width: number };

function sceneBox(obj: FabricObject): AnchorBox {
  obj.setCoords();
  const b = obj.getBoundingRect();
  return { left: b.left, width: b.width };
}

/** The integer's box on the canvas, which the growth anchor keeps to; take it before changing a part's font. */
export function integerBox(group: PriceGroupObject): AnchorBox | null {
  const parts = priceParts(group);
  if (!parts) return null;
  group.setCoords();
  return sceneBox(parts.integer);
}

/**
 * Lays the group out again. `anchorFrom` is the integer's box to keep the anchor to, when the
 * caller changed the parts' font before (its width is then already the new one).
 */
export function layoutPrice(group: PriceGroupObject, canvas?: StaticCanvas | null, anchorFrom?: AnchorBox | null): void {
  const parts = priceParts(group);
  if (!parts) return;
  const { symbol, integer, cents } = parts;
  const settings = readPriceSettings(group);
  group.setCoords();
  const before = anchorFrom ?? sceneBox(integer);

  const m = Number(integer.fontSize) || DEFAULT_PRICE_INT_SIZE;
  const texts = priceTexts(readPriceValue(group), settings, m);
  integer.set({ text: texts.integer.text });
  cents.set({ text: texts.cents.text, fontSize: texts.cents.fontSize, underline: texts.cents.underline });
  let symbolWidth = 0;
  if (symbol) {
    symbol.set({ text: texts.symbol.text, fontSize: texts.symbol.fontSize });
    symbolWidth = symbol.width ?? 0;
  }

  const pos = pricePositions(settings, texts, { left: integer.left, top: integer.top, width: integer.width ?? 0, fontSize: m }, symbolWidth);
  cents.set(pos.cents);
  if (symbol) symbol.set(pos.symbol);

  group.triggerLayout();
  group.setCoords();
  for (const p of group.getObjects()) p.setCoords();

  const shift = growthShift(settings.growthAnchor, before, sceneBox(integer));
  if (shift !== 0) {
    group.set({ left: group.left + shift });
    group.setCoords();
  }
  group.dirty = true;
  canvas?.requestRenderAll();
}
