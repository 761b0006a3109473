// The designer's editor engine: one per page, without React. It owns the canvas, the view, the
// undo history, the document state, the selection, the clipboard and the registry of
// operations; the page and its panels subscribe to its stores and call its operations.
import type { Canvas, FabricObject } from 'fabric';
import { newLabelSettings, type DesignerDocument, type LabelSettings } from '../../../src/designer/document';
import type { DatabaseRecord, PrintRecord } from '../../../src/designer/open/databases';
import { rescaleObjectsJSONForDpi, RULER_SIZE_PX } from '../../../src/designer/rescale';
import { MM_PER_INCH } from '../../../src/shared/units';
import '../../elements';
import type { LabelObject, OperationDefinition, SelectionUpdate } from '../../elements/common/contract';
import { allKinds, kindOf } from '../../elements/common/kinds';
import { ensureFontsLoaded } from '../../tools/fonts';
import { positionReadoutText } from '../status/format';
import { initDesignerCanvas, type DesignerCanvas } from './canvasSetup';
import { ClipboardManager } from './clipboard';
import { CONTENT_OPERATIONS } from './contentOperations';
import type { EditorContext, ScreenHooks } from './context';
import { rescaleElementsForDpi } from './dpiRescale';
import { ELEMENT_OPERATIONS } from './elementOperations';
import { GUIDE_OPERATIONS, GuideManager } from './guides';
import type { DesignerHistory } from './history';
import { installOperationKeys } from './keys';
import { SnapManager } from './snapping';
import { createTopLayer } from './topLayer';
import { OperationRegistry } from './operations';
import { SelectionManager } from './selection';
import { findLabelArea } from './serialization';
import { RecordStore, Store } from './store';
import { createCanvasView, type CanvasView } from './view';

/** Typed content waits this long after the last keystroke before it counts as a change. */
export const CONTENT_COMMIT_MS = 400;

export interface DocumentState {
  labelSettings: LabelSettings;
  /** The design last loaded into the canvas; each new one is loaded. */
  labelDesigner: DesignerDocument | null;
  labelId: number | null;
  isDirty: boolean;
  databases: DatabaseRecord[];
  dbSelected: DatabaseRecord | null;
  /** How many records the bound database has; the host holds them, the page reads one at a time. */
  recordCount: number;
  currentIndex: number;
  /** The record at `currentIndex` once read from the host; null while there is none. */
  currentRecord: PrintRecord | null;
  /** Raised each time the bound database's records may have changed (bound, refreshed). */
  recordsVersion: number;
}

/** The open label: its settings, where it came from, its unsaved flag and the bound database. */
export class DocumentManager extends RecordStore<DocumentState> {
  readonly setLabelSettings = this.setter('labelSettings');
  readonly setLabelDesigner = this.setter('labelDesigner');
  readonly setLabelId = this.setter('labelId');
  readonly setIsDirty = this.setter('isDirty');
  readonly setDatabases = this.setter('databases');
  readonly setDbSelected = this.setter('dbSelected');
  readonly setCurrentIndex = this.setter('currentIndex');
  readonly setCurrentRecord = this.setter('currentRecord');

  /** The bound database's records changed: their count, and a new reading of the current one. */
  recordsChanged(recordCount: number): void {
    this.patch({ recordCount, recordsVersion: this.get().recordsVersion + 1 });
  }

  /** The label has changes the store does not have. */
  markDirty(): void {
    this.patch({ isDirty: true });
  }
}

export interface ViewState {
  zoom: number;
  containerWidth: number;
  containerHeight: number;
  /** A left drag pans the canvas. */
  dragMode: boolean;
}

/** The view of the canvas: zoom, the measured canvas area, drag mode, rulers and the label picture. */
export class ViewManager extends RecordStore<ViewState> {
  constructor(private readonly engine: DesignerEngine) {
    super({ zoom: 1, containerWidth: 0, containerHeight: 0, dragMode: false });
  }

