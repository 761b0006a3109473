// Undo and redo history of one designer canvas. It records a snapshot of the canvas objects on
// every added, modified and removed notice and re-applies snapshots on undo and redo.
//
// API: `new CanvasHistory(canvas, options)`, then `init()`. `undo()` and `redo()` (async),
// `push()`, `makeBaseline()`, `clear()`, `canPerformUndo()`, `canPerformRedo()`,
// `runSilently(fn, { baseline })`, `isSilent` (true during a silent run or a restore),
// `reframe(map)` (the objects moved or were rescaled without a notice: map the kept snapshots),
// `amendLast()` (the state shown takes a rewrite that is no step of its own).
//
// The canvas is taken structurally so that the history does not depend on the canvas library;
// the designer page builds it with the library's reviving (createDesignerHistory in the engine).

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
  maxHistory?: number;
  dedupe?: boolean;
}

type Filled<O extends HistoryCanvasObject> = Required<Omit<CanvasHistoryOptions<O>, 'extraProps'>> & { extraProps: string[] };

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
  /** JSON text of the last snapshot's objects; null when it must be computed again. */
  private lastText: string | null = null;
  private hooked = false;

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

  _currentSnapshot(): { snapshot: Snapshot; text: string } {
    const json = this.canvas.toObject(this.opts.extraProps);
    const objectsJSON = (json.objects ?? []).filter((o) => !this.opts.ignoreJSON(o as Record<string, unknown>));
    return { snapshot: { objectsJSON }, text: JSON.stringify(objectsJSON) };
  }

  private lastSnapshotText(): string | null {
    const last = this.history[this.history.length - 1];
    if (!last) return null;
    if (this.lastText === null) this.lastText = JSON.stringify(last.objectsJSON);
    return this.lastText;
  }

  makeBaseline(): void {
    const { snapshot, text } = this._currentSnapshot();
    this.history = [snapshot];
    this.lastText = text;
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
    const { snapshot, text } = this._currentSnapshot();
    if (this.opts.dedupe && this.history.length > 0 && text === this.lastSnapshotText()) return false;
    this.history.push(snapshot);
    this.lastText = text;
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
      this.lastText = null;
    } else {
      const { snapshot, text } = this._currentSnapshot();
      this.history = [...older, snapshot];
      this.lastText = text;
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
    const { snapshot, text } = this._currentSnapshot();
    this.history[this.history.length - 1] = snapshot;
    this.lastText = text;
    this.opts.onChange();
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
    this.lastText = null;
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
    const saved = this.saveStacks();
    try {
      this.redoStack.push(this.history.pop()!);
      this.lastText = null;
      await this._applySnapshot(this.history[this.history.length - 1]);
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
    const saved = this.saveStacks();
    try {
      const next = this.redoStack.pop()!;
      this.history.push(next);
      this.lastText = null;
      await this._applySnapshot(next);
      this.opts.onChange();
    } catch (err) {
      this.restoreStacks(saved);
      console.error('[history] redo failed:', err);
    } finally {
      this._busy = false;
    }
  }

  private saveStacks(): { history: Snapshot[]; redoStack: Snapshot[]; lastText: string | null } {
    return { history: [...this.history], redoStack: [...this.redoStack], lastText: this.lastText };
  }

  private restoreStacks(saved: { history: Snapshot[]; redoStack: Snapshot[]; lastText: string | null }): void {
    this.history = saved.history;
    this.redoStack = saved.redoStack;
    this.lastText = saved.lastText;
  }

  _clearCanvasButKeepIgnored(): void {
    const toRemove = this.canvas.getObjects().filter((o) => !this.opts.ignoreLive(o));
    if (toRemove.length) this.canvas.remove(...toRemove);
  }

  /**
   * Puts a snapshot on the canvas. The objects are re-created first and swapped in only when
   * all of them came back, so a failed restore leaves the canvas as it was.
   */
  async _applySnapshot(snapshot: Snapshot): Promise<void> {
    this._isApplying = true;
    try {
      const objects = await this.opts.reviveObjects(snapshot.objectsJSON);
      this.canvas.discardActiveObject?.();
      this._clearCanvasButKeepIgnored();
      for (const obj of objects) this.opts.onRestored(obj);
      if (objects.length) this.canvas.add(...objects);
      this.opts.ensureMask();
      this.canvas.requestRenderAll();
    } finally {
      this._isApplying = false;
    }
  }
}
