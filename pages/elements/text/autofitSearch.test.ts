/*
 * Exercises the half-step font search and the choice of its maximum with plain predicates in place
 * of canvas measuring, so no fabric object or loaded font is involved.
 */
import { describe, expect, it } from 'vitest';
import { autofitMaxSize, searchAutofitSize } from './autofitSearch';

// A single-line text 0.6 of its font size wide per character, in a box 200 wide.
const fitsWidth = (text: string, boxWidth = 200) => (size: number) => text.length * 0.6 * size <= boxWidth;

describe('searchAutofitSize', () => {
  it('grows back to the maximum once the text is short enough and shrinks in half steps as it grows', () => {
    const sizes = ['Texto', 'Texto simple', 'Texto simple y', 'Texto simple y largo', 'Texto'].map((t) => searchAutofitSize(20, fitsWidth(t)));
    // 12 characters fit up to 27.7 → capped at 20; 14 → 23.8 → 20; 20 → 16.66 → 16.5.
    expect(sizes).toEqual([20, 20, 20, 16.5, 20]);
    // 200 / (21 × 0.6) is 15.87, which steps down to 15.5; 22 characters give 15.15 and so 15.
    expect(searchAutofitSize(20, fitsWidth('x'.repeat(21)))).toBe(15.5);
    expect(searchAutofitSize(20, fitsWidth('x'.repeat(22)))).toBe(15);
  });

  // A maximum of 31.2 becomes 62 half steps, hence 31. Below 1 the upper bound starts under the
  // lower one, so the loop never runs and 1 comes back.
  it.each([
    [31.2, 31],
    [20, 20],
    [0.7, 1],
    [0, 1],
    [-5, 1],
  ])('with a maximum of %d and room for anything chooses %d', (max, size) => {
    expect(searchAutofitSize(max, () => true)).toBe(size);
  });

  it('gives 1 when nothing fits', () => {
    expect(searchAutofitSize(20, () => false)).toBe(1);
  });

  it('asks at most a handful of sizes', () => {
    const asked: number[] = [];
    // A maximum of 500 leaves 999 candidates, 2 to 1000 half steps, which ten halvings are enough
    // to settle.
    searchAutofitSize(500, (s) => (asked.push(s), s <= 123.5));
    expect(asked.length).toBeLessThanOrEqual(10);
    expect(searchAutofitSize(500, (s) => s <= 123.5)).toBe(123.5);
  });
});

describe('autofitMaxSize', () => {
  // Null is skipped like a missing field, but 0 is a finite number and wins over the font size.
  it.each([
    [{ currentAutofitMaxFontSize: 31.2, fontSize: 12 }, 31.2],
    [{ fontSize: 12 }, 12],
    [{ currentAutofitMaxFontSize: null, fontSize: 14 }, 14],
    [{ currentAutofitMaxFontSize: 0, fontSize: 14 }, 0],
    [{}, 20],
  ])('%j reads %d', (obj, max) => {
    expect(autofitMaxSize(obj)).toBe(max);
  });
});
