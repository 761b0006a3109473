// The 1-D code kind: a picture (customType "barcode") drawn by the code renderer at three times
// its size and shown at 1/3, so every bar module covers whole printer dots.
import { FabricImage } from 'fabric';
import type { ElementKindDefinition, KindContext, LabelObject, OperationDefinition } from '../common/contract';
import { DATA_SOURCES, newBindableProperties } from '../common/binding';
import { applyDpiRescale } from '../common/content';
import { insertPosition, insertSize, labelCorner, nextInsertSlot } from '../common/insertPlacement';
import { generateId } from '../../../src/shared/ids';
import { captionSizeForDpi } from '../../../src/designer/rescale';
import { ensureFontLoaded } from '../../tools/fonts/loader';
import { BARCODE_RENDER_SCALE, generateBarcode, sampleBarcodeValue } from './render';
import { MIN_BAR_HEIGHT, NEW_CODE_DRAWING, REDRAW_DEFAULTS, clampCaptionSize, foldScaleIntoBars, isScaledCode, redrawBarcode, type BarcodeDrawDefaults } from './redraw';

export { redrawBarcode } from './redraw';

const isCodePicture = (obj: LabelObject | undefined): obj is LabelObject & FabricImage => !!obj && obj.type === 'image' && obj.customType === 'barcode';

/** Draws the code again and tells the user's console when it could not be drawn. */
function redraw(obj: LabelObject & FabricImage, defaults: BarcodeDrawDefaults = REDRAW_DEFAULTS, value?: unknown) {
  return redrawBarcode(obj, defaults, value ?? obj.customBarcodeText);
}

/**
 * Inserts a new code of the format with its sample value at the label's corner, its bars as high
 * as the label-relative size. It is drawn at that height and shown at 1/3 from the start: shown
 * at any other scale its modules would fall between printer dots.
 */
async function addEditableBarcode(ctx: KindContext, format: string = 'EAN13'): Promise<void> {
  const slot = nextInsertSlot(`barcode:${format}`);
  if (slot.skip) return;
  const value = sampleBarcodeValue(format);
  const id = generateId();
  const corner = labelCorner(ctx.labelArea());
  const d = NEW_CODE_DRAWING;
  const barHeight = Math.max(MIN_BAR_HEIGHT, insertSize(ctx.canvas, ctx.pxPerMm, 'barcode'));
  await ensureFontLoaded(d.font);
  const picture = await generateBarcode(value, format, true, d.fontSize, d.font, d.barWidth, barHeight);
  const { left, top } = insertPosition(corner, 0, slot.offsetPx);
  const code = new FabricImage(picture.getElement(), {
    left,
    top,
    scaleX: 1 / BARCODE_RENDER_SCALE,
    scaleY: 1 / BARCODE_RENDER_SCALE,
    selectable: true,
    imageSmoothing: false,
  });
  code.set({
    customId: id,
    customType: 'barcode',
    customBarcodeText: value,
    currentFormatBc: format,
    displayValue: true,
    currentFontSize: d.fontSize,
    currentFontFamily: d.font,
    currentBarWidth: d.barWidth,
    currentBcHeight: barHeight,
    ...newBindableProperties(),
  });
  ctx.canvas.add(code);
  ctx.requestRender();
}

/**
 * A caption command: stores its setting at once (the label is then unsaved), draws the code again
 * and, once drawn, shows the setting in the panel. `change` gives the fields, or null to do nothing.
 */
function captionCommand(name: string, label: string, change: (obj: LabelObject, arg: unknown) => Record<string, unknown> | null): OperationDefinition<KindContext> {
  return {
    name,
    label,
    enabled: (ctx, id: string) => isCodePicture(ctx.findById(id)),
    async perform(ctx, id: string, arg?: unknown) {
      const obj = ctx.findById(id) as LabelObject & FabricImage;
      const fields = change(obj, arg);
      if (!fields) return;
      obj.set(fields);
      ctx.markDirty();
      if ((await redraw(obj)).applied) ctx.patchSelection(id, fields);
    },
  };
}

