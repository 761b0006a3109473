// The labels dialog's label files: export a stored label, import a file as a new local label.
import type { EtiExport, Label } from '../../src/ipc/labels';
import { buildEtiFile, etiFileName, readEtiForImport, serializeEtiFile } from '../../src/labels/eti';
import type Database from 'better-sqlite3';
import type { LabelService } from './labels';

export interface LabelFilesDeps {
  db: () => Database.Database;
  labels: Pick<LabelService, 'getLabel' | 'createLabel' | 'readLabelRow' | 'saveDesignerData'>;
}

export type LabelFiles = ReturnType<typeof createLabelFiles>;

export function createLabelFiles(deps: LabelFilesDeps) {
  /** The stored label as a file (not the canvas on screen); null when the label is gone. */
  function exportEtiFile(id: unknown): EtiExport | null {
    const label = deps.labels.getLabel(id);
    if (!label) return null;
    const file = buildEtiFile(label, label.designer);
    return { fileName: etiFileName(label.name), text: serializeEtiFile(file) };
  }

  /** Stores a file as a new local label; the label and its design are written together or not at all. */
  function importEtiFile(text: unknown): Label {
    const read = readEtiForImport(text);
    const db = deps.db();
    return db.transaction((): Label => {
      const created = deps.labels.createLabel({
        name: read.name,
        description: read.description,
        image: read.image,
        label: read.label,
        isDesigner: read.isDesigner,
      });
      if (read.design) deps.labels.saveDesignerData(created.id, read.design);
      return deps.labels.readLabelRow(created.id)!;
    })();
  }

  return { exportEtiFile, importEtiFile };
}
