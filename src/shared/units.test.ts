/*
 * Checks the conversions between millimetres, inches, dots and raster bytes. `mmToDots` gets the
 * closest look, since it must round up real fractions yet ignore float noise. Hand-picked lengths
 * show both cases, and a sweep then compares it with integer arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { bytesPerRow, dotsToMm, inchesToMm, mmToDots, mmToInches } from './units';

describe('mmToDots', () => {
  // 0.1 mm is about 0.8 dot and still takes a whole one; 152.5 mm is about 1218.8 and takes 1219.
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

  it('matches the exact ceiling for every length in hundredths of a millimetre up to 300 mm', () => {
    const wrong: string[] = [];
    for (const dpi of [203, 300, 600]) {
      for (let hundredths = 0; hundredths <= 30_000; hundredths++) {
        // mm / 25.4 × dpi = hundredths × dpi / 2540, ceiled in integers.
        const exact = Number((BigInt(hundredths) * BigInt(dpi) + 2539n) / 2540n);
        // Ten hundredths at 203 dpi give (2030 + 2539) / 2540, cut to 1 dot.
        if (mmToDots(hundredths / 100, dpi) !== exact) wrong.push(`${hundredths / 100}@${dpi}`);
      }
    }
    expect(wrong).toEqual([]);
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

  // Nine dots need a second byte, whose other seven bits are left over.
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
