/*
 * Exercises the custom font store together with the real font loader, replacing only the host
 * client and the browser's font faces. Each test starts from a fresh rig, starts the store, and
 * then asks the loader for families to see what was really registered. The fake host returns as
 * many bytes as the font's id, so a logged entry shows which font was fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCustomFontStore } from './customFonts';
import { createFontLoader, type FontFaceService } from './loader';
import type { CustomFont } from '../../../src/ipc/fonts';
import { FONT_NAME_SIGNS_ERROR } from '../../../src/fonts/names';

/**
 * The 60,000 ms wait exceeds Vitest's default test limit, so a test cannot pass merely because
 * that time ran out.
 */
function rig(list: () => Promise<CustomFont[]>) {
  const added: string[] = [];
  const faces: FontFaceService = { add: async (family, source) => void added.push(`${family}:${typeof source === 'string' ? source : source.length}`) };
  const fonts = createFontLoader({ faces, baseUrl: () => 'http://127.0.0.1/', customListWaitMs: 60_000 });
  let nextId = 10;
  const client = {
    listCustomFonts: vi.fn(list),
    storeCustomFont: vi.fn(async (name: string) => ({ id: nextId++, name })),
    getCustomFontData: vi.fn(async (id: number) => new Uint8Array(id)),
    deleteCustomFont: vi.fn(async () => {}),
  };
  return { store: createCustomFontStore(client, fonts), client, fonts, added };
}

const file = (name: string, size = 4) => ({ name, arrayBuffer: async () => new Uint8Array(size).buffer });
/**
 * A zero timer fires after the pending promise callbacks, by which time the fake's list has been
 * taken in.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('custom font tools', () => {
  it('lists the host fonts once, registers them, and appends an upload that then loads without another list', async () => {
    const { store, client, fonts, added } = rig(async () => [{ id: 3, name: 'Uno' }, { id: 5, name: 'Dos' }]);
    const changes = vi.fn();
    store.subscribe(changes);
    store.start();
    store.start();
    // A label asking for a custom font before the list came waits for it.
    const early = fonts.ensureFontLoaded('Dos', 'bold');
    await early;
    expect(client.listCustomFonts).toHaveBeenCalledTimes(1);
    expect(store.customFonts).toEqual([{ id: 3, name: 'Uno' }, { id: 5, name: 'Dos' }]);
    // Font 5 yields five bytes, hence 'Dos:5'. 'Uno' is registered too but was never asked for, so
    // it was not fetched.
    expect(added).toEqual(['Dos:5']);

    await store.uploadCustomFont('Tres', file('tres.TTF', 7));
    expect(client.storeCustomFont).toHaveBeenCalledWith('Tres', 'tres.TTF', new Uint8Array(7));
    expect(store.customFonts.map((f) => f.name)).toEqual(['Uno', 'Dos', 'Tres']);
    await fonts.ensureFontLoaded('Tres');
    // The upload had 7 bytes but received id 10, so 'Tres:10' shows that the data came back from
    // the host, not from the chosen file.
    expect(added).toEqual(['Dos:5', 'Tres:10']);
    expect(client.listCustomFonts).toHaveBeenCalledTimes(1);
    // One notice for the list and one for the upload; the second start adds none.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(store.maxCustomFonts).toBe(3);
  });

  it('shows no fonts and no message when the list request fails, and unknown families stop waiting', async () => {
    const { store, fonts, added } = rig(async () => {
      throw new Error('Se perdió la conexión con la aplicación');
    });
    store.start();
    // The store reports the listing as finished even when it failed, which releases this wait.
    await fonts.ensureFontLoaded('Mía');
    expect(store.customFonts).toEqual([]);
    expect(added).toEqual([]);
  });

  it('keeps the list and the registry as they were when an upload fails, and refuses a bad name before asking the host', async () => {
    const { store, client, fonts, added } = rig(async () => [{ id: 3, name: 'Uno' }]);
    store.start();
    await settle();
    // Only the next call is rejected. The badly named upload stops at the name check, so the call
    // count stays at one.
    client.storeCustomFont.mockRejectedValueOnce(new Error('Máximo 3 fuentes personalizadas por usuario.'));
    await expect(store.uploadCustomFont('Dos', file('dos.ttf'))).rejects.toThrow('Máximo 3 fuentes personalizadas por usuario.');
    await expect(store.uploadCustomFont('Dos, "negrita"', file('dos.ttf'))).rejects.toThrow(FONT_NAME_SIGNS_ERROR);
    expect(client.storeCustomFont).toHaveBeenCalledTimes(1);
    expect(store.customFonts).toEqual([{ id: 3, name: 'Uno' }]);
    // Loading 'Uno' after both failures proves its registration survived, since the store
    // re-registers only once the host has stored a file.
    await fonts.ensureFontLoaded('Uno');
    expect(added).toEqual(['Uno:3']);
  });
});
