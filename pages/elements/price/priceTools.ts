// The price commands: insert a price, set its value, change its settings.
import type { Group } from 'fabric';
import type { KindContext, LabelObject } from '../common/contract';
import { insertPosition, insertSize, INSERT_SIZING, labelCorner, nextInsertSlot } from '../common/insertPlacement';
import { PRICE_SETTING_KEYS, type PriceSettings } from './priceModel';
import { layoutPrice } from './layoutPrice';
import { createPriceGroup } from './priceObject';

type PriceObject = Group & LabelObject;

/** The price with this id among the top-level objects, or undefined. */
export function findPrice(ctx: KindContext, id: string): PriceObject | undefined {
  const obj = ctx.findById(id);
  return obj && obj.customType === 'price' && typeof obj.getObjects === 'function' ? (obj as PriceObject) : undefined;
}

/** Inserts a new price near the label's corner and makes it the active object. */
export function addPrice(ctx: KindContext, family = 'Arial'): LabelObject | undefined {
  const slot = nextInsertSlot('price');
  if (slot.skip) return undefined;
  const corner = labelCorner(ctx.labelArea());
  const { left, top } = insertPosition(corner, INSERT_SIZING.price.insetPx, slot.offsetPx);
  const group = createPriceGroup(family, left, top, insertSize(ctx.canvas, ctx.pxPerMm, 'price'));
  ctx.canvas.add(group);
  group.set({ left, top });
  group.setCoords();
  ctx.canvas.setActiveObject(group);
  layoutPrice(group, ctx.canvas);
  return group;
}

/** Sets the integer and decimal digits of a price, as typed or previewed. */
export function handlePriceChange(ctx: KindContext, id: string, intText: string, centText: string): void {
  const group = findPrice(ctx, id);
  if (!group) return;
  group.set({ currentIntText: intText, currentCentText: centText });
  layoutPrice(group, ctx.canvas);
  ctx.patchSelection(id, { currentIntText: intText, currentCentText: centText });
  // The canvas hears nothing of a value change; the label must still count as changed.
  ctx.markDirty();
}

/** Copies the given settings onto a price and lays it out again. */
export function handlePriceSettings(ctx: KindContext, id: string, settings: Partial<PriceSettings>): void {
  const group = findPrice(ctx, id);
  if (!group) return;
  const changed: Record<string, unknown> = {};
  for (const key of PRICE_SETTING_KEYS) if (Object.prototype.hasOwnProperty.call(settings, key)) changed[key] = settings[key];
  group.set(changed);
  layoutPrice(group, ctx.canvas);
  ctx.patchSelection(id, changed);
  ctx.notifyModified();
}
