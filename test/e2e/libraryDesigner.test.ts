// The library in the designer page of the real built host: saving through the registry's
// operations, and the labels and gallery dialogs opened the way the ribbon opens them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { dismissNewLabelWizard, openDesigner, startApp, type App } from './harness';
import { startFakeCloud, type FakeCloud } from '../fakeCloud/server';
import { accountState } from '../fakeCloud/account';


// Generous: a busy machine runs many browsers and hosts at once.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
let app: App;
let cloud: FakeCloud;
let f: Frame;

beforeAll(async () => {
  cloud = await startFakeCloud();
  accountState(cloud).galleryKey = 'clave-galeria';
  app = await startApp({
    env: {
      TAVLIN_API_URL: cloud.url,
      TAVLIN_ALLOW_LOOPBACK_HTTP: '1',
      TAVLIN_CREDENTIAL_STORE: 'file',
      TAVLIN_UPDATE_URL: '',
      TAVLIN_GALLERY_KEY: 'clave-galeria',
      TAVLIN_GALLERY_IMAGE_URL: cloud.url,
    },
  });
  f = await openDesigner(app);
});

afterAll(async () => {
  await app?.stop();
  await cloud?.close();
});

beforeEach(async () => {
  await f.evaluate(() => {
    const d = (window as any).__designer;
    d.ops.resetToNewLabel();
    const m = d.mask;
    const r = new d.fabric.Rect({ left: m.left + 10, top: m.top + 10, width: 40, height: 20, fill: '#000', strokeWidth: 0 });
    r.set({ customId: 'caja', customType: 'icon' });
    d.canvas.add(r);
  });
  await poll(() => state().then((s) => s.isDirty)).toBe(true);
});

const state = () => f.evaluate(() => (window as any).__designer.state());
const ask = (name: string, ...args: unknown[]) => app.invokeIn('tab-1', name, ...args);
const modal = () => f.locator('.tavlin-modal');

/** Runs the save operation and answers it once the name dialog, if any, was answered. */
async function save(name?: string): Promise<boolean> {
  const running = f.evaluate(() => (window as any).__designer.run('saveAndMarkClean'));
  if (name !== undefined) {
    await modal().locator('[data-field="name"]').fill(name);
    await modal().getByRole('button', { name: 'Guardar' }).click();
  }
  return running as Promise<boolean>;
}

