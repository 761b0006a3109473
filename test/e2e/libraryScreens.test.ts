// The label library screens in headless chromium against the real host channel, store and
// pairing socket, with the fake cloud behind them: the save flow, the labels dialog, the
// version history, pairing, the device link and the gallery.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync, rmSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { hostFolders } from './inProcessHost';
import { fakeDesktopTools } from './harness';
import { closedPortUrl } from './libraryHost';
import { handle, resetChannelForTests } from '../../host/channel';
import { startHostServer, type HostServer } from '../../host/server';
import { closeDbForTests, getDb } from '../../store/db';
import type { StoredSession } from '../../lib/session/session';
import { createHostPairing, createHostServices, type HostServices } from '../../host/services';
import type { PairingSocket } from '../../lib/pairing/socket';
import { openExternal } from '../../host/window';
import { registerLabelsIpc } from '../../ipc/labels';
import { registerAuthIpc } from '../../ipc/auth';
import { registerPairingSocket } from '../../ipc/pairing';
import { registerGalleryIpc } from '../../ipc/gallery';
import { WindowRequests } from '../../src/ipc/window';
import { startFakeCloud, type FakeCloud } from '../fakeCloud/server';
import { accountState, type AccountState } from '../fakeCloud/account';


// Generous: a busy machine runs many browsers and hosts at once.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
let dir: string;
let server: HostServer;
let cloud: FakeCloud;
let st: AccountState;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let toolsLog: string;
let services: HostServices;
let pairing: PairingSocket;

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
  const folders = await hostFolders('tavlin-e2e-lib-', resolve(__dirname, 'fixtures/libraryPage.tsx'));
  dir = folders.dir;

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

  resetChannelForTests();
  services = createHostServices();
  registerLabelsIpc(services);
  registerAuthIpc(services);
  registerGalleryIpc(services.gallery);
  handle(WindowRequests.openExternal, (address: unknown) => {
    openExternal(address);
  });
  server = await startHostServer({ pagesDir: folders.pagesDir, dataDir: folders.dataDir, imageOrigins: [cloud.origin] });
  pairing = createHostPairing(services, () => server.pages().filter((p) => p.role === 'designer'));
  registerPairingSocket(pairing);
  browser = await launchChromium();
});

afterAll(async () => {
  pairing?.close();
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
  services.session.deleteSession();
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
  services.session.writeSession(SESSION);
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
      const { host } = (window as any).libTest;
      return host.labels.createLabelWithDesign({ name: n, description: '', image: '', ...x }, {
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
    await poll(() => modal().locator('.tavlin-modal-title').textContent()).toBe('Guardar etiqueta');
    const name = modal().locator('[data-field="name"]');
    expect(await name.inputValue()).toBe('Previo');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement)?.dataset.field)).toBe('name');

    await name.fill('   ');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    await poll(() => modal().locator('.tavlin-modal-validation').textContent()).toBe('El nombre es obligatorio');

    await name.fill('  Precio  ');
    await modal().locator('[data-field="description"]').fill('   ');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    expect(await first).toBe(true);
    await poll(() => toastTitle().allTextContents()).toContain('Etiqueta guardada');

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
    await poll(() => toastTitle().allTextContents()).toContain('Error al guardar');

    await setPageState({ failPicture: false });
    await lib('dropMask');
    const noMask = lib<boolean>('save');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    expect(await noMask).toBe(false);
    await poll(() => toastTitle().allTextContents()).toContain('Error al guardar, intente de nuevo');
    expect(rows()).toEqual([]);
  });

  it('leaves no label behind when the design of a first save is refused, and ignores a second save while one runs', async () => {
    await setPageState({ settings: { ...(await pageState()).settings, name: 'Rota', width: null } });
    const refused = lib<boolean>('save');
    await modal().getByRole('button', { name: 'Guardar' }).click();
    expect(await refused).toBe(false);
    await poll(() => toastTitle().allTextContents()).toContain('Error al guardar');
    expect(rows()).toEqual([]);
    expect((await pageState()).labelId).toBeNull();

    const label = await storedLabel('Doble');
    await setPageState({ labelId: label.id, settings: { ...(await pageState()).settings, name: 'Doble', width: 51 } });
    expect(await lib('saveTwice')).toEqual([true, false]);
    expect(rows()).toHaveLength(1);

    // A label deleted from the library after the page loaded it: no save can store its design.
    getDb().prepare('DELETE FROM labels WHERE id = ?').run(label.id);
    for (let i = 0; i < 2; i++) {
      expect(await lib('save')).toBe(false);
      await poll(() => toastTitle().allTextContents()).toEqual(['Error al guardar']);
      await page.evaluate(() => document.querySelectorAll('.tavlin-toast').forEach((t) => t.remove()));
    }
    expect([rows(), designs()]).toEqual([[], []]);
  });

  it('asks before uploading a linked label, remembers "always", and never overwrites a changed cloud record', async () => {
    await signIn();
    const label = await storedLabel('Nube');
    const up = await page.evaluate((id) => (window as any).libTest.host.labels.uploadLabel(id), label.id);
    await setPageState({ labelId: label.id, settings: { ...(await pageState()).settings, name: 'Nube' } });
    cloud.requests.length = 0;

    const declined = lib('save');
    await poll(() => modal().locator('.tavlin-modal-title').textContent()).toBe('¿Subir esta actualización a la nube?');
    expect(await modal().locator('.tavlin-modal-text').textContent()).toBe('Esta etiqueta ya está guardada en la nube.');
    expect(await modal().getByText('Subir siempre automáticamente de ahora en adelante').count()).toBe(1);
    await modal().getByRole('button', { name: 'No' }).click();
    expect(await declined).toBe(true);
    expect(seen()).toEqual([]);

    const always = lib('save');
    await modal().locator('[data-field="always"]').check();
    await modal().getByRole('button', { name: 'Sí, subir' }).click();
    await always;
    await poll(() => toastTitle().allTextContents()).toContain('Actualizado también en la nube');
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
    await poll(() => toastTitle().allTextContents()).toContain('Hay cambios más nuevos en la nube — revísalo en "Mis etiquetas"');
    expect(seen()).toEqual([`GET /designer-desktop/labels/${up.webId}`]);
    expect(rows()[0].web_synced_at).toBe(synced);
  });
});

