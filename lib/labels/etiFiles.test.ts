/*
 * Sends labels through the export and import handlers as a caller would, by channel name, and
 * looks at what ends up in the store. A label is created, designed, exported to text and imported
 * again to see which fields survive the trip. Refused and half-usable files are then checked by
 * counting rows.
 */
import { beforeEach, expect, it } from 'vitest';
import { invokeHandler } from '../../host/channel';
import { getDb } from '../../store/db';
import { registerLabelsIpc } from '../../ipc/labels';
import { services, freshStore, refusal } from '../../test/e2e/libraryHost';

// The handlers are registered anew after the store has been replaced.
beforeEach(() => {
  freshStore();
  registerLabelsIpc(services);
});

/**
 * The table name goes straight into the SQL, so pass only fixed names.
 */
const count = (table: string) => (getDb().prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

it('exports a stored label and imports it back as a new local label without profile or database', async () => {
  const a = await invokeHandler('createLabel', { name: 'Café 1/2', description: 'd', image: 'data:image/png;base64,AA', label: 'txt', webId: 4 });
  await invokeHandler('saveLabelDesign', a.id, {
    canvasState: { objects: [{ type: 'text' }] }, elementsState: [{ type: 'text' }], maskRectState: { width: 9 },
    width: 50.5, height: 25, offsetX: 1, unit: 'inch', orientation: 'horizontal', dpi: 300, cutter: true,
    sensorType: 'gap', temperature: 12, dbProductId: 3,
  });
  await invokeHandler('setLabelAutoUpload', a.id, true);
  const out = await invokeHandler('exportEtiFile', a.id);
  // The accented letter and the slash each become an underscore in the file name; the space stays.
  // The name inside the file keeps both, as the import below shows.
  expect(out.fileName).toBe('Caf_ 1_2.eti');
  expect(JSON.parse(out.text).designer.sensorType).toBeUndefined();

  const b = await invokeHandler('importEtiFile', out.text);
  // What was set on the first label shows what the file leaves behind: web id 4 and the automatic
  // upload come back as null and 0, and below, the sensor type, temperature 12 and product 3 come
  // back as null.
  expect(b.id).not.toBe(a.id);
  expect(b).toMatchObject({ name: 'Café 1/2', description: 'd', image: 'data:image/png;base64,AA', label: 'txt',
    is_designer: 1, web_id: null, auto_upload_cloud: 0, last_print_at: null });
  const got = await invokeHandler('getLabel', b.id);
  expect(got.designer).toMatchObject({ canvasState: { objects: [{ type: 'text' }] }, maskRectState: { width: 9 }, width: 50.5,
    height: 25, offset_x: 1, unit: 'inch', orientation: 'horizontal', dpi: 300, cutter: true, sensor_type: null,
    temperature: null, db_product_id: null });
  // An unknown id answers null and does not throw.
  expect(await invokeHandler('exportEtiFile', 999)).toBeNull();
});

it('stores nothing for a refused file', async () => {
  expect(await refusal('importEtiFile', '{oops')).toBe('El archivo no es válido (JSON inválido)');
  expect(await refusal('importEtiFile', JSON.stringify({ v: 2, type: 'tavlin-eti', name: 'x' }))).toBe('No es una etiqueta .eti válida de Tavlin');
  expect(count('labels')).toBe(0);
});

// is_designer follows whether the file carries a designer block, not whether that block could be
// used. The first file therefore gives 1 and the second 0, though neither adds a row to
// label_designer.
it('imports a file with an unusable block as a designed label without design, and null as undesigned', async () => {
  const base = { v: 1, type: 'tavlin-eti', name: 'x', description: '', image: '', label: '' };
  const withBad = await invokeHandler('importEtiFile', JSON.stringify({ ...base, designer: { canvasState: {} } }));
  const withNull = await invokeHandler('importEtiFile', JSON.stringify({ ...base, designer: null }));
  expect([withBad.is_designer, withNull.is_designer]).toEqual([1, 0]);
  expect(count('label_designer')).toBe(0);
});
