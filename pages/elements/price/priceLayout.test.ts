/*
 * Checks the pure arithmetic of a price's layout without a canvas or real fonts. A helper runs the
 * same chain as the real layout, from value and settings to texts and sizes and on to positions,
 * with a fixed character width in place of measuring. That makes each expected coordinate
 * computable by hand. The sideways shift that keeps the growth anchor in place is checked apart,
 * on plain boxes.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_SETTINGS_DEFAULTS, type PriceSettings } from './priceModel';
import { growthShift, pricePositions, priceTexts, smallPriceSize } from './priceLayout';

// A monospaced stand-in for measuring: every character is 0.6 of the font size wide.
const measure = (text: string, size: number) => text.length * 0.6 * size;

/**
 * Texts and sizes are worked out first because the widths depend on them. With the default value
 * at size 48 the integer is 2 × 0.6 × 48 = 57.6 wide, so it spans 100 to 157.6.
 */
function layout(settings: Partial<PriceSettings>, value = { int: '10', cent: '99' }, m = 48) {
  const s = { ...PRICE_SETTINGS_DEFAULTS, ...settings };
  const texts = priceTexts(value, s, m);
  const integer = { left: 100, top: 40, width: measure(texts.integer.text, m), fontSize: m };
  const pos = pricePositions(s, texts, integer, measure(texts.symbol.text, texts.symbol.fontSize));
  return { texts, pos, integer };
}

describe('price texts for every format', () => {
  // Small parts measure 19 because 0.4 × 48 = 19.2 is rounded. Decimals are cut or filled with
  // zeros on the right, so "5" at three decimals reads 500. The underline follows the format and
  // not the text: with a decimals count of 0 it stays on although nothing is shown, while
  // `int_only` turns it off.
  it.each<[string, Partial<PriceSettings>, { int: string; cent: string }, string, string, number, boolean, number]>([
    // name, settings, value, symbol, integer + decimals shown, decimals size, underlined, symbol size
    ['defaults', {}, { int: '10', cent: '99' }, '$', '10|.99', 19, true, 19],
    ['full', { priceFormat: 'full' }, { int: '10', cent: '99' }, '$', '10|.99', 48, false, 19],
    ['int_only', { priceFormat: 'int_only' }, { int: '10', cent: '99' }, '$', '10|', 19, false, 19],
    ['cents_mid', { priceFormat: 'cents_mid' }, { int: '10', cent: '99' }, '$', '10|.99', 19, true, 19],
    ['cents_bot without underline', { priceFormat: 'cents_bot', underlineCents: false }, { int: '10', cent: '99' }, '$', '10|.99', 19, false, 19],
    ['no decimals', { decimalsCount: 0 }, { int: '10', cent: '99' }, '$', '10|', 19, true, 19],
    ['3 decimals of "5"', { decimalsCount: 3 }, { int: '10', cent: '5' }, '$', '10|.500', 19, true, 19],
    ['1 decimal of "99"', { decimalsCount: 1 }, { int: '10', cent: '99' }, '$', '10|.9', 19, true, 19],
    ['comma', { decimalSeparator: ',' }, { int: '10', cent: '99' }, '$', '10|,99', 19, true, 19],
    ['no separator', { showSeparator: false }, { int: '10', cent: '99' }, '$', '10|99', 19, true, 19],
    ['thousands "."', { thousandsSep: '.' }, { int: '1234567', cent: '00' }, '$', '1.234.567|.00', 19, true, 19],
    ['thousands in 2', { thousandsSep: '.', thousandsGroupSize: 2 }, { int: '1234567', cent: '00' }, '$', '1.23.45.67|.00', 19, true, 19],
    ['small integer kept', { thousandsSep: '.' }, { int: '12', cent: '00' }, '$', '12|.00', 19, true, 19],
    ['empty integer', {}, { int: '', cent: '99' }, '$', '|.99', 19, true, 19],
    ['full symbol', { currencySymbolFormat: 'full', currencySymbol: '€' }, { int: '10', cent: '99' }, '€', '10|.99', 19, true, 48],
    ['no symbol', { currencySymbol: '' }, { int: '10', cent: '99' }, '', '10|.99', 19, true, 19],
  ])('%s', (_name, settings, value, symbol, shown, centsSize, underline, symbolSize) => {
    const { texts } = layout(settings, value);
    expect(texts.symbol.text).toBe(symbol);
    // The bar marks where the integer text ends, so a separator or digit landing in the wrong part
    // makes the test fail.
    expect(`${texts.integer.text}|${texts.cents.text}`).toBe(shown);
    expect(texts.cents.fontSize).toBe(centsSize);
    expect(texts.cents.underline).toBe(underline);
    expect(texts.symbol.fontSize).toBe(symbolSize);
  });

  // Size 10 would give 4 and is raised to the minimum of 6; 28 gives 11.2 and 108 gives 43.2, both
  // rounded down.
  it.each([
    [48, 19],
    [10, 6],
    [28, 11],
    [108, 43],
  ])('an integer of %d has small parts of %d', (m, small) => {
    expect(smallPriceSize(m)).toBe(small);
  });
});

