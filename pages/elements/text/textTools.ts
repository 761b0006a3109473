// The text commands: inserting a single-line text or a text box, their listeners on the
// canvas, autofit, and the character and paragraph commands, which curved texts and prices
// take in their own way (their handlers are registered by their kinds, see textStyle.ts).
import { IText, Textbox, cache } from 'fabric';
import type { KindContext, LabelObject, OperationDefinition } from '../common/contract';
import { kindOf } from '../common/kinds';
import { newBindableProperties } from '../common/binding';
import { INSERT_SIZING, insertPosition, insertSize, labelCorner, nextInsertSlot } from '../common/insertPlacement';
import { loadFontForElement } from '../../tools/fonts/elementFont';
import { generateId } from '../../../src/shared/ids';
import { acceptsAutofit, applyAutofit, captureAutofitBox } from './autofit';
import { INVERTED_LOOK, PLAIN_LOOK, TRANSPARENT_BACKGROUND, familyOf, textStyleOf, type TextStyleHandlers } from './textStyle';

type Op = OperationDefinition<KindContext>;
type Fields = Record<string, unknown>;

export const NEW_TEXT = 'Texto simple';
export const NEW_TEXT_BOX = 'Caja de Texto';
/** A new text box is this many font sizes wide. */
const TEXT_BOX_WIDTH_IN_FONT_SIZES = 10;

const isCanvasText = (obj: { type?: unknown }) => obj.type === 'i-text' || obj.type === 'textbox';

const TEXT_LISTENERS = Symbol.for('tavlin.textListeners');

/**
 * Listeners of a text on the canvas: while the user types on the label, the text panel shows
 * the live text, autofit keeps the text in its box and the panels get the size at most once a
 * frame; when editing ends they get the text. A second call replaces the listeners. New,
 * loaded, pasted and restored texts all get the same ones.
 */
export function attachTextListeners(obj: LabelObject, ctx: KindContext): void {
  if (!isCanvasText(obj)) return;
  const events = obj as unknown as { on(name: string, fn: () => void): void; off(name: string, fn: () => void): void };
  const holder = obj as unknown as Record<symbol, { changed: () => void; exited: () => void } | undefined>;
  const previous = holder[TEXT_LISTENERS];
  if (previous) {
    events.off('changed', previous.changed);
    events.off('editing:exited', previous.exited);
  }
  let frame: number | null = null;
  const changed = () => {
    ctx.setLiveText(obj.text ?? '');
    if (obj.currentAutofit) applyAutofit(obj, ctx.canvas);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = null;
      ctx.patchSelection(obj.customId, { text: obj.text ?? '', fontSize: obj.fontSize });
    });
  };
  const exited = () => {
    ctx.setLiveText(null);
    ctx.patchSelection(obj.customId, { text: obj.text ?? '', fontSize: obj.fontSize });
  };
  Object.defineProperty(obj, TEXT_LISTENERS, { value: { changed, exited }, configurable: true, writable: true });
  events.on('changed', changed);
  events.on('editing:exited', exited);
}

function newTextProperties(family: string, fontSize: number, left: number, top: number): Fields {
  return {
    left,
    top,
    fontSize,
    fontFamily: family,
    currentFont: family,
    fontWeight: 'normal',
    fontStyle: 'normal',
    linethrough: false,
    underline: false,
    fill: 'black',
    backgroundColor: TRANSPARENT_BACKGROUND,
    textAlign: 'left',
    currentAlignment: 'left',
    currentInverted: false,
    selectable: true,
    evented: true,
    customId: generateId(),
    ...newBindableProperties(),
  };
}

