// The cells of an .xlsx sheet read from its XML as SheetJS's own reader reads them, rule for rule
// (row split at each row end, cell split at each cell start, `r` searched as it searches it,
// counting without `r`, stubs, formula texts read twice, inline strings, booleans, errors), as
// the part inflates a piece at a time. Where a sheet is written in a way SheetJS reads
// differently from the plain rules here, UnlikeSheetJs is thrown: SheetJS reads it then.
import type * as XLSX from '@e965/xlsx';
import type { NumberReading } from './workbookCells';
import { UnlikeSheetJs, binaryToUtf8, firstElementContent, isNameChar, startsPrefixedElement, stringItemText, tagAttributes, unescapeXml, utf8ToBinary } from './sheetXml';
import { ElementPieces, OpenTagSearch, type PartSink, type SharedStrings } from './xlsxParts';

/** The grid's largest row SheetJS starts a guessed range from. */
const NO_GUESS = 2000000;

// Whitespace as String.prototype.trim sees it.
function isSpace(c: number): boolean {
  return (
    c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/**
 * A cell's start tag: where its `r` value is, the first value of an attribute whose name ends
 * in "r" (where SheetJS takes the column from), and its `s` and `t` values.
 */
interface CellTag {
  rStart: number;
  rEnd: number;
  /** -1 when the tag has no attribute ending in "r": the cell's content is searched then. */
  colAt: number;
  s: string | undefined;
  t: string | undefined;
}

const TYPES = ['s', 'n', 'b', 'e', 'd', 'z', 'str', 'inlineStr'];

/**
 * A cell's start tag read without a regular expression when it is written plainly, as
 * `<c r="A1" s="2" t="s">` is: lower-case names, double quotes, single spaces. False for any
 * other tag, which then goes through the general attribute reader.
 */
function plainCellTag(s: string, from: number, to: number, tag: CellTag): boolean {
  tag.rStart = tag.rEnd = tag.colAt = -1;
  tag.s = tag.t = undefined;
  let i = from;
  while (i < to) {
    const nameStart = i;
    let c = s.charCodeAt(i);
    while (i < to && c >= 97 && c <= 122) c = s.charCodeAt(++i);
    if (i === nameStart || c !== 61 || s.charCodeAt(i + 1) !== 34) return false;
    const valueStart = i + 2;
    let valueEnd = valueStart;
    for (; valueEnd < to; valueEnd++) {
      const v = s.charCodeAt(valueEnd);
      if (v === 34) break;
      // SheetJS would take a column from an "r=" inside a value.
      if (v === 61) return false;
    }
    if (valueEnd >= to) return false;
    if (s.charCodeAt(i - 1) === 114) {
      if (tag.colAt < 0) tag.colAt = valueStart;
      if (i - nameStart === 1) {
        tag.rStart = valueStart;
        tag.rEnd = valueEnd;
      }
    } else if (i - nameStart === 1) {
      const name = s.charCodeAt(nameStart);
      if (name === 115) tag.s = valueEnd - valueStart === 1 ? STYLE_DIGITS[s.charCodeAt(valueStart) - 48] ?? s.slice(valueStart, valueEnd) : s.slice(valueStart, valueEnd);
      else if (name === 116) tag.t = typeName(s, valueStart, valueEnd);
    }
    i = valueEnd + 1;
    if (i === to) break;
    const next = s.charCodeAt(i);
    if (next === 47 && i + 1 === to) break;
    if (next !== 32) return false;
    i++;
  }
  return true;
}

const STYLE_DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** A type attribute's value, the usual ones without a new string. */
function typeName(s: string, from: number, to: number): string {
  for (const t of TYPES) if (t.length === to - from && s.startsWith(t, from)) return t;
  return s.slice(from, to);
}

/** Where the value of the first `r="…"` in the text is, as SheetJS looks for it. */
function rValueAt(s: string, from: number, to: number): number {
  for (let i = s.indexOf('r=', from); i >= 0 && i + 2 < to; i = s.indexOf('r=', i + 1)) {
    const q = s.charCodeAt(i + 2);
    if (q === 34 || q === 39) {
      let j = i + 3;
      while (j < to && s.charCodeAt(j) !== 34 && s.charCodeAt(j) !== 39) j++;
      return j < to ? i + 3 : -1;
    }
  }
  return -1;
}

// Where the last value found starts and ends, and the last cell address decoded: kept here,
// not in a new array for each of a million cells.
let valueStart = 0;
let valueEnd = 0;
let cellRow = 0;
let cellCol = 0;

/** Whether the cell has a `<v>` value; its text is then at [valueStart, valueEnd). */
function findValue(s: string, from: number, to: number): boolean {
  for (let i = s.indexOf('<v', from); i >= 0 && i < to; i = s.indexOf('<v', i + 1)) {
    if (i + 2 < to && isNameChar(s.charCodeAt(i + 2))) continue;
    let j = i + 2;
    while (j < to && s.charCodeAt(j) !== 60 && s.charCodeAt(j) !== 62) j++;
    if (j >= to || s.charCodeAt(j) !== 62) continue;
    const close = s.indexOf('</v>', j + 1);
    if (close < 0 || close + 4 > to) return false;
    valueStart = j + 1;
    valueEnd = close;
    return true;
  }
  return false;
}

/** A cell address's row and column as SheetJS decodes it: digits and capitals wherever they are. */
function decodeCell(address: string, from: number, to: number): void {
  let r = 0;
  let c = 0;
  for (let i = from; i < to; i++) {
    const cc = address.charCodeAt(i);
    if (cc >= 48 && cc <= 57) r = 10 * r + (cc - 48);
    else if (cc >= 65 && cc <= 90) c = 26 * c + (cc - 64);
  }
  cellRow = r - 1;
  cellCol = c - 1;
}

const asBoolean = (v: string | undefined) => v === '1' || v === 'true';

/** The value of a row's `r`, read plainly where the tag is plain; null for any other tag. */
function plainRowR(s: string, from: number, to: number): string | undefined | null {
  // from: at "<"; to: after ">"
  let i = from + 1;
  while (i < to && isNameChar(s.charCodeAt(i))) i++;
  let r: string | undefined;
  for (;;) {
    const c = s.charCodeAt(i);
    if (c === 62 || (c === 47 && s.charCodeAt(i + 1) === 62)) return r;
    if (c !== 32) return null;
    i++;
    const nameStart = i;
    let colon = -1;
    while (i < to) {
      const n = s.charCodeAt(i);
      if (n === 58 && colon < 0) colon = i;
      else if (!((n >= 48 && n <= 57) || (n >= 65 && n <= 90) || (n >= 97 && n <= 122))) break;
      i++;
    }
    if (i === nameStart || colon === nameStart || colon === i - 1 || s.charCodeAt(i) !== 61 || s.charCodeAt(i + 1) !== 34) return null;
    const valueAt = i + 2;
    const end = s.indexOf('"', valueAt);
    if (end < 0 || end >= to) return null;
    const local = colon < 0 ? nameStart : colon + 1;
    if (i - local === 1 && (s.charCodeAt(local) | 0x20) === 114 && !(colon >= 0 && s.startsWith('xmlns:', nameStart) && colon === nameStart + 5)) {
      // A prefix ending in "ext" does not override an r already read.
      if (colon >= 0 && s.startsWith('ext', colon - 3)) return null;
      r = s.slice(valueAt, end);
    }
    i = end + 1;
  }
}

/** Where the cells read go, by row and column. */
export interface CellRows {
  store(r: number, c: number, text: string): void;
}

/** A row read holding a cell of an earlier row: the rows cannot be given out as they come. */
export class RowsOutOfOrder extends Error {}

/**
 * Reads one sheet's cells as its part inflates, as SheetJS reads them: rows split at each row
 * end, cells at each cell start, places from the `r` attributes or counted on from the last one.
 * The `guess` is the range SheetJS takes when the sheet declares none.
 */
export class SheetScanner implements PartSink {
  readonly guess: XLSX.Range = { s: { r: NO_GUESS, c: NO_GUESS }, e: { r: 0, c: 0 } };
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly open = new OpenTagSearch('sheetData');
  private head = '';
  private rows: ElementPieces | null = null;
  private tagr = 0;
  private readonly scan: CellScan;

  constructor(strings: SharedStrings, formatOf: (style: string | undefined) => NumberReading, cells: CellRows) {
    this.scan = { s: '', cells, guess: this.guess, strings, formatOf };
  }

  push(bytes: Uint8Array): void {
    this.take(this.decode(() => this.decoder.decode(bytes, { stream: true })));
  }

  end(): void {
    this.take(this.decode(() => this.decoder.decode()));
    if (!this.rows?.done) throw new UnlikeSheetJs();
  }

  private decode(read: () => string): string {
    try {
      return read();
    } catch {
      throw new UnlikeSheetJs();
    }
  }

  private take(text: string): void {
    if (this.rows) {
      if (!this.rows.done) this.rows.push(text);
      return;
    }
    const s = this.head + text;
    const at = this.open.find(s);
    if (!at) {
      this.head = s.slice(this.open.keepFrom);
      this.open.cut(this.open.keepFrom);
      return;
    }
    this.head = '';
    this.rows = new ElementPieces('sheetData', '</row>', (piece, from, to) => this.readRow(piece, from, to));
    this.rows.push(s.slice(at[1]));
  }

  /** One piece of the cells up to a row end: false when SheetJS would read no further rows. */
  private readRow(s: string, pos: number, rowEnd: number): boolean {
    const { guess, scan } = this;
    let a = pos;
    let b = rowEnd;
    while (a < b && isSpace(s.charCodeAt(a))) a++;
    while (b > a && isSpace(s.charCodeAt(b - 1))) b--;
    if (a >= b) return true;
    // The row's start tag: the first ">" that does not close an empty element.
    let tagStart = a;
    let ri = a;
    for (; ri < b; ri++) {
      const c = s.charCodeAt(ri);
      if (c === 62) {
        if (ri === a || s.charCodeAt(ri - 1) !== 47) {
          ri++;
          break;
        }
      } else if (c === 60) tagStart = ri;
    }
    if (tagStart >= ri) return false;
    let r = s.charCodeAt(tagStart) === 60 ? plainRowR(s, tagStart, ri) : null;
    if (r === null) r = tagAttributes(s.slice(tagStart, ri)).r;
    const tagr = (this.tagr = r != null ? parseInt(r, 10) : this.tagr + 1);
    if (!(tagr >= 1)) throw new UnlikeSheetJs();
    if (guess.s.r > tagr - 1) guess.s.r = tagr - 1;
    if (guess.e.r < tagr - 1) guess.e.r = tagr - 1;
    scan.s = s;
    readRowCells(scan, ri, b, tagr);
    return true;
  }
}

/** What the reading of one sheet's cells goes by and fills in. */
interface CellScan {
  s: string;
  cells: CellRows;
  guess: XLSX.Range;
  strings: SharedStrings;
  formatOf: (style: string | undefined) => NumberReading;
}

/** The cells between a row's start tag and its end. */
function readRowCells(scan: CellScan, from: number, to: number, tagr: number): void {
  const { s } = scan;
  let tagc = -1;
  let dropping = true;
  let start = from;
  for (;;) {
    // The next cell start: "<c" and a space, "/" or ">".
    let next = s.indexOf('<c', start);
    while (next >= 0 && next < to) {
      const c = next + 2 < to ? s.charCodeAt(next + 2) : 0;
      if (c === 32 || c === 47 || c === 62) break;
      next = s.indexOf('<c', next + 1);
    }
    if (next < 0 || next >= to) next = to;
    let p = start;
    let q = next;
    start = next + 3;
    while (p < q && isSpace(s.charCodeAt(p))) p++;
    while (q > p && isSpace(s.charCodeAt(q - 1))) q--;
    if (dropping) {
      if (p < q && startsPrefixedElement(s, p, q)) throw new UnlikeSheetJs();
      // Pieces before the first cell that start with another element are passed over.
      if (p < q && s.charCodeAt(p) === 60) {
        if (next === to) return;
        continue;
      }
      dropping = false;
    }
    if (p < q) tagc = readCell(scan, p, q, tagr, tagc);
    if (next === to) return;
  }
}

const plainTag: CellTag = { rStart: -1, rEnd: -1, colAt: -1, s: undefined, t: undefined };

function readCell(scan: CellScan, p: number, q: number, tagr: number, tagc: number): number {
  const { s, cells, guess, strings, formatOf } = scan;
  // The start tag is "<c " and the piece up to its first ">"; a piece starting with "<" has none.
  let d = p;
  let tagEnd = p;
  let plain = true;
  if (s.charCodeAt(p) === 60) {
    plainTag.rStart = plainTag.rEnd = plainTag.colAt = -1;
    plainTag.s = plainTag.t = undefined;
  } else {
    const gt = s.indexOf('>', p);
    tagEnd = gt >= 0 && gt < q ? gt : q;
    d = tagEnd < q ? tagEnd + 1 : q;
    plain = plainCellTag(s, p, tagEnd, plainTag);
  }
  let r: number;
  let c: number;
  let style: string | undefined;
  let type: string | undefined;
  let colAt: number;
  if (plain) {
    colAt = plainTag.colAt >= 0 ? plainTag.colAt : rValueAt(s, d, q);
    style = plainTag.s;
    type = plainTag.t;
    if (plainTag.rEnd > plainTag.rStart) {
      decodeCell(s, plainTag.rStart, plainTag.rEnd);
      r = cellRow;
      c = cellCol;
    } else r = c = -2;
  } else {
    colAt = rValueAt(s, p, q);
    const tag = tagAttributes('<c ' + s.slice(p, tagEnd < q ? tagEnd + 1 : q));
    style = tag.s;
    type = tag.t;
    if (tag.r) {
      decodeCell(tag.r, 0, tag.r.length);
      r = cellRow;
      c = cellCol;
    } else r = c = -2;
  }
  if (colAt >= 0) {
    let idx = 0;
    for (let i = colAt; i < q; i++) {
      const cc = s.charCodeAt(i) - 64;
      if (cc < 1 || cc > 26) break;
      idx = 26 * idx + cc;
    }
    tagc = idx - 1;
  } else ++tagc;
  if (tagc < 0) throw new UnlikeSheetJs();
  if (r === -2) {
    r = tagr - 1;
    c = tagc;
  }
  if (r < 0 || c < 0) throw new UnlikeSheetJs();

  const hasValue = findValue(s, d, q);
  // Only the usual content, `<v>…</v></c>` or `</c>`, is sure to hold no element the plain
  // search passes over.
  const usual = hasValue ? valueStart === d + 3 && valueEnd + 8 === q && s.startsWith('</v></c>', valueEnd) : d === q || (d + 4 === q && s.startsWith('</c>', d));
  if (!usual && startsPrefixedElement(s, d, q)) throw new UnlikeSheetJs();
  let text: string;
  if (hasValue && type === 's' && valueEnd - valueStart < 10) {
    // A shared string's number, read without a new string.
    let index = 0;
    let i = valueStart;
    for (; i < valueEnd; i++) {
      const digit = s.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      index = index * 10 + digit;
    }
    if (i === valueEnd && valueEnd > valueStart) {
      if (index >= strings.length) throw new UnlikeSheetJs();
      cells.store(r, c, strings.get(index));
      if (guess.s.c > tagc) guess.s.c = tagc;
      if (guess.e.c < tagc) guess.e.c = tagc;
      return tagc;
    }
  }
  const raw = hasValue && valueStart < valueEnd ? s.slice(valueStart, valueEnd) : undefined;
  switch (type == null && raw === undefined ? 'z' : type || 'n') {
    case 'z':
      text = raw === undefined ? '' : asciiValue(raw);
      break;
    case 'n': {
      const value = raw === undefined ? undefined : asciiValue(raw);
      text = value === undefined || value === '' ? '' : formatOf(style)(parseFloat(value));
      break;
    }
    case 's': {
      if (raw === undefined) {
        text = '';
        break;
      }
      const index = parseInt(asciiValue(raw), 10);
      if (!(index >= 0 && index < strings.length)) throw new UnlikeSheetJs();
      text = strings.get(index);
      break;
    }
    case 'str':
      text = raw === undefined ? '' : formulaText(raw);
      break;
    case 'inlineStr': {
      const inline = firstElementContent(s.slice(d, q), 'is');
      if (inline === null) text = '';
      else {
        const item = stringItemText(inline);
        // SheetJS also turns rich inline text into HTML, which can fail on what it meets.
        if (item.rich) throw new UnlikeSheetJs();
        text = item.text ?? '';
      }
      break;
    }
    case 'b':
      text = asBoolean(raw === undefined ? undefined : asciiValue(raw)) ? 'true' : 'false';
      break;
    case 'e':
      text = '';
      break;
    case 'd':
      throw new UnlikeSheetJs();
    default:
      text = raw === undefined ? '' : asciiValue(raw);
  }
  if (guess.s.c > tagc) guess.s.c = tagc;
  if (guess.e.c < tagc) guess.e.c = tagc;
  cells.store(r, c, text);
  return tagc;
}

/** Every cell held, by row and column, until the sheet is read. */
export class HeldCells implements CellRows {
  readonly rows: (string | undefined)[][] = [];

  store(r: number, c: number, text: string): void {
    const row = this.rows[r];
    if (row) row[c] = text;
    else {
      const fresh: (string | undefined)[] = [];
      fresh[c] = text;
      this.rows[r] = fresh;
    }
  }
}

/**
 * A value SheetJS keeps as the file's bytes, one character each: the same text as ours only
 * where it is plain ASCII.
 */
function asciiValue(raw: string): string {
  let plain = true;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c > 0x7f) throw new UnlikeSheetJs();
    if (c === 38 || c === 95 || c === 60) plain = false;
  }
  return plain ? raw : unescapeXml(raw);
}

/** A formula's text result: SheetJS reads its entities once as bytes and once more as text. */
function formulaText(raw: string): string {
  if (raw.indexOf('&') < 0 && raw.indexOf('_') < 0 && raw.indexOf('<') < 0) return unescapeXml(raw, true);
  return unescapeXml(binaryToUtf8(unescapeXml(utf8ToBinary(raw))), true);
}
