// What several kinds share when the user types their content or when they are rescaled.
import { rescaleForDpi, type DpiRescaleInput } from '../../../src/designer/rescale';
import type { KindContext, LabelObject } from './contract';

/**
 * Announces typed text: at once when `immediate`, otherwise 400 ms after the last keystroke of
 * the page (one timer for every element); the snapshot takes the text and font size on the next
 * frame, so typing does not render the panels once per key.
 */
export function commitTypedText(obj: LabelObject, ctx: KindContext, immediate: boolean): void {
  if (immediate) {
    ctx.notifyModified();
    return;
  }
  ctx.notifyModifiedLater();
  requestAnimationFrame(() => ctx.patchSelection(obj.customId, { text: obj.text ?? '', fontSize: obj.fontSize }));
}

/** Applies a resolution change about the label corner to a live object. */
export function applyDpiRescale(obj: LabelObject, corner: { left: number; top: number }, ratio: number, kind: DpiRescaleInput['kind']): void {
  const change = rescaleForDpi(
    { kind, left: obj.left, top: obj.top, fontSize: obj.fontSize, width: obj.width, radius: obj.radius, scaleX: obj.scaleX, scaleY: obj.scaleY },
    corner,
    ratio,
  );
  obj.set(change);
}
