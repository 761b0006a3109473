// The label library and the account through the real built host: a designer page in
// headless chromium speaks over its own channel socket; the host uses the real store and the
// fake cloud (REST and the pairing socket).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import { startFakeCloud, type FakeCloud } from '../fakeCloud/server';
import { accountState } from '../fakeCloud/account';

let cloud: FakeCloud;
let app: App;

beforeAll(async () => {
  cloud = await startFakeCloud();
  app = await startApp({
    env: { TAVLIN_API_URL: cloud.url, TAVLIN_ALLOW_LOOPBACK_HTTP: '1', TAVLIN_CREDENTIAL_STORE: 'file', TAVLIN_UPDATE_URL: '' },
  });
});

afterAll(async () => {
  await app?.stop();
  await cloud?.close();
});

it('saves, lists, duplicates, exports, imports, pairs, uploads and downloads through the channel', async () => {
  const tab = 'tab-1';
  const ask = (name: string, ...args: unknown[]) => app.invokeIn(tab, name, ...args);
  const st = accountState(cloud);

  // The install report went out at start, signed in or not.
  await expect.poll(() => st.installPings.length).toBe(1);

  const created = await ask('createLabel', { name: 'Precio', description: 'Góndola', image: '', isDesigner: true });
  await ask('saveLabelDesign', created.id, {
    canvasState: { objects: [] }, elementsState: [], maskRectState: { width: 406 }, width: 51, height: 25, cutter: false,
  });
  const copy = await ask('duplicateLabel', created.id);
  expect(copy.name).toBe('Precio (copia)');
  expect((await ask('listLabels')).map((l: any) => l.name).sort()).toEqual(['Precio', 'Precio (copia)']);
  await ask('deleteLabel', copy.id);

  const file = await ask('exportEtiFile', created.id);
  expect(file.fileName).toBe('Precio.eti');
  const imported = await ask('importEtiFile', file.text);
  expect((await ask('getLabel', imported.id)).designer.maskRectState).toEqual({ width: 406 });
  await expect(ask('importEtiFile', '{')).rejects.toThrow('El archivo no es válido (JSON inválido)');

  // Pairing by code over the socket; every designer page hears the session, without the token.
  expect(await ask('getSession')).toBeNull();
  await expect.poll(() => st.joins.length).toBeGreaterThan(0);
  const pushed = app.waitForPush(tab, 'sessionChanged');
  await ask('submitPairingCode', 'abc$42');
  const session = await pushed;
  expect(session).toMatchObject({ userId: 7, deviceUuid: 'cloud-device-1' });
  expect(session.accessToken).toBeUndefined();
  expect((await ask('validateSession')).accessToken).toBeUndefined();

  const up = await ask('uploadLabel', created.id);
  expect(up).toMatchObject({ success: true, recreated: false });
  // Someone changes the record elsewhere: the next upload reports the conflict.
  st.labels.get(up.webId)!.updatedAt = '2031-01-01T00:00:00.000Z';
  expect(await ask('uploadLabel', created.id)).toMatchObject({ success: false, conflict: true });
  expect((await ask('cloudListLabels')).message).toHaveLength(1);
  const down = await ask('downloadLabel', up.webId);
  expect(down.id).toBe(created.id);
  expect(await ask('listLabelVersions', up.webId)).toHaveLength(1);

  // The token is in no file of the data folder and in none of the host's output.
  for (const name of readdirSync(app.dataDir)) {
    const path = join(app.dataDir, name);
    if (statSync(path).isFile()) expect(readFileSync(path).includes('tok-paired'), name).toBe(false);
  }
  expect(app.output()).not.toContain('tok-paired');
  expect(cloud.unexpected.map((r) => r.path)).toEqual([]);
});
