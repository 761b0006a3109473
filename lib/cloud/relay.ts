// The pages' own cloud calls, made by the host with the account's token so that the token
// never reaches a page. Exactly these calls are relayed, with ids checked before they enter
// a path.
import type { CloudRelayAnswer } from '../../src/ipc/cloud';
import { messageOf, requireCloudId, type CloudClient, type CloudRequestOptions } from './client';

export type CloudRelay = ReturnType<typeof createCloudRelay>;

export function createCloudRelay(cloud: Pick<CloudClient, 'request' | 'publicAddress' | 'fetchThumbnailDataUrl'>) {
  async function relay(path: string, options: CloudRequestOptions = {}): Promise<CloudRelayAnswer> {
    const res = await cloud.request(path, { ...options, auth: true });
    const message = messageOf(res);
    return { status: res.status, ok: res.ok, message: message === undefined ? null : message };
  }

  return {
    cloudListLabels: () => relay('designer-desktop/labels'),
    cloudListDevices: () => relay('designer-desktop/devices'),
    cloudLabelDevices: (cloudLabelId: unknown) => relay(`designer-desktop/labels/${requireCloudId(cloudLabelId)}/devices`),
    cloudSetLabelDevices(cloudLabelId: unknown, devices: unknown): Promise<CloudRelayAnswer> {
      const id = requireCloudId(cloudLabelId);
      if (!Array.isArray(devices) || !devices.every((d) => typeof d === 'string')) {
        throw new Error('Lista de dispositivos no válida');
      }
      return relay(`designer-desktop/labels/${id}/devices`, { method: 'POST', body: { devices } });
    },
    cloudListDatabases: () => relay('designer-desktop/databases'),
    /** Needs no session: the picture is fetched with no token, headers or cookies. */
    async cloudPicture(address: unknown): Promise<string> {
      if (!cloud.publicAddress(address)) throw new Error('Dirección de imagen no válida');
      return cloud.fetchThumbnailDataUrl(address);
    },
  };
}
