// The picture kind: a picture (customType "image") that keeps three versions of itself, colour,
// black and white, and dithered.
import type { ElementKindDefinition } from '../common/contract';
import { addImageToCanvas } from './insert';

export * from './insert';

export const pictureKind: ElementKindDefinition = {
  name: 'picture',
  matches: (obj) => obj.customType === 'image',
  menuEditable: false,
  operations: [
    {
      name: 'addImageToCanvas',
      label: 'Imagen',
      perform: (ctx, file: File) => addImageToCanvas(ctx.canvas, ctx.labelArea(), ctx.pxPerMm, file),
    },
  ],
};
