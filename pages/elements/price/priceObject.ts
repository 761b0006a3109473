// The price group as a canvas object: its three texts, the group's look and its properties.
import { Group, IText } from 'fabric';
import { generateId } from '../../../src/shared/ids';
import { NEW_PRICE_CENT_TEXT, NEW_PRICE_INT_TEXT, PRICE_SETTINGS_DEFAULTS } from './priceModel';
import { PRICE_CENTS_GAP, smallPriceSize } from './priceLayout';

export const PRICE_PART_FILL = '#111';

/**
 * A price part: a text that only the group moves, selects and scales. None of these is stored
 * with the label, so a loaded part gets them again (its stored `selectable` stays as it is).
 */
const PART_LOCKS = {
  editable: false,
  hasControls: false,
  lockMovementX: true,
  lockMovementY: true,
  lockScalingX: true,
  lockScalingY: true,
  lockRotation: true,
} as const;

/** The group's look: clicks on a part select the group; drawn without a cache; round handles. */
const GROUP_LOOK = {
  subTargetCheck: false,
  interactive: false,
  objectCaching: false,
  cornerStyle: 'circle',
  transparentCorners: false,
} as const;

function priceText(text: string, left: number, top: number, fontSize: number, family: string, underline = false): IText {
  return new IText(text, {
    left,
    top,
    fontSize,
    fontFamily: family,
    fill: PRICE_PART_FILL,
    underline,
    customType: 'text',
    currentInverted: false,
    currentFont: family,
    currentData: 'manual',
    currentColumn: '-',
    currentAlignment: 'left',
    selectable: false,
    evented: false,
    ...PART_LOCKS,
  } as never);
}

/** A new price at `left`, `top` with an integer of size `integerSize`, laid out once it is on a canvas. */
export function createPriceGroup(family: string, left: number, top: number, integerSize: number): Group & Record<string, any> {
  const small = smallPriceSize(integerSize);
  const symbol = priceText('$', left, top, small, family);
  const integer = priceText(NEW_PRICE_INT_TEXT, left, top, integerSize, family);
  const cents = priceText(NEW_PRICE_CENT_TEXT, left + (integer.width || 40) + PRICE_CENTS_GAP, top, small, family, true);
  const group = new Group([symbol, integer, cents], GROUP_LOOK as never) as Group & Record<string, any>;
  group.set({
    customId: generateId(),
    customType: 'price',
    currentIntText: NEW_PRICE_INT_TEXT,
    currentCentText: NEW_PRICE_CENT_TEXT,
    currentFont: family,
    currentInverted: false,
    fontWeight: 'normal',
    fontStyle: 'normal',
    linethrough: false,
    underline: false,
    currentData: 'manual',
    currentColumn: '-',
    ...PRICE_SETTINGS_DEFAULTS,
  });
  return group;
}

/**
 * Gives a price group read from a stored label, a paste or an undo the look and locks a new one
 * has: the object model does not store them.
 */
export function restorePriceLook(group: Group & Record<string, any>): void {
  group.set(GROUP_LOOK);
  for (const part of group.getObjects()) part.set(PART_LOCKS);
}
