// Millimetre, inch and printer-dot conversions. Canvas coordinates are printer dots;
// lengths in the store and in settings are millimetres.

export const MM_PER_INCH = 25.4;
export const DEFAULT_DPI = 203;

/**
 * Dots covering a length: the ceiling of mm / 25.4 × dpi. A product that lands on a whole
 * number within rounding noise counts as that number, so 152.4 mm (6 in) at 203 dpi is 1218
 * dots and not the 1219 that the float 1218.0000000000002 would give.
 */
export function mmToDots(mm: number, dpi: number = DEFAULT_DPI): number {
  const dots = (mm / MM_PER_INCH) * dpi;
  const whole = Math.round(dots);
  if (Math.abs(dots - whole) <= 1e-9 * Math.max(1, Math.abs(dots))) return whole;
  return Math.ceil(dots);
}

/** Millimetres of a number of dots, as a fraction. */
export function dotsToMm(dots: number, dpi: number = DEFAULT_DPI): number {
  return (dots / dpi) * MM_PER_INCH;
}

export function mmToInches(mm: number): number {
  return mm / MM_PER_INCH;
}

export function inchesToMm(inches: number): number {
  return inches * MM_PER_INCH;
}

/** Bytes of one 1-bit raster row of the given width in dots. */
export function bytesPerRow(widthDots: number): number {
  return Math.ceil(widthDots / 8);
}
