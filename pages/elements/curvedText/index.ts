// The curved-text kind: a text laid along a circle (`CurvedText`). It keeps the `customType` of
// the text it was made from, so it is told apart by its object type and asked before the text kind.
import type { ElementKindDefinition, KindContext, LabelObject } from '../common/contract';
import { DATA_SOURCES } from '../common/binding';
import { applyDpiRescale, commitTypedText } from '../common/content';
import { MIN_CURVED_RADIUS, MIN_FONT_SIZE } from '../../../src/designer/rescale';
import { CURVED_TEXT_TYPE, isCurvedText } from './curvedText';
import { CURVED_TEXT_OPERATIONS, curvedTextStyle } from './curvedTextTools';

export * from './curvedText';
export { toggleCurvedText, changeCurveRadius } from './curvedTextTools';

function normaliseScale(obj: LabelObject, ctx: KindContext): boolean {
  const sx = obj.scaleX ?? 1;
  const sy = obj.scaleY ?? 1;
  if (sx === 1 && sy === 1) return false;
  const s = (sx + sy) / 2;
  const radius = Math.max(MIN_CURVED_RADIUS, Math.round((obj.radius ?? 100) * s));
  const fontSize = Math.max(MIN_FONT_SIZE, Math.round((obj.fontSize ?? 20) * s));
  obj.set({ radius, fontSize, scaleX: 1, scaleY: 1 });
  obj._updateDimensions?.();
  obj.setCoords();
  ctx.patchSelection(obj.customId, { radius, fontSize });
  return true;
}

export const curvedTextKind: ElementKindDefinition = {
  name: 'curvedText',
  precedence: 10,
  matches: (obj) => obj.type === CURVED_TEXT_TYPE || obj.type === 'CurvedText',
  dataSources: DATA_SOURCES,
  editor: 'curved',
  snapshot: (obj) => ({ text: typeof obj.text === 'string' ? obj.text : '' }),
  remeasure: (obj) => {
    if (isCurvedText(obj)) obj._updateDimensions();
    obj.setCoords();
  },
  normaliseScale: (obj, ctx) => normaliseScale(obj, ctx),
  rescaleForDpi: (obj, corner, ratio) => {
    applyDpiRescale(obj, corner, ratio, 'curvedtext');
    obj._updateDimensions?.();
  },
  async setContent(obj, text, ctx, { immediate }) {
    obj.set('text', text);
    // The arc follows the new length, keeping the letter spacing.
    if (isCurvedText(obj)) obj.captureArcSpan();
    ctx.requestRender();
    commitTypedText(obj, ctx, immediate);
  },
  async fill(obj, value, ctx) {
    // A set arc span is kept: the value is spread over the arc the design gave it.
    obj.set('text', value);
    ctx.requestRender();
    return true;
  },
  operations: CURVED_TEXT_OPERATIONS,
  textStyle: curvedTextStyle,
};
