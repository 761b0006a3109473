// The canvas view: zoom, fit, rulers, the label area's size and place, loading a document into
// the canvas, and the label picture (one pixel per printer dot).
//
// API: `createCanvasView(inputs)` gives the view members of the canvas editor:
//   zoomIn(), zoomOut(), zoomTo(z), onSliderChange(event | number), measure(), drawRulers(),
//   fitRectCanvas(), ensureMask() → Promise<{ loaded, skipped }>, adjustSizes(),
//   borderRoundRectMask(rx, ry), renderLabelArea(), exportPNG(), canvasToPng(_, orientation, direction),
//   canvasToBitmap(orientation, direction) → the label picture's RGBA pixels, taken once from the
//   canvas and turned as pixels (no PNG in between: printing encodes these pixels directly).
// The page builds it on every render from its current values (see `CanvasViewInputs`); without a
// canvas every member does nothing and `canvasToPng` gives "". The picture members reject with a
// Spanish message when the browser gives an empty picture ("data:,") instead of a blank print.
// `isLayingOutLabel(canvas)`: true while `ensureMask` runs (its notices are not user changes).
// `isRenderingLabelPicture(canvas)`: true while the picture renders; top-layer painters skip then.
// `rotateQuarterTurn(dataUrl, direction)`.
import { cache, Point, type Canvas } from 'fabric';
import type { DesignerDocument, LabelRect, LabelSettings } from '../../../src/designer/document';
import { isLoadableDesign, MAX_PICTURE_AREA, MAX_PICTURE_SIDE } from '../../../src/designer/limits';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  RULER_SIZE_PX,
  ZOOM_STEP,
  clamp,
  fitZoom,
  labelAreaRect,
  labelPictureRegion,
  moveObjectsJSON,
  rescaleDesignToMask,
  sliderToZoom,
} from '../../../src/designer/rescale';
import { RULER_STYLE, rulerGrid, rulerScale, rulerTicks } from '../../../src/designer/rulers';
import type { CanvasHistory } from '../../../src/designer/history';
import { createLabelArea, placeLabelArea, sendLabelAreaToBack } from './labelArea';
import { findLabelArea, isMaskObject, reviveObjects, type LabelObject } from './serialization';
import { kindOf } from '../../elements/common/kinds';
import type { RgbaBitmap } from '../../../src/shared/bitmap';
import { rotateRgba } from '../../../src/print/mono';

export interface CanvasViewInputs {
  canvas: Canvas | null;
  zoom: number;
  setZoom: (z: number) => void;
  topRuler: HTMLCanvasElement | null;
  leftRuler: HTMLCanvasElement | null;
  pxPerMm: number;
  containerWidth: number;
  containerHeight: number;
  setContainerWidth: (w: number) => void;
  setContainerHeight: (h: number) => void;
  /** The page's reference to the label area; filled by the first `ensureMask`. */
  maskRef: { current: LabelObject | null };
  containerEl: HTMLElement | null;
  history: (Pick<CanvasHistory<any>, 'runSilently'> & Partial<Pick<CanvasHistory<any>, 'reframe'>>) | null;
  labelDesigner: DesignerDocument | null;
  labelSettings: Pick<LabelSettings, 'width' | 'height' | 'unit'>;
  dpi: number;
  drawRulerMarkers?: () => void;
  /** Called for every object a document load creates (text listeners, separator controls). */
  onObjectLoaded?: (obj: LabelObject) => void;
  /** Waits for the fonts the canvas's texts use. */
  ensureFontsLoaded?: (canvas: Canvas) => Promise<void>;
  /** Told how many stored elements could not be loaded, so the user does not save over them. */
  onLoadProblems?: (skipped: number) => void;
  /** Called just before a document's objects are put on the canvas (e.g. to note the dpi applied). */
  onBeforeDocumentLoad?: (doc: DesignerDocument) => void;
  minZoom?: number;
  maxZoom?: number;
  zoomStep?: number;
}

