// Draws 1-D codes. jsbarcode encodes the value (and says whether the format accepts it); we
// paint its bars ourselves so every module, gap and quiet zone is a whole multiple of
// BARCODE_RENDER_SCALE: shown at 1/3, each module lands on whole printer dots and prints sharp.
import JsBarcode from 'jsbarcode';
import { FabricImage } from 'fabric';
import { asDrawnPicture } from '../common/drawnPicture';

/** Codes are drawn at this many times their shown size and shown at its inverse. */
export const BARCODE_RENDER_SCALE = 3;
/** Quiet zone around the drawing, in drawing pixels: ten printer dots. */
export const BARCODE_MARGIN = 30;

const RENDERER_FORMATS = ['CODE128', 'CODE39', 'EAN13', 'EAN8', 'EAN5', 'PHARMACODE', 'CODABAR', 'ITF14'];

export const INVALID_CODE_REASON = 'Reglas del formato no cumplidas';
export const GENERATE_ERROR_REASON = 'Error generando código';

/** The value a new code of the format shows. */
export function sampleBarcodeValue(format: string): string {
  switch (format) {
    case 'EAN13':
      return '123456789012';
    case 'EAN8':
      return '1234567';
    case 'EAN5':
      return '12345';
    case 'PHARMACODE':
      return '123456';
    default:
      return '1234567890123';
  }
}

/** The renderer's format for a stored one: a GTIN-14 is drawn as its ITF-14 symbol. */
export function rendererFormat(format: string): string {
  return format === 'GTIN14' ? 'ITF14' : format;
}

