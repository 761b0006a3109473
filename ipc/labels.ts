// The label, design, label-file and cloud label requests.
import { serve } from '../host/channel';
import { LabelRequests } from '../src/ipc/labels';
import type { LabelService } from '../lib/labels/labels';
import type { LabelSync } from '../lib/labels/sync';
import type { LabelFiles } from '../lib/labels/etiFiles';

/**
 * One request map is served by three services: labels for the stored labels and designs, labelSync
 * for the exchange with the cloud, labelFiles for export and import. All three must exist before
 * this is called.
 */
export function registerLabelsIpc(s: { labels: LabelService; labelSync: LabelSync; labelFiles: LabelFiles }): void {
  const { labels, labelSync, labelFiles } = s;
  serve(LabelRequests, {
    listLabels: () => labels.listLabels(),
    getLabel: (id: unknown) => labels.getLabel(id),
    getLabelDesign: (id: unknown) => labels.getLabelDesign(id),
    // Parameters without an annotation take their type from serve's signature. That holds at
    // compile time only, so the service still receives whatever the page sent.
    createLabel: (input) => labels.createLabel(input),
    updateLabel: (id: unknown, changes) => labels.updateLabel(id, changes),
    deleteLabel: (id: unknown) => labels.deleteLabel(id),
    duplicateLabel: (id: unknown) => labels.duplicateLabel(id),
    saveLabelDesign: (id: unknown, input) => labels.saveLabelDesign(id, input),
    createLabelWithDesign: (input, design) => labels.createLabelWithDesign(input, design),
    clearLabelCloudLink: (ids: unknown) => labels.clearLabelCloudLink(ids),
    setLabelAutoUpload: (id: unknown, enabled: unknown) => labels.setLabelAutoUpload(id, enabled),
    // Uploading starts from the id that the label requests above use, while the two requests after
    // it take a cloudId; a caller must not swap them.
    uploadLabel: (id: unknown, options) => labelSync.uploadLabel(id, options),
    downloadLabel: (cloudId: unknown) => labelSync.downloadLabel(cloudId),
    listLabelVersions: (cloudId: unknown) => labelSync.listLabelVersions(cloudId),
    exportEtiFile: (id: unknown) => labelFiles.exportEtiFile(id),
    importEtiFile: (text: unknown) => labelFiles.importEtiFile(text),
  });
}
