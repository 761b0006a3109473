// The XML parts of an .xlsx file read as they inflate, a piece at a time, so that neither the
// file nor a sheet's text is ever held whole: what each part is (a sheet, the shared strings or
// anything else), a sheet's text around its cells, and the shared strings kept compact. Each
// piece of text is read by the same rules as the whole text would be; what is left unfinished at
// the end of a piece (a tag, an item, a row) waits for the next one.
import { concatBytes } from '../print/bytes';
import { UnlikeSheetJs, closingTag, openTagPattern, sharedStringItem } from './sheetXml';

/** Where the bytes of one part go as they inflate, in order; `end` once all are given. */
export interface PartSink {
  push(bytes: Uint8Array): void;
  end(): void;
}

/** The first start tag of an element in a text that grows at its end. */
export class OpenTagSearch {
  private resume = 0;
  private readonly pattern: RegExp;

  constructor(name: string) {
    this.pattern = openTagPattern(name);
  }

  /** [start, end) of the first start tag, or null while it may still come. */
  find(text: string): [number, number] | null {
    this.pattern.lastIndex = this.resume;
    const m = this.pattern.exec(text);
    if (m) return [m.index, this.pattern.lastIndex];
    // A tag holds one "<": only one after the last "<" can still be unfinished.
    const lt = text.lastIndexOf('<');
    this.resume = lt >= this.resume ? lt : text.length;
    return null;
  }

  /** Where the text may be cut: nothing before it can start the tag. */
  get keepFrom(): number {
    return this.resume;
  }

  /** The text lost its first `n` characters. */
  cut(n: number): void {
    this.resume -= n;
  }
}

/**
 * The content of an element split at every `separator` up to the element's first closing tag,
 * as the text comes in pieces. `piece(s, from, to)` gets each part of the content as a range of
 * `s`, with the text just after it (the separator or the closing tag) still in `s`; answering
 * false ends the reading there.
 */
export class ElementPieces {
  private buffer = '';
  private at = 0;
  private searched = 0;
  private closeStart = -1;
  private closeEnd = -1;
  done = false;
  /** The text after the closing tag, once reached. */
  rest = '';

  constructor(
    private readonly name: string,
    private readonly separator: string,
    private readonly piece: (s: string, from: number, to: number) => boolean,
  ) {}

  /** More of the text, from the element's content on. */
  push(text: string): void {
    if (this.done) {
      this.rest += text;
      return;
    }
    const s = this.at < this.buffer.length ? this.buffer.slice(this.at) + text : text;
    this.searched = Math.max(0, this.searched - this.at);
    this.at = 0;
    this.buffer = s;
    if (this.closeStart < 0) {
      const close = closingTag(s, this.name, 0, Math.max(0, this.searched - this.name.length));
      this.searched = s.length;
      if (close) [this.closeStart, this.closeEnd] = close;
    }
    for (;;) {
      const next = s.indexOf(this.separator, this.at);
      if (this.closeStart >= 0 && (next < 0 || next > this.closeStart)) {
        this.piece(s, this.at, this.closeStart);
        this.finish(s.slice(this.closeEnd));
        return;
      }
      if (next < 0) return;
      if (!this.piece(s, this.at, next)) {
        this.finish('');
        return;
      }
      this.at = next + this.separator.length;
    }
  }

  private finish(rest: string): void {
    this.done = true;
    this.rest = rest;
    this.buffer = '';
    this.at = 0;
  }
}

/** The texts of a workbook's shared strings by their number. */
export interface SharedStrings {
  readonly length: number;
  get(index: number): string;
}

const SEGMENT_BITS = 10;
const SEGMENT_ITEMS = 1 << SEGMENT_BITS;

/**
 * Shared strings held compact: the texts of every 1024 items joined into one string, with where
 * each ends. Hundreds of thousands of separate strings would take about twice the memory.
 */
export class StringTable implements SharedStrings {
  private readonly segments: string[] = [];
  private pending: string[] = [];
  private pendingChars = 0;
  private ends = new Uint32Array(SEGMENT_ITEMS);
  length = 0;

  push(text: string): void {
    if (this.length === this.ends.length) {
      const grown = new Uint32Array(this.ends.length * 2);
      grown.set(this.ends);
      this.ends = grown;
    }
    this.pending.push(text);
    this.pendingChars += text.length;
    this.ends[this.length++] = this.pendingChars;
    if (this.pending.length === SEGMENT_ITEMS) this.seal();
  }

  /** Called once the last item is in. */
  finish(): void {
    if (this.pending.length) this.seal();
    this.ends = this.ends.slice(0, this.length);
  }

  private seal(): void {
    this.segments.push(this.pending.join(''));
    this.pending = [];
    this.pendingChars = 0;
  }

  get(index: number): string {
    const start = index & (SEGMENT_ITEMS - 1) ? this.ends[index - 1] : 0;
    return this.segments[index >>> SEGMENT_BITS].slice(start, this.ends[index]);
  }
}

