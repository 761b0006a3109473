// The icon kind: a glyph of the icon catalogue or a shape (customType "icon"), drawn from SVG
// markup as a group of shapes and paths or a single one.
import type { ElementKindDefinition } from '../common/contract';

export const iconKind: ElementKindDefinition = {
  name: 'icon',
  matches: (obj) => obj.customType === 'icon',
  menuEditable: false,
};