/** A label as the cloud holds it, answered by the fake's list and record routes. */
function cloudLabel(id: number, name: string, updatedAt: string, extra: Record<string, unknown> = {}) {
  st.labels.set(id, {
    id,
    name,
    description: null,
    label: null,
    image: null,
    updatedAt,
    LabelDesigner: {
      canvasState: { version: '6.9.1', objects: [] },
      elementsState: [],
      maskRectState: { width: 406, height: 203 },
      printer: null,
      width: '50.5',
      height: 25,
      unit: 'MM',
      orientation: 'VERTICAL',
      dpi: 203,
      cutter: false,
    },
    ...extra,
  });
}

const labelsDialog = () => page.getByTestId('modal-labels');
const card = (id: number) => labelsDialog().locator(`[data-card-id="${id}"]`);
/** What a picture place shows: a loaded picture (its source's scheme and width), the glyph, or nothing. */
const pictureIn = (place: ReturnType<Page['locator']>) =>
  place.evaluate((el) => {
    const img = el.querySelector('img');
    if (el.getAttribute('aria-busy') === 'true') return 'loading';
    if (img) return img.complete && img.naturalWidth > 0 ? `picture ${img.src.split(',')[0]} ${img.naturalWidth}` : 'loading';
    return el.querySelector('svg') ? 'glyph' : 'empty';
  });
/** The host's fetches of a fake cloud picture: never with the account's token or the browser's headers. */
const pictureFetches = (name: string) =>
  cloud.requests
    .filter((r) => r.path === `/img/${name}`)
    .map((r) => ({ authorization: r.headers.authorization, cookie: r.headers.cookie, fromBrowser: /Chrome/.test(String(r.headers['user-agent'])) }));
const link = (id: number, webId: number | null, syncedAt: number | null) =>
  getDb().prepare('UPDATE labels SET web_id = ?, web_synced_at = ? WHERE id = ?').run(webId, syncedAt, id);

