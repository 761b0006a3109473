// Manual guides: lines at a distance in millimetres from the label area's left or top edge,
// never part of the label. Vertical guides come out of the top ruler, horizontal ones out of the
// left ruler; they are moved from their ruler or on the canvas, selected, removed with Delete,
// the guide menu or by dropping a canvas-begun move outside the canvas. Their millimetres stay
// when the resolution or the label size changes; they are drawn where those fall now.
import type { Canvas } from 'fabric';
import type { LabelObject, OperationDefinition } from '../../elements/common/contract';
import { generateId } from '../../../src/shared/ids';
import type { SnapGuide } from '../../../src/designer/snap';
import type { EditorContext } from './context';
import { RecordStore, Store } from './store';
import { strokeAcross, type TopLayer } from './topLayer';
import { modalShown } from './keys';

export interface Guide {
  id: string;
  /** "v" stands at a distance from the left edge, "h" from the top edge. */
  type: 'v' | 'h';
  mm: number;
}

export const GUIDE_HIT_TOLERANCE_PX = 8;
export const GUIDE_COLOR = '#0ea5e9';
export const SELECTED_GUIDE_COLOR = '#f97316';
const MARKER_HALF_WIDTH = 5;
const MARKER_DEPTH = 9;
/** Where a guide lies when there is nothing to place it on: no pointer comes near. */
const NOWHERE = -9999;

export interface GuideMenuState {
  x: number;
  y: number;
  guideId: string;
}

export interface GuideUiState {
  selectedGuideId: string | null;
  contextMenu: GuideMenuState | null;
}

/** What the guides need of the page: the canvas, the two rulers and the label area now. */
export interface GuideSources {
  canvas: Canvas;
  topRuler: HTMLCanvasElement;
  leftRuler: HTMLCanvasElement;
  layer: TopLayer;
  labelArea(): LabelObject | null;
  pxPerMm(): number;
}

const resizeCursor = (type: 'v' | 'h') => (type === 'v' ? 'col-resize' : 'row-resize');

