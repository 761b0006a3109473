// The elements list's own operations: making an element the selection ("Editar") and moving
// an element to another's place in the stack by dragging its entry.
import type { OperationDefinition, LabelObject } from '../../elements/common/contract';
import type { EditorContext } from '../../designer/engine';

export const PROPERTIES_OPERATIONS: readonly OperationDefinition<EditorContext>[] = [
  {
    name: 'selectElement',
    label: 'Editar',
    enabled: (ctx, id: unknown) => typeof id === 'string' && !!ctx.findById(id),
    perform(ctx, id: string) {
      const obj = ctx.findById(id)!;
      ctx.canvas.discardActiveObject();
      ctx.canvas.setActiveObject(obj);
      ctx.canvas.requestRenderAll();
    },
  },
  {
    name: 'moveElementToLayer',
    label: 'Reordenar capas',
    enabled: (ctx, draggedId: unknown, targetId: unknown) =>
      typeof draggedId === 'string' && typeof targetId === 'string' && draggedId !== targetId && !!ctx.findById(draggedId) && !!ctx.findById(targetId),
    perform(ctx, draggedId: string, targetId: string) {
      const dragged = ctx.findById(draggedId) as LabelObject;
      const target = ctx.findById(targetId) as LabelObject;
      // The index among every top-level object, the label area and objects without an id included.
      const index = ctx.canvas.getObjects().indexOf(target);
      ctx.canvas.moveObjectTo(dragged, index);
      ctx.requestRender();
      // A new stacking order is a change to save, though it raises no canvas notice.
      ctx.markDirty();
    },
  },
];
