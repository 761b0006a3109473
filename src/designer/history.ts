// Undo and redo history of one designer canvas. It records a snapshot of the canvas objects on
// every added, modified and removed notice and re-applies snapshots on undo and redo.
//
// API: `new CanvasHistory(canvas, options)`, then `init()`. `undo()` and `redo()` (async),
// `push()`, `makeBaseline()`, `clear()`, `canPerformUndo()`, `canPerformRedo()`,
// `runSilently(fn, { baseline })`, `isSilent` (true during a silent run or a restore),
// `reframe(map)` (the objects moved or were rescaled without a notice: map the kept snapshots),
// `amendLast()` (the state shown takes a rewrite that is no step of its own), `stepToken()` and
// `amendSince(token)` (the same for a rewrite that finished later, unless a step was made or
// undone meanwhile).
//
// The canvas is taken structurally so that the history does not depend on the canvas library;
// the designer page builds it with the library's reviving (createDesignerHistory in the engine).
// Snapshots are compared as structures, never written out as text: pictures are megabytes of
// data URL shared by reference between the objects and the snapshots. A restore keeps the live
// objects that already equal their place in the snapshot and, when it can, brings a changed one
// back by setting its plain values instead of re-creating it (a picture is then not decoded again).
import { plainDifferences, sameJSON } from './jsonEqual';

/** One recorded state: the canvas objects in stacking order, bottom first. */
export interface Snapshot {
  objectsJSON: object[];
}

export interface HistoryCanvasObject {
  [key: string]: unknown;
}

/** What the history needs of a canvas. */
export interface HistoryCanvas<O extends HistoryCanvasObject = HistoryCanvasObject> {
  on(event: string, handler: (e: { target?: O }) => void): unknown;
  off(event: string, handler: (e: { target?: O }) => void): unknown;
  toObject(props?: string[]): { objects: object[] };
  getObjects(): O[];
  add(...objects: O[]): unknown;
  remove(...objects: O[]): unknown;
  requestRenderAll(): void;
  discardActiveObject?(): unknown;
}

export interface CanvasHistoryOptions<O extends HistoryCanvasObject = HistoryCanvasObject> {
  extraProps?: readonly string[];
  /** Live objects that never cause a recording and survive every restore. */
  ignoreLive?: (obj: O) => boolean;
  /** Serialised objects left out of snapshots. */
  ignoreJSON?: (json: Record<string, unknown>) => boolean;
  onChange?: () => void;
  /** Called after a snapshot's objects were put on the canvas (label area to the back). */
  ensureMask?: () => void;
  /** Called for each object a restore re-created, before it is added. */
  onRestored?: (obj: O) => void;
  /** Re-creates objects from JSON, all or none: a failure leaves nothing behind. */
  reviveObjects: (json: object[]) => Promise<O[]>;
  /**
   * Brings a live object to a snapshot's record by setting plain values; absent: changed objects
   * are always re-created. `set` applies the values, `serialise` gives the object's record after it.
   */
  patchObject?: { set(obj: O, values: Record<string, unknown>): void; serialise(obj: O): Record<string, unknown> };
  /** Top-level keys a restore never sets on a live object (their change re-creates it). */
  unpatchable?: readonly string[];
  maxHistory?: number;
  dedupe?: boolean;
}

type Filled<O extends HistoryCanvasObject> = Required<Omit<CanvasHistoryOptions<O>, 'extraProps' | 'patchObject' | 'unpatchable'>> & {
  extraProps: string[];
  patchObject: CanvasHistoryOptions<O>['patchObject'];
  unpatchable: Set<string>;
};

const NOTICES = ['object:added', 'object:modified', 'object:removed'] as const;

