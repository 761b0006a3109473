/*
 * Runs `CanvasHistory` against an in-memory canvas whose notices fire synchronously, so a
 * recording is finished when `add` or `remove` returns. `setup` puts a mask at the bottom, wires
 * the options and calls `init`, which makes the empty baseline that the expected snapshot counts
 * include. Tests then change records with or without a notice, call `undo` or `redo`, and look at
 * the stacking order, the two stacks and sometimes object identity. Three tests build their own
 * history or reviver to see which objects are kept, patched or made again.
 */
import { describe, expect, it } from 'vitest';
import { CanvasHistory, type HistoryCanvas } from './history';

type Obj = { [k: string]: unknown; customType?: string; x?: number; name?: string };

/** A canvas of plain records that sends the same notices as the real one. */
class FakeCanvas implements HistoryCanvas<Obj> {
  objects: Obj[] = [];
  private handlers = new Map<string, Set<(e: { target?: Obj }) => void>>();
  on(ev: string, h: (e: { target?: Obj }) => void) {
    if (!this.handlers.has(ev)) this.handlers.set(ev, new Set());
    this.handlers.get(ev)!.add(h);
  }
  off(ev: string, h: (e: { target?: Obj }) => void) {
    this.handlers.get(ev)?.delete(h);
  }
  fire(ev: string, target?: Obj) {
    for (const h of this.handlers.get(ev) ?? []) h({ target });
  }
  toObject() {
    // The shallow copies keep a snapshot apart from the live record. Without them, `a.x = 2` would
    // also change the last snapshot, and dedupe would find nothing to record.
    return { objects: this.objects.filter((o) => o.customType !== 'mask').map((o) => ({ ...o })) };
  }
  getObjects() {
    return [...this.objects];
  }
  add(...objs: Obj[]) {
    for (const o of objs) {
      this.objects.push(o);
      // Fires after the push, once per object, so the snapshot taken in the handler already holds
      // it and `add(a, b)` records two steps.
      this.fire('object:added', o);
    }
  }
  remove(...objs: Obj[]) {
    for (const o of objs) {
      this.objects = this.objects.filter((x) => x !== o);
      this.fire('object:removed', o);
    }
  }
  sendToBack(o: Obj) {
    // Sends no notice, so putting the mask back never counts as a change.
    this.objects = [o, ...this.objects.filter((x) => x !== o)];
  }
  requestRenderAll() {}
  names() {
    return this.objects.map((o) => o.name ?? o.customType);
  }
}

function setup(revive?: (json: object[]) => Promise<Obj[]>) {
  const canvas = new FakeCanvas();
  const mask: Obj = { customType: 'mask' };
  // Pushed straight into the array before `init`, so no notice is sent. The baseline then has no
  // records, because the mask is left out of snapshots.
  canvas.objects.push(mask);
  const history = new CanvasHistory<Obj>(canvas, {
    maxHistory: 80,
    dedupe: true,
    ignoreLive: (o) => o.customType === 'mask',
    ignoreJSON: (j) => j.customType === 'mask',
    ensureMask: () => canvas.sendToBack(mask),
    reviveObjects: revive ?? (async (json) => json.map((j) => ({ ...(j as Obj) }))),
  });
  history.init();
  return { canvas, history, mask };
}

