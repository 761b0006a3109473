/*
 * Runs label upload, download and version listing against a fake cloud server, and checks the
 * requests sent, the answers and the local rows. One server lives for all the tests, so before
 * each of them its logs and labels are emptied and the local store is made new. The order of the
 * logged requests shows which way an upload went: a GET checks the cloud record, then a PUT
 * updates it or a POST creates one. `failNext` prepares the answer to a coming request, and a
 * check for unexpected paths follows each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { invokeHandler } from '../../host/channel';
import { getDb } from '../../store/db';
import { registerLabelsIpc } from '../../ipc/labels';
import { services, freshStore, refusal, seen, SESSION, signIn, startCloud, expectNoUnexpectedPaths } from '../../test/e2e/libraryHost';
import type { FakeCloud } from '../../test/fakeCloud/server';
import { accountState, PNG_BYTES } from '../../test/fakeCloud/account';

let cloud: FakeCloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(() => expectNoUnexpectedPaths(cloud));
beforeEach(() => {
  freshStore();
  process.env.TAVLIN_API_URL = cloud.url;
  // Set again each time because a download test below deletes it.
  process.env.TAVLIN_ALLOW_LOOPBACK_HTTP = '1';
  // Empties the array in place, so references to it stay good.
  cloud.requests.length = 0;
  cloud.unexpected.length = 0;
  accountState(cloud).labels.clear();
  registerLabelsIpc(services);
});

/**
 * Unit, orientation and printer are absent, so the upload body shows the stored defaults: `mm`,
 * `vertical` and a null printer.
 */
const design = {
  canvasState: { objects: [] }, elementsState: [], maskRectState: { width: 1 }, width: 50, height: 25, cutter: true,
};

/**
 * Saves a design as well, because an upload refuses a label without one. The returned row was read
 * before that save, so its `is_designer` is still 0; `row` gives the current values.
 */
async function localLabel(extra: Record<string, unknown> = {}) {
  const l = await invokeHandler('createLabel', { name: 'Precio', ...extra });
  await invokeHandler('saveLabelDesign', l.id, design);
  return l;
}

const row = (id: number) => getDb().prepare('SELECT * FROM labels WHERE id = ?').get(id) as any;

/** A cloud record updated at `iso`, linked to a local label synced at `syncedAt`. */
async function linked(iso: string, syncedAt: number) {
  // Put straight into the fake account, so that preparing the link adds nothing to
  // `cloud.requests`.
  accountState(cloud).labels.set(40, { id: 40, name: 'Nube', description: null, label: null, image: null, updatedAt: iso });
  return localLabel({ webId: 40, webSyncedAt: syncedAt });
}

