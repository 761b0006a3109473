// The anonymous install report sent at every launch, signed in or not.
import { APP_VERSION_TEXT } from '../../src/shared/constants';
import { apiUrl } from './client';
import { getOrCreateDeviceUuid } from '../session/session';

const REPORT_TIMEOUT_MS = 10000;

/** Sends the report without waiting; every failure is dropped and start-up never waits for it. */
export function sendInstallReport(): void {
  let url: URL;
  let body: string;
  try {
    url = new URL('designer-desktop/install-ping', apiUrl());
    body = JSON.stringify({ deviceUuid: getOrCreateDeviceUuid(), appVersion: APP_VERSION_TEXT, platform: process.platform });
  } catch {
    return;
  }
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    signal: AbortSignal.timeout(REPORT_TIMEOUT_MS),
  })
    .then((res) => res.body?.cancel())
    .catch(() => undefined);
}

export const sendInstallPing = sendInstallReport;
