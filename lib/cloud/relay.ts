// The pages' own cloud calls, made by the host with the account's token so that the token
// never reaches a page. Exactly these calls are relayed, with ids checked before they enter
// a path.
import type { CloudRelayAnswer } from '../../src/ipc/cloud';
import { cloudRequest, messageOf, requireCloudId, type CloudRequestOptions } from './client';

async function relay(path: string, options: CloudRequestOptions = {}): Promise<CloudRelayAnswer> {
  const res = await cloudRequest(path, { ...options, auth: true });
  const message = messageOf(res);
  return { status: res.status, ok: res.ok, message: message === undefined ? null : message };
}

export function cloudListLabels(): Promise<CloudRelayAnswer> {
  return relay('designer-desktop/labels');
}

export function cloudListDevices(): Promise<CloudRelayAnswer> {
  return relay('designer-desktop/devices');
}

export function cloudLabelDevices(cloudLabelId: unknown): Promise<CloudRelayAnswer> {
  return relay(`designer-desktop/labels/${requireCloudId(cloudLabelId)}/devices`);
}

export function cloudSetLabelDevices(cloudLabelId: unknown, devices: unknown): Promise<CloudRelayAnswer> {
  const id = requireCloudId(cloudLabelId);
  if (!Array.isArray(devices) || !devices.every((d) => typeof d === 'string')) {
    throw new Error('Lista de dispositivos no válida');
  }
  return relay(`designer-desktop/labels/${id}/devices`, { method: 'POST', body: { devices } });
}

export function cloudListDatabases(): Promise<CloudRelayAnswer> {
  return relay('designer-desktop/databases');
}
