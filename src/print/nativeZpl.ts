// What the native ZPL fields of the element kinds share: the tables, the rounding, the label's
// geometry in the printer's dots, and the safe writing of field data. Pure: the kinds write their
// fields from saved element records (object JSON), never from live canvas objects.
import { mmToDots } from '../shared/units';

/** Barcode format → the letter after "^B"; a format not listed uses "C". */
export const ZPL_BARCODE_LETTERS: Readonly<Record<string, string>> = {
  CODE128: 'C',
  CODE39: '3',
  EAN13: 'E',
  EAN8: '8',
  ITF14: 'I',
  GTIN14: 'I',
  CODABAR: 'K',
  PHARMACODE: 'J',
  CODE93: 'A',
};

/** Characters that QR versions 1 to 20 hold, in order. */
export const QR_VERSION_CAPACITIES: readonly number[] = [7, 14, 24, 34, 48, 62, 76, 90, 101, 117, 135, 154, 173, 196, 211, 250, 277, 310, 345, 384];

/** Factor on the bar height and module width of 1-D barcodes. */
export const ZPL_MODULE_SCALE = 3;

/** Width of a character as a share of the font height; other characters 0.55. */
export const PRICE_DIGIT_WIDTHS: Readonly<Record<string, number>> = {
  '0': 0.43,
  '1': 0.22,
  '2': 0.41,
  '3': 0.41,
  '4': 0.43,
  '5': 0.41,
  '6': 0.43,
  '7': 0.39,
  '8': 0.43,
  '9': 0.43,
  '.': 0.17,
  ',': 0.17,
  '-': 0.29,
  ' ': 0.22,
};
const OTHER_CHARACTER_WIDTH = 0.55;

/** Nearest whole number, halves upwards (2.5 → 3, −2.5 → −2). */
export const roundHalfUp = (v: number): number => Math.round(v);

/** A value in design dots expressed in target dots, to the nearest whole number. */
export function scaleToTargetDpi(value: number, designDpi: number, targetDpi: number): number {
  return roundHalfUp((value * targetDpi) / designDpi);
}

/** The estimated printed width of a text in the printer's font of the given height. */
export function estimateTextWidth(text: string, height: number): number {
  let sum = 0;
  for (const ch of text) sum += roundHalfUp((Object.hasOwn(PRICE_DIGIT_WIDTHS, ch) ? PRICE_DIGIT_WIDTHS[ch] : OTHER_CHARACTER_WIDTH) * height);
  return sum;
}

/** ZPL field orientation of an element angle (degrees clockwise): N, B, I, R within 5° of 0/90/180/270. */
export function zplOrientationLetter(angle: unknown): 'N' | 'B' | 'I' | 'R' {
  const a = typeof angle === 'number' && Number.isFinite(angle) ? angle : 0;
  const r = ((roundHalfUp(a) % 360) + 360) % 360;
  if (r <= 5 || r >= 355) return 'N';
  if (r >= 85 && r <= 95) return 'B';
  if (r >= 175 && r <= 185) return 'I';
  if (r >= 265 && r <= 275) return 'R';
  return 'N';
}

const hex2 = (b: number) => '_' + b.toString(16).toUpperCase().padStart(2, '0');

/**
 * The field data command for a value. Data holding "^", "~" or "_" (the command prefixes and the
 * hex escape itself) or any byte outside printable ASCII would change what the printer runs or
 * prints, so it goes through ^FH with each such byte hex-escaped (characters beyond ASCII as
 * their UTF-8 bytes); clean data is written as is.
 */
export function zplFieldData(value: string): { command: string; utf8: boolean } {
  if (!/[\^~_]|[^\x20-\x7e]/.test(value)) return { command: '^FD' + value, utf8: false };
  let out = '';
  let utf8 = false;
  for (const ch of value) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x20 && code <= 0x7e && ch !== '^' && ch !== '~' && ch !== '_') out += ch;
    else if (code < 0x80) out += hex2(code);
    else {
      utf8 = true;
      for (const b of new TextEncoder().encode(ch)) out += hex2(b);
    }
  }
  return { command: '^FH^FD' + out, utf8 };
}

