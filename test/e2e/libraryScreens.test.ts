// The label library screens in headless chromium against the real host channel, store and
// pairing socket, with the fake cloud behind them: the save flow, the labels dialog, the
// version history, pairing, the device link and the gallery.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bundleTestPage, launchChromium } from './browser';
import { fakeDesktopTools } from './harness';
import { closedPortUrl } from './library-host';
import { handle, resetChannelForTests } from '../../host/channel';
import { startHostServer, type HostServer } from '../../host/server';
import { resetDataDirForTests } from '../../host/paths';
import { closeDbForTests, getDb } from '../../store/db';
import { deleteSession, storeSession, type StoredSession } from '../../host/session';
import { openExternal } from '../../host/window';
import { registerLabelsIpc } from '../../ipc/labels';
import { registerAuthIpc } from '../../ipc/auth';
import { closePairingSocketForTests, registerPairingSocket } from '../../ipc/pairing';
import { registerGalleryIpc } from '../../ipc/gallery';
import { WindowRequests } from '../../src/ipc/channels';
import { startFakeCloud, type FakeCloud } from '../fake-cloud/server';
import { accountState, type AccountState } from '../fake-cloud/account';

let dir: string;
let server: HostServer;
let cloud: FakeCloud;
let st: AccountState;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let toolsLog: string;

const SESSION: StoredSession = {
  userId: 7,
  name: 'Ana',
  email: 'ana@example.com',
  accessToken: 'tok-lib-screens',
  deviceUuid: 'cloud-device-1',
  tokenExpiresAt: 1900000000,
  deviceAlias: null,
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-e2e-lib-'));
  const dataDir = join(dir, 'data');
  const pagesDir = join(dir, 'pages');
  mkdirSync(join(pagesDir, 'designer'), { recursive: true });
  process.env.TAVLIN_DATA_DIR = dataDir;
  process.env.TAVLIN_CREDENTIAL_STORE = 'file';
  resetDataDirForTests();
  closeDbForTests();

  cloud = await startFakeCloud();
  st = accountState(cloud);
  st.galleryKey = 'clave-galeria';
  process.env.TAVLIN_API_URL = cloud.url;
  process.env.TAVLIN_ALLOW_LOOPBACK_HTTP = '1';
  process.env.TAVLIN_GALLERY_KEY = st.galleryKey;
  process.env.TAVLIN_GALLERY_IMAGE_URL = cloud.url;
  process.env.TAVLIN_WEB_APP_URL = 'https://panel.tavlin.test/';
  const tools = fakeDesktopTools(join(dir, 'bin'));
  toolsLog = tools.log;
  process.env.PATH = `${tools.dir}${delimiter}${process.env.PATH ?? ''}`;

  await bundleTestPage({
    entry: resolve(__dirname, 'fixtures/library-page.tsx'),
    dir: join(pagesDir, 'designer'),
    scriptSrc: '/designer/main.js',
    root: false,
  });

  resetChannelForTests();
  registerLabelsIpc();
  registerAuthIpc();
  registerGalleryIpc();
  handle(WindowRequests.openExternal, (address: unknown) => {
    openExternal(address);
  });
  server = await startHostServer({ pagesDir, dataDir, imageOrigins: [cloud.origin] });
  registerPairingSocket(() => server.pages().filter((p) => p.role === 'designer'));
  browser = await launchChromium();
});

afterAll(async () => {
  closePairingSocketForTests();
  await browser?.close();
  await server?.close();
  await cloud?.close();
  closeDbForTests();
  rmSync(dir, { recursive: true, force: true });
});

async function openPage(tab = 'tab-1'): Promise<Page> {
  const p = await context.newPage();
  await p.goto(server.origin + server.openTabView(tab));
  await p.waitForFunction(() => (window as any).libPage?.ready && (window as any).libPage.sessionReady());
  return p;
}

