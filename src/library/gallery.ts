// The gallery dialog's filters and how they become the designs query.
import type { GalleryListParams, GallerySize } from '../ipc/gallery';

/** A size's list-box value: width, height and unit joined by "|". */
export function sizeFilterValue(size: GallerySize): string {
  return `${size.width}|${size.height}|${size.unit}`;
}

/** Width, " x ", height, a blank and the unit, as received. */
export function sizeText(size: { width: unknown; height: unknown; unit: unknown }): string {
  return `${size.width} x ${size.height} ${size.unit}`;
}

export function galleryParams(categoryFilter: string, sizeFilter: string): GalleryListParams {
  const params: GalleryListParams = {};
  if (categoryFilter !== '') params.categoryId = parseInt(categoryFilter, 10);
  if (sizeFilter !== '') {
    const [width, height, unit] = sizeFilter.split('|');
    params.width = Number(width);
    params.height = Number(height);
    params.unit = unit ?? '';
  }
  return params;
}
