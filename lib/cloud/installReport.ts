// The anonymous install report sent at every launch, signed in or not.
import { APP_VERSION_TEXT } from '../../src/shared/constants';
import type { CloudClient } from './client';

const REPORT_TIMEOUT_MS = 10000;

export interface InstallReportDeps {
  cloud: Pick<CloudClient, 'apiUrl' | 'fetch'>;
  deviceUuid: () => string;
  platform: NodeJS.Platform;
}

/** Sends the report without waiting; every failure is dropped and start-up never waits for it. */
export function sendInstallPing(deps: InstallReportDeps): void {
  let url: URL;
  let body: string;
  try {
    url = new URL('designer-desktop/install-ping', deps.cloud.apiUrl());
    body = JSON.stringify({ deviceUuid: deps.deviceUuid(), appVersion: APP_VERSION_TEXT, platform: deps.platform });
  } catch {
    return;
  }
  deps.cloud
    .fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: AbortSignal.timeout(REPORT_TIMEOUT_MS),
    })
    .then((res) => res.body?.cancel())
    .catch(() => undefined);
}
