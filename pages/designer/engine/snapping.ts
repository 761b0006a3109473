// Smart snapping while an element is dragged: its edges and centre are pulled onto the other
// elements' edges and centres and onto the manual guides, and the line it snapped to is shown.
// The switch is kept in page-local storage; the canvas is hooked only while it is on. Keyboard
// moves raise no move notice, so they never snap.
import { ActiveSelection, type Canvas, type FabricObject } from 'fabric';
import { candidateOf, snapMove, SNAP_LINE_COLOR, SNAP_THRESHOLD_PX, type SnapCandidate, type SnapGuide } from '../../../src/designer/snap';
import { isMaskObject } from './serialization';
import { Store } from './store';
import { strokeAcross, type TopLayer } from './topLayer';

export const SNAP_ENABLED_STORAGE_KEY = 'tavlin:snapEnabled';

/** Snapping is on unless the stored text says otherwise. */
export function readSnapEnabled(): boolean {
  try {
    const v = window.localStorage.getItem(SNAP_ENABLED_STORAGE_KEY);
    return v === null ? true : v === 'true';
  } catch {
    return true;
  }
}

function storeSnapEnabled(on: boolean): void {
  try {
    window.localStorage.setItem(SNAP_ENABLED_STORAGE_KEY, String(on));
  } catch {
    // storage unavailable: the choice lasts for this page only
  }
}

export interface SnapSources {
  canvas: Canvas;
  layer: TopLayer;
  /** The guides at their canvas positions now (none without a label area). */
  guides(): SnapGuide[];
  threshold?: number;
}

export class SnapManager extends Store<boolean> {
  private sources: SnapSources | null = null;
  private unhook: (() => void) | null = null;

  constructor(initial: boolean = readSnapEnabled()) {
    super(initial);
    storeSnapEnabled(initial);
    this.subscribe((on) => {
      storeSnapEnabled(on);
      this.rehook();
    });
  }

  /** Follows this canvas while it exists; answers the function that lets it go. */
  attach(sources: SnapSources): () => void {
    this.sources = sources;
    this.rehook();
    return () => {
      this.sources = null;
      this.rehook();
    };
  }

  private rehook(): void {
    this.unhook?.();
    this.unhook = null;
    const src = this.sources;
    if (src && this.get()) this.unhook = hookSnapping(src);
  }
}

const boundsOf = (o: FabricObject): SnapCandidate => candidateOf(o.getBoundingRect());

function hookSnapping(src: SnapSources): () => void {
  const { canvas } = src;
  const threshold = src.threshold ?? SNAP_THRESHOLD_PX;
  // Taken once per gesture: the other boxes do not move while one is dragged.
  let candidates: { obj: FabricObject; box: SnapCandidate }[] = [];
  let lines: { v: number[]; h: number[] } = { v: [], h: [] };

  const build = () => {
    candidates = canvas
      .getObjects()
      .filter((o) => o.visible !== false && !isMaskObject(o))
      .map((obj) => ({ obj, box: boundsOf(obj) }));
  };
  const onMoving = (e: { target?: FabricObject }) => {
    const target = e.target;
    if (!target) return;
    if (!candidates.length) build();
    target.setCoords();
    const skip = new Set<FabricObject>([target, ...(target instanceof ActiveSelection ? target.getObjects() : [])]);
    const others = candidates.filter((c) => !skip.has(c.obj)).map((c) => c.box);
    const r = snapMove(boundsOf(target), others, src.guides(), threshold / canvas.getZoom());
    if (r.dx !== null) {
      target.set('left', (target.left ?? 0) + r.dx);
      target.setCoords();
    }
    if (r.dy !== null) {
      target.set('top', (target.top ?? 0) + r.dy);
      target.setCoords();
    }
    lines = { v: r.v, h: r.h };
  };
  const end = () => {
    candidates = [];
    lines = { v: [], h: [] };
    canvas.requestRenderAll();
  };
  const offDrawer = src.layer.add((ctx, zoom, reach) => {
    if (!lines.v.length && !lines.h.length) return;
    ctx.strokeStyle = SNAP_LINE_COLOR;
    ctx.lineWidth = 1 / zoom;
    ctx.setLineDash([]);
    for (const x of lines.v) strokeAcross(ctx, 'v', x, reach);
    for (const y of lines.h) strokeAcross(ctx, 'h', y, reach);
  });
  canvas.on('mouse:down', build);
  canvas.on('object:moving', onMoving as never);
  canvas.on('object:modified', end);
  canvas.on('mouse:up', end);
  return () => {
    canvas.off('mouse:down', build);
    canvas.off('object:moving', onMoving as never);
    canvas.off('object:modified', end);
    canvas.off('mouse:up', end);
    offDrawer();
    lines = { v: [], h: [] };
    canvas.requestRenderAll();
  };
}
