import { describe, expect, it } from 'vitest';
import { bytesPerRow, dotsToMm, inchesToMm, mmToDots, mmToInches } from './units';

describe('mmToDots', () => {
  it.each([
    [25.4, 203, 203],
    [1, 203, 8],
    [51, 203, 408],
    [25, 203, 200],
    [2.54, 300, 30],
    // 6 inches: the float product is 1218.0000000000002, a plain ceiling would say 1219.
    [152.4, 203, 1218],
    [101.6, 203, 812],
    [76.2, 300, 900],
    [50.8, 600, 1200],
    [0, 203, 0],
    [0.1, 203, 1],
    [152.5, 203, 1219],
  ])('%s mm at %s dpi is %s dots', (mm, dpi, dots) => {
    expect(mmToDots(mm, dpi)).toBe(dots);
  });

  it('uses 203 dpi unless told', () => {
    expect(mmToDots(152.4)).toBe(1218);
  });

  it('agrees with whole inches at every resolution for label sizes up to 20 inches', () => {
    for (const dpi of [203, 300, 600]) {
      for (let tenths = 1; tenths <= 200; tenths++) {
        const inches = tenths / 10;
        expect(mmToDots(inchesToMm(inches), dpi)).toBe(Math.ceil(Math.round(inches * dpi * 1000) / 1000));
      }
    }
  });
});

describe('other conversions', () => {
  it.each([
    [203, 203, 25.4],
    [8, 203, (8 / 203) * 25.4],
    [300, 300, 25.4],
  ])('dotsToMm(%s, %s)', (dots, dpi, mm) => {
    expect(dotsToMm(dots, dpi)).toBeCloseTo(mm, 12);
  });

  it('converts inches both ways', () => {
    expect(mmToInches(50.8)).toBeCloseTo(2, 12);
    expect(inchesToMm(4)).toBeCloseTo(101.6, 12);
  });

  it.each([
    [203, 26],
    [8, 1],
    [9, 2],
    [0, 0],
    [832, 104],
  ])('bytesPerRow(%s) is %s', (w, bytes) => {
    expect(bytesPerRow(w)).toBe(bytes);
  });
});
