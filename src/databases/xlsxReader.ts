// A fast reader of the first sheet of an .xlsx workbook that gives exactly the rows SheetJS
// gives, without holding the file or the sheet's text whole. SheetJS itself reads the workbook's
// structure (content types, relationships, sheet order, styles and number formats, the declared
// range, links) from a copy of the file whose sheets hold no cells and whose shared strings are
// empty: that takes milliseconds. The cells and shared strings, nearly all of a large file, are
// read here as their parts inflate, and the rows are given out as they are read. Where a file does
// anything this reader does not follow rule for rule, it answers `undefined` and the caller lets
// SheetJS read the whole file.
import * as XLSX from '@e965/xlsx';
import { zipSync } from 'fflate';
import { MAX_SHEET_CELLS, numberReading, rangeTooLarge, SHEET_TOO_LARGE, sheetJsReadOptions, storedRangeOf, type NumberReading } from './workbookCells';
import { UnlikeSheetJs } from './sheetXml';
import { HeldCells, RowsOutOfOrder, SheetScanner, type CellRows } from './sheetCells';
import { PartReader, type PartSink, type SharedStrings } from './xlsxParts';
import { DamagedEntry, bytesZipFile, inflateEntry, partKey, zipDirectory, type ZipEntry, type ZipFile } from './zipEntries';

// The one cell every emptied sheet keeps, at the grid's last cell, naming its part; it tells
// which part SheetJS took for the first sheet, and the range SheetJS guessed when the sheet
// declares none.
const MARK_ROW = 1048575;
const MARK_COL = 16383;
const MARK_ADDRESS = 'XFD1048576';
const MARK_TEXT = 'tavlin:first-sheet:';
const markedCells = (part: number) =>
  `<sheetData><row r="${MARK_ROW + 1}"><c r="${MARK_ADDRESS}" t="inlineStr"><is><t>${MARK_TEXT}${part}</t></is></c></row></sheetData>`;
const EMPTY_STRINGS = new TextEncoder().encode('<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"></sst>');

/** Where the rows of the first sheet go, in order; `restart` drops every row given so far. */
export interface SheetRowsOut {
  row(texts: string[]): void;
  restart(): void;
}

/** A part to inflate into a sink, asked of whoever reads the file. */
export interface PartPump {
  entry: ZipEntry;
  sink: PartSink;
  /** The pass that reads the sheet's rows (the one a progress bar follows). */
  rows?: boolean;
}

/**
 * Reads the first sheet as steps: each step asks for one part of the file inflated into a sink
 * (the caller inflates it, at once or as it reads the file, and throws into the steps what went
 * wrong). The rows go to `out` as they are read; the answer is the sheet's used range, null for
 * a sheet without cells, or undefined when SheetJS must read the file (rows given before are
 * dropped first). With `held`, every cell is held until the sheet's end, as rows given out of
 * order need anyway.
 */
