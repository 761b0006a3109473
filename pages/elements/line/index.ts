// The separator line: an icon whose `customIconId` is "separator-line", a horizontal stroke the
// "Línea" tool inserts. It can be lengthened and turned but not thickened by its handles; its
// width, colour, transparency and line ends come from the icon panel's setters.
import type { FabricObject } from 'fabric';
import type { ElementKindDefinition, KindContext } from '../common/contract';
import { SEPARATOR_LINE_MARKUP, iconKind } from '../icon';
import { SEPARATOR_LINE_ID } from '../../tools/icons/ids';

export { SEPARATOR_LINE_ID, SEPARATOR_LINE_MARKUP };

/** A separator line is inserted three times an icon's size: 36 % of the label's shorter side, within 18..63 mm. */
export const SEPARATOR_LINE_SCALE = 0.3;

/** Only the middle of the left and right sides and the turning handle. */
const SEPARATOR_LINE_CONTROLS = { tl: false, tr: false, bl: false, br: false, mt: false, mb: false, ml: true, mr: true, mtr: true };

/**
 * Limits a separator line's handles; other objects are left as they are. Handles are not
 * saved, so every load, paste and undo applies this again (through the kind's `onLoaded`).
 */
export function applySeparatorLineControls(obj: FabricObject & { customIconId?: unknown }): void {
  if (obj.customIconId === SEPARATOR_LINE_ID) obj.setControlsVisibility(SEPARATOR_LINE_CONTROLS);
}

/** Inserts a separator line through the icon kind's own insertion. */
export async function addSeparatorLine(ctx: KindContext): Promise<void> {
  const addIcon = iconKind.operations?.find((o) => o.name === 'addIcon');
  await addIcon?.perform(ctx, SEPARATOR_LINE_MARKUP, SEPARATOR_LINE_SCALE, SEPARATOR_LINE_ID);
}

export const lineKind: ElementKindDefinition = {
  name: 'line',
  precedence: 10,
  matches: (obj) => obj.customType === 'icon' && obj.customIconId === SEPARATOR_LINE_ID,
  menuEditable: false,
  onLoaded(obj, ctx) {
    iconKind.onLoaded?.(obj, ctx);
    applySeparatorLineControls(obj);
  },
  operations: [{ name: 'addSeparatorLine', label: 'Línea', perform: (ctx) => addSeparatorLine(ctx) }],
};
