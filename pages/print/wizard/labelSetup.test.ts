// The wizard's lengths in millimetres and inches, its preview geometry and its recent labels.
import { describe, expect, it } from 'vitest';
import { formatLength, initialShapeOf, previewGeometry, recentLabels, shownField, toMillimetres, typedLength } from './labelSetup';

// Checks the functions of labelSetup with fixed inputs, without rendering anything. The first
// group follows lengths from stored millimetres to shown text and back, the second the preview's
// pixel geometry, the third the proposed shape and the choice of recent labels. The cases share no
// state.
describe('lengths shown and typed back', () => {
  // 51, 25 and 76 mm are 2.008, 0.984 and 2.992 in but must show as whole inches, while 30 mm
  // keeps its two decimals. Millimetres show whole: 2.5 becomes 3.
  it.each([
    [51, 'inch', '2'],
    [25, 'inch', '1'],
    [76, 'inch', '3'],
    [30, 'inch', '1.18'],
    [22, 'inch', '0.87'],
    [40, 'inch', '1.57'],
    [999, 'inch', '39.33'],
    [2999, 'inch', '118.07'],
    [1, 'inch', '0.04'],
    [100, 'inch', '3.94'],
    [-100, 'inch', '-3.94'],
    [0.5, 'inch', '0'],
    [2.5, 'mm', '3'],
    [51, 'mm', '51'],
  ])('shows %d mm in %s as %s', (mm, unit, shown) => {
    expect(formatLength(mm, unit)).toBe(shown);
  });

  // The limits apply after the conversion: 40 in is 1016 mm and is stored as 999, -5 in is -127
  // and is stored as -100. Empty text counts as 0, which the height's minimum raises to 1 and an
  // offset keeps.
  it.each([
    // typed text, unit, field → stored millimetres
    ['40', 'inch', 'width', 999],
    ['2', 'inch', 'width', 50.8],
    ['2.5', 'mm', 'width', 2.5],
    ['', 'mm', 'height', 1],
    ['', 'mm', 'offsetX', 0],
    ['5000', 'mm', 'height', 2999],
    ['-5', 'inch', 'offsetY', -100],
    ['0.5', 'inch', 'offsetX', 12.7],
  ] as const)('stores %j typed in %s for %s as %d mm', (typed, unit, field, mm) => {
    expect(typedLength(typed, unit, field)).toBeCloseTo(mm, 9);
  });

  it('converts inches to millimetres and leaves millimetres alone', () => {
    expect([toMillimetres(2, 'inch'), toMillimetres(2, 'mm')]).toEqual([50.8, 2]);
  });

  it('swaps Ancho and Alto on a horizontal label', () => {
    expect([shownField('Ancho', 'vertical'), shownField('Alto', 'vertical'), shownField('Ancho', 'horizontal'), shownField('Alto', 'horizontal')]).toEqual(['width', 'height', 'height', 'width']);
  });
});

describe('preview', () => {
  it('draws a 100 × 50 mm label as a 160 × 80 px box, round with shape 10000', () => {
    // The longer side sets the scale, 160 / 100 = 1.6 px per mm, so 50 mm gives 80 px; the radius
    // is half the shorter side, 40.
    const g = previewGeometry({ width: 100, height: 50, orientation: 'vertical', unit: 'mm' }, 10000, null);
    expect([g.width, g.height, g.left, g.top, g.radius, g.widthText, g.heightText, g.insets]).toEqual([160, 80, 20, 60, 40, '100 mm', '50 mm', null]);
  });

  it('insets the printable area by the margins, and draws none for zero margins', () => {
    expect(previewGeometry({ width: 100, height: 50, orientation: 'vertical', unit: 'mm' }, 10, { left: 2, right: 0, top: 0, bottom: 0 }).insets).toEqual({ left: 3, right: 0, top: 0, bottom: 0 });
    expect(previewGeometry({ width: 100, height: 50, orientation: 'vertical', unit: 'mm' }, 10, { left: 0, right: 0, top: 0, bottom: 0 }).insets).toBeNull();
  });

  it('shows a horizontal label as wide as its stored height', () => {
    // Drawn 51 wide and 25 high: 160 / 51 is about 3.137 px per mm, so 25 mm gives 78.4, rounded
    // to 78.
    const g = previewGeometry({ width: 25, height: 51, orientation: 'horizontal', unit: 'inch' }, 0, null);
    expect([g.width, g.height, g.widthText, g.heightText]).toEqual([160, 78, '2 in', '1 in']);
  });
});

describe('shape and recent labels', () => {
  // The last row guards against a truthiness test: a pending 0 is the rectangle, not a missing
  // value.
  it.each([
    [undefined, 0, 10],
    [undefined, 10, 10],
    [undefined, 10000, 10000],
    [0, 10000, 0],
  ])('proposes the pending shape %j over the area radius %j: %i', (pending, radius, shape) => {
    expect(initialShapeOf(pending, radius)).toBe(shape);
  });

  it('lists the five designed labels printed last, newest first', () => {
    const labels = [1, 2, 3, 4, 5, 6, 7].map((i) => ({ id: i, name: `L${i}`, image: '', is_designer: 1, last_print_at: 1000 + i }));
    // Label 8 has the latest print time but is not a designed one, and label 9 has no time;
    // neither may take one of the five places.
    labels.push({ id: 8, name: 'sin diseño', image: '', is_designer: 0, last_print_at: 9999 }, { id: 9, name: 'nunca', image: '', is_designer: 1, last_print_at: null as unknown as number });
    expect(recentLabels(labels).map((l) => l.id)).toEqual([7, 6, 5, 4, 3]);
  });
});
