// The system's own element properties. Every serialisation of a canvas object (store, label
// files, cloud, clipboard, undo history) carries those an object has, under exactly these names.

/** The ordered list of custom element properties (52 names); the order fixes the JSON key order. */
export const CUSTOM_OBJECT_PROPERTIES = [
  'customId',
  'customType',
  'customBarcodeText',
  'currentInverted',
  'currentFont',
  'currentData',
  'currentColumn',
  'currentFormatBc',
  'currentFormatQr',
  'absolutePositioned',
  'selectable',
  'evented',
  'currentAlignment',
  'currentInterval',
  'currentCounter',
  'currentSerialType',
  'currentRollover',
  'currentKeepLeadingZeros',
  'currentRepeat',
  'customLastPrint',
  'currentColor',
  'customColor',
  'customMonochrome',
  'customDither',
  'displayValue',
  'currentAutofit',
  'currentAutofitHeight',
  'currentAutofitWidth',
  'currentAutofitMaxFontSize',
  '_autofitOriginalWidth',
  'locked',
  'currentBarWidth',
  'currentBcHeight',
  'currentFontSize',
  'currentFontFamily',
  'currentIntText',
  'currentCentText',
  'priceFormat',
  'decimalsCount',
  'decimalSeparator',
  'showSeparator',
  'underlineCents',
  'currencySymbol',
  'currencySymbolFormat',
  'thousandsSep',
  'thousandsGroupSize',
  'growthAnchor',
  'currentStrokeWidth',
  'currentStrokeColor',
  'customIconId',
  'currentDateFormat',
  'currentDateSeparator',
] as const;

export type CustomObjectProperty = (typeof CUSTOM_OBJECT_PROPERTIES)[number];

/**
 * The names the undo history hands to the serialisation. The extension adds the whole list
 * anyway, so leaving these out changes nothing in a snapshot.
 */
const LEFT_OUT_OF_HISTORY = new Set<string>([
  'currentColor',
  'customColor',
  'customMonochrome',
  'customDither',
  '_autofitOriginalWidth',
  'locked',
  'currentDateFormat',
  'currentDateSeparator',
]);
export const HISTORY_EXTRA_PROPS: readonly string[] = CUSTOM_OBJECT_PROPERTIES.filter((n) => !LEFT_OUT_OF_HISTORY.has(n));

/** `customLastPrint` of an element that was never printed in a run. */
export const NEVER_PRINTED_MARKER = '|_NONE_|';

/** Properties held on live objects only and never written to JSON. */
export const LIVE_ONLY_PROPERTIES = [
  'curvedSourceType',
  '_autofitLastGoodText',
  '_autofitLastGoodFontSize',
  '_autofitFitting',
] as const;

/**
 * The property list a serialisation runs with: the caller's names first, then the custom
 * names the caller did not give, each name once.
 */
export function joinSerialisedProperties(callerNames: readonly string[] | undefined): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const name of [...(callerNames ?? []), ...CUSTOM_OBJECT_PROPERTIES]) {
    if (typeof name !== 'string' || seen.has(name)) continue;
    seen.add(name);
    out.push(name);
  }
  return out;
}

/**
 * The custom properties of one object JSON, in list order, leaving out absent and undefined
 * values (null is a value and is kept).
 */
export function pickCustomProperties(json: Record<string, unknown>): Partial<Record<CustomObjectProperty, unknown>> {
  const out: Partial<Record<CustomObjectProperty, unknown>> = {};
  for (const name of CUSTOM_OBJECT_PROPERTIES) {
    if (Object.prototype.hasOwnProperty.call(json, name) && json[name] !== undefined) out[name] = json[name];
  }
  return out;
}
