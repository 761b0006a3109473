// The 1-D code kind: a picture (customType "barcode") drawn by the code renderer and shown at
// scale 1/3.
import type { ElementKindDefinition, KindContext, LabelObject } from '../common/contract';
import { DATA_SOURCES } from '../common/binding';
import { latestRequest } from '../common/latestRequest';
import { BARCODE_RENDER_SCALE, generateBarcode } from './render';

const SCALE_TOLERANCE = 0.001;
const MIN_BAR_WIDTH = 1;
const MIN_BAR_HEIGHT = 10;

/**
 * Draws the code again from its stored settings and shows it at scale 1/3. Only the latest
 * drawing of an element is applied, so a slower one never replaces a newer picture.
 */
export async function redrawBarcode(obj: LabelObject, ctx: KindContext, defaults = { fontSize: 18, barWidth: 1, barHeight: 50 }): Promise<boolean> {
  const isLatest = latestRequest(typeof obj.customId === 'string' && obj.customId ? obj.customId : obj, 'picture');
  const picture = await generateBarcode(
    typeof obj.customBarcodeText === 'string' ? obj.customBarcodeText : '',
    typeof obj.currentFormatBc === 'string' ? obj.currentFormatBc : 'EAN13',
    obj.displayValue !== false,
    Number(obj.currentFontSize) || defaults.fontSize,
    typeof obj.currentFontFamily === 'string' && obj.currentFontFamily ? obj.currentFontFamily : 'Arial',
    Number(obj.currentBarWidth) || defaults.barWidth,
    Number(obj.currentBcHeight) || defaults.barHeight,
  );
  if (!isLatest()) return false;
  obj.setElement(picture.getElement());
  obj.set({ scaleX: 1 / BARCODE_RENDER_SCALE, scaleY: 1 / BARCODE_RENDER_SCALE });
  obj.setCoords();
  ctx.requestRender();
  return true;
}

/** A code scaled with its handles gets sharp bars of the new size instead of a stretched picture. */
function normaliseScale(obj: LabelObject, ctx: KindContext, scaled: boolean): boolean {
  if (!scaled || obj.type !== 'image') return false;
  const sx = obj.scaleX ?? 1;
  const sy = obj.scaleY ?? 1;
  const third = 1 / BARCODE_RENDER_SCALE;
  if (Math.abs(sx - third) <= SCALE_TOLERANCE && Math.abs(sy - third) <= SCALE_TOLERANCE) return false;
  const barWidth = Math.max(MIN_BAR_WIDTH, Math.round((obj.currentBarWidth ?? 1) * sx * BARCODE_RENDER_SCALE));
  const barHeight = Math.max(MIN_BAR_HEIGHT, Math.round((obj.currentBcHeight ?? 50) * sy * BARCODE_RENDER_SCALE));
  obj.currentBarWidth = barWidth;
  obj.currentBcHeight = barHeight;
  void redrawBarcode(obj, ctx).then(
    (drawn) => {
      if (drawn) ctx.patchSelection(obj.customId, { currentBarWidth: barWidth, currentBcHeight: barHeight });
    },
    (err) => console.warn('[designer] no se pudo redibujar el código de barras:', err),
  );
  return false;
}

export const barcodeKind: ElementKindDefinition = {
  name: 'barcode',
  matches: (obj) => obj.customType === 'barcode',
  dataSources: DATA_SOURCES,
  editor: 'code',
  normaliseScale: (obj, ctx, { scaled }) => normaliseScale(obj, ctx, scaled),
};