/** Width and height of a PNG data URL, read from its header. */
function pngSize(dataUrl: string): [number, number] {
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('saving from the designer page', () => {
  it('stores a first save as one label and design, marks the page saved, then updates the same label', async () => {
    expect(await save('Caja de precio')).toBe(true);
    const s = await state();
    expect(s).toMatchObject({ isDirty: false, labelSettings: { name: 'Caja de precio' } });
    expect(typeof s.labelId).toBe('number');
    await poll(() => f.evaluate(() => document.title)).toBe('Caja de precio');

    const label = await ask('getLabel', s.labelId);
    expect(label).toMatchObject({ name: 'Caja de precio', is_designer: 1 });
    expect(label.designer.canvasState.objects.map((o: any) => o.customId)).toEqual(['caja']);
    expect(label.designer.elementsState).toEqual(label.designer.canvasState.objects);
    expect(label.designer.maskRectState.customType).toBe('mask');
    expect(label.designer).toMatchObject({ printer: null, db_product_id: null });

    await f.evaluate(() => (window as any).__designer.canvas.getObjects()[1].set({ left: 120 }).setCoords());
    await f.evaluate(() => (window as any).__designer.editor.markDirty());
    expect(await save()).toBe(true);
    expect(await modal().locator('[data-field="name"]').count()).toBe(0);
    expect((await ask('listLabels')).filter((l: any) => l.name === 'Caja de precio')).toHaveLength(1);
    expect((await state()).isDirty).toBe(false);
  });

  it('stores text typed a moment before the save and leaves the page saved', async () => {
    await f.evaluate(() => {
      const d = (window as any).__designer;
      const t = new d.fabric.IText('Antes', { left: d.mask.left + 20, top: d.mask.top + 20, fontSize: 24 });
      t.set({ customId: 'rotulo', customType: 'text' });
      d.canvas.add(t);
    });
    expect(await save('Rótulo')).toBe(true);
    // Typed in the panel, and saved before the pause that announces typing is over.
    const stored = await f.evaluate(async () => {
      const d = (window as any).__designer;
      await d.run('handleTextChange', 'rotulo', 'Después');
      return d.run('saveAndMarkClean');
    });
    expect(stored).toBe(true);
    await new Promise((r) => setTimeout(r, 600));
    expect((await state()).isDirty).toBe(false);
    const label = await ask('getLabel', (await state()).labelId);
    expect(label.designer.canvasState.objects.find((o: any) => o.customId === 'rotulo').text).toBe('Después');
  });

  it('keeps the page unsaved when the name dialog is cancelled', async () => {
    const running = f.evaluate(() => (window as any).__designer.run('saveAndMarkClean'));
    await modal().getByRole('button', { name: 'Cancelar' }).click();
    expect(await running).toBe(false);
    expect(await state()).toMatchObject({ isDirty: true, labelId: null });
  });

  it('draws the thumbnail of a horizontal label unturned', async () => {
    await f.evaluate(() =>
      (window as any).__designer.editor.document.setLabelSettings((s: any) => ({ ...s, width: 60, height: 30, orientation: 'horizontal' })),
    );
    await poll(() => f.evaluate(() => Math.round((window as any).__designer.mask.width))).toBe(480);
    expect(await save('Horizontal')).toBe(true);
    const label = await ask('getLabel', (await state()).labelId);
    expect(pngSize(label.image)).toEqual([480, 240]);
    expect(label.designer).toMatchObject({ orientation: 'horizontal', width: 60, height: 30 });
  });
});

describe('library dialogs from the registry', () => {
  it('opens a stored label from the labels dialog after the discard question', async () => {
    const stored = await ask('createLabel', { name: 'Guardada', isDesigner: true });
    await ask('saveLabelDesign', stored.id, {
      canvasState: { version: '6.9.1', objects: [] },
      elementsState: [],
      maskRectState: { type: 'Rect', left: 0, top: 0, width: 325, height: 244, customType: 'mask' },
      width: 40,
      height: 30,
    });
    await f.evaluate(() => (window as any).__designer.run('openLabels'));
    const dialog = f.getByTestId('modal-labels');
    await dialog.locator(`[data-card-id="${stored.id}"] .tv-lib-card-body`).click();
    expect(await dialog.count()).toBe(0);
    await poll(() => modal().locator('.tavlin-modal-title').textContent()).toBe('¿Continuar sin guardar?');
    await modal().getByRole('button', { name: 'Sí, continuar' }).click();
    await poll(() => state().then((s) => [s.labelId, s.labelSettings.name, s.labelSettings.width, s.isDirty])).toEqual([
      stored.id,
      'Guardada',
      40,
      false,
    ]);
  });

  it('shows a rename of the open label made in the labels dialog, and saves it under the new name', async () => {
    expect(await save('Nombre viejo')).toBe(true);
    const { labelId } = await state();
    const other = await ask('createLabel', { name: 'Otra', isDesigner: true });
    await f.evaluate(() => (window as any).__designer.run('openLabels'));
    const dialog = f.getByTestId('modal-labels');
    const rename = async (id: number, name: string, description: string) => {
      await dialog.locator(`[data-card-id="${id}"]`).getByTitle('Editar nombre y descripción').click();
      const edit = f.getByTestId('edit-label');
      await edit.getByLabel('Nombre').fill(name);
      await edit.getByLabel('Descripción').fill(description);
      await edit.getByRole('button', { name: 'Guardar' }).click();
      await poll(() => dialog.locator(`[data-card-id="${id}"] .tv-lib-name`).textContent()).toBe(name);
    };
    // Another label's rename leaves the page alone; the open one's reaches it, still saved.
    await rename(other.id, 'Otra más', '');
    expect((await state()).labelSettings.name).toBe('Nombre viejo');
    await rename(labelId, 'Nombre nuevo', 'Góndola 3');
    await poll(() => state().then((s) => [s.labelSettings.name, s.labelSettings.description, s.isDirty])).toEqual(['Nombre nuevo', 'Góndola 3', false]);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();

    await f.evaluate(() => (window as any).__designer.editor.markDirty());
    expect(await save()).toBe(true);
    expect(await ask('getLabel', labelId)).toMatchObject({ name: 'Nombre nuevo', description: 'Góndola 3' });
  });

  it('shows the newer cloud version of the open label once it is downloaded, but keeps unsaved changes', async () => {
    const st = accountState(cloud);
    st.pairing = { mode: 'success' };
    await ask('submitPairingCode', 'u$1');
    try {
      expect(await save('Precio')).toBe(true);
      const { labelId } = await state();
      const { webId } = await ask('uploadLabel', labelId, { force: false });
      const changeInCloud = (name: string) => {
        const record = st.labels.get(webId)!;
        record.name = name;
        record.updatedAt = new Date(Date.parse(record.updatedAt) + 60_000).toISOString();
        record.LabelDesigner = { ...record.LabelDesigner, canvasState: { version: '6.9.1', objects: [] } };
      };
      const downloadNewer = async () => {
        await f.evaluate(() => (window as any).__designer.run('openLabels'));
        const dialog = f.getByTestId('modal-labels');
        await dialog.locator(`[data-card-id="${labelId}"]`).getByTitle('Descargar la nueva versión de la nube').click();
        await poll(() => dialog.locator(`[data-card-id="${labelId}"] .tv-lib-badge`).allTextContents()).toEqual(['En la nube']);
        await dialog.getByRole('button', { name: 'Cerrar' }).click();
      };
      const customIds = () => f.evaluate(() => (window as any).__designer.canvas.getObjects().map((o: any) => o.customId ?? o.customType));

      changeInCloud('Precio web');
      await downloadNewer();
      await poll(() => state().then((s) => [s.labelSettings.name, s.isDirty])).toEqual(['Precio web', false]);
      expect(await customIds()).toEqual(['mask']);

      // With changes not yet saved, the page keeps them for the user to decide.
      await f.evaluate(() => {
        const d = (window as any).__designer;
        const r = new d.fabric.Rect({ left: d.mask.left + 5, top: d.mask.top + 5, width: 20, height: 20, fill: '#000', strokeWidth: 0 });
        r.set({ customId: 'nueva', customType: 'icon' });
        d.canvas.add(r);
      });
      await poll(() => state().then((s) => s.isDirty)).toBe(true);
      changeInCloud('Precio web 2');
      await downloadNewer();
      expect(await ask('getLabel', labelId)).toMatchObject({ name: 'Precio web 2' });
      expect((await state()).labelSettings.name).toBe('Precio web');
      expect(await customIds()).toEqual(['mask', 'nueva']);
    } finally {
      await f.locator('button.tv-account-logout').dispatchEvent('click');
      await modal().getByRole('button', { name: 'Cerrar sesión' }).click();
      await poll(() => f.evaluate(() => (window as any).__designer.enabled('openPairing'))).toBe(true);
    }
  });

  it('keeps the label behind a library dialog or the save question out of reach of the page keys', async () => {
    await dismissNewLabelWizard(f);
    await f.evaluate(() => {
      const d = (window as any).__designer;
      d.canvas.setActiveObject(d.canvas.getObjects()[1]);
      d.editor.document.setIsDirty(false);
    });
    const elements = () => f.evaluate(() => (window as any).__designer.canvas.getObjects().map((o: any) => o.customId ?? 'mask'));
    const page = f.page();

    await f.evaluate(() => (window as any).__designer.run('openLabels'));
    const dialog = f.getByTestId('modal-labels');
    await dialog.getByRole('button', { name: 'Cerrar' }).focus();
    await page.keyboard.press('Delete');
    await page.keyboard.press('Control+a');
    const search = dialog.getByPlaceholder('Buscar por nombre o descripción...');
    await search.fill('caja');
    for (const key of ['Control+z', 'Control+s']) await search.press(key);
    expect(await search.inputValue()).toBe('');
    expect(await modal().count()).toBe(0);
    expect(await elements()).toEqual(['mask', 'caja']);

    await page.keyboard.press('Escape');
    await poll(() => dialog.count()).toBe(0);
    const saving = f.evaluate(() => (window as any).__designer.run('saveAndMarkClean'));
    await modal().getByRole('button', { name: 'Cancelar' }).focus();
    await page.keyboard.press('Delete');
    expect(await elements()).toEqual(['mask', 'caja']);
    await modal().getByRole('button', { name: 'Cancelar' }).click();
    expect(await saving).toBe(false);

    // With no dialog on screen the same key acts on the label again.
    await f.locator('body').press('Delete');
    expect(await elements()).toEqual(['mask']);
  });

  it('starts a new unsaved label from a gallery design, and offers pairing only while signed out', async () => {
    expect(await f.evaluate(() => (window as any).__designer.enabled('openPairing'))).toBe(true);
    expect(await f.evaluate(() => (window as any).__designer.enabled('openLinkDevices'))).toBe(false);
    await f.evaluate(() => (window as any).__designer.editor.document.setIsDirty(false));
    await f.evaluate(() => (window as any).__designer.run('openGallery'));
    const gallery = f.getByTestId('gallery');
    await gallery.locator('[data-design-id="2"]').getByRole('button', { name: 'Usar este diseño' }).click();
    await poll(() => gallery.count()).toBe(0);
    expect(await state()).toMatchObject({
      labelId: null,
      isDirty: true,
      labelSettings: { name: 'Precio grande', description: 'Para góndola', unit: 'mm', orientation: 'vertical', width: 50.8 },
    });

    await f.evaluate(() => (window as any).__designer.run('openPairing'));
    await poll(() => f.getByTestId('pair-desktop').count()).toBe(1);
    await f.getByTestId('pair-desktop').getByRole('button', { name: 'Cancelar' }).click();
    expect(cloud.unexpected.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
});
