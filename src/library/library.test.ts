/*
 * Checks the rules behind the library dialogs: device titles, version picks, gallery filters,
 * label cards, the design a save stores and the picture sources. The rules are called directly
 * with plain objects, many of them partial and cast, so odd or missing fields can be tried. The
 * label card cases share `row` for local labels, `T` as the moment of the last sync and `list` for
 * the cloud's answer; each badge or unlink result comes from comparing the two sides.
 */
import { describe, expect, it } from 'vitest';
import type { Label } from '../ipc/labels';
import { newLabelSettings } from '../designer/document';
import { deviceTitle, deviceTypeLabel, looksLikeDeviceId } from './devices';
import { galleryParams, sizeFilterValue, sizeText } from './gallery';
import { cloudCards, hasRemoteUpdate, linksGoneFromCloud, localCards, matchesSearch, readCloudLabelList, type CloudList } from './labelCards';
import { buildDesignerInput } from './saveInput';
import { toggleVersionPick, versionSourceLabel } from './versions';

/**
 * Upper case on purpose of the match: the id patterns ignore case, and a later case lowers it to
 * cover the other form.
 */
const UUID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';

describe('device titles', () => {
  // The title is the first filled of alias, a name that is no id, and model; then come the id
  // text, the user's name, the email and a fixed word. In the first row the subtitle shows the
  // name, not "u1", because a filled name wins over the uuid as id text. In the third, twelve
  // hexadecimal digits count as an id, so they become the title only as a fallback and are not
  // repeated in the subtitle.
  it.each([
    [{ uuid: 'u1', alias: 'Caja', name: UUID, type: 'DESKTOP' }, 'Caja', `Escritorio · ${UUID}`],
    [{ uuid: 'u2', alias: null, name: 'Mostrador', type: 'MOBILE' }, 'Mostrador', 'Móvil · Mostrador'],
    [{ uuid: 'u3', alias: '', name: 'a1b2c3d4e5f6', model: null, type: 'MOBILE' }, 'a1b2c3d4e5f6', 'Móvil'],
    [{ uuid: 'u4', name: UUID, model: 'caja-pc', type: 'DESKTOP' }, 'caja-pc', `Escritorio · ${UUID}`],
    [{ uuid: 'u5', name: '', type: 'BROWSER', user: { name: 'Ana' } }, 'u5', 'Usuario web'],
    [{ uuid: '', name: null, type: 'BROWSER', user: { email: 'ana@example.com' } }, 'ana@example.com', 'Usuario web'],
    [{ uuid: '', type: 'TABLET' }, 'Dispositivo', 'Dispositivo'],
  ])('%o reads %s / %s', (device, title, subtitle) => {
    expect(deviceTitle(device as any, deviceTypeLabel((device as any).type))).toEqual({ title, subtitle });
  });

  it('tells ids from names in either case', () => {
    expect(looksLikeDeviceId(UUID.toLowerCase())).toBe(true);
    expect(looksLikeDeviceId('ABCDEF012345')).toBe(true);
    // Eleven digits, one short of the twelve that make a run an id.
    expect(looksLikeDeviceId('abcdef01234')).toBe(false);
    // The patterns are anchored at both ends, so even a trailing blank makes it an ordinary name.
    expect(looksLikeDeviceId(`${UUID} `)).toBe(false);
    // An inherited property name must not be found in the label table; only its own keys count.
    expect(deviceTypeLabel('__proto__')).toBe('Dispositivo');
  });
});

