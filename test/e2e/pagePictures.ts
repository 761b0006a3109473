// Pictures in a page for browser tests: functions that run in the page (handed over with
// `evaluate` or bundled into a test page), so they use nothing but the page's own platform.

export interface PagePixels {
  width: number;
  height: number;
  data: number[];
}

/** A picture's pixels at its own size, as a drawing surface reads them. */
export async function pixelsInPage(src: string): Promise<PagePixels> {
  const img = new Image();
  img.src = src;
  await img.decode();
  const surface = document.createElement('canvas');
  surface.width = img.naturalWidth;
  surface.height = img.naturalHeight;
  const ctx = surface.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  return { width: surface.width, height: surface.height, data: Array.from(ctx.getImageData(0, 0, surface.width, surface.height).data) };
}
