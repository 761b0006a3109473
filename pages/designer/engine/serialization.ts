// Serialising label content and re-creating it.
//
// API:
// - `patchObjectSerialization()`: once, before the history exists; every object's JSON then
//   carries the custom properties it has (groups' children and curved text included), and
//   properties of a loaded JSON that nothing here knows are written back unchanged.
// - `serialiseCanvasState(canvas)`: the `CanvasState` of the canvas, never with the label area.
//   Always serialise through the canvas: a member of an active selection serialised alone is
//   relative to the selection.
// - `maskRectState(mask)`: the label area's own JSON.
// - `reviveObjects(json, { onRevived })`: re-creates objects one by one; a bad object (an
//   unknown type, a broken picture, a picture source that is not a data URL) is skipped and
//   reported, so it cannot blank a label. Order is kept.
// - `reviveAllOrNothing(json)`: re-creates every object or fails leaving nothing behind.
import {
  ActiveSelection,
  BaseFabricObject,
  Circle,
  ClipPathLayout,
  Ellipse,
  FabricImage,
  FabricObject,
  FabricText,
  FitContentLayout,
  FixedLayout,
  Gradient,
  Group,
  IText,
  LayoutManager,
  Line,
  Path,
  Pattern,
  Polygon,
  Polyline,
  Rect,
  Shadow,
  Textbox,
  Triangle,
  classRegistry,
  util,
  type Canvas,
  type StaticCanvas,
} from 'fabric';
import { CUSTOM_OBJECT_PROPERTIES, LIVE_ONLY_PROPERTIES, joinSerialisedProperties } from '../../../src/designer/customProperties';
import { MASK_TYPE, type CanvasState, type MaskRectState } from '../../../src/designer/document';
import { findDisallowedSources } from '../../../src/designer/limits';
import '../../elements/curvedText/curvedText';
import type { LabelObject } from '../../elements/common/contract';

export type { LabelObject };

// The object model registers its kinds as a side effect of their modules, and a bundler may
// drop a module nothing names. Naming them here keeps every kind a stored label can hold.
const LABEL_CLASSES: [unknown, string[]][] = [
  [Rect, ['Rect', 'rect']],
  [FabricText, ['Text', 'text']],
  [IText, ['IText', 'i-text']],
  [Textbox, ['Textbox', 'textbox']],
  [Group, ['Group', 'group']],
  [ActiveSelection, ['ActiveSelection', 'activeSelection']],
  [FabricImage, ['Image', 'image']],
  [Path, ['Path', 'path']],
  [Circle, ['Circle', 'circle']],
  [Ellipse, ['Ellipse', 'ellipse']],
  [Line, ['Line', 'line']],
  [Polygon, ['Polygon', 'polygon']],
  [Polyline, ['Polyline', 'polyline']],
  [Triangle, ['Triangle', 'triangle']],
  [Gradient, ['Gradient', 'gradient', 'linear', 'radial']],
  [Pattern, ['Pattern', 'pattern']],
  [Shadow, ['shadow']],
  [LayoutManager, ['layoutManager']],
  [FitContentLayout, ['fit-content']],
  [FixedLayout, ['fixed']],
  [ClipPathLayout, ['clip-path']],
];
for (const [cls, names] of LABEL_CLASSES) {
  for (const name of names) if (!classRegistry.has(name)) classRegistry.setClass(cls as never, name);
}

const PATCHED = Symbol.for('tavlin.serialisationPatched');
const SRC_GIVEN = Symbol.for('tavlin.srcGiven');
const JSON_KEYS = Symbol.for('tavlin.jsonKeys');
const EXTRA_KEYS = Symbol.for('tavlin.extraKeys');
const CUSTOM_NAMES = new Set<string>(CUSTOM_OBJECT_PROPERTIES);

/** Keys a loaded JSON may carry that must never be written back from the live object. */
const NEVER_CARRIED = new Set<string>([
  ...LIVE_ONLY_PROPERTIES,
  'type',
  'version',
  'objects',
  'canvas',
  'group',
  'layoutManager',
  'hasControls',
  'hasBorders',
  'lockMovementX',
  'lockMovementY',
  'lockScalingX',
  'lockScalingY',
  'lockRotation',
  'lockSkewingX',
  'lockSkewingY',
  'lockScalingFlip',
  'excludeFromExport',
  // Written by the kinds themselves after the base fields; carried again they would come back
  // in another key order, and an object restored by undo would no longer equal its snapshot.
  'src',
  'crossOrigin',
  'filters',
  'resizeFilter',
  'styles',
  'path',
  'points',
]);

type Serialisable = Record<PropertyKey, unknown> & {
  toObject: (props?: string[]) => Record<string, unknown>;
  setOptions: (options?: Record<string, unknown>) => void;
  [JSON_KEYS]?: string[];
  [EXTRA_KEYS]?: string[];
};

/**
 * Installs the serialisation extension on the base object kind: the caller's names, then the
 * custom properties, then any property a loaded JSON carried that the object model does not
 * know (written by another client or a later version), so it survives the next save.
 */
