// Curved text: a line of text laid along a circle, measured and drawn character by character.
//
// API: `CurvedText` (registered as "CurvedText" when this module loads, so canvas JSON
// re-creates it; live type "curvedtext" = `CURVED_TEXT_TYPE`), `CURVED_TEXT_PROPS`,
// `CURVED_TEXT_DEFAULTS`, `isCurvedText(obj)`. Instance: `captureArcSpan()` after a change of
// text, font size or radius; `_computeArcGeometry(ctx?)`; `_updateDimensions()`.
import { FabricObject, classRegistry } from 'fabric';

export const CURVED_TEXT_TYPE = 'curvedtext';

/**
 * `toObject` writes these keys, so a property left out of the list is lost on save and undo unless
 * the caller asks for it.
 */
export const CURVED_TEXT_PROPS = [
  'text',
  'radius',
  'startAngle',
  'fontSize',
  'fontFamily',
  'fontWeight',
  'fontStyle',
  'underline',
  'linethrough',
  'reverse',
  'fill',
  'charSpacing',
  'arcSpan',
] as const;

/**
 * `arcSpan` has no default: while it is absent, the angle follows from the measured text.
 */
export const CURVED_TEXT_DEFAULTS = {
  text: 'Curved Text',
  radius: 100,
  startAngle: 0,
  fontSize: 20,
  fontFamily: 'Arial',
  fontWeight: 'normal',
  fontStyle: 'normal',
  underline: false,
  linethrough: false,
  reverse: false,
  fill: '#000000',
  charSpacing: 0,
};

/** Keys whose change alters the measured size; the rest only change the drawing. */
const MEASURING_KEYS = new Set(['text', 'radius', 'fontSize', 'fontFamily', 'fontWeight', 'fontStyle', 'charSpacing', 'arcSpan']);

/**
 * Widths are in pixels with character spacing included; shares, `totalAngle` and `start` are in
 * radians. `start` is the middle of the text, not its first character.
 */
export interface ArcGeometry {
  chars: string[];
  widths: number[];
  shares: number[];
  totalAngle: number;
  start: number;
  r: number;
  size: number;
}

/**
 * Created on first use, so loading the module needs no document.
 */
let sharedMeasureContext: CanvasRenderingContext2D | null = null;

/** One off-screen context shared by every curved text of the page. */
export function measureContext(): CanvasRenderingContext2D {
  if (!sharedMeasureContext) {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('No 2D context');
    sharedMeasureContext = ctx;
  }
  return sharedMeasureContext;
}

export class CurvedText extends FabricObject {
  static override type = 'CurvedText';
  static override ownDefaults = { ...FabricObject.ownDefaults, ...CURVED_TEXT_DEFAULTS, objectCaching: false } as typeof FabricObject.ownDefaults;
  static override cacheProperties = [...FabricObject.cacheProperties, ...CURVED_TEXT_PROPS];

  /**
   * `declare` emits no class field, so nothing resets these values after the parent constructor
   * has run.
   */
  declare text: string;
  declare radius: number;
  declare startAngle: number;
  declare fontSize: number;
  declare fontFamily: string;
  declare fontWeight: string | number;
  declare fontStyle: string;
  declare underline: boolean;
  declare linethrough: boolean;
  declare reverse: boolean;
  declare charSpacing: number;
  declare arcSpan?: number;

  static override getDefaults(): Record<string, any> {
    return { ...super.getDefaults(), ...CURVED_TEXT_DEFAULTS, objectCaching: false };
  }

  constructor(options: Record<string, unknown> = {}) {
    super();
    // Defaults go in before the options so that the options win. The closing measurement also
    // covers options that contain no measuring key.
    Object.assign(this, CURVED_TEXT_DEFAULTS, { objectCaching: false });
    this.setOptions(options);
    this._updateDimensions();
  }

  override _set(key: string, value: any): this {
    super._set(key, value);
    // During construction a key may arrive before there is a font size; measuring waits until one
    // exists.
    if (MEASURING_KEYS.has(key) && this.fontSize !== undefined) this._updateDimensions();
    return this;
  }

  _buildFont(): string {
    const style = this.fontStyle === 'italic' ? 'italic' : 'normal';
    const weight = this.fontWeight === 'bold' ? 'bold' : 'normal';
    return `${style} ${weight} ${this.fontSize ?? 20}px ${this.fontFamily}`;
  }

  /**
   * Spacing is in thousandths of the font size: 100 at 20 px adds 2 px to each character, the last
   * one included.
   */
  _measureChar(ctx: CanvasRenderingContext2D, ch: string): number {
    ctx.font = this._buildFont();
    return ctx.measureText(ch).width + ((this.charSpacing ?? 0) / 1000) * (this.fontSize ?? 20);
  }

