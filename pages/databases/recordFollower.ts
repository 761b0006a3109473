// Keeps the canvas showing the bound database's current record: each time the bound database,
// its records or the current index change (the record bar, the page, the print dialog), the
// record at that place is read from the host and written into every element bound to a column.
// A record read later overtakes one still being written, so the canvas ends on the last one.
import type { PrintRecord } from '../../src/designer/open/databases';
import type { DocumentState } from '../designer/engine';

/** The element kinds that take a database's values. */
export const DATA_BOUND_TYPES = ['text', 'textbox', 'barcode', 'qr_code', 'price'] as const;

export interface BoundObject {
  currentData?: unknown;
  currentColumn?: unknown;
  customType?: unknown;
}

/** Whether an element shows a column of the bound database. */
export function isColumnBound(o: BoundObject): boolean {
  return (
    o.currentData === 'csv' &&
    typeof o.currentColumn === 'string' &&
    o.currentColumn !== '' &&
    (DATA_BOUND_TYPES as readonly unknown[]).includes(o.customType)
  );
}

export interface RecordFollowerDeps {
  document: {
    get(): Pick<DocumentState, 'dbSelected' | 'currentIndex' | 'recordsVersion' | 'currentRecord'>;
    subscribe(listener: () => void): () => void;
    setCurrentRecord(record: PrintRecord | null): void;
  };
  readRecord(dbId: number, index: number): Promise<PrintRecord | null>;
  /** The canvas's top-level objects, back to front; null without a canvas. */
  objects(): readonly BoundObject[] | null;
  /** The element-filling operation: writes the record's value of the element's column. */
  fill(o: BoundObject, record: PrintRecord): Promise<unknown>;
  /** Draws the canvas again and re-fits it. */
  redraw(): void;
}

export class RecordFollower {
  private key = '';
  /** Raised for every change of database, records or index. */
  private asked = 0;
  /** The newest reading that has a record to write: older writings stop for it. */
  private ready = 0;
  private writing: Promise<void> = Promise.resolve();
  private busy = 0;
  private waiters: (() => void)[] = [];

  constructor(private readonly deps: RecordFollowerDeps) {}

  /** Follows the document until the returned function is called. */
  start(): () => void {
    const off = this.deps.document.subscribe(() => this.follow());
    this.key = '';
    this.follow();
    return () => {
      off();
      this.asked++;
      this.ready = this.asked;
    };
  }

  /** Settles once no reading or writing is left. */
  idle(): Promise<void> {
    return this.busy === 0 ? Promise.resolve() : new Promise((done) => this.waiters.push(done));
  }

  private follow(): void {
    const d = this.deps.document.get();
    const db = d.dbSelected;
    const key = db ? `${db.id}|${d.currentIndex}|${d.recordsVersion}` : '';
    if (key === this.key) return;
    this.key = key;
    const ticket = ++this.asked;
    if (!db) {
      // Unbinding leaves the canvas as it is: the elements keep the last values written.
      if (d.currentRecord) this.deps.document.setCurrentRecord(null);
      return;
    }
    void this.track(this.readAndWrite(ticket, db.id, d.currentIndex));
  }

  private async readAndWrite(ticket: number, dbId: number, index: number): Promise<void> {
    let record: PrintRecord | null;
    try {
      record = await this.deps.readRecord(dbId, index);
    } catch (err) {
      console.warn('[databases] no se pudo leer el registro:', err);
      return;
    }
    if (ticket !== this.asked) return;
    this.deps.document.setCurrentRecord(record);
    if (!record) return;
    this.ready = ticket;
    const next = this.writing.then(() => this.write(ticket, record));
    this.writing = next.catch(() => {});
    await next;
  }

  private async write(ticket: number, record: PrintRecord): Promise<void> {
    const objects = this.deps.objects();
    if (!objects) return;
    for (const o of [...objects]) {
      if (ticket !== this.ready) return;
      if (!isColumnBound(o)) continue;
      try {
        await this.deps.fill(o, record);
      } catch (err) {
        // One element that cannot show its value does not keep the others from theirs.
        console.warn('[databases] no se pudo escribir el registro en un elemento:', err);
      }
    }
    if (ticket === this.ready) this.deps.redraw();
  }

  private async track(work: Promise<void>): Promise<void> {
    this.busy++;
    try {
      await work;
    } finally {
      if (--this.busy === 0) for (const done of this.waiters.splice(0)) done();
    }
  }
}
