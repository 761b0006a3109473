// Test set-up for the label library and account area: a fresh data folder and store, the
// channel's handlers registered anew, and the fake cloud as the API base.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDbForTests, getDb } from '../../store/db';
import { resetDataDirForTests } from '../../host/paths';
import { invokeHandler, resetChannelForTests, type PageConnection } from '../../host/channel';
import { cleanIpcErrorMessage } from '../../src/ipc/errors';
import { startFakeCloud, type FakeCloud } from '../fakeCloud/server';
import { accountState } from '../fakeCloud/account';
import type { StoredSession } from '../../lib/session/session';
import { createHostServices, defaultHostDeps, type HostDeps, type HostServices } from '../../host/services';

/** The services of the current test's store (made anew by `freshStore`). */
export let services: HostServices;

/** A new empty data folder and store for this test. */
export function freshStore(deps: Partial<HostDeps> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavlin-lib-'));
  process.env.TAVLIN_DATA_DIR = dir;
  process.env.TAVLIN_CREDENTIAL_STORE = 'file';
  closeDbForTests();
  resetDataDirForTests();
  resetChannelForTests();
  getDb();
  services = createHostServices({ ...defaultHostDeps(), ...deps });
  return dir;
}

/** Starts the fake cloud and points the host at it. */
export async function startCloud(): Promise<FakeCloud> {
  const cloud = await startFakeCloud();
  process.env.TAVLIN_API_URL = cloud.url;
  process.env.TAVLIN_ALLOW_LOOPBACK_HTTP = '1';
  return cloud;
}

/** A base URL on a port that was just free and is closed again: nothing answers there. */
export async function closedPortUrl(): Promise<string> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}/api/`;
}

export const SESSION: StoredSession = {
  userId: 7,
  name: 'Ana',
  email: 'ana@example.com',
  accessToken: 'tok-secret-4f1c9a7e',
  deviceUuid: 'cloud-device-1',
  tokenExpiresAt: 1900000000,
  deviceAlias: 'Caja 1',
};

/** Stores a session whose token the fake cloud accepts. */
export function signIn(cloud: FakeCloud | null, session: StoredSession = SESSION): StoredSession {
  services.session.writeSession(session);
  if (cloud) accountState(cloud).tokens.add(session.accessToken);
  return session;
}

/** Calls a request as a page would; answers the refusal's user text. */
export async function refusal(name: string, ...args: unknown[]): Promise<string> {
  try {
    await invokeHandler(name, ...args);
  } catch (err) {
    return cleanIpcErrorMessage(err, name);
  }
  throw new Error(`${name} was not refused`);
}

/** A designer page stand-in that records its pushes. */
export function fakePage(id = 'p1'): PageConnection & { pushes: { name: string; payload: unknown }[] } {
  const pushes: { name: string; payload: unknown }[] = [];
  return {
    id,
    role: 'designer',
    pushes,
    push: (name, payload) => pushes.push({ name, payload }),
    isOpen: () => true,
  };
}

/** Fails when the fake cloud was asked for a path it does not serve, then forgets them. */
export function expectNoUnexpectedPaths(cloud: FakeCloud): void {
  const paths = cloud.unexpected.map((r) => `${r.method} ${r.path}`);
  cloud.unexpected.length = 0;
  if (paths.length) throw new Error(`the fake cloud got unexpected requests: ${paths.join(', ')}`);
}

/** Paths the fake cloud saw, as "METHOD /path". */
export function seen(cloud: FakeCloud): string[] {
  return cloud.requests.map((r) => `${r.method} ${r.path}`);
}
