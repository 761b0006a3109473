/*
 * Checks that the settings readers fill in defaults for absent properties, and that `recordValue`
 * turns a product record's field or custom column into text.
 */
import { describe, expect, it } from 'vitest';
import { dataBindingOf, dateSettingsOf, NEVER_PRINTED_MARKER, recordValue, serialSettingsOf } from './binding';

describe('binding model', () => {
  it('reads absent settings as their defaults', () => {
    expect(dataBindingOf({})).toEqual({ currentData: 'manual', currentColumn: '-' });
    // An absent counter reads as '', which counts down, whereas a newly inserted element carries
    // 'incremental'.
    expect(serialSettingsOf({})).toEqual({
      currentInterval: 1,
      currentCounter: '',
      currentSerialType: 'numeric',
      currentRollover: 'restart',
      currentKeepLeadingZeros: true,
      customLastPrint: NEVER_PRINTED_MARKER,
    });
    // Leading zeros are dropped only by an explicit false; absent means kept, as the case above
    // expects.
    expect(serialSettingsOf({ currentKeepLeadingZeros: false, currentCounter: 'incremental', currentInterval: 5 })).toMatchObject({
      currentKeepLeadingZeros: false,
      currentCounter: 'incremental',
      currentInterval: 5,
    });
    expect(dateSettingsOf({})).toEqual({ currentDateFormat: 'dd/MM/yyyy', currentDateSeparator: '/' });
    expect(dateSettingsOf({ currentDateFormat: 'HH:mm', currentDateSeparator: '.' })).toEqual({ currentDateFormat: 'HH:mm', currentDateSeparator: '.' });
  });

  // A 0 has to come out as '0', so only null and undefined may read as empty. The constructor,
  // `__proto__` and toString rows fail if the lookup follows the prototype chain instead of own
  // entries.
  it.each([
    ['a standard field', 'price', { price: 12.5, custom: {} }, '12.5'],
    ['a standard field that is 0', 'code', { code: 0, custom: {} }, '0'],
    ['a standard field named like a custom column', 'name', { name: 'Leche', custom: { name: 'otro' } }, 'Leche'],
    ['a custom column', 'Lote', { custom: { Lote: 'L-7' } }, 'L-7'],
    ['a missing column', 'Talla', { custom: {} }, ''],
    ['a null value', 'sku', { sku: null, custom: {} }, ''],
    ['a column named constructor', 'constructor', { custom: {} }, ''],
    ['a column named __proto__', '__proto__', { custom: {} }, ''],
    ['a column named toString', 'toString', { custom: {} }, ''],
    ['no custom map', 'Lote', {}, ''],
  ])('reads %s', (_what, column, record, out) => {
    // The cast lets rows pass records of differing shapes, including one without a custom map.
    expect(recordValue(record as never, column)).toBe(out);
  });
});
