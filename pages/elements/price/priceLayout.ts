// Where a price's three texts go. The integer stays in place and the symbol and decimals are
// set around it; vertical places come from the font sizes alone, so a digit text, a symbol and
// decimals in one font line up on the integer's cap height whatever their measured heights.
import { groupThousands, type GrowthAnchor, type PriceSettings } from './priceModel';

export const CAP_HEIGHT_RATIO = 0.78;
export const TOP_INSET_RATIO = 0.14;
/** Integer font size of a price whose integer text has none. */
export const DEFAULT_PRICE_INT_SIZE = 28;
/** Provisional gap between integer and decimals when a price is created, before its first layout. */
export const PRICE_CENTS_GAP = 3;
const PART_GAP = 1;
const SMALL_MIN = 6;
const SMALL_RATIO = 0.4;

/** Font size of the small decimals and symbol for an integer of size `m`. */
export function smallPriceSize(m: number): number {
  return Math.max(SMALL_MIN, Math.round(SMALL_RATIO * m));
}

export interface PriceTexts {
  integer: { text: string };
  cents: { text: string; fontSize: number; underline: boolean };
  symbol: { text: string; fontSize: number };
}

/** The texts and sizes of the three parts for a value, before any of them is measured. */
export function priceTexts(value: { int: string; cent: string }, s: PriceSettings, integerSize: number): PriceTexts {
  const m = integerSize;
  const small = smallPriceSize(m);
  const integer = s.thousandsSep ? groupThousands(value.int, s.thousandsSep, s.thousandsGroupSize) : value.int;
  const count = Math.max(0, Math.floor(Number(s.decimalsCount) || 0));
  let decimals = '';
  if (s.priceFormat !== 'int_only' && count > 0) {
    decimals = value.cent.slice(0, count).padEnd(count, '0');
    if (s.showSeparator) decimals = s.decimalSeparator + decimals;
  }
  return {
    integer: { text: integer },
    cents: {
      text: decimals,
      fontSize: s.priceFormat === 'full' ? m : small,
      underline: s.underlineCents === true && s.priceFormat !== 'full' && s.priceFormat !== 'int_only',
    },
    symbol: { text: s.currencySymbol, fontSize: s.currencySymbolFormat === 'full' ? m : small },
  };
}

export interface PricePositions {
  cents: { left: number; top: number };
  symbol: { left: number; top: number };
}

/** Place of the symbol's or the decimals' top for a small text of size `f` in the given position. */
function partTop(position: 'top' | 'mid' | 'bot' | 'other', integerTop: number, m: number, f: number): number {
  const capHeight = CAP_HEIGHT_RATIO * m;
  if (position === 'top') return integerTop + TOP_INSET_RATIO * m;
  if (position === 'mid') return integerTop + (capHeight - CAP_HEIGHT_RATIO * f) / 2;
  if (position === 'bot') return integerTop + capHeight - CAP_HEIGHT_RATIO * f;
  return integerTop;
}

/**
 * Left and top of symbol and decimals around an integer at `integer.left`, `integer.top` of
 * measured width `integer.width`; `symbolWidth` is the symbol's measured width (0 when empty).
 */
export function pricePositions(
  s: PriceSettings,
  texts: PriceTexts,
  integer: { left: number; top: number; width: number; fontSize: number },
  symbolWidth: number,
): PricePositions {
  const m = integer.fontSize;
  const w = texts.symbol.text ? symbolWidth : 0;
  const symbolGap = w > 0 ? PART_GAP : 0;
  const symFormat = s.currencySymbolFormat;
  const symbolTop = partTop(
    symFormat === 'sym_top' ? 'top' : symFormat === 'sym_mid' ? 'mid' : symFormat === 'sym_bot' ? 'bot' : 'other',
    integer.top,
    m,
    texts.symbol.fontSize,
  );
  const f = s.priceFormat;
  const centsTop = partTop(
    f === 'cents_top' ? 'top' : f === 'cents_mid' ? 'mid' : f === 'cents_bot' || f === 'full' ? 'bot' : 'other',
    integer.top,
    m,
    texts.cents.fontSize,
  );
  return {
    symbol: { left: integer.left - w - symbolGap, top: symbolTop },
    cents: { left: integer.left + integer.width + (f === 'full' ? 0 : PART_GAP), top: centsTop },
  };
}

/** Horizontal move that brings the integer's anchor point back to where it was before the layout. */
export function growthShift(anchor: GrowthAnchor | string, before: { left: number; width: number }, after: { left: number; width: number }): number {
  const point = (b: { left: number; width: number }) =>
    anchor === 'center' ? b.left + b.width / 2 : anchor === 'right' ? b.left + b.width : b.left;
  return point(before) - point(after);
}
