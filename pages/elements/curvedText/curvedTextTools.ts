// Turning a text or text box into curved text and back, and changing a curved text's radius.
// The element keeps its id, its binding and its place in the stacking order both ways.
import { IText, Textbox } from 'fabric';
import type { KindContext, LabelObject, OperationDefinition } from '../common/contract';
import { NEVER_PRINTED_MARKER } from '../common/binding';
import { TRANSPARENT_BACKGROUND, type TextStyleHandlers } from '../text/textStyle';
import { attachTextListeners, textStyle } from '../text/textTools';
import { CurvedText, isCurvedText } from './curvedText';

type Op = OperationDefinition<KindContext>;

/** Radius a text gets when it is turned into curved text. */
export const NEW_CURVE_RADIUS = 100;
/** Width of the text box a curved text made from a text box turns back into. */
export const RESTORED_TEXT_BOX_WIDTH = 200;

/** The binding the element carries both ways, each with its default when absent. */
function carriedBinding(src: LabelObject) {
  return {
    currentData: src.currentData ?? 'manual',
    currentColumn: src.currentColumn ?? '-',
    currentInterval: src.currentInterval ?? 1,
    currentCounter: src.currentCounter ?? 'incremental',
    customLastPrint: src.customLastPrint ?? NEVER_PRINTED_MARKER,
  };
}

function toCurved(src: LabelObject): LabelObject {
  const curved = new CurvedText({
    left: src.left,
    top: src.top,
    angle: src.angle,
    text: src.text ?? '',
    radius: NEW_CURVE_RADIUS,
    startAngle: 0,
    fontSize: src.fontSize ?? 20,
    fontFamily: src.currentFont || src.fontFamily || 'Arial',
    fontWeight: src.fontWeight ?? 'normal',
    fontStyle: src.fontStyle ?? 'normal',
    underline: !!src.underline,
    linethrough: !!src.linethrough,
    reverse: false,
    fill: src.fill ?? '#000000',
    charSpacing: src.charSpacing ?? 0,
    selectable: true,
    evented: true,
    customId: src.customId,
    customType: src.customType,
    curvedSourceType: src.type,
    currentInverted: false,
    currentFont: src.currentFont || src.fontFamily,
    ...carriedBinding(src),
  } as never) as unknown as LabelObject & CurvedText;
  curved.captureArcSpan();
  return curved;
}

function toText(src: LabelObject, ctx: KindContext): LabelObject {
  const props = {
    left: src.left,
    top: src.top,
    angle: src.angle,
    fontSize: src.fontSize,
    fontFamily: src.fontFamily,
    fontWeight: src.fontWeight,
    fontStyle: src.fontStyle,
    underline: src.underline,
    linethrough: src.linethrough,
    fill: src.fill,
    charSpacing: src.charSpacing,
    backgroundColor: TRANSPARENT_BACKGROUND,
    evented: true,
    textAlign: 'left',
    currentAlignment: 'left',
    customId: src.customId,
    customType: src.customType,
    currentInverted: false,
    currentFont: src.currentFont || src.fontFamily,
    ...carriedBinding(src),
    currentSerialType: 'numeric',
    currentRollover: 'restart',
  };
  const text = typeof src.text === 'string' ? src.text : '';
  const obj =
    src.curvedSourceType === 'textbox'
      ? new Textbox(text, { ...props, width: RESTORED_TEXT_BOX_WIDTH, splitByGrapheme: false })
      : new IText(text, props);
  attachTextListeners(obj as unknown as LabelObject, ctx);
  return obj as unknown as LabelObject;
}

/** Puts `next` in the place of `prev` in the stacking order and selects it. */
function swap(ctx: KindContext, prev: LabelObject, next: LabelObject): void {
  const canvas = ctx.canvas;
  const index = canvas.getObjects().indexOf(prev);
  canvas.remove(prev);
  canvas.insertAt(index, next);
  canvas.setActiveObject(next);
  ctx.requestRender();
}

export function toggleCurvedText(ctx: KindContext, id: string): void {
  const obj = ctx.findById(id);
  if (!obj) return;
  if (isCurvedText(obj)) {
    swap(ctx, obj, toText(obj, ctx));
  } else if (obj.type === 'i-text' || obj.type === 'textbox') {
    if (obj.isEditing) obj.exitEditing?.();
    swap(ctx, obj, toCurved(obj));
  }
}

export function changeCurveRadius(ctx: KindContext, id: string, radius: number): void {
  const obj = ctx.findById(id);
  if (!obj || !isCurvedText(obj)) return;
  obj.set({ radius });
  obj.captureArcSpan();
  ctx.requestRender();
  ctx.patchSelection(id, { radius: obj.radius, arcSpan: obj.arcSpan });
  // A radius change raises no canvas notice; the label must still count as changed.
  ctx.markDirty();
}

/** A curved text takes the text commands as a text does, but for inverting, alignment and line height. */
export const curvedTextStyle: TextStyleHandlers = {
  shownWeight: textStyle.shownWeight,
  shownFamily: textStyle.shownFamily,
  current: textStyle.current,
  font: textStyle.font,
  decorate: textStyle.decorate,
  charSpacing: textStyle.charSpacing,
  fontSize(obj, size) {
    obj.set({ fontSize: size });
    if (isCurvedText(obj)) obj.captureArcSpan();
    return { fontSize: size, arcSpan: obj.arcSpan };
  },
};

export const CURVED_TEXT_OPERATIONS: readonly Op[] = [
  {
    name: 'toggleCurvedText',
    label: 'Texto circular',
    enabled: (ctx, id: string) => {
      const obj = ctx.findById(id);
      return !!obj && (isCurvedText(obj) || obj.type === 'i-text' || obj.type === 'textbox');
    },
    perform: (ctx, id: string) => toggleCurvedText(ctx, id),
  },
  {
    name: 'changeCurveRadius',
    label: 'Radio',
    enabled: (ctx, id: string) => isCurvedText(ctx.findById(id)),
    perform: (ctx, id: string, radius: number) => changeCurveRadius(ctx, id, radius),
  },
];