export function patchObjectSerialization(): void {
  const proto = BaseFabricObject.prototype as unknown as Serialisable;
  if (proto[PATCHED]) return;
  const originalToObject = proto.toObject;
  const originalSetOptions = proto.setOptions;

  // Options that come from JSON carry the "version" the object model writes; commands never
  // pass it. Their keys are remembered so unknown ones can be written back.
  proto.setOptions = function patchedSetOptions(this: Serialisable, options?: Record<string, unknown>) {
    originalSetOptions.call(this, options);
    if (options && typeof options === 'object' && typeof options.version === 'string') {
      // Some kinds merge their own defaults into the options; those are known, not carried.
      const defaults = (this.constructor as { getDefaults?: () => Record<string, unknown> }).getDefaults?.() ?? {};
      const keys = Object.keys(options).filter((k) => !(k in defaults));
      Object.defineProperty(this, JSON_KEYS, { value: keys, configurable: true, writable: true });
      Object.defineProperty(this, EXTRA_KEYS, { value: undefined, configurable: true, writable: true });
    }
    if (options && typeof options.src === 'string') Object.defineProperty(this, SRC_GIVEN, { value: options.src, configurable: true, writable: true });
  };

  proto.toObject = function patchedToObject(this: Serialisable, propertiesToInclude?: string[]) {
    const names = joinSerialisedProperties(propertiesToInclude);
    const fromJson = this[JSON_KEYS];
    if (fromJson && this[EXTRA_KEYS] === undefined) {
      const produced = new Set(Object.keys(originalToObject.call(this, names)));
      const extra = fromJson.filter((k) => !produced.has(k) && !NEVER_CARRIED.has(k) && typeof this[k] !== 'function');
      Object.defineProperty(this, EXTRA_KEYS, { value: extra, configurable: true, writable: true });
    }
    const extra = this[EXTRA_KEYS];
    const json = originalToObject.call(this, extra && extra.length ? [...names, ...extra.filter((k) => !names.includes(k))] : names);
    // A custom property without a value is left out; null is a value and stays.
    for (const key of Object.keys(json)) {
      if (json[key] === undefined && CUSTOM_NAMES.has(key)) delete json[key];
    }
    return json;
  };
  patchPictureSources();
  proto[PATCHED] = true;
}

/**
 * A picture's source is read from its element once: the browser hands out a new copy of a data
 * URL (megabytes for a photo) at every read, and every snapshot of the undo history reads it.
 * A picture re-created from JSON keeps the very text it was made from, which the snapshots share.
 */
function patchPictureSources(): void {
  const proto = FabricImage.prototype as unknown as { getSrc(filtered?: boolean): string } & Record<PropertyKey, unknown>;
  const originalGetSrc = proto.getSrc;
  const known = new WeakMap<object, string>();
  proto.getSrc = function memoisedGetSrc(this: typeof proto, filtered?: boolean): string {
    const el = (filtered ? this._element : this._originalElement) as (object & { toDataURL?: unknown }) | undefined;
    if (!el || typeof el.toDataURL === 'function') return originalGetSrc.call(this, filtered);
    const seen = known.get(el);
    if (seen !== undefined) return seen;
    let src = originalGetSrc.call(this, filtered);
    const given = this[SRC_GIVEN];
    if (typeof given === 'string' && given === src) src = given;
    known.set(el, src);
    return src;
  };
}

export function isMaskObject(obj: unknown): boolean {
  return !!obj && (obj as { customType?: unknown }).customType === MASK_TYPE;
}

/** The label area of a canvas: the first object whose `customType` is "mask". */
export function findLabelArea(canvas: StaticCanvas | Canvas | null | undefined): LabelObject | undefined {
  return canvas?.getObjects().find(isMaskObject) as LabelObject | undefined;
}

export function serialiseCanvasState(canvas: StaticCanvas | Canvas, extraProps: string[] = []): CanvasState {
  const json = canvas.toObject(extraProps) as { version: string; objects: Record<string, unknown>[] };
  return {
    version: json.version,
    objects: (json.objects ?? []).filter((o) => o.customType !== MASK_TYPE) as CanvasState['objects'],
  };
}

export function maskRectState(mask: FabricObject): MaskRectState {
  return mask.toObject() as MaskRectState;
}

export interface ReviveProblem {
  index: number;
  type: unknown;
  reason: string;
}

export interface ReviveResult {
  objects: LabelObject[];
  problems: ReviveProblem[];
}

/** Re-creates objects from JSON one by one, skipping (and reporting) those that fail. */
export async function reviveObjects(
  json: readonly unknown[],
  options: { onRevived?: (obj: LabelObject, json: Record<string, unknown>) => void; signal?: AbortSignal } = {},
): Promise<ReviveResult> {
  const problems: ReviveProblem[] = [];
  const settled = await Promise.all(
    json.map(async (entry, index): Promise<LabelObject | null> => {
      if (!entry || typeof entry !== 'object' || typeof (entry as { type?: unknown }).type !== 'string') {
        problems.push({ index, type: (entry as { type?: unknown })?.type, reason: 'sin tipo' });
        return null;
      }
      const rec = entry as Record<string, unknown>;
      const blocked = findDisallowedSources([rec]);
      if (blocked.length) {
        problems.push({ index, type: rec.type, reason: 'origen de imagen no permitido' });
        return null;
      }
      try {
        const [obj] = (await util.enlivenObjects([rec], { signal: options.signal })) as LabelObject[];
        options.onRevived?.(obj, rec);
        return obj;
      } catch (err) {
        problems.push({ index, type: rec.type, reason: err instanceof Error ? err.message : String(err) });
        return null;
      }
    }),
  );
  problems.sort((a, b) => a.index - b.index);
  for (const p of problems) console.warn(`[designer] element ${p.index} (${String(p.type)}) not loaded: ${p.reason}`);
  return { objects: settled.filter((o): o is LabelObject => o !== null), problems };
}

/** Re-creates every object or fails; used where a partial result would lose data (undo, redo). */
export async function reviveAllOrNothing(json: readonly object[]): Promise<LabelObject[]> {
  return (await util.enlivenObjects(json as object[])) as LabelObject[];
}
