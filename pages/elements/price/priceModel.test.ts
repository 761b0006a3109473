/*
 * Pins down how price values and settings are read: grouping the integer's digits, splitting an
 * incoming value into integer and decimals, and filling in what an object lacks. These are plain
 * functions, so the tables of inputs and results are the whole test.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_SETTINGS_DEFAULTS, groupThousands, readPriceSettings, readPriceValue, splitPriceText } from './priceModel';

// Groups are counted from the right, so 1234567 in twos starts with a lone 1. Characters that are
// not digits are dropped first, and an empty separator or a size below 1 leaves the digits
// ungrouped.
describe('groupThousands', () => {
  it.each([
    ['1234567', '.', 3, '1.234.567'],
    ['1234567', '.', 2, '1.23.45.67'],
    ['1234567', ' ', 3, '1 234 567'],
    ['1234567', "'", 4, "123'4567"],
    ['12', '.', 3, '12'],
    ['123', ',', 3, '123'],
    ['1234', ',', 1, '1,2,3,4'],
    ['12a34', '.', 2, '12.34'],
    ['1234567', '', 3, '1234567'],
    ['', '.', 3, ''],
    ['1234', '.', 0, '1234'],
    ['1234', '.', -2, '1234'],
  ])('%j by %j in %d gives %j', (digits, sep, size, expected) => {
    expect(groupThousands(digits, sep, size)).toBe(expected);
  });
});

// Either a point or a comma may mark the decimals, with digits required on both sides; anything
// else gives zero. Decimals are padded to five digits but never cut, as 0.1234567 shows.
describe('splitPriceText', () => {
  it.each([
    ['12,5', '12', '50000'],
    ['  3.99 ', '3', '99000'],
    ['7', '7', '00000'],
    ['1.999', '1', '99900'],
    ['0.1234567', '0', '1234567'],
    [12.5, '12', '50000'],
    [0, '0', '00000'],
    ['1.234,56', '0', '00000'],
    ['$12.50', '0', '00000'],
    ['12.', '0', '00000'],
    ['.5', '0', '00000'],
    ['-3', '0', '00000'],
    ['', '0', '00000'],
    [undefined, '0', '00000'],
    [null, '0', '00000'],
  ])('%j gives %s and %s', (value, int, cent) => {
    expect(splitPriceText(value)).toEqual({ int, cent });
  });

  // The second argument is a minimum length too: 1.999 keeps all three decimals.
  it.each([
    ['12,5', '12', '50'],
    ['abc', '0', '00'],
    ['1.999', '1', '999'],
  ])('with two-digit decimals %j gives %s and %s', (value, int, cent) => {
    expect(splitPriceText(value, 2)).toEqual({ int, cent });
  });
});

describe('price settings and value', () => {
  it('reads absent settings as their defaults and keeps present ones', () => {
    expect(readPriceSettings({})).toEqual(PRICE_SETTINGS_DEFAULTS);
    // A null counts as absent, but an empty string, 0 and false are real settings and must
    // survive.
    expect(readPriceSettings({ priceFormat: 'full', currencySymbol: '', decimalsCount: 0, showSeparator: false, growthAnchor: null })).toEqual({
      ...PRICE_SETTINGS_DEFAULTS,
      priceFormat: 'full',
      currencySymbol: '',
      decimalsCount: 0,
      showSeparator: false,
    });
  });

  it('reads an absent value as 0 and 00', () => {
    expect(readPriceValue({})).toEqual({ int: '0', cent: '00' });
    // An emptied integer stays empty and does not turn into 0.
    expect(readPriceValue({ currentIntText: '', currentCentText: '5' })).toEqual({ int: '', cent: '5' });
  });
});
