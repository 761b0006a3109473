// A change of the label's resolution rescales every element about the label area's corner, so
// the label prints the same at the new number of dots per inch.
import type { Canvas } from 'fabric';
import { isCurvedText, isMaskObject, type LabelObject } from '../engine';
import { rescaleForDpi } from '../../../src/designer/rescale';

export function rescaleElementsForDpi(canvas: Canvas, corner: { left: number; top: number }, ratio: number): void {
  if (ratio === 1 || !Number.isFinite(ratio) || ratio <= 0) return;
  for (const obj of canvas.getObjects() as LabelObject[]) {
    if (isMaskObject(obj)) continue;
    const kind = obj.type === 'i-text' || obj.type === 'text' ? 'text' : obj.type === 'textbox' ? 'textbox' : isCurvedText(obj) ? 'curvedtext' : 'other';
    const change = rescaleForDpi(
      { kind, left: obj.left, top: obj.top, fontSize: obj.fontSize, width: obj.width, radius: obj.radius, scaleX: obj.scaleX, scaleY: obj.scaleY },
      corner,
      ratio,
    );
    obj.set(change);
    if (kind === 'textbox' || kind === 'text') obj.initDimensions?.();
    if (kind === 'curvedtext') obj._updateDimensions?.();
    obj.setCoords();
  }
  canvas.requestRenderAll();
}
