// Geometry of the arranging operations: turning, aligning to the label area or to a common box,
// and distributing. Rectangles are in canvas units; each function answers moves, not objects.

export type AlignKind = 'left' | 'centerH' | 'right' | 'top' | 'centerV' | 'bottom';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Move {
  dx: number;
  dy: number;
}

/** An angle in 0 up to (not including) 360 degrees. */
export function normaliseAngle(degrees: number): number {
  const a = degrees % 360;
  return a < 0 ? a + 360 : a === 0 ? 0 : a;
}

/**
 * The move that aligns one element to the label area. `el` is the element's own left and top
 * with its unturned scaled size, and its centre.
 */
export function alignToLabel(kind: AlignKind, el: Box & { centerX: number; centerY: number }, label: Box): Move {
  switch (kind) {
    case 'left':
      return { dx: label.left - el.left, dy: 0 };
    case 'right':
      return { dx: label.left + label.width - el.width - el.left, dy: 0 };
    case 'centerH':
      return { dx: label.left + label.width / 2 - el.centerX, dy: 0 };
    case 'top':
      return { dx: 0, dy: label.top - el.top };
    case 'bottom':
      return { dx: 0, dy: label.top + label.height - el.height - el.top };
    case 'centerV':
      return { dx: 0, dy: label.top + label.height / 2 - el.centerY };
    default:
      return { dx: 0, dy: 0 };
  }
}

/** The moves that align several bounding rectangles to the box that holds them all. */
export function alignToCommonBox(kind: AlignKind, rects: readonly Box[]): Move[] {
  if (rects.length === 0) return [];
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.left + r.width));
  const bottom = Math.max(...rects.map((r) => r.top + r.height));
  return rects.map((r) => {
    switch (kind) {
      case 'left':
        return { dx: left - r.left, dy: 0 };
      case 'right':
        return { dx: right - r.width - r.left, dy: 0 };
      case 'centerH':
        return { dx: left + (right - left - r.width) / 2 - r.left, dy: 0 };
      case 'top':
        return { dx: 0, dy: top - r.top };
      case 'bottom':
        return { dx: 0, dy: bottom - r.height - r.top };
      case 'centerV':
        return { dx: 0, dy: top + (bottom - top - r.height) / 2 - r.top };
      default:
        return { dx: 0, dy: 0 };
    }
  });
}

/**
 * The moves that spread rectangles evenly between the first and the last along an axis, with
 * equal gaps (negative when they are wider together than the span). Fewer than three: none move.
 */
export function distribute(axis: string, rects: readonly Box[]): Move[] {
  const moves = rects.map(() => ({ dx: 0, dy: 0 }));
  if (rects.length < 3) return moves;
  const horizontal = axis === 'horizontal';
  const start = (r: Box) => (horizontal ? r.left : r.top);
  const size = (r: Box) => (horizontal ? r.width : r.height);
  // Sorting is stable: rectangles with equal edges keep their order in the selection.
  const order = rects.map((r, i) => ({ r, i })).sort((a, b) => start(a.r) - start(b.r));
  const first = order[0].r;
  const last = order[order.length - 1].r;
  const total = order.reduce((sum, { r }) => sum + size(r), 0);
  const gap = (start(last) + size(last) - start(first) - total) / (order.length - 1);
  let at = start(first);
  for (const { r, i } of order) {
    const d = at - start(r);
    moves[i] = horizontal ? { dx: d, dy: 0 } : { dx: 0, dy: d };
    at += size(r) + gap;
  }
  return moves;
}