function insertText(ctx: KindContext, kind: 'text' | 'textbox', family: string): LabelObject | undefined {
  const slot = nextInsertSlot(kind);
  if (slot.skip) return undefined;
  const { left, top } = insertPosition(labelCorner(ctx.labelArea()), INSERT_SIZING.text.insetPx, slot.offsetPx);
  const fontSize = insertSize(ctx.canvas, ctx.pxPerMm, 'text');
  const props = newTextProperties(family, fontSize, left, top);
  const obj =
    kind === 'text'
      ? new IText(NEW_TEXT, { ...props, charSpacing: 0, lineHeight: 1, customType: 'text' })
      : new Textbox(NEW_TEXT_BOX, { ...props, width: TEXT_BOX_WIDTH_IN_FONT_SIZES * fontSize, splitByGrapheme: false, customType: 'textbox' });
  attachTextListeners(obj as unknown as LabelObject, ctx);
  ctx.canvas.add(obj);
  ctx.requestRender();
  return obj as unknown as LabelObject;
}

export const addText = (ctx: KindContext, family = 'Arial') => insertText(ctx, 'text', family);
export const addTextBox = (ctx: KindContext, family = 'Arial') => insertText(ctx, 'textbox', family);

/** Switches fitting on or off for a single-line text or a text box. */
export function toggleAutofit(ctx: KindContext, id: string): void {
  const obj = ctx.findById(id);
  if (!obj || !acceptsAutofit(obj)) return;
  const on = !obj.currentAutofit;
  if (on) captureAutofitBox(obj);
  obj.currentAutofit = on;
  if (on) applyAutofit(obj, ctx.canvas, (fields) => ctx.patchSelection(id, fields));
  ctx.patchSelection(id, { currentAutofit: on });
  ctx.requestRender();
  ctx.markDirty();
}

/** How a text or text box takes the style commands. */
export const textStyle: TextStyleHandlers = {
  invert(obj) {
    const look = obj.backgroundColor === TRANSPARENT_BACKGROUND ? { ...INVERTED_LOOK, currentInverted: true } : { ...PLAIN_LOOK, currentInverted: false };
    obj.set(look);
    return look;
  },
  shownWeight: (obj) => String(obj.fontWeight ?? 'normal'),
  shownFamily: familyOf,
  current: (obj) => ({
    fontWeight: String(obj.fontWeight ?? 'normal'),
    fontStyle: String(obj.fontStyle ?? 'normal'),
    linethrough: !!obj.linethrough,
    underline: !!obj.underline,
  }),
  font(obj, family) {
    obj.set({ fontFamily: family, currentFont: family });
    return { currentFont: family, fontFamily: family };
  },
  decorate(obj, prop, value) {
    obj.set(prop, value);
    return { [prop]: value };
  },
  align(obj, alignment) {
    obj.set({ textAlign: alignment, currentAlignment: alignment });
    return { textAlign: alignment, currentAlignment: alignment };
  },
  fontSize(obj, size) {
    obj.set({ fontSize: size });
    return { fontSize: size };
  },
  charSpacing(obj, spacing) {
    obj.set({ charSpacing: spacing });
    return { charSpacing: spacing };
  },
  lineHeight(obj, height) {
    obj.set({ lineHeight: height });
    return { lineHeight: height };
  },
};

const styleFor = (ctx: KindContext, id: string) => {
  const obj = ctx.findById(id);
  const style = obj ? textStyleOf(kindOf(obj)) : undefined;
  return obj && style ? { obj, style } : undefined;
};

/** Ends a style command: the canvas shows it, the panels get it, and the label is unsaved. */
function finish(ctx: KindContext, id: string, fields: Fields | undefined): void {
  if (!fields) return;
  ctx.requestRender();
  ctx.patchSelection(id, fields);
  // The style commands raise no canvas notice; the label must still count as changed.
  ctx.markDirty();
}

/** A style command that applies `run` when the element's kind has a handler for it. */
function styleOp<A extends unknown[]>(
  name: string,
  label: string,
  has: keyof TextStyleHandlers,
  run: (style: TextStyleHandlers, obj: LabelObject, ...args: A) => Fields | undefined,
): Op {
  return {
    name,
    label,
    enabled: (ctx, id: string) => !!styleFor(ctx, id)?.style[has],
    perform(ctx, id: string, ...args: A) {
      const found = styleFor(ctx, id)!;
      finish(ctx, id, run(found.style, found.obj, ...args));
    },
  };
}