describe('CanvasHistory', () => {
  it('cannot undo or redo on a fresh canvas', async () => {
    const { history, canvas } = setup();
    await history.undo();
    await history.redo();
    expect(history.canPerformUndo()).toBe(false);
    expect(canvas.names()).toEqual(['mask']);
  });

  it('keeps at most 80 snapshots: after 100 changes 79 undos work and the 80th does nothing', async () => {
    const { history, canvas } = setup();
    for (let i = 0; i < 100; i++) canvas.add({ name: `r${i}` });
    // The baseline and 100 additions make snapshots of 0 to 100 objects. The cap drops the 21
    // oldest, so the first one kept holds 21 objects, which is where 79 undos end.
    expect(history.history).toHaveLength(80);
    for (let i = 0; i < 79; i++) await history.undo();
    expect(history.canPerformUndo()).toBe(false);
    expect(canvas.objects).toHaveLength(1 + 21);
    await history.undo();
    expect(canvas.objects).toHaveLength(1 + 21);
    expect(canvas.objects[0]).toMatchObject({ customType: 'mask' });
    // Redo gives back all 79 steps and no more.
    for (let i = 0; i < 85; i++) await history.redo();
    // The 100 objects and the mask. The last six redo calls find the redo stack empty and return.
    expect(canvas.objects).toHaveLength(101);
    expect(history.history).toHaveLength(80);
  });

  it('skips a snapshot equal to the last one and then leaves the redo stack alone', async () => {
    const { history, canvas } = setup();
    const a: Obj = { name: 'a', x: 1 };
    canvas.add(a);
    a.x = 2;
    canvas.fire('object:modified', a);
    expect(history.history).toHaveLength(3);
    await history.undo();
    expect(history.redoStack).toHaveLength(1);
    // The undo made the object again with x 1, so this notice finds a state equal to the last
    // snapshot. `_pushSnapshot` returns before it reaches the line that empties the redo stack.
    canvas.fire('object:modified', canvas.objects[1]);
    expect(history.history).toHaveLength(2);
    expect(history.redoStack).toHaveLength(1);
    // Goes through the canvas because `a` is no longer on it: without `patchObject`, the undo
    // replaced it with a new copy.
    canvas.objects[1].x = 5;
    canvas.fire('object:modified', canvas.objects[1]);
    expect(history.redoStack).toHaveLength(0);
  });

  it('records nothing for the label area, a target-less change, or during a silent run', async () => {
    const { history, canvas, mask } = setup();
    canvas.fire('object:modified', undefined);
    canvas.fire('object:removed', mask);
    canvas.fire('object:added', mask);
    await history.runSilently(() => canvas.add({ name: 'quiet' }), { baseline: false });
    expect(history.history).toHaveLength(1);
    // With the default baseline, the run ends by replacing the whole history with one snapshot, so
    // neither "quiet" nor "loaded" can be undone.
    await history.runSilently(() => canvas.add({ name: 'loaded' }));
    expect(history.history).toHaveLength(1);
    expect(history.canPerformUndo()).toBe(false);
  });

  it('keeps the objects a restore leaves unchanged and sets a moved one back instead of making it again', async () => {
    // Collects the list given to each `reviveObjects` call, to show which records were made again.
    const made: object[][] = [];
    const canvas = new FakeCanvas();
    const mask: Obj = { customType: 'mask' };
    canvas.objects.push(mask);
    const history = new CanvasHistory<Obj>(canvas, {
      ignoreLive: (o) => o.customType === 'mask',
      ignoreJSON: (j) => j.customType === 'mask',
      reviveObjects: async (json) => (made.push(json), json.map((j) => ({ ...(j as Obj) }))),
      patchObject: { set: (o, v) => Object.assign(o, v), serialise: (o) => ({ ...o }) },
      unpatchable: ['src'],
    });
    history.init();
    const a: Obj = { name: 'a', x: 1, src: 'photo-a' };
    const b: Obj = { name: 'b', x: 1, src: 'photo-b' };
    canvas.add(a, b);
    b.x = 9;
    canvas.fire('object:modified', b);
    // Only x differs in b, so it is patched from 9 to 1. The record of a is equal, so a is kept
    // untouched.
    await history.undo();
    expect(canvas.objects[1]).toBe(a);
    expect(canvas.objects[2]).toBe(b);
    expect(b.x).toBe(1);
    await history.redo();
    expect(canvas.objects[2]).toBe(b);
    expect(b.x).toBe(9);
    // Another picture is no plain value: that object is made again from its record.
    b.src = 'photo-c';
    canvas.fire('object:modified', b);
    await history.undo();
    expect(canvas.objects[1]).toBe(a);
    expect(canvas.objects[2]).not.toBe(b);
    expect(canvas.objects[2]).toMatchObject({ name: 'b', x: 9, src: 'photo-b' });
    // One call with one record: the earlier undo and redo had nothing to make, and the last undo
    // made only b, whose `src` is listed as unpatchable.
    expect(made).toEqual([[{ name: 'b', x: 9, src: 'photo-b' }]]);
  });

  it('makes an object again when setting its values does not give its record', async () => {
    const canvas = new FakeCanvas();
    let made = 0;
    const history = new CanvasHistory<Obj>(canvas, {
      reviveObjects: async (json) => ((made += json.length), json.map((j) => ({ ...(j as Obj) }))),
      // This object keeps its width to the text: a set of "w" alone does not stick.
      patchObject: { set: (o, v) => Object.assign(o, v, 'w' in v ? { w: (o.w as number) + 1 } : {}), serialise: (o) => ({ ...o }) },
    });
    history.init();
    const a: Obj = { name: 'a', w: 10 };
    canvas.add(a);
    a.w = 20;
    canvas.fire('object:modified', a);
    // The patch sets w to 10, but the argument holding `o.w + 1` is worked out first, while w is
    // still 20, so w ends at 21. That does not match the record, and the object is made again.
    await history.undo();
    expect(made).toBe(1);
    expect(canvas.objects[0]).not.toBe(a);
    expect(canvas.objects[0]).toMatchObject({ name: 'a', w: 10 });
  });

  it('undoes three deletions one per step, the last removed first, keeping the mask at the bottom', async () => {
    const { history, canvas } = setup();
    canvas.add({ name: 'a' }, { name: 'b' }, { name: 'c' });
    // Drops the three additions from the history, so only the deletions below can be undone.
    history.makeBaseline();
    for (const n of ['a', 'b', 'c']) canvas.remove(canvas.objects.find((o) => o.name === n)!);
    await history.undo();
    expect(canvas.names()).toEqual(['mask', 'c']);
    await history.undo();
    // A restore takes all unmasked objects off and adds them in snapshot order, so b returns below
    // c and not on top.
    expect(canvas.names()).toEqual(['mask', 'b', 'c']);
    await history.undo();
    expect(canvas.names()).toEqual(['mask', 'a', 'b', 'c']);
  });

  it('keeps a change made without a notice through an undo followed by a redo', async () => {
    const { history, canvas } = setup();
    canvas.add({ name: 'a', x: 10 });
    // Five arrow-key moves: no notice.
    canvas.objects[1].x = 15;
    // First records x 15 as a step of its own, then steps back to 10. That is why the redo can
    // give 15 back and two more undos are needed to empty the canvas.
    await history.undo();
    expect(canvas.objects[1]).toMatchObject({ name: 'a', x: 10 });
    await history.redo();
    expect(canvas.objects[1]).toMatchObject({ name: 'a', x: 15 });
    await history.undo();
    await history.undo();
    expect(canvas.names()).toEqual(['mask']);
  });

  it('keeps a change made without a notice after an undo: it ends the redo stack', async () => {
    const { history, canvas } = setup();
    canvas.add({ name: 'a', x: 10 });
    canvas.objects[1].x = 20;
    canvas.fire('object:modified', canvas.objects[1]);
    await history.undo();
    expect(canvas.objects[1]).toMatchObject({ x: 10 });
    canvas.objects[1].x = 13;
    // Records x 13 before looking at the redo stack, which empties it. The step with x 20 is gone,
    // and the history ends 10, 13.
    await history.redo();
    expect(canvas.objects[1]).toMatchObject({ x: 13 });
    expect(history.canPerformRedo()).toBe(false);
    await history.undo();
    expect(canvas.objects[1]).toMatchObject({ x: 10 });
  });

  it('drops a second undo while the first is still restoring', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { history, canvas } = setup(async (json) => {
      await gate;
      return json.map((j) => ({ ...(j as Obj) }));
    });
    canvas.add({ name: 'a' });
    canvas.add({ name: 'b' });
    const first = history.undo();
    // The first call sets `_busy` before it first awaits, so this one returns without taking a
    // snapshot off.
    const second = history.undo();
    release();
    await Promise.all([first, second]);
    expect(canvas.names()).toEqual(['mask', 'a']);
    expect(history.history).toHaveLength(2);
  });

  it('does nothing on undo while a silent run (a document load) is in progress', async () => {
    const { history, canvas } = setup();
    canvas.add({ name: 'a' });
    let finish!: () => void;
    // `fn` is called at once, so `finish` is set and the silent run is counted before the undo
    // below starts.
    const load = history.runSilently(() => new Promise<void>((r) => (finish = r)));
    await history.undo();
    expect(canvas.names()).toEqual(['mask', 'a']);
    finish();
    await load;
    expect(history.canPerformUndo()).toBe(false);
  });

  it('leaves canvas and stacks as they were when a restore fails', async () => {
    let fail = false;
    const { history, canvas } = setup(async (json) => {
      if (fail) throw new Error('bad object');
      return json.map((j) => ({ ...(j as Obj) }));
    });
    canvas.add({ name: 'a' });
    canvas.add({ name: 'b' });
    // Undoing the removal has to make "b" again.
    canvas.remove(canvas.objects[2]);
    fail = true;
    const errors: unknown[] = [];
    const orig = console.error;
    // `undo` catches the failure and logs it instead of rejecting, so the log is the only sign of
    // it to check.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      await history.undo();
    } finally {
      console.error = orig;
    }
    expect(errors).toHaveLength(1);
    expect(canvas.names()).toEqual(['mask', 'a']);
    // Baseline, two additions and the removal. The stacks come back from the saved copies, and the
    // canvas is untouched because objects are revived before anything is removed.
    expect(history.history).toHaveLength(4);
    expect(history.redoStack).toHaveLength(0);
    fail = false;
    await history.undo();
    expect(canvas.names()).toEqual(['mask', 'a', 'b']);
    expect(history._busy).toBe(false);
  });

  it('moves its kept steps with the objects, so an undo after the label area moved lands on the label', async () => {
    const { history, canvas } = setup();
    canvas.add({ name: 'a', x: 10 });
    canvas.add({ name: 'b', x: 20 });
    await history.undo();
    // The label area moves by 100 (a window resize): the objects follow without a notice.
    for (const o of canvas.objects) if (o.customType !== 'mask') o.x = (o.x as number) + 100;
    const move = (objects: object[]) => objects.map((o) => ({ ...(o as Obj), x: ((o as Obj).x as number) + 100 }));
    history.reframe(move);
    expect(history.history).toHaveLength(2);
    // Works only because `reframe` took the shown state anew with a at 110. If the last snapshot
    // still had 10, redo would record the shift as a new step and empty the redo stack.
    await history.redo();
    expect(canvas.objects.slice(1)).toMatchObject([{ name: 'a', x: 110 }, { name: 'b', x: 120 }]);
    await history.undo();
    await history.undo();
    expect(canvas.names()).toEqual(['mask']);
    await history.redo();
    expect(canvas.objects.slice(1)).toMatchObject([{ name: 'a', x: 110 }]);
  });

  it('passes a failure of a silent run to the caller and still makes the baseline', async () => {
    const { history, canvas } = setup();
    canvas.add({ name: 'a' });
    // The throw happens inside the async `runSilently`, so it arrives as a rejection, after the
    // `finally` block has made the baseline.
    await expect(history.runSilently(() => { throw new Error('load failed'); })).rejects.toThrow('load failed');
    expect(history.isSilent).toBe(false);
    expect(history.history).toHaveLength(1);
  });
  // The last column lists the x values in the last snapshot. With no step since, it takes the 3.
  // After an addition it stays 2, with undefined for b, which has no x. After an undo it stays 1.
  it.each([
    ['nothing happened since', async () => {}, [3]],
    ['a step was recorded since', async ({ canvas }: ReturnType<typeof setup>) => canvas.add({ name: 'b' }), [2, undefined]],
    ['an undo ran since', async ({ history }: ReturnType<typeof setup>) => history.undo(), [1]],
  ])('gives a rewrite that finished late to the step shown when it began, when %s', async (_case, meanwhile, shown) => {
    const s = setup();
    const { canvas, history } = s;
    const a: Obj = { name: 'a', x: 1 };
    canvas.add(a);
    a.x = 2;
    canvas.fire('object:modified', a);
    const token = history.stepToken();
    await meanwhile(s);
    canvas.objects[1].x = 3;
    history.amendSince(token);
    expect(history.history[history.history.length - 1].objectsJSON.map((o) => (o as Obj).x)).toEqual(shown);
  });
});
