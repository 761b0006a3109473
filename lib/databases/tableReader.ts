// Reads a product table from a file or from bytes as batches of rows, without holding the
// whole table: a CSV file is decoded and parsed as a stream in small pieces; an .xlsx file is
// read where its parts lie, each inflated as a stream and its rows given out as they are read;
// any other workbook is parsed whole (its format needs it) and handed out row by row. The
// workbook readers are loaded only then. The rows are exactly those `readFirstSheet` gives for
// the same bytes, so one file never reads two ways.
import fs from 'node:fs';
import { Readable, pipeline } from 'node:stream';
import { createInflateRaw } from 'node:zlib';
import Papa from 'papaparse';
import {
  DELIMITER_SAMPLE_CHARS,
  csvDialectOf,
  csvParseConfig,
  csvRow,
  decodeWindows1252,
  tabularFormatOf,
  ONLY_TABLES,
  type CsvEncoding,
} from '../../src/databases/csvTable';
import { DamagedEntry, packedPieces, type ZipEntry, type ZipFile } from '../../src/databases/zipEntries';
import { zipFileOf } from './sourceZip';

/** A file the host opened itself (its descriptor), or bytes a page handed over. */
export type TableSource = { fd: number; size: number; name: string } | { bytes: Uint8Array; name: string };

export interface TableReadProgress {
  rows: number;
  bytes: number;
  totalBytes: number;
}

export interface TableReadOptions {
  /** Most rows per batch. */
  batchRows?: number;
  /** Most characters of cell text per batch (a CSV batch ends at whichever comes first). */
  batchChars?: number;
  /** Bytes read at a time. */
  chunkBytes?: number;
}

function sourceSize(source: TableSource): number {
  return 'bytes' in source ? source.bytes.length : source.size;
}

/** The source's bytes in pieces, from the start; each piece is good until the next is asked for. */
function* byteChunks(source: TableSource, chunkBytes: number): Generator<Uint8Array> {
  if ('bytes' in source) {
    for (let at = 0; at < source.bytes.length; at += chunkBytes) yield source.bytes.subarray(at, at + chunkBytes);
    return;
  }
  const buffer = Buffer.allocUnsafe(chunkBytes);
  let position = 0;
  for (;;) {
    const n = fs.readSync(source.fd, buffer, 0, chunkBytes, position);
    if (n === 0) return;
    position += n;
    yield buffer.subarray(0, n);
  }
}

/** The encoding the shared reader picks for these bytes: UTF-8 when every byte sequence is valid. */
function csvEncodingOf(source: TableSource, chunkBytes: number): CsvEncoding {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    for (const chunk of byteChunks(source, chunkBytes)) decoder.decode(chunk, { stream: true });
    decoder.decode();
    return 'utf-8';
  } catch {
    return 'windows-1252';
  }
}

/** The decoded text in pieces, decoded exactly as `decodeCsvText` decodes the whole. */
function* csvTexts(source: TableSource, encoding: CsvEncoding, chunkBytes: number, onBytes: (n: number) => void): Generator<string> {
  const decoder = encoding === 'utf-8' ? new TextDecoder('utf-8') : null;
  let first = true;
  for (let chunk of byteChunks(source, chunkBytes)) {
    onBytes(chunk.length);
    if (first) {
      first = false;
      if (chunk[0] === 0xef && chunk[1] === 0xbb && chunk[2] === 0xbf) chunk = chunk.subarray(3);
    }
    const text = decoder ? decoder.decode(chunk, { stream: true }) : decodeWindows1252(chunk);
    if (text) yield text;
  }
  if (decoder) {
    const rest = decoder.decode();
    if (rest) yield rest;
  }
}

async function* csvRowBatches(source: TableSource, batchRows: number, batchChars: number, chunkBytes: number, progress: TableReadProgress): AsyncGenerator<string[][]> {
  const encoding = csvEncodingOf(source, chunkBytes);
  const texts = csvTexts(source, encoding, chunkBytes, (n) => (progress.bytes += n));
  // The dialect is guessed from the same first lines a whole-text reader guesses it from.
  let head = '';
  let step = texts.next();
  while (!step.done && head.length <= DELIMITER_SAMPLE_CHARS) {
    head += step.value;
    step = texts.next();
  }
  const afterHead = step;
  function* all(): Generator<string> {
    if (head) yield head;
    if (afterHead.done) return;
    yield afterHead.value;
    yield* texts;
  }
  const { delimiter, newline } = csvDialectOf(head);
  // Papa's own chunk loop (as its streamers run it): each piece is parsed with the unfinished
  // last row carried over to the next one.
  const handle = new (Papa as unknown as { ParserHandle: new (c: Papa.ParseConfig) => ChunkParser }).ParserHandle(
    csvParseConfig(delimiter, newline),
  );
  let partial = '';
  let base = 0;
  let pending: string[][] = [];
  let pendingChars = 0;
  const pieces = all();
  let next = pieces.next();
  while (!next.done) {
    const aggregate = partial + next.value;
    next = pieces.next();
    const last = next.done === true;
    const results = handle.parse(aggregate, base, !last);
    for (const row of results.data) {
      const cells = csvRow(row);
      pending.push(cells);
      pendingChars += textLength(cells);
    }
    if (!last) {
      partial = aggregate.substring(results.meta.cursor - base);
      base = results.meta.cursor;
    }
    while (pending.length >= batchRows || (pending.length > 0 && (last || pendingChars >= batchChars))) {
      const batch = pending.length > batchRows ? pending.splice(0, batchRows) : pending;
      if (batch === pending) {
        pending = [];
        pendingChars = 0;
      } else pendingChars -= batch.reduce((n, cells) => n + textLength(cells), 0);
      progress.rows += batch.length;
      yield batch;
    }
  }
}

