/*
 * Checks serial stepping at two levels. The number and letter functions are called with explicit
 * arguments, one table row per rule, while `nextSerialValue` gets an element's loose settings and
 * has to turn them into those arguments itself. Its cases come from a separate module.
 */
import { describe, expect, it } from 'vitest';
import { incrementLetters, incrementNumber, nextSerialValue } from './serial';
import { NEXT_SERIAL_CASES } from '../../test/serialCases';

describe('incrementNumber', () => {
  // Columns are value, up, step, keepWidth and result. "0100" down by 1 counts to 99 and is padded
  // back to four digits, "0099". "A-000" down by 12 becomes "A--012": the first hyphen is the
  // value's own text, the second the sign.
  it.each<[string, boolean, number, boolean, string]>([
    ['A-009', true, 1, true, 'A-010'],
    ['A-099', true, 1, true, 'A-100'],
    ['A-999', true, 1, true, 'A-1000'],
    ['A-009', true, 1, false, 'A-10'],
    ['12B34', true, 1, true, '12B35'],
    ['0099', true, 1, true, '0100'],
    ['999', true, 1, true, '1000'],
    ['0100', false, 1, true, '0099'],
    ['Lote', true, 1, true, 'Lote1'],
    ['Lote', false, 1, true, 'Lote-1'],
    ['Lote', true, 5, true, 'Lote5'],
    ['', true, 1, true, '1'],
    ['P10-X', true, 10, true, 'P20-X'],
    ['007', true, 5, true, '012'],
    ['10', false, 3, true, '07'],
    ['5', false, 5, true, '0'],
    // Long runs are counted on their digits, not through a double.
    ['99999999999999999999', true, 1, true, '100000000000000000000'],
    ['9007199254740993', true, 1, true, '9007199254740994'],
    ['SN-00000000000000000001', true, 1, true, 'SN-00000000000000000002'],
    ['12345678901234567890123', false, 1, true, '12345678901234567890122'],
    // Below zero the sign stands before the digits, padded to the run's width.
    ['000', false, 1, true, '-001'],
    ['00', false, 1, true, '-01'],
    ['A-000', false, 12, true, 'A--012'],
    ['0', false, 2, false, '-2'],
    // A step that is no number moves nothing.
    ['A-009', true, NaN, true, 'A-009'],
    ['Lote', false, Infinity, true, 'Lote'],
  ])('%j up=%s step=%s keep=%s gives %j', (value, up, step, keep, expected) => {
    expect(incrementNumber(value, up, step, keep)).toBe(expected);
  });

  it('keeps the width unless told otherwise', () => {
    expect(incrementNumber('A-009', true, 1)).toBe('A-010');
  });

  // Later lines stay as they are once a line with a digit is found. In the third value the two
  // lines before it add 11 and 5 to the offset, line breaks included, so the new number lands in
  // the right place.
  it.each([
    ['Precio\nLote 09\nCaja 5', 'Precio\nLote 10\nCaja 5'],
    ['Línea 1 de 3\nCaja 7', 'Línea 1 de 4\nCaja 7'],
    ['sin número\notra\n41 y 42', 'sin número\notra\n41 y 43'],
  ])('counts the last run of the first line with a digit in %j', (value, expected) => {
    expect(incrementNumber(value, true, 1)).toBe(expected);
  });
});

describe('incrementLetters', () => {
  // Under "restart" Z has index 25, so a step of 2 gives 27 mod 26 = 1, which is B, and "AZ"
  // becomes "AB". Under "continue" the same text reads as 1 × 26 + 26 = 52, and 53 is written
  // "BA". The sixteen Z's exceed what a double holds exactly.
  it.each<[string, boolean, number, boolean, 'restart' | 'continue', string]>([
    ['LOTE-AZ', true, 1, true, 'continue', 'LOTE-BA'],
    ['ZZ', true, 1, true, 'continue', 'AAA'],
    ['Z', true, 1, true, 'continue', 'AA'],
    ['AZ', true, 1, true, 'continue', 'BA'],
    ['AA', false, 1, true, 'continue', 'Z'],
    ['A', false, 1, true, 'continue', 'A'],
    ['B', false, 5, true, 'continue', 'A'],
    ['A', true, 26, true, 'continue', 'AA'],
    ['ZZZZZZZZZZZZZZZZ', true, 1, true, 'continue', 'AAAAAAAAAAAAAAAAA'],
    ['AZ', true, 1, true, 'restart', 'AA'],
    ['AZ', true, 2, true, 'restart', 'AB'],
    ['A', false, 1, true, 'restart', 'Z'],
    ['A', false, 27, true, 'restart', 'Z'],
    ['CA', true, 52, true, 'restart', 'CA'],
    ['123', true, 1, true, 'continue', '123A'],
    ['123', false, 1, true, 'continue', '123Z'],
    ['abc', true, 1, true, 'continue', 'abcA'],
    ['abC', true, 1, false, 'continue', 'acC'],
    ['az-9', true, 1, false, 'continue', 'ba-9'],
    ['Lote', true, 1, false, 'restart', 'Lotf'],
    ['XY', true, 1, false, 'continue', 'XYa'],
    ['AB-12-CD9', true, 1, true, 'continue', 'AB-12-CE9'],
    ['AZ', true, NaN, true, 'restart', 'AZ'],
    ['AZ', true, NaN, true, 'continue', 'AZ'],
  ])('%j up=%s step=%s upper=%s %s gives %j', (value, up, step, upper, rollover, expected) => {
    expect(incrementLetters(value, up, step, upper, rollover)).toBe(expected);
  });
});

describe('nextSerialValue', () => {
  it.each(NEXT_SERIAL_CASES)('%j with %j gives %j', (text, settings, expected) => {
    expect(nextSerialValue(text, settings)).toBe(expected);
  });
});
