// The price kind: a group (customType "price") of three texts, the currency symbol, the integer
// part and the cents. The group is the element; its parts are neither selectable nor edited alone.
import type { ElementKindDefinition, LabelObject } from '../common/contract';

const partsOf = (obj: LabelObject): LabelObject[] => (typeof obj.getObjects === 'function' ? (obj.getObjects() as LabelObject[]) : []);

export const priceKind: ElementKindDefinition = {
  name: 'price',
  matches: (obj) => obj.customType === 'price',
  dataSources: ['manual', 'csv', 'input'],
  editor: 'price',
  snapshot: () => ({ text: '' }),
  remeasure: (obj) => {
    for (const part of partsOf(obj)) {
      part.initDimensions?.();
      part.setCoords();
    }
    obj.setCoords();
  },
};
