// The canvas's top drawing layer for what helps the user but is never part of the label: snap
// lines and manual guides. One painter clears the layer before each render and lets every
// drawer paint after it, in canvas coordinates. Renders for a picture of the label (they draw
// on a surface of their own) are left alone, so no guide or snap line reaches a print.
import type { Canvas } from 'fabric';

/** Paints on the top layer with the viewport transform applied; `zoom` is the viewport's scale. */
export type TopLayerDrawer = (ctx: CanvasRenderingContext2D, zoom: number, reach: number) => void;

export interface TopLayer {
  add(drawer: TopLayerDrawer): () => void;
  dispose(): void;
}

/** Strokes a line across the whole view at x (vertical) or y (horizontal). */
export function strokeAcross(ctx: CanvasRenderingContext2D, type: 'v' | 'h', pos: number, reach: number): void {
  ctx.beginPath();
  if (type === 'v') {
    ctx.moveTo(pos, -reach);
    ctx.lineTo(pos, reach);
  } else {
    ctx.moveTo(-reach, pos);
    ctx.lineTo(reach, pos);
  }
  ctx.stroke();
}

export function createTopLayer(canvas: Canvas): TopLayer {
  const drawers = new Set<TopLayerDrawer>();
  const isScreenRender = (ctx: unknown) => ctx === canvas.getContext() || ctx === canvas.contextTop;

  const before = (e: { ctx: unknown }) => {
    if (e.ctx !== canvas.getContext()) return;
    // While a rubber band is drawn the layer holds it; the painter then only adds its lines.
    if ((canvas as unknown as { _groupSelector?: unknown })._groupSelector) return;
    canvas.clearContext(canvas.contextTop);
  };
  const after = (e: { ctx: unknown }) => {
    if (!isScreenRender(e.ctx) || !drawers.size) return;
    const ctx = canvas.contextTop;
    const vpt = canvas.viewportTransform;
    const zoom = vpt[0] || 1;
    const reach = (Math.max(canvas.getWidth(), canvas.getHeight()) * 4) / zoom;
    for (const draw of drawers) {
      ctx.save();
      ctx.transform(vpt[0], vpt[1], vpt[2], vpt[3], vpt[4], vpt[5]);
      draw(ctx, zoom, reach);
      ctx.restore();
    }
  };
  canvas.on('before:render', before as never);
  canvas.on('after:render', after as never);
  return {
    add(drawer) {
      drawers.add(drawer);
      return () => {
        drawers.delete(drawer);
      };
    },
    dispose() {
      canvas.off('before:render', before as never);
      canvas.off('after:render', after as never);
      drawers.clear();
    },
  };
}
