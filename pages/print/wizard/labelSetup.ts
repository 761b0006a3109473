// The new-label wizard's rules: preset sizes, shapes, limits, the lengths shown and typed back
// in millimetres or inches, the preview's geometry and the recent labels. DOM-free.
import { MM_PER_INCH } from '../../../src/shared/units';
import { PREVIEW_BOX_SIZE, PREVIEW_LABEL_SIZE } from '../../../src/shared/constants';
import type { LabelSettings } from '../../../src/designer/document';
import type { Label } from '../../../src/ipc/labels';
import { clamp, fieldNumber } from '../../../src/print/options';
import { formatLength, unitSuffix } from '../../designer/status/format';

export { formatLength, unitSuffix, PREVIEW_BOX_SIZE, PREVIEW_LABEL_SIZE };

export const PRESET_LABEL_SIZES: readonly { width: number; height: number; text: string }[] = [
  { width: 30, height: 22, text: '30 × 22' },
  { width: 40, height: 40, text: '40 × 40' },
  { width: 51, height: 25, text: '51 × 25' },
  { width: 76, height: 25, text: '76 × 25' },
  { width: 76, height: 51, text: '76 × 51' },
];

export const DPI_OPTIONS: readonly number[] = [203, 300, 600];

/** Corner radii of the label area in canvas dots, with their captions and sample radius. */
export const LABEL_SHAPES: readonly { value: number; caption: string; sample: string }[] = [
  { value: 0, caption: 'Rectángulo', sample: '0px' },
  { value: 10, caption: 'Borde redondeado', sample: '8px' },
  { value: 10000, caption: 'Óvalo / Círculo', sample: '50%' },
];
export const DEFAULT_SHAPE = 10;

export const SIZE_LIMITS = {
  width: { min: 1, max: 999 },
  height: { min: 1, max: 2999 },
  offsetX: { min: -100, max: 100 },
  offsetY: { min: -100, max: 100 },
} as const;

export type LengthField = keyof typeof SIZE_LIMITS;

export function mmToInches(mm: number): number {
  return mm / MM_PER_INCH;
}

/** A typed length in the unit, as millimetres. */
export function toMillimetres(value: number, unit: string): number {
  return unit === 'inch' ? value * MM_PER_INCH : value;
}

/** The step of the length fields: 1 mm, or 0.01 in. */
export const lengthStep = (unit: string): number => (unit === 'inch' ? 0.01 : 1);

/** The stored field behind "Ancho" and "Alto": swapped on a horizontal label. */
export function shownField(which: 'Ancho' | 'Alto', orientation: string): 'width' | 'height' {
  const horizontal = orientation === 'horizontal';
  return which === 'Ancho' ? (horizontal ? 'height' : 'width') : horizontal ? 'width' : 'height';
}

/** A typed text for a length field, stored unrounded: read (empty is 0), converted, clamped. */
export function typedLength(text: string, unit: string, field: LengthField): number {
  const { min, max } = SIZE_LIMITS[field];
  return clamp(toMillimetres(fieldNumber(text), unit), min, max);
}

/** The shape the step proposes: the pending one, else the label area's radius when it is a shape's, else 10. */
export function initialShapeOf(pending: number | null | undefined, areaRadius: unknown): number {
  if (typeof pending === 'number' && LABEL_SHAPES.some((s) => s.value === pending)) return pending;
  return areaRadius === 10000 ? 10000 : DEFAULT_SHAPE;
}

export interface PreviewMargins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface PreviewGeometry {
  /** The label box in pixels, centred in the square panel. */
  width: number;
  height: number;
  left: number;
  top: number;
  radius: number;
  /** Width and height captions, in the unit. */
  widthText: string;
  heightText: string;
  /** The printable area's insets in pixels, or null when none is above 0. */
  insets: PreviewMargins | null;
}

/** How both wizard steps draw the label to scale. */
export function previewGeometry(settings: Pick<LabelSettings, 'width' | 'height' | 'orientation' | 'unit'>, shape: number, margins: PreviewMargins | null): PreviewGeometry {
  const horizontal = settings.orientation === 'horizontal';
  const W = horizontal ? settings.height : settings.width;
  const H = horizontal ? settings.width : settings.height;
  const s = PREVIEW_LABEL_SIZE / Math.max(W, H, 1);
  const width = Math.round(W * s);
  const height = Math.round(H * s);
  const radius = shape === 10000 ? Math.min(width, height) / 2 : shape === 10 ? 8 : 0;
  let insets: PreviewMargins | null = null;
  if (margins) {
    const i = { left: Math.round(margins.left * s), right: Math.round(margins.right * s), top: Math.round(margins.top * s), bottom: Math.round(margins.bottom * s) };
    if (i.left > 0 || i.right > 0 || i.top > 0 || i.bottom > 0) insets = i;
  }
  const suffix = unitSuffix(settings.unit);
  return {
    width,
    height,
    left: Math.round((PREVIEW_BOX_SIZE - width) / 2),
    top: Math.round((PREVIEW_BOX_SIZE - height) / 2),
    radius,
    widthText: `${formatLength(W, settings.unit)} ${suffix}`,
    heightText: `${formatLength(H, settings.unit)} ${suffix}`,
    insets,
  };
}

export type RecentLabel = Pick<Label, 'id' | 'name' | 'image' | 'is_designer' | 'last_print_at'>;

/** The five designed labels printed last, newest first. */
export function recentLabels<T extends RecentLabel>(labels: readonly T[]): T[] {
  return labels
    .filter((l) => l.is_designer === 1 && typeof l.last_print_at === 'number')
    .sort((a, b) => (b.last_print_at as number) - (a.last_print_at as number))
    .slice(0, 5);
}

/** A thumbnail is shown only when it is a picture data address. */
export const isThumbnail = (src: unknown): src is string => typeof src === 'string' && /^data:image\//.test(src);
