// The label, design, label-file and cloud label requests.
import { serve } from '../host/channel';
import { LabelRequests, type LabelsChannel } from '../src/ipc/labels';
import type { HostImplementation } from '../src/ipc/typed';
import * as labels from '../lib/labels/labels';
import { downloadLabel, listLabelVersions, uploadLabel } from '../lib/labels/sync';
import { exportEtiFile, importEtiFile } from '../lib/labels/etiFiles';

export function registerLabelsIpc(): void {
  serve(LabelRequests, {
    listLabels: () => labels.listLabels(),
    getLabel: (id: unknown) => labels.getLabel(id),
    getLabelDesign: (id: unknown) => labels.getLabelDesign(id),
    createLabel: (input) => labels.createLabel(input),
    updateLabel: (id: unknown, changes) => labels.updateLabel(id, changes),
    deleteLabel: (id: unknown) => labels.deleteLabel(id),
    duplicateLabel: (id: unknown) => labels.duplicateLabel(id),
    saveLabelDesign: (id: unknown, input) => labels.saveLabelDesign(id, input),
    createLabelWithDesign: (input, design) => labels.createLabelWithDesign(input, design),
    clearLabelCloudLink: (ids: unknown) => labels.clearLabelCloudLink(ids),
    setLabelAutoUpload: (id: unknown, enabled: unknown) => labels.setLabelAutoUpload(id, enabled),
    uploadLabel: (id: unknown, options) => uploadLabel(id, options),
    downloadLabel: (cloudId: unknown) => downloadLabel(cloudId),
    listLabelVersions: (cloudId: unknown) => listLabelVersions(cloudId),
    exportEtiFile: (id: unknown) => exportEtiFile(id),
    importEtiFile: (text: unknown) => importEtiFile(text),
  } satisfies HostImplementation<LabelsChannel>);
}