/** One element as saved: the object model's fields and the system's custom properties. */
export type ZplElement = Record<string, unknown> & { objects?: ZplElement[] };

export interface NativeZplLabel {
  width: number;
  height: number;
  orientation: string;
  offsetX: number;
  offsetY: number;
}

/** The label's geometry in target dots and the writers' shared services. */
export interface ZplFieldContext {
  designDpi: number;
  targetDpi: number;
  horizontal: boolean;
  /** Print width and label length in target dots. */
  printWidth: number;
  labelLength: number;
  /** s(v): design dots to target dots. */
  s(v: number): number;
  /** The field origin in target dots of a point (x, y) relative to the label corner, for a width w. */
  origin(x: number, y: number, w: number): { X: number; Y: number };
  /** The element's position relative to the label corner, in design dots. */
  relative(el: ZplElement): { x: number; y: number };
  /** ^FD (or ^FH^FD) with the value, written safely. */
  fieldData(value: string): string;
  /** The picture stretched over w × h target dots at (X, Y) as a graphic field; rejects on failure. */
  imageField(source: string, X: number, Y: number, w: number, h: number): Promise<string>;
  /** An icon's picture rendered at twice its size, or null when it cannot be. */
  renderIcon(el: ZplElement): Promise<string | null>;
}

/** Writes the fields (each line ending with CR LF) of one element; "" for none. */
export type ZplFieldWriter = (el: ZplElement, ctx: ZplFieldContext) => string | Promise<string>;

export const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
export const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The element's own size on the canvas (width × scaleX, height × scaleY), whole dots. */
export function elementSize(el: ZplElement): { w: number; h: number } {
  return { w: roundHalfUp(num(el.width, 0) * num(el.scaleX, 1)), h: roundHalfUp(num(el.height, 0) * num(el.scaleY, 1)) };
}

export interface FieldContextInputs {
  label: NativeZplLabel;
  designDpi: number;
  targetDpi: number;
  areaLeft: number;
  areaTop: number;
  imageField: ZplFieldContext['imageField'];
  renderIcon: ZplFieldContext['renderIcon'];
}

/** The writers' context for a label; `usesUtf8()` tells whether some data needed UTF-8. */
export function createFieldContext(inputs: FieldContextInputs): ZplFieldContext & { usesUtf8(): boolean } {
  const { label, designDpi, targetDpi, areaLeft, areaTop } = inputs;
  const horizontal = label.orientation === 'horizontal';
  const designWidth = mmToDots(label.width, designDpi);
  const across = mmToDots(label.width, targetDpi);
  const along = mmToDots(label.height, targetDpi);
  const ox = roundHalfUp((num(label.offsetX, 0) / 25.4) * targetDpi);
  const oy = roundHalfUp((num(label.offsetY, 0) / 25.4) * targetDpi);
  const s = (v: number) => scaleToTargetDpi(v, designDpi, targetDpi);
  let utf8 = false;
  return {
    designDpi,
    targetDpi,
    horizontal,
    printWidth: horizontal ? along : across,
    labelLength: horizontal ? across : along,
    s,
    origin(x, y, w) {
      if (horizontal) return { X: Math.max(0, s(y) + ox), Y: Math.max(0, s(designWidth - x - w) + oy) };
      return { X: Math.max(0, s(x) + ox), Y: Math.max(0, s(y) + oy) };
    },
    relative: (el) => ({ x: num(el.left, 0) - areaLeft, y: num(el.top, 0) - areaTop }),
    fieldData(value) {
      const d = zplFieldData(value);
      if (d.utf8) utf8 = true;
      return d.command;
    },
    imageField: inputs.imageField,
    renderIcon: inputs.renderIcon,
    usesUtf8: () => utf8,
  };
}
