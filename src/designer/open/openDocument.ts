// Turns what an opener receives (a label file's text, a stored label, a gallery design) into the
// settings and document the designer page loads. Everything here comes from outside the page,
// so it is checked before the page empties anything: a refusal leaves the open label as it was.
import type { CanvasState, DesignerDocument, LabelSettings, MaskRectState, PrintProfile } from '../document';
import type { LabelDesigner } from '../../ipc/labels';
import { ETI_DESCRIPTION_MAX, ETI_NAME_MAX, readEtiForDesigner } from '../../labels/eti';
import { findDisallowedSources, isUsableLabelLength, DPI_MAX, DPI_MIN, DEFAULT_LABEL_DPI, LABEL_HEIGHT_MM_MAX } from '../limits';

export const NAME_MAX_CHARS = ETI_NAME_MAX;
export const DESCRIPTION_MAX_CHARS = ETI_DESCRIPTION_MAX;
/** Largest label file the page reads; pictures travel inside as data URLs, three per picture. */
export const MAX_LABEL_FILE_CHARS = 64 * 1024 * 1024;

/** The size, resolution and print profile of a design, as the page will hold them. */
export interface OpenedDesign extends PrintProfile {
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  unit: 'mm' | 'inch';
  orientation: 'vertical' | 'horizontal';
  dpi: number;
  cutter: boolean;
  canvasState: CanvasState;
  maskRectState: MaskRectState;
}

/** Why an opener did not open: `ignored` for input that is simply not ours, `refused` for a broken one. */
export type OpenFailure = { ok: false; kind: 'ignored' | 'refused'; reason: string };
export type Opened<T> = ({ ok: true } & T) | OpenFailure;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The cloud writes some design numbers as numeric texts ("50.8"): those read as numbers. */
function cloudNumber(v: unknown): unknown {
  if (typeof v !== 'string' || v.trim() === '') return v;
  const n = Number(v);
  return Number.isFinite(n) ? n : v;
}

function refused(reason: string): OpenFailure {
  return { ok: false, kind: 'refused', reason };
}
function ignored(reason: string): OpenFailure {
  return { ok: false, kind: 'ignored', reason };
}

/** The label name as the page keeps it: trimmed, at most 200 characters. */
export function cleanName(value: unknown): string {
  return typeof value === 'string' ? firstChars(value.trim(), NAME_MAX_CHARS) : '';
}

/** The description: a text trimmed and cut to 500 characters; anything else is the empty text. */
export function cleanDescription(value: unknown): string {
  return typeof value === 'string' ? firstChars(value.trim(), DESCRIPTION_MAX_CHARS) : '';
}

/** The first characters of a text, counting a character outside the basic plane as one. */
function firstChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The page's document title for a label name. */
export function documentTitle(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? 'Sin título' : trimmed;
}

export const normaliseUnit = (v: unknown): 'mm' | 'inch' => (v === 'inch' ? 'inch' : 'mm');
export const normaliseOrientation = (v: unknown): 'vertical' | 'horizontal' => (v === 'horizontal' ? 'horizontal' : 'vertical');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numberOrNull = (v: unknown): number | null => (isNum(v) ? v : null);

/**
 * A resolution from outside: none (absent or not a number) gives 203; a number must be a whole
 * number the designer can draw at, otherwise the design is refused rather than guessed.
 */
function readDpi(value: unknown): number | OpenFailure {
  if (value === undefined || value === null || typeof value !== 'number') return DEFAULT_LABEL_DPI;
  if (!Number.isInteger(value) || value < DPI_MIN || value > DPI_MAX) return refused(`resolución fuera de límites: ${String(value)}`);
  return value;
}

/**
 * Checks the content of a design: an object list and a label rectangle with a real size. Picture
 * sources other than data URLs are never fetched: the top-level elements that carry one are left
 * out (and named in `dropped`).
 */
export function checkDesignContent(
  canvasState: unknown,
  maskRectState: unknown,
): Opened<{ canvasState: CanvasState; maskRectState: MaskRectState; dropped: string[] }> {
  if (!isObject(canvasState) || !isObject(maskRectState)) return refused('diseño sin canvasState o maskRectState');
  const objects = canvasState.objects === undefined ? [] : canvasState.objects;
  if (!Array.isArray(objects)) return refused('canvasState.objects no es una lista');
  const m = maskRectState;
  if (!isNum(m.left) || !isNum(m.top) || !isNum(m.width) || !isNum(m.height) || m.width <= 0 || m.height <= 0) {
    return refused('rectángulo de etiqueta no válido');
  }
  const dropped: string[] = [];
  const kept = objects.filter((obj, i) => {
    const bad = findDisallowedSources([obj], `objects[${i}]`);
    if (bad.length > 0) dropped.push(...bad);
    return bad.length === 0;
  });
  return {
    ok: true,
    canvasState: { ...(canvasState as object), version: String(canvasState.version ?? ''), objects: kept } as CanvasState,
    maskRectState: maskRectState as MaskRectState,
    dropped,
  };
}

