// Media calibration and the margin test pattern, as ZPL or TSPL text jobs.
import { num, zplMediaLetter } from './settings';

export interface PatternLabel {
  widthMm: number;
  heightMm: number;
  orientation: 'vertical' | 'horizontal' | string;
  dpi: number;
}

export interface PatternMargins {
  marginLeftMm?: number;
  marginRightMm?: number;
  marginTopMm?: number;
  marginBottomMm?: number;
}

/** Ceiling that ignores float noise just above a whole number (50 mm at 203 dpi stays 400). */
function ceilDots(value: number): number {
  const whole = Math.round(value);
  return Math.abs(value - whole) <= 1e-9 * Math.max(1, Math.abs(value)) ? whole : Math.ceil(value);
}

/** Commands joined by CR LF and ended by one: line-based firmware runs a command only at its line end. */
function tsplJob(commands: string[]): string {
  return commands.join('\r\n') + '\r\n';
}

/** The calibration job; answers null for a language that has none. */
export function buildCalibrationJob(language: string, sensorType: string, label: PatternLabel): string | null {
  const dotsPerMm = label.dpi / 25.4;
  const feedMm = 2 * (label.orientation === 'horizontal' ? label.widthMm : label.heightMm);
  if (language === 'zpl') {
    return `^XA^MN${zplMediaLetter(sensorType)}^ML${ceilDots(feedMm * dotsPerMm)}^XZ~JC^XA^JUS^XZ`;
  }
  if (language === 'tspl') {
    return tsplJob([`LIMITFEED ${num(feedMm)} mm`, sensorType === 'blackmark' ? 'BLINEDETECT' : 'GAPDETECT']);
  }
  return null;
}

/** A box drawn inside the four margins, to check them against the label's real edges. */
export function buildMarginPatternJob(
  language: string,
  sensorType: string,
  label: PatternLabel,
  margins: PatternMargins,
): string | null {
  const dotsPerMm = label.dpi / 25.4;
  const horizontal = label.orientation === 'horizontal';
  const across = horizontal ? label.heightMm : label.widthMm;
  const along = horizontal ? label.widthMm : label.heightMm;
  const W = ceilDots(across * dotsPerMm);
  const H = ceilDots(along * dotsPerMm);
  const continuous = sensorType === 'continuous';
  const dots = (mm: number | undefined) => Math.round((mm ?? 0) * dotsPerMm);
  const left = dots(margins.marginLeftMm);
  const right = dots(margins.marginRightMm);
  const top = continuous ? 0 : dots(margins.marginTopMm);
  const bottom = continuous ? 0 : dots(margins.marginBottomMm);
  const boxW = Math.max(1, W - left - right);
  const boxH = Math.max(1, H - top - bottom);
  if (language === 'zpl') {
    return `^XA^LH${left},${top}^PW${W}^LL${H}^FO0,0^GB${boxW},${boxH},4^FS^XZ`;
  }
  if (language === 'tspl') {
    return tsplJob([
      `SIZE ${num(across)} mm,${num(along)} mm`,
      'DIRECTION 0',
      `SHIFT ${left},${top}`,
      'CLS',
      `BOX 0,0,${boxW},${boxH},4`,
      'PRINT 1,1',
    ]);
  }
  return null;
}
