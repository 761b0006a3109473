// The designer page's canvas: created once per page, with the handlers that keep the page in
// step with it (unsaved flag, selection snapshot, position readout, tooltips, inline editors,
// panning, wheel zoom, Space and Shift) and the normalisation that turns a scaled element back
// to scale 1 by changing its real size.
import { ActiveSelection, Canvas, FabricObject, Point, type TPointerEventInfo } from 'fabric';
import { createDesignerHistory, type DesignerHistory } from './history';
import { patchObjectSerialization, type LabelObject } from './serialization';
import { isLayingOutLabel } from './view';
import { selectedElementOf } from './selection';
import type { SelectionUpdate, KindContext } from '../../elements/common/contract';
import { kindOf } from '../../elements/common/kinds';
import { clamp } from '../../../src/designer/rescale';
import { isTypingTarget } from './keys';
import { pageFonts } from '../../tools/fonts/loader';
import { inlineEditorOf, type InlineEditorKind } from './context';

export const SELECTION_COLOR = '#27bfce';
export const WHEEL_FACTOR = 0.999;
export const WHEEL_MIN_ZOOM = 0.2;
export const WHEEL_MAX_ZOOM = 5;
export const TOOLTIP_OFFSET_PX = 14;
export const SHIFT_ROTATION_STEP = 10;

export const DATA_KIND_TEXTS: Readonly<Record<string, string>> = {
  csv: 'Base de datos',
  manual: 'Dato fijo',
  serial: 'Serial',
  input: 'Solicitar al imprimir',
  date: 'Fecha',
};


/** What the canvas handlers need of the page; read through getters so they see the latest values. */
export interface CanvasPageHooks {
  setDirty(): void;
  setSelectedElement(update: SelectionUpdate): void;
  setZoom(z: number): void;
  updatePositionReadout(obj: FabricObject | null | undefined): void;
  closeEditors(): void;
  openEditor(kind: InlineEditorKind, id: string): void;
  drawRulers(): void;
  isDragMode(): boolean;
  dataTooltip(): HTMLElement | null;
  angleTooltip(): HTMLElement | null;
  /** The editor as the element kinds see it; null before the canvas exists. */
  kindContext(): KindContext | null;
  onRestored?: (obj: LabelObject) => void;
}

export interface DesignerCanvas {
  canvas: Canvas;
  history: DesignerHistory;
  /** True while Space is held (a left drag then pans). */
  isSpaceHeld(): boolean;
  dispose(): Promise<void>;
}

/** Turns one scaled element back to scale 1 through its kind; true when it rewrote the object now. */
export function normaliseElement(obj: LabelObject, hooks: CanvasPageHooks, scaled: boolean): boolean {
  const kind = kindOf(obj);
  const ctx = hooks.kindContext();
  if (!kind?.normaliseScale || !ctx) return false;
  return kind.normaliseScale(obj, ctx, { scaled });
}

/** The canvas's handler of the change notice. */
function normalizeScaledObject(canvas: Canvas, history: DesignerHistory, hooks: CanvasPageHooks, target: FabricObject | undefined, action: string | undefined): void {
  hooks.updatePositionReadout(target ?? null);
  if (!target) {
    canvas.requestRenderAll();
    return;
  }
  if (target instanceof ActiveSelection) {
    if ((target.scaleX ?? 1) === 1 && (target.scaleY ?? 1) === 1) return;
    // After the notice is handled: dissolving the selection hands each member its own scale.
    setTimeout(() => {
      if (canvas.getActiveObject() !== target) return;
      const members = target.getObjects() as LabelObject[];
      canvas.discardActiveObject();
      let changed = false;
      for (const m of members) changed = normaliseElement(m, hooks, true) || changed;
      canvas.setActiveObject(new ActiveSelection(members, { canvas }));
      // The scaling was the step; its rewrite to scale 1 belongs to it, not to the next undo.
      if (changed) history.amendLast();
      canvas.requestRenderAll();
    }, 0);
    return;
  }
  if (normaliseElement(target as LabelObject, hooks, (action ?? '').includes('scale'))) history.amendLast();
  canvas.requestRenderAll();
}

/**
 * Creates the page's canvas on its canvas element, with the serialisation extension, the undo
 * history and the handlers; gives them to the page. Call once per page.
 */
