// Smart snapping arithmetic: where a dragged box is pulled to line up with other boxes and with
// the manual guides. The first match wins, not the nearest, so the result is predictable: boxes
// lower in the stacking order first, then guides in their list order.

export const SNAP_THRESHOLD_PX = 8;
export const SNAP_LINE_COLOR = '#e879f9';

export interface SnapBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A box with its three positions on each axis (left, centre, right; top, centre, bottom). */
export interface SnapCandidate {
  left: number;
  cx: number;
  right: number;
  top: number;
  cy: number;
  bottom: number;
}

/** A guide already placed on the canvas: x of a vertical one, y of a horizontal one. */
export interface SnapGuide {
  type: 'v' | 'h';
  pos: number;
}

export interface SnapResult {
  /** Shifts to add to the box's left and top; null where that axis did not snap. */
  dx: number | null;
  dy: number | null;
  /** x of the vertical line and y of the horizontal line shown; at most one each. */
  v: number[];
  h: number[];
}

export function candidateOf(b: SnapBox): SnapCandidate {
  return { left: b.left, cx: b.left + b.width / 2, right: b.left + b.width, top: b.top, cy: b.top + b.height / 2, bottom: b.top + b.height };
}

/** The first candidate value within the threshold of one of the values, pairs in order. */
function firstPair(values: readonly number[], targets: readonly number[], threshold: number): { shift: number; line: number } | null {
  for (const v of values) {
    for (const t of targets) {
      if (Math.abs(t - v) <= threshold) return { shift: t - v, line: t };
    }
  }
  return null;
}

/**
 * The shifts that bring the target onto the first box edge or centre, then the first guide,
 * within `threshold` canvas units, each axis on its own. `others` are the candidates in
 * stacking order without the target itself.
 */
export function snapMove(target: SnapCandidate, others: readonly SnapCandidate[], guides: readonly SnapGuide[], threshold: number): SnapResult {
  const xs = [target.left, target.cx, target.right];
  const ys = [target.top, target.cy, target.bottom];
  let x: { shift: number; line: number } | null = null;
  let y: { shift: number; line: number } | null = null;
  for (const c of others) {
    if (!x) x = firstPair(xs, [c.left, c.cx, c.right], threshold);
    if (!y) y = firstPair(ys, [c.top, c.cy, c.bottom], threshold);
    if (x && y) break;
  }
  for (const g of guides) {
    if (x && y) break;
    if (g.type === 'v' && !x) x = firstPair(xs, [g.pos], threshold);
    else if (g.type === 'h' && !y) y = firstPair(ys, [g.pos], threshold);
  }
  return { dx: x ? x.shift : null, dy: y ? y.shift : null, v: x ? [x.line] : [], h: y ? [y.line] : [] };
}
