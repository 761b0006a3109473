// Numbers in product tables: reading a price cell as the sheet means it (Spanish-locale decimal
// comma, thousands separators, a currency mark at either end) and writing a number in plain
// decimal form, never with an exponent, so that codes and prices survive a round trip.

/** Signs, symbols and ISO codes a price cell may carry before or after its number. */
const CURRENCY_MARK =
  /^(?:US\$|U\$S|RD\$|R\$|C\$|S\/\.?|B\/\.?|Bs\.?S?|[$€£¥₡₲₱₩₹₽¢₫₴₪₦฿]|(?:EUR|USD|MXN|ARS|CLP|COP|PEN|UYU|PYG|BOB|VES|GTQ|HNL|NIO|CRC|PAB|DOP|CUP|BRL|GBP|JPY|CAD|CHF)(?![A-Za-z]))/;
const BLANKS = /^[\s\u00a0\u202f]*/;
const SIGN = /^[+\-\u2212]?/;
// Digits with "." and "," inside them (a separator must be followed by a digit), a blank that
// groups exactly three digits, or a leading separator (".5"); then an optional exponent.
const NUMBER_BODY = /^(?:\d|[.,](?=\d)|[\u00a0\u202f](?=\d{3}(?!\d)))+(?:[eE][+-]?\d+)?/;
const LEADING_DECIMAL = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

function skipBlanks(text: string): string {
  return text.replace(BLANKS, '');
}

/** The digits of a grouped integer part, or null when its groups are not 1-3 digits then threes. */
function ungroup(integer: string, separator: string): string | null {
  const groups = integer.split(separator);
  if (groups.length === 1) return integer;
  if (!/^\d{1,3}$/.test(groups[0])) return null;
  for (let i = 1; i < groups.length; i++) if (!/^\d{3}$/.test(groups[i])) return null;
  return groups.join('');
}

/** The old reading, a point as the decimal separator: the fallback for forms that are not grouped numbers. */
function pointDecimal(body: string): string | null {
  const m = LEADING_DECIMAL.exec(body);
  return m ? m[0] : null;
}

/** A number body in JavaScript's decimal syntax, or null when it is not a number. */
function normalizeBody(raw: string): string | null {
  const exp = /[eE][+-]?\d+$/.exec(raw);
  const mantissa = exp ? raw.slice(0, exp.index) : raw;
  const exponent = exp ? exp[0] : '';
  const body = mantissa.replace(/[\u00a0\u202f]/g, ' ');
  let digits: string | null;
  if (body.includes(' ')) {
    // Blanks only ever group thousands; the decimal separator is then whichever of "," and "." stands.
    const [integer, ...rest] = body.split(/[.,]/);
    if (rest.length > 1) return null;
    const whole = ungroup(integer, ' ');
    if (whole === null) return null;
    digits = rest.length ? `${whole}.${rest[0]}` : whole;
  } else {
    const commas = body.split(',').length - 1;
    const points = body.split('.').length - 1;
    if (commas > 0 && points > 0) {
      // Both stand: the last one is the decimal separator and the other groups thousands.
      const decimal = body.lastIndexOf(',') > body.lastIndexOf('.') ? ',' : '.';
      const group = decimal === ',' ? '.' : ',';
      const at = body.lastIndexOf(decimal);
      const integer = body.slice(0, at);
      if (integer.includes(decimal)) return null;
      const whole = ungroup(integer, group);
      digits = whole === null ? null : `${whole}.${body.slice(at + 1)}`;
    } else if (commas + points === 0) {
      digits = body;
    } else if (commas + points === 1) {
      // A lone separator is the decimal one, also before exactly three digits: "1,234" is 1.234,
      // as the price text reader reads it.
      digits = body.replace(',', '.');
    } else {
      const group = commas > 0 ? ',' : '.';
      digits = ungroup(body, group);
      if (digits === null) return pointDecimal(body.replace(/,/g, '.'));
    }
    if (digits === null) return pointDecimal(body.replace(/,/g, '.'));
  }
  if (digits.startsWith('.')) digits = '0' + digits;
  return digits + exponent;
}

/**
 * The number a cell's text means, read from its start: an optional sign, an optional currency
 * sign or code, the number (a decimal comma or point, thousands grouped by the other one or by a
 * blank), and anything after it ignored ("12,50 €", "2.5 kg"). A text that does not start with
 * a number gives null.
 */
export function readDecimal(text: string | null | undefined): number | null {
  if (text === undefined || text === null) return null;
  let rest = skipBlanks(String(text));
  let negative = false;
  const takeSign = () => {
    const s = SIGN.exec(rest)![0];
    if (s) {
      negative = s !== '+';
      rest = skipBlanks(rest.slice(s.length));
    }
    return s !== '';
  };
  const signedFirst = takeSign();
  const mark = CURRENCY_MARK.exec(rest);
  if (mark) {
    rest = skipBlanks(rest.slice(mark[0].length));
    if (!signedFirst) takeSign();
  }
  const body = NUMBER_BODY.exec(rest);
  if (!body) return null;
  const normalized = normalizeBody(body[0]);
  if (normalized === null) return null;
  const n = Number(normalized);
  if (!Number.isFinite(n)) return null;
  return negative ? -n : n;
}

/** A number in plain decimal digits, the shortest that reads back as the same number. */
export function plainNumberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  if (Object.is(n, -0)) return '0';
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const at = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (at <= 0) out = '0.' + '0'.repeat(-at) + digits;
  else if (at >= digits.length) out = digits + '0'.repeat(at - digits.length);
  else out = digits.slice(0, at) + '.' + digits.slice(at);
  return negative ? '-' + out : out;
}
