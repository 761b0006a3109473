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

export interface LabelPicture {
  width: number;
  height: number;
  /** Grey levels, one byte a dot, in base64. */
  grey: string;
  /** The bounding boxes of the objects asked about, relative to the label. */
  boxes: Array<{ left: number; top: number; width: number; height: number }>;
}

/** The designer page's label picture as grey levels, with where the given canvas objects sit on it. */
export async function labelPictureInPage(objs: any[]): Promise<LabelPicture> {
  const d = (window as any).__designer;
  const img = new Image();
  img.src = await d.editor.view.canvasToPng();
  await img.decode();
  const surface = document.createElement('canvas');
  surface.width = img.naturalWidth;
  surface.height = img.naturalHeight;
  const ctx = surface.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  const { data } = ctx.getImageData(0, 0, surface.width, surface.height);
  const grey = new Uint8Array(surface.width * surface.height);
  for (let i = 0; i < grey.length; i++) grey[i] = Math.round(0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2]);
  let bin = '';
  for (let i = 0; i < grey.length; i += 8192) bin += String.fromCharCode(...grey.subarray(i, i + 8192));
  const left = Math.round(d.mask.left);
  const top = Math.round(d.mask.top);
  const boxes = objs.map((o: any) => {
    const b = o.getBoundingRect();
    return { left: b.left - left, top: b.top - top, width: b.width, height: b.height };
  });
  return { width: surface.width, height: surface.height, grey: btoa(bin), boxes };
}