describe('upload', () => {
  it('creates the cloud record of an unlinked label and links it', async () => {
    signIn(cloud);
    const l = await localLabel();
    const out = await invokeHandler('uploadLabel', l.id);
    expect(out).toMatchObject({ success: true, recreated: false });
    const [post] = cloud.requests;
    expect(seen(cloud)).toEqual(['POST /designer-desktop/labels']);
    expect(post.headers.authorization).toBe(`Bearer ${SESSION.accessToken}`);
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body).toMatchObject({ name: 'Precio', unit: 'mm', orientation: 'vertical', cutter: true, printer: null,
      deviceUuid: 'cloud-device-1', canvasState: { objects: [] }, sensorType: null });
    const rec = accountState(cloud).labels.get(out.webId)!;
    // The sync time is the cloud's own `updatedAt` cut to whole seconds, not the local clock.
    expect(row(l.id)).toMatchObject({ web_id: out.webId, web_synced_at: Math.floor(Date.parse(rec.updatedAt) / 1000) });
  });

  // The cloud record was last synced at 1767225600 (2026-01-01T00:00:00Z).
  it.each([
    ['cloud time +0.9 s', { time: '2026-01-01T00:00:00.900Z' }, ['GET', 'PUT'], 'ok'],
    ['cloud time +1 s', { time: '2026-01-01T00:00:01.000Z' }, ['GET'], 'conflict'],
    ['cloud time -1 s', { time: '2025-12-31T23:59:59.000Z' }, ['GET'], 'conflict'],
    ['unreadable cloud time', { time: 'ayer' }, ['GET'], 'conflict'],
    ['record gone', { check: { status: 404, body: { response: 'no' } } }, ['GET', 'POST'], 'recreated'],
    ['check fails with 500', { check: { status: 500, body: {} } }, ['GET', 'PUT'], 'ok'],
    ['forced', { force: true, time: '2026-05-05T00:00:00.000Z' }, ['PUT'], 'ok'],
  ])('%s', async (_case, c: any, methods, outcome) => {
    signIn(cloud);
    // Cases without a time get exactly the synced second, so only their `check` answer decides.
    // The others compare whole seconds: 00:00:00.900 is cut to 1767225600 and matches, 00:00:01
    // gives 1767225601 and conflicts. An earlier cloud time conflicts too, so the test is for a
    // difference and not for a newer record.
    const l = await linked(c.time ?? '2026-01-01T00:00:00.000Z', 1767225600);
    if (c.check) cloud.failNext('GET', '/designer-desktop/labels/:id', c.check);
    const out = await invokeHandler('uploadLabel', l.id, c.force ? { force: true } : undefined);
    // A lone GET means the upload stopped at the conflict; a lone PUT means `force` skipped the
    // check.
    expect(cloud.requests.map((r) => r.method)).toEqual(methods);
    if (outcome === 'conflict') {
      // `toEqual` also fixes what is left out: the record's `label` is not part of the cloud
      // version.
      expect(out).toEqual({ success: false, conflict: true, cloudVersion: { id: 40, name: 'Nube', description: null, image: null, updatedAt: c.time } });
      // A conflict keeps the link and the old sync time.
      expect(row(l.id)).toMatchObject({ web_id: 40, web_synced_at: 1767225600 });
    } else {
      expect(out).toMatchObject({ success: true, recreated: outcome === 'recreated' });
      if (outcome === 'recreated') expect(out.webId).not.toBe(40);
      expect(row(l.id).web_id).toBe(out.webId);
    }
    expect(cloud.unexpected).toHaveLength(0);
  });

  it('goes ahead when the check gets no answer', async () => {
    signIn(cloud);
    // These times are years apart, so an answered check would end in a conflict. The PUT below
    // shows that a lost answer does not count as one.
    const l = await linked('2030-01-01T00:00:00Z', 1);
    cloud.failNext('GET', '/designer-desktop/labels/:id', { status: 0, destroy: true });
    expect(await invokeHandler('uploadLabel', l.id)).toMatchObject({ success: true, webId: 40 });
    expect(seen(cloud)).toEqual(['GET /designer-desktop/labels/40', 'PUT /designer-desktop/labels/40']);
  });

  it.each([
    ['the server’s reason', { status: 422, body: { response: 'Cuota excedida' } }, 'Error al guardar en la nube: Cuota excedida'],
    ['the status of a body that is not JSON', { status: 502, raw: Buffer.from('Bad gateway') }, 'Error al guardar en la nube: HTTP 502'],
  ])('reports a refused upload with %s and changes nothing', async (_case, answer, message) => {
    signIn(cloud);
    const l = await localLabel();
    cloud.failNext('POST', '/designer-desktop/labels', answer);
    expect(await refusal('uploadLabel', l.id)).toBe(message);
    // No link is written for a refused POST, so the label still counts as new at the next upload.
    expect(row(l.id)).toMatchObject({ web_id: null, web_synced_at: null });
  });

  it('refuses without session, label or design before any request', async () => {
    // Created without `localLabel`, so it has no design.
    const l = await invokeHandler('createLabel', { name: 'Sin diseño' });
    // This label lacks a design too, yet the answer is about the session, so the session is
    // checked first.
    expect(await refusal('uploadLabel', l.id)).toBe('No hay sesión activa');
    expect(await refusal('downloadLabel', 5)).toBe('No hay sesión activa');
    expect(await refusal('listLabelVersions', 5)).toBe('No hay sesión activa');
    signIn(cloud);
    expect(await refusal('uploadLabel', 999)).toBe('Etiqueta no encontrada');
    expect(await refusal('uploadLabel', l.id)).toBe('Esta etiqueta no tiene un diseño para subir');
    // The cloud id becomes part of a request path, so text with slashes is refused before a
    // request is made.
    expect(await refusal('downloadLabel', '5/../devices')).toBe('Identificador de la nube no válido');
    expect(await refusal('listLabelVersions', 0)).toBe('Identificador de la nube no válido');
    expect(cloud.requests).toHaveLength(0);
  });

  it('sends two quick uploads of a new label one after the other, making one cloud record', async () => {
    signIn(cloud);
    const l = await localLabel();
    // Both start while the label is unlinked, so running side by side they would each POST a
    // record. The second waits, finds the link the first one wrote, and goes on with a GET and a
    // PUT.
    const [a, b] = await Promise.all([invokeHandler('uploadLabel', l.id), invokeHandler('uploadLabel', l.id)]);
    expect(b.webId).toBe(a.webId);
    expect(seen(cloud)).toEqual(['POST /designer-desktop/labels', 'GET /designer-desktop/labels/' + a.webId, 'PUT /designer-desktop/labels/' + a.webId]);
  });
});

