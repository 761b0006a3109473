// The fitting search of autofit, apart from measuring: the largest font size, in half steps,
// at which a text still fits its box. Measuring is the caller's `fits`.

export const MIN_AUTOFIT_FONT_SIZE = 1;
/** Maximum font size of an autofit text that has neither a captured maximum nor a font size. */
export const DEFAULT_AUTOFIT_MAX_FONT_SIZE = 20;
/** Box width captured for a text that has no width when autofit is switched on. */
export const DEFAULT_AUTOFIT_BOX_WIDTH = 200;

/**
 * Largest size h / 2 for whole h from 2 up to 2 × `maxSize` for which `fits` holds, by a binary
 * search (fitting is taken to shrink as the size grows); never below 1, also when nothing fits
 * or the maximum is below 1.
 */
export function searchAutofitSize(maxSize: number, fits: (fontSize: number) => boolean): number {
  let low = 2 * MIN_AUTOFIT_FONT_SIZE;
  let high = Math.floor(2 * maxSize);
  while (low < high) {
    const mid = Math.floor((low + high + 1) / 2);
    if (fits(mid / 2)) low = mid;
    else high = mid - 1;
  }
  return low / 2;
}

/** The maximum an autofit search runs to: the captured maximum, else the font size, else 20. */
export function autofitMaxSize(obj: { currentAutofitMaxFontSize?: unknown; fontSize?: unknown }): number {
  for (const v of [obj.currentAutofitMaxFontSize, obj.fontSize]) {
    if (v === undefined || v === null || v === '') continue;
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return DEFAULT_AUTOFIT_MAX_FONT_SIZE;
}
