// The price kind: a group (customType "price") of three texts, the currency symbol, the integer
// part and the cents. The group is the element; its parts are neither selectable nor edited alone.
import type { Group } from 'fabric';
import type { ElementKindDefinition, KindContext, LabelObject, OperationDefinition } from '../common/contract';
import { splitPriceText, type PriceSettings } from './priceModel';
import { layoutPrice } from './layoutPrice';
import { restorePriceLook } from './priceObject';
import { priceStyle } from './priceStyle';
import { addPrice, findPrice, handlePriceChange, handlePriceSettings } from './priceTools';

export * from './priceModel';
export * from './priceLayout';
export { layoutPrice, priceParts } from './layoutPrice';
export { addPrice, handlePriceChange, handlePriceSettings } from './priceTools';

type PriceObject = Group & LabelObject;

/**
 * An object without `getObjects` counts as having no parts, so loops over the result simply do
 * nothing.
 */
const partsOf = (obj: LabelObject): LabelObject[] => (typeof obj.getObjects === 'function' ? (obj.getObjects() as LabelObject[]) : []);

const PRICE_OPERATIONS: readonly OperationDefinition<KindContext>[] = [
  { name: 'addPrice', label: 'Precio', perform: (ctx, family?: string) => addPrice(ctx, family) },
  {
    name: 'handlePriceChange',
    label: 'Valor del precio',
    // Without a price found for the id, the operation is disabled.
    enabled: (ctx, id: string) => !!findPrice(ctx, id),
    perform: (ctx, id: string, intText: string, centText: string) => handlePriceChange(ctx, id, intText, centText),
  },
  {
    name: 'handlePriceSettings',
    label: 'Formato del precio',
    enabled: (ctx, id: string) => !!findPrice(ctx, id),
    perform: (ctx, id: string, settings: Partial<PriceSettings>) => handlePriceSettings(ctx, id, settings),
  },
];

export const priceKind: ElementKindDefinition = {
  name: 'price',
  matches: (obj) => obj.customType === 'price',
  dataSources: ['manual', 'csv', 'input'],
  editor: 'price',
  snapshot: () => ({ text: '' }),
  onLoaded: (obj) => {
    if (typeof obj.getObjects === 'function') restorePriceLook(obj as PriceObject);
  },
  // The texts are measured before the layout because `layoutPrice` places the symbol and decimals
  // from the measured widths; the other way round they would be set around stale ones. No earlier
  // box is passed, so the growth anchor keeps to the integer's box as just remeasured.
  remeasure: (obj) => {
    for (const part of partsOf(obj)) {
      part.initDimensions?.();
      part.setCoords();
    }
    if (typeof obj.getObjects === 'function') layoutPrice(obj as PriceObject);
    obj.setCoords();
  },
  async fill(obj, value, ctx) {
    // The decimals come back padded to five digits, so "12,5" gives 12 and 50000, and the layout
    // cuts them to the price's own count: 50 for two decimals. A value that cannot be read as a
    // price gives 0 and 00000.
    const { int, cent } = splitPriceText(value);
    // Must come before the layout, which reads the value back from these two properties.
    obj.set({ currentIntText: int, currentCentText: cent });
    if (typeof obj.getObjects === 'function') layoutPrice(obj as PriceObject, ctx.canvas);
    return true;
  },
  operations: PRICE_OPERATIONS,
  textStyle: priceStyle,
};