function textLength(cells: string[]): number {
  let n = 0;
  for (const cell of cells) n += cell.length;
  return n;
}

interface ChunkParser {
  parse(input: string, baseIndex: number, ignoreLastRow: boolean): { data: unknown[][]; meta: { cursor: number } };
}

/**
 * An entry's inflated bytes in pieces, by Node's own inflater (several times faster than the
 * pure one) as a stream. Bytes that do not inflate to the entry's size are a DamagedEntry.
 */
async function* inflatedPieces(file: ZipFile, entry: ZipEntry, pieceBytes: number, onPacked: (n: number) => void): AsyncGenerator<Uint8Array> {
  const packed = function* () {
    for (const piece of packedPieces(file, entry, pieceBytes)) {
      onPacked(piece.length);
      yield piece;
    }
  };
  if (entry.method === 0) {
    yield* packed();
    return;
  }
  const inflater = createInflateRaw({ chunkSize: Math.max(64, pieceBytes) });
  pipeline(Readable.from(packed()), inflater, () => {});
  let size = 0;
  try {
    for await (const piece of inflater as AsyncIterable<Buffer>) {
      size += piece.length;
      if (size > entry.size) throw new DamagedEntry();
      for (let at = 0; at < piece.length; at += pieceBytes) yield piece.subarray(at, at + pieceBytes);
    }
  } catch (err) {
    // The inflater's failures carry a zlib code; the file's keep theirs.
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('Z_')) throw new DamagedEntry();
    throw err;
  } finally {
    inflater.destroy();
  }
  if (size !== entry.size) throw new DamagedEntry();
}

async function* sheetRowBatches(
  source: TableSource,
  format: 'xls' | 'xlsx',
  batchRows: number,
  pieceBytes: number,
  progress: TableReadProgress,
  onRestart: () => void,
): AsyncGenerator<string[][]> {
  const [tabular, xlsx] = await Promise.all([import('../../src/databases/tabular'), import('../../src/databases/xlsxReader')]);
  let pending: string[][] = [];
  const take = () => {
    const batch = pending.length > batchRows ? pending.splice(0, batchRows) : pending;
    if (batch === pending) pending = [];
    progress.rows += batch.length;
    return batch;
  };
  const file = zipFileOf(source);
  const zip = format === 'xlsx' && tabular.isZip(file.read(0, 4));
  if (zip) {
    const out = {
      row: (texts: string[]) => pending.push(texts),
      restart: () => {
        pending = [];
        progress.rows = 0;
        onRestart();
      },
    };
    const steps = xlsx.firstSheetSteps(file, out);
    let step = steps.next();
    while (!step.done) {
      const { entry, sink, rows: rowsPass } = step.value;
      // The rows' own pass over the sheet is the progress shown.
      let read = 0;
      const onPacked = (n: number) => {
        read += n;
        if (rowsPass) progress.bytes = Math.round((progress.totalBytes * read) / Math.max(1, entry.packed));
      };
      try {
        for await (const piece of inflatedPieces(file, entry, pieceBytes, onPacked)) {
          sink.push(piece);
          while (pending.length >= batchRows) yield take();
        }
        sink.end();
      } catch (err) {
        step = steps.throw(err);
        continue;
      }
      step = steps.next();
    }
    if (step.value !== undefined) {
      progress.bytes = progress.totalBytes;
      while (pending.length) yield take();
      return;
    }
  }
  // SheetJS reads the whole file: an .xls one, or one our reader does not follow.
  const bytes = file.read(0, file.size);
  progress.bytes = bytes.length;
  const sheet = zip ? tabular.readFirstSheetWithSheetJs(bytes) : tabular.readFirstSheet(bytes, format);
  if (!sheet) return;
  for (let r = sheet.range.s.r; r <= sheet.range.e.r; r++) {
    pending.push(sheet.rowTexts(r));
    if (pending.length >= batchRows) yield take();
  }
  while (pending.length) yield take();
}

/**
 * The table's rows in batches, title row and blank rows included, with a progress record that
 * the reader keeps up to date as it goes. `onRestart`: the rows are read again from the first
 * one (an .xlsx file found partway to need another way of reading); drop every batch taken.
 */
export function tableRowBatches(
  source: TableSource,
  onRestart: () => void,
  // Small pieces and batches: what a job holds at once stays small, so little of it outlives
  // the young generation and memory stays flat whatever the file's size.
  { batchRows = 1000, batchChars = 256 * 1024, chunkBytes = 64 * 1024 }: TableReadOptions = {},
): { batches: AsyncIterable<string[][]>; progress: TableReadProgress } {
  const progress: TableReadProgress = { rows: 0, bytes: 0, totalBytes: sourceSize(source) };
  const format = tabularFormatOf(source.name);
  if (format === null) throw new Error(ONLY_TABLES);
  const batches =
    format === 'csv' ? csvRowBatches(source, batchRows, batchChars, chunkBytes, progress) : sheetRowBatches(source, format, batchRows, chunkBytes, progress, onRestart);
  return { batches, progress };
}
