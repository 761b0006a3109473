// The labels dialog's label files: export a stored label, import a file as a new local label.
import type { EtiExport, Label } from '../../src/ipc/labels';
import { buildEtiFile, etiFileName, readEtiForImport, serializeEtiFile } from '../../src/labels/eti';
import { getDb } from '../../store/db';
import { createLabel, getLabel, readLabelRow, saveDesignerData } from './labels';

/** The stored label as a file (not the canvas on screen); null when the label is gone. */
export function exportEtiFile(id: unknown): EtiExport | null {
  const label = getLabel(id);
  if (!label) return null;
  const file = buildEtiFile(label, label.designer);
  return { fileName: etiFileName(label.name), text: serializeEtiFile(file) };
}

/** Stores a file as a new local label; the label and its design are written together or not at all. */
export function importEtiFile(text: unknown): Label {
  const read = readEtiForImport(text);
  const db = getDb();
  return db.transaction((): Label => {
    const created = createLabel({
      name: read.name,
      description: read.description,
      image: read.image,
      label: read.label,
      isDesigner: read.isDesigner,
    });
    if (read.design) saveDesignerData(created.id, read.design);
    return readLabelRow(created.id)!;
  })();
}
