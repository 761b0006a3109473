/*
 * Drives the label handlers through `invokeHandler` on a fresh store and checks both what they
 * answer and what the tables hold. Before each test the clock goes back to 1000 and the handlers
 * are registered again, so a test can state exact timestamps. Tests move time by assigning `now`,
 * then read `updated_at` to tell which calls stamp a label. Refusals are compared by message text,
 * and the rows are then often read again to show that nothing was left half written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invokeHandler } from '../../host/channel';
import { getDb } from '../../store/db';
import { registerLabelsIpc } from '../../ipc/labels';
import { freshStore, refusal, services } from '../../test/e2e/libraryHost';

/**
 * Has the three states and the width, without which the store refuses a design. Unit, orientation
 * and dpi are absent, so the saved row shows their defaults.
 */
const design = {
  canvasState: { version: '6.9.1', objects: [{ type: 'textbox', text: 'Hola' }] },
  elementsState: [{ type: 'textbox', text: 'Hola' }],
  maskRectState: { width: 406, height: 203 },
  printer: { name: 'Zebra' },
  dbProductId: 4,
  width: 50,
  height: 25,
  cutter: true,
};

/**
 * The clock closure reads this at each call, so assigning it moves the service's time without
 * building the store again.
 */
let now = 1000;
beforeEach(() => {
  now = 1000;
  freshStore({ clock: { nowSeconds: () => now } });
  registerLabelsIpc(services);
});

const call = (name: string, ...args: unknown[]) => invokeHandler(name, ...args);

