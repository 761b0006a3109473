// The label document: the settings of the open label, and the JSON shapes its content takes
// when it leaves the canvas (store, label files, cloud, gallery, undo history).
import type { CustomObjectProperty } from './customProperties';
import type { DesignLayout, PrintProfile } from '../ipc/labels';

export type { PrintProfile };

export type LabelOrientation = 'vertical' | 'horizontal';
export type LengthUnit = 'mm' | 'inch';

/** Settings of the open label. Lengths are millimetres whatever the display unit. */
export interface LabelSettings extends PrintProfile {
  name: string;
  description: string;
  width: number;
  height: number;
  /** "vertical" prints as drawn; any other value turns the label picture a quarter turn. */
  orientation: LabelOrientation | string;
  offsetX: number;
  offsetY: number;
  /** Dots per inch; 203, 300 or 600 are offered. The canvas follows it. */
  dpi: number;
  cutter: boolean;
  unit: LengthUnit;
}

export const NEW_LABEL_SETTINGS: Readonly<LabelSettings> = Object.freeze({
  name: '',
  description: '',
  width: 51,
  height: 25,
  orientation: 'vertical',
  offsetX: 0,
  offsetY: 0,
  dpi: 203,
  cutter: false,
  unit: 'mm',
  sensorType: null,
  sensorGapMm: null,
  temperature: null,
  speed: null,
  printMode: null,
});

/** A fresh copy of the settings of a new label (51 × 25 mm, vertical, 203 dpi). */
export function newLabelSettings(): LabelSettings {
  return { ...NEW_LABEL_SETTINGS };
}

/** `customType` of the label-area rectangle. */
export const MASK_TYPE = 'mask';

/** Element kinds (`customType`) of label elements. */
export const ELEMENT_KINDS = ['text', 'textbox', 'price', 'barcode', 'qr_code', 'image', 'icon'] as const;
export type ElementKind = (typeof ELEMENT_KINDS)[number];

/** One label element as object JSON: the object model's own fields plus the custom properties. */
export type LabelElementJSON = {
  type: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  fontSize?: number;
  strokeWidth?: number;
  objects?: LabelElementJSON[];
  [key: string]: unknown;
} & Partial<Record<CustomObjectProperty, unknown>>;

/** The elements of a label, bottom-most first; the label area is never among them. */
export interface CanvasState {
  version: string;
  objects: LabelElementJSON[];
}

/** The label-area rectangle serialised like any other object. */
export interface MaskRectState {
  type?: string;
  left: number;
  top: number;
  width: number;
  height: number;
  rx?: number;
  ry?: number;
  customType?: string;
  absolutePositioned?: boolean;
  selectable?: boolean;
  evented?: boolean;
  [key: string]: unknown;
}

/** The design last loaded into the canvas. Only `canvasState` and `maskRectState` are read back. */
export interface DesignerDocument extends PrintProfile, DesignLayout {
  /** Stored design row id; "" for a label file or a gallery design. */
  id: string;
  canvasState: CanvasState;
  maskRectState: MaskRectState;
  /** Label row id; 0 for a label file or a gallery design. */
  labelId: number;
  Label: { name: string; description: string };
}

/** The snapshot of the selected element the panels read: a plain copy, not a live view. */
export interface SelectedElement {
  id: string;
  type: string;
  customType: string;
  text: string;
  currentAlignment?: string;
  [key: string]: unknown;
}

/** The rectangle part of a `MaskRectState` (or any label area) that rescaling needs. */
export interface LabelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}
