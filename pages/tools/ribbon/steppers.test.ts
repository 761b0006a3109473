/*
 * Checks the stepper rules as plain functions: each step and its limit, the text shown for a
 * value, and the reading of typed text.
 */
import { describe, expect, it } from 'vitest';
import { CHAR_SPACING_RULE, FONT_SIZE_RULE, LINE_HEIGHT_RULE, RADIUS_RULE, roundToTenth, typedNumber } from './steppers';

describe('Format tab steppers', () => {
  // Going up from 1.15 first rounds to 1.2 and then adds 0.1, hence 1.3 and not 1.25.
  it.each([
    ['size up', FONT_SIZE_RULE.up(12), 13],
    ['size down at 1', FONT_SIZE_RULE.down(1), 1],
    ['spacing up at 999', CHAR_SPACING_RULE.up(999), 999],
    ['spacing down at 0', CHAR_SPACING_RULE.down(0), 0],
    ['line height down at 0.1', LINE_HEIGHT_RULE.down(0.1), 0.1],
    ['line height up at 5', LINE_HEIGHT_RULE.up(5), 5],
    ['line height up from 1.15', LINE_HEIGHT_RULE.up(1.15), 1.3],
    ['line height down from 1', LINE_HEIGHT_RULE.down(1), 0.9],
    ['radius up at 500', RADIUS_RULE.up(500), 500],
    ['radius down at 20', RADIUS_RULE.down(20), 20],
    ['radius up', RADIUS_RULE.up(100), 105],
  ])('%s', (_, got, want) => expect(got).toBe(want));

  // Plain toFixed(1) would give "1.1", since 1.15 is stored slightly below its decimal digits.
  it('shows the line height to one decimal as the digits read', () => {
    expect(LINE_HEIGHT_RULE.show(1.15)).toBe('1.2');
    expect(LINE_HEIGHT_RULE.show(1)).toBe('1.0');
    expect(roundToTenth(0.1 + 0.2)).toBe(0.3);
  });

  // 50 × 600 / 203 is about 147.783, shown as 147.8, while whole values gain no ".0".
  it('shows a size or radius a resolution change left fractional to one decimal', () => {
    expect(FONT_SIZE_RULE.show((50 * 600) / 203)).toBe('147.8');
    expect(FONT_SIZE_RULE.show(37)).toBe('37');
    expect(RADIUS_RULE.show((150 * 600) / 203)).toBe('443.3');
    expect(RADIUS_RULE.show(100)).toBe('100');
  });

  // A decimal comma is accepted, but an exponent such as "1e3" is not.
  it('reads typed texts as numbers or as none', () => {
    expect(['12', '-5', '1.5', '1,5', '', '-', 'abc', '1e3'].map(typedNumber)).toEqual([12, -5, 1.5, 1.5, null, null, null, null]);
  });
});
