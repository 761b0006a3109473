// How the panels read what is typed into their number fields.

/** The whole number the text starts with ("12abc" → 12, "  7" → 7), or null when it starts with none. */
export function leadingWholeNumber(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** The typed number when it lies within the bounds, else null: such an entry changes nothing. */
export function typedWithin(text: string, min: number, max: number): number | null {
  const n = leadingWholeNumber(text);
  return n !== null && n >= min && n <= max ? n : null;
}

/** The value moved by one step when the result lies within the bounds, else null. */
export function steppedWithin(value: number, delta: number, min: number, max: number): number | null {
  const n = value + delta;
  return n >= min && n <= max ? n : null;
}

export const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** A number shown by a panel: the value when it is a finite number, else the fallback. */
export const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
