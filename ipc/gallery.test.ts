/*
 * Runs the gallery requests through their registered handlers against a fake cloud server, then
 * reads the requests that server recorded. One server serves the whole file, while the store, the
 * request log and the handlers are set up again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { invokeHandler } from '../host/channel';
import { registerGalleryIpc } from './gallery';
import { closedPortUrl, freshStore, services, refusal, signIn, startCloud, expectNoUnexpectedPaths } from '../test/e2e/libraryHost';
import type { FakeCloud } from '../test/fakeCloud/server';
import { accountState } from '../test/fakeCloud/account';

let cloud: FakeCloud;
beforeAll(async () => {
  cloud = await startCloud();
  accountState(cloud).galleryKey = '3f6c2d9e-8a41-4b7e-9c15-6d2e0f7a1b38';
  process.env.TAVLIN_GALLERY_KEY = '3f6c2d9e-8a41-4b7e-9c15-6d2e0f7a1b38';
});
afterAll(() => cloud.close());
// A call to a path the fake cloud does not know fails the test that made it, even when its own
// expectations passed.
afterEach(() => expectNoUnexpectedPaths(cloud));
beforeEach(() => {
  freshStore();
  // Set again for each test because the last one points it at a closed port.
  process.env.TAVLIN_API_URL = cloud.url;
  // Emptied in place, since the array belongs to the server; the path list below needs a log
  // holding one test's requests.
  cloud.requests.length = 0;
  registerGalleryIpc(services.gallery);
});

/**
 * Query of the latest request only, so it must be read before another call is made.
 */
const query = () => cloud.requests.at(-1)!.query.toString();

it('relays the four gallery requests with the gallery key and never the account token', async () => {
  signIn(cloud);
  expect(await invokeHandler('listGalleryCategories')).toEqual([{ id: 1, name: 'Precios' }, { id: 2, name: 'Envíos' }]);
  expect((await invokeHandler('listGallerySizes'))[0]).toEqual({ width: 38.1, height: 25, unit: 'MM' });
  expect(await invokeHandler('listGalleryDesigns')).toHaveLength(12);
  // Called without parameters, the request still asks for page 1 with 12 designs, which matches
  // the length above.
  expect(query()).toBe('page=1&per_page=12');
  const design = await invokeHandler('getGalleryDesign', 3);
  expect(design.LabelDesigner).toMatchObject({ unit: 'MM', orientation: 'VERTICAL', width: '50.8' });
  // A session is signed in beforehand, so a missing authorization header shows that the token was
  // held back and not merely absent.
  for (const r of cloud.requests) {
    expect(r.headers['x-app-key']).toBe('3f6c2d9e-8a41-4b7e-9c15-6d2e0f7a1b38');
    expect(r.headers.authorization).toBeUndefined();
  }
  expect(cloud.requests.map((r) => r.path)).toEqual(['/labels/repository/categories', '/labels/repository/sizes',
    '/labels/repository', '/labels/repository/3/design']);
  expect(cloud.unexpected).toHaveLength(0);
});

// Zero is a real value and is sent, as in categoryId=0 and width=0, while a null categoryId is
// left out. A plain truthiness test would lose the zeros.
it.each([
  [{ categoryId: 0, width: 38.1, height: 25, unit: '' }, 'page=1&per_page=12&categoryId=0&width=38.1&height=25'],
  [{ width: 0, unit: 'MM' }, 'page=1&per_page=12&width=0&unit=MM'],
  [{ categoryId: null, height: 2.54 }, 'page=1&per_page=12&height=2.54'],
])('builds the design query for %j', async (params, expected) => {
  await invokeHandler('listGalleryDesigns', params);
  expect(query()).toBe(expected);
});

it('refuses with the server status, the offline text, the JSON reader’s error and a bad id', async () => {
  cloud.failNext('GET', '/labels/repository/sizes', { status: 500, body: {} });
  expect(await refusal('listGallerySizes')).toBe('Error del servidor (500)');
  // Status 200 with an HTML body gets past the status check and fails only when parsed.
  cloud.failNext('GET', '/labels/repository/categories', { status: 200, raw: Buffer.from('<html>') });
  expect(await refusal('listGalleryCategories')).toMatch(/JSON/);
  expect(await refusal('getGalleryDesign', '1/../../x')).toBe('Identificador de la nube no válido');
  // Changed after registration, so the refusal also shows that the address is read when a request
  // is made.
  process.env.TAVLIN_API_URL = await closedPortUrl();
  expect(await refusal('listGalleryCategories')).toBe('Sin conexión a internet — no se pudo conectar con el servidor');
});
