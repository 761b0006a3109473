// A change of the label's resolution rescales every element about the label area's corner, so
// the label prints the same at the new number of dots per inch. Each kind says how it rescales;
// any other element keeps its offset and scale in proportion.
import type { Canvas } from 'fabric';
import type { KindContext } from '../../elements/common/contract';
import { kindOf } from '../../elements/common/kinds';
import { applyDpiRescale } from '../../elements/common/content';
import { isMaskObject, type LabelObject } from './serialization';

export function rescaleElementsForDpi(canvas: Canvas, corner: { left: number; top: number }, ratio: number, ctx?: KindContext | null): void {
  if (ratio === 1 || !Number.isFinite(ratio) || ratio <= 0) return;
  for (const obj of canvas.getObjects() as LabelObject[]) {
    if (isMaskObject(obj)) continue;
    const kind = kindOf(obj);
    if (kind?.rescaleForDpi) kind.rescaleForDpi(obj, corner, ratio, ctx ?? null);
    else applyDpiRescale(obj, corner, ratio, 'other');
    obj.setCoords();
  }
  canvas.requestRenderAll();
}