/** What a part of the file turned out to be. */
export type PartReading =
  | { kind: 'sheet'; head: string; tail: string }
  | { kind: 'strings'; strings: StringTable }
  | { kind: 'other'; bytes: Uint8Array };

const BOM = [0xef, 0xbb, 0xbf];

/**
 * Reads one part as it inflates and tells what it is: a part whose text holds a whole
 * `sheetData` element is a sheet (its text before and after the cells kept), else one holding a
 * whole `sst` element is a table of shared strings (its items read), else any other part (its
 * bytes kept). Only UTF-8 XML parts can be the first two. Where a part could only be told apart
 * by holding what was let go already (a sheet whose cells never end, say), it throws
 * UnlikeSheetJs: SheetJS then reads the file.
 */
export class PartReader implements PartSink {
  reading: PartReading | null = null;
  private state: 'start' | 'open' | 'raw' | 'cells' | 'tail' | 'strings' | 'after' = 'start';
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private bytes: Uint8Array[] = [];
  private text = '';
  private readonly sheetTag = new OpenTagSearch('sheetData');
  private readonly stringsTag = new OpenTagSearch('sst');
  private head = '';
  private tail = '';
  private strings: StringTable | null = null;
  private items: ElementPieces | null = null;
  private lastChars = '';
  // Where the check of the part's first bytes is: BOM bytes matched, then -1 past it.
  private lead = 0;

  push(bytes: Uint8Array): void {
    if (this.state === 'start' || this.state === 'open' || this.state === 'raw') {
      this.bytes.push(bytes.slice());
    }
    if (this.state === 'raw') return;
    if (this.state === 'start') this.checkLead(bytes);
    this.decode(() => this.decoder.decode(bytes, { stream: true }));
  }

  end(): void {
    if (this.state !== 'raw') this.decode(() => this.decoder.decode());
    switch (this.state) {
      case 'start':
      case 'open':
      case 'raw':
        this.reading = { kind: 'other', bytes: concatBytes(this.bytes) };
        break;
      case 'tail':
        this.reading = { kind: 'sheet', head: this.head, tail: this.tail };
        break;
      case 'after':
        this.strings!.finish();
        this.reading = { kind: 'strings', strings: this.strings! };
        break;
      default:
        throw new UnlikeSheetJs();
    }
    this.bytes = [];
    this.text = '';
  }

  /** XML starts with "<" after an optional BOM and spaces; anything else is kept as it is. */
  private checkLead(bytes: Uint8Array): void {
    for (let i = 0; i < bytes.length && this.state === 'start'; i++) {
      const b = bytes[i];
      if (this.lead >= 0 && this.lead < 3) {
        if (b === BOM[this.lead]) {
          this.lead++;
          continue;
        }
        if (this.lead > 0) {
          this.state = 'raw';
          return;
        }
      }
      this.lead = -1;
      if (b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09) continue;
      this.state = b === 0x3c ? 'open' : 'raw';
    }
  }

  private decode(read: () => string): void {
    let text: string;
    try {
      text = read();
    } catch {
      if (this.state !== 'start' && this.state !== 'open') throw new UnlikeSheetJs();
      this.state = 'raw';
      this.text = '';
      return;
    }
    if (this.state === 'raw') return;
    if (this.state === 'start' || this.state === 'open') {
      this.text += text;
      if (this.state === 'open') this.findElement();
      return;
    }
    this.take(text);
  }

  private findElement(): void {
    const text = this.text;
    const cells = this.sheetTag.find(text);
    if (cells) {
      this.state = 'cells';
      this.head = text.slice(0, cells[0]);
      this.dropKept();
      this.take(text.slice(cells[1]));
      return;
    }
    const table = this.stringsTag.find(text);
    if (table) {
      this.state = 'strings';
      const strings = (this.strings = new StringTable());
      this.items = new ElementPieces('sst', '</si>', (s, from, to) => {
        strings.push(sharedStringItem(s, from, to) ?? '');
        return true;
      });
      this.dropKept();
      this.take(text.slice(table[1]));
    }
  }

  private dropKept(): void {
    this.bytes = [];
    this.text = '';
  }

  private take(text: string): void {
    switch (this.state) {
      case 'cells': {
        // Only the end of the cells is looked for; the text from the last "<" may start it.
        const s = this.text + text;
        const close = closingTag(s, 'sheetData', 0);
        if (close) {
          this.state = 'tail';
          this.tail = s.slice(close[1]);
          this.text = '';
        } else {
          const lt = s.lastIndexOf('<');
          this.text = lt >= 0 ? s.slice(lt) : '';
        }
        break;
      }
      case 'tail':
        this.tail += text;
        break;
      case 'strings':
      case 'after': {
        // A sheet's cells anywhere in it would make the part a sheet instead.
        const probe = this.lastChars + text;
        if (probe.indexOf('sheetData') >= 0) throw new UnlikeSheetJs();
        this.lastChars = probe.slice(-8);
        if (this.state === 'strings') {
          this.items!.push(text);
          if (this.items!.done) {
            this.state = 'after';
            this.items = null;
          }
        }
        break;
      }
    }
  }
}