export interface CanvasView {
  zoomIn(): void;
  zoomOut(): void;
  zoomTo(z: number): void;
  onSliderChange(e: { target: { value: string | number } } | number): void;
  measure(): void;
  drawRulers(): void;
  fitRectCanvas(): void;
  ensureMask(): Promise<{ loaded: number; skipped: number }>;
  adjustSizes(): void;
  borderRoundRectMask(rx: number, ry: number): void;
  renderLabelArea(): Promise<string>;
  exportPNG(): Promise<void>;
  canvasToPng(first?: unknown, orientation?: string, direction?: string): Promise<string>;
  /** The label picture as pixels, one per dot; null without a canvas or a label area. */
  canvasToBitmap(orientation?: string, direction?: string): Promise<RgbaBitmap | null>;
}

export const EMPTY_PICTURE_ERROR = 'No se pudo generar la imagen de la etiqueta: el navegador devolvió una imagen vacía.';
export const PICTURE_TOO_LARGE_ERROR = 'La etiqueta es demasiado grande para generar su imagen a esta resolución.';

const layoutRuns = new WeakMap<object, number>();
const pictureRuns = new WeakMap<object, number>();
const loadSequence = new WeakMap<object, number>();

export function isLayingOutLabel(canvas: object | null | undefined): boolean {
  return !!canvas && (layoutRuns.get(canvas) ?? 0) > 0;
}

export function isRenderingLabelPicture(canvas: object | null | undefined): boolean {
  return !!canvas && (pictureRuns.get(canvas) ?? 0) > 0;
}

function bump(map: WeakMap<object, number>, key: object, by: number): void {
  map.set(key, (map.get(key) ?? 0) + by);
}

async function silently<T>(history: CanvasViewInputs['history'], fn: () => Promise<T>, baseline: boolean): Promise<T> {
  return history ? history.runSilently(fn, { baseline }) : fn();
}

/** Lays an element out again in its loaded fonts. */
function remeasure(obj: LabelObject): void {
  const kind = kindOf(obj);
  if (kind?.remeasure) kind.remeasure(obj);
  else obj.setCoords();
}

export async function rotateQuarterTurn(picture: string, direction = 'cw'): Promise<string> {
  const img = new Image();
  img.src = picture;
  await img.decode();
  const surface = document.createElement('canvas');
  surface.width = img.naturalHeight;
  surface.height = img.naturalWidth;
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('No 2D context');
  ctx.clearRect(0, 0, surface.width, surface.height);
  if (direction === 'cw') {
    ctx.translate(img.naturalHeight, 0);
    ctx.rotate(Math.PI / 2);
  } else {
    ctx.translate(0, img.naturalWidth);
    ctx.rotate(-Math.PI / 2);
  }
  ctx.drawImage(img, 0, 0, img.naturalWidth, img.naturalHeight);
  const out = surface.toDataURL('image/png');
  if (!out.startsWith('data:image/png')) throw new Error(EMPTY_PICTURE_ERROR);
  return out;
}

