/*
 * Runs the pairing socket with a real Socket.IO client against a fake cloud. Codes are submitted
 * through the submitPairingCode handler, and the outcome is read from the session store, from the
 * requests the cloud recorded and from the pushes the fake pages received. The first group shares
 * one cloud, so before each test its recorded state is reset, a fresh store is opened and the room
 * join is awaited. The later groups bring their own server, an unusable address or a hand-made
 * socket.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { io } from 'socket.io-client';
import { invokeHandler, sendPush } from '../../host/channel';
import { getDb } from '../../store/db';
import { registerPairingSocket } from '../../ipc/pairing';
import { createPairingSocket, type PairingDeps, type PairingSocket } from './socket';
import { closedPortUrl, fakePage, freshStore, refusal, services, SESSION, startCloud, expectNoUnexpectedPaths } from '../../test/e2e/libraryHost';
import { startFakeCloud, type FakeCloud } from '../../test/fakeCloud/server';
import { accountState, dropTransports, emitToRoom } from '../../test/fakeCloud/account';

let cloud: FakeCloud;
let pages: ReturnType<typeof fakePage>[];
let device: string;
let deps: PairingDeps;
let pairing: PairingSocket | null = null;

/** The pairing socket of the current store, pushing to `pages`; the test may change `deps` later. */
function startPairing(toPages: () => ReturnType<typeof fakePage>[]): void {
  // A change made after the socket exists still counts where the socket reads the field late:
  // timeoutMs is read at each submission.
  deps = {
    session: services.session,
    cloud: services.cloud,
    clock: { nowSeconds: () => 1000 },
    // With its default options the client reconnects by itself, which the tests that drop the
    // connection depend on.
    connect: (url) => io(url),
    onSessionChanged: (session) => toPages().forEach((page) => sendPush(page, 'sessionChanged', session)),
    hostname: 'caja-1',
    // console.error is looked up at each call, so a spy set after the socket was made still
    // catches its lines.
    log: (...parts) => console.error(...parts),
  };
  pairing = createPairingSocket(deps);
  // Registering also starts the socket: nothing here calls start, yet connect goes on to wait for
  // the room join.
  registerPairingSocket(pairing);
}

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(() => expectNoUnexpectedPaths(cloud));
afterEach(() => {
  // pairing stays null in a test that builds its socket without startPairing.
  pairing?.close();
  pairing = null;
});

/** Fresh store and socket; resolves once the device room is joined. */
async function connect(): Promise<void> {
  freshStore();
  // Must be set before startPairing, because start asks for the address once and keeps the
  // connection it opens.
  process.env.TAVLIN_API_URL = cloud.url;
  const st = accountState(cloud);
  // The cloud outlives the single test, and several tests expect an exact number of joins or
  // requests.
  st.joins.length = 0;
  st.pairingRequests.length = 0;
  st.pairing = { mode: 'success' };
  // Lifts the refusal an earlier test may have set; with it in place no new connection would get
  // through.
  st.rejectConnections = null;
  device = services.session.getOrCreateDeviceUuid();
  pages = [fakePage('a'), fakePage('b')];
  startPairing(() => pages);
  // The wait matters twice: submitPairingCode emits only over a live connection, and emitToRoom
  // reaches only sockets that are in the room.
  await vi.waitFor(() => expect(st.joins.map((j) => j.room)).toContain(device));
}

const sessionRows = () => (getDb().prepare('SELECT count(*) AS n FROM session').get() as { n: number }).n;
/**
 * Other pushes are filtered out, so the lengths below count session changes only.
 */
const pushed = (p: ReturnType<typeof fakePage>) => p.pushes.filter((x) => x.name === 'sessionChanged').map((x) => x.payload);

