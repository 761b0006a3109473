// Label pictures for tests and benchmarks: opaque RGBA with black shapes on white.
import type { RgbaBitmap } from '../../src/shared/bitmap';

export function whitePicture(width: number, height: number): RgbaBitmap {
  return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
}

/** Paints a rectangle in a grey level (0 = black), opaque. */
export function paintRect(p: RgbaBitmap, x: number, y: number, w: number, h: number, grey = 0, alpha = 255): RgbaBitmap {
  for (let yy = Math.max(0, y); yy < Math.min(p.height, y + h); yy++) {
    for (let xx = Math.max(0, x); xx < Math.min(p.width, x + w); xx++) {
      const i = (yy * p.width + xx) * 4;
      p.data[i] = p.data[i + 1] = p.data[i + 2] = grey;
      p.data[i + 3] = alpha;
    }
  }
  return p;
}

/** A label with a frame, text-like blocks and barcode-like bars, deterministic. */
export function textAndBarcodeLabel(width: number, height: number): RgbaBitmap {
  const p = whitePicture(width, height);
  const u = Math.max(1, Math.round(width / 100));
  paintRect(p, 0, 0, width, 2 * u);
  paintRect(p, 0, height - 2 * u, width, 2 * u);
  for (let line = 0; line < 4; line++) {
    for (let c = 0; c < 14; c++) if ((c * 7 + line * 3) % 5 !== 0) paintRect(p, 5 * u + c * 6 * u, 6 * u + line * 9 * u, 4 * u, 6 * u);
  }
  let x = 5 * u;
  let seed = 12345;
  while (x < width - 5 * u) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const bw = (1 + (seed % 4)) * u;
    if ((seed >> 8) & 1) paintRect(p, x, Math.round(height * 0.55), bw, Math.round(height * 0.35));
    x += bw;
  }
  return p;
}

/** Black ink over the rectangle [x0, x1) × [y0, y1) in fractional dots: edge pixels turn grey by the share they cover. */
export function paintInk(p: RgbaBitmap, x0: number, y0: number, x1: number, y1: number, ink = 1): RgbaBitmap {
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(p.height, Math.ceil(y1)); y++) {
    const cy = Math.min(y + 1, y1) - Math.max(y, y0);
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(p.width, Math.ceil(x1)); x++) {
      const cover = (Math.min(x + 1, x1) - Math.max(x, x0)) * cy * ink;
      const i = (y * p.width + x) * 4;
      p.data[i] = p.data[i + 1] = p.data[i + 2] = Math.round(p.data[i] * (1 - cover));
    }
  }
  return p;
}

/**
 * A label as a canvas draws it: text-like strokes and code bars on fractional dots with
 * anti-aliased edges, a frame, a grey panel and a grey ramp, all neutral greys.
 */
export function antialiasedLabel(width: number, height: number): RgbaBitmap {
  const p = whitePicture(width, height);
  const u = width / 97.3;
  paintInk(p, 0.4 * u, 0.4 * u, width - 0.4 * u, 2.1 * u);
  paintInk(p, 0.4 * u, height - 2.1 * u, width - 0.4 * u, height - 0.4 * u);
  let seed = 987;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let line = 0; line < 6; line++) {
    const top = 5.3 * u + line * 8.7 * u;
    let x = 4.7 * u;
    while (x < width * 0.62) {
      // Glyph-like strokes: a stem, a bowl, a bar.
      const w = (0.6 + rand() * 0.5) * u;
      paintInk(p, x, top, x + w, top + 6.1 * u);
      paintInk(p, x + w, top + 2.9 * u, x + 3.3 * u, top + 3.6 * u);
      paintInk(p, x + 2.8 * u, top + rand() * 2 * u, x + 3.4 * u, top + 6.1 * u);
      x += (4.1 + rand() * 1.3) * u;
    }
  }
  paintInk(p, width * 0.66, 5.3 * u, width * 0.95, 0.33 * height, 0.42);
  for (let x = Math.round(width * 0.66); x < Math.round(width * 0.95); x++) {
    paintInk(p, x, 0.35 * height, x + 1, 0.45 * height, (x - width * 0.66) / (width * 0.29));
  }
  let x = 5.1 * u;
  while (x < width - 5 * u) {
    const bw = (0.7 + Math.floor(rand() * 4) * 0.93) * u;
    if (rand() < 0.5) paintInk(p, x, height * 0.55, x + bw, height * 0.9);
    x += bw;
  }
  return p;
}

/** A smooth grey photo as a label shows a picture in colour: every dot a different grey. */
export function greyPhotoLabel(width: number, height: number): RgbaBitmap {
  const p = whitePicture(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = 128 + 90 * Math.sin(x / 41 + Math.cos(y / 67)) * Math.cos(y / 29) + 30 * Math.sin((x + y) / 7);
      const i = (y * width + x) * 4;
      p.data[i] = p.data[i + 1] = p.data[i + 2] = v;
    }
  }
  return p;
}

/**
 * A dithered photo as it prints from the label: dithered dots at the picture's own size, drawn
 * on the label enlarged 1.7 times with smoothing, so every dot edge is a grey.
 */
export function scaledDitheredPhotoLabel(width: number, height: number): RgbaBitmap {
  const scale = 1.7;
  const sw = Math.ceil(width / scale) + 1;
  const sh = Math.ceil(height / scale) + 1;
  const src = new Float64Array(sw * sh);
  for (let y = 0; y < sh; y++) for (let x = 0; x < sw; x++) src[y * sw + x] = 128 + 100 * Math.sin(x / 23) * Math.cos(y / 31);
  // Floyd–Steinberg to black and white at the picture's size.
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const i = y * sw + x;
      const q = src[i] < 128 ? 0 : 255;
      const e = src[i] - q;
      src[i] = q;
      if (x + 1 < sw) src[i + 1] += (e * 7) / 16;
      if (y + 1 < sh) {
        if (x > 0) src[i + sw - 1] += (e * 3) / 16;
        src[i + sw] += (e * 5) / 16;
        if (x + 1 < sw) src[i + sw + 1] += e / 16;
      }
    }
  }
  const p = whitePicture(width, height);
  for (let y = 0; y < height; y++) {
    const fy = y / scale;
    const y0 = Math.floor(fy);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = x / scale;
      const x0 = Math.floor(fx);
      const tx = fx - x0;
      const a = src[y0 * sw + x0] * (1 - tx) + src[y0 * sw + x0 + 1] * tx;
      const b = src[(y0 + 1) * sw + x0] * (1 - tx) + src[(y0 + 1) * sw + x0 + 1] * tx;
      const i = (y * width + x) * 4;
      p.data[i] = p.data[i + 1] = p.data[i + 2] = a * (1 - ty) + b * ty;
    }
  }
  return p;
}
