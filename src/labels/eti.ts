// The ".eti" label file: one JSON text that every writer and reader of the application
// follows. Pure code, shared by the host (labels dialog import and export) and the pages
// (the File tab's export, opening a file in a designer page).
import type { DesignerInput, DesignLayout, LabelDesigner, LabelDesignerRow, PrintProfile } from '../ipc/labels';

export const ETI_TYPE = 'tavlin-eti';
export const ETI_VERSION = 1;
export const ETI_INVALID_JSON = 'El archivo no es válido (JSON inválido)';
export const ETI_NOT_TAVLIN = 'No es una etiqueta .eti válida de Tavlin';
export const ETI_TOO_LARGE = 'El archivo es demasiado grande para ser una etiqueta .eti';
export const ETI_NAME_MAX = 200;
export const ETI_DESCRIPTION_MAX = 500;
/** Far above any real label (thumbnails included); keeps a stray huge file from being parsed. */
export const ETI_MAX_TEXT_LENGTH = 50 * 1024 * 1024;

export interface EtiDesign extends DesignLayout, Partial<PrintProfile> {
  canvasState: Record<string, unknown>;
  elementsState: unknown[];
  maskRectState: Record<string, unknown>;
  printer: Record<string, unknown> | null;
}

export interface EtiFile {
  v: 1;
  type: 'tavlin-eti';
  name: string;
  description: string;
  image: string;
  label: string;
  designer: EtiDesign | null;
}

/** The stored label a file is written from. */
export interface EtiSourceLabel {
  name: string;
  description: string;
  image: string;
  label: string;
}

type StoredLayout = Pick<LabelDesignerRow, 'width' | 'height' | 'offset_x' | 'offset_y' | 'unit' | 'orientation' | 'dpi'>;
type StoredPrintProfile = Partial<Pick<LabelDesignerRow, 'sensor_type' | 'sensor_gap_mm' | 'temperature' | 'speed' | 'print_mode'>>;

/** The stored design a file is written from (a `LabelDesigner` as the host answers it). */
export type EtiSourceDesign = Pick<LabelDesigner, 'canvasState' | 'elementsState' | 'maskRectState' | 'printer' | 'cutter'> &
  StoredLayout &
  StoredPrintProfile;

/** A stored design's size and output settings under the names label files and the cloud use. */
export function designLayoutOf(design: StoredLayout, cutter: boolean): DesignLayout {
  return {
    width: design.width,
    height: design.height,
    offsetX: design.offset_x,
    offsetY: design.offset_y,
    unit: design.unit,
    orientation: design.orientation,
    dpi: design.dpi,
    cutter,
  };
}

/** A stored design's print profile under the names label files and the cloud use. */
export function printProfileOf(design: StoredPrintProfile): PrintProfile {
  return {
    sensorType: design.sensor_type ?? null,
    sensorGapMm: design.sensor_gap_mm ?? null,
    temperature: design.temperature ?? null,
    speed: design.speed ?? null,
    printMode: design.print_mode ?? null,
  };
}

/**
 * The label's name with everything but ASCII letters, digits, "_", "-" and blank made "_",
 * one "_" per character (an emoji is one character, not two halves). A blank name would give
 * a file named only by its extension, which file managers hide: it is "etiqueta.eti".
 */
export function etiFileName(name: string): string {
  const text = String(name ?? '');
  if (!text.trim()) return 'etiqueta.eti';
  return text.replace(/[^A-Za-z0-9_\- ]/gu, '_') + '.eti';
}

/**
 * Builds the file in its field order. The labels dialog writes twelve design fields; the
 * File tab adds the label's print profile (`printProfile`).
 */
export function buildEtiFile(label: EtiSourceLabel, design: EtiSourceDesign | null, options: { printProfile?: boolean } = {}): EtiFile {
  let designer: EtiDesign | null = null;
  if (design) {
    designer = {
      canvasState: design.canvasState,
      elementsState: design.elementsState,
      maskRectState: design.maskRectState,
      printer: design.printer ?? null,
      ...designLayoutOf(design, design.cutter),
    };
    if (options.printProfile) Object.assign(designer, printProfileOf(design));
  }
  return {
    v: 1,
    type: ETI_TYPE,
    name: label.name,
    description: label.description,
    image: label.image,
    label: label.label,
    designer,
  };
}

