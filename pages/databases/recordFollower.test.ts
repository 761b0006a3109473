/*
 * Drives a real RecordFollower over a small document store, with fake reads, fills and redraws in
 * place of the host and the canvas. Each test patches the store, waits for idle() and then looks
 * at what the elements show, which indexes were read and what currentRecord holds. Because idle()
 * is asked right after patch(), the tests rely on the store telling its listeners within patch();
 * otherwise busy would still be 0 and idle() would settle before any work began.
 */
import { describe, expect, it } from 'vitest';
import { RecordStore } from '../designer/engine/store';
import type { PrintRecord } from '../../src/designer/open/databases';
import { RecordFollower, type BoundObject } from './recordFollower';

type Doc = { dbSelected: { id: number; uuid: string; dbHeaders: string[] } | null; currentIndex: number; recordsVersion: number; currentRecord: PrintRecord | null };

/**
 * Codes run one ahead of the index: index 0 gives C1 and index 5 gives C6.
 */
const record = (i: number): PrintRecord => ({ id: String(i + 1), code: `C${i + 1}`, copies: 1, custom: {} });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the follower with nothing bound, so its first look at the document finds an empty key and
 * reads nothing until a test patches dbSelected.
 */
function setUp(options: { fillMs?: (o: BoundObject) => number; read?: (index: number) => Promise<PrintRecord | null> } = {}) {
  const doc = new (class extends RecordStore<Doc> {
    /**
     * The follower writes the record back through this setter. That changes the store it listens
     * to, but not its key of database, index and version, so no second read follows.
     */
    readonly setCurrentRecord = this.setter('currentRecord');
  })({ dbSelected: null, currentIndex: 0, recordsVersion: 0, currentRecord: null });
  // Only code and qr qualify; each of the others fails one condition of isColumnBound: manual
  // data, an empty column, or a type that takes no values.
  const objects: (BoundObject & { shown?: string; name: string })[] = [
    { name: 'code', customType: 'barcode', currentData: 'csv', currentColumn: 'code' },
    { name: 'fixed', customType: 'text', currentData: 'manual', currentColumn: 'code' },
    { name: 'noColumn', customType: 'text', currentData: 'csv', currentColumn: '' },
    { name: 'picture', customType: 'image', currentData: 'csv', currentColumn: 'code' },
    { name: 'qr', customType: 'qr_code', currentData: 'csv', currentColumn: 'code' },
  ];
  const reads: number[] = [];
  let redraws = 0;
  const follower = new RecordFollower({
    document: doc,
    readRecord: async (_db, index) => {
      // Noted before the read settles, so reads that fail or find no record are listed too.
      reads.push(index);
      if (options.read) return options.read(index);
      await sleep(1);
      // Twelve records exist, at indexes 0 to 11; past them the answer is null, as recordAt gives
      // it.
      return index < 12 ? record(index) : null;
    },
    objects: () => objects,
    fill: async (o, r) => {
      await sleep(options.fillMs?.(o) ?? 5);
      // An element never filled keeps shown undefined, which is how the tests tell it was skipped.
      (o as { shown?: string }).shown = String(r.code);
    },
    redraw: () => redraws++,
  });
  const stop = follower.start();
  return { doc, objects, follower, stop, reads, redraws: () => redraws, shown: (name: string) => objects.find((o) => o.name === name)!.shown };
}

describe('RecordFollower', () => {
  it('writes the current record into the column-bound texts and codes only, then redraws', async () => {
    const t = setUp();
    t.doc.patch({ dbSelected: { id: 1, uuid: 'u', dbHeaders: ['code'] }, recordsVersion: 1 });
    await t.follower.idle();
    expect([t.shown('code'), t.shown('qr'), t.shown('fixed'), t.shown('noColumn'), t.shown('picture')]).toEqual(['C1', 'C1', undefined, undefined, undefined]);
    expect(t.doc.get().currentRecord).toMatchObject({ code: 'C1' });
    // Two elements are filled but the canvas is redrawn once, after the whole pass.
    expect(t.redraws()).toBe(1);
  });

  it('ends on the record chosen last when the steps come faster than the codes are drawn', async () => {
    // A fill takes 20 ms and a step comes about every 7 ms, so newer records arrive while an older
    // one is still being written. The older pass stops before its next element, and overtaken
    // passes still in the queue fill nothing.
    const t = setUp({ fillMs: () => 20 });
    t.doc.patch({ dbSelected: { id: 1, uuid: 'u', dbHeaders: ['code'] }, recordsVersion: 1 });
    for (let i = 1; i <= 5; i++) {
      await sleep(7);
      t.doc.patch({ currentIndex: i });
    }
    await t.follower.idle();
    expect([t.shown('code'), t.shown('qr')]).toEqual(['C6', 'C6']);
    expect(t.doc.get().currentRecord).toMatchObject({ code: 'C6' });
  });

  it('leaves the canvas as it is when unbinding, past the last record and when a read fails', async () => {
    let fail = false;
    const t = setUp({
      read: async (i) => {
        if (fail) throw new Error('sin conexión');
        return i < 3 ? record(i) : null;
      },
    });
    t.doc.patch({ dbSelected: { id: 1, uuid: 'u', dbHeaders: ['code'] }, currentIndex: 2, recordsVersion: 1 });
    await t.follower.idle();
    t.doc.patch({ currentIndex: 3 });
    await t.follower.idle();
    // Index 3 is past the three records: currentRecord becomes null, yet the element keeps C3 from
    // index 2.
    expect([t.shown('code'), t.doc.get().currentRecord]).toEqual(['C3', null]);
    fail = true;
    t.doc.patch({ currentIndex: 1 });
    await t.follower.idle();
    // Unbinding after the failed read must not clear the element either, so C3 is still expected.
    t.doc.patch({ dbSelected: null });
    await t.follower.idle();
    expect([t.shown('code'), t.doc.get().currentRecord]).toEqual(['C3', null]);
  });

  it('reads the current record again when the records change, and stops following when stopped', async () => {
    const t = setUp();
    t.doc.patch({ dbSelected: { id: 1, uuid: 'u', dbHeaders: ['code'] }, recordsVersion: 1 });
    await t.follower.idle();
    t.doc.patch({ recordsVersion: 2 });
    await t.follower.idle();
    t.stop();
    t.doc.patch({ currentIndex: 4 });
    await t.follower.idle();
    // The first 0 is the binding and the second the new recordsVersion at the same index; a 4
    // would mean the stopped follower had still read.
    expect(t.reads).toEqual([0, 0]);
  });
});
