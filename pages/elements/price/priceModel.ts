// The price element's value and look: the group's own properties, its settings with their
// defaults, grouping thousands and reading a bound value into price digits.

export const PRICE_FORMATS = ['full', 'int_only', 'cents_top', 'cents_mid', 'cents_bot'] as const;
export type PriceFormat = (typeof PRICE_FORMATS)[number];

export const SYMBOL_FORMATS = ['full', 'sym_top', 'sym_mid', 'sym_bot'] as const;
export type SymbolFormat = (typeof SYMBOL_FORMATS)[number];

export const GROWTH_ANCHORS = ['left', 'center', 'right'] as const;
export type GrowthAnchor = (typeof GROWTH_ANCHORS)[number];

export const CURRENCY_SYMBOLS = ['$', 'Q', 'L', '€', 'S', '¥', '£', '₡', 'G', ''] as const;
export const THOUSANDS_SEPARATORS = ['', '.', ',', ' ', "'"] as const;

/** How a price looks; properties of the price group, each read as its default when absent. */
export interface PriceSettings {
  priceFormat: PriceFormat;
  /** Decimals shown, 0..99; 0 shows none. */
  decimalsCount: number;
  decimalSeparator: '.' | ',';
  showSeparator: boolean;
  /** Small decimals are underlined; never in "full" or "int_only". */
  underlineCents: boolean;
  /** The empty text shows no symbol. */
  currencySymbol: string;
  currencySymbolFormat: SymbolFormat;
  /** The empty text groups nothing. */
  thousandsSep: string;
  thousandsGroupSize: number;
  /** The point of the integer that stays in place when its width changes. */
  growthAnchor: GrowthAnchor;
}

export const PRICE_SETTINGS_DEFAULTS: Readonly<PriceSettings> = Object.freeze({
  priceFormat: 'cents_top',
  decimalsCount: 2,
  decimalSeparator: '.',
  showSeparator: true,
  underlineCents: true,
  currencySymbol: '$',
  currencySymbolFormat: 'sym_top',
  thousandsSep: '',
  thousandsGroupSize: 3,
  growthAnchor: 'left',
});

export const PRICE_SETTING_KEYS = Object.keys(PRICE_SETTINGS_DEFAULTS) as (keyof PriceSettings)[];

/** The price group's own properties besides its settings. */
export interface PriceGroupProps {
  customId: string;
  customType: 'price';
  /** Integer digits as entered or bound. */
  currentIntText: string;
  /** Digits after the separator as entered or bound. */
  currentCentText: string;
  currentFont: string;
  currentInverted: boolean;
  fontWeight: string;
  fontStyle: string;
  linethrough: boolean;
  underline: boolean;
  /** "manual", "csv" or "input". */
  currentData: string;
  currentColumn: string;
}

/** A price group as its properties: the group props and settings, any of them possibly absent. */
export type PriceGroup = Partial<PriceGroupProps & PriceSettings>;

export const NEW_PRICE_INT_TEXT = '10';
export const NEW_PRICE_CENT_TEXT = '99';

/** The settings of a group with each absent one (undefined or null) read as its default. */
export function readPriceSettings(group: object): PriceSettings {
  const out = { ...PRICE_SETTINGS_DEFAULTS } as Record<string, unknown>;
  for (const key of PRICE_SETTING_KEYS) {
    const v = (group as Record<string, unknown>)[key];
    if (v !== undefined && v !== null) out[key] = v;
  }
  return out as unknown as PriceSettings;
}

/** The value the layout shows: "0" and "00" stand in for absent texts. */
export function readPriceValue(group: object): { int: string; cent: string } {
  const { currentIntText: int, currentCentText: cent } = group as { currentIntText?: unknown; currentCentText?: unknown };
  return {
    int: int == null ? '0' : String(int),
    cent: cent == null ? '00' : String(cent),
  };
}

/** Digits grouped from the right; the text unchanged when there is nothing to group by. */
export function groupThousands(digits: string, separator: string, size: number): string {
  if (!separator || !digits || !(size > 0)) return digits;
  const only = digits.replace(/\D/g, '');
  if (only.length <= size) return only;
  const groups: string[] = [];
  for (let end = only.length; end > 0; end -= size) groups.unshift(only.slice(Math.max(0, end - size), end));
  return groups.join(separator);
}

const PRICE_TEXT = /^(\d+)(?:\.(\d+))?$/;

/**
 * Integer and decimal digits of a bound or typed price value. The first "," counts as the
 * decimal point, so "12,5" reads as 12.50; anything else than digits with an optional point and
 * digits reads as 0. The decimals are filled on the right with "0" up to `centWidth` digits.
 */
export function splitPriceText(value: unknown, centWidth = 5): { int: string; cent: string } {
  const text = (value == null ? '' : String(value)).trim().replace(',', '.');
  const m = PRICE_TEXT.exec(text);
  if (!m) return { int: '0', cent: '0'.repeat(centWidth) };
  return { int: m[1], cent: (m[2] ?? '').padEnd(centWidth, '0') };
}
