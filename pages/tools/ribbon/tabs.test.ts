/*
 * Checks the tab choice as a pure function of the selected objects and the current tab.
 */
import { describe, expect, it } from 'vitest';
import { pickTabForSelection } from './tabs';

describe('the tab a selection brings forward', () => {
  // Two objects give "diseno" whatever their types; no object, a missing type or an unlisted one
  // such as "mask" keeps the current tab.
  it.each([
    [[{ customType: 'text' }, { customType: 'barcode' }], 'insertar', 'diseno'],
    [[{ customType: 'text' }], 'insertar', 'formato'],
    [[{ customType: 'textbox' }], 'diseno', 'formato'],
    [[{ customType: 'price' }], 'inicio', 'formato'],
    [[{ customType: 'icon' }], 'formato', 'diseno'],
    [[{ customType: 'image' }], 'formato', 'diseno'],
    [[{ customType: 'qr_code' }], 'formato', 'diseno'],
    [[{}], 'archivo', 'archivo'],
    [[{ customType: 'mask' }], 'formato', 'formato'],
    [[], 'formato', 'formato'],
  ] as const)('%j on %s gives %s', (active, current, want) => {
    expect(pickTabForSelection(active, current)).toBe(want);
  });
});
