// The label area: the white rectangle of the label's size in printer dots, always the
// bottom-most object and never part of the canvas JSON, a history snapshot or the clipboard.
//
// API: `createLabelArea(rect, radius)`, `placeLabelArea(mask, rect, radius?)`,
// `sendLabelAreaToBack(canvas, mask?)`, `removeLabelElements(canvas)` (empties the label but
// keeps its area, e.g. for a new label before the history's new baseline), and
// `findLabelArea`/`isMaskObject` (from serialization).
import { Rect, Shadow, type Canvas, type StaticCanvas } from 'fabric';
import { MASK_TYPE, type LabelRect } from '../../../src/designer/document';
import { findLabelArea, isMaskObject, type LabelObject } from './serialization';

export const LABEL_AREA_STYLE = {
  fill: '#FFF',
  stroke: '#cbd5e1',
  strokeWidth: 1,
  shadow: { color: 'rgba(15,23,42,0.18)', blur: 24, offsetX: 0, offsetY: 4 },
} as const;

export function createLabelArea(rect: LabelRect, radius: { rx?: number; ry?: number } = {}): LabelObject {
  const mask = new Rect({
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    scaleX: 1,
    scaleY: 1,
    rx: radius.rx ?? 0,
    ry: radius.ry ?? 0,
    fill: LABEL_AREA_STYLE.fill,
    stroke: LABEL_AREA_STYLE.stroke,
    strokeWidth: LABEL_AREA_STYLE.strokeWidth,
    paintFirst: 'stroke',
    shadow: new Shadow({ ...LABEL_AREA_STYLE.shadow }),
    selectable: false,
    evented: false,
    hoverCursor: 'default',
    excludeFromExport: true,
  }) as unknown as LabelObject;
  mask.customType = MASK_TYPE;
  mask.absolutePositioned = true;
  mask.setCoords();
  return mask;
}

/** Places and sizes the label area; radii change only when given. */
export function placeLabelArea(mask: LabelObject, rect: LabelRect, radius?: { rx?: number; ry?: number }): void {
  mask.set({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
  if (radius) mask.set({ rx: radius.rx ?? 0, ry: radius.ry ?? 0 });
  mask.setCoords();
}

/** Puts the label area back at the bottom of the stacking order. */
export function sendLabelAreaToBack(canvas: StaticCanvas | Canvas, mask: LabelObject | undefined = findLabelArea(canvas)): void {
  if (!mask) return;
  const objects = canvas.getObjects();
  if (objects[0] !== mask && objects.includes(mask)) canvas.moveObjectTo(mask, 0);
}

/** Removes every object but the label area. */
export function removeLabelElements(canvas: Canvas): void {
  canvas.discardActiveObject();
  const elements = canvas.getObjects().filter((o) => !isMaskObject(o));
  if (elements.length) canvas.remove(...elements);
  canvas.requestRenderAll();
}
