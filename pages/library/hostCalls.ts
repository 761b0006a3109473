// The host requests the library screens make, typed by the channel's own records.
import { invoke } from '../../src/ipc/bridge';
import { WindowRequests } from '../../src/ipc/channels';
import { AuthRequests } from '../../src/ipc/auth';
import { CloudRelayRequests, type CloudLabelSummary, type CloudRelayAnswer, type Device } from '../../src/ipc/cloud';
import {
  GalleryRequests,
  type GalleryCategory,
  type GalleryDesign,
  type GalleryListParams,
  type GallerySize,
} from '../../src/ipc/gallery';
import {
  LabelRequests as L,
  type CreateLabelInput,
  type DesignerInput,
  type EtiExport,
  type Label,
  type LabelChanges,
  type LabelDesignerRow,
  type LabelListItem,
  type LabelVersion,
  type LabelWithDesigner,
  type UploadLabelResult,
} from '../../src/ipc/labels';

/**
 * Gives host requests a typed function each, grouped by label, cloud, gallery and account. The
 * functions pass a channel name and their arguments to invoke and hand back its promise; they keep
 * no state and catch nothing. A rejection therefore reaches the caller, who can turn it into
 * display text with errorText. The result types are declarations for the compiler, and nothing
 * here checks the data at run time.
 */
export const labelsHost = {
  listLabels: () => invoke<LabelListItem[]>(L.listLabels),
  // The result can be null, so callers have to handle a missing label apart from a rejected
  // request.
  getLabel: (id: number) => invoke<LabelWithDesigner | null>(L.getLabel, id),
  createLabelWithDesign: (label: CreateLabelInput, design: DesignerInput) => invoke<Label>(L.createLabelWithDesign, label, design),
  updateLabel: (id: number, changes: LabelChanges) => invoke<Label | null>(L.updateLabel, id, changes),
  saveLabelDesign: (id: number, design: DesignerInput) => invoke<LabelDesignerRow>(L.saveLabelDesign, id, design),
  deleteLabel: (id: number) => invoke<{ success: true }>(L.deleteLabel, id),
  duplicateLabel: (id: number) => invoke<Label>(L.duplicateLabel, id),
  clearLabelCloudLink: (ids: number[]) => invoke<void>(L.clearLabelCloudLink, ids),
  setLabelAutoUpload: (id: number, enabled: boolean) => invoke<void>(L.setLabelAutoUpload, id, enabled),
  // The options are passed on only when given; otherwise the request carries the id alone, not a
  // trailing undefined.
  uploadLabel: (id: number, options?: { force?: boolean }) =>
    options ? invoke<UploadLabelResult>(L.uploadLabel, id, options) : invoke<UploadLabelResult>(L.uploadLabel, id),
  // Takes the cloud's id, as listLabelVersions does, while deleteLabel or exportEtiFile take the
  // label's own id. Both are plain numbers, so the compiler does not notice a mix-up.
  downloadLabel: (cloudId: number) => invoke<Label>(L.downloadLabel, cloudId),
  listLabelVersions: (cloudId: number) => invoke<LabelVersion[]>(L.listLabelVersions, cloudId),
  exportEtiFile: (id: number) => invoke<EtiExport | null>(L.exportEtiFile, id),
  importEtiFile: (text: string) => invoke<Label>(L.importEtiFile, text),
};

/**
 * These answers come wrapped in CloudRelayAnswer. A refusal can arrive as a resolved promise with
 * ok false, so callers must test ok before they use the message; a catch alone is not enough.
 */
export const cloudHost = {
  listLabels: () => invoke<CloudRelayAnswer<CloudLabelSummary[]>>(CloudRelayRequests.cloudListLabels),
  listDevices: () => invoke<CloudRelayAnswer<Device[]>>(CloudRelayRequests.cloudListDevices),
  labelDevices: (cloudId: number) => invoke<CloudRelayAnswer<string[]>>(CloudRelayRequests.cloudLabelDevices, cloudId),
  // Devices are named by the same strings that labelDevices returns, not by Device records.
  setLabelDevices: (cloudId: number, devices: string[]) =>
    invoke<CloudRelayAnswer>(CloudRelayRequests.cloudSetLabelDevices, cloudId, devices),
};

export const galleryHost = {
  listCategories: () => invoke<GalleryCategory[]>(GalleryRequests.listGalleryCategories),
  listSizes: () => invoke<GallerySize[]>(GalleryRequests.listGallerySizes),
  listDesigns: (params: GalleryListParams) => invoke<GalleryDesign[]>(GalleryRequests.listGalleryDesigns, params),
  getDesign: (id: number) => invoke<GalleryDesign>(GalleryRequests.getGalleryDesign, id),
  imageBase: () => invoke<string>(GalleryRequests.getGalleryImageBase),
  devicesPageUrl: () => invoke<string>(GalleryRequests.getDevicesPageUrl),
};

export const accountHost = {
  submitPairingCode: (code: string) => invoke<void>(AuthRequests.submitPairingCode, code),
  openExternal: (address: string) => invoke<void>(WindowRequests.openExternal, address),
};

/** The message of a refused request, or the fallback when it has none. */
export function errorText(err: unknown, fallback: string): string {
  // Anything that is neither an Error nor a string, such as undefined or a plain object, counts as
  // having no message.
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  // An empty message also gives way to the fallback, which ?? would not do.
  return message || fallback;
}