/** The file's text: JSON indented by two blanks. */
export function serializeEtiFile(file: EtiFile): string {
  return JSON.stringify(file, null, 2);
}

function isObject(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function firstChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** Parses a file's text; refuses with the file's exact messages. */
export function parseEtiText(text: unknown): Record<string, any> {
  if (typeof text !== 'string') throw new Error(ETI_INVALID_JSON);
  if (text.length > ETI_MAX_TEXT_LENGTH) throw new Error(ETI_TOO_LARGE);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(ETI_INVALID_JSON);
  }
  if (!isEtiFile(value)) throw new Error(ETI_NOT_TAVLIN);
  return value as Record<string, any>;
}

/** The format test: type and version exactly, and a name that is a text with something in it. */
export function isEtiFile(value: unknown): boolean {
  return isObject(value) && value.type === ETI_TYPE && value.v === ETI_VERSION && typeof value.name === 'string' && value.name !== '';
}

function readTexts(file: Record<string, any>) {
  return {
    name: firstChars(file.name.trim(), ETI_NAME_MAX),
    description: typeof file.description === 'string' ? firstChars(file.description.trim(), ETI_DESCRIPTION_MAX) : '',
  };
}

// A value that is no number at all (a hand-edited "abc") takes the default too, so neither
// the store nor the canvas ever gets NaN.
function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function baseDesign(block: Record<string, any>) {
  return {
    width: Number(block.width),
    height: Number(block.height),
    offsetX: numberOr(block.offsetX, 0),
    offsetY: numberOr(block.offsetY, 0),
    unit: block.unit === 'mm' || block.unit === 'inch' ? block.unit : 'mm',
    orientation: block.orientation === 'vertical' || block.orientation === 'horizontal' ? block.orientation : 'vertical',
    dpi: numberOr(block.dpi, 203),
    cutter: block.cutter === null || block.cutter === undefined ? false : Boolean(block.cutter),
  };
}

/** A design block the designer page can load. */
export function isUsableDesign(block: unknown): block is Record<string, any> {
  return (
    isObject(block) &&
    isObject(block.canvasState) &&
    isObject(block.maskRectState) &&
    typeof block.width === 'number' &&
    typeof block.height === 'number'
  );
}

export interface EtiImport {
  name: string;
  description: string;
  image: string;
  label: string;
  /** The file carried a design block (even an unusable one). */
  isDesigner: boolean;
  /** The design to store, or null when the block is missing or unusable. */
  design: DesignerInput | null;
}

/** Reads a file for the labels dialog's import (which ignores the print profile). */
export function readEtiForImport(text: unknown): EtiImport {
  const file = parseEtiText(text);
  const block = file.designer;
  let design: DesignerInput | null = null;
  if (isUsableDesign(block) && Array.isArray(block.elementsState)) {
    design = {
      canvasState: block.canvasState,
      elementsState: block.elementsState,
      maskRectState: block.maskRectState,
      printer: isObject(block.printer) ? block.printer : null,
      ...baseDesign(block),
    };
  }
  return {
    ...readTexts(file),
    image: typeof file.image === 'string' && file.image.startsWith('data:image/') ? file.image : '',
    label: typeof file.label === 'string' ? file.label : '',
    isDesigner: block !== null && block !== undefined,
    design,
  };
}

export interface EtiOpenDesign extends DesignLayout, PrintProfile {
  canvasState: Record<string, unknown>;
  maskRectState: Record<string, unknown>;
}

export interface EtiOpen {
  name: string;
  description: string;
  design: EtiOpenDesign | null;
}

/** Reads a file for opening in a designer page: null when it is not a label file. */
export function readEtiForDesigner(text: unknown): EtiOpen | null {
  let file: Record<string, any>;
  try {
    file = parseEtiText(text);
  } catch {
    return null;
  }
  const block = file.designer;
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
  const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    ...readTexts(file),
    design: isUsableDesign(block)
      ? {
          canvasState: block.canvasState,
          maskRectState: block.maskRectState,
          ...baseDesign(block),
          sensorType: textOrNull(block.sensorType),
          sensorGapMm: numberOrNull(block.sensorGapMm),
          temperature: numberOrNull(block.temperature),
          speed: numberOrNull(block.speed),
          printMode: textOrNull(block.printMode),
        }
      : null,
  };
}