/** A family as a quoted CSS name with a generic fallback, so names with blanks or digits survive. */
export function cssFontFamily(family: string): string {
  const clean = family.replace(/[\u0000-\u001f\u007f]/g, '').replace(/["\\]/g, '\\$&');
  return `"${clean}", sans-serif`;
}

export interface BarcodeDrawing {
  /** Renderer format ("ITF14" for a GTIN-14). */
  format: string;
  displayValue: boolean;
  /** Caption size, module width and bar height, all in drawing pixels. */
  fontSize: number;
  font: string;
  width: number;
  height: number;
}

interface Encoding {
  data: string;
  text: string;
  options: Required<Pick<JsBarcode.BaseOptions, 'width' | 'height' | 'fontSize' | 'textMargin' | 'textAlign' | 'fontOptions' | 'displayValue' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight' | 'lineColor' | 'background'>>;
}

const up = (n: number) => Math.ceil(n / BARCODE_RENDER_SCALE - 1e-9) * BARCODE_RENDER_SCALE;
const down = (n: number) => Math.floor(n / BARCODE_RENDER_SCALE + 1e-9) * BARCODE_RENDER_SCALE;
const nearest = (n: number) => Math.round(n / BARCODE_RENDER_SCALE) * BARCODE_RENDER_SCALE;

/**
 * Draws the value onto the surface, sizing it to the code. Gives false, drawing nothing, when the
 * value breaks the format's rules; throws on any other failure (an unknown format among them).
 */
export function drawBarcode(surface: HTMLCanvasElement, value: string, drawing: BarcodeDrawing): boolean {
  const format = drawing.format.toUpperCase();
  if (!RENDERER_FORMATS.includes(format)) throw new Error(`Formato de código no admitido: ${drawing.format}`);
  // jsbarcode reads a Pharmacode with parseInt, which would print "12abc" as the code of 12
  if (format === 'PHARMACODE' && !/^\d+$/.test(String(value))) return false;
  const encoded: { encodings?: Encoding[] } = {};
  let valid = true;
  JsBarcode(encoded, String(value), {
    format,
    displayValue: drawing.displayValue,
    fontSize: drawing.fontSize,
    font: drawing.font,
    width: up(Math.max(1, drawing.width)),
    height: nearest(Math.max(BARCODE_RENDER_SCALE, drawing.height)),
    textMargin: 2 * BARCODE_RENDER_SCALE,
    margin: BARCODE_MARGIN,
    background: '#ffffff',
    lineColor: '#000000',
    valid: (ok: boolean) => {
      valid = ok;
    },
  });
  if (!valid) return false;
  if (!encoded.encodings?.length) throw new Error(GENERATE_ERROR_REASON);
  paintEncodings(surface, encoded.encodings, drawing.font);
  return true;
}

function paintEncodings(surface: HTMLCanvasElement, encodings: Encoding[], family: string): void {
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('No se pudo obtener el contexto 2d');
  const fontOf = (o: Encoding['options']) => `${o.fontOptions ? `${o.fontOptions} ` : ''}${o.fontSize}px ${cssFontFamily(family)}`;
  const laid = encodings.map((enc) => {
    const o = enc.options;
    const text = o.displayValue ? enc.text : '';
    let textWidth = 0;
    if (text) {
      ctx.font = fontOf(o);
      textWidth = ctx.measureText(text).width;
    }
    const barsWidth = enc.data.length * o.width;
    const width = up(Math.max(textWidth, barsWidth));
    let padding = 0;
    if (textWidth > barsWidth) {
      if (o.textAlign === 'right') padding = width - barsWidth;
      else if (o.textAlign !== 'left') padding = down((width - barsWidth) / 2);
    }
    const barHeight = nearest(o.height);
    const height = barHeight + (text ? o.fontSize + o.textMargin : 0) + o.marginTop + o.marginBottom;
    return { enc, o, text, width, padding, barHeight, height };
  });
  const first = laid[0].o;
  surface.width = laid.reduce((sum, l) => sum + l.width, 0) + first.marginLeft + first.marginRight;
  surface.height = Math.max(...laid.map((l) => l.height));
  ctx.fillStyle = first.background;
  ctx.fillRect(0, 0, surface.width, surface.height);
  let x0 = first.marginLeft;
  for (const { enc, o, text, width, padding, barHeight } of laid) {
    ctx.fillStyle = o.lineColor;
    for (let b = 0; b < enc.data.length; b++) {
      const bar = enc.data[b];
      const h = bar === '1' ? barHeight : nearest(barHeight * Number(bar));
      if (h > 0) ctx.fillRect(x0 + padding + b * o.width, o.marginTop, o.width, h);
    }
    if (text) {
      ctx.font = fontOf(o);
      const y = o.height + o.textMargin + o.marginTop + o.fontSize;
      if (o.textAlign === 'left' || padding > 0) {
        ctx.textAlign = 'left';
        ctx.fillText(text, x0, y);
      } else if (o.textAlign === 'right') {
        ctx.textAlign = 'right';
        ctx.fillText(text, x0 + width - 1, y);
      } else {
        ctx.textAlign = 'center';
        ctx.fillText(text, x0 + width / 2, y);
      }
    }
    x0 += width;
  }
}

/** The card's texts: title, format and value (the format as stored, GTIN14 not ITF14), reason. */
export function invalidCardLines(reason: string, value: unknown, format: string): string[] {
  const lines = ['Código inválido', `Formato: ${format}  •  Valor: ${String(value ?? '')}`];
  if (reason) lines.push(`(${reason.slice(0, 60)}...)`);
  return lines;
}

/** The card shown in place of a code that cannot be drawn. */
export function drawInvalidBarcodeCard(reason: string, value: unknown, format: string, surface: HTMLCanvasElement): void {
  const [title, what, why] = invalidCardLines(reason, value, format);
  surface.width = 280;
  surface.height = 90;
  const ctx = surface.getContext('2d');
  if (!ctx) return;
  ctx.imageSmoothingEnabled = false;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 280, 90);
  ctx.font = '24px sans-serif';
  ctx.textAlign = 'left';
  ctx.fillStyle = '#d32f2f';
  ctx.fillText(title, 12, 30);
  ctx.fillStyle = '#444';
  ctx.fillText(what, 12, 55);
  if (why) ctx.fillText(why, 12, 78);
}

export interface BarcodePicture {
  image: FabricImage;
  /** False when the picture is the invalid-code card. */
  drawn: boolean;
  /** Why the card was drawn. */
  reason?: string;
}

/**
 * Draws the value at BARCODE_RENDER_SCALE times the given sizes and gives the picture, or the
 * invalid-code card when it cannot be drawn. Never fails.
 */
export async function generateBarcode(...args: Parameters<typeof drawBarcodePicture>): Promise<FabricImage> {
  return (await drawBarcodePicture(...args)).image;
}

/** `generateBarcode` that also tells whether the code itself was drawn (value, format "CODE128", caption shown, size 24, "Arial", module 2, bars 100). */
export async function drawBarcodePicture(
  value: string,
  format = 'CODE128',
  displayValue = true,
  fontSize = 24,
  font = 'Arial',
  width = 2,
  height = 100,
): Promise<BarcodePicture> {
  const surface = document.createElement('canvas');
  let reason: string | undefined;
  try {
    const ok = drawBarcode(surface, value, {
      format: rendererFormat(format),
      displayValue,
      fontSize: fontSize * BARCODE_RENDER_SCALE,
      font,
      width: width * BARCODE_RENDER_SCALE,
      height: height * BARCODE_RENDER_SCALE,
    });
    if (!ok) reason = INVALID_CODE_REASON;
  } catch (err) {
    reason = errorReason(err);
  }
  if (reason) drawInvalidBarcodeCard(reason, value, format, surface);
  return { image: new FabricImage(asDrawnPicture(surface), { imageSmoothing: false }), drawn: !reason, reason };
}

function errorReason(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message || GENERATE_ERROR_REASON;
}

