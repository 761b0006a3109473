// The label, design, label-file and cloud label requests.
import { handle } from '../host/channel';
import { LabelRequests } from '../src/ipc/labels';
import * as labels from '../host/labels';
import { downloadLabel, listLabelVersions, uploadLabel } from '../host/labelSync';
import { exportEtiFile, importEtiFile } from '../host/etiFiles';

export function registerLabelsIpc(): void {
  handle(LabelRequests.listLabels, () => labels.listLabels());
  handle(LabelRequests.getLabel, (id) => labels.getLabel(id));
  handle(LabelRequests.getLabelDesign, (id) => labels.getLabelDesign(id));
  handle(LabelRequests.createLabel, (input) => labels.createLabel(input));
  handle(LabelRequests.updateLabel, (id, changes) => labels.updateLabel(id, changes));
  handle(LabelRequests.deleteLabel, (id) => labels.deleteLabel(id));
  handle(LabelRequests.duplicateLabel, (id) => labels.duplicateLabel(id));
  handle(LabelRequests.saveLabelDesign, (id, input) => labels.saveLabelDesign(id, input));
  handle(LabelRequests.clearLabelCloudLink, (ids) => labels.clearLabelCloudLink(ids));
  handle(LabelRequests.setLabelAutoUpload, (id, enabled) => labels.setLabelAutoUpload(id, enabled));
  handle(LabelRequests.uploadLabel, (id, options) => uploadLabel(id, options));
  handle(LabelRequests.downloadLabel, (cloudId) => downloadLabel(cloudId));
  handle(LabelRequests.listLabelVersions, (cloudId) => listLabelVersions(cloudId));
  handle(LabelRequests.exportEtiFile, (id) => exportEtiFile(id));
  handle(LabelRequests.importEtiFile, (text) => importEtiFile(text));
}