type Decoration = 'fontWeight' | 'fontStyle' | 'linethrough' | 'underline';
const TOGGLED: Record<Decoration, (v: string | boolean) => string | boolean> = {
  fontWeight: (v) => (v === 'normal' ? 'bold' : 'normal'),
  fontStyle: (v) => (v === 'normal' ? 'italic' : 'normal'),
  linethrough: (v) => !v,
  underline: (v) => !v,
};

function decorationOp(name: string, label: string, prop: Exclude<Decoration, 'fontWeight'>): Op {
  return styleOp(name, label, 'decorate', (style, obj) => style.decorate!(obj, prop, TOGGLED[prop](style.current(obj)[prop])));
}

/**
 * Loads `family` in `weight` for the element, then, when no newer request of the same change
 * was made meanwhile, answers the element looked up again (an undo may have re-created it).
 */
async function afterFontLoad(ctx: KindContext, id: string, family: string, weight: string, change: string) {
  if (!(await loadFontForElement(id, family, weight, change))) return undefined;
  // Widths measured while the family was still missing were the fallback's.
  cache.clearFontCache(family);
  return styleFor(ctx, id);
}

export const TEXT_OPERATIONS: readonly Op[] = [
  { name: 'addText', label: 'Texto', perform: (ctx, family?: string) => addText(ctx, family) },
  { name: 'addTextBox', label: 'Caja de texto', perform: (ctx, family?: string) => addTextBox(ctx, family) },
  {
    name: 'toggleAutofit',
    label: 'Ajustar al cuadro',
    enabled: (ctx, id: string) => {
      const obj = ctx.findById(id);
      return !!obj && acceptsAutofit(obj);
    },
    perform: (ctx, id: string) => toggleAutofit(ctx, id),
  },
  styleOp('invertText', 'Blanco sobre negro', 'invert', (style, obj) => style.invert!(obj)),
  {
    name: 'changeFontText',
    label: 'Fuente',
    enabled: (ctx, id: string) => !!styleFor(ctx, id)?.style.font,
    async perform(ctx, id: string, family: string) {
      const before = styleFor(ctx, id)!;
      const found = await afterFontLoad(ctx, id, family, before.style.shownWeight(before.obj) === 'bold' ? 'bold' : 'normal', 'fontFamily');
      if (found?.style.font) finish(ctx, id, found.style.font(found.obj, family));
    },
  },
  {
    name: 'weightText',
    label: 'Negrita',
    enabled: (ctx, id: string) => !!styleFor(ctx, id)?.style.decorate,
    async perform(ctx, id: string) {
      const before = styleFor(ctx, id)!;
      const weight = TOGGLED.fontWeight(before.style.current(before.obj).fontWeight) as string;
      const found = await afterFontLoad(ctx, id, before.style.shownFamily(before.obj), weight, 'fontWeight');
      if (found?.style.decorate) finish(ctx, id, found.style.decorate(found.obj, 'fontWeight', weight));
    },
  },
  decorationOp('styleText', 'Cursiva', 'fontStyle'),
  decorationOp('linethroughText', 'Tachado', 'linethrough'),
  decorationOp('underlineText', 'Subrayado', 'underline'),
  styleOp('changeAlignText', 'Alineación', 'align', (style, obj, alignment: string) => style.align!(obj, alignment)),
  styleOp('changeFontSizeText', 'Tamaño de fuente', 'fontSize', (style, obj, size: number) => style.fontSize!(obj, size)),
  styleOp('changeCharSpacingText', 'Espaciado', 'charSpacing', (style, obj, spacing: number) => style.charSpacing!(obj, spacing)),
  styleOp('changeLineHeightText', 'Interlineado', 'lineHeight', (style, obj, height: number) => style.lineHeight!(obj, height)),
];
