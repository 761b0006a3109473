/*
 * Tables of cases for both directions of number handling: cell text to number and number to plain
 * digits. The reader is also held to the result of the price element's own splitter, so the two
 * cannot drift apart on the listed texts. The writer's output is read back to show no precision is
 * lost.
 */
import { describe, expect, it } from 'vitest';
import { plainNumberText, readDecimal } from './numbers';
import { splitPriceText } from '../../pages/elements/price/priceModel';

describe('readDecimal', () => {
  // In '12.34,5' the last separator makes the comma decimal, but "34" is no group of three, so the
  // fallback reads the leading 12.34. 'EUROS 12' gives null because a currency code may not be
  // followed by a letter.
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['3.5', 3.5],
    ['12,5', 12.5],
    ['0,99', 0.99],
    ['1234,56', 1234.56],
    ['1.234,56 €', 1234.56],
    ['1.234,56€', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    ['1.234.567,8', 1234567.8],
    ['1\u00a0234,56', 1234.56],
    ['1\u202f234\u202f567', 1234567],
    // A lone separator is the decimal one, also before exactly three digits.
    ['1,234', 1.234],
    ['1.234', 1.234],
    ['1111,104', 1111.104],
    ['$3', 3],
    ['$ 3,50', 3.5],
    ['-$3', -3],
    ['$-3', -3],
    ['US$ 12.50', 12.5],
    ['S/ 12,90', 12.9],
    ['EUR 1.234,56', 1234.56],
    ['12,50 MXN', 12.5],
    ['MXN12', 12],
    ['EUROS 12', null],
    ['−4,5', -4.5],
    ['+7.', 7],
    ['-.5', -0.5],
    [',5', 0.5],
    ['1e3', 1000],
    ['1,5e3', 1500],
    ['2.5kg', 2.5],
    ['12 unidades', 12],
    ['12,', 12],
    ['1.2.3', 1.2],
    ['12.34,5', 12.34],
    ['abc', null],
    ['e5', null],
    ['1e999', null],
  ])('reads %j as %j', (text, expected) => {
    expect(readDecimal(text as string | undefined)).toBe(expected);
  });

  // Whatever the price element reads as a number, the database reads as the same number.
  it.each(['12,5', '0,99', '1,234', '1.234', '7', '3.14159', '0,5', '1234,56', '  8,25  ', '100.000'])(
    'agrees with the price text reader on %j',
    (text) => {
      const { int, cent } = splitPriceText(text, 10);
      expect(readDecimal(text)).toBe(Number(`${int}.${cent}`));
    },
  );
});

describe('plainNumberText', () => {
  // For 1.5e-7 the digits "15" have their point at 1 - 7 = -6, hence six zeros after "0.".
  it.each([
    [0, '0'],
    [-0, '0'],
    [12.5, '12.5'],
    [7501234567890, '7501234567890'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-10, '-0.0000000002'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, ''],
  ])('writes %j as %j', (n, text) => {
    expect(plainNumberText(n)).toBe(text);
    // toBe tells -0 from 0, so -0 is expected back as 0; NaN's empty text is skipped because
    // Number('') is 0.
    if (text !== '') expect(Number(text)).toBe(n === 0 ? 0 : n);
  });
});