export class CanvasHistory<O extends HistoryCanvasObject = HistoryCanvasObject> {
  readonly canvas: HistoryCanvas<O>;
  readonly opts: Filled<O>;
  /** Snapshots, oldest first; the last is the state now shown. */
  history: Snapshot[] = [];
  /** Snapshots taken off by undo; the next to redo is the last. */
  redoStack: Snapshot[] = [];
  /** True while a snapshot is being applied. */
  _isApplying = false;
  /** True while an undo or redo is in progress. */
  _busy = false;
  /** Silent runs in progress; a count so that overlapping runs do not end each other. */
  private silentRuns = 0;
  private hooked = false;
  /** Counts the steps recorded, undone and redone, so a late rewrite knows whether its step is still shown. */
  private steps = 0;

  constructor(canvas: HistoryCanvas<O>, options: CanvasHistoryOptions<O>) {
    this.canvas = canvas;
    this.opts = {
      extraProps: [...(options.extraProps ?? [])],
      ignoreLive: options.ignoreLive ?? (() => false),
      ignoreJSON: options.ignoreJSON ?? (() => false),
      onChange: options.onChange ?? (() => {}),
      ensureMask: options.ensureMask ?? (() => {}),
      onRestored: options.onRestored ?? (() => {}),
      reviveObjects: options.reviveObjects,
      patchObject: options.patchObject,
      unpatchable: new Set(['type', ...(options.unpatchable ?? [])]),
      maxHistory: Math.max(1, options.maxHistory ?? 50),
      dedupe: options.dedupe ?? true,
    };
  }

  /** True while nothing may be recorded: a snapshot is applied or a silent run is going on. */
  get isSilent(): boolean {
    return this._isApplying || this.silentRuns > 0;
  }

  private readonly onAdded = (e: { target?: O }) => {
    if (this.isSilent || !e?.target || this.opts.ignoreLive(e.target)) return;
    this._pushSnapshot();
  };
  private readonly onModified = this.onAdded;
  private readonly onRemoved = (e: { target?: O }) => {
    if (this.isSilent) return;
    if (e?.target && this.opts.ignoreLive(e.target)) return;
    this._pushSnapshot();
  };

  init(): void {
    this._enableEvents();
    this.makeBaseline();
  }

  /** Unhooks the notices; for a canvas that goes away. */
  dispose(): void {
    if (!this.hooked) return;
    this.canvas.off(NOTICES[0], this.onAdded);
    this.canvas.off(NOTICES[1], this.onModified);
    this.canvas.off(NOTICES[2], this.onRemoved);
    this.hooked = false;
  }

  _enableEvents(): void {
    if (this.hooked) return;
    this.canvas.on(NOTICES[0], this.onAdded);
    this.canvas.on(NOTICES[1], this.onModified);
    this.canvas.on(NOTICES[2], this.onRemoved);
    this.hooked = true;
  }

  _currentSnapshot(): Snapshot {
    const json = this.canvas.toObject(this.opts.extraProps);
    const objectsJSON = (json.objects ?? []).filter((o) => !this.opts.ignoreJSON(o as Record<string, unknown>));
    return { objectsJSON };
  }

  makeBaseline(): void {
    this.history = [this._currentSnapshot()];
    this.redoStack = [];
    this.opts.onChange();
  }

  /** Records a snapshot now, under the same rules as a notice. */
  push(): void {
    this._pushSnapshot();
  }

  /** Records the canvas now; gives true when a snapshot was added. */
  _pushSnapshot(): boolean {
    if (this.isSilent) return false;
    const snapshot = this._currentSnapshot();
    const last = this.history[this.history.length - 1];
    if (this.opts.dedupe && last && sameJSON(snapshot.objectsJSON, last.objectsJSON)) return false;
    this.history.push(snapshot);
    this.steps++;
    while (this.history.length > this.opts.maxHistory) this.history.shift();
    this.redoStack = [];
    this.opts.onChange();
    return true;
  }

