// The icon kind: a glyph of the icon catalogue or a shape (customType "icon"), the shapes of its
// SVG markup grouped into one object (or the single shape itself). The separator line is an icon
// too; its own kind narrows this one by `customIconId`.
import type { ElementKindDefinition, KindContext, LabelObject, OperationDefinition } from '../common/contract';
import { kindOf } from '../common/kinds';
import { insertPosition, insertSize, labelCorner, nextInsertSlot } from '../common/insertPlacement';
import { generateId } from '../../../src/shared/ids';
import { SEPARATOR_LINE_ID } from '../../tools/icons/ids';
import { iconMarkup } from '../../tools/icons/markup';
import { applyIconStroke, centerOrigin, firstStroke, iconObjectFromMarkup, partsOf, resolveCurrentColour } from './shapes';

export { partsOf, centerOrigin } from './shapes';

/** The markup the "Línea" tool inserts under SEPARATOR_LINE_ID: a horizontal stroke. */
export const SEPARATOR_LINE_MARKUP =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 4"><line x1="0" y1="2" x2="100" y2="2" stroke="#000000" stroke-width="2"/></svg>';

/** The scale the picker inserts with; a separator line goes in at 0.3. */
export const ICON_INSERT_SCALE = 0.1;
/** The longer side counted for a drawing that has no size. */
const UNSIZED_SIDE = 500;
/** Size of the markup the picker hands over. */
const PICKER_MARKUP_SIZE = 30;

/**
 * The markup for an id, rendered from the bundled glyph sets (or the separator line's own): a
 * label never parses SVG that came from anywhere else, whatever markup the caller passed. The
 * glyph sets load with the first icon, not with the designer.
 */
async function bundledMarkup(id: unknown): Promise<string | null> {
  if (id === SEPARATOR_LINE_ID) return SEPARATOR_LINE_MARKUP;
  if (typeof id !== 'string' || !id) return null;
  const { iconEntry } = await import('../../tools/icons/catalogue');
  const entry = iconEntry(id);
  return entry ? iconMarkup(entry.Icon, PICKER_MARKUP_SIZE) : null;
}

/** Inserts the glyph of the id at the label's corner plus 50, its longer side sized from the label. */
async function addIcon(ctx: KindContext, _markup: unknown, scale: number = ICON_INSERT_SCALE, id?: string): Promise<void> {
  const markup = await bundledMarkup(id);
  if (!markup) {
    console.error(`[designer] no hay ningún icono "${String(id ?? '')}" en el catálogo`);
    return;
  }
  const slot = nextInsertSlot(`icon:${id}`);
  if (slot.skip) return;
  const corner = labelCorner(ctx.labelArea());
  let icon: LabelObject;
  try {
    icon = (await iconObjectFromMarkup(markup)) as LabelObject;
  } catch (err) {
    console.error('[designer] no se pudo dibujar el icono:', err);
    return;
  }
  const longer = Math.max(icon.width || 0, icon.height || 0) || UNSIZED_SIDE;
  const factor = (insertSize(ctx.canvas, ctx.pxPerMm, 'icon') / longer) * ((Number(scale) || ICON_INSERT_SCALE) / ICON_INSERT_SCALE);
  const { left, top } = insertPosition(corner, 50, slot.offsetPx);
  icon.set({ left, top, scaleX: factor, scaleY: factor, originX: 'left', originY: 'top', selectable: true });
  const stroke = firstStroke(icon);
  icon.set({ customId: generateId(), customType: 'icon', customIconId: id, currentStrokeWidth: stroke.width, currentStrokeColor: stroke.colour });
  for (const part of partsOf(icon)) {
    centerOrigin(part);
    part.set({ strokeUniform: true });
  }
  icon.setCoords();
  kindOf(icon)?.onLoaded?.(icon, ctx);
  ctx.canvas.add(icon);
  ctx.requestRender();
}

/** The icon panel's setters; they act on any element with the id. */
const ICON_SETTERS: OperationDefinition<KindContext>[] = [
  {
    name: 'setIconStroke',
    label: 'Grosor del borde',
    enabled: (ctx, id: string) => !!ctx.findById(id),
    perform(ctx, id: string, width: unknown, colour: unknown = '#000000') {
      const obj = ctx.findById(id)!;
      const w = Math.max(0, Number(width) || 0);
      const c = typeof colour === 'string' && colour ? colour : '#000000';
      obj.set({ currentStrokeWidth: w, currentStrokeColor: c });
      applyIconStroke(obj, w, c);
      obj.setCoords();
      ctx.requestRender();
      ctx.patchSelection(id, { currentStrokeWidth: w, currentStrokeColor: c });
      ctx.markDirty();
    },
  },
  {
    name: 'setIconOpacity',
    label: 'Transparencia',
    enabled: (ctx, id: string) => !!ctx.findById(id),
    perform(ctx, id: string, opacity: unknown) {
      const obj = ctx.findById(id)!;
      const value = Math.min(1, Math.max(0, Number(opacity)));
      if (!Number.isFinite(value)) return;
      obj.set({ opacity: value });
      obj.setCoords();
      ctx.requestRender();
      ctx.patchSelection(id, { opacity: value });
      ctx.markDirty();
    },
  },
  {
    name: 'setIconStrokeLineCap',
    label: 'Extremos del borde',
    enabled: (ctx, id: string, cap: unknown) => !!ctx.findById(id) && (cap === 'butt' || cap === 'round'),
    perform(ctx, id: string, cap: 'butt' | 'round') {
      const obj = ctx.findById(id)!;
      for (const part of partsOf(obj)) part.set({ strokeLineCap: cap });
      obj.setCoords();
      ctx.requestRender();
      ctx.patchSelection(id, { strokeLineCap: cap });
      ctx.markDirty();
    },
  },
];

export const iconKind: ElementKindDefinition = {
  name: 'icon',
  matches: (obj) => obj.customType === 'icon',
  menuEditable: false,
  onLoaded(obj) {
    for (const part of partsOf(obj)) resolveCurrentColour(part);
  },
  operations: [
    {
      name: 'addIcon',
      label: 'Icono',
      enabled: (_ctx, _markup: unknown, _scale?: number, id?: string) => typeof id === 'string' && id !== '',
      perform: (ctx, markup: unknown, scale?: number, id?: string) => addIcon(ctx, markup, scale, id),
    },
    ...ICON_SETTERS,
  ],
};
