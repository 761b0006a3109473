/*
 * Checks which ticks a ruler draws and how they are numbered, and how grid offsets wrap. Each tick
 * case first builds a scale from unit, zoom and resolution and then lays it over a ruler length,
 * so a wrong step or label rule shows in the final list.
 */
import { describe, expect, it } from 'vitest';
import { rulerGrid, rulerScale, rulerTicks } from './rulers';

describe('ruler ticks', () => {
  it('gives a millimetre tick every 7.99 px at 203 dpi and zoom 1, labelled every 10', () => {
    const scale = rulerScale('mm', 1, 203);
    expect(scale.step).toBeCloseTo(7.992, 3);
    // With 0 at pixel 100 the ticks run from ceil(−12.51) = −12 to floor(25.02) = 25, which leaves
    // −10 to 20 as the labelled multiples of 10.
    const ticks = rulerTicks(100, 300, scale);
    const labelled = ticks.filter((t) => t.label !== null);
    expect(labelled.map((t) => t.label)).toEqual(['-10', '0', '10', '20']);
    expect(labelled[1].pos).toBe(100);
    expect(labelled[2].pos).toBeCloseTo(179.92, 2);
    expect(ticks.filter((t) => t.kind === 'medium')).toHaveLength(0);
    expect(ticks[0].pos).toBeGreaterThanOrEqual(0);
    expect(ticks[ticks.length - 1].pos).toBeLessThanOrEqual(300);
  });

  it.each([
    ['mm', 0.35, 20],
    ['mm', 0.2, 40],
    ['mm', 0.1, 40],
  ])('numbers a %s ruler at zoom %s every %s', (unit, zoom, every) => {
    const scale = rulerScale(unit, zoom, 203);
    const labels = rulerTicks(0, 5000, scale).filter((t) => t.label !== null).map((t) => Number(t.label));
    expect(labels.slice(0, 3)).toEqual([0, every, 2 * every]);
  });

  it('gives an inch ruler sixteenths with a medium tick at every half inch', () => {
    const scale = rulerScale('inch', 1, 203);
    expect(scale.step).toBe(12.6875);
    const ticks = rulerTicks(0, 203 * 2, scale);
    expect(ticks.filter((t) => t.label !== null).map((t) => t.label)).toEqual(['0', '1', '2']);
    // Half inches fall on ticks 8 and 24: 8 × 12.6875 = 101.5 and 24 × 12.6875 = 304.5.
    expect(ticks.filter((t) => t.kind === 'medium').map((t) => t.pos)).toEqual([101.5, 304.5]);
  });

  it('numbers only every other inch below zoom 0.2', () => {
    const scale = rulerScale('inch', 0.15, 203);
    expect(scale.step).toBeCloseTo((203 * 0.15) / 4, 10);
    const ticks = rulerTicks(0, 203 * 0.15 * 5, scale);
    // Ticks 4 and 12 are still major but carry no text, as a label here needs an even inch.
    expect(ticks.filter((t) => t.label !== null).map((t) => t.label)).toEqual(['0', '2', '4']);
  });

  it('draws nothing for an unusable step', () => {
    expect(rulerTicks(0, 100, { ...rulerScale('mm', 1, 203), step: 0 })).toEqual([]);
    expect(rulerTicks(Number.NaN, 100, rulerScale('mm', 1, 203))).toEqual([]);
  });

  it('brings the grid offsets into 0..size', () => {
    // In JavaScript −3 % 10 is −3, so the step is added before a second remainder, giving 7.
    expect(rulerGrid(-3, 25, 10)).toEqual({ size: 10, x: 7, y: 5 });
  });
});
