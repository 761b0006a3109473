// Tick maths of the two rulers. Positions count in ruler pixels from the label area's edge,
// so 0 is the label's left or top edge and negative numbers lie before it.
import { MM_PER_INCH } from '../shared/units';

export type TickKind = 'major' | 'medium' | 'minor';

export interface RulerScale {
  /** Pixels between two ticks. */
  step: number;
  majorEvery: number;
  /** Medium ticks every this many ticks; null when the scale has none. */
  mediumEvery: number | null;
  /** The text shown at tick i, or null for none. */
  labelAt(i: number): string | null;
}

export interface RulerTick {
  pos: number;
  kind: TickKind;
  label: string | null;
}

function multiple(i: number, n: number): boolean {
  return i % n === 0;
}

/** The scale of a ruler for a display unit at a zoom and resolution. */
export function rulerScale(unit: string, zoom: number, dpi: number): RulerScale {
  if (unit === 'inch') {
    if (zoom >= 0.4) {
      return { step: (dpi * zoom) / 16, majorEvery: 16, mediumEvery: 8, labelAt: (i) => (multiple(i, 16) ? String(i / 16) : null) };
    }
    if (zoom >= 0.2) {
      return { step: (dpi * zoom) / 8, majorEvery: 8, mediumEvery: 4, labelAt: (i) => (multiple(i, 8) ? String(i / 8) : null) };
    }
    return {
      step: (dpi * zoom) / 4,
      majorEvery: 4,
      mediumEvery: 2,
      labelAt: (i) => (multiple(i, 4) && multiple(i / 4, 2) ? String(i / 4) : null),
    };
  }
  const step = (dpi / MM_PER_INCH) * zoom;
  const every = zoom >= 0.4 ? 10 : zoom >= 0.3 ? 20 : 40;
  return { step, majorEvery: every, mediumEvery: null, labelAt: (i) => (multiple(i, every) ? String(i) : null) };
}

/** Longest list of ticks one ruler draws; guards against a step that is zero or not a number. */
const MAX_TICKS = 20000;

/**
 * The ticks on a ruler of `length` pixels whose 0 lies at `origin`: every i from
 * ceil(−origin / step) to floor((length − origin) / step).
 */
export function rulerTicks(origin: number, length: number, scale: RulerScale): RulerTick[] {
  const { step } = scale;
  if (!(step > 0) || !Number.isFinite(step) || !Number.isFinite(origin) || !(length > 0)) return [];
  const first = Math.ceil(-origin / step);
  const last = Math.floor((length - origin) / step);
  const ticks: RulerTick[] = [];
  for (let i = first; i <= last && ticks.length < MAX_TICKS; i++) {
    const kind: TickKind = multiple(i, scale.majorEvery)
      ? 'major'
      : scale.mediumEvery !== null && multiple(i, scale.mediumEvery)
        ? 'medium'
        : 'minor';
    const label = kind === 'major' ? scale.labelAt(i) : null;
    // -0 would print as "0" anyway; keep the text of whole numbers clean.
    ticks.push({ pos: origin + i * step, kind, label: label === '-0' ? '0' : label });
  }
  return ticks;
}

/** The background grid of the canvas area: cell size and offsets, each in 0..size. */
export function rulerGrid(x0: number, y0: number, step: number): { size: number; x: number; y: number } {
  if (!(step > 0) || !Number.isFinite(step)) return { size: 20, x: 0, y: 0 };
  const mod = (v: number) => ((v % step) + step) % step;
  return { size: step, x: mod(x0), y: mod(y0) };
}

/** Drawing constants of the rulers. */
export const RULER_STYLE = {
  background: '#f4f7fa',
  edge: '#d7e1eb',
  font: '9px Inter, system-ui, sans-serif',
  text: '#8ba0b8',
  major: { length: 9, color: '#94a3b8', width: 1.5 },
  medium: { length: 6, color: '#c8d5e2', width: 1 },
  minor: { length: 4, color: '#c8d5e2', width: 1 },
} as const;