const isFieldTarget = (t: EventTarget | null) => {
  const tag = (t as HTMLElement | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
};

export class GuideManager extends Store<Guide[]> {
  readonly ui = new RecordStore<GuideUiState>({ selectedGuideId: null, contextMenu: null });
  private src: GuideSources | null = null;
  /** The list with a moved guide's live position; null when it is the committed list. */
  private live: Guide[] | null = null;
  private creating: { type: 'v' | 'h'; mm: number } | null = null;
  private moving: { id: string; from: 'ruler' | 'canvas' } | null = null;

  constructor() {
    super([]);
    // A guide that left the list cannot stay selected, or Delete would stop for nothing.
    this.subscribe((list) => {
      const { selectedGuideId, contextMenu } = this.ui.get();
      const has = (id: string | null | undefined) => !!id && list.some((g) => g.id === id);
      this.ui.patch({ selectedGuideId: has(selectedGuideId) ? selectedGuideId : null, contextMenu: has(contextMenu?.guideId) ? contextMenu : null });
    });
  }

  /** The guides as drawn now (a moved guide where the pointer has it). */
  shown(): Guide[] {
    return this.live ?? this.get();
  }

  add(type: 'v' | 'h', mm: number): Guide {
    const guide = { id: generateId(), type, mm };
    this.set((list) => [...list, guide]);
    return guide;
  }

  remove(id: string): void {
    this.set((list) => list.filter((g) => g.id !== id));
    if (this.ui.get().selectedGuideId === id) this.ui.patch({ selectedGuideId: null });
    this.src?.canvas.requestRenderAll();
  }

  setContextMenu(menu: GuideMenuState | null): void {
    this.ui.patch({ contextMenu: menu });
  }

  /** A guide's place on the canvas, in canvas units; null without a label area. */
  canvasPosition(g: Pick<Guide, 'type' | 'mm'>): number | null {
    const mask = this.src?.labelArea();
    if (!mask) return null;
    return (g.type === 'v' ? (mask.left ?? 0) : (mask.top ?? 0)) + g.mm * (this.src?.pxPerMm() ?? 0);
  }

  /** The guides where moved elements snap to them. */
  snapGuides(): SnapGuide[] {
    const out: SnapGuide[] = [];
    for (const g of this.get()) {
      const pos = this.canvasPosition(g);
      if (pos !== null) out.push({ type: g.type, pos });
    }
    return out;
  }

  /** Millimetres from the label area's edge of a window point, on the guide's axis. */
  mmAt(type: 'v' | 'h', x: number, y: number): number {
    return this.src ? windowPointToMm(this.src.canvas, this.src.labelArea(), this.src.pxPerMm(), type, x, y) : 0;
  }

  /** A guide's window coordinate on its axis (x for "v", y for "h"). */
  private screenPosition(g: Pick<Guide, 'type' | 'mm'>): number {
    const src = this.src;
    const pos = this.canvasPosition(g);
    if (!src || pos === null) return NOWHERE;
    const r = src.canvas.upperCanvasEl.getBoundingClientRect();
    const vpt = src.canvas.viewportTransform;
    const z = src.canvas.getZoom();
    return g.type === 'v' ? r.left + pos * z + vpt[4] : r.top + pos * z + vpt[5];
  }

  /** The first guide of that kind (any kind when none is given) within the hit tolerance. */
  private hit(x: number, y: number, type?: 'v' | 'h'): Guide | undefined {
    return this.get().find((g) => (!type || g.type === type) && Math.abs(this.screenPosition(g) - (g.type === 'v' ? x : y)) <= GUIDE_HIT_TOLERANCE_PX);
  }

  private select(id: string | null): void {
    this.ui.patch({ selectedGuideId: id });
  }

  private render(): void {
    this.src?.canvas.requestRenderAll();
  }

  /** Draws the guides on the top layer (the selected one thicker, in its own colour). */
  private draw(ctx: CanvasRenderingContext2D, zoom: number, reach: number): void {
    const selected = this.ui.get().selectedGuideId;
    const lines: { type: 'v' | 'h'; mm: number; selected: boolean }[] = this.shown().map((g) => ({ ...g, selected: g.id === selected }));
    if (this.creating) lines.push({ ...this.creating, selected: false });
    ctx.setLineDash([5 / zoom, 5 / zoom]);
    for (const g of lines) {
      const pos = this.canvasPosition(g);
      if (pos === null) continue;
      ctx.strokeStyle = g.selected ? SELECTED_GUIDE_COLOR : GUIDE_COLOR;
      ctx.lineWidth = (g.selected ? 1.5 : 1) / zoom;
      strokeAcross(ctx, g.type, pos, reach);
    }
  }

  /** The guides' markers on the rulers, drawn after the rulers themselves. */
  drawRulerMarkers(): void {
    const src = this.src;
    if (!src || !src.labelArea()) return;
    const { topRuler: top, leftRuler: left } = src;
    const tctx = top.getContext('2d');
    const lctx = left.getContext('2d');
    if (!tctx || !lctx) return;
    const tr = top.getBoundingClientRect();
    const lr = left.getBoundingClientRect();
    for (const g of this.shown()) {
      const ctx = g.type === 'v' ? tctx : lctx;
      const el = g.type === 'v' ? top : left;
      const at = this.screenPosition(g) - (g.type === 'v' ? tr.left : lr.top);
      if (at < 0 || at > (g.type === 'v' ? el.width : el.height)) continue;
      ctx.fillStyle = GUIDE_COLOR;
      ctx.beginPath();
      if (g.type === 'v') {
        ctx.moveTo(at, el.height);
        ctx.lineTo(at - MARKER_HALF_WIDTH, el.height - MARKER_DEPTH);
        ctx.lineTo(at + MARKER_HALF_WIDTH, el.height - MARKER_DEPTH);
      } else {
        ctx.moveTo(el.width, at);
        ctx.lineTo(el.width - MARKER_DEPTH, at - MARKER_HALF_WIDTH);
        ctx.lineTo(el.width - MARKER_DEPTH, at + MARKER_HALF_WIDTH);
      }
      ctx.closePath();
      ctx.fill();
    }
  }

  /** Installs the rulers', canvas's, window's and keys' handlers; answers their removal. */
  attach(src: GuideSources): () => void {
    this.src = src;
    const { canvas, topRuler, leftRuler } = src;
    const upper = canvas.upperCanvasEl;
    const wrapper = canvas.wrapperEl;
    const offs: (() => void)[] = [];
    const on = <K extends keyof WindowEventMap>(target: EventTarget, type: K, fn: (e: WindowEventMap[K]) => void, capture = false) => {
      target.addEventListener(type, fn as EventListener, capture);
      offs.push(() => target.removeEventListener(type, fn as EventListener, capture));
    };
    const setPageCursor = (cursor: string) => {
      document.body.style.cursor = cursor;
    };

    for (const [ruler, type] of [[topRuler, 'v'], [leftRuler, 'h']] as const) {
      const rulerCursor = resizeCursor(type);
      ruler.style.cursor = rulerCursor;
      on(ruler, 'pointermove', (e) => {
        if (this.creating || this.moving) return;
        ruler.style.cursor = this.hit(e.clientX, e.clientY, type) ? 'grab' : rulerCursor;
      });
      on(ruler, 'pointerdown', (e) => {
        if (e.button !== 0) return;
        e.preventDefault();
        const near = this.hit(e.clientX, e.clientY, type);
        if (near) {
          this.moving = { id: near.id, from: 'ruler' };
          this.live = this.get();
          this.select(near.id);
          setPageCursor('grabbing');
        } else {
          this.creating = { type, mm: this.mmAt(type, e.clientX, e.clientY) };
          setPageCursor(rulerCursor);
        }
        this.render();
      });
      on(ruler, 'contextmenu', (e) => {
        const near = this.hit(e.clientX, e.clientY, type);
        if (!near) return;
        e.preventDefault();
        this.select(near.id);
        this.setContextMenu({ x: e.clientX, y: e.clientY, guideId: near.id });
        this.render();
      });
      offs.push(() => {
        ruler.style.cursor = '';
      });
    }

    on(window, 'pointermove', (e) => {
      if (this.creating) {
        this.creating = { ...this.creating, mm: this.mmAt(this.creating.type, e.clientX, e.clientY) };
        this.render();
      } else if (this.moving) {
        const { id } = this.moving;
        this.live = (this.live ?? this.get()).map((g) => (g.id === id ? { ...g, mm: this.mmAt(g.type, e.clientX, e.clientY) } : g));
        this.render();
      }
    });
    on(window, 'pointerup', (e) => {
      if (!this.creating && !this.moving) return;
      let list = this.live ?? this.get();
      let selected = this.ui.get().selectedGuideId;
      if (this.creating) {
        const guide = { id: generateId(), ...this.creating, mm: this.mmAt(this.creating.type, e.clientX, e.clientY) };
        list = [...list, guide];
        selected = guide.id;
      } else if (this.moving?.from === 'canvas') {
        const r = upper.getBoundingClientRect();
        const outside = e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
        if (outside) {
          const { id } = this.moving;
          list = list.filter((g) => g.id !== id);
          selected = null;
        }
      }
      this.creating = null;
      this.moving = null;
      this.live = null;
      this.set(list);
      this.select(selected);
      setPageCursor('');
      topRuler.style.cursor = resizeCursor('v');
      leftRuler.style.cursor = resizeCursor('h');
      this.render();
    });

    // A press on a guide is the guide's, before the canvas would select or drag an element.
    const onCanvasPress = (e: PointerEvent | MouseEvent) => {
      if (e.defaultPrevented && !this.moving) return;
      const near = this.moving ? undefined : this.hit(e.clientX, e.clientY);
      if (!near && !(this.moving?.from === 'canvas' && e.type === 'mousedown')) return;
      e.preventDefault();
      e.stopPropagation();
      if (!near) return;
      this.moving = { id: near.id, from: 'canvas' };
      this.live = this.get();
      this.select(near.id);
      setPageCursor(resizeCursor(near.type));
      this.render();
    };
    on(wrapper, 'pointerdown', onCanvasPress, true);
    on(wrapper, 'mousedown', onCanvasPress, true);
    on(
      wrapper,
      'contextmenu',
      (e) => {
        const near = this.hit(e.clientX, e.clientY);
        if (!near) return;
        e.preventDefault();
        e.stopPropagation();
        this.select(near.id);
        this.setContextMenu({ x: e.clientX, y: e.clientY, guideId: near.id });
        this.render();
      },
      true,
    );
    on(upper, 'mousemove', (e) => {
      if (this.creating || this.moving) return;
      const near = this.hit(e.clientX, e.clientY);
      if (near) upper.style.cursor = resizeCursor(near.type);
      else if (upper.style.cursor === 'col-resize' || upper.style.cursor === 'row-resize') upper.style.cursor = canvas.defaultCursor ?? 'default';
    });
    // A click beside the label that hits no guide lets the guide selection go.
    const onCanvasDown = (opt: { e: Event }) => {
      const mask = src.labelArea();
      const p = canvas.getScenePoint(opt.e as PointerEvent);
      const inside =
        !!mask &&
        p.x >= (mask.left ?? 0) &&
        p.x <= (mask.left ?? 0) + (mask.width ?? 0) * (mask.scaleX ?? 1) &&
        p.y >= (mask.top ?? 0) &&
        p.y <= (mask.top ?? 0) + (mask.height ?? 0) * (mask.scaleY ?? 1);
      if (inside) return;
      this.ui.patch({ selectedGuideId: null, contextMenu: null });
      this.render();
    };
    canvas.on('mouse:down', onCanvasDown as never);
    offs.push(() => canvas.off('mouse:down', onCanvasDown as never));

    // The guide keys see every key first: Delete of a selected guide goes no further.
    on(
      window,
      'keydown',
      (e) => {
        if (isFieldTarget(e.target) || modalShown()) return;
        const { selectedGuideId } = this.ui.get();
        if ((e.key === 'Delete' || e.key === 'Backspace') && selectedGuideId) {
          e.preventDefault();
          e.stopPropagation();
          this.remove(selectedGuideId);
        } else if (e.key === 'Escape') {
          this.ui.patch({ selectedGuideId: null, contextMenu: null });
          this.render();
        }
      },
      true,
    );

    offs.push(src.layer.add((ctx, zoom, reach) => this.draw(ctx, zoom, reach)));
    return () => {
      for (const off of offs.splice(0)) off();
      this.src = null;
      this.creating = null;
      this.moving = null;
      this.live = null;
    };
  }
}

/** Millimetres from the label area's left (or top) edge of a window point; 0 without a label area. */
export function windowPointToMm(canvas: Canvas | null, mask: LabelObject | null, pxPerMm: number, type: 'v' | 'h', x: number, y: number): number {
  if (!canvas || !mask || !pxPerMm) return 0;
  const el = canvas.upperCanvasEl.getBoundingClientRect();
  const vpt = canvas.viewportTransform;
  const z = canvas.getZoom();
  return type === 'v' ? ((x - el.left - vpt[4]) / z - (mask.left ?? 0)) / pxPerMm : ((y - el.top - vpt[5]) / z - (mask.top ?? 0)) / pxPerMm;
}

type GuideContext = EditorContext & { guides: GuideManager };

export const GUIDE_OPERATIONS: readonly OperationDefinition<GuideContext>[] = [
  {
    name: 'addGuideAt',
    label: 'Crear guía',
    /** A guide through a window point (where the canvas menu opened). */
    perform(ctx, type: 'v' | 'h', x: number, y: number) {
      const kind = type === 'v' ? 'v' : 'h';
      ctx.guides.add(kind, windowPointToMm(ctx.canvas, ctx.labelArea(), ctx.pxPerMm, kind, Number(x), Number(y)));
      ctx.canvas.requestRenderAll();
    },
  },
  {
    name: 'removeGuide',
    label: 'Eliminar guía',
    enabled: (ctx, id: string) => ctx.guides.get().some((g) => g.id === id),
    perform(ctx, id: string) {
      ctx.guides.remove(id);
      ctx.guides.setContextMenu(null);
    },
  },
  {
    name: 'clearGuides',
    label: 'Borrar guías',
    perform(ctx) {
      ctx.guides.set([]);
      ctx.canvas.requestRenderAll();
    },
  },
];
