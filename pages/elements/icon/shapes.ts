// An icon on the label is the shapes of a bundled glyph's SVG markup, grouped into one object.
// Its parts turn about their centres and keep their stroke width whatever the icon's scale, so
// the icon panel's outline width counts in canvas units.
import { FabricObject, Group, loadSVGFromString, util } from 'fabric';

/** The glyphs paint in currentColor; the label is black on white, whatever page styles say. */
const ICON_COLOUR = '#000000';

/** The objects inside a group, otherwise the object itself. */
export function partsOf(obj: FabricObject): FabricObject[] {
  return obj instanceof Group ? obj.getObjects() : [obj];
}

/** Moves the origin to the object's centre without moving the object. */
export function centerOrigin(obj: FabricObject): void {
  if (obj.originX === 'center' && obj.originY === 'center') return;
  const centre = obj.getRelativeCenterPoint();
  obj.set({ originX: 'center', originY: 'center' });
  obj.setPositionByOrigin(centre, 'center', 'center');
}

/** Paints "currentColor" fills and strokes black. */
export function resolveCurrentColour(obj: FabricObject): void {
  for (const key of ['fill', 'stroke'] as const) {
    const value = obj[key];
    if (typeof value === 'string' && value.toLowerCase() === 'currentcolor') obj.set(key, ICON_COLOUR);
  }
}

/** The shapes of the markup as one object: the shape itself when there is only one. */
export async function iconObjectFromMarkup(markup: string): Promise<FabricObject> {
  const { objects, options } = await loadSVGFromString(markup);
  const shapes = objects.filter((o): o is FabricObject => !!o);
  if (!shapes.length) throw new Error('El icono no tiene figuras que dibujar');
  const obj = util.groupSVGElements(shapes, options) as FabricObject;
  for (const part of partsOf(obj)) resolveCurrentColour(part);
  if (obj instanceof Group) resolveCurrentColour(obj);
  return obj;
}

/** Stroke width and colour of the first part, as the icon panel starts from them. */
export function firstStroke(obj: FabricObject): { width: number; colour: string } {
  const first = partsOf(obj)[0];
  if (first && first.stroke) return { width: typeof first.strokeWidth === 'number' ? first.strokeWidth : 0, colour: String(first.stroke) };
  return { width: 0, colour: '#000000' };
}

/** Gives every part the outline width and colour (no outline at width 0), painted over the fill. */
export function applyIconStroke(obj: FabricObject, width: number, colour: string): void {
  for (const part of partsOf(obj)) {
    centerOrigin(part);
    part.set({ stroke: width > 0 ? colour : null, strokeWidth: width, strokeUniform: true, paintFirst: 'fill' });
  }
  if (obj instanceof Group) obj.triggerLayout();
}
