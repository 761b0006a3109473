// The separator line: an icon whose `customIconId` is "separator-line".
import type { ElementKindDefinition } from '../common/contract';
import { SEPARATOR_LINE_ID } from '../../tools/icons/ids';

export { SEPARATOR_LINE_ID };

export const lineKind: ElementKindDefinition = {
  name: 'line',
  precedence: 10,
  matches: (obj) => obj.customType === 'icon' && obj.customIconId === SEPARATOR_LINE_ID,
  menuEditable: false,
};
