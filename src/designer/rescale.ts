// Geometry of the label area and the maths that map a design onto another label area or
// another resolution. Canvas coordinates are printer dots.
import { mmToDots } from '../shared/units';
import type { CanvasState, LabelRect } from './document';
import { MASK_TYPE } from './document';

/** Thickness of the two rulers beside the canvas, in pixels. */
export const RULER_SIZE_PX = 30;

/**
 * The label area of a label in a canvas: W × H dots, its corner placed so that it is centred
 * at zoom 1 without pan (not rounded).
 */
export function labelAreaRect(canvasWidth: number, canvasHeight: number, widthMm: number, heightMm: number, dpi: number): LabelRect {
  const width = mmToDots(widthMm, dpi);
  const height = mmToDots(heightMm, dpi);
  return { left: (canvasWidth - width) / 2, top: (canvasHeight - height) / 2, width, height };
}

/** The canvas size for a measured container: the container less the rulers, never negative. */
export function canvasSizeForContainer(containerWidth: number, containerHeight: number): { width: number; height: number } {
  return {
    width: Math.max(0, containerWidth - RULER_SIZE_PX),
    height: Math.max(0, containerHeight - RULER_SIZE_PX),
  };
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * Maps a stored design from the rectangle it was drawn against onto the current label area.
 * Changes the JSON in place and gives it back; only top-level objects are mapped, the parts of
 * a group keep their own values.
 */
export function rescaleDesignToMask<T extends Pick<CanvasState, 'objects'>>(json: T, stored: LabelRect, current: LabelRect): T {
  // A stored rectangle without a usable size cannot give factors; the objects then only move.
  const fx = finite(stored.width) && stored.width > 0 ? current.width / stored.width : 1;
  const fy = finite(stored.height) && stored.height > 0 ? current.height / stored.height : 1;
  const storedLeft = finite(stored.left) ? stored.left : 0;
  const storedTop = finite(stored.top) ? stored.top : 0;
  for (const obj of json.objects ?? []) {
    if (!obj || typeof obj !== 'object' || obj.customType === MASK_TYPE) continue;
    const left = finite(obj.left) ? obj.left : 0;
    const top = finite(obj.top) ? obj.top : 0;
    obj.left = current.left + (left - storedLeft) * fx;
    obj.top = current.top + (top - storedTop) * fy;
    if (finite(obj.scaleX)) obj.scaleX = obj.scaleX * fx;
    if (finite(obj.scaleY)) obj.scaleY = obj.scaleY * fy;
    if (finite(obj.fontSize)) obj.fontSize = obj.fontSize * fy;
    if (finite(obj.strokeWidth)) obj.strokeWidth = obj.strokeWidth * ((fx + fy) / 2);
    if (finite(obj.width) && (obj.scaleX === undefined || obj.scaleX === 1)) obj.width = obj.width * fx;
    if (finite(obj.height) && (obj.scaleY === undefined || obj.scaleY === 1)) obj.height = obj.height * fy;
  }
  return json;
}

/** Smallest font size and curved-text radius that scaling and rescaling leave. */
export const MIN_FONT_SIZE = 1;
export const MIN_CURVED_RADIUS = 10;

/** What a resolution change does to one element; the caller sets these on the live object. */
export interface DpiRescaleInput {
  kind: 'text' | 'textbox' | 'curvedtext' | 'other';
  left?: number;
  top?: number;
  fontSize?: number;
  width?: number;
  radius?: number;
  scaleX?: number;
  scaleY?: number;
}

export type DpiRescaleChange = Partial<Record<'left' | 'top' | 'fontSize' | 'width' | 'radius' | 'scaleX' | 'scaleY', number>>;

/**
 * The values of one element after the resolution changed by r = new dpi / old dpi, about the
 * label area's corner: offsets × r; texts get their font (and a text box its width) × r, a
 * curved text its radius and font × r, every other element its scales × r.
 */
export function rescaleForDpi(el: DpiRescaleInput, corner: { left: number; top: number }, r: number): DpiRescaleChange {
  const change: DpiRescaleChange = {
    left: corner.left + ((el.left ?? 0) - corner.left) * r,
    top: corner.top + ((el.top ?? 0) - corner.top) * r,
  };
  if (el.kind === 'text' || el.kind === 'textbox') {
    change.fontSize = Math.max(MIN_FONT_SIZE, (el.fontSize ?? 12) * r);
    if (el.kind === 'textbox') change.width = (el.width ?? 100) * r;
  } else if (el.kind === 'curvedtext') {
    change.radius = Math.max(MIN_CURVED_RADIUS, (el.radius ?? 100) * r);
    change.fontSize = Math.max(MIN_FONT_SIZE, (el.fontSize ?? 20) * r);
  } else {
    change.scaleX = (el.scaleX ?? 1) * r;
    change.scaleY = (el.scaleY ?? 1) * r;
  }
  return change;
}

/**
 * The picture region of a label area: left and top rounded, width and height its scaled size
 * rounded (halves upwards).
 */
export function labelPictureRegion(area: { left: number; top: number; width: number; height: number; scaleX?: number; scaleY?: number }): LabelRect {
  return {
    left: Math.round(area.left),
    top: Math.round(area.top),
    width: Math.round(area.width * (area.scaleX ?? 1)),
    height: Math.round(area.height * (area.scaleY ?? 1)),
  };
}

/** Zoom that makes the label area fill a canvas of V × U pixels, slightly inside its edges. */
export function fitZoom(viewWidth: number, viewHeight: number, areaWidth: number, areaHeight: number, minZoom: number, maxZoom: number): number {
  if (!(areaWidth > 0) || !(areaHeight > 0)) return clamp(1, minZoom, maxZoom);
  return clamp(Math.min(viewWidth / areaWidth, viewHeight / areaHeight) * 0.99, minZoom, maxZoom);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Zoom limits and step of the zoom buttons and slider. */
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.1;

/** Zoom for a slider position 0..100. */
export function sliderToZoom(value: number, minZoom = MIN_ZOOM, maxZoom = MAX_ZOOM): number {
  const v = Number(value);
  return minZoom + ((Number.isFinite(v) ? v : 0) / 100) * (maxZoom - minZoom);
}

/** Slider position 0..100 for a zoom. */
export function zoomToSlider(zoom: number, minZoom = MIN_ZOOM, maxZoom = MAX_ZOOM): number {
  return Math.round(((zoom - minZoom) / (maxZoom - minZoom)) * 100);
}

/** The resolution-rescale kind of an object JSON, from the type the object model writes. */
export function dpiKindOfType(type: unknown): DpiRescaleInput['kind'] {
  const t = typeof type === 'string' ? type.toLowerCase() : '';
  if (t === 'i-text' || t === 'itext' || t === 'text') return 'text';
  if (t === 'textbox') return 'textbox';
  if (t === 'curvedtext') return 'curvedtext';
  return 'other';
}

/**
 * A 1-D code's caption size after the resolution changed by r: the caption is drawn into the
 * code in dots, so it takes r as the bars do, as a whole size within the caption's 1..72.
 */
export function captionSizeForDpi(size: number | undefined, r: number): number {
  return Math.min(72, Math.max(1, Math.round((size ?? 18) * r)));
}

type ObjectJSON = Record<string, unknown>;
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Object JSON moved by (dx, dy); new records, the input is left as it was. */
export function moveObjectsJSON(objects: readonly object[], dx: number, dy: number): object[] {
  return objects.map((o) => {
    const rec = o as ObjectJSON;
    return { ...rec, left: (num(rec.left) ?? 0) + dx, top: (num(rec.top) ?? 0) + dy };
  });
}

/** Object JSON rescaled to a new resolution as `rescaleForDpi` does live objects; new records. */
export function rescaleObjectsJSONForDpi(objects: readonly object[], corner: { left: number; top: number }, r: number): object[] {
  return objects.map((o) => {
    const rec = o as ObjectJSON;
    if (rec.customType === MASK_TYPE) return { ...rec };
    const change = rescaleForDpi(
      {
        kind: dpiKindOfType(rec.type),
        left: num(rec.left),
        top: num(rec.top),
        fontSize: num(rec.fontSize),
        width: num(rec.width),
        radius: num(rec.radius),
        scaleX: num(rec.scaleX),
        scaleY: num(rec.scaleY),
      },
      corner,
      r,
    );
    if (rec.customType === 'barcode') return { ...rec, ...change, currentFontSize: captionSizeForDpi(num(rec.currentFontSize), r) };
    return { ...rec, ...change };
  });
}