describe('labels service', () => {
  it('creates, lists, reads, updates and deletes labels with their row shapes', async () => {
    expect(await call('listLabels')).toEqual([]);
    const a = await call('createLabel', { name: 'Precio', description: null });
    expect(a).toMatchObject({ name: 'Precio', description: '', label: '', image: '', is_designer: 0, every_printing: 0,
      last_print_at: null, web_id: null, web_synced_at: null, auto_upload_cloud: 0, created_at: 1000, updated_at: 1000 });
    now = 1005;
    const b = await call('createLabel', { name: 'Envío', isDesigner: true, webId: 55, webSyncedAt: 900 });
    expect(b).toMatchObject({ is_designer: 1, web_id: 55, web_synced_at: 900 });

    const list = await call('listLabels');
    // `designer_id` is null even for the label flagged as designed: it comes from the joined
    // design row, and none has been saved yet.
    expect(list.map((l: any) => [l.name, l.designer_id])).toEqual([['Envío', null], ['Precio', null]]);
    expect(await call('getLabel', a.id)).toMatchObject({ id: a.id, designer: null });
    expect(await call('getLabelDesign', a.id)).toBeNull();
    expect(await call('getLabel', 999)).toBeNull();
    expect((await call('getLabel', String(a.id))).id).toBe(a.id);
    // Text with anything besides digits fails the id check, so it never reaches a statement.
    expect(await refusal('getLabel', '1 OR 1=1')).toBe('Identificador de etiqueta no válido');

    now = 1010;
    const changed = await call('updateLabel', a.id, { description: 'x', lastPrintAt: 1009, isDesigner: true });
    expect(changed).toMatchObject({ description: 'x', last_print_at: 1009, is_designer: 1, updated_at: 1010 });
    now = 1011;
    // An empty change still writes `updated_at`. That puts this label, now at 1011, ahead of the
    // other one at 1005 in the next list.
    expect(await call('updateLabel', a.id, {})).toMatchObject({ updated_at: 1011 });
    expect((await call('listLabels'))[0].id).toBe(a.id);
    expect(await call('updateLabel', 999, { name: 'x' })).toBeNull();

    expect(await call('deleteLabel', a.id)).toEqual({ success: true });
    // Deleting an id that has no row answers the same success, so a delete can be repeated.
    expect(await call('deleteLabel', 999)).toEqual({ success: true });
    expect((await call('listLabels')).map((l: any) => l.id)).toEqual([b.id]);
  });

  it('updates only the fixed columns, whatever keys a page sends', async () => {
    const a = await call('createLabel', { name: 'A', webId: 3 });
    now = 1100;
    // None of these keys is in the service's column map, not even `webId`, so the statement sets
    // `updated_at` and nothing else.
    const out = await call('updateLabel', a.id, { web_id: 5, webId: 9, auto_upload_cloud: 1, 'name=1;--': 'x', "name = 'y' --": 1 });
    expect(out).toMatchObject({ name: 'A', web_id: 3, auto_upload_cloud: 0, updated_at: 1100 });
    // A key sent as null is bound as NULL rather than skipped, and the column's constraint then
    // refuses it.
    expect(await refusal('updateLabel', a.id, { name: null })).toMatch(/NOT NULL/);
  });

  it('saves a design: first save inserts and stamps, later saves replace in place', async () => {
    const a = await call('createLabel', { name: 'A', isDesigner: false });
    now = 2000;
    const first = await call('saveLabelDesign', a.id, design);
    expect(first).toMatchObject({ label_id: a.id, cutter: 1, printer: '{"name":"Zebra"}', db_product_id: 4, unit: 'mm',
      orientation: 'vertical', dpi: 203, offset_x: 0, sensor_type: null });
    expect(first.canvas_state).toBe(JSON.stringify(design.canvasState));
    // The label was made at 1000 with the flag off; the insert branch of the save turned it on and
    // stamped the label.
    expect(await call('getLabel', a.id)).toMatchObject({ is_designer: 1, updated_at: 2000 });

    now = 3000;
    // The later save leaves these two keys out altogether. They come back as null below, because a
    // save replaces the whole design and does not merge it with the stored one.
    const { printer, dbProductId, ...withoutPrinter } = design;
    const second = await call('saveLabelDesign', a.id, { ...withoutPrinter, unit: 'inch', sensorType: 'gap', speed: 1.5 });
    expect(second.id).toBe(first.id);
    expect(second).toMatchObject({ printer: null, db_product_id: null, unit: 'inch', sensor_type: 'gap', speed: 1.5 });
    const read = await call('getLabel', a.id);
    // Still 2000 although the clock is at 3000: replacing an existing design does not touch the
    // label row.
    expect(read.updated_at).toBe(2000);
    expect(read.designer).toMatchObject({ id: first.id, cutter: true, printer: null, canvasState: design.canvasState,
      elementsState: design.elementsState, maskRectState: design.maskRectState });
    expect((await call('getLabelDesign', a.id)).cutter).toBe(true);
    expect((await call('listLabels'))[0].designer_id).toBe(first.id);
  });

  it('refuses a design for a missing label or without its states, and stores nothing', async () => {
    // 999 is a well-formed id, so it passes the id check and the foreign key is what stops the
    // insert.
    expect(await refusal('saveLabelDesign', 999, design)).toMatch(/FOREIGN KEY/);
    const a = await call('createLabel', { name: 'A' });
    expect(await refusal('saveLabelDesign', a.id, { ...design, maskRectState: undefined })).toMatch(/NOT NULL/);
    expect(await refusal('saveLabelDesign', a.id, { ...design, width: undefined })).toMatch(/NOT NULL/);
    // The failed insert throws before the label is marked as designed, so the flag stays 0.
    expect(await call('getLabel', a.id)).toMatchObject({ is_designer: 0, designer: null });
  });

  it('duplicates a linked, printed label as a fresh local copy with its design', async () => {
    const a = await call('createLabel', { name: 'Oferta', description: 'd', image: 'data:image/png;base64,AA', webId: 8, webSyncedAt: 50 });
    await call('saveLabelDesign', a.id, design);
    await call('setLabelAutoUpload', a.id, true);
    await call('updateLabel', a.id, { lastPrintAt: 40, everyPrinting: 1 });
    now = 5000;
    const copy = await call('duplicateLabel', a.id);
    // The copy's INSERT names neither the cloud link, auto upload nor the print fields, so these
    // start from the column defaults and not from the source.
    expect(copy).toMatchObject({ name: 'Oferta (copia)', description: 'd', image: 'data:image/png;base64,AA', is_designer: 1,
      web_id: null, web_synced_at: null, auto_upload_cloud: 0, last_print_at: null, every_printing: 0, created_at: 5000 });
    const src = getDb().prepare('SELECT * FROM label_designer WHERE label_id = ?').get(a.id) as any;
    const dst = getDb().prepare('SELECT * FROM label_designer WHERE label_id = ?').get(copy.id) as any;
    expect(dst.id).not.toBe(src.id);
    expect(dst.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Zeroing the two keys that have to differ leaves a comparison of the remaining columns, so a
    // design column dropped from the copy statement shows up here when its value is not the
    // default.
    expect({ ...dst, id: 0, label_id: 0 }).toEqual({ ...src, id: 0, label_id: 0 });
    expect((await call('duplicateLabel', copy.id)).name).toBe('Oferta (copia) (copia)');

    const count = () => (getDb().prepare('SELECT count(*) AS n FROM labels').get() as any).n;
    const before = count();
    expect(await refusal('duplicateLabel', 999)).toBe('Etiqueta no encontrada');
    expect(count()).toBe(before);
  });

  it('rolls a duplicate back whole when its design copy fails', async () => {
    const a = await call('createLabel', { name: 'A' });
    await call('saveLabelDesign', a.id, design);
    // A trigger stands in for a failing second statement.
    getDb().exec(`CREATE TEMP TRIGGER fail_copy BEFORE INSERT ON label_designer BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
    expect(await refusal('duplicateLabel', a.id)).toMatch(/disco lleno/);
    // The copied label row is already inserted when the trigger aborts the design copy, so a count
    // of 1 shows that the transaction took it back.
    expect((await call('listLabels')).length).toBe(1);
    getDb().exec('DROP TRIGGER fail_copy');
  });

  it('deletes the design with its label, clears cloud links and sets auto upload without stamping', async () => {
    const a = await call('createLabel', { name: 'A', webId: 1, webSyncedAt: 10 });
    const b = await call('createLabel', { name: 'B', webId: 2, webSyncedAt: 20 });
    await call('saveLabelDesign', a.id, design);
    now = 9000;
    await call('clearLabelCloudLink', []);
    // 12345 has no row; it simply matches nothing and does not keep the other id from being
    // cleared.
    await call('clearLabelCloudLink', [a.id, 12345]);
    await call('setLabelAutoUpload', b.id, true);
    // Still 1000 with the clock at 9000: neither unlinking nor auto upload stamps a label, so they
    // do not reorder the list.
    expect(await call('getLabel', a.id)).toMatchObject({ web_id: null, web_synced_at: null, updated_at: 1000 });
    expect(await call('getLabel', b.id)).toMatchObject({ web_id: 2, auto_upload_cloud: 1, updated_at: 1000 });
    expect(await refusal('clearLabelCloudLink', ['1) OR (1=1'])).toBe('Identificador de etiqueta no válido');
    await call('deleteLabel', a.id);
    // The service deletes from `labels` only, so the zero shows that the store itself removes the
    // design row.
    expect(getDb().prepare('SELECT count(*) AS n FROM label_designer').get()).toEqual({ n: 0 });
  });

  it('stores a first save as the label and its design together, or nothing at all', async () => {
    const made = await call('createLabelWithDesign', { name: 'Nueva', description: 'd', image: '', webId: 9 }, design);
    // The input carried `webId: 9`, but a first save passes on only the name, the texts and the
    // image, so the label starts unlinked.
    expect(made).toMatchObject({ name: 'Nueva', description: 'd', is_designer: 1, web_id: null });
    expect((await call('getLabelDesign', made.id)).canvasState).toEqual(design.canvasState);

    const { width: _w, ...noWidth } = design;
    expect(await refusal('createLabelWithDesign', { name: 'Rota' }, noWidth)).toMatch(/NOT NULL/);
    // `Rota` was inserted before its design was refused; its absence shows that the label went
    // back with it.
    expect((await call('listLabels')).map((l: any) => l.name)).toEqual(['Nueva']);
  });
});
