// The native ZPL export: the label as one ZPL II format that uses the printer's own fonts,
// barcodes and shapes, one field per element, written from the saved elements. Each element
// kind writes its own field (pages/elements/<kind>/zpl.ts); pictures the printer cannot draw go
// as graphic fields through the injected picture encoder.
import { createFieldContext, elementSize, num, str, type NativeZplLabel, type ZplElement, type ZplFieldContext, type ZplFieldWriter } from '../../src/print/nativeZpl';
import { textZplField } from '../elements/text/zpl';
import { barcodeZplField } from '../elements/barcode/zpl';
import { qrcodeZplField } from '../elements/qrcode/zpl';
import { priceZplField } from '../elements/price/zpl';
import { pictureZplField } from '../elements/picture/zpl';
import { iconZplField } from '../elements/icon/zpl';

const isFilled = (fill: unknown) => typeof fill === 'string' && fill !== '' && fill !== 'none' && fill !== 'transparent' && fill.toLowerCase() !== '#ffffff';

/** Plain rectangles (no kind of their own): a filled one prints solid, an outline one its stroke. */
const rectZplField: ZplFieldWriter = (el, ctx) => {
  const { x, y } = ctx.relative(el);
  const { w, h } = elementSize(el);
  const { X, Y } = ctx.origin(x, y, w);
  const width = Math.max(1, ctx.s(w));
  const height = Math.max(1, ctx.s(h));
  const stroke = Math.max(1, ctx.s(num(el.strokeWidth, 1)));
  const thickness = isFilled(el.fill) ? Math.min(width, height) : stroke;
  return `^FO${X},${Y}^GB${width},${height},${thickness},B,0^FS\r\n`;
};

const circleZplField: ZplFieldWriter = (el, ctx) => {
  const { x, y } = ctx.relative(el);
  const { w } = elementSize(el);
  const { X, Y } = ctx.origin(x, y, w);
  const d = Math.max(1, ctx.s(2 * num(el.radius, w / 2) * num(el.scaleX, 1)));
  const thickness = isFilled(el.fill) ? Math.ceil(d / 2) : Math.max(1, ctx.s(num(el.strokeWidth, 1)));
  return `^FO${X},${Y}^GC${d},${thickness},B^FS\r\n`;
};

/** Field writers by element kind: the `customType` in lower case, else the object type. */
const FIELD_WRITERS: Readonly<Record<string, ZplFieldWriter>> = {
  text: textZplField,
  textbox: textZplField,
  // Plain editable text as saved objects name it ("IText"; "i-text" in older saved labels).
  itext: textZplField,
  'i-text': textZplField,
  curvedtext: textZplField,
  barcode: barcodeZplField,
  qr_code: qrcodeZplField,
  price: priceZplField,
  image: pictureZplField,
  icon: iconZplField,
  rect: rectZplField,
  circle: circleZplField,
};

export function elementKindName(el: ZplElement): string {
  const custom = str(el.customType).toLowerCase();
  return custom || str(el.type).toLowerCase();
}

export interface NativeZplInputs {
  /** The saved elements, back to front; the label area and excluded objects are skipped. */
  elements: readonly ZplElement[];
  label: NativeZplLabel;
  designDpi: number;
  /** The label area's left and top in canvas units. */
  areaLeft: number;
  areaTop: number;
  imageField: ZplFieldContext['imageField'];
  /** Draws an icon at twice its size; `index` is the element's place in `elements`. */
  renderIcon?: (el: ZplElement, index: number) => Promise<string | null>;
}

export interface NativeZplOptions {
  targetDpi?: number;
  copies?: number;
  darkness?: number;
}

/** The native ZPL text of a label, every line ending with CR LF. */
export async function buildNativeZpl(inputs: NativeZplInputs, options: NativeZplOptions = {}): Promise<string> {
  const targetDpi = options.targetDpi ?? inputs.designDpi;
  let current = -1;
  const ctx = createFieldContext({
    label: inputs.label,
    designDpi: inputs.designDpi,
    targetDpi,
    areaLeft: inputs.areaLeft,
    areaTop: inputs.areaTop,
    imageField: inputs.imageField,
    renderIcon: async (el) => (inputs.renderIcon ? inputs.renderIcon(el, current) : null),
  });
  const fields: string[] = [];
  for (let i = 0; i < inputs.elements.length; i++) {
    const el = inputs.elements[i];
    if (!el || el.excludeFromExport === true) continue;
    const kind = elementKindName(el);
    if (kind === 'mask' || !Object.hasOwn(FIELD_WRITERS, kind)) continue;
    current = i;
    fields.push(await FIELD_WRITERS[kind](el, ctx));
  }
  const lines = ['^XA', `^MD${options.darkness ?? 0}`, '^LH0,0', `^PW${ctx.printWidth}`, `^LL${ctx.labelLength}`];
  // Texts beyond ASCII travel as UTF-8 bytes: the printer is told to read them so.
  if (ctx.usesUtf8()) lines.push('^CI28');
  return lines.map((l) => l + '\r\n').join('') + fields.join('') + `^PQ${options.copies ?? 1},0,1,Y\r\n^XZ\r\n`;
}
