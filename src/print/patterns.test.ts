/*
 * Pins the exact text of the calibration and margin jobs, so a changed command, separator or
 * rounding fails a row. Both tables send one 51 × 25 mm label through the builders and vary
 * language, sensor and orientation.
 */
import { describe, expect, it } from 'vitest';
import { buildCalibrationJob, buildMarginPatternJob } from './patterns';

const label = (orientation: string, dpi = 203) => ({ widthMm: 51, heightMm: 25, orientation, dpi });

describe('buildCalibrationJob', () => {
  // Feed length is twice the side along the feed: 2 × 25 mm is 399.6 dots, rounded up to 400.
  it.each([
    ['zpl', 'gap', 'vertical', '^XA^MNY^ML400^XZ~JC^XA^JUS^XZ'],
    ['zpl', 'gap', 'horizontal', '^XA^MNY^ML816^XZ~JC^XA^JUS^XZ'],
    ['zpl', 'blackmark', 'vertical', '^XA^MNM^ML400^XZ~JC^XA^JUS^XZ'],
    ['tspl', 'gap', 'vertical', 'LIMITFEED 50 mm\r\nGAPDETECT\r\n'],
    ['tspl', 'blackmark', 'horizontal', 'LIMITFEED 102 mm\r\nBLINEDETECT\r\n'],
  ])('%s %s %s', (lang, sensor, orientation, job) => {
    expect(buildCalibrationJob(lang, sensor, label(orientation))).toBe(job);
  });
  it('has no job for other languages', () => expect(buildCalibrationJob('escpos', 'gap', label('vertical'))).toBeNull());
});

describe('buildMarginPatternJob', () => {
  const margins = { marginLeftMm: 1, marginRightMm: 1, marginTopMm: 0.5, marginBottomMm: 0.5 };
  // Margins of 1 and 0.5 mm round to 8 and 4 dots, leaving 392 × 192 of 408 × 200. Two 40 mm sides
  // would leave −232 dots, so the width stops at 1.
  it.each([
    ['zpl', 'gap', 'vertical', margins, '^XA^LH8,4^PW408^LL200^FO0,0^GB392,192,4^FS^XZ'],
    ['zpl', 'gap', 'horizontal', margins, '^XA^LH8,4^PW200^LL408^FO0,0^GB184,400,4^FS^XZ'],
    ['zpl', 'continuous', 'vertical', margins, '^XA^LH8,0^PW408^LL200^FO0,0^GB392,200,4^FS^XZ'],
    ['zpl', 'gap', 'vertical', { marginLeftMm: 40, marginRightMm: 40 }, '^XA^LH320,0^PW408^LL200^FO0,0^GB1,200,4^FS^XZ'],
    [
      'tspl',
      'gap',
      'horizontal',
      margins,
      'SIZE 25 mm,51 mm\r\nDIRECTION 0\r\nSHIFT 8,4\r\nCLS\r\nBOX 0,0,184,400,4\r\nPRINT 1,1\r\n',
    ],
  ])('%s %s %s %j', (lang, sensor, orientation, m, job) => {
    expect(buildMarginPatternJob(lang, sensor, label(orientation), m)).toBe(job);
  });
});