const CAPTION_OPERATIONS = [
  captionCommand('handleChangeDisplayValue', 'Mostrar texto', (obj) => ({ displayValue: obj.displayValue === false })),
  captionCommand('changeFontSizeBarcode', 'Tamaño del texto', (_obj, size) => ({ currentFontSize: clampCaptionSize(size) })),
  captionCommand('changeFontFamilyBarcode', 'Fuente del texto', (_obj, family) => (typeof family === 'string' && family ? { currentFontFamily: family } : null)),
];

/**
 * A code scaled with its handles (or whose resolution changed) is drawn again with bars of the
 * new size at 1/3 instead of showing a stretched picture that no longer sits on printer dots.
 * The step shown (the scaling, or the state an undo or a load brought back) takes the sharp
 * code, so an undo never brings back the stretched one only to draw it sharp again.
 */
function redrawScaled(obj: LabelObject & FabricImage, ctx: KindContext | null, tellPanel: boolean): void {
  const applied = redraw(obj, NEW_CODE_DRAWING).then(
    (done) => {
      if (done.applied && ctx && tellPanel) ctx.patchSelection(obj.customId, { currentBarWidth: obj.currentBarWidth, currentBcHeight: obj.currentBcHeight });
      return done.applied;
    },
    (err) => {
      console.error('[designer] no se pudo redibujar el código de barras:', err);
      return false;
    },
  );
  ctx?.amendShownStep(applied);
}

export const barcodeKind: ElementKindDefinition = {
  name: 'barcode',
  matches: (obj) => obj.customType === 'barcode',
  dataSources: DATA_SOURCES,
  editor: 'code',
  onLoaded(obj, ctx) {
    if (!isCodePicture(obj)) return;
    obj.imageSmoothing = false;
    // a code stored stretched would print between dots: draw it sharp at the size it shows
    if (isScaledCode(obj)) redrawScaled(obj, ctx, false);
    // its record keeps the scale to four decimals (0.3333): shown at that, modules would drift off the dots
    else obj.set({ scaleX: 1 / BARCODE_RENDER_SCALE, scaleY: 1 / BARCODE_RENDER_SCALE });
  },
  normaliseScale(obj, ctx, { scaled }) {
    if (!scaled || !isCodePicture(obj) || !isScaledCode(obj)) return false;
    foldScaleIntoBars(obj, NEW_CODE_DRAWING);
    redrawScaled(obj, ctx, true);
    return false;
  },
  rescaleForDpi(obj, corner, ratio, ctx) {
    applyDpiRescale(obj, corner, ratio, 'other');
    if (!isCodePicture(obj)) return;
    const currentFontSize = captionSizeForDpi(typeof obj.currentFontSize === 'number' ? obj.currentFontSize : undefined, ratio);
    const captionChanged = currentFontSize !== obj.currentFontSize;
    obj.currentFontSize = currentFontSize;
    if (captionChanged) ctx?.patchSelection(obj.customId, { currentFontSize });
    if (isScaledCode(obj) || captionChanged) redrawScaled(obj, ctx ?? null, false);
  },
  async setContent(obj, text, ctx, { immediate }) {
    if (!isCodePicture(obj)) return;
    obj.customBarcodeText = text;
    if (!(await redraw(obj)).applied) return;
    ctx.requestRender();
    ctx.notifyModified();
    if (!immediate) ctx.patchSelection(obj.customId, { customBarcodeText: text });
  },
  async fill(obj, value, ctx) {
    if (!isCodePicture(obj)) return false;
    obj.customBarcodeText = value;
    const done = await redraw(obj, REDRAW_DEFAULTS, value);
    ctx.requestRender();
    if (!done.drawn) console.error(`[designer] el código ${String(obj.currentFormatBc)} no admite el valor "${value}": ${done.reason ?? ''}`);
    return done.drawn;
  },
  operations: [
    {
      name: 'addEditableBarcode',
      label: 'Código de barras',
      perform: (ctx, format?: string) => addEditableBarcode(ctx, typeof format === 'string' && format ? format : 'EAN13'),
    },
    ...CAPTION_OPERATIONS,
  ],
};
