// The labels dialog's label files: export a stored label, import a file as a new local label.
import type { EtiExport, Label } from '../../src/ipc/labels';
import { buildEtiFile, etiFileName, readEtiForImport, serializeEtiFile } from '../../src/labels/eti';
import type { LabelService } from './labels';

export interface LabelFilesDeps {
  labels: Pick<LabelService, 'getLabel' | 'createLabel' | 'createLabelWithDesign'>;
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
    const fields = { name: read.name, description: read.description, image: read.image, label: read.label };
    return read.design
      ? deps.labels.createLabelWithDesign(fields, read.design)
      : deps.labels.createLabel({ ...fields, isDesigner: read.isDesigner });
  }

  return { exportEtiFile, importEtiFile };
}
