// The account session requests, and the relay for the cloud calls that pages make.
import { serve } from '../host/channel';
import { AuthRequests } from '../src/ipc/auth';
import { CloudRelayRequests } from '../src/ipc/cloud';
import { toPageSession, type SessionService } from '../lib/session/session';
import type { CloudRelay } from '../lib/cloud/relay';

/**
 * Every handler only forwards: checking an argument is left to the session service or the relay,
 * since values a page sends are typed unknown here.
 */
export function registerAuthIpc(s: { session: SessionService; relay: CloudRelay }): void {
  const { session, relay } = s;
  serve(AuthRequests, {
    // Both session reads pass through toPageSession, so a page gets that function's result and not
    // the session object itself. A new session request should do the same.
    getSession: () => toPageSession(session.readSession()),
    validateSession: async () => toPageSession(await session.validateSession()),
    logout: () => session.logout(),
  });
  serve(CloudRelayRequests, {
    cloudListLabels: () => relay.cloudListLabels(),
    cloudListDevices: () => relay.cloudListDevices(),
    cloudLabelDevices: (id: unknown) => relay.cloudLabelDevices(id),
    // Both arguments go on unchecked and in this order.
    cloudSetLabelDevices: (id: unknown, devices: unknown) => relay.cloudSetLabelDevices(id, devices),
    cloudListDatabases: () => relay.cloudListDatabases(),
    cloudPicture: (address: unknown) => relay.cloudPicture(address),
  });
}