describe('price positions', () => {
  // Integer at (100, 40), size 48: C = 37.44, E = 6.72; small size 19.
  it.each<[string, Partial<PriceSettings>, number, number]>([
    ['cents_top', { priceFormat: 'cents_top' }, 100 + 57.6 + 1, 40 + 6.72],
    ['cents_mid', { priceFormat: 'cents_mid' }, 100 + 57.6 + 1, 40 + 11.31],
    ['cents_bot', { priceFormat: 'cents_bot' }, 100 + 57.6 + 1, 40 + 22.62],
    ['full', { priceFormat: 'full' }, 100 + 57.6, 40],
  ])('decimals in %s', (_name, settings, left, top) => {
    // The small text's cap height is 0.78 × 19 = 14.82, which leaves 37.44 − 14.82 = 22.62 at the
    // bottom and half of that, 11.31, in the middle. In `full` the decimals are as large as the
    // integer, so the offset is 0 and the gap of 1 is dropped too.
    const { pos } = layout(settings);
    expect(pos.cents.left).toBeCloseTo(left, 9);
    expect(pos.cents.top).toBeCloseTo(top, 9);
  });

  it.each<[string, Partial<PriceSettings>, number]>([
    ['sym_top', { currencySymbolFormat: 'sym_top' }, 40 + 6.72],
    ['sym_mid', { currencySymbolFormat: 'sym_mid' }, 40 + 11.31],
    ['sym_bot', { currencySymbolFormat: 'sym_bot' }, 40 + 22.62],
    ['full', { currencySymbolFormat: 'full' }, 40],
  ])('symbol in %s', (_name, settings, top) => {
    const { pos, texts } = layout(settings);
    expect(pos.symbol.top).toBeCloseTo(top, 9);
    // Unlike the decimals, the symbol keeps its gap of 1 at full size: a symbol of 48 is 28.8 wide
    // and starts at 70.2, one of 19 is 11.4 wide and starts at 87.6.
    expect(pos.symbol.left).toBeCloseTo(100 - 0.6 * texts.symbol.fontSize - 1, 9);
  });

  // An empty symbol has width 0, which also removes the gap, so its left is exactly the integer's.
  it('leaves no gap before the integer without a symbol', () => {
    expect(layout({ currencySymbol: '' }).pos.symbol.left).toBe(100);
  });
});

// The shift is the anchor point before minus the one after. The centre goes from 120 to 140 and
// the right edge from 140 to 180, giving −20 and −40, while the left edge has not moved.
describe('growthShift', () => {
  const before = { left: 100, width: 40 };
  const after = { left: 100, width: 80 };
  it.each([
    ['left', 0],
    ['center', -20],
    ['right', -40],
  ])('%s moves the group by %d when the integer doubles', (anchor, shift) => {
    expect(growthShift(anchor, before, after)).toBe(shift);
  });
});
