// Label, design, label-file and cloud label requests, with the records they carry.
import type { CloudLabelSummary } from './cloud';
import type { RequestNames } from './typed';

export interface LabelsChannel {
  listLabels(): LabelListItem[];
  getLabel(id: number): LabelWithDesigner | null;
  getLabelDesign(id: number): LabelDesigner | null;
  createLabel(input: CreateLabelInput): Label;
  updateLabel(id: number, changes: LabelChanges): Label | null;
  deleteLabel(id: number): { success: true };
  duplicateLabel(id: number): Label;
  saveLabelDesign(id: number, input: DesignerInput): LabelDesignerRow;
  /** A first save: the new label and its design, stored together or not at all. */
  createLabelWithDesign(input: CreateLabelInput, design: DesignerInput): Label;
  clearLabelCloudLink(ids: number[]): void;
  setLabelAutoUpload(id: number, enabled: boolean): void;
  uploadLabel(id: number, options?: { force?: boolean } | null): UploadLabelResult;
  downloadLabel(cloudId: number): Label;
  listLabelVersions(cloudId: number): LabelVersion[];
  exportEtiFile(id: number): EtiExport | null;
  importEtiFile(text: string): Label;
}

export const LabelRequests: RequestNames<LabelsChannel> = {
  listLabels: 'listLabels',
  getLabel: 'getLabel',
  getLabelDesign: 'getLabelDesign',
  createLabel: 'createLabel',
  updateLabel: 'updateLabel',
  deleteLabel: 'deleteLabel',
  duplicateLabel: 'duplicateLabel',
  saveLabelDesign: 'saveLabelDesign',
  createLabelWithDesign: 'createLabelWithDesign',
  clearLabelCloudLink: 'clearLabelCloudLink',
  setLabelAutoUpload: 'setLabelAutoUpload',
  uploadLabel: 'uploadLabel',
  downloadLabel: 'downloadLabel',
  listLabelVersions: 'listLabelVersions',
  /** (label id) → { fileName, text } of the label file, or null when the label is gone. */
  exportEtiFile: 'exportEtiFile',
  /** (file text) → the new `Label`; the label and its design are stored together or not at all. */
  importEtiFile: 'importEtiFile',
};

/** One `labels` row. Flags are 0 or 1, times Unix seconds or null. */
export interface Label {
  id: number;
  name: string;
  description: string;
  label: string;
  image: string;
  is_designer: number;
  every_printing: number;
  last_print_at: number | null;
  web_id: number | null;
  created_at: number;
  updated_at: number;
  web_synced_at: number | null;
  auto_upload_cloud: number;
}

export interface LabelListItem extends Label {
  designer_id: string | null;
}

/** One `label_designer` row exactly as stored. */
export interface LabelDesignerRow {
  id: string;
  label_id: number;
  canvas_state: string;
  elements_state: string;
  mask_rect_state: string;
  printer: string | null;
  width: number;
  height: number;
  offset_x: number;
  offset_y: number;
  unit: string;
  orientation: string;
  dpi: number;
  cutter: number;
  db_product_id: number | null;
  sensor_type: string | null;
  sensor_gap_mm: number | null;
  temperature: number | null;
  speed: number | null;
  print_mode: string | null;
}

/** A stored design as pages receive it: the JSON columns also parsed, `cutter` a boolean. */
export interface LabelDesigner extends Omit<LabelDesignerRow, 'printer' | 'cutter'> {
  printer: Record<string, unknown> | null;
  cutter: boolean;
  canvasState: Record<string, unknown>;
  elementsState: unknown[];
  maskRectState: Record<string, unknown>;
}

export interface LabelWithDesigner extends Label {
  designer: LabelDesigner | null;
}

/** The label's own print profile; null where the printer's stored settings apply. */
export interface PrintProfile {
  sensorType: string | null;
  sensorGapMm: number | null;
  temperature: number | null;
  speed: number | null;
  printMode: string | null;
}

/** A design's label size, margins and output settings, as label files, pages and the cloud name them. */
export interface DesignLayout {
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  unit: string;
  orientation: string;
  dpi: number;
  cutter: boolean;
}

/** The design a save hands to the host. */
export interface DesignerInput extends Partial<PrintProfile> {
  canvasState: Record<string, unknown>;
  elementsState: unknown[];
  maskRectState: Record<string, unknown>;
  printer?: Record<string, unknown> | null;
  dbProductId?: number | null;
  width: number;
  height: number;
  offsetX?: number | null;
  offsetY?: number | null;
  unit?: string | null;
  orientation?: string | null;
  dpi?: number | null;
  cutter?: boolean;
}

export interface CreateLabelInput {
  name: string;
  description?: string | null;
  label?: string | null;
  image?: string | null;
  isDesigner?: boolean;
  webId?: number | null;
  webSyncedAt?: number | null;
}

export interface LabelChanges {
  name?: string | null;
  description?: string | null;
  label?: string | null;
  image?: string | null;
  isDesigner?: boolean;
  everyPrinting?: number;
  lastPrintAt?: number | null;
}

export type UploadLabelResult =
  | { success: true; webId: number; recreated: boolean }
  | { success: false; conflict: true; cloudVersion: CloudLabelSummary };

export interface LabelVersion {
  id: number;
  image: string | null;
  createdAt: string;
  source: string;
  deviceAlias: string | null;
}

export interface EtiExport {
  fileName: string;
  text: string;
}