export function* firstSheetSteps(file: ZipFile, out: SheetRowsOut, held = false): Generator<PartPump, XLSX.Range | null | undefined, void> {
  const entries = zipDirectory(file);
  if (!entries) return undefined;
  const sheets = new Map<number, { entry: ZipEntry; head: string }>();
  const sheetNames = new Set<string>();
  const stringTables = new Map<string, SharedStrings>();
  const emptied: Record<string, Uint8Array> = {};
  const encoder = new TextEncoder();
  for (const [part, entry] of entries.entries()) {
    const reader = new PartReader();
    if (!(yield* pumped(entry, reader))) return undefined;
    const reading = reader.reading!;
    if (reading.kind === 'sheet') {
      sheets.set(part, { entry, head: reading.head });
      sheetNames.add(partKey(entry.name));
      emptied[entry.name] = encoder.encode(reading.head + markedCells(part) + reading.tail);
    } else if (reading.kind === 'strings') {
      stringTables.set(partKey(entry.name), reading.strings);
      emptied[entry.name] = EMPTY_STRINGS;
    } else emptied[entry.name] = reading.bytes;
  }

  let book: XLSX.WorkBook;
  try {
    book = XLSX.read(zipSync(emptied, { level: 0 }), sheetJsReadOptions());
  } catch {
    return undefined;
  }
  const first = book.SheetNames[0];
  const sheet = first === undefined ? undefined : book.Sheets[first];
  const data = (sheet as { '!data'?: Record<string, Record<string, { t?: string; v?: unknown; c?: unknown; l?: unknown }>> } | undefined)?.['!data'];
  if (!sheet || !data) return undefined;
  const mark = data[MARK_ROW]?.[MARK_COL];
  if (!mark || mark.t !== 's' || typeof mark.v !== 'string' || !mark.v.startsWith(MARK_TEXT) || mark.c || mark.l) return undefined;
  const part = sheets.get(Number(mark.v.slice(MARK_TEXT.length)));
  if (!part) return undefined;

  // Cells SheetJS made from the sheet's links: empty cells where the sheet has none.
  const linked: Array<[number, number]> = [];
  for (const r of Object.keys(data)) {
    for (const c of Object.keys(data[r])) {
      if (Number(r) === MARK_ROW && Number(c) === MARK_COL) continue;
      // Comments move the range SheetJS declares.
      if (data[r][c].c) return undefined;
      if (Number(r) >= 0 && Number(c) >= 0) linked.push([Number(r), Number(c)]);
    }
  }
  const ref = sheet['!ref'];
  if (typeof ref !== 'string') return undefined;
  let declared: XLSX.Range | null = null;
  if (ref !== MARK_ADDRESS) declared = XLSX.utils.decode_range(ref);
  else if (part.head.includes(MARK_ADDRESS)) return undefined;

  const directory = (book as { Directory?: { sst?: string } }).Directory;
  const tableName = directory?.sst ? directory.sst.replace(/^\//, '') : '';
  if (tableName.toLowerCase().endsWith('.bin') || sheetNames.has(partKey(tableName))) return undefined;
  const date1904 = Boolean(book.Workbook?.WBProps?.date1904);
  const styles = (book as { Styles?: { CellXf?: Array<{ numFmtId?: number } | null | undefined> } }).Styles;
  const formats = (book as { SSF?: Record<string, string> }).SSF ?? {};
  const strings = (tableName && stringTables.get(partKey(tableName))) || tableOf((book as { Strings?: Array<{ t?: string }> }).Strings ?? []);
  const formatOf = cellFormats(styles?.CellXf, formats, date1904);

  // The rows, given out as they are read when the range they fill is known; read again when it
  // turns out narrower than declared, or held whole when they come out of order.
  let range = declared;
  let order: 'streamed' | 'held' = held ? 'held' : 'streamed';
  for (let pass = 0; pass < 4; pass++) {
    if (order === 'streamed' && !range) {
      const scanner = new SheetScanner(strings, formatOf, NO_CELLS);
      if (!(yield* pumped(part.entry, scanner))) return undefined;
      if (!validGuess(scanner.guess)) return null;
      range = scanner.guess;
    }
    const cells = order === 'streamed' ? new StreamedRows(range!, linked, out) : new HeldCells();
    const scanner = new SheetScanner(strings, formatOf, cells);
    try {
      yield { entry: part.entry, sink: scanner, rows: true };
    } catch (err) {
      if (cells instanceof StreamedRows && cells.given) out.restart();
      if (err instanceof RowsOutOfOrder) {
        order = 'held';
        continue;
      }
      if (err instanceof UnlikeSheetJs || err instanceof DamagedEntry) return undefined;
      throw err;
    }
    if (cells instanceof HeldCells) {
      const rows = cells.rows;
      for (const [r, c] of linked) {
        const row = (rows[r] ??= []);
        if (row[c] === undefined) row[c] = '';
      }
      if (!declared) {
        if (!validGuess(scanner.guess)) return null;
        declared = scanner.guess;
      }
      const stored = storedRangeOf(rows, declared);
      if (!stored) return null;
      if (rangeTooLarge(stored)) throw new Error(SHEET_TOO_LARGE);
      for (let r = stored.s.r; r <= stored.e.r; r++) {
        out.row(columnTexts(rows[r], stored.s.c, stored.e.c));
      }
      return stored;
    }
    const stored = cells.finish();
    if (!stored) return null;
    if (rangeTooLarge(stored)) throw new Error(SHEET_TOO_LARGE);
    if (stored.e.c === range!.e.c) return stored;
    // Fewer columns hold cells than declared: the rows given are too wide.
    out.restart();
    range = stored;
  }
  return undefined;
}

/** Asks for the part inflated into the sink; false when it could not be read our way. */
function* pumped(entry: ZipEntry, sink: PartSink): Generator<PartPump, boolean, void> {
  try {
    yield { entry, sink };
    return true;
  } catch (err) {
    if (err instanceof UnlikeSheetJs || err instanceof DamagedEntry) return false;
    throw err;
  }
}

const validGuess = (guess: XLSX.Range) => guess.e.c >= guess.s.c && guess.e.r >= guess.s.r;

const NO_CELLS: CellRows = { store() {} };

/** A row's texts in columns `from` to `to`; a missing cell or row gives "". */
function columnTexts(row: readonly (string | undefined)[] | undefined, from: number, to: number): string[] {
  const texts = new Array<string>(to - from + 1);
  for (let c = from; c <= to; c++) texts[c - from] = row?.[c] ?? '';
  return texts;
}

/**
 * The rows of a range given out in order as their cells are read: a row once a cell of a later
 * row comes, with the blank rows before it; rows after the last one holding a cell are never
 * given (the used range ends there). Cells must come row after row.
 */
class StreamedRows implements CellRows {
  given = false;
  private open = -1;
  private cells: (string | undefined)[] = [];
  private lastRow = -1;
  private lastCol = -1;
  private tooLarge = false;
  private readonly linkRows: number[];
  private readonly linkCols = new Map<number, number[]>();
  private nextLink = 0;
  private readonly width: number;

  constructor(
    private readonly range: XLSX.Range,
    linked: ReadonlyArray<[number, number]>,
    private readonly out: SheetRowsOut,
  ) {
    for (const [r, c] of linked) {
      const cols = this.linkCols.get(r);
      if (cols) cols.push(c);
      else this.linkCols.set(r, [c]);
    }
    this.linkRows = [...this.linkCols.keys()].sort((a, b) => a - b);
    this.width = range.e.c - range.s.c + 1;
  }

  store(r: number, c: number, text: string): void {
    if (r !== this.open) {
      if (r < this.open) throw new RowsOutOfOrder();
      this.close();
      this.linkedBefore(r);
      this.open = r;
    }
    this.cells[c] = text;
  }

  /** The used range once every cell is in, or null when no cell is in the range. */
  finish(): XLSX.Range | null {
    this.close();
    this.linkedBefore(Infinity);
    if (this.lastRow < 0) return null;
    return { s: this.range.s, e: { r: this.lastRow, c: this.lastCol } };
  }

  private close(): void {
    if (this.open < 0) return;
    const row = this.cells;
    this.cells = [];
    this.give(this.open, row);
    this.open = -1;
  }

  /** Rows before `r` that hold only links. */
  private linkedBefore(r: number): void {
    while (this.nextLink < this.linkRows.length && this.linkRows[this.nextLink] < r) this.give(this.linkRows[this.nextLink], []);
  }

  private give(r: number, row: (string | undefined)[]): void {
    if (this.linkRows[this.nextLink] === r) {
      for (const c of this.linkCols.get(r)!) if (row[c] === undefined) row[c] = '';
      this.nextLink++;
    }
    const { s, e } = this.range;
    if (r < s.r || r > e.r) return;
    let last = -1;
    for (let c = Math.min(row.length - 1, e.c); c >= s.c; c--) {
      if (row[c] !== undefined) {
        last = c;
        break;
      }
    }
    if (last < 0) return;
    const from = this.lastRow < 0 ? s.r : this.lastRow + 1;
    this.lastRow = r;
    if (last > this.lastCol) this.lastCol = last;
    if (this.tooLarge) return;
    // Past the most cells a table may have, rows are no longer given: the read fails at the end.
    if ((this.lastCol - s.c + 1) * (r - s.r + 1) > MAX_SHEET_CELLS) {
      this.tooLarge = true;
      return;
    }
    for (let blank = from; blank < r; blank++) this.out.row(new Array<string>(this.width).fill(''));
    this.out.row(columnTexts(row, s.c, e.c));
    this.given = true;
  }
}

/** SheetJS's own table of shared strings, read from the copy. */
function tableOf(items: Array<{ t?: string } | null | undefined>): SharedStrings {
  return { length: items.length, get: (i) => items[i]?.t ?? '' };
}

export interface XlsxReadOptions {
  /** How much inflated text is read at a time. */
  pieceBytes?: number;
  /** Every cell held until the sheet's end instead of rows given out as read. */
  held?: boolean;
  /** Told each time the rows are read again from the first one. */
  onRestart?: () => void;
}

/**
 * The first sheet's rows and used range from the file's bytes (null: no cells; undefined: let
 * SheetJS read it).
 */
export function readXlsxFirstSheet(bytes: Uint8Array, { pieceBytes = 64 * 1024, held = false, onRestart }: XlsxReadOptions = {}): { range: XLSX.Range; rows: string[][] } | null | undefined {
  const file = bytesZipFile(bytes);
  let rows: string[][] = [];
  const restart = () => {
    rows = [];
    onRestart?.();
  };
  const steps = firstSheetSteps(file, { row: (texts) => rows.push(texts), restart }, held);
  let step = steps.next();
  while (!step.done) {
    const { entry, sink } = step.value;
    try {
      inflateEntry(file, entry, pieceBytes, (piece) => sink.push(piece));
      sink.end();
    } catch (err) {
      step = steps.throw(err);
      continue;
    }
    step = steps.next();
  }
  return step.value ? { range: step.value, rows } : step.value;
}

/** How numbers of each cell style read, by the style attribute as written. */
function cellFormats(cellXf: Array<{ numFmtId?: number } | null | undefined> | undefined, formats: Record<string, string>, date1904: boolean) {
  const byStyle = new Map<string | undefined, NumberReading>();
  return (style: string | undefined): NumberReading => {
    let reading = byStyle.get(style);
    if (!reading) {
      let formatId: unknown = 0;
      if (Array.isArray(cellXf) && style !== undefined) {
        const xf = (cellXf as unknown as Record<string, { numFmtId?: unknown } | null | undefined>)[style];
        if (xf != null && xf.numFmtId != null) formatId = xf.numFmtId;
      }
      const format = formats[String(formatId)];
      reading = numberReading(typeof format === 'string' ? format : undefined, date1904);
      byStyle.set(style, reading);
    }
    return reading;
  };
}
