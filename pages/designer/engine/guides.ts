// Manual guides: lines at a distance in millimetres from the label area's left or top edge,
// never part of the label.
import type { OperationDefinition } from '../../elements/common/contract';
import { generateId } from '../../../src/shared/ids';
import type { EditorContext } from './context';
import { Store } from './store';

export interface Guide {
  id: string;
  /** "v" stands at a distance from the left edge, "h" from the top edge. */
  type: 'v' | 'h';
  mm: number;
}

export class GuideManager extends Store<Guide[]> {
  constructor() {
    super([]);
  }
}

type GuideContext = EditorContext & { guides: GuideManager };

export const GUIDE_OPERATIONS: readonly OperationDefinition<GuideContext>[] = [
  {
    name: 'addGuideAt',
    label: 'Crear guía',
    /** A guide through a window point (where the canvas menu opened). */
    perform(ctx, type: 'v' | 'h', x: number, y: number) {
      const { canvas } = ctx;
      const el = canvas.upperCanvasEl.getBoundingClientRect();
      const vpt = canvas.viewportTransform;
      const z = canvas.getZoom();
      const mask = ctx.labelArea();
      const cx = (Number(x) - el.left - vpt[4]) / z;
      const cy = (Number(y) - el.top - vpt[5]) / z;
      const mm = mask ? (type === 'v' ? (cx - (mask.left ?? 0)) / ctx.pxPerMm : (cy - (mask.top ?? 0)) / ctx.pxPerMm) : 0;
      ctx.guides.set((list) => [...list, { id: generateId(), type: type === 'v' ? 'v' : 'h', mm }]);
      canvas.requestRenderAll();
    },
  },
  {
    name: 'clearGuides',
    label: 'Borrar guías',
    perform(ctx) {
      ctx.guides.set([]);
      ctx.canvas.requestRenderAll();
    },
  },
];
