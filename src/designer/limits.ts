// Limits on label sizes and resolutions that come from outside (label files, the gallery, the
// cloud), so that an absurd value is refused instead of allocating a huge canvas.
import { mmToDots } from '../shared/units';

export const LABEL_MM_MIN = 1;
export const LABEL_MM_MAX = 1000;
/** Labels run longer than they are wide: the new-label wizard allows up to 2999 mm of height. */
export const LABEL_HEIGHT_MM_MAX = 3000;
export const DPI_MIN = 72;
export const DPI_MAX = 1200;
export const DEFAULT_LABEL_DPI = 203;
/** The resolutions the designer offers. */
export const OFFERED_DPIS = [203, 300, 600] as const;

/** Largest side and area of a drawing surface the browser renders reliably. */
export const MAX_PICTURE_SIDE = 32767;
export const MAX_PICTURE_AREA = 268_435_456;

/** True for a label width or height in millimetres that the designer accepts. */
export function isUsableLabelLength(mm: unknown, max: number = LABEL_MM_MAX): mm is number {
  return typeof mm === 'number' && Number.isFinite(mm) && mm >= LABEL_MM_MIN && mm <= max;
}

/** A resolution from outside: a whole number in 72..1200, else the default 203. */
export function normaliseDpi(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= DPI_MIN && value <= DPI_MAX ? value : DEFAULT_LABEL_DPI;
}

/** True when the label picture of this size and resolution fits one drawing surface. */
export function labelPictureFits(widthMm: number, heightMm: number, dpi: number): boolean {
  if (!isUsableLabelLength(widthMm) || !isUsableLabelLength(heightMm)) return false;
  const w = mmToDots(widthMm, dpi);
  const h = mmToDots(heightMm, dpi);
  return w >= 1 && h >= 1 && w <= MAX_PICTURE_SIDE && h <= MAX_PICTURE_SIDE && w * h <= MAX_PICTURE_AREA;
}

/** Picture sources a design from outside may carry: data URLs of pictures only. */
export function isAllowedPictureSource(src: unknown): boolean {
  return typeof src === 'string' && /^data:image\//i.test(src);
}

/**
 * Paths (e.g. "objects[2].objects[0]") of the objects in an object list whose picture source is
 * not an allowed one; groups are searched too. Picture fills (patterns) count as well.
 */
export function findDisallowedSources(objects: unknown, path = 'objects'): string[] {
  const found: string[] = [];
  if (!Array.isArray(objects)) return found;
  objects.forEach((obj, i) => {
    if (!obj || typeof obj !== 'object') return;
    const rec = obj as Record<string, unknown>;
    const here = `${path}[${i}]`;
    if ('src' in rec && rec.src !== undefined && rec.src !== null && !isAllowedPictureSource(rec.src)) found.push(here);
    for (const key of ['fill', 'stroke', 'backgroundColor']) {
      const filler = rec[key];
      if (filler && typeof filler === 'object' && 'source' in (filler as object)) {
        const source = (filler as Record<string, unknown>).source;
        if (!isAllowedPictureSource(source)) found.push(`${here}.${key}`);
      }
    }
    if (Array.isArray(rec.objects)) found.push(...findDisallowedSources(rec.objects, `${here}.objects`));
    if (rec.clipPath && typeof rec.clipPath === 'object') found.push(...findDisallowedSources([rec.clipPath], `${here}.clipPath`));
  });
  return found;
}

/** True for a finite number. */
function num(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * True when a stored or outside design can be loaded: an object list under `canvasState` and a
 * label rectangle with finite corner and a size above 0.
 */
export function isLoadableDesign(design: unknown): design is { canvasState: { objects: unknown[] }; maskRectState: { left: number; top: number; width: number; height: number } } {
  if (!design || typeof design !== 'object') return false;
  const d = design as Record<string, unknown>;
  const cs = d.canvasState as Record<string, unknown> | undefined;
  const mr = d.maskRectState as Record<string, unknown> | undefined;
  if (!cs || typeof cs !== 'object' || !Array.isArray(cs.objects)) return false;
  if (!mr || typeof mr !== 'object') return false;
  return num(mr.left) && num(mr.top) && num(mr.width) && num(mr.height) && mr.width > 0 && mr.height > 0;
}
