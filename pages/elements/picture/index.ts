// The picture kind: a picture (customType "image") that keeps three versions of itself, colour,
// black and white, and dithered, and shows one of them.
import type { ElementKindDefinition } from '../common/contract';
import { addImageToCanvas } from './insert';
import { normalisePicture, updateImageVersion } from './versionSwitch';

export * from './insert';
export * from './versionSwitch';
export { MAX_IMAGE_SIDE, makePictureVersions, downscaleImage, thresholdImage, ditherCanvas } from './versions';

export const pictureKind: ElementKindDefinition = {
  name: 'picture',
  matches: (obj) => obj.customType === 'image',
  menuEditable: false,
  onLoaded: (obj) => normalisePicture(obj),
  operations: [
    {
      name: 'addImageToCanvas',
      label: 'Imagen',
      perform: (ctx, file: File) => addImageToCanvas(ctx, file),
    },
    {
      name: 'updateImageVersion',
      label: 'Modo de imagen',
      perform: (ctx, version: unknown, element?: { id?: string } | null) => updateImageVersion(ctx, version, element),
      enabled: (ctx, _version: unknown, element?: { id?: string } | null) => {
        const id = (element ?? ctx.selectedElement())?.id;
        return !!id && ctx.findById(id)?.customType === 'image';
      },
    },
  ],
};