beforeEach(async () => {
  getDb().exec('DELETE FROM labels');
  deleteSession();
  st.labels.clear();
  st.versions.clear();
  st.labelDevices.clear();
  st.devices = [];
  st.pairing = { mode: 'success' };
  context = await browser.newContext({ viewport: { width: 1200, height: 860 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  page = await openPage();
});

afterEach(async () => {
  await context?.close();
  const unexpected = cloud.unexpected.map((r) => `${r.method} ${r.path}`);
  cloud.unexpected.length = 0;
  cloud.requests.length = 0;
  expect(unexpected, 'the fake cloud got requests it does not serve').toEqual([]);
});

function lib<T = any>(fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([f, a]) => (window as any).libPage[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
}
const pageState = () => page.evaluate(() => (window as any).libPage.page);
const setPageState = (values: Record<string, unknown>) =>
  page.evaluate((v) => Object.assign((window as any).libPage.page, v), values);

/** Signs the desktop in on the host, then loads the page again so it starts with the session. */
async function signIn(): Promise<void> {
  storeSession(SESSION);
  st.tokens.add(SESSION.accessToken);
  await page.close();
  page = await openPage();
}

const rows = () => getDb().prepare('SELECT * FROM labels ORDER BY id').all() as any[];
const designs = () => getDb().prepare('SELECT * FROM label_designer').all() as any[];
const seen = () => cloud.requests.map((r) => `${r.method} ${r.path}`);
const toastTitle = () => page.locator('.tavlin-toast-title');
const modal = () => page.locator('.tavlin-modal');

/** A stored label with a design, created through the host as the save flow would. */
async function storedLabel(name: string, extra: Record<string, unknown> = {}): Promise<any> {
  return page.evaluate(
    async ([n, x]) => {
      const { invoke } = (window as any).libTest;
      return invoke('createLabelWithDesign', { name: n, description: '', image: '', ...x }, {
        canvasState: { version: '6.9.1', objects: [] },
        elementsState: [],
        maskRectState: { width: 406, height: 203 },
        width: 51,
        height: 25,
      });
    },
    [name, extra] as const,
  );
}

describe('save flow', () => {
  it('asks for a name on the first save, stores one label and one design, then updates in place', async () => {
    await setPageState({ settings: { ...(await pageState()).settings, name: 'Previo' } });
    const first = lib<boolean>('save');
    await expect.poll(() => modal().locator('.tavlin-modal-title').textContent()).toBe('Guardar etiqueta');
    const name = modal().locator('[data-field="name"]');
    expect(await name.inputValue()).toBe('Previo');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement)?.dataset.field)).toBe('name');

    await name.fill('   ');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => modal().locator('.tavlin-modal-validation').textContent()).toBe('El nombre es obligatorio');

    await name.fill('  Precio  ');
    await modal().locator('[data-field="description"]').fill('   ');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    expect(await first).toBe(true);
    await expect.poll(() => toastTitle().allTextContents()).toContain('Etiqueta guardada');

    const [label] = rows();
    expect(rows()).toHaveLength(1);
    expect(label).toMatchObject({ name: 'Precio', description: '', is_designer: 1, web_id: null });
    expect(label.image).toMatch(/^data:image\/png;base64,/);
    const [design] = designs();
    expect(designs()).toHaveLength(1);
    const canvasState = JSON.parse(design.canvas_state);
    expect(canvasState.objects.map((o: any) => o.customType)).toEqual(['text']);
    expect(JSON.parse(design.elements_state)).toEqual(canvasState.objects);
    expect(JSON.parse(design.mask_rect_state)).toMatchObject({ customType: 'mask', width: 406 });
    expect(design).toMatchObject({ printer: null, db_product_id: null, width: 51, height: 25, unit: 'mm', dpi: 203 });

    const state = await pageState();
    expect(state.labelId).toBe(label.id);
    expect(state.settingsSeen.map((s: any) => [s.name, s.description])).toEqual([['Precio', '']]);
    // The thumbnail is asked without an orientation: never turned.
    expect(state.pngCalls).toEqual([[]]);

    await setPageState({ dbSelected: { id: 12 } });
    expect(await lib('save')).toBe(true);
    expect(await modal().count()).toBe(0);
    expect(rows().map((r) => r.id)).toEqual([label.id]);
    expect(designs()[0]).toMatchObject({ id: design.id, db_product_id: 12 });
    expect(seen()).toEqual([]);
  });

  it('stores nothing when the name dialog is cancelled, the label area is missing or the picture fails', async () => {
    const cancelled = lib<boolean>('save');
    await modal().getByRole('button', { name: 'Cancelar' }).click();
    expect(await cancelled).toBe(false);

    await setPageState({ settings: { ...(await pageState()).settings, name: 'X' }, failPicture: true });
    const noPicture = lib<boolean>('save');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    expect(await noPicture).toBe(false);
    await expect.poll(() => toastTitle().allTextContents()).toContain('Error al guardar');

    await setPageState({ failPicture: false });
    await lib('dropMask');
    const noMask = lib<boolean>('save');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    expect(await noMask).toBe(false);
    await expect.poll(() => toastTitle().allTextContents()).toContain('Error al guardar, intente de nuevo');
    expect(rows()).toEqual([]);
  });

  it('leaves no label behind when the design of a first save is refused, and ignores a second save while one runs', async () => {
    await setPageState({ settings: { ...(await pageState()).settings, name: 'Rota', width: null } });
    const refused = lib<boolean>('save');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    expect(await refused).toBe(false);
    await expect.poll(() => toastTitle().allTextContents()).toContain('Error al guardar');
    expect(rows()).toEqual([]);
    expect((await pageState()).labelId).toBeNull();

    const label = await storedLabel('Doble');
    await setPageState({ labelId: label.id, settings: { ...(await pageState()).settings, name: 'Doble', width: 51 } });
    expect(await lib('saveTwice')).toEqual([true, false]);
    expect(rows()).toHaveLength(1);
  });

  it('asks before uploading a linked label, remembers "always", and never overwrites a changed cloud record', async () => {
    await signIn();
    const label = await storedLabel('Nube');
    const up = await page.evaluate((id) => (window as any).libTest.invoke('uploadLabel', id), label.id);
    await setPageState({ labelId: label.id, settings: { ...(await pageState()).settings, name: 'Nube' } });
    cloud.requests.length = 0;

    const declined = lib('save');
    await expect.poll(() => modal().locator('.tavlin-modal-title').textContent()).toBe('¿Subir esta actualización a la nube?');
    expect(await modal().locator('.tavlin-modal-text').textContent()).toBe('Esta etiqueta ya está guardada en la nube.');
    expect(await modal().getByText('Subir siempre automáticamente de ahora en adelante').count()).toBe(1);
    await modal().getByRole('button', { name: 'No' }).click();
    expect(await declined).toBe(true);
    expect(seen()).toEqual([]);

    const always = lib('save');
    await modal().locator('[data-field="always"]').check();
    await modal().getByRole('button', { name: 'Sí, subir' }).click();
    await always;
    await expect.poll(() => toastTitle().allTextContents()).toContain('Actualizado también en la nube');
    expect(rows()[0].auto_upload_cloud).toBe(1);
    expect(seen()).toEqual([`GET /designer-desktop/labels/${up.webId}`, `PUT /designer-desktop/labels/${up.webId}`]);

    cloud.requests.length = 0;
    await lib('save');
    expect(await modal().count()).toBe(0);
    expect(seen()).toEqual([`GET /designer-desktop/labels/${up.webId}`, `PUT /designer-desktop/labels/${up.webId}`]);

    // Someone changes the record elsewhere: a warning, no upload, the sync time unchanged.
    const synced = rows()[0].web_synced_at;
    st.labels.get(up.webId)!.updatedAt = new Date((synced + 30) * 1000).toISOString();
    cloud.requests.length = 0;
    await lib('save');
    await expect.poll(() => toastTitle().allTextContents()).toContain('Hay cambios más nuevos en la nube — revísalo en "Mis etiquetas"');
    expect(seen()).toEqual([`GET /designer-desktop/labels/${up.webId}`]);
    expect(rows()[0].web_synced_at).toBe(synced);
  });
});
