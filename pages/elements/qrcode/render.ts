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
  const { CODE2D_ENCODERS } = await (encoders ??= import('./encoders').catch((err) => {
    encoders = null;
    throw err;
  }));
  if (!Object.hasOwn(CODE2D_ENCODERS, symbology)) throw new Error(`Simbología no admitida: ${symbology}`);
  const surface = document.createElement('canvas');
  CODE2D_ENCODERS[symbology as Code2DSymbology](surface, {
    bcid: symbology,
    ...encodedText(String(text)),
    scale: CODE2D_MODULE_SCALE,
    includetext: false,
    backgroundcolor: 'ffffff',
  });
  return surface;
}

/**
 * The four symbologies read plain bytes as ISO-8859-1. A Latin-1 text goes as those bytes; any
 * other goes as UTF-8 behind the UTF-8 ECI marker, so a scanner reads back what was typed.
 */
function encodedText(text: string): { text: string; binarytext: true; parsefnc?: true } {
  if (!/[^\u0000-\u00ff]/.test(text)) return { text, binarytext: true };
  let bytes = '';
  for (const b of new TextEncoder().encode(text)) bytes += String.fromCharCode(b);
  return { text: `^ECI000026${bytes.replace(/\^/g, '^^')}`, binarytext: true, parsefnc: true };
}

/** The code as a picture; rejects when it cannot be drawn. */
export async function code2DPicture(text: string, format: unknown): Promise<HTMLCanvasElement> {
  return asDrawnPicture(await drawCode2DSurface(text, format));
}