describe('download', () => {
  // Carries values in forms the local store does not use: sizes as text, upper-case unit and
  // orientation, and `cutter` as the text 'true'. The download has to turn them into numbers,
  // lower case and a boolean.
  const cloudDesign = {
    canvasState: { objects: [{ type: 'text' }] }, elementsState: [], maskRectState: { width: 2 }, printer: null,
    width: '50.5', height: 25, offsetX: '1.5', unit: 'MM', orientation: 'VERTICAL', dpi: 300, cutter: 'true',
    sensorType: null, sensorGapMm: '2', temperature: null, speed: 3, printMode: 'zpl',
  };

  // `extra` is spread last, so it can replace any field of the record, the design included.
  function cloudLabel(image: string | null, extra: Record<string, unknown> = {}) {
    accountState(cloud).labels.set(40, { id: 40, name: 'Nube', description: null, label: 'L', image,
      updatedAt: '2026-02-03T04:05:06.789Z', LabelDesigner: cloudDesign, ...extra });
  }

  it('creates a local label with its design and thumbnail, fetched without credentials', async () => {
    signIn(cloud);
    cloudLabel(`${cloud.origin}/img/ok.png`);
    const out = await invokeHandler('downloadLabel', 40);
    // 1770091506 is 2026-02-03T04:05:06.789Z without its milliseconds. The record's null
    // description is stored as an empty string.
    expect(out).toMatchObject({ name: 'Nube', description: '', label: 'L', is_designer: 1, web_id: 40, web_synced_at: 1770091506,
      image: `data:image/png;base64,${PNG_BYTES.toString('base64')}` });
    // The answer is the label row alone; the design has to be read with `getLabel`.
    expect(out.designer).toBeUndefined();
    const picture = cloud.requests.find((r) => r.path === '/img/ok.png')!;
    // The image address is data taken from the cloud record, so the session token must not go
    // along with the request.
    expect(picture.headers.authorization).toBeUndefined();
    expect(picture.headers.cookie).toBeUndefined();
    const d = (await invokeHandler('getLabel', out.id)).designer;
    expect(d).toMatchObject({ width: 50.5, offset_x: 1.5, unit: 'mm', orientation: 'vertical', dpi: 300, cutter: true,
      sensor_gap_mm: 2, print_mode: 'zpl', db_product_id: null });
  });

  it('refreshes an already linked label in place and unbinds its database', async () => {
    signIn(cloud);
    // Linked by `webId` alone, which is how the download finds the label to refresh.
    const l = await invokeHandler('createLabel', { name: 'Vieja', image: 'data:image/png;base64,AA', webId: 40 });
    await invokeHandler('saveLabelDesign', l.id, { ...design, dbProductId: 9 });
    await invokeHandler('updateLabel', l.id, { lastPrintAt: 77 });
    await invokeHandler('setLabelAutoUpload', l.id, true);
    cloudLabel(`${cloud.origin}/img/gone`, { LabelDesigner: { ...cloudDesign, unit: 'INCH', orientation: 'HORIZONTAL' } });
    const out = await invokeHandler('downloadLabel', 40);
    // The old thumbnail is cleared, not kept, when the new one cannot be fetched. Print time and
    // auto upload stay, as the cloud record does not carry them.
    expect(out).toMatchObject({ id: l.id, name: 'Nube', image: '', last_print_at: 77, auto_upload_cloud: 1 });
    // The binding to product 9 is dropped, because the downloaded design replaces the stored one
    // and brings none.
    expect((await invokeHandler('getLabel', l.id)).designer).toMatchObject({ db_product_id: null, unit: 'inch', orientation: 'horizontal' });
    expect((await invokeHandler('listLabels')).length).toBe(1);
  });

  it.each([
    ['no content type', '/img/noctype', 'data:image/png;base64,'],
    ['a page, not a picture', '/img/html', ''],
    ['a picture over the size limit', '/img/big', ''],
    ['a redirect to a picture', '/img/redir', 'data:image/png;base64,'],
    ['a file address', 'file:///etc/passwd', ''],
  ])('takes a thumbnail from %s', async (_case, address, prefix) => {
    signIn(cloud);
    // An address starting with a slash is served by the fake cloud; the `file:` address goes into
    // the record unchanged.
    cloudLabel(address.startsWith('/') ? cloud.origin + address : address);
    const out = await invokeHandler('downloadLabel', 40);
    // An empty prefix stands for no thumbnail. The download still succeeds then, so a refused
    // picture never costs the user the label in these cases.
    if (prefix) expect(out.image.startsWith(prefix)).toBe(true);
    else expect(out.image).toBe('');
  });

  it('fetches no plain-http thumbnail from a loopback host without the test setting', async () => {
    signIn(cloud);
    delete process.env.TAVLIN_ALLOW_LOOPBACK_HTTP;
    cloudLabel(`${cloud.origin}/img/ok.png`);
    expect((await invokeHandler('downloadLabel', 40)).image).toBe('');
    // The label request is the only one logged, so the picture was turned down before a connection
    // was made. The setting affects the thumbnail here, not the label request.
    expect(seen(cloud)).toEqual(['GET /designer-desktop/labels/40']);
  });

  it('refuses a missing cloud label and a failed version list with the status', async () => {
    signIn(cloud);
    expect(await refusal('downloadLabel', 41)).toBe('Error al obtener la etiqueta: 404');
    cloud.failNext('GET', '/designer-desktop/labels/:id/versions', { status: 500, body: {} });
    expect(await refusal('listLabelVersions', 41)).toBe('Error al obtener el historial: 500');
    // A label stored by the refused download would be the first in this fresh store, with id 1.
    expect((await invokeHandler('getLabel', 1))).toBeNull();
  });

  it('lists the versions of an uploaded label as the cloud answers them', async () => {
    signIn(cloud);
    const l = await localLabel();
    const { webId } = await invokeHandler('uploadLabel', l.id);
    // The label is linked by now, so this updates the same record and adds the second of the two
    // versions expected below.
    await invokeHandler('uploadLabel', l.id);
    const versions = await invokeHandler('listLabelVersions', webId);
    expect(versions).toHaveLength(2);
    expect(versions[0]).toMatchObject({ source: 'desktop', deviceAlias: null });
    expect(cloud.unexpected).toHaveLength(0);
  });
});