describe('version picks and sources', () => {
  it('keeps at most two, dropping the first chosen', () => {
    let picks: number[] = [];
    // Each pick works on the list the last one returned: [1], [1, 2], then 3 pushes out 1.
    for (const id of [1, 2, 3]) picks = toggleVersionPick(picks, id);
    expect(picks).toEqual([2, 3]);
    expect(toggleVersionPick(picks, 2)).toEqual([3]);
  });

  // A null or empty alias leaves no dangling separator, and the web source shows none even when an
  // alias is given.
  it.each([
    ['desktop', 'Caja 1', 'Diseñador Escritorio · Caja 1'],
    ['desktop', null, 'Diseñador Escritorio'],
    ['mobile', '', 'Diseñador Móvil'],
    ['web', 'Caja 1', 'Diseñador Web'],
  ])('%s with alias %s reads %s', (source, alias, text) => {
    expect(versionSourceLabel(source, alias)).toBe(text);
  });
});

describe('gallery filters', () => {
  it('turns a size back into numbers and the unit as received', () => {
    const value = sizeFilterValue({ width: 38.1, height: 25, unit: 'MM' });
    expect(value).toBe('38.1|25|MM');
    // The unit keeps its capitals through the round trip; only width and height become numbers.
    expect(galleryParams('', value)).toEqual({ width: 38.1, height: 25, unit: 'MM' });
    expect(galleryParams('2', '')).toEqual({ categoryId: 2 });
    // An empty filter means no restriction, so it adds no field to the query. Number('') would
    // otherwise ask for a width of 0.
    expect(galleryParams('', '')).toEqual({});
    expect(sizeText({ width: 2, height: 1, unit: 'INCH' })).toBe('2 x 1 INCH');
  });
});

/**
 * Unlinked and never synced by default; a case that needs a cloud link passes `web_id`, and
 * `web_synced_at` for the badge.
 */
const row = (over: Partial<Label>): Label => ({
  id: 1, name: 'Precio', description: '', label: '', image: '', is_designer: 1, every_printing: 0, last_print_at: null,
  web_id: null, created_at: 0, updated_at: 1700000000, web_synced_at: null, auto_upload_cloud: 0, ...over,
});
const T = 1750000000;
/**
 * Sync times are in seconds, Date takes milliseconds.
 */
const at = (seconds: number) => new Date(seconds * 1000).toISOString();

describe('labels dialog rules', () => {
  const list = (items: any[], listed = true): CloudList => ({ items, loaded: true, listed });

  it('shows the newer-version badge from one whole second after the last sync', () => {
    const linked = row({ web_id: 5, web_synced_at: T });
    expect(hasRemoteUpdate(linked, list([{ id: 5, updatedAt: at(T + 1) }]))).toBe(true);
    // Half a second later is still the same whole second, so it doesn't count as newer.
    expect(hasRemoteUpdate(linked, list([{ id: 5, updatedAt: new Date(T * 1000 + 500).toISOString() }]))).toBe(false);
    expect(hasRemoteUpdate(linked, list([{ id: 5, updatedAt: at(T - 1) }]))).toBe(false);
    expect(hasRemoteUpdate(linked, { ...list([{ id: 5, updatedAt: at(T + 9) }]), loaded: false })).toBe(false);
    // Linked but without a sync time: there is nothing to compare with, so no badge.
    expect(hasRemoteUpdate(row({ web_id: 5 }), list([{ id: 5, updatedAt: at(T + 9) }]))).toBe(false);
  });

  it('unlinks only labels a real list leaves out', () => {
    const rows = [row({ id: 1, web_id: 5 }), row({ id: 2, web_id: 99 }), row({ id: 3 })];
    // The answer holds local ids, not cloud ids: row 2 is reported because 99 is not listed. Row 3
    // has no link to lose.
    expect(linksGoneFromCloud(rows, list([{ id: 5, updatedAt: at(T) }]))).toEqual([2]);
    // Without the `listed` check this empty list would unlink rows 1 and 2.
    expect(linksGoneFromCloud(rows, list([], false))).toEqual([]);
    expect(readCloudLabelList(undefined)).toEqual({ items: [], listed: false });
    expect(readCloudLabelList({ labels: [] })).toEqual({ items: [], listed: false });
    // One unreadable entry makes the whole answer too doubtful to unlink anything by.
    expect(readCloudLabelList([{ id: 5 }, { id: '7' }])).toEqual({ items: [{ id: 5 }], listed: false });
    // An empty array is still a real list, so unlike the answers above it does allow unlinking.
    expect(readCloudLabelList([])).toEqual({ items: [], listed: true });
  });

  it('searches names and descriptions whatever the case', () => {
    expect(matchesSearch({ name: 'PRECIO Grande', description: '' }, 'precio')).toBe(true);
    expect(matchesSearch({ name: 'x', description: 'Góndola NUEVA' }, 'nueva')).toBe(true);
    expect(matchesSearch({ name: 'x', description: null }, 'y')).toBe(false);
  });

  it('builds the cards of both views', () => {
    const rows = [row({ id: 1, web_id: 5, web_synced_at: T, auto_upload_cloud: 1 }), row({ id: 2, name: 'Otra' })];
    const cloud = list([{ id: 5, name: 'Precio', description: null, image: null, updatedAt: at(T + 60) }, { id: 6, name: 'Nube', updatedAt: at(T) }]);
    const [first, second] = localCards(rows, cloud, '');
    expect(first).toMatchObject({ id: 1, webId: 5, autoUploadCloud: true, hasRemoteUpdate: true });
    expect(second).toMatchObject({ id: 2, webId: null, autoUploadCloud: false, hasRemoteUpdate: false });
    // Item 5 is local through the first row's `web_id`, not its own id. A null and a missing
    // description both become an empty text.
    expect(cloudCards(cloud, rows, '').map((c) => [c.id, c.isLocal, c.description])).toEqual([[5, true, ''], [6, false, '']]);
    expect(localCards(rows, cloud, 'otra').map((c) => c.id)).toEqual([2]);
  });
});