  /** The view operations with the values of this moment. */
  members(): CanvasView {
    const e = this.engine;
    const v = this.get();
    const d = e.document.get();
    const el = e.elements;
    return createCanvasView({
      canvas: e.canvas,
      zoom: v.zoom,
      setZoom: (zoom) => this.patch({ zoom }),
      topRuler: el?.topRuler ?? null,
      leftRuler: el?.leftRuler ?? null,
      pxPerMm: e.pxPerMm,
      containerWidth: v.containerWidth,
      containerHeight: v.containerHeight,
      setContainerWidth: (containerWidth) => this.patch({ containerWidth }),
      setContainerHeight: (containerHeight) => this.patch({ containerHeight }),
      maskRef: e.maskRef,
      containerEl: el?.container ?? null,
      history: e.history,
      labelDesigner: d.labelDesigner,
      labelSettings: d.labelSettings,
      dpi: d.labelSettings.dpi,
      drawRulerMarkers: () => e.guides.drawRulerMarkers(),
      onObjectLoaded: (obj) => e.onObjectLoaded(obj),
      ensureFontsLoaded: () => e.ensureCanvasFontsLoaded(),
      // The loaded design is mapped onto the label area at the page's resolution already.
      onBeforeDocumentLoad: () => e.noteDpiApplied(),
      onLoadProblems: (skipped) => {
        console.warn(`[designer] ${skipped} elemento(s) de la etiqueta no se pudieron cargar`);
        e.screen.tellSkipped(skipped);
      },
    });
  }

  readonly zoomIn = () => this.members().zoomIn();
  readonly zoomOut = () => this.members().zoomOut();
  readonly zoomTo = (z: number) => this.members().zoomTo(z);
  readonly onSliderChange = (e: { target: { value: string | number } } | number) => this.members().onSliderChange(e);
  readonly measure = () => this.members().measure();
  readonly drawRulers = () => this.members().drawRulers();
  readonly fitRectCanvas = () => this.members().fitRectCanvas();
  readonly ensureMask = () => this.members().ensureMask();
  readonly adjustSizes = () => this.members().adjustSizes();
  readonly borderRoundRectMask = (rx: number, ry: number) => this.members().borderRoundRectMask(rx, ry);
  readonly renderLabelArea = () => this.members().renderLabelArea();
  readonly exportPNG = () => this.members().exportPNG();
  readonly canvasToPng = (first?: unknown, orientation?: string, direction?: string) => this.members().canvasToPng(first, orientation, direction);
  readonly canvasToBitmap = (orientation?: string, direction?: string) => this.members().canvasToBitmap(orientation, direction);
  readonly setDragMode = (dragMode: boolean | ((prev: boolean) => boolean)) => this.setter('dragMode')(dragMode);
}

/** The page elements the engine draws into or reads. */
export interface EngineElements {
  canvasEl: HTMLCanvasElement;
  container: HTMLElement;
  topRuler: HTMLCanvasElement;
  leftRuler: HTMLCanvasElement;
  positionReadout: () => HTMLElement | null;
  dataTooltip: () => HTMLElement | null;
  angleTooltip: () => HTMLElement | null;
}

export interface EngineOptions {
  document?: DesignerDocument | null;
  databases?: DatabaseRecord[];
  screen?: Partial<ScreenHooks>;
}

const NO_SCREEN: ScreenHooks = { openEditor: () => {}, closeEditors: () => {}, tellSkipped: () => {} };

export class DesignerEngine {
  readonly document: DocumentManager;
  readonly selection = new SelectionManager();
  readonly view: ViewManager;
  readonly clipboard = new ClipboardManager();
  readonly guides = new GuideManager();
  /** Smart snapping's switch (kept in page-local storage). */
  readonly snapping = new SnapManager();
  /** The text being typed on the canvas (null when none is being edited). */
  readonly liveText = new Store<string | null>(null);
  readonly operations = new OperationRegistry();
  /** The canvas once the page has given its elements; components re-render when it arrives. */
  readonly attached = new Store<Canvas | null>(null);
  canvas: Canvas | null = null;
  history: DesignerHistory | null = null;
  /** The label area; filled by the first layout of the canvas. */
  readonly maskRef: { current: LabelObject | null } = { current: null };
  elements: EngineElements | null = null;
  screen: ScreenHooks;

  private setup: DesignerCanvas | null = null;
  private detach: (() => void)[] = [];
  private commitTimer: ReturnType<typeof setTimeout> | null = null;
  private dpiApplied: number;
  private reconcileQueued = false;
  private lastSizes: unknown[] = [];
  private lastDesigner: DesignerDocument | null;

