// The account session requests, and the relay for the cloud calls that pages make.
import { serve } from '../host/channel';
import { AuthRequests } from '../src/ipc/auth';
import { CloudRelayRequests } from '../src/ipc/cloud';
import { logout, readSession, toPageSession, validateSession } from '../lib/session/session';
import {
  cloudLabelDevices,
  cloudListDatabases,
  cloudListDevices,
  cloudListLabels,
  cloudSetLabelDevices,
} from '../lib/cloud/relay';

export function registerAuthIpc(): void {
  serve(AuthRequests, {
    getSession: () => toPageSession(readSession()),
    validateSession: async () => toPageSession(await validateSession()),
    logout: () => logout(),
  });
  serve(CloudRelayRequests, {
    cloudListLabels: () => cloudListLabels(),
    cloudListDevices: () => cloudListDevices(),
    cloudLabelDevices: (id: unknown) => cloudLabelDevices(id),
    cloudSetLabelDevices: (id: unknown, devices: unknown) => cloudSetLabelDevices(id, devices),
    cloudListDatabases: () => cloudListDatabases(),
  });
}
