// The number fields of the Format tab: how each steps up and down, where a typed number is
// clamped, and how it is shown. Pure, so the table can be checked without a page.
import { clamp } from '../properties/numbers';

/** Rounds to one decimal by the decimal digits shown (1.15 gives 1.2, as a user reads it). */
export function roundToTenth(value: number): number {
  const r = Number(`${Math.round(Number(`${value}e1`))}e-1`);
  return Number.isFinite(r) ? r : Math.round(value * 10) / 10;
}

export interface StepperRule {
  up(value: number): number;
  down(value: number): number;
  typed(value: number): number;
  show(value: number): string;
}

const plain = (n: number) => String(n);
/** A size a resolution change left fractional (147.7832…) reads to one decimal, whole ones as they are. */
const toTenth = (n: number) => String(roundToTenth(n));

export const FONT_SIZE_RULE: StepperRule = {
  up: (v) => v + 1,
  down: (v) => Math.max(1, v - 1),
  typed: (v) => Math.max(1, v),
  show: toTenth,
};

export const CHAR_SPACING_RULE: StepperRule = {
  up: (v) => Math.min(999, v + 1),
  down: (v) => Math.max(0, v - 1),
  typed: (v) => clamp(v, 0, 999),
  show: plain,
};

export const LINE_HEIGHT_RULE: StepperRule = {
  up: (v) => Math.min(5, roundToTenth(roundToTenth(v) + 0.1)),
  down: (v) => Math.max(0.1, roundToTenth(roundToTenth(v) - 0.1)),
  typed: (v) => clamp(v, 0.1, 5),
  show: (v) => roundToTenth(v).toFixed(1),
};

export const RADIUS_RULE: StepperRule = {
  up: (v) => Math.min(500, v + 5),
  down: (v) => Math.max(20, v - 5),
  typed: (v) => clamp(v, 20, 500),
  show: toTenth,
};

/** A typed text as a number, or null when it reads as none ("", "-", "abc"). */
export function typedNumber(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** How long a held arrow waits before repeating, and the repeat's period. */
export const HOLD_DELAY_MS = 400;
export const HOLD_PERIOD_MS = 80;
