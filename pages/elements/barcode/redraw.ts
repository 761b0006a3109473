// Drawing a 1-D code element again from its own settings. Redraws finish later (the picture has
// to load); only the newest redraw of an element may set its picture, so a slow one started
// before a newer change never shows the older value.
import type { FabricImage } from 'fabric';
import { latestRequest } from '../common/latestRequest';
import { ensureFontLoaded } from '../../tools/fonts/loader';
import { BARCODE_RENDER_SCALE, drawBarcodePicture } from './render';

/** Settings a 1-D code element carries (`BarcodeSettings`). */
export interface BarcodeObject {
  customBarcodeText?: unknown;
  currentFormatBc?: unknown;
  displayValue?: unknown;
  currentFontSize?: unknown;
  currentFontFamily?: unknown;
  currentBarWidth?: unknown;
  currentBcHeight?: unknown;
  scaleX?: number;
  scaleY?: number;
}

export interface BarcodeDrawDefaults {
  fontSize: number;
  font: string;
  barWidth: number;
  barHeight: number;
}

/** What the content, caption and binding redraws use for absent settings. */
export const REDRAW_DEFAULTS: BarcodeDrawDefaults = { fontSize: 24, font: 'Arial', barWidth: 2, barHeight: 100 };
/** What a new code is drawn with, and what the scale normalisation takes for absent settings. */
export const NEW_CODE_DRAWING: BarcodeDrawDefaults = { fontSize: 18, font: 'Arial', barWidth: 1, barHeight: 50 };

export const MIN_BAR_WIDTH = 1;
export const MIN_BAR_HEIGHT = 10;
export const MIN_CAPTION_SIZE = 1;
export const MAX_CAPTION_SIZE = 72;
const SCALE_TOLERANCE = 0.001;

const shownScale = 1 / BARCODE_RENDER_SCALE;

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Caption size limited to 1..72 (a non-number counts as the smallest). */
export function clampCaptionSize(size: unknown): number {
  const n = Number(size);
  if (!Number.isFinite(n)) return MIN_CAPTION_SIZE;
  return Math.min(MAX_CAPTION_SIZE, Math.max(MIN_CAPTION_SIZE, n));
}

/** True when a scale of the code differs from the 1/3 it is shown at. */
export function isScaledCode(obj: BarcodeObject): boolean {
  return Math.abs(num(obj.scaleX, shownScale) - shownScale) > SCALE_TOLERANCE || Math.abs(num(obj.scaleY, shownScale) - shownScale) > SCALE_TOLERANCE;
}

/**
 * Carries a scale other than 1/3 into the stored bar width and height and sets the scale to 1/3,
 * so the code keeps the size it is shown at once it is drawn again, and a second redraw started
 * before the first one finishes does not carry the scale over twice. Gives whether it changed.
 */
export function foldScaleIntoBars(obj: BarcodeObject & { set(props: object): unknown }, defaults: BarcodeDrawDefaults = NEW_CODE_DRAWING): boolean {
  if (!isScaledCode(obj)) return false;
  const fx = num(obj.scaleX, shownScale) * BARCODE_RENDER_SCALE;
  const fy = num(obj.scaleY, shownScale) * BARCODE_RENDER_SCALE;
  obj.currentBarWidth = Math.max(MIN_BAR_WIDTH, Math.round(num(obj.currentBarWidth, defaults.barWidth) * fx));
  obj.currentBcHeight = Math.max(MIN_BAR_HEIGHT, Math.round(num(obj.currentBcHeight, defaults.barHeight) * fy));
  obj.set({ scaleX: shownScale, scaleY: shownScale });
  return true;
}

export interface BarcodeRedraw {
  /** The picture was set (false: a newer redraw of the element started meanwhile). */
  applied: boolean;
  /** The code itself was drawn (false: the invalid-code card shows). */
  drawn: boolean;
  reason?: string;
}

/**
 * Draws the element again from its settings (or from `value` in place of its content) and, when
 * still the newest redraw, sets the picture and the 1/3 scale. Position, angle and every other
 * property stay. The caption's font is loaded first: it is baked into the picture.
 */
export async function redrawBarcode(
  obj: FabricImage & BarcodeObject & { customId?: unknown },
  defaults: BarcodeDrawDefaults = REDRAW_DEFAULTS,
  value: unknown = obj.customBarcodeText,
): Promise<BarcodeRedraw> {
  const isLatest = latestRequest(typeof obj.customId === 'string' && obj.customId ? obj.customId : obj, 'picture');
  foldScaleIntoBars(obj, defaults);
  const family = typeof obj.currentFontFamily === 'string' && obj.currentFontFamily ? obj.currentFontFamily : defaults.font;
  const showValue = obj.displayValue !== false;
  if (showValue) await ensureFontLoaded(family);
  const picture = await drawBarcodePicture(
    String(value ?? ''),
    typeof obj.currentFormatBc === 'string' ? obj.currentFormatBc : 'CODE128',
    showValue,
    num(obj.currentFontSize, defaults.fontSize),
    family,
    num(obj.currentBarWidth, defaults.barWidth),
    num(obj.currentBcHeight, defaults.barHeight),
  );
  if (!isLatest()) return { applied: false, drawn: picture.drawn, reason: picture.reason };
  obj.setElement(picture.image.getElement());
  obj.set({ scaleX: shownScale, scaleY: shownScale });
  obj.setCoords();
  obj.canvas?.requestRenderAll();
  return { applied: true, drawn: picture.drawn, reason: picture.reason };
}