describe('labels dialog', () => {
  it('lists local labels without cloud controls while signed out, and runs the card actions', async () => {
    const a = await storedLabel('Precio grande', { description: 'Góndola NUEVA' });
    const b = await storedLabel('Envío');
    link(b.id, 5, 100);
    await lib('open', 'labels');
    await poll(() => labelsDialog().locator('[data-card-id]').count()).toBe(2);
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe('Buscar por nombre o descripción...');
    expect(await labelsDialog().getByRole('tab').count()).toBe(0);
    expect(await labelsDialog().getByTitle('Guardar en la nube').count()).toBe(0);
    expect(await labelsDialog().getByText('Local', { exact: true }).count()).toBe(0);
    // A linked label still offers its history, which reports the missing session.
    await card(b.id).getByTitle('Ver historial de versiones').click();
    await poll(() => page.getByTestId('version-history').textContent()).toContain('No hay sesión activa');
    await page.getByTestId('version-history').getByRole('button', { name: 'Cerrar' }).click();

    const search = labelsDialog().getByPlaceholder('Buscar por nombre o descripción...');
    await search.fill('nueva');
    expect(await labelsDialog().locator('[data-card-id]').count()).toBe(1);
    await search.fill('zzz');
    expect(await labelsDialog().getByText('Sin resultados').count()).toBe(1);
    await search.fill('');

    // Edit: a name of blanks keeps "Guardar" off; the trimmed texts replace the card's.
    await card(a.id).getByTitle('Editar nombre y descripción').click();
    const edit = page.getByTestId('edit-label');
    await edit.getByLabel('Nombre').fill('   ');
    expect(await edit.getByRole('button', { name: 'Guardar' }).isDisabled()).toBe(true);
    await edit.getByLabel('Nombre').press('Enter');
    expect(await edit.count()).toBe(1);
    await edit.getByLabel('Nombre').fill(' Precio chico ');
    // Enter in the name confirms, as "Guardar" does.
    await edit.getByLabel('Nombre').press('Enter');
    await poll(() => card(a.id).locator('.tv-lib-name').textContent()).toBe('Precio chico');
    await poll(() => edit.count()).toBe(0);
    expect(rows().find((r) => r.id === a.id).name).toBe('Precio chico');

    await card(a.id).getByTitle('Duplicar (solo en este equipo)').click();
    await poll(() => labelsDialog().locator('[data-card-id] .tv-lib-name').first().textContent()).toBe('Precio chico (copia)');

    const download = page.waitForEvent('download');
    await card(a.id).getByTitle('Exportar como .eti').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Precio chico.eti');
    const saved = JSON.parse(readFileSync(await file.path(), 'utf8'));
    expect(saved).toMatchObject({ v: 1, type: 'tavlin-eti', name: 'Precio chico' });

    await card(b.id).getByTitle('Activar guardado automático en la nube').click();
    await poll(() => rows().find((r) => r.id === b.id).auto_upload_cloud).toBe(1);
    expect(await card(b.id).getByTitle('Guardado automático en la nube activado — clic para desactivar').count()).toBe(1);

    await card(b.id).getByTitle('Eliminar etiqueta').click();
    const confirm = page.getByTestId('delete-label');
    expect(await confirm.textContent()).toContain('Se eliminará "Envío" de forma permanente. Esta acción no se puede deshacer.');
    await confirm.getByRole('button', { name: 'Sí, eliminar' }).click();
    await poll(() => card(b.id).count()).toBe(0);
    expect(rows().map((r) => r.name)).toEqual(['Precio chico', 'Precio chico (copia)']);

    // Importing the exported file adds a new local label on top.
    await labelsDialog().getByTestId('eti-import').setInputFiles({ name: 'x.eti', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(saved)) });
    await poll(() => rows().length).toBe(3);
    await labelsDialog().getByTestId('eti-import').setInputFiles({ name: 'y.eti', mimeType: 'application/json', buffer: Buffer.from('{') });
    await poll(() => labelsDialog().getByRole('alert').allTextContents()).toContain('El archivo no es válido (JSON inválido)');

    await card(a.id).locator('.tv-lib-card-body').click();
    expect((await pageState()).selected).toEqual([a.id]);
    expect(await lib('isOpen', 'modal-labels')).toBe(false);
    expect(seen()).toEqual([]);
  });

  it('unlinks labels the cloud no longer lists, but never on a failed or listless answer', async () => {
    await signIn();
    const kept = await storedLabel('Sigue');
    const gone = await storedLabel('Borrada');
    cloudLabel(5, 'Sigue', '2025-01-01T00:00:00.000Z');
    link(kept.id, 5, Math.floor(Date.parse('2025-01-01T00:00:00.000Z') / 1000));
    link(gone.id, 99, 100);

    for (const answer of [{ status: 500, body: { response: 'caído' } }, { status: 200, body: {} }]) {
      cloud.failNext('GET', '/designer-desktop/labels', answer);
      await lib('open', 'labels');
      await poll(() => seen().filter((r) => r === 'GET /designer-desktop/labels').length).toBe(1);
      await labelsDialog().getByRole('tab', { name: 'En la nube' }).click();
      await poll(() => labelsDialog().getByTestId('labels-online').textContent()).toMatch(
        answer.status === 500 ? /No se pudo cargar etiquetas en la nube\.Error 500Reintentar/ : /No hay etiquetas en la nube/,
      );
      await labelsDialog().getByRole('tab', { name: 'Locales' }).click();
      expect(rows().map((r) => r.web_id)).toEqual([5, 99]);
      await labelsDialog().getByRole('button', { name: 'Cerrar' }).click();
      cloud.requests.length = 0;
    }

    await lib('open', 'labels');
    await poll(() => rows().map((r) => r.web_id)).toEqual([5, null]);
    await poll(() => card(gone.id).locator('.tv-lib-badge').allTextContents()).toEqual(['Local']);
    expect(await card(gone.id).getByTitle('Guardar en la nube').count()).toBe(1);
    expect(await card(kept.id).locator('.tv-lib-badge').allTextContents()).toEqual(['En la nube']);
    expect(seen()).toEqual(['GET /designer-desktop/labels']);
  });

  it('says in Spanish that the cloud cannot be reached, and keeps every label and link', async () => {
    await signIn();
    const linked = await storedLabel('Precio');
    cloudLabel(5, 'Precio', '2025-01-01T00:00:00.000Z');
    link(linked.id, 5, Math.floor(Date.parse('2025-01-01T00:00:00.000Z') / 1000));
    const unreachable = 'No se pudo conectar con el servidor. Revisa tu conexión e intenta de nuevo.';
    const online = process.env.TAVLIN_API_URL;
    process.env.TAVLIN_API_URL = await closedPortUrl();
    try {
      await lib('open', 'labels');
      await labelsDialog().getByRole('tab', { name: 'En la nube' }).click();
      await poll(() => labelsDialog().getByTestId('labels-online').textContent()).toBe(
        `No se pudo cargar etiquetas en la nube.${unreachable}Reintentar`,
      );
      await labelsDialog().getByRole('tab', { name: 'Locales' }).click();
      await card(linked.id).getByTitle('Actualizar en la nube').click();
      await poll(() => labelsDialog().getByRole('alert').allTextContents()).toEqual([unreachable]);
      await card(linked.id).getByTitle('Ver historial de versiones').click();
      await poll(() => page.getByTestId('version-history').textContent()).toContain(`No se pudo cargar el historial.${unreachable}`);
    } finally {
      process.env.TAVLIN_API_URL = online;
    }
    expect(rows().map((r) => [r.name, r.web_id])).toEqual([['Precio', 5]]);
  });

  it('drops a cloud list that arrives after the session changed', async () => {
    await signIn();
    const kept = await storedLabel('Sigue');
    cloudLabel(5, 'Sigue', '2025-01-01T00:00:00.000Z');
    link(kept.id, 5, 1735689600);
    // The first answer comes late and would unlink the label: it must be dropped.
    cloud.failNext('GET', '/designer-desktop/labels', { status: 200, body: { message: [] }, delayMs: 700 });
    await lib('open', 'labels');
    await poll(() => seen().filter((r) => r === 'GET /designer-desktop/labels').length).toBe(1);
    for (const p of server.pages()) p.push('sessionChanged', { ...SESSION, accessToken: undefined, deviceAlias: 'Caja' });
    await poll(() => seen().filter((r) => r === 'GET /designer-desktop/labels').length).toBe(2);
    await new Promise((r) => setTimeout(r, 900));
    expect(rows()[0].web_id).toBe(5);
    expect(await card(kept.id).locator('.tv-lib-badge').allTextContents()).toEqual(['En la nube']);
  });

  it('shows a newer cloud version, resolves an upload conflict, and reports a record re-created', async () => {
    await signIn();
    const synced = 1750000000;
    const a = await storedLabel('Precio');
    const b = await storedLabel('Oferta');
    cloudLabel(5, 'Precio nube', new Date((synced + 1) * 1000).toISOString(), { description: 'de la nube', image: `${cloud.url}img/ok.png` });
    cloudLabel(6, 'Oferta', new Date(synced * 1000 + 500).toISOString());
    link(a.id, 5, synced);
    link(b.id, 6, synced);
    await lib('open', 'labels');
    await poll(() => card(a.id).locator('.tv-lib-badge').allTextContents()).toEqual(['En la nube', 'Nueva versión en la nube']);
    expect(await card(b.id).locator('.tv-lib-badge').allTextContents()).toEqual(['En la nube']);
    expect(await card(b.id).getByTitle('Descargar la nueva versión de la nube').count()).toBe(0);

    // Uploading over the changed record opens the conflict dialog; "Sobrescribir" forces it.
    await card(a.id).getByTitle('Actualizar en la nube').click();
    const conflict = page.getByTestId('cloud-conflict');
    await poll(() => conflict.textContent()).toContain('La versión en la nube de esta etiqueta cambió desde tu último guardado. ¿Qué deseas hacer?');
    expect(await conflict.textContent()).toContain('Precio nube');
    expect(await conflict.textContent()).toContain('Versión de la nube · ');
    await poll(() => pictureIn(conflict.locator('.tv-lib-thumb'))).toBe('picture data:image/png;base64 1');
    cloud.requests.length = 0;
    await conflict.getByRole('button', { name: 'Sobrescribir' }).click();
    await poll(() => seen()).toEqual(['PUT /designer-desktop/labels/5', 'GET /designer-desktop/labels']);
    await poll(() => card(a.id).locator('.tv-lib-badge').allTextContents()).toEqual(['En la nube']);

    // The cloud moves on again; this time the cloud version is downloaded over the local one.
    st.labels.get(5)!.updatedAt = new Date(Date.now() + 60_000).toISOString();
    st.labels.get(5)!.name = 'Precio nube 2';
    await card(a.id).getByTitle('Actualizar en la nube').click();
    await conflict.getByRole('button', { name: 'Descargar la versión de la nube' }).click();
    await poll(() => card(a.id).locator('.tv-lib-name').textContent()).toBe('Precio nube 2');
    expect(rows().find((r) => r.id === a.id)).toMatchObject({ name: 'Precio nube 2', web_id: 5 });

    // The record was deleted elsewhere: the upload makes a new one and says so.
    st.labels.delete(6);
    await card(b.id).getByTitle('Actualizar en la nube').click();
    await poll(() => labelsDialog().locator('.tv-lib-info').textContent()).toBe(
      '"Oferta" ya no existía en la nube — se volvió a crear como una etiqueta nueva.',
    );
    const relinked = rows().find((r) => r.id === b.id);
    expect(relinked.web_id).not.toBe(6);
    await poll(() => card(b.id).locator('.tv-lib-badge').allTextContents()).toEqual(['En la nube']);
  });

  it('downloads and opens a cloud label, refreshing the local copy it already has', async () => {
    await signIn();
    const a = await storedLabel('Mía');
    cloudLabel(5, 'Mía', '2025-01-01T00:00:00.000Z');
    cloudLabel(7, 'Solo nube', '2025-01-02T00:00:00.000Z', { description: '<b>negrita</b>', image: `${cloud.url}img/ok.png` });
    link(a.id, 5, 1735689600);
    await lib('open', 'labels');
    await labelsDialog().getByRole('tab', { name: 'En la nube' }).click();
    await poll(() => labelsDialog().locator('[data-card-id]').count()).toBe(2);
    // The cloud's picture arrives through the host as a data URL; a card without one shows the glyph.
    await poll(() => pictureIn(card(7).locator('.tv-lib-thumb'))).toBe('picture data:image/png;base64 1');
    expect(await pictureIn(card(5).locator('.tv-lib-thumb'))).toBe('glyph');
    expect(pictureFetches('ok.png')).toEqual([{ authorization: undefined, cookie: undefined, fromBrowser: false }]);
    expect(await card(5).locator('.tv-lib-badge').allTextContents()).toEqual(['En este equipo']);
    expect(await card(7).locator('.tv-lib-badge').allTextContents()).toEqual(['No descargada']);
    // Texts from the cloud stay text.
    expect(await card(7).locator('.tv-lib-desc').textContent()).toBe('<b>negrita</b>');
    expect(await card(7).locator('b').count()).toBe(0);
    await labelsDialog().getByPlaceholder('Buscar por nombre o descripción...').fill('NEGRITA');
    expect(await labelsDialog().locator('[data-card-id]').count()).toBe(1);
    await labelsDialog().getByPlaceholder('Buscar por nombre o descripción...').fill('');

    await card(5).locator('.tv-lib-card-body').click();
    await poll(() => pageState().then((s) => s.selected)).toEqual([a.id]);
    await lib('open', 'labels');
    await labelsDialog().getByRole('tab', { name: 'En la nube' }).click();
    // Shown again from the page's own copy, without fetching it again.
    await poll(() => pictureIn(card(7).locator('.tv-lib-thumb'))).toBe('picture data:image/png;base64 1');
    expect(pictureFetches('ok.png')).toHaveLength(1);
    await card(7).locator('.tv-lib-card-body').click();
    await poll(() => pageState().then((s) => s.selected.length)).toBe(2);
    const created = rows().find((r) => r.web_id === 7);
    expect((await pageState()).selected).toEqual([a.id, created.id]);
    expect(rows()).toHaveLength(2);
  });
  it('refuses cloud picture addresses that are not https and shows the glyph instead', async () => {
    await signIn();
    cloudLabel(7, 'Sin https', '2025-01-02T00:00:00.000Z', { image: `${cloud.url}img/ok.png` });
    delete process.env.TAVLIN_ALLOW_LOOPBACK_HTTP;
    try {
      const answers = await page.evaluate(
        (addresses) =>
          Promise.all(
            addresses.map((a) =>
              (window as any).libTest.host.cloud.cloudPicture(a).then(
                (url: string) => `answered ${url.slice(0, 20)}`,
                (err: Error) => err.message,
              ),
            ),
          ),
        [`${cloud.url}img/ok.png`, 'ftp://127.0.0.1/x.png', 'file:///etc/hostname', 'javascript:alert(1)', 'https://ana:clave@127.0.0.1/x.png', ''],
      );
      expect(answers).toEqual(Array(6).fill('Dirección de imagen no válida'));
      await lib('open', 'labels');
      await labelsDialog().getByRole('tab', { name: 'En la nube' }).click();
      await poll(() => pictureIn(card(7).locator('.tv-lib-thumb'))).toBe('glyph');
      expect(pictureFetches('ok.png')).toEqual([]);
    } finally {
      process.env.TAVLIN_ALLOW_LOOPBACK_HTTP = '1';
    }
  });
});

