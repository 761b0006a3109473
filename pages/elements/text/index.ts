// The text kind: single-line texts ("i-text", customType "text") and wrapping text boxes
// ("textbox", customType "textbox").
import type { ElementKindDefinition, KindContext, LabelObject } from '../common/contract';
import { applyAutofit } from './autofit';
import { TEXT_OPERATIONS, attachTextListeners, textStyle } from './textTools';
import { DATA_SOURCES } from '../common/binding';
import { applyDpiRescale, commitTypedText } from '../common/content';
import { MIN_FONT_SIZE } from '../../../src/designer/rescale';

const isCanvasText = (obj: { type?: unknown }) => obj.type === 'i-text' || obj.type === 'textbox' || obj.type === 'text';

/** A text scaled with its handles keeps its look at scale 1: the font and width take the scale. */
function normaliseScale(obj: LabelObject, ctx: KindContext): boolean {
  const sx = obj.scaleX ?? 1;
  const sy = obj.scaleY ?? 1;
  const wasScaled = sx !== 1 || sy !== 1;
  if (wasScaled) {
    // The vertical scale goes into the font and the horizontal one into the width: size 12 at
    // scaleY 1.5 becomes 18, and width 100 at scaleX 2 becomes 200. Both are rounded, and the font
    // never drops below MIN_FONT_SIZE.
    const fontSize = Math.max(MIN_FONT_SIZE, Math.round((obj.fontSize ?? 12) * sy));
    const width = Math.round((obj.width ?? 100) * sx);
    obj.set({ fontSize, width, scaleX: 1, scaleY: 1 });
    // Remeasures with the new font before the corner coordinates are updated, since those depend
    // on the resulting size.
    obj.initDimensions?.();
    obj.setCoords();
    ctx.patchSelection(obj.customId, { fontSize });
  }
  // Reads the box after any remeasuring above. A text box is held by its height and width, a
  // single-line text by its width alone.
  if (obj.currentAutofit) {
    if (obj.type === 'textbox') {
      obj.currentAutofitHeight = obj.height;
      obj._autofitOriginalWidth = obj.width;
    } else obj.currentAutofitWidth = obj.width;
    // The maximum moves only after a real scaling. Taking it every time would turn a size that
    // autofit had shrunk, say from 20 to 16.5, into the new ceiling, and the text could not grow
    // back to 20.
    if (wasScaled) obj.currentAutofitMaxFontSize = obj.fontSize ?? 20;
    obj._autofitLastGoodText = obj.text;
    obj._autofitLastGoodFontSize = obj.fontSize;
  }
  return wasScaled || !!obj.currentAutofit;
}

export const textKind: ElementKindDefinition = {
  name: 'text',
  // Curved texts carry the same customType, so the fabric type has to rule them out here.
  matches: (obj) => (obj.customType === 'text' || obj.customType === 'textbox') && obj.type !== 'curvedtext' && obj.type !== 'CurvedText',
  dataSources: DATA_SOURCES,
  editor: 'canvasText',
  snapshot: (obj) => ({ text: isCanvasText(obj) && typeof obj.text === 'string' ? obj.text : '' }),
  onLoaded: (obj, ctx) => attachTextListeners(obj, ctx),
  remeasure: (obj) => {
    obj.initDimensions?.();
    obj.setCoords();
  },
  normaliseScale: (obj, ctx) => (isCanvasText(obj) ? normaliseScale(obj, ctx) : false),
  rescaleForDpi: (obj, corner, ratio) => {
    applyDpiRescale(obj, corner, ratio, obj.type === 'textbox' ? 'textbox' : 'text');
    obj.initDimensions?.();
  },
  async setContent(obj, text, ctx, { immediate }) {
    obj.set('text', text);
    // With `immediate` no callback is passed, so the fitted fields are not patched into the
    // selection from here.
    if (obj.currentAutofit) applyAutofit(obj, ctx.canvas, immediate ? undefined : (fields) => ctx.patchSelection(obj.customId, fields));
    else ctx.requestRender();
    commitTypedText(obj, ctx, immediate);
  },
  async fill(obj, value, ctx) {
    obj.set('text', value);
    ctx.requestRender();
    return true;
  },
  operations: TEXT_OPERATIONS,
  textStyle,
};

export { attachTextListeners };