  /**
   * The objects moved or were rescaled under the history (the label area moved with the window
   * or the label's size, or the resolution changed): every kept snapshot is mapped the same way
   * and the state shown is taken anew, so an undo never puts objects back where the old label
   * area was or at the old resolution. `map` gives new object records; it must not change its input.
   */
  reframe(map: (objectsJSON: object[]) => object[]): void {
    if (this.history.length === 0) return;
    const mapped = (s: Snapshot): Snapshot => ({ objectsJSON: map(s.objectsJSON) });
    const older = this.history.slice(0, -1).map(mapped);
    if (this.isSilent) {
      // A restore or a document load owns the canvas now; its own baseline follows.
      this.history = [...older, mapped(this.history[this.history.length - 1])];
    } else {
      this.history = [...older, this._currentSnapshot()];
    }
    this.redoStack = this.redoStack.map(mapped);
    this.opts.onChange();
  }

  /**
   * The state shown changed in a way that is no step of its own (a scaled element turned back
   * to scale 1 right after its change was recorded): the last snapshot takes it.
   */
  amendLast(): void {
    if (this.isSilent || this.history.length === 0) return;
    this.history[this.history.length - 1] = this._currentSnapshot();
    this.opts.onChange();
  }

  /** Which step the canvas shows now, for `amendSince`. */
  stepToken(): number {
    return this.steps;
  }

  /**
   * A rewrite begun while the step of `token` was shown has finished (a picture drawn again
   * after its element was scaled, restored or loaded): that step takes it, as `amendLast`, when
   * no step was recorded, undone or redone since.
   */
  amendSince(token: number): void {
    if (token === this.steps) this.amendLast();
  }

  canPerformUndo(): boolean {
    return this.history.length > 1;
  }

  canPerformRedo(): boolean {
    return this.redoStack.length > 0;
  }

  clear(): void {
    this.history = [];
    this.redoStack = [];
    this.opts.onChange();
  }

  async runSilently<T>(fn: () => T | Promise<T>, options: { baseline?: boolean } = {}): Promise<T> {
    const baseline = options.baseline ?? true;
    this.silentRuns++;
    try {
      return await fn();
    } finally {
      this.silentRuns--;
      if (baseline) this.makeBaseline();
    }
  }

  async undo(): Promise<void> {
    // Undo waits while a document is being laid out, so two documents never mix.
    if (this._busy || this.silentRuns > 0) return;
    // Changes made without a notice (arrow keys, typing, alignment) are taken in first, so
    // that an undo followed by a redo gives them back; dedupe makes this a no-op otherwise.
    this._pushSnapshot();
    if (this.history.length < 2) return;
    this._busy = true;
    this.steps++;
    const saved = this.saveStacks();
    try {
      const shown = this.history.pop()!;
      this.redoStack.push(shown);
      await this._applySnapshot(this.history[this.history.length - 1], shown);
      this.opts.onChange();
    } catch (err) {
      this.restoreStacks(saved);
      console.error('[history] undo failed:', err);
    } finally {
      this._busy = false;
    }
  }

  async redo(): Promise<void> {
    if (this._busy || this.silentRuns > 0) return;
    // A change made without a notice since the undo is a new step: it ends the redo stack
    // instead of being thrown away by the redo.
    this._pushSnapshot();
    if (this.redoStack.length === 0) return;
    this._busy = true;
    this.steps++;
    const saved = this.saveStacks();
    try {
      const shown = this.history[this.history.length - 1];
      const next = this.redoStack.pop()!;
      this.history.push(next);
      await this._applySnapshot(next, shown);
      this.opts.onChange();
    } catch (err) {
      this.restoreStacks(saved);
      console.error('[history] redo failed:', err);
    } finally {
      this._busy = false;
    }
  }

  private saveStacks(): { history: Snapshot[]; redoStack: Snapshot[] } {
    return { history: [...this.history], redoStack: [...this.redoStack] };
  }

  private restoreStacks(saved: { history: Snapshot[]; redoStack: Snapshot[] }): void {
    this.history = saved.history;
    this.redoStack = saved.redoStack;
  }

