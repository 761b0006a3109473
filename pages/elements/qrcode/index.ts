// The 2-D code kind: a picture (customType "qr_code") of a QR, Data Matrix, Aztec or PDF417
// code, drawn at three pixels per module and shown without smoothing.
import { FabricImage } from 'fabric';
import type { ElementKindDefinition, KindContext, LabelObject } from '../common/contract';
import { DATA_SOURCES, newBindableProperties } from '../common/binding';
import { insertPosition, insertSize, labelCorner, nextInsertSlot } from '../common/insertPlacement';
import { generateId } from '../../../src/shared/ids';
import { CODE2D_SAMPLE_TEXT, code2DPicture } from './render';
import { redrawCode2D } from './redraw';

export { redrawCode2D } from './redraw';

const isCodePicture = (obj: LabelObject | undefined): obj is LabelObject & FabricImage => !!obj && obj.type === 'image' && obj.customType === 'qr_code';

/** Inserts "Sample text" in the symbology at the label's corner, its longer side sized from the label. */
async function addEditableQRCode(ctx: KindContext, symbology: string): Promise<void> {
  const slot = nextInsertSlot(`qr:${symbology}`);
  if (slot.skip) return;
  const corner = labelCorner(ctx.labelArea());
  let picture: HTMLCanvasElement;
  try {
    picture = await code2DPicture(CODE2D_SAMPLE_TEXT, symbology);
  } catch (err) {
    console.error('[designer] no se pudo generar el código 2D:', err);
    return;
  }
  const longer = Math.max(picture.width, picture.height);
  const scale = longer > 0 ? insertSize(ctx.canvas, ctx.pxPerMm, 'code2d') / longer : 1;
  const { left, top } = insertPosition(corner, 0, slot.offsetPx);
  const code = new FabricImage(picture, { left, top, scaleX: scale, scaleY: scale, selectable: true, imageSmoothing: false });
  code.set({
    customId: generateId(),
    customType: 'qr_code',
    customBarcodeText: CODE2D_SAMPLE_TEXT,
    currentFormatQr: symbology,
    ...newBindableProperties(),
  });
  ctx.canvas.add(code);
  ctx.requestRender();
}

// The refusal last written to the console for each element, by symbology and reason: typing on
// in a content the symbology refuses fails again at every keystroke and must not repeat the line
// each time. A content drawn again clears it.
const reportedRefusal = new WeakMap<object, string>();
const EXCERPT_CHARS = 24;

/** The start of a content for a console line, with its length when cut. */
function excerpt(content: string): string {
  const chars = [...content];
  return chars.length <= EXCERPT_CHARS ? `"${content}"` : `"${chars.slice(0, EXCERPT_CHARS).join('')}…" (${chars.length} caracteres)`;
}

/** Draws the content; false (with a console line) when the symbology refuses it or a newer drawing won. */
async function draw(obj: LabelObject & FabricImage, content: string): Promise<boolean> {
  try {
    const drawn = await redrawCode2D(obj, content);
    if (drawn) reportedRefusal.delete(obj);
    return drawn;
  } catch (err) {
    const symbology = String(obj.currentFormatQr ?? 'qrcode');
    const reason = err instanceof Error ? err.message : String(err);
    const key = `${symbology}\u0000${reason}`;
    if (reportedRefusal.get(obj) !== key) {
      reportedRefusal.set(obj, key);
      console.error(`[designer] el código ${symbology} no admite el contenido ${excerpt(content)}: ${reason}`);
    }
    return false;
  }
}

export const qrcodeKind: ElementKindDefinition = {
  name: 'qrcode',
  matches: (obj) => obj.customType === 'qr_code',
  dataSources: DATA_SOURCES,
  editor: 'code',
  onLoaded(obj) {
    if (isCodePicture(obj)) obj.imageSmoothing = false;
  },
  async setContent(obj, text, ctx, { immediate }) {
    if (!isCodePicture(obj) || !(await draw(obj, text))) return;
    ctx.requestRender();
    ctx.notifyModified();
    if (!immediate) ctx.patchSelection(obj.customId, { customBarcodeText: text });
  },
  // The content changes only together with its picture: a code whose value cannot be drawn
  // keeps showing (and printing) what it holds, and the writer says it could not show the value.
  async fill(obj, value, ctx) {
    if (!isCodePicture(obj)) return false;
    const shown = await draw(obj, value);
    ctx.requestRender();
    return shown;
  },
  operations: [
    {
      name: 'addEditableQRCode',
      label: 'Código 2D',
      perform: (ctx, symbology?: string) => addEditableQRCode(ctx, typeof symbology === 'string' && symbology ? symbology : 'qrcode'),
    },
  ],
};
