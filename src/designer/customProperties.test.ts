/*
 * Pins the custom property list by length, uniqueness and sample positions, since its order sets
 * the JSON key order. The history list is checked as a subset of it. Joining and picking run
 * against the same list, so adding a name can change the counts expected in three of the tests.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOM_OBJECT_PROPERTIES, HISTORY_EXTRA_PROPS, joinSerialisedProperties, pickCustomProperties } from './customProperties';

describe('custom object properties', () => {
  it('lists the 52 names once each, identity first and the date pair last', () => {
    expect(CUSTOM_OBJECT_PROPERTIES).toHaveLength(52);
    expect(new Set(CUSTOM_OBJECT_PROPERTIES).size).toBe(52);
    expect(CUSTOM_OBJECT_PROPERTIES.slice(0, 3)).toEqual(['customId', 'customType', 'customBarcodeText']);
    expect(CUSTOM_OBJECT_PROPERTIES[18]).toBe('currentRepeat');
    expect(CUSTOM_OBJECT_PROPERTIES[30]).toBe('locked');
    expect(CUSTOM_OBJECT_PROPERTIES[49]).toBe('customIconId');
    expect(CUSTOM_OBJECT_PROPERTIES.slice(50)).toEqual(['currentDateFormat', 'currentDateSeparator']);
  });

  it('gives the history 44 names, all from the list', () => {
    // The 52 names less the 8 kept out of the history.
    expect(HISTORY_EXTRA_PROPS).toHaveLength(44);
    for (const n of HISTORY_EXTRA_PROPS) expect(CUSTOM_OBJECT_PROPERTIES).toContain(n);
    for (const n of ['currentColor', 'customColor', 'customMonochrome', 'customDither', '_autofitOriginalWidth', 'locked']) {
      expect(HISTORY_EXTRA_PROPS).not.toContain(n);
    }
  });

  it.each([
    [undefined, 52, 'customId'],
    [['radius', 'customId'], 53, 'radius'],
    [['text', 'text', 'locked'], 53, 'text'],
  ])('joins caller names %j first, each name once', (caller, length, first) => {
    // 'customId' is already in the list, so only 'radius' adds to the 52; the doubled 'text'
    // counts once and 'locked' merely moves forward.
    const joined = joinSerialisedProperties(caller as string[] | undefined);
    expect(joined).toHaveLength(length);
    expect(joined[0]).toBe(first);
    expect(new Set(joined).size).toBe(joined.length);
    // Joining again adds nothing and keeps the order, as the custom names are all present already.
    expect(joinSerialisedProperties(joined)).toEqual(joined);
  });

  it('picks the custom subset of a JSON, keeping null and dropping undefined', () => {
    const picked = pickCustomProperties({ type: 'IText', left: 3, customId: 'a', currentRepeat: null, locked: undefined, currentDateFormat: 'yyyy-MM-dd' });
    expect(picked).toEqual({ customId: 'a', currentRepeat: null, currentDateFormat: 'yyyy-MM-dd' });
    // toEqual ignores undefined values, so comparing the keys proves that 'locked' is absent and
    // that the order follows the list.
    expect(Object.keys(picked)).toEqual(['customId', 'currentRepeat', 'currentDateFormat']);
  });
});