describe('version history', () => {
  const history = () => page.getByTestId('version-history');

  it('shows versions with their age on a fixed clock, compares two, and reports failures', async () => {
    await signIn();
    const now = Date.parse('2025-06-15T12:00:00.000Z');
    await page.clock.setFixedTime(now);
    const day = 86400_000;
    st.versions.set(5, [
      { id: 31, image: `${cloud.url}img/ok.png`, createdAt: new Date(now - 30_000).toISOString(), source: 'desktop', deviceAlias: 'Caja 1' },
      { id: 32, image: null, createdAt: new Date(now - 362 * day).toISOString(), source: 'web', deviceAlias: 'Caja 1' },
      { id: 33, image: `${cloud.url}img/gone`, createdAt: new Date(now - 730 * day).toISOString(), source: 'mobile', deviceAlias: null },
    ]);
    await lib('open', 'history', { webId: 5, name: 'Precio' });
    await poll(() => history().locator('[data-version-id]').count()).toBe(3);
    expect(await history().locator('.tv-dialog-subtitle').textContent()).toBe('Precio');
    const cardText = (id: number) => history().locator(`[data-version-id="${id}"]`).textContent();
    // Built with Intl in the same browser: the exact text varies with its ICU data.
    const dateText = (t: number) =>
      page.evaluate(
        (at) => new Date(at).toLocaleString('es-MX', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }),
        t,
      );
    expect(await cardText(31)).toBe(`✓Hace un momentoDiseñador Escritorio · Caja 1${await dateText(now - 30_000)}`);
    expect(await cardText(32)).toBe(`✓Hace 12 mesesDiseñador Web${await dateText(now - 362 * day)}`);
    expect(await cardText(33)).toContain('Hace 2 añosDiseñador Móvil');
    // A version's picture comes through the host; one without a picture shows the glyph, one
    // that cannot be had leaves its place empty.
    const versionPicture = (id: number) => pictureIn(history().locator(`[data-version-id="${id}"] .tv-lib-thumb`));
    await poll(() => versionPicture(31)).toBe('picture data:image/png;base64 1');
    expect(await versionPicture(32)).toBe('glyph');
    await poll(() => versionPicture(33)).toBe('empty');

    const compare = history().getByRole('button', { name: 'Comparar' });
    expect(await history().getByTestId('picked-count').textContent()).toBe('0/2 seleccionadas');
    expect(await compare.isDisabled()).toBe(true);
    for (const id of [31, 32, 33]) await history().locator(`[data-version-id="${id}"]`).click();
    expect(await history().getByTestId('picked-count').textContent()).toBe('2/2 seleccionadas');
    expect(await history().locator('[aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-version-id')))).toEqual(['32', '33']);
    await compare.click();
    expect(await history().getByTestId('version-compare').locator('[data-version-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-version-id')))).toEqual(['32', '33']);
    await history().getByRole('button', { name: 'Volver a la lista' }).click();
    await history().locator('[data-version-id="32"]').click();
    expect(await history().getByTestId('picked-count').textContent()).toBe('1/2 seleccionadas');
    await history().getByRole('button', { name: 'Cerrar' }).click();

    // Another label: nothing of the first one stays; no versions means no footer.
    await lib('open', 'history', { webId: 6, name: 'Vacía' });
    await poll(() => history().textContent()).toContain('Todavía no hay versiones guardadas');
    expect(await history().locator('.tv-dialog-foot').count()).toBe(0);
    await lib('open', 'history', false);

    cloud.failNext('GET', '/designer-desktop/labels/:id/versions', { status: 500, body: {} });
    await lib('open', 'history', { webId: 5, name: 'Precio' });
    await poll(() => history().textContent()).toContain('No se pudo cargar el historial.Error al obtener el historial: 500');
  });
});

