// The operations on elements as objects: selecting, deleting, locking, the stacking order,
// turning and mirroring, centring, aligning and distributing, the clipboard, undo and redo, and
// the arrow-key moves. Commands that raise no canvas notice mark the label unsaved themselves.
import { ActiveSelection, type FabricObject } from 'fabric';
import { generateId } from '../../../src/shared/ids';
import { alignToCommonBox, alignToLabel, distribute, normaliseAngle, type AlignKind, type Box } from '../../../src/designer/arrange';
import type { LabelObject, OperationDefinition } from '../../elements/common/contract';
import { kindOf } from '../../elements/common/kinds';
import { isMaskObject } from './serialization';
import { inlineEditorOf, type EditorContext } from './context';

/**
 * Each entry's enabled and perform get the EditorContext first, then any arguments a key binding
 * lists in its args, such as the -1 of changeAngle's Comma key.
 */
type Op = OperationDefinition<EditorContext>;

/** What locking sets; the first three travel with the element, the rest are the handles' bars. */
function lockState(locked: boolean): Record<string, boolean> {
  // Passing false lifts every bar at once, so toggling and pasting share one record. A locked
  // element also has selectable false, which is what keeps it out of selectAllObjects.
  return {
    locked,
    selectable: !locked,
    evented: !locked,
    hasControls: !locked,
    lockMovementX: locked,
    lockMovementY: locked,
    lockScalingX: locked,
    lockScalingY: locked,
    lockRotation: locked,
  };
}

/** The objects the selection holds: the active object, or the members of a multiple selection. */
export function selectedObjects(ctx: EditorContext): LabelObject[] {
  // With nothing selected this is an empty array, so callers test its length and need no null
  // check.
  return ctx.canvas.getActiveObjects() as LabelObject[];
}

/** The objects an element id addresses: the whole selection when it holds that element. */
export function elementTargets(ctx: EditorContext, id: unknown): LabelObject[] {
  // The id arrives untyped. Anything but a non-empty string gives an empty list, on which enabled
  // answers false and remove and toggleLock return at once.
  if (typeof id !== 'string' || !id) return [];
  const selected = selectedObjects(ctx);
  // With A, B and C selected, the id of B answers all three, while the id of an unselected D
  // answers D alone. A selection of one falls through to findById.
  if (selected.length > 1 && selected.some((o) => o.customId === id)) return selected;
  const one = ctx.findById(id);
  return one ? [one] : [];
}

const leaveEditing = (obj: FabricObject | undefined) => {
  const o = obj as LabelObject | undefined;
  if (o?.isEditing) o.exitEditing?.();
};

/**
 * False when nothing is active. A multiple selection has no isEditing of its own, so it counts as
 * not editing.
 */
const activeNotEditing = (ctx: EditorContext) => {
  const a = ctx.canvas.getActiveObject() as LabelObject | undefined;
  return !!a && !a.isEditing;
};

/** Selects these objects again as one multiple selection (or the one object). */
function reselect(ctx: EditorContext, objects: FabricObject[]): void {
  // Members of an ActiveSelection hold left and top relative to the selection, so call this only
  // after their canvas positions are final. An empty list selects nothing.
  if (objects.length === 1) ctx.canvas.setActiveObject(objects[0]);
  else if (objects.length > 1) ctx.canvas.setActiveObject(new ActiveSelection(objects, { canvas: ctx.canvas }));
}

function moveBy(obj: FabricObject, dx: number, dy: number): void {
  if (!dx && !dy) return;
  obj.set({ left: (obj.left ?? 0) + dx, top: (obj.top ?? 0) + dy });
  // Fabric finds objects under the pointer by cached corner coordinates, and set alone does not
  // refresh them. Without this call the element would be drawn in one place and grabbed in
  // another.
  obj.setCoords();
}