export function createCanvasView(inputs: CanvasViewInputs): CanvasView {
  const { canvas, maskRef, history } = inputs;
  const minZoom = inputs.minZoom ?? MIN_ZOOM;
  const maxZoom = inputs.maxZoom ?? MAX_ZOOM;
  const step = inputs.zoomStep ?? ZOOM_STEP;

  const labelArea = (): LabelObject | null => {
    const ref = maskRef.current;
    if (ref && canvas && canvas.getObjects().includes(ref)) return ref;
    return (canvas && findLabelArea(canvas)) ?? ref ?? null;
  };

  const labelSize = () => labelAreaRect(0, 0, inputs.labelSettings.width, inputs.labelSettings.height, inputs.dpi);

  function drawRulers(): void {
    const mask = labelArea();
    const top = inputs.topRuler;
    const left = inputs.leftRuler;
    if (!canvas || !mask || !top || !left) return;
    const tctx = top.getContext('2d');
    const lctx = left.getContext('2d');
    if (!tctx || !lctx) return;
    const vpt = canvas.viewportTransform;
    const z = canvas.getZoom();
    const x0 = (mask.left ?? 0) * z + vpt[4];
    const y0 = (mask.top ?? 0) * z + vpt[5];
    const scale = rulerScale(inputs.labelSettings.unit, z, inputs.dpi);

    for (const [ctx, el] of [[tctx, top], [lctx, left]] as const) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.fillStyle = RULER_STYLE.background;
      ctx.fillRect(0, 0, el.width, el.height);
      ctx.fillStyle = RULER_STYLE.edge;
      if (el === top) ctx.fillRect(0, el.height - 1, el.width, 1);
      else ctx.fillRect(el.width - 1, 0, 1, el.height);
      ctx.font = RULER_STYLE.font;
      ctx.textAlign = 'left';
    }

    const tickStyle = (kind: 'major' | 'medium' | 'minor') => RULER_STYLE[kind];
    for (const tick of rulerTicks(x0, top.width, scale)) {
      const st = tickStyle(tick.kind);
      tctx.strokeStyle = st.color;
      tctx.lineWidth = st.width;
      tctx.beginPath();
      tctx.moveTo(tick.pos, top.height);
      tctx.lineTo(tick.pos, top.height - st.length);
      tctx.stroke();
      if (tick.label !== null) {
        tctx.fillStyle = RULER_STYLE.text;
        tctx.fillText(tick.label, tick.pos + 2, top.height - 11);
      }
    }
    for (const tick of rulerTicks(y0, left.height, scale)) {
      const st = tickStyle(tick.kind);
      lctx.strokeStyle = st.color;
      lctx.lineWidth = st.width;
      lctx.beginPath();
      lctx.moveTo(left.width, tick.pos);
      lctx.lineTo(left.width - st.length, tick.pos);
      lctx.stroke();
      if (tick.label !== null) {
        lctx.save();
        lctx.translate(12, tick.pos - 2);
        lctx.rotate(-Math.PI / 2);
        lctx.fillStyle = RULER_STYLE.text;
        lctx.fillText(tick.label, 0, 0);
        lctx.restore();
      }
    }

    const grid = rulerGrid(x0, y0, scale.step);
    const el = inputs.containerEl;
    if (el) {
      el.style.setProperty('--grid-size', `${grid.size}px`);
      el.style.setProperty('--grid-x', `${grid.x}px`);
      el.style.setProperty('--grid-y', `${grid.y}px`);
    }
    inputs.drawRulerMarkers?.();
  }

  function zoomTo(target: number): void {
    if (!canvas) return;
    const z = clamp(target, minZoom, maxZoom);
    canvas.zoomToPoint(new Point(canvas.getWidth() / 2, canvas.getHeight() / 2), z);
    canvas.requestRenderAll();
    inputs.setZoom(z);
    drawRulers();
  }

  function measure(): void {
    const el = inputs.containerEl;
    if (!el) return;
    inputs.setContainerWidth(el.clientWidth);
    inputs.setContainerHeight(el.clientHeight);
  }

  /** Resizes the canvas to the container and moves the label area and every object with it. */
  function adjustSizesMeasured(): { width: number; height: number } | null {
    if (!canvas) return null;
    const el = inputs.containerEl;
    const cw = el ? el.clientWidth : inputs.containerWidth;
    const ch = el ? el.clientHeight : inputs.containerHeight;
    if (cw !== inputs.containerWidth) inputs.setContainerWidth(cw);
    if (ch !== inputs.containerHeight) inputs.setContainerHeight(ch);
    const width = Math.max(1, cw - RULER_SIZE_PX);
    const height = Math.max(1, ch - RULER_SIZE_PX);
    if (canvas.getWidth() !== width || canvas.getHeight() !== height) canvas.setDimensions({ width, height });
    const size = labelSize();
    const L = (width - size.width) / 2;
    const T = (height - size.height) / 2;
    const mask = labelArea();
    if (mask) {
      const dx = L - (mask.left ?? 0);
      const dy = T - (mask.top ?? 0);
      for (const obj of canvas.getObjects()) {
        if (obj === mask || isMaskObject(obj)) continue;
        if (dx || dy) obj.set({ left: (obj.left ?? 0) + dx, top: (obj.top ?? 0) + dy });
        obj.setCoords();
      }
      placeLabelArea(mask, { left: L, top: T, width: size.width, height: size.height });
      // The undo steps move with the label area, or an undo would put objects back off the label.
      if (dx || dy) history?.reframe?.((objects) => moveObjectsJSON(objects, dx, dy));
    }
    canvas.requestRenderAll();
    return { width, height };
  }

  async function ensureMask(): Promise<{ loaded: number; skipped: number }> {
    if (!canvas) return { loaded: 0, skipped: 0 };
    const seq = (loadSequence.get(canvas) ?? 0) + 1;
    loadSequence.set(canvas, seq);
    const measured = adjustSizesMeasured() ?? { width: canvas.getWidth(), height: canvas.getHeight() };
    const size = labelSize();
    const rect: LabelRect = {
      left: (measured.width - size.width) / 2,
      top: (measured.height - size.height) / 2,
      width: size.width,
      height: size.height,
    };
    const doc = inputs.labelDesigner;
    const usable = doc && isLoadableDesign(doc) ? doc : null;
    const radius = { rx: Number(usable?.maskRectState.rx) || 0, ry: Number(usable?.maskRectState.ry) || 0 };
    let result = { loaded: 0, skipped: 0 };
    bump(layoutRuns, canvas, 1);
    try {
      await silently(
        history,
        async () => {
          canvas.setDimensions({ width: measured.width, height: measured.height });
          canvas.setViewportTransform([1, 0, 0, 1, 0, 0]);
          inputs.setZoom(1);
          canvas.backgroundColor = '';
          if (usable) {
            const copy = JSON.parse(JSON.stringify(usable.canvasState)) as DesignerDocument['canvasState'];
            rescaleDesignToMask(copy, usable.maskRectState, rect);
            const { objects, problems } = await reviveObjects(copy.objects, { onRevived: (obj) => inputs.onObjectLoaded?.(obj) });
            // A newer load started meanwhile: its document wins, this one is dropped.
            if (loadSequence.get(canvas) !== seq) {
              for (const o of objects) o.dispose?.();
              return;
            }
            inputs.onBeforeDocumentLoad?.(usable);
            canvas.discardActiveObject();
            const old = canvas.getObjects().filter((o) => !isMaskObject(o));
            if (old.length) canvas.remove(...old);
            if (objects.length) canvas.add(...objects);
            result = { loaded: objects.length, skipped: problems.length };
            if (inputs.ensureFontsLoaded) {
              try {
                await inputs.ensureFontsLoaded(canvas);
              } catch (err) {
                console.warn('[designer] fonts not loaded:', err);
              }
            }
            // The texts were measured when they were made, in whatever face the page had then (a
            // regular face drawn bold, or a fallback): measure them again in the faces now loaded.
            cache.clearFontCache();
            for (const obj of canvas.getObjects()) if (!isMaskObject(obj)) remeasure(obj as LabelObject);
            canvas.backgroundColor = '';
          }
          let mask = labelArea();
          if (mask) {
            placeLabelArea(mask, rect, radius);
            if (!canvas.getObjects().includes(mask)) canvas.add(mask);
          } else {
            mask = createLabelArea(rect, radius);
            canvas.add(mask);
          }
          maskRef.current = mask;
          sendLabelAreaToBack(canvas, mask);
          canvas.requestRenderAll();
        },
        true,
      );
    } finally {
      bump(layoutRuns, canvas, -1);
    }
    drawRulers();
    if (result.skipped > 0) inputs.onLoadProblems?.(result.skipped);
    return result;
  }

  function fitRectCanvas(): void {
    if (!canvas) return;
    const mask = canvas.getObjects().find(isMaskObject);
    if (!mask) return;
    const w = (mask.width ?? 0) * (mask.scaleX ?? 1);
    const h = (mask.height ?? 0) * (mask.scaleY ?? 1);
    const V = canvas.getWidth();
    const U = canvas.getHeight();
    const z = fitZoom(V, U, w, h, minZoom, maxZoom);
    const cx = (mask.left ?? 0) + w / 2;
    const cy = (mask.top ?? 0) + h / 2;
    canvas.setViewportTransform([z, 0, 0, z, V / 2 - cx * z, U / 2 - cy * z]);
    canvas.requestRenderAll();
    inputs.setZoom(z);
    drawRulers();
  }

  /** Draws the label area once at zoom 1, one canvas unit per pixel, onto a surface of its own. */
  async function renderLabelSurface(): Promise<HTMLCanvasElement | null> {
    const mask = labelArea();
    if (!canvas || !mask) return null;
    return silently(
      history,
      async () => {
        const region = labelPictureRegion(mask);
        if (region.width < 1 || region.height < 1 || region.width > MAX_PICTURE_SIDE || region.height > MAX_PICTURE_SIDE || region.width * region.height > MAX_PICTURE_AREA) {
          throw new Error(PICTURE_TOO_LARGE_ERROR);
        }
        const vpt = [...(canvas.viewportTransform ?? [1, 0, 0, 1, 0, 0])] as typeof canvas.viewportTransform;
        const clip = canvas.clipPath;
        // The label area's shadow is for the screen: it falls outside the picture, and blurring
        // it took most of the time of a small label's picture.
        const shadow = mask.shadow;
        bump(pictureRuns, canvas, 1);
        try {
          mask.shadow = null;
          canvas.clipPath = undefined;
          canvas.viewportTransform = [1, 0, 0, 1, 0, 0];
          return canvas.toCanvasElement(1, { left: region.left, top: region.top, width: region.width, height: region.height });
        } finally {
          mask.shadow = shadow;
          canvas.clipPath = clip;
          canvas.setViewportTransform(vpt);
          bump(pictureRuns, canvas, -1);
          canvas.requestRenderAll();
        }
      },
      false,
    );
  }

  async function renderLabelArea(): Promise<string> {
    const surface = await renderLabelSurface();
    if (!surface) return '';
    const url = surface.toDataURL('image/png');
    // The browser answers "data:," when it cannot make the surface: a failure, not a blank label.
    if (!url || !url.startsWith('data:image/png')) throw new Error(EMPTY_PICTURE_ERROR);
    return url;
  }

  async function exportPNG(): Promise<void> {
    const url = await renderLabelArea();
    if (!url) return;
    const a = document.createElement('a');
    a.href = url;
    a.download = 'etiqueta.png';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }

  async function prepareLabelPicture(): Promise<void> {
    adjustSizesMeasured();
    if (inputs.ensureFontsLoaded && canvas) {
      try {
        await inputs.ensureFontsLoaded(canvas);
      } catch (err) {
        console.warn('[designer] fonts not loaded:', err);
      }
    }
  }

  async function canvasToPng(_first?: unknown, orientation = 'vertical', direction = 'cw'): Promise<string> {
    if (!canvas) return '';
    await prepareLabelPicture();
    const picture = await renderLabelArea();
    if (!picture || orientation === 'vertical') return picture;
    return rotateQuarterTurn(picture, direction);
  }

  async function canvasToBitmap(orientation = 'vertical', direction = 'cw'): Promise<RgbaBitmap | null> {
    if (!canvas) return null;
    await prepareLabelPicture();
    const surface = await renderLabelSurface();
    if (!surface) return null;
    const ctx = surface.getContext('2d', { willReadFrequently: true });
    if (!ctx || surface.width < 1 || surface.height < 1) throw new Error(EMPTY_PICTURE_ERROR);
    const { data, width, height } = ctx.getImageData(0, 0, surface.width, surface.height);
    const picture = { width, height, data };
    return orientation === 'vertical' ? picture : rotateRgba(picture, direction === 'cw');
  }

  return {
    zoomIn: () => zoomTo(inputs.zoom + step),
    zoomOut: () => zoomTo(inputs.zoom - step),
    zoomTo,
    onSliderChange: (e) => zoomTo(sliderToZoom(typeof e === 'number' ? e : Number(e.target.value), minZoom, maxZoom)),
    measure,
    drawRulers,
    fitRectCanvas,
    ensureMask,
    adjustSizes: () => {
      adjustSizesMeasured();
    },
    borderRoundRectMask: (rx, ry) => {
      const mask = labelArea();
      if (!canvas || !mask) return;
      mask.set({ rx, ry });
      mask.dirty = true;
      canvas.requestRenderAll();
    },
    renderLabelArea,
    exportPNG,
    canvasToPng,
    canvasToBitmap,
  };
}
