/*
 * Checks the status bar's text helpers as pure functions, with no rendering. Tables of inputs and
 * expected texts cover lengths and zoom, and single cases cover the position readout. They pin the
 * rounding edges, so a changed tolerance or sign rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { formatLength, labelSizeText, positionReadoutText, zoomReadout } from './format';

describe('status bar texts', () => {
  it.each([
    [51, 25, 'mm', '51×25 mm'],
    [51, 25, 'inch', '2×1 in'],
    [60, 40.4, 'inch', '2.36×1.59 in'],
    [50.6, 25.4, 'mm', '51×25 mm'],
    [63.5, 12.7, 'inch', '2.5×0.5 in'],
  ])('%s × %s %s shows %s', (w, h, unit, text) => {
    expect(labelSizeText(w, h, unit)).toBe(text);
  });

  // The edge of the whole-inch rule lies between 26 and 27 mm: 26 / 25.4 gives 1.02, within 0.02
  // of 1, while 27 gives 1.06 and keeps its decimals.
  it.each([
    [51, '2'],
    [25, '1'],
    [76, '3'],
    [30, '1.18'],
    [22, '0.87'],
    [40, '1.57'],
    [999, '39.33'],
    [2999, '118.07'],
    [1, '0.04'],
    [100, '3.94'],
    [-100, '-3.94'],
    [0.5, '0'],
    [26, '1'],
    [27, '1.06'],
    [12.7, '0.5'],
    [63.5, '2.5'],
    [27.94, '1.1'],
  ])('%s mm shows %s in inches', (mm, text) => {
    expect(formatLength(mm, 'inch')).toBe(text);
  });

  it.each([
    [1, 31, '100%'],
    [0.1, 0, '10%'],
    [3, 100, '300%'],
    [5, 100, '500%'],
  ])('zoom %s stands at %s and shows %s', (zoom, slider, percent) => {
    // Called without limits, so the expected slider positions rest on the default zoom range.
    expect(zoomReadout(zoom)).toEqual({ slider, percent });
  });

  it('measures the position from the label corner', () => {
    // About 7.99 pixels per millimetre at 203 dpi.
    const pxPerMm = 203 / 25.4;
    expect(positionReadoutText({ left: 10 + pxPerMm, top: 20 + 2 * pxPerMm, angle: 44.6 }, { left: 10, top: 20 }, pxPerMm)).toBe(
      'X: 1.0mm  Y: 2.0mm  Ángulo: 45°',
    );
    // An element a hair left of or above the corner stands at 0.0, not -0.0.
    expect(positionReadoutText({ left: 99.9, top: 20, angle: -0.2 }, { left: 100, top: 20 }, pxPerMm)).toBe('X: 0.0mm  Y: 0.0mm  Ángulo: 0°');
    expect(positionReadoutText({ left: 100 - pxPerMm, top: 20 }, { left: 100, top: 20 }, pxPerMm)).toBe('X: -1.0mm  Y: 0.0mm  Ángulo: 0°');
    expect(positionReadoutText(null, { left: 0, top: 0 }, pxPerMm)).toBe('—');
    expect(positionReadoutText({ left: 0 }, null, pxPerMm)).toBe('—');
    expect(formatLength(0.4, 'mm')).toBe('0');
  });
});
