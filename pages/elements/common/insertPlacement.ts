// Where a new element lands and how large it starts: near the label area's top-left corner,
// sized from the label's shorter side so a first element is legible on a small label and not
// oversized on a large one. DOM-free: the canvas is known only by the shape read here.

/** The canvas as insert sizing reads it: its objects, bottom-most first. */
export interface CanvasObjectsLike {
  getObjects(): ReadonlyArray<{ type?: string; width?: number; height?: number; scaleX?: number; scaleY?: number }>;
}

export interface Size {
  width: number;
  height: number;
}

/** Size of the label area (the first "rect" of the canvas) in canvas pixels; 0 × 0 without one. */
export function getLabelRectSize(canvas: CanvasObjectsLike): Size {
  const rect = canvas.getObjects().find((o) => o.type === 'rect');
  if (!rect) return { width: 0, height: 0 };
  return {
    width: (rect.width ?? 0) * (rect.scaleX ?? 1),
    height: (rect.height ?? 0) * (rect.scaleY ?? 1),
  };
}

/**
 * A whole number of canvas pixels: the label's shorter side times `fraction`, kept within
 * `minMm`..`maxMm`. Without a label area the result is `minMm`.
 */
export function scaleToLabel(canvas: CanvasObjectsLike, pxPerMm: number, fraction: number, minMm: number, maxMm: number): number {
  const { width, height } = getLabelRectSize(canvas);
  const shorterMm = Math.min(width, height) / pxPerMm;
  const mm = Math.min(maxMm, Math.max(minMm, shorterMm * fraction));
  return Math.round(mm * pxPerMm);
}

export const INSERT_DEBOUNCE_MS = 450;
export const INSERT_CASCADE_STEP_PX = 15;
export const INSERT_CASCADE_SLOTS = 6;
export const INSERT_CASCADE_RESET_MS = 8000;

export interface InsertSlot {
  skip: boolean;
  offsetPx: number;
}

/**
 * A page's insert slots. A second insert of the same key within the debounce is dropped (a
 * double click inserts once); inserts in quick succession cascade down and right so they do
 * not cover each other. `now` must be monotonic: with a wall clock set back, the debounce
 * would drop every insert until the clock caught up.
 */
export function createInsertSlots(now: () => number = () => performance.now()): (key: string) => InsertSlot {
  const lastByKey = new Map<string, number>();
  let cascadeIndex = 0;
  let lastAny: number | null = null;
  return (key) => {
    const t = now();
    const lastOfKey = lastByKey.get(key);
    if (lastOfKey !== undefined && t - lastOfKey < INSERT_DEBOUNCE_MS) return { skip: true, offsetPx: 0 };
    lastByKey.set(key, t);
    cascadeIndex = lastAny === null || t - lastAny > INSERT_CASCADE_RESET_MS ? 0 : (cascadeIndex + 1) % INSERT_CASCADE_SLOTS;
    lastAny = t;
    return { skip: false, offsetPx: cascadeIndex * INSERT_CASCADE_STEP_PX };
  };
}

/** The page's one slot state, shared by every insert command. */
export const nextInsertSlot = createInsertSlots();

/** Label-relative size of a new element of each kind: what `scaleToLabel` gets, and its inset. */
export interface InsertSizing {
  fraction: number;
  minMm: number;
  maxMm: number;
  /** Pixels from the label area's corner on both axes, before the cascade offset. */
  insetPx: number;
}

export const INSERT_SIZING = {
  /** Font size of a text or text box (a text box is 10 times that wide). */
  text: { fraction: 0.09, minMm: 4.5, maxMm: 12, insetPx: 50 },
  /** Font size of a price's integer. */
  price: { fraction: 0.135, minMm: 6, maxMm: 18, insetPx: 50 },
  /** Height of a 1-D code's bars as shown. */
  barcode: { fraction: 0.15, minMm: 7.5, maxMm: 30, insetPx: 0 },
  /** Longer side of a 2-D code as shown. */
  code2d: { fraction: 0.225, minMm: 15, maxMm: 45, insetPx: 0 },
  /** Longer side of an icon as shown, before its command's scale over 0.1. */
  icon: { fraction: 0.12, minMm: 6, maxMm: 21, insetPx: 50 },
  /** Width of a picture as shown; pictures take no slot. */
  picture: { fraction: 0.45, minMm: 22.5, maxMm: 90, insetPx: 0 },
} as const satisfies Record<string, InsertSizing>;

export type InsertKind = keyof typeof INSERT_SIZING;

/** `scaleToLabel` with the sizing of one kind. */
export function insertSize(canvas: CanvasObjectsLike, pxPerMm: number, kind: InsertKind): number {
  const s = INSERT_SIZING[kind];
  return scaleToLabel(canvas, pxPerMm, s.fraction, s.minMm, s.maxMm);
}

/** The label area's bounding-box corner, where new elements are placed from; the origin without a label area. */
export function labelCorner(area: { getBoundingRect(): { left: number; top: number } } | null): { left: number; top: number } {
  return area ? area.getBoundingRect() : { left: 0, top: 0 };
}

/** Top-left of a new element: the label area's bounding-box corner, plus the inset and the cascade offset. */
export function insertPosition(labelBox: { left: number; top: number }, insetPx: number, offsetPx: number): { left: number; top: number } {
  return { left: labelBox.left + insetPx + offsetPx, top: labelBox.top + insetPx + offsetPx };
}

export const BARCODE_1D_FORMATS = ['CODE128', 'CODE39', 'EAN13', 'EAN8', 'EAN5', 'PHARMACODE', 'CODABAR', 'GTIN14'] as const;
export type Barcode1DFormat = (typeof BARCODE_1D_FORMATS)[number];

export interface Code2DFormat {
  /** The 2-D renderer's symbology id, stored as the new code's `currentFormatQr`. */
  format: string;
  /** The menu text. */
  name: string;
}

export const BARCODE_2D_FORMATS: readonly Code2DFormat[] = [
  { format: 'qrcode', name: 'Código QR' },
  { format: 'datamatrix', name: 'Data Matrix' },
  { format: 'azteccode', name: 'Código Azteca' },
  { format: 'pdf417', name: 'PDF417' },
];
