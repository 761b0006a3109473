// The typed clients of the host, one per area. Pages reach the host only through these.
import { pageClient } from './bridge';
import { AuthRequests, type AuthChannel } from '../../src/ipc/auth';
import { CloudRelayRequests, type CloudRelayChannel } from '../../src/ipc/cloud';
import { DatabaseRequests, type DatabasesChannel } from '../../src/ipc/databases';
import { FontRequests, type FontsChannel } from '../../src/ipc/fonts';
import { GalleryRequests, type GalleryChannel } from '../../src/ipc/gallery';
import { HistoryRequests, type HistoryChannel } from '../../src/ipc/history';
import { LabelRequests, type LabelsChannel } from '../../src/ipc/labels';
import { PairingRequests, type PairingChannel } from '../../src/ipc/pairing';
import { PrinterRequests, type PrintersChannel } from '../../src/ipc/printers';
import { TabRequests, type TabsChannel } from '../../src/ipc/tabs';
import { UpdateRequests, type UpdatesChannel } from '../../src/ipc/updates';
import { WindowRequests, type WindowChannel } from '../../src/ipc/window';

export const host = {
  window: pageClient<WindowChannel>(WindowRequests),
  tabs: pageClient<TabsChannel>(TabRequests),
  updates: pageClient<UpdatesChannel>(UpdateRequests),
  auth: pageClient<AuthChannel>(AuthRequests),
  pairing: pageClient<PairingChannel>(PairingRequests),
  cloud: pageClient<CloudRelayChannel>(CloudRelayRequests),
  gallery: pageClient<GalleryChannel>(GalleryRequests),
  history: pageClient<HistoryChannel>(HistoryRequests),
  labels: pageClient<LabelsChannel>(LabelRequests),
  printers: pageClient<PrintersChannel>(PrinterRequests),
  databases: pageClient<DatabasesChannel>(DatabaseRequests),
  fonts: pageClient<FontsChannel>(FontRequests),
};

/**
 * The requests whose callers take the refusal as the channel words it: the start-up label
 * file, the printer list and the print requests, and reading a handed-out label file.
 */
export const hostRaw = {
  window: pageClient<WindowChannel>(WindowRequests, { raw: true }),
  printers: pageClient<PrintersChannel>(PrinterRequests, { raw: true }),
};
