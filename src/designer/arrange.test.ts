/*
 * Checks angle normalising and the moves for aligning and spacing plain rectangles, without a
 * canvas. Expected moves are offsets, not new positions. Where several rectangles go in, the moves
 * come back in input order.
 */
import { describe, expect, it } from 'vitest';
import { alignToCommonBox, alignToLabel, distribute, normaliseAngle } from './arrange';

describe('arranging', () => {
  it.each([
    [-90, 270],
    [450, 90],
    [360, 0],
    [-360, 0],
    [0, 0],
    [359.5, 359.5],
  ])('normalises %s degrees to %s', (a, out) => {
    // toBe tells 0 from -0, so the -360 row also proves that a remainder of -0 comes out as plain
    // 0.
    expect(normaliseAngle(a)).toBe(out);
  });

  const label = { left: 100, top: 50, width: 400, height: 200 };
  const el = { left: 150, top: 70, width: 40, height: 20, centerX: 170, centerY: 80 };
  it.each([
    ['left', { dx: -50, dy: 0 }],
    ['right', { dx: 310, dy: 0 }],
    ['centerH', { dx: 130, dy: 0 }],
    ['top', { dx: 0, dy: -20 }],
    ['bottom', { dx: 0, dy: 160 }],
    ['centerV', { dx: 0, dy: 70 }],
  ] as const)('aligns one element %s to the label area', (kind, move) => {
    expect(alignToLabel(kind, el, label)).toEqual(move);
  });

  it('aligns several rectangles to the box that holds them', () => {
    const rects = [
      { left: 0, top: 0, width: 10, height: 10 },
      { left: 50, top: 30, width: 20, height: 40 },
    ];
    expect(alignToCommonBox('right', rects)).toEqual([
      { dx: 60, dy: 0 },
      { dx: 0, dy: 0 },
    ]);
    // Both end up centred on 35, the middle of a common box that runs from 0 to 70.
    expect(alignToCommonBox('centerV', rects)).toEqual([
      { dx: 0, dy: 30 },
      { dx: 0, dy: -15 },
    ]);
  });

  it('spreads three or more rectangles with equal gaps and leaves two alone', () => {
    const rects = [
      { left: 70, top: 0, width: 30, height: 5 },
      { left: 0, top: 0, width: 10, height: 5 },
      { left: 37, top: 0, width: 20, height: 5 },
    ];
    // By left edge, the sizes total 60 in a span of 100, leaving two gaps of 20, so the middle one
    // moves from 37 to 30.
    expect(distribute('horizontal', rects)).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
      { dx: -7, dy: 0 },
    ]);
    expect(distribute('vertical', rects.map((r) => ({ ...r, top: r.left, left: 0, height: r.width })))[2]).toEqual({ dx: 0, dy: -7 });
    expect(distribute('horizontal', rects.slice(0, 2))).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
    ]);
  });
});
