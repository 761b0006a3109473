/*
 * Checks how typed text becomes a whole number and how bounds apply to typed and stepped values.
 */
import { describe, expect, it } from 'vitest';
import { leadingWholeNumber, steppedWithin, typedWithin } from './numbers';

describe('typed numbers', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['  7', 7],
    ['3.9', 3],
    ['-4', -4],
    ['abc', null],
    ['', null],
  ])('%j reads as %j', (text, n) => {
    expect(leadingWholeNumber(text)).toBe(n);
  });

  it.each([
    ['0', null],
    ['1', 1],
    ['1000', 1000],
    ['1001', null],
    ['abc', null],
    ['25x', 25],
  ])('interval %j gives %j', (text, n) => {
    // An entry outside the bounds is refused, not moved to the nearest one: '1001' gives null, not
    // 1000.
    expect(typedWithin(text, 1, 1000)).toBe(n);
  });

  it('steps only inside the bounds', () => {
    // The step would land on 0, below the minimum of 1; the last case fails the other way, 72 + 1
    // = 73 over a maximum of 72.
    expect(steppedWithin(1, -1, 1, 1000)).toBeNull();
    expect(steppedWithin(1, 1, 1, 1000)).toBe(2);
    expect(steppedWithin(72, 1, 1, 72)).toBeNull();
  });
});
