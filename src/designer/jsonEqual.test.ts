/*
 * Pins down the comparison rules behind the history's dedupe and its choice between patching an
 * object and making it again.
 */
import { describe, expect, it } from 'vitest';
import { plainDifferences, sameJSON } from './jsonEqual';

describe('JSON equality without the text', () => {
  // Key order does not count. Undefined and functions vanish as object values, but undefined in an
  // array becomes null, as does NaN.
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }],
    [{ a: 1, u: undefined }, { a: 1 }],
    [{ a: [1, undefined] }, { a: [1, null] }],
    [{ n: NaN }, { n: null }],
    [{ z: -0 }, { z: 0 }],
    [{ f: () => 1, a: 2 }, { a: 2 }],
    [[{ deep: { er: ['s', 2, true] } }], [{ deep: { er: ['s', 2, true] } }]],
  ])('treats %j and %j as equal, as their JSON texts are', (a, b) => {
    expect(sameJSON(a, b)).toBe(true);
  });

  it.each([
    [{ a: 1 }, { a: 2 }],
    [{ a: 1 }, { a: 1, b: null }],
    [{ a: [1, 2] }, { a: [1] }],
    [{ a: '1' }, { a: 1 }],
    [{ a: {} }, { a: [] }],
    [{ a: null }, {}],
  ])('tells %j from %j', (a, b) => {
    expect(sameJSON(a, b)).toBe(false);
  });

  it('lists the plain values that differ, or null when more than plain values do', () => {
    expect(plainDifferences({ left: 1, top: 2, src: 'x' }, { left: 5, top: 2, src: 'x' })).toEqual(['left']);
    // An empty list is not null: a restore skips a candidate on null but accepts an empty list.
    expect(plainDifferences({ left: 1 }, { left: 1 })).toEqual([]);
    // A key present on one side only gives null, so the restore will not patch that object.
    expect(plainDifferences({ left: 1 }, { left: 1, flipX: true })).toBeNull();
    expect(plainDifferences({ shadow: { blur: 1 } }, { shadow: { blur: 2 } })).toBeNull();
    expect(plainDifferences({ fill: '#000' }, { fill: null })).toEqual(['fill']);
  });
});
