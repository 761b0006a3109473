// The Archivo tab's label file: the label as last stored, with its print profile, offered as
// a download named after the label.
import { host } from '../../common/host';
import { offerDownload } from '../../common/download';
import { showModalMessage } from '../../print/messages';
import { buildEtiFile, etiFileName, serializeEtiFile } from '../../../src/labels/eti';

export const EXPORT_NEEDS_SAVE = 'Guarda la etiqueta primero para poder exportarla';

export async function exportLabelFile(labelId: number | null): Promise<void> {
  if (labelId === null) {
    showModalMessage({ icon: 'warning', text: `${EXPORT_NEEDS_SAVE}.`, showConfirmButton: false, timerMs: 2500 });
    return;
  }
  let label;
  try {
    label = await host.labels.getLabel(labelId);
  } catch (err) {
    console.warn('[export-eti] error:', err);
    return;
  }
  if (!label) return;
  const file = buildEtiFile(label, label.designer, { printProfile: true });
  offerDownload(etiFileName(label.name), serializeEtiFile(file), 'application/json');
}
