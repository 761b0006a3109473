/*
 * Drives the session service and its page handlers from end to end. Page calls go through
 * invokeHandler to the handlers that registerAuthIpc installs, then on to a local SQLite store and
 * a fake cloud shared by the whole run. Before each test the store is new, the request log is
 * empty and the validate answer finds the device. Tests sign in, act, then compare the handler's
 * answer with the raw row and with the requests the cloud recorded.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { invokeHandler } from '../../host/channel';
import { getDb } from '../../store/db';
import { registerAuthIpc } from '../../ipc/auth';
import { closedPortUrl, freshStore, refusal, seen, services, SESSION, signIn, startCloud, expectNoUnexpectedPaths } from '../../test/e2e/libraryHost';
import type { FakeCloud } from '../../test/fakeCloud/server';
import { accountState } from '../../test/fakeCloud/account';

let cloud: FakeCloud;
let dir: string;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(() => expectNoUnexpectedPaths(cloud));
beforeEach(() => {
  dir = freshStore();
  // Set again for each test because the unreachable-cloud test points this variable at a closed
  // port.
  process.env.TAVLIN_API_URL = cloud.url;
  cloud.requests.length = 0;
  accountState(cloud).validateBody = { deviceFound: true };
  registerAuthIpc(services);
});

/**
 * Read straight from the table, since no session record carries it. writeSession resets this
 * column on every write, so an unchanged value shows that no write happened.
 */
const createdAt = () => (getDb().prepare('SELECT created_at FROM session').get() as any)?.created_at;

describe('device identity', () => {
  it('makes the device UUID once and keeps it through logout', async () => {
    const uuid = services.session.getOrCreateDeviceUuid();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    signIn(cloud);
    await invokeHandler('logout');
    // The second logout deletes a row that is already gone and must still succeed. The UUID
    // survives both because it lives in app_meta, not in the session table.
    await invokeHandler('logout');
    expect(await invokeHandler('getSession')).toBeNull();
    expect(services.session.getOrCreateDeviceUuid()).toBe(uuid);
  });
});

describe('session', () => {
  it('gives pages the session without its token, and refuses host cloud calls without one', async () => {
    expect(await invokeHandler('getSession')).toBeNull();
    expect(() => services.session.requireAccessToken()).toThrow('No hay sesión activa');
    signIn(cloud);
    const page = await invokeHandler('getSession');
    // toEqual rejects extra keys, so an access token leaking into the page's record would fail
    // here.
    expect(page).toEqual({ userId: 7, name: 'Ana', email: 'ana@example.com', deviceUuid: 'cloud-device-1',
      tokenExpiresAt: 1900000000, deviceAlias: 'Caja 1' });
    expect(services.session.requireAccessToken()).toBe(SESSION.accessToken);
  });

  it('never writes the token in the clear to the store files', async () => {
    const log = vi.spyOn(console, 'error');
    signIn(cloud);
    // A good answer makes validateSession write the row again, so the scan below covers a
    // rewritten token as well as the first one.
    await invokeHandler('validateSession');
    // Copies the write-ahead log into the main database file, so the scan sees the row there too.
    getDb().pragma('wal_checkpoint(FULL)');
    const stored = (getDb().prepare('SELECT access_token FROM session').get() as any).access_token;
    expect(stored.startsWith('enc1:')).toBe(true);
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isFile()) expect(readFileSync(file).includes(SESSION.accessToken)).toBe(false);
    }
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(dir, 'session.key')).mode & 0o777).toBe(0o600);
    expect(JSON.stringify(log.mock.calls)).not.toContain(SESSION.accessToken);
    log.mockRestore();
  });

  it('validates nothing without a session', async () => {
    expect(await invokeHandler('validateSession')).toBeNull();
    expect(cloud.requests).toHaveLength(0);
  });

  // Each row gives the cloud's answer, the alias expected afterwards and the number of session
  // rows left. Only an explicit `deviceFound: false` counts as removal. A missing deviceAlias key
  // keeps 'Caja 1', while a present null clears it, and a string is stored untrimmed.
  it.each([
    ['401 ends the session', { status: 401, body: { response: 'Token inválido' } }, null, 0],
    ['500 ends the session', { status: 500, body: {} }, null, 0],
    ['device removed', { status: 200, body: { deviceFound: false } }, null, 0],
    ['no deviceFound keeps it', { status: 200, body: {} }, 'Caja 1', 1],
    ['alias kept as received', { status: 200, body: { deviceFound: true, deviceAlias: ' Caja 2 ' } }, ' Caja 2 ', 1],
    ['alias null clears it', { status: 200, body: { deviceAlias: null } }, null, 1],
    ['a body that is not JSON keeps it', { status: 200, raw: Buffer.from('<html>'), headers: { 'content-type': 'text/html' } }, 'Caja 1', 1],
  ])('%s', async (_case, answer, alias, rows) => {
    // The spaces show that the device id survives query encoding and decoding.
    signIn(cloud, { ...SESSION, deviceUuid: 'cloud-id with spaces' });
    cloud.failNext('GET', '/designer-desktop/auth/validate', answer);
    const out = await invokeHandler('validateSession');
    expect(cloud.requests[0].query.get('deviceUuid')).toBe('cloud-id with spaces');
    expect(cloud.requests[0].headers.authorization).toBe(`Bearer ${SESSION.accessToken}`);
    // Counts rows instead of calling readSession, which also answers null for a row whose token
    // cannot be opened.
    expect((getDb().prepare('SELECT count(*) AS n FROM session').get() as any).n).toBe(rows);
    if (rows) expect(out).toMatchObject({ deviceAlias: alias });
    else expect(out).toBeNull();
    expect(out?.accessToken).toBeUndefined();
  });

  it('keeps the session unchanged when the cloud cannot be reached', async () => {
    signIn(cloud);
    // A marker no real write would produce: a rewrite would replace 123 with the current time.
    getDb().prepare('UPDATE session SET created_at = 123').run();
    process.env.TAVLIN_API_URL = await closedPortUrl();
    expect(await invokeHandler('validateSession')).toMatchObject({ userId: 7, deviceAlias: 'Caja 1' });
    expect(createdAt()).toBe(123);
  });

  it('does not wipe a session paired while a slow refusal was on its way', async () => {
    signIn(cloud);
    // The delay holds the 401 back long enough for another account to be written first.
    cloud.failNext('GET', '/designer-desktop/auth/validate', { status: 401, body: {}, delayMs: 300 });
    const pending = services.session.validateSession();
    // Once the request has arrived, the old token has been read and sent, so the write below lands
    // while the answer is pending.
    await vi.waitFor(() => expect(cloud.requests).toHaveLength(1));
    services.session.writeSession({ ...SESSION, accessToken: 'tok-new', userId: 8 });
    // The stored token is now 'tok-new', not the one that was validated, so the 401 deletes
    // nothing and the newer session is returned.
    expect(await pending).toMatchObject({ userId: 8 });
    expect(services.session.readSession()).toMatchObject({ userId: 8, accessToken: 'tok-new' });
  });
});

