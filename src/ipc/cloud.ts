// The narrow host relay for the cloud calls that the pages make: the host adds the account's
// token, so pages never hold it. Each request answers the cloud's status and `message`; it is
// refused only without a session ("No hay sesión activa") or without a connection.
import type { RequestNames } from './typed';

/** The cloud's answers are relayed unchecked: pages check what they read of `message`. */
export interface CloudRelayChannel {
  cloudListLabels(): CloudRelayAnswer;
  cloudListDevices(): CloudRelayAnswer;
  cloudLabelDevices(cloudLabelId: number): CloudRelayAnswer;
  cloudSetLabelDevices(cloudLabelId: number, devices: string[]): CloudRelayAnswer;
  cloudListDatabases(): CloudRelayAnswer;
  cloudPicture(address: string): string;
}

export const CloudRelayRequests: RequestNames<CloudRelayChannel> = {
  /** GET designer-desktop/labels: the account's label list. */
  cloudListLabels: 'cloudListLabels',
  /** GET designer-desktop/devices: the account's devices. */
  cloudListDevices: 'cloudListDevices',
  /** GET designer-desktop/labels/{cloud id}/devices: the devices of one label. */
  cloudLabelDevices: 'cloudLabelDevices',
  /** POST designer-desktop/labels/{cloud id}/devices with { devices }. */
  cloudSetLabelDevices: 'cloudSetLabelDevices',
  /** GET designer-desktop/databases: the account's product databases. */
  cloudListDatabases: 'cloudListDatabases',
  /**
   * A picture the cloud handed out (a label's or a version's), as a data URL: the pages load
   * no picture from the cloud's addresses themselves. Fetched without credentials; refused
   * for an address that is not https; the empty text when it cannot be had.
   */
  cloudPicture: 'cloudPicture',
};

export interface CloudRelayAnswer<T = unknown> {
  /** The HTTP status of the cloud's answer. */
  status: number;
  /** True for a 2xx status. */
  ok: boolean;
  /** The answer's `message`, or null when the body had none or was not JSON. */
  message: T | null;
}

/** An item of the account's label list, and the cloud side of an upload conflict. */
export interface CloudLabelSummary {
  id: number;
  name: string;
  description: string | null;
  image: string | null;
  updatedAt: string;
}

/** One device of the account. */
export interface Device {
  uuid: string;
  name?: string | null;
  alias?: string | null;
  model?: string | null;
  type?: string | null;
  [key: string]: unknown;
}
