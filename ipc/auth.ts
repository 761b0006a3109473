// The account session requests, and the relay for the cloud calls that pages make.
import { handle } from '../host/channel';
import { AuthRequests } from '../src/ipc/auth';
import { CloudRelayRequests } from '../src/ipc/cloud';
import { logout, readSession, toPageSession, validateSession } from '../host/session';
import {
  cloudLabelDevices,
  cloudListDatabases,
  cloudListDevices,
  cloudListLabels,
  cloudSetLabelDevices,
} from '../host/cloudRelay';

export function registerAuthIpc(): void {
  handle(AuthRequests.getSession, () => toPageSession(readSession()));
  handle(AuthRequests.validateSession, async () => toPageSession(await validateSession()));
  handle(AuthRequests.logout, () => {
    logout();
  });
  handle(CloudRelayRequests.cloudListLabels, () => cloudListLabels());
  handle(CloudRelayRequests.cloudListDevices, () => cloudListDevices());
  handle(CloudRelayRequests.cloudLabelDevices, (id: unknown) => cloudLabelDevices(id));
  handle(CloudRelayRequests.cloudSetLabelDevices, (id: unknown, devices: unknown) => cloudSetLabelDevices(id, devices));
  handle(CloudRelayRequests.cloudListDatabases, () => cloudListDatabases());
}