describe('pairing socket', () => {
  beforeEach(connect);

  it('joins the device room on every connection', async () => {
    const st = accountState(cloud);
    expect(st.joins).toEqual([{ socketId: expect.any(String), room: device }]);
    // The server keeps running, so the client reconnects after its own delay, hence the longer
    // wait. Room membership ends with the old connection, so joining once in start would not be
    // enough.
    dropTransports(cloud);
    await vi.waitFor(() => expect(st.joins).toHaveLength(2), { timeout: 10000 });
    expect(st.joins[1].room).toBe(device);
  });

  it('pairs by code, stores the session and pushes it to every page without its token', async () => {
    const log = vi.spyOn(console, 'error');
    // The outer blanks are trimmed and the rest is split at '$': the uuid is 'abc', the id is the
    // leading 42 of '42xyz', and the third piece is ignored.
    await invokeHandler('submitPairingCode', '  abc$42xyz$9 ');
    const [req] = accountState(cloud).pairingRequests;
    expect(req).toEqual({ uuid: 'abc', id: 42, name: device, model: expect.any(String), subType: null, type: 'DESKTOP' });
    // The device id from the cloud's answer takes the place of the local uuid.
    expect(services.session.readSession()).toMatchObject({ userId: 7, accessToken: 'tok-paired', deviceUuid: 'cloud-device-1',
      tokenExpiresAt: 1893553445, deviceAlias: null });
    // toEqual and not toMatchObject, since an extra accessToken key in the payload has to fail the
    // test.
    for (const p of pages) expect(pushed(p)).toEqual([{ userId: 7, name: 'Ana', email: 'ana@example.com',
      deviceUuid: 'cloud-device-1', tokenExpiresAt: 1893553445, deviceAlias: null }]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-paired');
    log.mockRestore();
  });

  it('fills a missing expiry and device id', async () => {
    accountState(cloud).pairing = { mode: 'success', message: { token: 't2', user_id: 3 } };
    await invokeHandler('submitPairingCode', 'u$1');
    // The answer brings neither value, so the expiry is the fixed clock's 1000 plus seven days, 7
    // * 24 * 3600 = 604800 seconds, and the device id is the local uuid.
    expect(services.session.readSession()).toMatchObject({ userId: 3, name: null, email: null, deviceUuid: device, tokenExpiresAt: 1000 + 604800 });
  });

  // '$1' has no uuid, 'abc' has no '$', 'abc$' and 'abc$x' have no digits to read, and the blanks
  // trim away to nothing.
  it.each(['$1', 'abc', 'abc$', 'abc$x', '   '])('refuses the invalid code %j', async (code) => {
    expect(await refusal('submitPairingCode', code)).toBe('Código inválido — copia el texto completo que muestra el dashboard web');
    expect(accountState(cloud).pairingRequests).toHaveLength(0);
  });

  it('keeps a blank before the "$" in the uuid', async () => {
    // Only the ends of the whole code are trimmed, so the blank before '$' stays in the uuid; the
    // one before 7 is skipped when the id is read.
    await invokeHandler('submitPairingCode', 'ab c $ 7');
    expect(accountState(cloud).pairingRequests[0]).toMatchObject({ uuid: 'ab c ', id: 7 });
  });

  it('refuses a second pairing while one is pending, and the first still completes', async () => {
    // The delay keeps the first pairing pending while the second is submitted.
    accountState(cloud).pairing = { mode: 'success', delayMs: 150 };
    const first = invokeHandler('submitPairingCode', 'u$1');
    expect(await refusal('submitPairingCode', 'u$2')).toBe('Ya hay una vinculación en curso');
    await first;
    expect(services.session.readSession()?.userId).toBe(7);
    // The refused code was turned away before its request was sent.
    expect(accountState(cloud).pairingRequests).toHaveLength(1);
  });

  // The cases follow the order of fallbacks: a message that is text, then response, then the fixed
  // text. In the last case message is an object and there is no response, so only the fixed text
  // is left.
  it.each([
    ['the cloud’s message', { status: 'error', message: 'Código expirado' }, 'Código expirado'],
    ['the cloud’s response', { status: 'error', response: 'Ya vinculado' }, 'Ya vinculado'],
    ['the fixed text', { status: 'success', message: { token: '' } }, 'No se pudo vincular el dispositivo'],
  ])('fails with %s when the answer has no session', async (_case, answer, message) => {
    accountState(cloud).pairing = { mode: 'fail', answer };
    expect(await refusal('submitPairingCode', 'u$1')).toBe(message);
    expect(sessionRows()).toBe(0);
    expect(pushed(pages[0])).toEqual([]);
  });

  it('times out with the connected text and ignores a late answer’s timer', async () => {
    deps.timeoutMs = 200;
    // The cloud takes the request but never answers. The text depends on whether the client is
    // connected when the timer fires, so the connection has to stay up here.
    accountState(cloud).pairing = { mode: 'silent' };
    expect(await refusal('submitPairingCode', 'u$1')).toBe(
      'El servidor no respondió a la solicitud de vinculación. Verifica tu conexión e intenta de nuevo.');
    expect(sessionRows()).toBe(0);
  });

  it('signs in on an unsolicited answer and ignores one without session', async () => {
    // Nothing is pending, so this answer is dropped without a push, and the one push counted below
    // belongs to the sign-in.
    emitToRoom(cloud, device, 'deviceUpdatedApp', { status: 'error', message: 'x' });
    emitToRoom(cloud, device, 'deviceUpdatedApp', { status: 'success', message: { token: 'tok-u', user_id: 9, deviceUuid: 'cd' } });
    await vi.waitFor(() => expect(pushed(pages[1])).toHaveLength(1));
    expect(services.session.readSession()).toMatchObject({ userId: 9, deviceUuid: 'cd' });
  });

  it('takes alias changes for this device only', async () => {
    const alias = (uuid: string, a: unknown, status = 'success') =>
      emitToRoom(cloud, device, 'deviceUpdateAliasApp', { status, message: { uuid, alias: a } });
    // Events arrive in order: the alias without a session is handled before the sign-in.
    alias(SESSION.deviceUuid, 'X');
    emitToRoom(cloud, device, 'deviceUpdatedApp', { status: 'success', message: { token: 't', user_id: 7, deviceUuid: SESSION.deviceUuid } });
    await vi.waitFor(() => expect(pushed(pages[0])).toHaveLength(1));
    // The first two are dropped, one for its uuid and one for its status. The blank alias is
    // stored as null and still pushed, and ' Mostrador ' is trimmed, so with the sign-in there are
    // three pushes.
    alias('other', 'X');
    alias(SESSION.deviceUuid, 'X', 'error');
    alias(SESSION.deviceUuid, '   ');
    alias(SESSION.deviceUuid, ' Mostrador ');
    await vi.waitFor(() => expect(pushed(pages[0])).toHaveLength(3));
    expect(pushed(pages[0]).map((s: any) => s.deviceAlias)).toEqual([null, null, 'Mostrador']);
    expect(services.session.readSession()?.deviceAlias).toBe('Mostrador');
  });

  it('fails a pending pairing when the connection is refused', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    accountState(cloud).pairing = { mode: 'silent' };
    // Set before the drop, because it is the client's reconnect that meets the refusal and raises
    // connect_error. The code is submitted in between, while the old connection still carries it.
    accountState(cloud).rejectConnections = 'boom';
    const pending = refusal('submitPairingCode', 'u$1');
    dropTransports(cloud);
    // The cloud's own refusal is not a transport error, so its text is shown behind the prefix.
    expect(await pending).toBe('No se pudo conectar con el servidor: boom');
    expect(log.mock.calls.some((c) => c.join(' ') === '[pairingSocket] connect_error: boom ')).toBe(true);
    log.mockRestore();
  });
});

