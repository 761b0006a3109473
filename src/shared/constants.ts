// Small constants that screens of several areas share.

/** The version shown in the status bar and reported to the cloud. */
export const APP_VERSION_TEXT = '1.8.9';

// Shares of a pixel's error the picture dither passes on. They add up to 1.55, not 1, which
// darkens mid-tones on purpose; printed pictures have always looked this way.
export const DITHER_WEIGHT_RIGHT = 0.5;
export const DITHER_WEIGHT_DOWN_LEFT = 0.35;
export const DITHER_WEIGHT_DOWN = 0.45;
export const DITHER_WEIGHT_DOWN_RIGHT = 0.25;

/** Longest label side in the new-label wizard's previews, and the preview box, in pixels. */
export const PREVIEW_LABEL_SIZE = 160;
export const PREVIEW_BOX_SIZE = 200;

/** Element type (`customType`) to the Spanish word the sidebar and elements list show. */
export const displayTerms: Readonly<Record<string, string>> = {
  icon: 'icono',
  text: 'texto',
  textbox: 'caja de texto',
  barcode: 'código 1D',
  qr_code: 'código 2D',
  image: 'imagen',
  price: 'precio',
};

/** The word for an element type, or undefined for types that have none (label area, curved text). */
export function displayTermFor(type: string | undefined | null): string | undefined {
  return type && Object.prototype.hasOwnProperty.call(displayTerms, type) ? displayTerms[type] : undefined;
}

declare const __GALLERY_IMAGE_BASE__: string | undefined;

/** The gallery's picture address built in; the host and the pages start from the same one. */
export const DEFAULT_GALLERY_IMAGE_BASE = 'https://cdn.tavlin.app/labels/';

function galleryImageBase(): string {
  const configured = typeof __GALLERY_IMAGE_BASE__ === 'string' ? __GALLERY_IMAGE_BASE__ : '';
  const base = configured || DEFAULT_GALLERY_IMAGE_BASE;
  if (base.endsWith('labels/')) return base;
  return base.replace(/\/?$/, '/') + 'labels/';
}

/** The public picture address of the design gallery, set when the pages are built. */
export const GALLERY_IMAGE_BASE = galleryImageBase();

/** True when the record has no own enumerable key (a missing record counts as empty). */
export function isEmptyObject(record: object | null | undefined): boolean {
  return record == null || Object.keys(record).length === 0;
}

/** Called by the print run after a run; finishes at once and does nothing. */
export async function afterPrintNoop(_label?: unknown, _headers?: unknown, _flag?: boolean): Promise<void> {}