describe('the design a save stores', () => {
  it('leaves the label area out and keeps the same list as the elements', () => {
    // The empty unit stands for an unset choice, which must be stored as "mm".
    const settings = { ...newLabelSettings(), name: 'A', unit: '' as any, temperature: 12 };
    const input = buildDesignerInput(
      { version: '6.9.1', objects: [{ type: 'rect', customType: 'mask' }, { type: 'i-text', customType: 'text' }] },
      { type: 'rect', customType: 'mask', width: 406 },
      settings,
      null,
    );
    // The mask object is gone from the canvas while the version stays.
    expect(input.canvasState).toEqual({ version: '6.9.1', objects: [{ type: 'i-text', customType: 'text' }] });
    expect(input.elementsState).toEqual(input.canvasState.objects);
    expect(input).toMatchObject({ dbProductId: null, unit: 'mm', temperature: 12, sensorType: null, width: 51, height: 25, dpi: 203 });
    // Tests the key itself, since a `printer` that is present but undefined would be a different
    // input.
    expect('printer' in input).toBe(false);
    expect(buildDesignerInput({}, {}, settings, { id: 4 })).toMatchObject({ dbProductId: 4, elementsState: [] });
  });
});

describe('pictures shown', () => {
  it('takes data pictures and web addresses only', async () => {
    const { remotePictureSrc, thumbnailSrc } = await import('./pictures');
    expect(thumbnailSrc('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
    // SVG is refused even as a data picture.
    expect(thumbnailSrc('data:image/svg+xml;base64,AAAA')).toBeNull();
    // The two functions differ here: a local thumbnail must be embedded data, while a cloud
    // picture may be a web address.
    expect(thumbnailSrc('https://x.test/a.png')).toBeNull();
    expect(remotePictureSrc('https://x.test/a.png')).toBe('https://x.test/a.png');
    // Other schemes give null, which `cloudCards` turns into an empty image.
    expect(remotePictureSrc('javascript:alert(1)')).toBeNull();
    expect(remotePictureSrc('file:///etc/passwd')).toBeNull();
    expect(remotePictureSrc('')).toBeNull();
  });
});
