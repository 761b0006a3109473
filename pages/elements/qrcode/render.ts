// Draws 2-D codes with bwip-js: three pixels per module, no human-readable text, on white.
// bwip-js throws on a text its symbology cannot encode; callers keep the old picture then.
// Its encoders load with the first 2-D code, not with the designer.
import { asDrawnPicture } from '../common/drawnPicture';

type Encoders = typeof import('./encoders');
let encoders: Promise<Encoders> | null = null;

export const CODE2D_MODULE_SCALE = 3;

export type Code2DSymbology = 'qrcode' | 'datamatrix' | 'azteccode' | 'pdf417';

export const CODE2D_SAMPLE_TEXT = 'Sample text';

/** The stored symbology, "qrcode" when absent. */
export function code2DSymbology(format: unknown): string {
  return typeof format === 'string' && format ? format : 'qrcode';
}

/** Draws the text on a new surface; rejects when the symbology is unknown or cannot encode it. */
export async function drawCode2DSurface(text: string, format: unknown): Promise<HTMLCanvasElement> {
  const symbology = code2DSymbology(format);
  const { CODE2D_ENCODERS, code2DModules } = await (encoders ??= import('./encoders').catch((err) => {
    encoders = null;
    throw err;
  }));
  if (!Object.hasOwn(CODE2D_ENCODERS, symbology)) throw new Error(`Simbología no admitida: ${symbology}`);
  const { text: encoded, ...options } = code2DInput(String(text));
  // As bwip-js's drawing refuses it.
  if (!encoded) throw new ReferenceError('bwip-js: bar code text not specified.');
  const surface = document.createElement('canvas');
  // Drawn here from the modules, the code takes half the time bwip-js's own drawing takes (most
  // of a print run's time per label); the pixels are the same.
  if (drawModules(surface, code2DModules(symbology, encoded, options))) return surface;
  CODE2D_ENCODERS[symbology as Code2DSymbology](surface, {
    bcid: symbology,
    text: encoded,
    ...options,
    scale: CODE2D_MODULE_SCALE,
    includetext: false,
    backgroundcolor: 'ffffff',
  });
  return surface;
}

/** Pixels of one unit at the module scale, when whole. */
function wholePixels(units: number): number | null {
  const px = units * CODE2D_MODULE_SCALE;
  return Math.abs(px - Math.round(px)) < 1e-6 && Math.round(px) >= 1 ? Math.round(px) : null;
}

/**
 * Draws the modules black on white as bwip-js draws them: each module of a code `width` inches
 * wide over `pixx` modules, each row of `pixs` an equal share of the height. False when that
 * does not come out in whole pixels (the caller lets bwip-js draw then).
 */
function drawModules(surface: HTMLCanvasElement, m: { pixs: number[]; pixx: number; pixy: number; width: number; height: number }): boolean {
  const rows = m.pixs.length / m.pixx;
  if (!Number.isInteger(rows) || rows < 1) return false;
  const moduleWidth = wholePixels((m.width * 72) / m.pixx);
  const rowHeight = wholePixels((m.height * 72) / rows);
  if (moduleWidth === null || rowHeight === null) return false;
  surface.width = m.pixx * moduleWidth;
  surface.height = rows * rowHeight;
  const ctx = surface.getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, surface.width, surface.height);
  ctx.fillStyle = '#000000';
  for (let y = 0; y < rows; y++) {
    const row = y * m.pixx;
    for (let x = 0; x < m.pixx; ) {
      if (!m.pixs[row + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < m.pixx && m.pixs[row + x]) x++;
      ctx.fillRect(start * moduleWidth, y * rowHeight, (x - start) * moduleWidth, rowHeight);
    }
  }
  return true;
}

/**
 * The four symbologies read plain bytes as ISO-8859-1. A Latin-1 text goes as those bytes; any
 * other goes as UTF-8 behind the UTF-8 ECI marker, so a scanner reads back what was typed.
 */
export function code2DInput(text: string): { text: string; binarytext: true; parsefnc?: true } {
  if (!/[^\u0000-\u00ff]/.test(text)) return { text, binarytext: true };
  let bytes = '';
  for (const b of new TextEncoder().encode(text)) bytes += String.fromCharCode(b);
  return { text: `^ECI000026${bytes.replace(/\^/g, '^^')}`, binarytext: true, parsefnc: true };
}

/** The code as a picture; rejects when it cannot be drawn. */
export async function code2DPicture(text: string, format: unknown): Promise<HTMLCanvasElement> {
  return asDrawnPicture(await drawCode2DSurface(text, format));
}