/**
 * Size checks shared by every opener: refuses absurd sizes. A long label whose picture is too
 * large at its resolution still opens (the canvas is only the window's size); making its
 * picture fails with its own message, and a lower resolution makes it printable.
 */
function checkGeometry(width: number, height: number): OpenFailure | null {
  if (!isUsableLabelLength(width) || !isUsableLabelLength(height, LABEL_HEIGHT_MM_MAX)) return refused(`tamaño de etiqueta fuera de límites: ${width} × ${height} mm`);
  return null;
}

interface DesignFields {
  width: unknown;
  height: unknown;
  offsetX: unknown;
  offsetY: unknown;
  unit: unknown;
  orientation: unknown;
  dpi: unknown;
  cutter: unknown;
  canvasState: unknown;
  maskRectState: unknown;
  profile: PrintProfile;
}

function buildDesign(f: DesignFields): Opened<{ design: OpenedDesign; dropped: string[] }> {
  if (!isNum(f.width) || !isNum(f.height)) return refused('ancho o alto no numérico');
  const dpi = readDpi(f.dpi);
  if (typeof dpi !== 'number') return dpi;
  const bad = checkGeometry(f.width, f.height);
  if (bad) return bad;
  const content = checkDesignContent(f.canvasState, f.maskRectState);
  if (!content.ok) return content;
  return {
    ok: true,
    dropped: content.dropped,
    design: {
      width: f.width,
      height: f.height,
      offsetX: isNum(f.offsetX) ? f.offsetX : 0,
      offsetY: isNum(f.offsetY) ? f.offsetY : 0,
      unit: normaliseUnit(f.unit),
      orientation: normaliseOrientation(f.orientation),
      dpi,
      cutter: Boolean(f.cutter),
      ...f.profile,
      canvasState: content.canvasState,
      maskRectState: content.maskRectState,
    },
  };
}

function settingsFrom(name: string, description: string, d: OpenedDesign): LabelSettings {
  return {
    name,
    description,
    width: d.width,
    height: d.height,
    orientation: d.orientation,
    offsetX: d.offsetX,
    offsetY: d.offsetY,
    dpi: d.dpi,
    cutter: d.cutter,
    unit: d.unit,
    sensorType: d.sensorType,
    sensorGapMm: d.sensorGapMm,
    temperature: d.temperature,
    speed: d.speed,
    printMode: d.printMode,
  };
}

function documentFrom(id: string, labelId: number, name: string, description: string, d: OpenedDesign, unit: string = d.unit): DesignerDocument {
  return {
    id,
    canvasState: d.canvasState,
    maskRectState: d.maskRectState,
    labelId,
    width: d.width,
    height: d.height,
    offsetX: d.offsetX,
    offsetY: d.offsetY,
    unit,
    orientation: d.orientation,
    dpi: d.dpi,
    cutter: d.cutter,
    sensorType: d.sensorType,
    sensorGapMm: d.sensorGapMm,
    temperature: d.temperature,
    speed: d.speed,
    printMode: d.printMode,
    Label: { name, description },
  };
}

/** A label file read for the page: its texts, and its design when it has a usable one. */
export interface OpenedLabelFile {
  name: string;
  description: string;
  /** Settings and document of the design; null for a file without a usable design. */
  design: { settings: LabelSettings; document: DesignerDocument } | null;
  dropped: string[];
}

/**
 * Reads a label file's text for the designer page. Text that is not a label file of ours is
 * `ignored`; a label file whose design is broken or absurd is `refused`. Neither changes anything.
 * The format test and the reading rules are the label file's own; the limits are the designer's.
 */