describe('pairing dialog', () => {
  const dialog = (p: Page = page) => p.getByTestId('pair-desktop');

  it('links to the dashboard, pastes into the selection and shows refusals as they come', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
    // The clipboard answers only a focused document.
    await page.bringToFront();
    await lib('open', 'pair');
    const anchor = dialog().getByRole('link');
    await poll(() => anchor.textContent()).toBe('panel.tavlin.test');
    await anchor.click();
    // The fake program writes its line when it runs, which a busy machine may take a while to do.
    const toolLines = () => (readFileSafe(toolsLog) ?? '').split('\n').filter((l) => l.trim()).map((l) => JSON.parse(l));
    await poll(toolLines).toContainEqual([
      'xdg-open',
      'https://panel.tavlin.test/dashboard/devices',
    ]);
    // One click opens the dashboard once, not once per handler that heard it.
    await page.waitForTimeout(500);
    expect(toolLines().filter((l) => l[0] === 'xdg-open')).toHaveLength(1);

    const field = dialog().getByTestId('pairing-code');
    const submit = dialog().getByRole('button', { name: 'Vincular' });
    await field.fill('   ');
    expect(await submit.isDisabled()).toBe(true);

    await field.fill('11abc22');
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 5));
    await page.evaluate(() => navigator.clipboard.writeText('XYZ'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('XYZ');
    await field.click({ button: 'right' });
    await dialog().getByRole('menuitem', { name: 'Pegar' }).click();
    await poll(() => field.inputValue()).toBe('11XYZ22');
    await poll(() => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, document.activeElement === el])).toEqual([5, 5, true]);

    await page.evaluate(() => navigator.clipboard.writeText(''));
    await field.click({ button: 'right' });
    await dialog().getByRole('menuitem', { name: 'Pegar' }).click();
    expect(await field.inputValue()).toBe('11XYZ22');
    // A press elsewhere closes the menu without pasting.
    await field.click({ button: 'right' });
    await dialog().locator('ol').click();
    expect(await dialog().getByRole('menuitem').count()).toBe(0);

    await submit.click();
    await poll(() => dialog().getByRole('alert').textContent()).toBe('Código inválido — copia el texto completo que muestra el dashboard web');

    st.pairing = { mode: 'fail' };
    await field.fill('abc$42');
    await field.press('Enter');
    await poll(() => dialog().getByRole('alert').textContent()).toBe('Código expirado');
    expect(await lib('isOpen', 'pair-desktop')).toBe(true);
  });

  it('closes in every tab once a pairing done in one of them signs the desktop in', async () => {
    const other = await openPage('tab-2');
    for (const p of [page, other]) await p.evaluate(() => (window as any).libPage.open('pair'));
    await dialog(other).getByTestId('pairing-code').fill('  abc$42  ');
    await dialog(other).getByRole('button', { name: 'Vincular' }).click();
    await poll(() => page.evaluate(() => (window as any).libPage.isOpen('pair-desktop'))).toBe(false);
    await poll(() => other.evaluate(() => (window as any).libPage.isOpen('pair-desktop'))).toBe(false);
    expect(st.pairingRequests.at(-1)).toMatchObject({ uuid: 'abc', id: 42 });

    // Opened while a session exists, it closes at once.
    await lib('open', 'pair');
    await poll(() => lib('isOpen', 'pair-desktop')).toBe(false);
  });
});