export function initDesignerCanvas(element: HTMLCanvasElement, size: { width: number; height: number }, hooks: CanvasPageHooks): DesignerCanvas {
  Object.assign(FabricObject.ownDefaults, {
    borderColor: SELECTION_COLOR,
    cornerColor: SELECTION_COLOR,
    cornerStrokeColor: SELECTION_COLOR,
    borderScaleFactor: 2,
  });
  const canvas = new Canvas(element, {
    width: Math.max(1, size.width),
    height: Math.max(1, size.height),
    backgroundColor: '',
    skipOffscreen: false,
    preserveObjectStacking: true,
    fireRightClick: true,
    fireMiddleClick: true,
    stopContextMenu: true,
  });
  patchObjectSerialization();
  pageFonts.preloadCanvasFonts();
  const history = createDesignerHistory(canvas, { onRestored: (obj) => hooks.onRestored?.(obj) });
  history.init();

  let transforming = false;
  let panning = false;
  let panDx = 0;
  let panDy = 0;
  let panFrame = 0;
  let lastPan: { x: number; y: number } | null = null;
  let panButton = -1;
  let wheelSum = 0;
  let wheelPoint = new Point(0, 0);
  let wheelFrame = 0;
  let spaceHeld = false;
  let shiftHeld = false;

  const hide = (el: HTMLElement | null) => {
    if (el) el.style.display = 'none';
  };
  const showAt = (el: HTMLElement | null, text: string, e: MouseEvent | PointerEvent | TouchEvent | undefined) => {
    if (!el || !e || !('clientX' in e)) return;
    el.textContent = text;
    el.style.left = `${e.clientX + TOOLTIP_OFFSET_PX}px`;
    el.style.top = `${e.clientY + TOOLTIP_OFFSET_PX}px`;
    el.style.display = 'block';
  };
  const applyShift = (obj: FabricObject | undefined) => {
    if (!obj) return;
    obj.set({ snapAngle: shiftHeld ? SHIFT_ROTATION_STEP : 0, snapThreshold: shiftHeld ? SHIFT_ROTATION_STEP : undefined });
  };

  // The user's changes, not the label area's layout or a document load.
  const markDirty = () => {
    if (isLayingOutLabel(canvas)) return;
    if (history.isSilent && !history._isApplying) return;
    hooks.setDirty();
  };
  canvas.on('object:added', markDirty);
  canvas.on('object:modified', markDirty);
  canvas.on('object:removed', markDirty);
  canvas.on('object:removed', () => hide(hooks.dataTooltip()));
  canvas.on('object:modified', (e) => {
    if (isLayingOutLabel(canvas) || history._isApplying) return;
    normalizeScaledObject(canvas, history, hooks, e.target, (e as { transform?: { action?: string } }).transform?.action);
  });

  const onSelection = () => {
    const active = canvas.getActiveObject() as LabelObject | undefined;
    hooks.updatePositionReadout(active ?? null);
    applyShift(active);
    const snapshot = selectedElementOf(active);
    if (snapshot) hooks.setSelectedElement(snapshot);
  };
  canvas.on('selection:created', onSelection);
  canvas.on('selection:updated', onSelection);
  canvas.on('selection:cleared', () => {
    hooks.setSelectedElement(null);
    hooks.updatePositionReadout(null);
  });

  canvas.on('mouse:wheel', (opt: TPointerEventInfo<WheelEvent>) => {
    const e = opt.e;
    e.preventDefault();
    e.stopPropagation();
    hooks.closeEditors();
    wheelPoint = canvas.getViewportPoint(e);
    wheelSum += e.deltaY;
    if (wheelFrame) return;
    wheelFrame = requestAnimationFrame(() => {
      const z = clamp(canvas.getZoom() * Math.pow(WHEEL_FACTOR, wheelSum), WHEEL_MIN_ZOOM, WHEEL_MAX_ZOOM);
      canvas.zoomToPoint(wheelPoint, z);
      canvas.requestRenderAll();
      hooks.setZoom(z);
      hooks.drawRulers();
      wheelSum = 0;
      wheelFrame = 0;
    });
  });

  // Panning is decided before the canvas sees the press, so a pan never selects or moves.
  const wrapper = canvas.wrapperEl;
  const upper = canvas.upperCanvasEl;
  const setCursors = (cursor: string, hover = cursor) => {
    canvas.defaultCursor = cursor;
    canvas.hoverCursor = hover;
    upper.style.cursor = cursor;
  };
  const pansWith = (e: PointerEvent | MouseEvent) => e.button === 1 || (e.button === 0 && (hooks.isDragMode() || spaceHeld));
  const onPressCapture = (e: PointerEvent | MouseEvent) => {
    if (!pansWith(e)) return;
    e.preventDefault();
    e.stopPropagation();
    if (panning) return;
    hooks.closeEditors();
    panning = true;
    panButton = e.button;
    lastPan = { x: e.clientX, y: e.clientY };
    setCursors('grabbing');
    canvas.selection = false;
  };
  const onPanMove = (e: PointerEvent | MouseEvent) => {
    if (!panning || !lastPan) return;
    panDx += e.clientX - lastPan.x;
    panDy += e.clientY - lastPan.y;
    lastPan = { x: e.clientX, y: e.clientY };
    if (panFrame) return;
    panFrame = requestAnimationFrame(() => {
      canvas.relativePan(new Point(panDx, panDy));
      hooks.drawRulers();
      panDx = 0;
      panDy = 0;
      panFrame = 0;
    });
  };
  // Releasing the button that started the pan ends it, also when Space was let go first;
  // otherwise the view would go on following a pointer with no button pressed.
  const onPanRelease = (e: PointerEvent | MouseEvent) => {
    if (!panning || (e.button !== panButton && !pansWith(e))) return;
    panning = false;
    lastPan = null;
    setCursors('default', 'pointer');
    canvas.selection = true;
  };
  const onAuxClick = (e: MouseEvent) => {
    if (e.button === 1) e.preventDefault();
  };
  wrapper.addEventListener('pointerdown', onPressCapture, true);
  wrapper.addEventListener('mousedown', onPressCapture, true);
  wrapper.addEventListener('auxclick', onAuxClick);
  window.addEventListener('pointermove', onPanMove);
  window.addEventListener('pointerup', onPanRelease);

  canvas.on('object:moving', (e) => {
    transforming = true;
    hooks.updatePositionReadout(e.target);
  });
  canvas.on('object:scaling', (e) => {
    transforming = true;
    hooks.updatePositionReadout(e.target);
  });
  canvas.on('object:rotating', (e) => {
    transforming = true;
    hooks.updatePositionReadout(e.target);
    showAt(hooks.angleTooltip(), `${Math.round(e.target.angle ?? 0)}°`, e.e);
  });
  canvas.on('mouse:dblclick', (e) => {
    const t = e.target as LabelObject | undefined;
    const id = t?.customId;
    if (!t || typeof id !== 'string' || !id) return;
    const editor = inlineEditorOf(t);
    if (editor) hooks.openEditor(editor, id);
  });
  canvas.on('object:moving', () => hooks.closeEditors());

  const dataKindOf = (t: FabricObject | undefined) => {
    const kind = (t as LabelObject | undefined)?.currentData;
    return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(DATA_KIND_TEXTS, kind) ? DATA_KIND_TEXTS[kind] : null;
  };
  canvas.on('mouse:over', (e) => {
    const text = dataKindOf(e.target);
    if (text && !transforming) showAt(hooks.dataTooltip(), text, e.e);
  });
  canvas.on('mouse:move', (e) => {
    const tip = hooks.dataTooltip();
    const text = dataKindOf(e.target);
    if (tip && tip.style.display === 'block' && text && !transforming) showAt(tip, text, e.e);
  });
  canvas.on('mouse:out', () => hide(hooks.dataTooltip()));
  canvas.on('mouse:up', () => {
    if (!transforming) return;
    transforming = false;
    hide(hooks.dataTooltip());
    hide(hooks.angleTooltip());
  });

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.code === 'Space' || e.key === ' ') {
      const editing = canvas.getObjects().some((o) => (o as LabelObject).isEditing);
      if (isTypingTarget(document.activeElement) || editing) return;
      // The key repeats while held: each repeat is cancelled too, or a focused button would be
      // pressed when Space is let go.
      e.preventDefault();
      if (spaceHeld) return;
      spaceHeld = true;
      if (!hooks.isDragMode()) setCursors('grab');
    } else if (e.key === 'Shift' && !shiftHeld) {
      shiftHeld = true;
      applyShift(canvas.getActiveObject());
    }
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.code === 'Space' || e.key === ' ') {
      if (!spaceHeld) return;
      spaceHeld = false;
      if (!hooks.isDragMode()) setCursors('default', 'pointer');
    } else if (e.key === 'Shift') {
      shiftHeld = false;
      canvas.getActiveObject()?.set({ snapAngle: 0 });
    }
  };
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('keyup', onKeyUp);

  return {
    canvas,
    history,
    isSpaceHeld: () => spaceHeld,
    async dispose() {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('pointermove', onPanMove);
      window.removeEventListener('pointerup', onPanRelease);
      if (wheelFrame) cancelAnimationFrame(wheelFrame);
      if (panFrame) cancelAnimationFrame(panFrame);
      history.dispose();
      await canvas.dispose();
    },
  };
}