export function readLabelFileForDesigner(text: unknown): Opened<OpenedLabelFile> {
  if (typeof text !== 'string') return ignored('el archivo no es texto');
  if (text.length > MAX_LABEL_FILE_CHARS) return refused('archivo demasiado grande');
  const read = readEtiForDesigner(text);
  if (!read) return ignored('no es un archivo de etiqueta');
  const { name, description } = read;
  const block = read.design;
  if (!block) return { ok: true, name, description, design: null, dropped: [] };
  const built = buildDesign({
    width: block.width,
    height: block.height,
    offsetX: block.offsetX,
    offsetY: block.offsetY,
    unit: block.unit,
    orientation: block.orientation,
    dpi: block.dpi,
    cutter: block.cutter,
    canvasState: block.canvasState,
    maskRectState: block.maskRectState,
    profile: {
      sensorType: block.sensorType,
      sensorGapMm: block.sensorGapMm,
      temperature: block.temperature,
      speed: block.speed,
      printMode: block.printMode,
    },
  });
  if (!built.ok) return built;
  return {
    ok: true,
    name,
    description,
    dropped: built.dropped,
    design: { settings: settingsFrom(name, description, built.design), document: documentFrom('', 0, name, description, built.design) },
  };
}

/**
 * A stored design as `getLabelDesign` answers it, every field still to be checked: the row may
 * have come down from the cloud.
 */
type UncheckedDesign = { [K in keyof LabelDesigner]?: unknown };

export interface OpenedStoredLabel {
  settings: LabelSettings;
  document: DesignerDocument;
  /** Id of the bound product database, or null. */
  dbProductId: number | null;
  dropped: string[];
}

/**
 * A stored label and its design as the page opens them. Rows may have come down from the cloud,
 * so they get the same checks as a label file.
 */
export function openStoredLabel(label: unknown, design: unknown): Opened<OpenedStoredLabel> {
  if (!isObject(label) || !isObject(design)) return ignored('etiqueta o diseño vacíos');
  const row = design as UncheckedDesign;
  const name = typeof label.name === 'string' ? label.name : '';
  const description = typeof label.description === 'string' ? label.description : '';
  const built = buildDesign({
    width: row.width,
    height: row.height,
    offsetX: row.offset_x,
    offsetY: row.offset_y,
    unit: row.unit,
    orientation: row.orientation,
    dpi: row.dpi,
    cutter: row.cutter,
    canvasState: row.canvasState,
    maskRectState: row.maskRectState,
    profile: {
      sensorType: textOrNull(row.sensor_type),
      sensorGapMm: numberOrNull(row.sensor_gap_mm),
      temperature: numberOrNull(row.temperature),
      speed: numberOrNull(row.speed),
      printMode: textOrNull(row.print_mode),
    },
  });
  if (!built.ok) return built;
  const d = built.design;
  const labelId = isNum(label.id) ? label.id : 0;
  const dbId = row.db_product_id;
  return {
    ok: true,
    settings: settingsFrom(name, description, d),
    // The document keeps the unit as stored; the settings only know "mm" and "inch".
    document: documentFrom(String(row.id ?? ''), labelId, name, description, d, typeof row.unit === 'string' ? row.unit : d.unit),
    dbProductId: isNum(dbId) ? dbId : typeof dbId === 'string' && /^\d+$/.test(dbId) ? Number(dbId) : null,
    dropped: built.dropped,
  };
}

export interface OpenedGalleryDesign {
  settings: LabelSettings;
  document: DesignerDocument;
  dropped: string[];
}

/**
 * A gallery design as the page uses it, without print profile. A design that cannot be used
 * fails with the message the gallery shows; it fails before the page changes anything.
 */
export function openGalleryDesign(design: unknown): OpenedGalleryDesign {
  if (!isObject(design) || !isObject(design.LabelDesigner)) throw new Error('El diseño no tiene una etiqueta que abrir');
  const stored = design.LabelDesigner;
  const name = cleanName(design.name);
  const description = cleanDescription(design.description);
  const built = buildDesign({
    width: cloudNumber(stored.width),
    height: cloudNumber(stored.height),
    offsetX: cloudNumber(stored.offsetX),
    offsetY: cloudNumber(stored.offsetY),
    unit: stored.unit,
    orientation: stored.orientation,
    dpi: cloudNumber(stored.dpi),
    cutter: stored.cutter,
    canvasState: stored.canvasState,
    maskRectState: stored.maskRectState,
    profile: { sensorType: null, sensorGapMm: null, temperature: null, speed: null, printMode: null },
  });
  if (!built.ok) throw new Error('El diseño no es válido y no se puede abrir');
  return {
    settings: settingsFrom(name, description, built.design),
    document: documentFrom('', 0, name, description, built.design),
    dropped: built.dropped,
  };
}
