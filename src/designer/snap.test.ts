/*
 * Checks the order in which snapping tries its pairs, the threshold, and the result without a
 * match. Targets at a top of 500 lie far from the other boxes, so that only the horizontal axis
 * can snap.
 */
import { describe, expect, it } from 'vitest';
import { candidateOf, snapMove } from './snap';

const box = (left: number, top: number, width = 20, height = 10) => candidateOf({ left, top, width, height });

describe('smart snapping', () => {
  it('takes the candidate lower in the stacking order although another is nearer', () => {
    const r = snapMove(box(103, 500), [box(100, 0), box(104, 200)], [], 8);
    expect(r).toEqual({ dx: -3, dy: null, v: [100], h: [] });
  });

  it('tests the left edge against the centre before the right edge against the right', () => {
    // Target 40 wide at 58: left 58 is 2 from the candidate's centre 60, right 98 is 2 from its right 100 too.
    const r = snapMove(box(58, 500, 40), [box(20, 0, 80)], [], 8);
    // Both pairs shift by 2, so only the line at 60 tells which one won.
    expect(r.dx).toBe(2);
    expect(r.v).toEqual([60]);
  });

  it('snaps one axis to a box and the other to a horizontal guide', () => {
    const r = snapMove(box(103, 296), [box(100, 0)], [{ type: 'h', pos: 300 }, { type: 'v', pos: 110 }], 8);
    // The guide at 110 is ignored because the box has already settled x, and the top edge 296
    // takes 300 before the nearer centre 301 is tried.
    expect(r).toEqual({ dx: -3, dy: 4, v: [100], h: [300] });
  });

  it.each([
    [16, 15, -15],
    [16, 17, null],
    [4, 3, -3],
    [4, 5, null],
  ])('with a threshold of %s units snaps a box %s away: %s', (threshold, away, dx) => {
    expect(snapMove(box(100 + away, 500, 100), [box(100, 0, 100)], [], threshold).dx).toBe(dx);
  });

  it('shows no line and no shift without a match', () => {
    expect(snapMove(box(300, 300), [box(0, 0)], [{ type: 'v', pos: 0 }], 8)).toEqual({ dx: null, dy: null, v: [], h: [] });
  });
});