describe('pairing without a server', () => {
  it('reports the closed port and times out with the not-connected text', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    freshStore();
    process.env.TAVLIN_API_URL = await closedPortUrl();
    startPairing(() => []);
    // Short enough to run out before the next connection attempt, whose connect_error would settle
    // the pairing first with another text.
    deps.timeoutMs = 100;
    // The first refused connection is reported; the next attempt is a second or so away.
    await vi.waitFor(() => expect(log.mock.calls.filter((c) => String(c[0]) === '[pairingSocket] connect_error:')).toHaveLength(1));
    expect(pairing!.isConnected()).toBe(false);
    expect(await refusal('submitPairingCode', 'u$1')).toBe(
      'No se pudo establecer conexión con el servidor. Verifica tu conexión e intenta de nuevo.',
    );
    log.mockRestore();
  });

  it('fails a pending pairing in Spanish when the server goes away', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A cloud of its own, since closing the shared one would break the other tests.
    const gone = await startFakeCloud();
    try {
      freshStore();
      process.env.TAVLIN_API_URL = gone.url;
      accountState(gone).pairing = { mode: 'silent' };
      startPairing(() => []);
      await vi.waitFor(() => expect(accountState(gone).joins).toHaveLength(1));
      const pending = refusal('submitPairingCode', 'u$1');
      await vi.waitFor(() => expect(accountState(gone).pairingRequests).toHaveLength(1));
      await gone.close();
      // Losing the connection does not settle the pairing by itself; the failed reconnect does.
      // That is a transport error, so the general Spanish text replaces its English message.
      expect(await pending).toBe('No se pudo conectar con el servidor. Revisa tu conexión e intenta de nuevo.');
    } finally {
      // Also closes the server when the test failed early; an error from closing it twice is
      // dropped so it cannot hide the result.
      await gone.close().catch(() => undefined);
      log.mockRestore();
    }
  });

  it('refuses at once when the socket could not be made', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    freshStore();
    process.env.TAVLIN_API_URL = 'http://cloud.example.com/api/';
    startPairing(() => []);
    // When apiUrl throws, start logs it and leaves no client, so submitPairingCode rejects before
    // it sets up a pairing or a timer.
    expect(await refusal('submitPairingCode', 'u$1')).toBe('No se pudo conectar con el servidor. Revisa tu conexión e intenta de nuevo.');
    log.mockRestore();
  });
});

describe('pairing socket offline', () => {
  it('logs a connection failure once per outage, not at every retry', () => {
    freshStore();
    const handlers = new Map<string, (arg?: unknown) => void>();
    // Only records the handlers, so the test raises connection events itself, without a network or
    // waiting.
    const fakeSocket = { connected: false, on: (event: string, h: (arg?: unknown) => void) => handlers.set(event, h), emit: () => true, close: () => {} };
    const logged: unknown[][] = [];
    const socket = createPairingSocket({
      session: services.session,
      cloud: { apiUrl: () => 'https://cloud.example/api/' },
      clock: { nowSeconds: () => 1000 },
      connect: () => fakeSocket as never,
      onSessionChanged: () => {},
      hostname: 'caja-1',
      log: (...parts) => logged.push(parts),
    });
    // Fills the handlers map, so it has to run before the first failure is raised.
    socket.start();
    const fail = (message: string) => handlers.get('connect_error')!({ message });
    // The first failure sets the offline flag, which silences the next two, even the one with a
    // different message. The connect clears it, so of five failures two are logged.
    fail('xhr poll error');
    fail('xhr poll error');
    fail('timeout');
    handlers.get('connect')!();
    fail('transport close');
    fail('xhr poll error');
    expect(logged).toEqual([
      ['[pairingSocket] connect_error:', 'xhr poll error', ''],
      ['[pairingSocket] connect_error:', 'transport close', ''],
    ]);
  });
});
