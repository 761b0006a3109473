// Print settings shared by the job builders and the printer settings.

export type SensorType = 'gap' | 'blackmark' | 'continuous';
export type PrintMode = 'zpl' | 'tspl' | 'escpos' | 'image';

/** Offsets of a label in millimetres; a missing member counts 0. */
export interface MmOffset {
  x?: number;
  y?: number;
}

/** Media letter for any sensor text: unknown types track gaps. */
export function zplMediaLetter(sensorType: string | undefined): string {
  return sensorType === 'continuous' ? 'N' : sensorType === 'blackmark' ? 'M' : 'Y';
}

/** Feed amount n of the ESC/POS cut command GS V 66 n. */
export const escPosCutFeed = 3;

/** A number as plain decimal text (no exponent for the values print settings take). */
export function num(value: number): string {
  return String(value);
}

/** Rounds to two decimals, halves up, and writes the shortest form (51.05, 50.8, 51). */
export function twoDecimals(value: number): string {
  const r = Math.round(value * 100 + (value >= 0 ? 1e-9 : -1e-9)) / 100;
  return String(Object.is(r, -0) ? 0 : r);
}

export function orDefault(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