  constructor(options: EngineOptions = {}) {
    this.screen = { ...NO_SCREEN, ...options.screen };
    this.document = new DocumentManager({
      labelSettings: newLabelSettings(),
      labelDesigner: options.document ?? null,
      labelId: null,
      isDirty: false,
      databases: options.databases ?? [],
      dbSelected: null,
      recordCount: 0,
      currentIndex: 0,
      currentRecord: null,
      recordsVersion: 0,
    });
    this.view = new ViewManager(this);
    this.dpiApplied = this.document.get().labelSettings.dpi;
    this.lastDesigner = this.document.get().labelDesigner;
    this.registerOperations(ELEMENT_OPERATIONS);
    this.registerOperations(CONTENT_OPERATIONS);
    this.registerOperations([
      { name: 'zoomIn', label: 'Acercar', perform: () => this.view.zoomIn() },
      { name: 'zoomOut', label: 'Alejar', perform: () => this.view.zoomOut() },
      { name: 'fitRectCanvas', label: 'Ajustar al canvas', perform: () => this.view.fitRectCanvas() },
      { name: 'exportPNG', label: 'Exportar PNG', perform: () => this.view.exportPNG() },
    ]);
    this.operations.register(GUIDE_OPERATIONS, () => (this.canvas ? (this as unknown as EditorContext & { guides: GuideManager }) : null));
    for (const kind of allKinds()) if (kind.operations) this.registerOperations(kind.operations);
    this.document.subscribe(() => this.queueReconcile());
    this.view.subscribe(() => this.queueReconcile());
  }

  /** Canvas units per millimetre at the label's resolution. */
  get pxPerMm(): number {
    return this.document.get().labelSettings.dpi / MM_PER_INCH;
  }

  get dpi(): number {
    return this.document.get().labelSettings.dpi;
  }

  /** Adds operations that see the engine: its own, or an element kind's (which use only the kinds' view of it). */
  registerOperations(defs: readonly OperationDefinition<EditorContext>[]): void {
    this.operations.register(defs, () => this.context());
  }

  /** The engine as its operations see it; null while there is no canvas. */
  context(): EditorContext | null {
    return this.canvas ? (this as unknown as EditorContext) : null;
  }

  /**
   * Creates the canvas on the page's canvas element with its handlers, history and keys, and
   * starts following the canvas area's size. Once per engine; `dispose` undoes it.
   */
  attach(elements: EngineElements): void {
    if (this.setup) return;
    this.elements = elements;
    const { container } = elements;
    const measure = () => this.view.measure();
    measure();
    this.setup = initDesignerCanvas(
      elements.canvasEl,
      { width: container.clientWidth - RULER_SIZE_PX, height: container.clientHeight - RULER_SIZE_PX },
      {
        setDirty: () => this.document.markDirty(),
        setSelectedElement: (u) => this.selection.update(u),
        setZoom: (zoom) => this.view.patch({ zoom }),
        updatePositionReadout: (obj) => this.updatePositionReadout(obj),
        closeEditors: () => this.screen.closeEditors(),
        openEditor: (kind, id) => this.screen.openEditor(kind, id),
        drawRulers: () => this.view.drawRulers(),
        isDragMode: () => this.view.get().dragMode,
        dataTooltip: () => this.elements?.dataTooltip() ?? null,
        angleTooltip: () => this.elements?.angleTooltip() ?? null,
        kindContext: () => this.context(),
        onRestored: (obj) => this.onObjectLoaded(obj),
      },
    );
    this.canvas = this.setup.canvas;
    this.history = this.setup.history;
    window.addEventListener('resize', measure);
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    const offKeys = installOperationKeys(this.operations);
    const canvas = this.canvas;
    // Guides and snap lines share the top drawing layer; neither is ever part of the label.
    const layer = createTopLayer(canvas);
    const offGuides = this.guides.attach({
      canvas,
      topRuler: elements.topRuler,
      leftRuler: elements.leftRuler,
      layer,
      labelArea: () => this.labelArea(),
      pxPerMm: () => this.pxPerMm,
    });
    const offSnapping = this.snapping.attach({ canvas, layer, guides: () => this.guides.snapGuides() });
    const offGuideList = this.guides.subscribe(() => {
      this.view.drawRulers();
      canvas.requestRenderAll();
    });
    this.detach.push(
      () => window.removeEventListener('resize', measure),
      () => observer.disconnect(),
      offKeys,
      offGuideList,
      offSnapping,
      offGuides,
      () => layer.dispose(),
    );
    this.attached.set(this.canvas);
    this.queueReconcile();
  }

  async dispose(): Promise<void> {
    for (const off of this.detach.splice(0)) off();
    if (this.commitTimer) clearTimeout(this.commitTimer);
    const setup = this.setup;
    this.setup = null;
    this.canvas = null;
    this.history = null;
    this.attached.set(null);
    await setup?.dispose();
  }

  // ---- what the kinds and operations call (KindContext, EditorContext)

  labelArea(): LabelObject | null {
    const ref = this.maskRef.current;
    if (ref && this.canvas?.getObjects().includes(ref)) return ref;
    return findLabelArea(this.canvas) ?? null;
  }

