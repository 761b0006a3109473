// What every panel of the properties sidebar is given: the selected element's snapshot, the
// registry's operations, and the bound database with the record its previews read.
import type { SelectedElement } from '../../../src/designer/document';
import type { DatabaseRecord, PrintRecord } from '../../../src/designer/open/databases';
import type { Operations } from '../engineHooks';

export interface PanelData {
  dbSelected: DatabaseRecord | null;
  /** The record the canvas shows: the column previews read it. */
  record: PrintRecord | null;
}

export interface PanelProps {
  el: SelectedElement;
  ops: Operations;
  data: PanelData;
}

/** The title a control shows: its own words, and why it cannot be used when it cannot. */
export const tip = (title: string, applies: boolean) => (applies ? title : `${title} (no disponible para este elemento)`);
