// What an element kind is to the editor, and what the editor offers the kinds. Each kind lives
// in its own folder under pages/elements/ and gives one `ElementKindDefinition`; the editor asks
// the kind registry (`kindOf`) instead of testing object types itself.
import type { Canvas, FabricObject } from 'fabric';
import type { SelectedElement } from '../../../src/designer/document';

/** A canvas object of the label with the system's own properties. */
export type LabelObject = FabricObject & { [key: string]: any };

/** The names of the kind folders. */
export type KindName = 'text' | 'price' | 'barcode' | 'qrcode' | 'picture' | 'icon' | 'line' | 'curvedText';

/** Where an element's value comes from (`currentData`). */
export type DataSource = 'manual' | 'csv' | 'serial' | 'input' | 'date';

/** Which writer fills an element: an asked or date value, a serial step, a product record. */
export type FillSource = 'input' | 'serial' | 'record';

/** The inline editors of the page; "canvasText" enters text editing on the canvas itself. */
export type ElementEditor = 'curved' | 'code' | 'price' | 'canvasText';

export type SelectionUpdate = SelectedElement | null | ((prev: SelectedElement | null) => SelectedElement | null);

/**
 * The editor as the kinds see it. Change rules:
 * - adding or removing an object raises the canvas's own notice: one undo step, label unsaved;
 * - `notifyModified(obj)`: one undo step for that object and the label unsaved;
 * - `notifyModified()` (no object): unsaved; the change joins the next recorded step;
 * - `notifyModifiedLater()`: the same, 400 ms after the last call (one timer per page, for typing);
 * - `markDirty()`: unsaved, nothing else; for every command that raises no notice.
 * Every command that changes the label calls one of them.
 */
export interface KindContext {
  readonly canvas: Canvas;
  /** Canvas units (printer dots) per millimetre. */
  readonly pxPerMm: number;
  readonly dpi: number;
  /** The label area, or null before it exists. */
  labelArea(): LabelObject | null;
  /** The first top-level object with this `customId`. */
  findById(id: string): LabelObject | undefined;
  /** The selected element's snapshot as the panels see it. */
  selectedElement(): SelectedElement | null;
  /** Merges fields into the snapshot when it is the element with this id. */
  patchSelection(id: string | undefined, fields: Record<string, unknown>): void;
  setSelectedElement(update: SelectionUpdate): void;
  markDirty(): void;
  notifyModified(obj?: LabelObject): void;
  notifyModifiedLater(): void;
  /**
   * A rewrite of the element that finishes later (a code drawn again at its new size) belongs
   * to the step shown when it began, not to a step of its own; `rewrite` answers whether it was
   * applied.
   */
  amendShownStep(rewrite: Promise<boolean>): void;
  requestRender(): void;
  /** The whole text being typed on the canvas, or null when no text is being edited. */
  setLiveText(text: string | null): void;
}

/** A probe that kinds recognise: a live object or its JSON (`type` is then the JSON's name). */
export type KindProbe = { type?: unknown; customType?: unknown; customIconId?: unknown; [key: string]: unknown };

export interface ElementKindDefinition {
  name: KindName;
  /** Asked before kinds of lower precedence: a kind that narrows another (curved text, line) goes first. */
  precedence?: number;
  /** True for the live objects (and object JSON) of this kind. */
  matches(obj: KindProbe): boolean;
  /** The sources its data panel offers; absent when it carries no binding. */
  dataSources?: readonly DataSource[];
  /** What "Editar" and a double click open; absent: nothing. */
  editor?: ElementEditor;
  /** False where the element menu offers no "Editar" (pictures, icons, lines). */
  menuEditable?: boolean;
  /** Fields of its `SelectedElement` beyond the common ones (its own `text`, for instance). */
  snapshot?(obj: LabelObject): Partial<SelectedElement>;
  /** Called for every object a load, a paste or an undo re-created (listeners, handles). */
  onLoaded?(obj: LabelObject, ctx: KindContext): void;
  /** Lays the object out again, once its fonts have loaded. */
  remeasure?(obj: LabelObject): void;
  /**
   * An element scaled with its handles gets scale 1 back by changing its real size. `scaled`
   * is true when the change was a scaling (or the element was scaled inside a selection).
   * Answers true when it rewrote the object now (the recorded step then takes the rewrite).
   */
  normaliseScale?(obj: LabelObject, ctx: KindContext, info: { scaled: boolean }): boolean;
  /** Rescale on a change of resolution, about the label corner; absent: offsets and scales. */
  rescaleForDpi?(obj: LabelObject, corner: { left: number; top: number }, ratio: number, ctx: KindContext | null): void;
  /** What the user types for the element (panel, elements list, inline editor). */
  setContent?(obj: LabelObject, text: string, ctx: KindContext, options: { immediate: boolean }): Promise<void>;
  /**
   * Writes a bound value into the element (print runs, the record bar, the date sample).
   * Raises no notice and leaves the snapshot alone. Answers false when the value could not be
   * shown (a serial value then does not count as printed).
   */
  fill?(obj: LabelObject, value: string, ctx: KindContext, source: FillSource): Promise<boolean | void>;
  /** The kind's operations (insert commands, its own setters), added to the page's registry. */
  operations?: readonly OperationDefinition<KindContext>[];
  /** How the text style commands (font, weight, alignment, size…) treat it; typed by the text folder. */
  textStyle?: unknown;
}

/** A key that runs an operation. `mod` is Ctrl or Cmd. */
export interface KeyBinding {
  /** `KeyboardEvent.key` values (exact case), or `code:` and a `KeyboardEvent.code`. */
  keys: readonly string[];
  /** Ctrl or Cmd held; 'ctrl' for the Control key itself, which Cmd does not stand in for. */
  mod?: boolean | 'ctrl';
  /** Whether Shift is held; 'any' leaves it to the key's case. */
  shift?: boolean | 'any';
  alt?: boolean;
  /** Also while the user types in a field (undo, redo, save). */
  whileTyping?: boolean;
  /** Undo and redo are heard on the document; the other keys on the window. */
  layer?: 'document' | 'window';
  /** Arguments given to the operation. */
  args?: readonly unknown[];
  /** The page takes the key (its default is suppressed) even when the operation does not apply now. */
  claim?: boolean;
  /** The key's default still happens (Escape). */
  keepDefault?: boolean;
  /** Also while a modal dialog is on screen: the operation does not touch the label (F11). */
  overModals?: boolean;
}

/**
 * One user operation: the keys, the canvas menus, the test hook and the ribbon run it by name.
 * Without a canvas an operation is disabled and does nothing.
 */
export interface OperationDefinition<C = KindContext, A extends unknown[] = any[]> {
  name: string;
  /** Spanish label of the control that runs it. */
  label: string;
  perform(ctx: C, ...args: A): unknown;
  /** When it applies; a disabled control reads the same answer. Absent: whenever there is a canvas. */
  enabled?(ctx: C, ...args: A): boolean;
  keys?: readonly KeyBinding[];
}