  findById(id: string): LabelObject | undefined {
    if (typeof id !== 'string' || !id || !this.canvas) return undefined;
    return this.canvas.getObjects().find((o) => (o as LabelObject).customId === id) as LabelObject | undefined;
  }

  selectedElement() {
    return this.selection.get();
  }

  patchSelection(id: string | undefined, fields: Record<string, unknown>): void {
    this.selection.patch(id, fields);
  }

  setSelectedElement(update: SelectionUpdate): void {
    this.selection.update(update);
  }

  /** The label changed without a canvas notice: it shows unsaved; the history is not touched. */
  markDirty(): void {
    this.document.markDirty();
  }

  /** A change notice: with an object one history step for it, without one only the unsaved flag. */
  notifyModified(obj?: LabelObject): void {
    this.canvas?.fire('object:modified', obj ? { target: obj } : ({} as never));
  }

  /** A change notice 400 ms after the last call, whichever element called. */
  notifyModifiedLater(): void {
    if (this.commitTimer) clearTimeout(this.commitTimer);
    this.commitTimer = setTimeout(() => {
      this.commitTimer = null;
      this.notifyModified();
    }, CONTENT_COMMIT_MS);
  }

  amendShownStep(rewrite: Promise<boolean>): void {
    const history = this.history;
    if (!history) return;
    const token = history.stepToken();
    void rewrite.then(
      (applied) => {
        if (applied && this.history === history) history.amendSince(token);
      },
      () => {},
    );
  }

  /**
   * Announces at once a typed change still waiting for its 400 ms: a save that follows must not
   * be told afterwards that the label changed.
   */
  commitPendingEdits(): void {
    if (!this.commitTimer) return;
    clearTimeout(this.commitTimer);
    this.commitTimer = null;
    this.notifyModified();
  }

  requestRender(): void {
    this.canvas?.requestRenderAll();
  }

  setLiveText(text: string | null): void {
    this.liveText.set(text);
  }

  updatePositionReadout(obj: FabricObject | null | undefined): void {
    const el = this.elements?.positionReadout();
    if (!el) return;
    el.textContent = positionReadoutText(obj ?? null, this.maskRef.current, this.pxPerMm);
  }

  onObjectLoaded(obj: LabelObject): void {
    const ctx = this.context();
    if (ctx) kindOf(obj)?.onLoaded?.(obj, ctx);
  }

  /** Completes once every font family and weight the label's elements use has loaded. */
  async ensureCanvasFontsLoaded(): Promise<void> {
    if (this.canvas) await ensureFontsLoaded(this.canvas);
  }

  // ---- the canvas follows the document and the view

  /** The design about to be loaded is drawn at the page's resolution already. */
  noteDpiApplied(): void {
    this.dpiApplied = this.dpi;
  }

  private queueReconcile(): void {
    if (this.reconcileQueued) return;
    this.reconcileQueued = true;
    queueMicrotask(() => {
      this.reconcileQueued = false;
      this.reconcile();
    });
  }

  /**
   * After each batch of state changes, in this order: the label area follows the label's size,
   * the canvas area and the resolution; a new resolution rescales the elements about the label
   * corner; a new document is loaded.
   */
  private reconcile(): void {
    const d = this.document.get();
    const v = this.view.get();
    const canvas = this.canvas;
    const { width, height, unit, dpi } = d.labelSettings;
    const sizes = [canvas, width, height, unit, v.containerWidth, v.containerHeight, v.dragMode, dpi];
    const sizesChanged = sizes.some((x, i) => !Object.is(x, this.lastSizes[i]));
    this.lastSizes = sizes;
    const ratio = dpi / this.dpiApplied;
    this.dpiApplied = dpi;
    const designerChanged = d.labelDesigner !== this.lastDesigner;
    this.lastDesigner = d.labelDesigner;
    if (!canvas) return;
    if (sizesChanged) {
      if (this.maskRef.current && findLabelArea(canvas)) {
        this.view.adjustSizes();
        this.view.drawRulers();
      } else void this.view.ensureMask();
    }
    if (ratio !== 1) {
      const mask = this.maskRef.current;
      const corner = { left: mask?.left ?? 0, top: mask?.top ?? 0 };
      rescaleElementsForDpi(canvas, corner, ratio, this.context());
      // The undo steps follow the new resolution, or an undo would bring back the old sizes.
      this.history?.reframe((objects) => rescaleObjectsJSONForDpi(objects, corner, ratio));
    }
    if (designerChanged) void this.view.ensureMask();
  }
}
