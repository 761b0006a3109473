// Serial counter steps for numbers and letters. Counting works on the text of the run, so a
// long run of digits or letters never loses precision.

/** Where the counted digits are: the last run of the first line that holds a digit. */
function findDigitRun(value: string): { start: number; end: number } | null {
  let offset = 0;
  for (const line of value.split('\n')) {
    const runs = [...line.matchAll(/\d+/g)];
    if (runs.length) {
      const last = runs[runs.length - 1];
      const start = offset + last.index!;
      return { start, end: start + last[0].length };
    }
    offset += line.length + 1;
  }
  return null;
}

function stepNumber(digits: string, up: boolean, step: number): { negative: boolean; magnitude: string } {
  if (!Number.isInteger(step)) {
    // A fractional step cannot be counted exactly on digits; count it as a plain number.
    const n = Number(digits) + (up ? step : -step);
    return { negative: n < 0, magnitude: String(Math.abs(n)) };
  }
  const n = BigInt(digits) + (up ? BigInt(step) : -BigInt(step));
  return n < 0n ? { negative: true, magnitude: (-n).toString() } : { negative: false, magnitude: n.toString() };
}

/**
 * The next value of a numeric serial: the last run of digits moves by the step; with
 * `keepWidth` it is padded with zeros to its former length (never cut). A value without
 * digits gets the signed step appended ("Lote" → "Lote1" up, "Lote-1" down).
 */
export function incrementNumber(value: string, up: boolean, step: number, keepWidth = true): string {
  // A step that is no number (a label saved without one) moves nothing.
  if (!Number.isFinite(step)) return value;
  const run = findDigitRun(value);
  if (!run) return value + String(up ? step : -step);
  const digits = value.slice(run.start, run.end);
  const { negative, magnitude } = stepNumber(digits, up, step);
  const sign = negative ? '-' : '';
  // The sign stands before the padded digits: "000" down by 1 gives "-001", never "0-1".
  const body = keepWidth ? magnitude.padStart(digits.length, '0') : magnitude;
  return value.slice(0, run.start) + sign + body + value.slice(run.end);
}

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

export type LetterRollover = 'restart' | 'continue';

/** Reads letters as a bijective base-26 number: A = 1 … Z = 26, AA = 27. */
function lettersToNumber(letters: string, alphabet: string): bigint {
  let n = 0n;
  for (const ch of letters) n = n * 26n + BigInt(alphabet.indexOf(ch) + 1);
  return n;
}

function numberToLetters(n: bigint, alphabet: string): string {
  let out = '';
  while (n > 0n) {
    const rem = (n - 1n) % 26n;
    out = alphabet[Number(rem)] + out;
    n = (n - 1n) / 26n;
  }
  return out;
}

/**
 * The next value of a letter serial over the 26 letters of one case. "restart" moves only the
 * last letter round the alphabet (AZ → AA); "continue" counts the whole run in bijective base
 * 26 (Z → AA, never below A). A value without letters of that case gets A (up) or Z (down).
 */
export function incrementLetters(
  value: string,
  up: boolean,
  step: number,
  upperCase: boolean,
  rollover: LetterRollover,
): string {
  if (!Number.isFinite(step)) return value;
  const alphabet = upperCase ? UPPER : LOWER;
  const runs = [...value.matchAll(upperCase ? /[A-Z]+/g : /[a-z]+/g)];
  if (!runs.length) return value + (up ? alphabet[0] : alphabet[25]);
  const last = runs[runs.length - 1];
  const start = last.index!;
  const end = start + last[0].length;
  const letters = last[0];
  const whole = BigInt(Math.trunc(step));
  let next: string;
  if (rollover === 'restart') {
    const i = BigInt(alphabet.indexOf(letters[letters.length - 1]));
    const moved = (((up ? i + whole : i - whole) % 26n) + 26n) % 26n;
    next = letters.slice(0, -1) + alphabet[Number(moved)];
  } else {
    let n = lettersToNumber(letters, alphabet) + (up ? whole : -whole);
    if (n < 1n) n = 1n;
    next = numberToLetters(n, alphabet);
  }
  return value.slice(0, start) + next + value.slice(end);
}

/** The serial settings that decide the next value, as an element carries them. */
export interface SerialStep {
  currentInterval?: unknown;
  currentCounter?: unknown;
  currentSerialType?: unknown;
  currentRollover?: unknown;
  currentKeepLeadingZeros?: unknown;
}

/**
 * The value the next label prints, stepped from the element's current text: up only for the
 * counter "incremental" (an absent counter counts down), by letters of one case for the
 * alphabetic kinds, by the last digit run otherwise.
 */
export function nextSerialValue(text: string, settings: SerialStep): string {
  const interval = Number(settings.currentInterval);
  const step = Number.isFinite(interval) && interval > 0 ? interval : 1;
  const up = settings.currentCounter === 'incremental';
  const kind = settings.currentSerialType;
  if (kind === 'alpha-upper' || kind === 'alpha-lower') {
    // Only "restart" (or none) moves the last letter alone; any other rollover counts on.
    const r = settings.currentRollover;
    const rollover: LetterRollover = r === undefined || r === null || r === '' || r === 'restart' ? 'restart' : 'continue';
    return incrementLetters(text, up, step, kind === 'alpha-upper', rollover);
  }
  return incrementNumber(text, up, step, settings.currentKeepLeadingZeros !== false);
}
