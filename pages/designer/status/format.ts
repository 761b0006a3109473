// How the status bar writes lengths: whole millimetres, or inches to two decimals (the whole
// inch when the two-decimal value is within 0.02 of it), written as a number: 0.5, not 0.50.
import { MM_PER_INCH } from '../../../src/shared/units';
import { MAX_ZOOM, MIN_ZOOM, zoomToSlider } from '../../../src/designer/rescale';

/** Rounds to `digits` decimals, halves upwards. */
function roundTo(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export function formatLength(mm: number, unit: string): string {
  if (unit !== 'inch') return String(Math.round(mm) || 0);
  const inches = mm / MM_PER_INCH;
  const hundredths = roundTo(inches, 2);
  const whole = Math.round(inches);
  // The whole inch is compared with the shown two-decimal value, so 1.02 in reads as 1.
  return roundTo(Math.abs(hundredths - whole), 3) <= 0.02 ? String(whole || 0) : String(hundredths || 0);
}

export function unitSuffix(unit: string): string {
  return unit === 'inch' ? 'in' : 'mm';
}

/** The label size as the bar shows it, e.g. "51×25 mm". */
export function labelSizeText(width: number, height: number, unit: string): string {
  return `${formatLength(width, unit)}×${formatLength(height, unit)} ${unitSuffix(unit)}`;
}

/** Slider position (0..100) and percentage text of a zoom. */
export function zoomReadout(zoom: number, minZoom = MIN_ZOOM, maxZoom = MAX_ZOOM): { slider: number; percent: string } {
  const slider = Math.min(100, Math.max(0, zoomToSlider(zoom, minZoom, maxZoom)));
  return { slider, percent: `${Math.round(zoom * 100)}%` };
}

/** One decimal; a value that rounds to zero reads "0.0", never "-0.0". */
function oneDecimal(v: number): string {
  const t = v.toFixed(1);
  return t === '-0.0' ? '0.0' : t;
}

/** The position readout of an element, measured from the label area's corner in millimetres. */
export function positionReadoutText(
  obj: { left?: number; top?: number; angle?: number } | null | undefined,
  area: { left?: number; top?: number } | null | undefined,
  pxPerMm: number,
): string {
  if (!obj || !area || !(pxPerMm > 0)) return '—';
  const x = ((obj.left ?? 0) - (area.left ?? 0)) / pxPerMm;
  const y = ((obj.top ?? 0) - (area.top ?? 0)) / pxPerMm;
  return `X: ${oneDecimal(x)}mm  Y: ${oneDecimal(y)}mm  Ángulo: ${Math.round(obj.angle ?? 0) || 0}°`;
}