  _computeArcGeometry(ctx?: CanvasRenderingContext2D): ArcGeometry {
    const c = ctx ?? measureContext();
    c.font = this._buildFont();
    // Only a text is split: anything else from a file (a list, an object with a length) lays nothing.
    const chars = typeof this.text === 'string' ? Array.from(this.text) : [];
    const r = this.radius ?? 100;
    const widths = chars.map((ch) => this._measureChar(c, ch));
    const total = widths.reduce((a, b) => a + b, 0);
    const natural = r > 0 ? total / r : 0;
    const span = this.arcSpan;
    // A positive finite `arcSpan`, in degrees, overrides the natural angle. At radius 100, text
    // 157 px wide naturally takes about 90°; with a span of 180 each character's share doubles
    // while its glyph keeps its size.
    const totalAngle = typeof span === 'number' && Number.isFinite(span) && span > 0 ? (span * Math.PI) / 180 : natural;
    const shares = widths.map((w) => (total > 0 ? (w / total) * totalAngle : 0));
    // Canvas angles begin at three o'clock, so taking off 90° puts a `startAngle` of 0 at the top.
    const start = (((this.startAngle ?? 0) - 90) * Math.PI) / 180;
    // The box holds the whole circle, however short the text, plus half a font size on each side:
    // radius 100 and font size 20 give 220.
    const size = Math.max(1, 2 * r + (this.fontSize ?? 20));
    return { chars, widths, shares, totalAngle, start, r, size };
  }

  _updateDimensions(): void {
    const { size } = this._computeArcGeometry();
    // Set directly: going through set() would come back here.
    this.width = size;
    this.height = size;
    this.setCoords?.();
  }

  captureArcSpan(): void {
    const previous = this.arcSpan;
    // The old span must go before measuring, or the geometry would simply return it. When the text
    // measures nothing, for instance while it is empty, the old span is put back.
    delete (this as { arcSpan?: number }).arcSpan;
    const { totalAngle } = this._computeArcGeometry();
    if (totalAngle > 0) this.arcSpan = (totalAngle * 180) / Math.PI;
    else if (previous !== undefined) this.arcSpan = previous;
    this._updateDimensions();
    // The fields above were written without `set()`, so the redraw flag is raised by hand.
    this.dirty = true;
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    const fill = typeof this.fill === 'string' && this.fill ? this.fill : '#000';
    ctx.font = this._buildFont();
    ctx.fillStyle = fill;
    ctx.strokeStyle = fill;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const g = this._computeArcGeometry(ctx);
    const fs = this.fontSize ?? 20;
    const dir = this.reverse ? -1 : 1;
    // Begins half the total angle before the middle. Two equal characters over 90° at the top
    // start from -135° and are centred at -112.5° and -67.5°; `reverse` runs the same arc from the
    // other end.
    let theta = g.start - (dir * g.totalAngle) / 2;
    g.chars.forEach((ch, i) => {
      const h = g.shares[i] / 2;
      theta += dir * h;
      ctx.save();
      ctx.translate(g.r * Math.cos(theta), g.r * Math.sin(theta));
      // The quarter turn sets each glyph along the tangent, so one at the top (-90°) stands
      // upright.
      ctx.rotate(theta + Math.PI / 2);
      ctx.fillText(ch, 0, 0);
      const w = g.widths[i];
      if (this.underline || this.linethrough) {
        ctx.lineWidth = Math.max(1, fs / 15);
        const lines = [this.underline ? 0.15 * fs : null, this.linethrough ? 0 : null];
        for (const y of lines) {
          // Tested against null because 0 is the valid height of the strike-through line.
          if (y === null) continue;
          ctx.beginPath();
          ctx.moveTo(-w / 2, y);
          ctx.lineTo(w / 2, y);
          ctx.stroke();
        }
      }
      ctx.restore();
      theta += dir * h;
    });
    ctx.restore();
  }

  override toObject(propertiesToInclude: any[] = []): any {
    return super.toObject([...CURVED_TEXT_PROPS, ...propertiesToInclude]);
  }

  static override fromObject(object: Record<string, unknown>, options?: { signal?: AbortSignal }): Promise<any> {
    return this._fromObject(object, options);
  }
}

classRegistry.setClass(CurvedText);

/**
 * Tests the live type, so JSON carrying the registered name "CurvedText" answers false.
 */
export function isCurvedText(obj: unknown): obj is CurvedText {
  return !!obj && (obj as { type?: unknown }).type === CURVED_TEXT_TYPE;
}