const boundingBox = (o: FabricObject): Box => {
  // This is the upright box around the object as turned and scaled, which differs from its own
  // left, top, width and height once it has an angle.
  const r = o.getBoundingRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** A pasted object gets new ids wherever it had one, and the handles its kind gives it. */
function renew(ctx: EditorContext, obj: LabelObject): void {
  if (typeof obj.customId === 'string' && obj.customId) obj.customId = generateId();
  // A group's children carry ids of their own, so the walk goes down through nested groups. Each
  // child is renewed before onObjectLoaded runs for its parent.
  if (typeof obj.getObjects === 'function' && obj.type !== 'activeselection') {
    for (const child of obj.getObjects() as LabelObject[]) renew(ctx, child);
  }
  ctx.onObjectLoaded(obj);
}

function turnTo(ctx: EditorContext, angle: number): void {
  const active = ctx.canvas.getActiveObject() as LabelObject | undefined;
  if (!active) return;
  // Text editing ends before the turn, so the angle is applied to an object at rest and not to one
  // with an open cursor.
  leaveEditing(active);
  const a = normaliseAngle(angle);
  active.rotate(a);
  active.setCoords();
  ctx.canvas.renderAll();
  ctx.updatePositionReadout(active);
  // A multiple selection turns as one; no element's own snapshot takes its angle.
  ctx.selection.patch(active.customId, { angle: a });
  ctx.markDirty();
}

async function paste(ctx: EditorContext): Promise<void> {
  const clip = await ctx.clipboard.content();
  if (!clip) return;
  const { canvas } = ctx;
  // The copy goes on the canvas and clip stays off it, so later edits to the pasted element do not
  // reach the object it was cloned from.
  const copy = (await clip.clone()) as LabelObject;
  // Releasing the old selection first gives its members their canvas coordinates back before new
  // objects join the canvas.
  canvas.discardActiveObject();
  // lockState(false) makes the copy of a locked element movable straight away. The shift of 10
  // keeps it from lying exactly over its source.
  copy.set({ left: (copy.left ?? 0) + 10, top: (copy.top ?? 0) + 10, ...lockState(false) });
  if (copy instanceof ActiveSelection) {
    // The members leave the copied selection with their place on the label, so each undo step
    // records them where they are shown.
    const members = copy.removeAll() as LabelObject[];
    // Unlocking the copied selection does not unlock its members, so each is set free itself. All
    // of them must be on the canvas before reselect wraps them again.
    for (const m of members) {
      m.set(lockState(false));
      renew(ctx, m);
      canvas.add(m);
    }
    reselect(ctx, members);
  } else {
    renew(ctx, copy);
    canvas.add(copy);
    canvas.setActiveObject(copy);
  }
  // The source moves along with its copy: from left 100 the copy lands at 110 and clip ends at 110
  // too, so pasting the same object again lands at 120 and repeated pastes form a staircase.
  clip.set({ left: (clip.left ?? 0) + 10, top: (clip.top ?? 0) + 10 });
  canvas.requestRenderAll();
}

/**
 * Wraps a move on an object into an operation on an id. The index is looked up at call time, since
 * any earlier move may have changed the stack, and an unknown id does nothing.
 */
const byId = (perform: (ctx: EditorContext, obj: LabelObject, index: number) => void): Op['perform'] => {
  return (ctx: EditorContext, id: unknown) => {
    if (typeof id !== 'string' || !id) return;
    const obj = ctx.findById(id);
    if (!obj) return;
    perform(ctx, obj, ctx.canvas.getObjects().indexOf(obj));
  };
};

const hasId = (ctx: EditorContext, id: unknown) => typeof id === 'string' && !!id && !!ctx.findById(id);

type LayerMove = 'moveUp' | 'moveDown' | 'moveToFront' | 'moveToBack';

/** A stacking move that applies at some places only; a real move marks the label unsaved. */
const stackMove =
  (applies: (ctx: EditorContext, index: number) => boolean, move: (ctx: EditorContext, obj: LabelObject, index: number) => void) =>
  (ctx: EditorContext, obj: LabelObject, index: number) => {
    // The boundary test runs here as well as the id test in enabled, so a move at the end of the
    // stack leaves the label's saved state alone and only asks for a redraw.
    if (applies(ctx, index)) {
      move(ctx, obj, index);
      ctx.markDirty();
    }
    ctx.requestRender();
  };

/**
 * With five objects the top one has index 4, and 4 < 4 is false, so it cannot rise further.
 */
const belowTop = (ctx: EditorContext, index: number) => index < ctx.canvas.getObjects().length - 1;
// Index 0 is the label area's: an element never goes below it.
const aboveLabel = (_ctx: EditorContext, index: number) => index > 1;

/** The four stacking moves. */
const LAYER_MOVES: Record<LayerMove, (ctx: EditorContext, obj: LabelObject, index: number) => void> = {
  moveUp: stackMove(belowTop, (ctx, obj) => ctx.canvas.bringObjectForward(obj)),
  moveDown: stackMove(aboveLabel, (ctx, obj, index) => ctx.canvas.moveObjectTo(obj, index - 1)),
  moveToFront: stackMove(belowTop, (ctx, obj) => ctx.canvas.bringObjectToFront(obj)),
  moveToBack: stackMove(aboveLabel, (ctx, obj) => ctx.canvas.moveObjectTo(obj, 1)),
};

const LAYER_LABELS: Record<LayerMove, string> = {
  moveUp: 'Subir un nivel',
  moveDown: 'Bajar un nivel',
  moveToFront: 'Traer al frente',
  moveToBack: 'Enviar al fondo',
};

/**
 * With no active object, or one without a string customId, the result is empty, which both hasId
 * and byId turn away.
 */
const activeId = (ctx: EditorContext): string => {
  const id = (ctx.canvas.getActiveObject() as LabelObject | undefined)?.customId;
  return typeof id === 'string' ? id : '';
};

function toggleLock(ctx: EditorContext, targets: LabelObject[]): void {
  if (!targets.length) return;
  // The first target decides for all of them. If the first is unlocked and the second locked, both
  // end up locked, so a mixed selection becomes uniform and does not swap states.
  const locking = !targets[0].locked;
  for (const obj of targets) {
    obj.set(lockState(locking));
    ctx.notifyModified(obj);
  }
  // Locked elements should not stay under active handles, so locking drops the selection.
  // Unlocking keeps it and only updates the locked value in the selection's state.
  if (locking) ctx.canvas.discardActiveObject();
  ctx.canvas.renderAll();
  if (locking) ctx.selection.clear();
  else ctx.selection.merge({ locked: false });
}

function remove(ctx: EditorContext, targets: LabelObject[]): void {
  if (!targets.length) return;
  // The selection is released before its members leave the canvas, otherwise an active selection
  // would go on holding removed objects. The targets were gathered by the caller beforehand.
  ctx.canvas.discardActiveObject();
  for (const obj of targets) ctx.canvas.remove(obj);
  ctx.canvas.renderAll();
}

/**
 * Each row is a key with its dx and dy for one step. nudgeSelection derives two bindings from it:
 * ArrowLeft gives -1, 0 and, with Shift, -10, 0.
 */
const ARROWS: [string, number, number][] = [
  ['ArrowLeft', -1, 0],
  ['ArrowRight', 1, 0],
  ['ArrowUp', 0, -1],
  ['ArrowDown', 0, 1],
];

export const ELEMENT_OPERATIONS: readonly Op[] = [
  {
    name: 'selectAllObjects',
    label: 'Seleccionar todo',
    keys: [{ keys: ['a'], mod: true, claim: true }],
    perform(ctx) {
      // The label area's mask is a canvas object too and must not be selected or moved with the
      // elements. If nothing remains, the current selection is left as it was.
      const candidates = ctx.canvas.getObjects().filter((o) => !isMaskObject(o) && o.selectable !== false);
      if (!candidates.length) return;
      ctx.canvas.discardActiveObject();
      // A single candidate is wrapped in an ActiveSelection as well, a case alignSelected has to
      // handle.
      ctx.canvas.setActiveObject(new ActiveSelection(candidates, { canvas: ctx.canvas }));
      ctx.canvas.requestRenderAll();
    },
  },
  {
    name: 'deselectAll',
    label: 'Deseleccionar',
    keys: [{ keys: ['Escape'], keepDefault: true }],
    perform(ctx) {
      ctx.canvas.discardActiveObject();
      ctx.canvas.requestRenderAll();
      ctx.selection.clear();
    },
  },
  {
    name: 'handleDelete',
    label: 'Borrar',
    enabled: (ctx, id: unknown) => elementTargets(ctx, id).length > 0,
    perform: (ctx, id: unknown) => remove(ctx, elementTargets(ctx, id)),
  },
  {
    name: 'deleteSelection',
    label: 'Borrar',
    // While a text is being edited the operation is disabled, so Delete does not remove the whole
    // element.
    enabled: (ctx) => selectedObjects(ctx).length > 0 && activeNotEditing(ctx),
    perform(ctx) {
      remove(ctx, selectedObjects(ctx));
      ctx.selection.clear();
    },
    keys: [{ keys: ['Delete', 'Del'] }],
  },
  {
    name: 'handleToggleLock',
    label: 'Bloquear',
    enabled: (ctx, id: unknown) => elementTargets(ctx, id).length > 0,
    perform: (ctx, id: unknown) => toggleLock(ctx, elementTargets(ctx, id)),
  },
  {
    name: 'toggleLockSelection',
    label: 'Bloquear',
    keys: [{ keys: ['l'], mod: true, claim: true }],
    enabled: (ctx) => selectedObjects(ctx).length > 0,
    perform: (ctx) => toggleLock(ctx, selectedObjects(ctx)),
  },
  ...(Object.keys(LAYER_MOVES) as LayerMove[]).map(
    (name): Op => ({ name, label: LAYER_LABELS[name], enabled: hasId, perform: byId(LAYER_MOVES[name]) }),
  ),
  {
    name: 'moveActiveLayer',
    label: 'Orden',
    // Ctrl+Shift+] gives "}" on many layouts: both mean the same key.
    keys: [
      { keys: [']'], mod: true, args: ['moveUp'] },
      { keys: [']', '}'], mod: true, shift: true, args: ['moveToFront'] },
      { keys: ['['], mod: true, args: ['moveDown'] },
      { keys: ['[', '{'], mod: true, shift: true, args: ['moveToBack'] },
    ],
    // The own-property test refuses names that merely exist on every object, such as toString,
    // before LAYER_MOVES is indexed with them.
    enabled: (ctx, move: LayerMove) => Object.prototype.hasOwnProperty.call(LAYER_MOVES, move) && hasId(ctx, activeId(ctx)),
    perform: (ctx, move: LayerMove) => byId(LAYER_MOVES[move])(ctx, activeId(ctx)),
  },
  {
    name: 'changeAngle',
    label: 'Rotar',
    // Comma and Period by their place on the keyboard, whatever they produce on the layout.
    keys: [
      { keys: ['code:Comma'], args: [-1] },
      { keys: ['code:Comma'], shift: true, args: [-5] },
      { keys: ['code:Period'], args: [1] },
      { keys: ['code:Period'], shift: true, args: [5] },
    ],
    enabled: (ctx) => !!ctx.canvas.getActiveObject(),
    // The step is added to the current angle, so 358 with Shift+Period becomes 363, which turnTo
    // then passes through normaliseAngle.
    perform: (ctx, by: number) => turnTo(ctx, (ctx.canvas.getActiveObject()?.angle ?? 0) + Number(by)),
  },
  {
    name: 'setAngle',
    label: 'Ángulo',
    enabled: (ctx) => !!ctx.canvas.getActiveObject(),
    perform: (ctx, angle: number) => turnTo(ctx, Number(angle)),
  },
  {
    name: 'mirrorObject',
    label: 'Reflejar',
    enabled: (ctx) => !!ctx.canvas.getActiveObject(),
    perform(ctx) {
      // The non-null assertion rests on enabled having found an active object.
      const active = ctx.canvas.getActiveObject()!;
      active.set('flipX', !active.flipX);
      ctx.canvas.renderAll();
      ctx.selection.merge({ flipX: active.flipX });
      ctx.markDirty();
    },
  },
  ...(['X', 'Y'] as const).map(
    (axis): Op => ({
      name: `alignToRectCenter${axis}`,
      label: axis === 'X' ? 'Centrar H' : 'Centrar V',
      enabled: (ctx) => activeNotEditing(ctx) && !!ctx.labelArea(),
      perform(ctx) {
        const active = ctx.canvas.getActiveObject()!;
        const mask = ctx.labelArea()!;
        // Centres are compared because left and top do not mark the middle and shift in meaning
        // with rotation. An element centred at x 150 on a label centred at 200 moves by 50 on X
        // and keeps its Y.
        const c = active.getCenterPoint();
        const m = mask.getCenterPoint();
        if (axis === 'X') moveBy(active, m.x - c.x, 0);
        else moveBy(active, 0, m.y - c.y);
        ctx.requestRender();
        ctx.markDirty();
      },
    }),
  ),
  {
    name: 'alignSelected',
    label: 'Alinear',
    // Two or more elements align to their common box and need no label area. One alone aligns to
    // the label, so the area must exist, which is what the assertion in perform relies on.
    enabled: (ctx) => activeNotEditing(ctx) && (selectedObjects(ctx).length > 1 || !!ctx.labelArea()),
    perform(ctx, kind: AlignKind) {
      const objects = selectedObjects(ctx);
      if (objects.length === 1) {
        const obj = objects[0];
        // A multiple selection of one (select all on a label with one element) holds its member
        // in the selection's own coordinates: it is aligned free and then selected again.
        const held = ctx.canvas.getActiveObject() !== obj;
        if (held) ctx.canvas.discardActiveObject();
        const mask = ctx.labelArea()!;
        const c = obj.getCenterPoint();
        // Fabric keeps the unscaled width and puts resizing in scaleX, so a width of 100 at scale
        // 1.5 counts as 150.
        const size = { width: (obj.width ?? 0) * (obj.scaleX ?? 1), height: (obj.height ?? 0) * (obj.scaleY ?? 1) };
        const label = { left: mask.left ?? 0, top: mask.top ?? 0, width: (mask.width ?? 0) * (mask.scaleX ?? 1), height: (mask.height ?? 0) * (mask.scaleY ?? 1) };
        const move = alignToLabel(kind, { left: obj.left ?? 0, top: obj.top ?? 0, ...size, centerX: c.x, centerY: c.y }, label);
        moveBy(obj, move.dx, move.dy);
        if (held) ctx.canvas.setActiveObject(new ActiveSelection(objects, { canvas: ctx.canvas }));
      } else {
        // The boxes are measured while the selection still stands, then the members are released,
        // moved and selected again. Moving them earlier would add canvas distances to
        // selection-relative coordinates. Moves are matched to objects by index, so both arrays
        // must keep the same order.
        const rects = objects.map(boundingBox);
        ctx.canvas.discardActiveObject();
        alignToCommonBox(kind, rects).forEach((m, i) => moveBy(objects[i], m.dx, m.dy));
        reselect(ctx, objects);
      }
      ctx.requestRender();
      ctx.markDirty();
    },
  },
  {
    name: 'distributeSelected',
    label: 'Distribuir',
    enabled: (ctx) => ctx.canvas.getActiveObject() instanceof ActiveSelection && selectedObjects(ctx).length >= 3,
    perform(ctx, axis: string) {
      const objects = selectedObjects(ctx);
      // Same sequence as aligning several elements: measure, release, move by index, select again.
      const rects = objects.map(boundingBox);
      ctx.canvas.discardActiveObject();
      distribute(axis, rects).forEach((m, i) => moveBy(objects[i], m.dx, m.dy));
      reselect(ctx, objects);
      ctx.requestRender();
      ctx.markDirty();
    },
  },
  {
    name: 'copySelection',
    keys: [{ keys: ['c'], mod: true, claim: true }],
    label: 'Copiar',
    enabled: (ctx) => !!ctx.canvas.getActiveObject(),
    perform(ctx) {
      const active = ctx.canvas.getActiveObject()!;
      leaveEditing(active);
      ctx.clipboard.take(active);
    },
  },
  {
    name: 'cutSelection',
    keys: [{ keys: ['x'], mod: true, claim: true }],
    label: 'Cortar',
    enabled: (ctx) => !!ctx.canvas.getActiveObject(),
    perform(ctx) {
      const active = ctx.canvas.getActiveObject()!;
      leaveEditing(active);
      // The clipboard takes the object before remove dissolves the selection, so a multiple
      // selection is taken whole.
      ctx.clipboard.take(active);
      remove(ctx, selectedObjects(ctx));
      ctx.selection.clear();
    },
  },
  {
    name: 'pasteSelection',
    label: 'Pegar',
    enabled: (ctx) => ctx.clipboard.get().hasClipboard,
    perform: (ctx) => paste(ctx),
  },
  {
    name: 'duplicateSelection',
    keys: [{ keys: ['d'], mod: true, claim: true }],
    label: 'Duplicar',
    enabled: (ctx) => !!ctx.canvas.getActiveObject(),
    async perform(ctx) {
      const active = ctx.canvas.getActiveObject()!;
      leaveEditing(active);
      // Duplicating goes through the clipboard, so it also shifts the clipboard's object by
      // paste's 10 units.
      ctx.clipboard.take(active);
      await paste(ctx);
    },
  },
  {
    name: 'undo',
    label: 'Deshacer',
    enabled: (ctx) => !!ctx.history,
    // void drops whatever undo returns, so perform does not wait for the step to finish.
    perform: (ctx) => void ctx.history!.undo(),
    keys: [{ keys: ['z', 'Z'], mod: true, whileTyping: true, layer: 'document' }],
  },
  {
    name: 'redo',
    label: 'Rehacer',
    enabled: (ctx) => !!ctx.history,
    perform: (ctx) => void ctx.history!.redo(),
    keys: [
      { keys: ['y', 'Y'], mod: true, whileTyping: true, layer: 'document' },
      { keys: ['z', 'Z'], mod: true, shift: true, whileTyping: true, layer: 'document' },
    ],
  },
  {
    name: 'nudgeSelection',
    label: 'Mover',
    // A text being edited on the canvas keeps its arrow keys.
    enabled: (ctx) => !(ctx.canvas.getActiveObjects() as LabelObject[]).some((o) => o.isEditing),
    // A missing or non-numeric distance counts as 0, and moveBy then leaves the element where it
    // is.
    perform(ctx, dx: number, dy: number) {
      const active = ctx.canvas.getActiveObject();
      if (!active) {
        ctx.updatePositionReadout(null);
        return;
      }
      // A multiple selection moves as one; its members follow it.
      moveBy(active, Number(dx) || 0, Number(dy) || 0);
      ctx.requestRender();
      ctx.updatePositionReadout(active);
      ctx.markDirty();
    },
    keys: ARROWS.flatMap(([key, x, y]) => [
      { keys: [key], args: [x, y] },
      { keys: [key], shift: true, args: [x * 10, y * 10] },
    ]),
  },
  {
    name: 'editSelectedElement',
    label: 'Editar',
    enabled: (ctx) => !!ctx.canvas.getActiveObject(),
    perform(ctx) {
      const active = ctx.canvas.getActiveObject() as LabelObject;
      if (kindOf(active)?.editor === 'canvasText') {
        // Only these two Fabric types can be edited in place. Another object of a canvasText kind
        // is left alone and opens no inline editor either.
        if (active.type !== 'i-text' && active.type !== 'textbox') return;
        // Editing must begin before selectAll, so that the whole text is marked and the first
        // typed character replaces it.
        active.enterEditing?.();
        active.selectAll?.();
        ctx.requestRender();
        return;
      }
      // Kinds without canvas text open their inline editor on the screen, addressed by id. An
      // element for which inlineEditorOf finds none does nothing.
      const editor = inlineEditorOf(active);
      if (editor) ctx.screen.openEditor(editor, typeof active.customId === 'string' ? active.customId : '');
    },
  },
];