describe('cloud relay for pages', () => {
  it('relays exactly the pages’ calls with the host’s token', async () => {
    expect(await refusal('cloudListLabels')).toBe('No hay sesión activa');
    expect(cloud.requests).toHaveLength(0);
    signIn(cloud);
    const st = accountState(cloud);
    st.devices = [{ uuid: 'd1', name: 'Caja', alias: null, model: 'pc', type: 'DESKTOP' }];
    st.labelDevices.set(5, ['d1']);
    expect(await invokeHandler('cloudListDevices')).toEqual({ status: 200, ok: true, message: st.devices });
    expect(await invokeHandler('cloudLabelDevices', 5)).toEqual({ status: 200, ok: true, message: ['d1'] });
    await invokeHandler('cloudSetLabelDevices', 5, ['d1', 'd2']);
    expect(st.labelDevices.get(5)).toEqual(['d1', 'd2']);
    expect((await invokeHandler('cloudListLabels')).message).toEqual([]);
    // On a failed status the page gets the status and a null message, not the cloud's error text.
    cloud.failNext('GET', '/designer-desktop/devices', { status: 503, body: { response: 'x' } });
    expect(await invokeHandler('cloudListDevices')).toEqual({ status: 503, ok: false, message: null });
    // The id becomes part of the URL path, where `5/../devices` could lead to another endpoint. It
    // is refused before any request goes out.
    expect(await refusal('cloudLabelDevices', '5/../devices')).toBe('Identificador de la nube no válido');
    expect(await refusal('cloudLabelDevices', -1)).toBe('Identificador de la nube no válido');
    expect(cloud.requests.every((r) => r.headers.authorization === `Bearer ${SESSION.accessToken}`)).toBe(true);
    // The failed device listing still counts as the fifth call, while the three refused calls
    // leave no entry.
    expect(seen(cloud)).toEqual([
      'GET /designer-desktop/devices',
      'GET /designer-desktop/labels/5/devices',
      'POST /designer-desktop/labels/5/devices',
      'GET /designer-desktop/labels',
      'GET /designer-desktop/devices',
    ]);
    expect(cloud.unexpected).toHaveLength(0);
  });
});