  _clearCanvasButKeepIgnored(): void {
    const toRemove = this.canvas.getObjects().filter((o) => !this.opts.ignoreLive(o));
    if (toRemove.length) this.canvas.remove(...toRemove);
  }

  /**
   * Puts a snapshot on the canvas. `shown` is the snapshot the canvas shows now (its objects in
   * the same order): live objects equal to a record of the target are kept, changed ones whose
   * record differs only in plain values are set to it, the rest are re-created. The re-created
   * objects are made first and swapped in only when all of them came back, so a failed restore
   * leaves the canvas as it was.
   */
  async _applySnapshot(snapshot: Snapshot, shown?: Snapshot): Promise<void> {
    this._isApplying = true;
    try {
      // Members of a multiple selection serialise relative to it: the comparisons need them free.
      this.canvas.discardActiveObject?.();
      const target = snapshot.objectsJSON as Record<string, unknown>[];
      const live = this.canvas.getObjects().filter((o) => !this.opts.ignoreLive(o));
      const current = shown && shown.objectsJSON.length === live.length ? (shown.objectsJSON as Record<string, unknown>[]) : null;
      const placed: (O | null)[] = target.map(() => null);
      const patches: { at: number; obj: O; from: Record<string, unknown>; keys: string[] }[] = [];
      if (current) {
        const free = new Set(current.map((_, i) => i));
        const take = (j: number, i: number) => {
          placed[j] = live[i];
          free.delete(i);
        };
        // Unchanged objects keep their place first, then wherever they moved in the stacking order.
        target.forEach((rec, j) => {
          if (j < current.length && free.has(j) && sameJSON(rec, current[j])) take(j, j);
        });
        target.forEach((rec, j) => {
          if (placed[j]) return;
          for (const i of free) if (sameJSON(rec, current[i])) return take(j, i);
        });
        const patch = this.opts.patchObject;
        if (patch) {
          target.forEach((rec, j) => {
            if (placed[j]) return;
            const candidates = free.has(j) ? [j, ...[...free].filter((i) => i !== j)] : [...free];
            for (const i of candidates) {
              if (current[i].type !== rec.type) continue;
              const keys = plainDifferences(current[i], rec);
              if (!keys || keys.some((k) => this.opts.unpatchable.has(k))) continue;
              patches.push({ at: j, obj: live[i], from: current[i], keys });
              take(j, i);
              return;
            }
          });
        }
      }
      const missing = target.map((rec, j) => (placed[j] ? null : rec));
      const toMake = missing.filter((r): r is Record<string, unknown> => r !== null);
      const revived = toMake.length ? await this.opts.reviveObjects(toMake) : [];
      let next = 0;
      missing.forEach((rec, j) => {
        if (rec) placed[j] = revived[next++];
      });
      const fresh = new Set<O>(revived);
      // A live object that would not serialise as its record is re-created after all.
      const redo: number[] = [];
      for (const p of patches) {
        this.opts.patchObject!.set(p.obj, Object.fromEntries(p.keys.map((k) => [k, target[p.at][k]])));
        if (!sameJSON(this.opts.patchObject!.serialise(p.obj), target[p.at])) redo.push(p.at);
      }
      if (redo.length) {
        try {
          const again = await this.opts.reviveObjects(redo.map((j) => target[j]));
          redo.forEach((j, k) => {
            placed[j] = again[k];
            fresh.add(again[k]);
          });
        } catch (err) {
          for (const p of patches) this.opts.patchObject!.set(p.obj, Object.fromEntries(p.keys.map((k) => [k, p.from[k]])));
          throw err;
        }
      }
      this._clearCanvasButKeepIgnored();
      const objects = placed as O[];
      for (const obj of objects) if (fresh.has(obj)) this.opts.onRestored(obj);
      if (objects.length) this.canvas.add(...objects);
      this.opts.ensureMask();
      this.canvas.requestRenderAll();
    } finally {
      this._isApplying = false;
    }
  }
}