function readFileSafe(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

describe('device link dialog', () => {
  const dialog = () => page.getByTestId('link-devices');
  const UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

  it('uploads an unlinked label first, reads both lists at once and saves the ticks in their order', async () => {
    await signIn();
    const label = await storedLabel('Precio');
    st.devices = [
      { uuid: 'd1', name: UUID, alias: 'Caja', model: null, type: 'DESKTOP', user: null },
      { uuid: 'd2', name: 'Mostrador', alias: null, model: null, type: 'MOBILE', user: null },
      { uuid: 'd3', name: 'a1b2c3d4e5f6a7', alias: null, model: null, type: 'BROWSER', user: { name: 'Ana' } },
    ];
    cloud.requests.length = 0;
    await lib('open', 'link', label.id);
    await poll(() => dialog().textContent()).toContain(
      'Este diseño aún no está respaldado en la nube. Para vincularlo a un dispositivo, primero debe subirse.',
    );
    await dialog().getByRole('button', { name: 'Subir a la nube y continuar' }).click();
    await poll(() => dialog().getByTestId('link-state').getAttribute('data-state')).toBe('ready');
    const webId = rows()[0].web_id;
    expect(seen().slice(0, 1)).toEqual(['POST /designer-desktop/labels']);
    expect(seen().slice(1).sort()).toEqual(['GET /designer-desktop/devices', `GET /designer-desktop/labels/${webId}/devices`]);

    const row = (uuid: string) => dialog().locator(`[data-uuid="${uuid}"]`);
    expect(await row('d1').innerText()).toBe(`Caja\nEscritorio · ${UUID}`);
    expect(await row('d2').innerText()).toBe('Mostrador\nMóvil · Mostrador');
    expect(await row('d3').innerText()).toBe('a1b2c3d4e5f6a7\nUsuario web');

    await row('d3').click();
    await row('d1').click();
    await dialog().getByRole('button', { name: 'Guardar asignación' }).click();
    await poll(() => lib('isOpen', 'link-devices')).toBe(false);
    expect(st.labelDevices.get(webId)).toEqual(['d3', 'd1']);

    // A device assigned earlier and no longer listed stays assigned.
    st.labelDevices.set(webId, ['gone-device', 'd2']);
    await lib('open', 'link', label.id);
    await poll(() => dialog().getByTestId('link-state').getAttribute('data-state')).toBe('ready');
    expect(await row('d2').locator('input').isChecked()).toBe(true);
    await row('d1').click();
    await row('d2').click();
    cloud.failNext('POST', '/designer-desktop/labels/:id/devices', { status: 500, body: {} });
    await dialog().getByRole('button', { name: 'Guardar asignación' }).click();
    await poll(() => dialog().locator('.tv-dialog-foot [role="alert"]').textContent()).toBe('Error 500');
    expect(await row('d1').locator('input').isChecked()).toBe(true);
    await dialog().getByRole('button', { name: 'Guardar asignación' }).click();
    await poll(() => lib('isOpen', 'link-devices')).toBe(false);
    expect(st.labelDevices.get(webId)).toEqual(['gone-device', 'd1']);
  });

  it('shows the list with nothing ticked when the label devices fail, and the error when the devices fail', async () => {
    await signIn();
    const label = await storedLabel('Precio');
    link(label.id, 5, 100);
    st.devices = [{ uuid: 'd1', name: 'Caja', type: 'DESKTOP' }];
    st.labelDevices.set(5, ['d1']);
    cloud.failNext('GET', '/designer-desktop/labels/:id/devices', { status: 500, body: {} });
    await lib('open', 'link', label.id);
    await poll(() => dialog().getByTestId('link-state').getAttribute('data-state')).toBe('ready');
    expect(await dialog().locator('[data-uuid="d1"] input').isChecked()).toBe(false);
    await dialog().getByRole('button', { name: 'Cancelar' }).click();

    cloud.failNext('GET', '/designer-desktop/devices', { status: 403, body: {} });
    await lib('open', 'link', label.id);
    await poll(() => dialog().getByTestId('link-state').textContent()).toBe('Error 403');
    await dialog().getByRole('button', { name: 'Cerrar' }).click();

    await lib('open', 'link', 987654);
    await poll(() => dialog().getByTestId('link-state').textContent()).toBe('Etiqueta no encontrada');
  });
});

describe('gallery dialog', () => {
  const dialog = () => page.getByTestId('gallery');
  const designQueries = () => cloud.requests.filter((r) => r.path === '/labels/repository').map((r) => r.query.toString());

  it('asks without filters at each opening, combines the filters, and hands the chosen design over', async () => {
    await lib('open', 'gallery');
    await poll(() => dialog().locator('[data-design-id]').count()).toBe(12);
    expect(designQueries()).toEqual(['page=1&per_page=12']);
    expect(cloud.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    await poll(() => dialog().getByTestId('gallery-size').locator('option').allTextContents()).toEqual([
      'Todos los tamaños',
      '38.1 x 25 MM',
      '2 x 1 INCH',
    ]);
    expect(await dialog().getByTestId('gallery-category').locator('option').allTextContents()).toEqual(['Todas las categorías', 'Precios', 'Envíos']);
    await poll(() => dialog().locator('[data-design-id="1"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

    await dialog().getByTestId('gallery-category').selectOption('2');
    await dialog().getByTestId('gallery-size').selectOption('38.1|25|MM');
    await dialog().getByTestId('gallery-category').selectOption('');
    await poll(() => designQueries().length).toBe(4);
    expect(designQueries().slice(1)).toEqual([
      'page=1&per_page=12&categoryId=2',
      'page=1&per_page=12&categoryId=2&width=38.1&height=25&unit=MM',
      'page=1&per_page=12&width=38.1&height=25&unit=MM',
    ]);

    await dialog().getByRole('button', { name: 'Cerrar' }).click();
    await lib('open', 'gallery');
    await poll(() => designQueries().length).toBe(5);
    expect(designQueries()[4]).toBe('page=1&per_page=12');
    expect(await dialog().getByTestId('gallery-size').inputValue()).toBe('');

    // Declining the discard question keeps the dialog open; agreeing hands the design over.
    await setPageState({ discard: false });
    await dialog().locator('[data-design-id="3"]').getByRole('button', { name: 'Usar este diseño' }).click();
    await poll(() => cloud.requests.filter((r) => r.path === '/labels/repository/3/design').length).toBe(1);
    const button = dialog().locator('[data-design-id="3"] button');
    await poll(() => button.textContent()).toBe('Usar este diseño');
    expect(await lib('isOpen', 'gallery')).toBe(true);
    expect((await pageState()).usedDesigns).toEqual([]);
    await setPageState({ discard: true });
    await dialog().locator('[data-design-id="3"]').getByRole('button', { name: 'Usar este diseño' }).click();
    await poll(() => lib('isOpen', 'gallery')).toBe(false);
    const [used] = (await pageState()).usedDesigns;
    expect(used).toMatchObject({ id: 3, name: 'Precio grande', LabelDesigner: { unit: 'MM', width: '50.8' } });
  });

  it('shows the offline state and keeps the lists loaded before', async () => {
    const online = process.env.TAVLIN_API_URL;
    process.env.TAVLIN_API_URL = await closedPortUrl();
    try {
      await lib('open', 'gallery');
      await poll(() => dialog().textContent()).toContain(
        'Sin conexión a internet — no se pudo cargar la galería.Verifica tu conexión e intenta de nuevo.',
      );
      expect(await dialog().getByTestId('gallery-size').locator('option').allTextContents()).toEqual(['Todos los tamaños']);
      expect(await dialog().getByTestId('gallery-category').locator('option').allTextContents()).toEqual(['Todas las categorías']);
      await dialog().getByRole('button', { name: 'Cerrar' }).click();

      process.env.TAVLIN_API_URL = online;
      await lib('open', 'gallery');
      await poll(() => dialog().getByTestId('gallery-size').locator('option').count()).toBe(3);
      await dialog().getByRole('button', { name: 'Cerrar' }).click();

      process.env.TAVLIN_API_URL = await closedPortUrl();
      await lib('open', 'gallery');
      await poll(() => dialog().textContent()).toContain('Sin conexión a internet');
      expect(await dialog().getByTestId('gallery-size').locator('option').count()).toBe(3);
    } finally {
      process.env.TAVLIN_API_URL = online;
    }
  });

  it('shows an error dialog when the chosen design cannot be used', async () => {
    await lib('open', 'gallery');
    await poll(() => dialog().locator('[data-design-id]').count()).toBe(12);
    cloud.failNext('GET', '/labels/repository/:id/design', { status: 500, body: {} });
    await dialog().locator('[data-design-id="2"]').getByRole('button', { name: 'Usar este diseño' }).click();
    await poll(() => modal().textContent()).toBe('✕ErrorError del servidor (500)Aceptar');
    expect(await lib('isOpen', 'gallery')).toBe(true);
  });
});
