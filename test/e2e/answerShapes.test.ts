// The exact key sets and value types of the answers the pages read, after they have crossed
// the channel's wire encoding: store rows with their column names, the design's cutter and the
// database flags as booleans, the label's flags as 0/1, host-built records in camelCase.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import { invokeHandler } from '../../host/channel';
import { registerAuthIpc } from '../../ipc/auth';
import { registerDatabasesIpc } from '../../ipc/databases';
import { registerHistoryIpc } from '../../ipc/history';
import { registerLabelsIpc } from '../../ipc/labels';
import { registerPrintersIpc } from '../../ipc/printers';
import { defaultPrinterDeps } from '../../lib/printers/service';
import { decodeFrame, encodeFrame } from '../../src/ipc/wire';
import { normalizeDatabaseRecord, toPrintRecords } from '../../src/designer/open/databases';
import { openStoredLabel } from '../../src/designer/open/openDocument';
import { closedPortUrl, freshStore, services, SESSION } from './libraryHost';
import { databaseIpcDeps } from '../../host/services';

/** A value's type as the table below names it. */
type Tag = 'num' | 'str' | 'bool' | 'null' | 'obj' | 'arr';
/**
 * Null and arrays are tested before `typeof`, which calls both 'object'. Values left over, such as
 * undefined or a function, get a tag that `Tag` excludes, so no expected table can list it.
 */
const tagOf = (v: unknown): Tag | 'undefined' =>
  v === null ? 'null' : Array.isArray(v) ? 'arr' : typeof v === 'number' ? 'num' : typeof v === 'string' ? 'str' : typeof v === 'boolean' ? 'bool' : typeof v === 'object' ? 'obj' : 'undefined';

/** Every own key with the type of its value. */
function shapeOf(value: unknown): Record<string, Tag | 'undefined'> {
  // Stops null, arrays and plain values here with a readable mismatch before `Object.entries` sees
  // them.
  expect(tagOf(value)).toBe('obj');
  // A key that is present with an undefined value still shows up, tagged 'undefined', and so fails
  // against the tables.
  return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, tagOf(v)]));
}

/** A request as a page makes it: its arguments and its answer both cross the wire's JSON frames. */
async function ask(name: string, ...args: unknown[]): Promise<any> {
  // The frame is decoded straight after encoding, so the fixed id 1 cannot collide with another
  // request. A handler receives the decoded arguments, not the objects the test holds.
  const req = decodeFrame(encodeFrame({ kind: 'req', id: 1, name, args }));
  // Besides catching a lost frame, the check narrows the union so that `req.args` can be read.
  if (!req || req.kind !== 'req') throw new Error('the request did not survive the wire');
  // The handler is called in the same process. If it throws, the error reaches the test directly
  // and no answer frame is built.
  const value = await invokeHandler(name, ...req.args);
  const frame = decodeFrame(encodeFrame({ kind: 'res', id: 1, ok: true, value }));
  if (!frame || frame.kind !== 'res' || !frame.ok) throw new Error('the answer did not survive the wire');
  return frame.value;
}

/**
 * Describes a label that has just been created: never printed and without web data, hence the null
 * tags. Tests for later states spread this table and override the keys that have changed.
 */
const LABEL: Record<string, Tag> = {
  id: 'num', name: 'str', description: 'str', label: 'str', image: 'str', is_designer: 'num', every_printing: 'num',
  last_print_at: 'null', web_id: 'null', created_at: 'num', updated_at: 'num', web_synced_at: 'null', auto_upload_cloud: 'num',
};

/**
 * The nullable columns carry non-null tags because the test's design fills them, for instance with
 * a printer and a `dbProductId`. `printer` and `cutter` appear here as stored, text and 0/1.
 */
const DESIGN_ROW: Record<string, Tag> = {
  id: 'str', label_id: 'num', canvas_state: 'str', elements_state: 'str', mask_rect_state: 'str', printer: 'str',
  width: 'num', height: 'num', offset_x: 'num', offset_y: 'num', unit: 'str', orientation: 'str', dpi: 'num', cutter: 'num',
  db_product_id: 'num', sensor_type: 'str', sensor_gap_mm: 'num', temperature: 'num', speed: 'num', print_mode: 'str',
};

// The design as pages receive it: the JSON columns also parsed, printer parsed, cutter a boolean.
const LABEL_DESIGNER: Record<string, Tag> = {
  ...DESIGN_ROW, printer: 'obj', cutter: 'bool', canvasState: 'obj', elementsState: 'arr', maskRectState: 'obj',
};

/**
 * Pairs instead of a record: they are compared as an array, so the order of the keys is checked
 * along with their types.
 */
const PRINTER: [string, Tag][] = [
  ['connection', 'str'], ['deviceType', 'str'], ['manufacturer', 'str'], ['name', 'str'], ['printProcessor', 'str'],
  ['printerConnection', 'str'], ['provider', 'str'], ['resolution', 'num'], ['uid', 'str'], ['version', 'num'],
];

const PRINTER_SETTINGS: [string, Tag][] = [
  ['printMode', 'str'], ['temperature', 'num'], ['speed', 'num'], ['copies', 'num'], ['copyMode', 'str'],
  ['sensorType', 'str'], ['sensorGapMm', 'num'], ['marginLeftMm', 'num'], ['marginRightMm', 'num'],
  ['marginTopMm', 'num'], ['marginBottomMm', 'num'],
];

const HISTORY_ENTRY: [string, Tag][] = [
  ['id', 'num'], ['labelName', 'str'], ['printerName', 'str'], ['printMode', 'str'], ['copies', 'num'],
  ['recordsCount', 'num'], ['printedAt', 'num'],
];

// The token stays in the host: pages get every other field of the session.
const DESKTOP_SESSION: [string, Tag][] = [
  ['userId', 'num'], ['name', 'str'], ['email', 'str'], ['deviceUuid', 'str'], ['tokenExpiresAt', 'num'], ['deviceAlias', 'str'],
];

/**
 * The file columns are null because the test imports dropped bytes, which come with no path to
 * track.
 */
const DB_LOCAL: Record<string, Tag> = {
  id: 'num', uuid: 'str', name: 'str', description: 'null', headers: 'obj', skip_first_row: 'bool', product_count: 'num',
  web_id: 'null', web_uuid: 'null', file_path: 'null', file_mtime_ms: 'null', file_size: 'null', has_real_code: 'bool',
  hidden_headers: 'arr', created_at: 'num', updated_at: 'num',
};

/**
 * The null tags are the columns that the test's CSV does not map; `copies` is a number all the
 * same, since its column defaults to 1.
 */
const PRODUCT_ROW: Record<string, Tag> = {
  id: 'num', database_id: 'num', code: 'str', name: 'str', sku: 'null', description: 'null', price: 'num', price_1: 'null',
  price_2: 'null', price_3: 'null', offer: 'null', unit: 'null', observation: 'null', location: 'null', copies: 'num',
  custom: 'obj', created_at: 'num', updated_at: 'num',
};

/**
 * `toEqual` ignores key order in objects but not in arrays, so turning the shape into pairs makes
 * order part of the comparison.
 */
const ordered = (value: unknown) => Object.entries(shapeOf(value));

let printerServer: Server;
let printerPort: number;
// A real listener on the loopback address stands in for a network printer, so jobs sent to it can
// succeed. Port 0 lets the system pick a free port. `resume` discards the bytes received; if
// nothing read them, 'end' would not fire.
beforeAll(async () => {
  printerServer = createServer((socket) => socket.resume().on('end', () => socket.end()));
  await new Promise<void>((resolve) => printerServer.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server is listening, so this has to follow the await above.
  printerPort = (printerServer.address() as { port: number }).port;
});
// Wrapped in a promise so that the run waits until the server has closed and its connections have
// ended.
afterAll(() => new Promise<void>((resolve) => printerServer.close(() => resolve())));

// Each test starts with a fresh store. It is made before the handlers are registered, because the
// registrations take their dependencies from `services`.
beforeEach(() => {
  freshStore();
  registerPrintersIpc({
    ...defaultPrinterDeps(services.deps.db),
    platform: 'linux',
    // A fixed system printer, so the expected list does not depend on what is installed on the
    // machine running the tests.
    listSystemPrinters: async () => [{ name: 'Zebra_ZD421', description: 'Zebra ZD421 (203 dpi)' }],
    // The stubs here and below keep network discovery out of the results: no port answers the
    // probe, the ARP table is empty and no manufacturer is found.
    probeTcpPort: async () => false,
    getArpTable: async () => new Map(),
    lookupManufacturer: () => undefined,
  });
  registerLabelsIpc(services);
  registerAuthIpc(services);
  registerDatabasesIpc(databaseIpcDeps(services));
  registerHistoryIpc(services.history);
});

describe('printer answers', () => {
  it('lists system and network printers as camelCase records, and answers jobs and settings in their shapes', async () => {
    // The spaces around the name and host are deliberate: the list further down expects 'Bodega'
    // and an address without them.
    const added = await ask('addNetworkPrinter', { name: ' Bodega ', host: ' 127.0.0.1 ', port: printerPort });
    // The answer to adding has four keys, without `manufacturer`; the list below has that key for
    // both printers, null where none was given.
    expect(shapeOf(added)).toEqual({ id: 'num', name: 'str', host: 'str', port: 'num' });
    // Nothing is expected to listen on port 1, which makes this the printer whose job fails later
    // in the test.
    await ask('addNetworkPrinter', { name: 'Caja', host: '127.0.0.1', port: 1, manufacturer: 'Zebra Technologies' });
    const network = await ask('listNetworkPrinters');
    expect(network.map(shapeOf)).toEqual([
      { id: 'num', name: 'str', host: 'str', port: 'num', manufacturer: 'null' },
      { id: 'num', name: 'str', host: 'str', port: 'num', manufacturer: 'str' },
    ]);

    const printers = await ask('listPrinters');
    // One system printer and two network ones share the same keys in the same order, so a page can
    // treat them alike.
    expect(printers.map(ordered)).toEqual([PRINTER, PRINTER, PRINTER]);
    // The system printer comes first, then the network ones as they were added. Their `uid` is
    // 'net-' plus the row id, and a manufacturer that is null in the network list becomes an empty
    // string here.
    expect(printers).toEqual([
      {
        connection: 'driver', deviceType: 'printer', manufacturer: '', name: 'Zebra_ZD421', printProcessor: 'Zebra ZD421 (203 dpi)',
        printerConnection: 'Zebra_ZD421', provider: 'linux', resolution: 203, uid: 'Zebra_ZD421', version: 1,
      },
      {
        connection: 'network', deviceType: 'printer', manufacturer: '', name: 'Bodega', printProcessor: '',
        printerConnection: `127.0.0.1:${printerPort}`, provider: 'network', resolution: 203, uid: `net-${added.id}`, version: 1,
      },
      expect.objectContaining({ name: 'Caja', manufacturer: 'Zebra Technologies', printerConnection: '127.0.0.1:1' }),
    ]);

    // The page hands the whole record back with the job.
    expect(await ask('printJobText', printers[1], '^XA^XZ')).toEqual({ success: true });
    // The bytes may arrive as a plain number array or as a Uint8Array; the second form also shows
    // that typed arrays survive the JSON frames.
    expect(await ask('printJobBytes', printers[1], [0x1b, 0x40])).toEqual({ success: true });
    expect(await ask('printJobBytes', printers[1], new Uint8Array([0x1b, 0x40]))).toEqual({ success: true });
    // A refused connection is answered as a value with `success` false and a message; the call
    // does not reject, so a page has to look at the flag.
    const failed = await ask('printJobText', printers[2], '^XA^XZ');
    expect(shapeOf(failed)).toEqual({ success: 'bool', error: 'str' });
    expect(failed.success).toBe(false);

    // With no row saved for this printer the answer is null, not a set of defaults.
    expect(await ask('getPrinterSettings', printers[1].uid)).toBeNull();
    // The sensor and margin fields are left out on purpose, to see what the answer fills in for
    // them.
    expect(await ask('setPrinterSettings', printers[1].uid, { printMode: 'tspl', temperature: 8, speed: 1.5, copies: 1, copyMode: 'default' })).toBeNull();
    const settings = await ask('getPrinterSettings', printers[1].uid);
    expect(ordered(settings)).toEqual(PRINTER_SETTINGS);
    // The omitted fields come back as 'gap', 2 and 0. The speed of 1.5 survives although its
    // column is declared INTEGER, because SQLite converts a value to an integer only when nothing
    // is lost.
    expect(settings).toMatchObject({ speed: 1.5, sensorType: 'gap', sensorGapMm: 2, marginLeftMm: 0 });
  });

  it('answers the print history in camelCase, newest first', async () => {
    // An empty history is an empty array, not null.
    expect(await ask('listPrintHistory')).toEqual([]);
    expect(await ask('addPrintHistory', { labelName: 'Precios', printerName: 'Bodega', printMode: 'zpl', copies: 2, recordsCount: 0 })).toBeNull();
    const entries = await ask('listPrintHistory', 200);
    expect(entries.map(ordered)).toEqual([HISTORY_ENTRY]);
    // A `recordsCount` of 0 has to come back as 0 and not be taken for a missing value.
    expect(entries[0]).toMatchObject({ labelName: 'Precios', printMode: 'zpl', copies: 2, recordsCount: 0 });
    expect(await ask('clearPrintHistory')).toBeNull();
  });
});

describe('label answers', () => {
  const design = {
    canvasState: { version: '6.9.1', objects: [] },
    elementsState: [],
    maskRectState: { type: 'rect', left: 10, top: 10, width: 400, height: 200 },
    printer: { uid: 'net-1' },
    dbProductId: 4,
    width: 50,
    height: 25,
    offsetX: 1,
    offsetY: 2,
    unit: 'inch',
    orientation: 'horizontal',
    dpi: 300,
    cutter: true,
    sensorType: 'blackmark',
    sensorGapMm: 3,
    temperature: 20,
    speed: 4,
    printMode: 'zpl',
  };

  // Follows one label from creation through two design saves, export, a print mark and duplication
  // to deletion. The steps share that label, so later expectations depend on earlier saves.
  it('answers label rows with 0/1 flags and designs with parsed JSON and a boolean cutter', async () => {
    const created = await ask('createLabel', { name: 'Precios', description: 'Góndola', isDesigner: false });
    expect(shapeOf(created)).toEqual(LABEL);
    expect(created.is_designer).toBe(0);

    const bare = await ask('getLabel', created.id);
    // A label without a design still has the `designer` key, set to null; toEqual on the tags
    // would notice if it were missing.
    expect(shapeOf(bare)).toEqual({ ...LABEL, designer: 'null' });
    expect(await ask('getLabelDesign', created.id)).toBeNull();
    // An id that matches no label answers null instead of an error.
    expect(await ask('getLabel', created.id + 100)).toBeNull();
    // List rows carry `designer_id` and not the whole design, unlike the answer for a single
    // label.
    expect((await ask('listLabels')).map(shapeOf)).toEqual([{ ...LABEL, designer_id: 'null' }]);

    // The save answers the row as stored: JSON as text, cutter 0/1.
    const saved = await ask('saveLabelDesign', created.id, design);
    // This answer differs from what `getLabelDesign` gives: a page that wants parsed state has to
    // read the design again.
    expect(shapeOf(saved)).toEqual(DESIGN_ROW);
    expect(saved.cutter).toBe(1);

    const [label, stored] = await Promise.all([ask('getLabel', created.id), ask('getLabelDesign', created.id)]);
    expect(shapeOf(label)).toEqual({ ...LABEL, designer: 'obj' });
    // The label was created with 0; saving a design is what turned the flag to 1.
    expect(label.is_designer).toBe(1);
    expect(shapeOf(label.designer)).toEqual(LABEL_DESIGNER);
    expect(shapeOf(stored)).toEqual(LABEL_DESIGNER);
    // Both routes to the design must agree, because the designer page is handed the two answers
    // together.
    expect(stored).toEqual(label.designer);
    expect(stored).toMatchObject({
      cutter: true, printer: { uid: 'net-1' }, canvasState: design.canvasState, maskRectState: design.maskRectState,
      offset_x: 1, offset_y: 2, db_product_id: 4, sensor_type: 'blackmark', print_mode: 'zpl',
    });
    // `designer_id` is a string since `label_designer.id` is a TEXT key, while the label's own id
    // is a number.
    expect((await ask('listLabels')).map(shapeOf)).toEqual([{ ...LABEL, is_designer: 'num', designer_id: 'str' }]);

    // What the designer page makes of the two answers.
    const opened = openStoredLabel(label, stored);
    // Name and description come from the label row, the rest from the design, with `offset_x`
    // renamed to `offsetX` and so on.
    expect(opened).toMatchObject({
      ok: true,
      dbProductId: 4,
      settings: { name: 'Precios', description: 'Góndola', cutter: true, unit: 'inch', orientation: 'horizontal', dpi: 300, offsetX: 1, offsetY: 2, printMode: 'zpl' },
    });

    // Without a printer or cutter the design carries null and false.
    await ask('saveLabelDesign', created.id, { ...design, printer: null, cutter: false });
    // The second save replaces the first design: `label_id` is unique in `label_designer`, so a
    // label has at most one.
    expect(await ask('getLabelDesign', created.id)).toMatchObject({ printer: null, cutter: false });

    // The labels dialog's label file: the stored design under the file's camelCase names.
    const file = await ask('exportEtiFile', created.id);
    expect(shapeOf(file)).toEqual({ fileName: 'str', text: 'str' });
    // The file's content travels as JSON text inside the answer and needs a parse of its own.
    const eti = JSON.parse(file.text);
    expect(ordered(eti)).toEqual([
      ['v', 'num'], ['type', 'str'], ['name', 'str'], ['description', 'str'], ['image', 'str'], ['label', 'str'], ['designer', 'obj'],
    ]);
    // `printer` is null because of the save just above, not the first one. The sensor, speed,
    // temperature, print mode and product database are not part of the file.
    expect(ordered(eti.designer)).toEqual([
      ['canvasState', 'obj'], ['elementsState', 'arr'], ['maskRectState', 'obj'], ['printer', 'null'], ['width', 'num'],
      ['height', 'num'], ['offsetX', 'num'], ['offsetY', 'num'], ['unit', 'str'], ['orientation', 'str'], ['dpi', 'num'], ['cutter', 'bool'],
    ]);

    const printed = await ask('updateLabel', created.id, { lastPrintAt: 1767000000 });
    // Only `last_print_at` changes its tag, from null to a number.
    expect(shapeOf(printed)).toEqual({ ...LABEL, is_designer: 'num', last_print_at: 'num' });
    // Matching the plain table means the copy starts with `last_print_at` null, although the label
    // it was made from has just been marked as printed.
    expect(shapeOf(await ask('duplicateLabel', created.id))).toEqual(LABEL);
    expect(await ask('deleteLabel', created.id)).toEqual({ success: true });
  });
});

describe('session answers', () => {
  it('answers null while signed out and the camelCase session without its token', async () => {
    expect(await ask('getSession')).toBeNull();
    // Written straight to the store, so the test needs no sign-in request.
    services.session.writeSession(SESSION);
    const session = await ask('getSession');
    // The comparison is exact, so a token or any other extra field in the answer would fail it.
    expect(ordered(session)).toEqual(DESKTOP_SESSION);
    expect(session).toEqual({
      userId: SESSION.userId, name: SESSION.name, email: SESSION.email, deviceUuid: SESSION.deviceUuid,
      tokenExpiresAt: SESSION.tokenExpiresAt, deviceAlias: SESSION.deviceAlias,
    });
    // Offline, the validation answers the stored session in the same shape.
    const apiUrl = process.env.TAVLIN_API_URL;
    // A port with no listener makes the request fail at once, which stands for being offline. The
    // previous value is kept in `apiUrl` and put back in the finally block, even if the
    // expectation fails.
    process.env.TAVLIN_API_URL = await closedPortUrl();
    try {
      expect(await ask('validateSession')).toEqual(session);
    } finally {
      // An unset variable must be deleted: assigning undefined to `process.env` would store the
      // text 'undefined'.
      if (apiUrl === undefined) delete process.env.TAVLIN_API_URL;
      else process.env.TAVLIN_API_URL = apiUrl;
    }
    // Replaces the earlier session, and checks that the three optional fields are answered as null
    // and not left out.
    services.session.writeSession({ ...SESSION, name: null, email: null, deviceAlias: null });
    expect(await ask('getSession')).toMatchObject({ name: null, email: null, deviceAlias: null });
    expect(await ask('logout')).toBeNull();
    expect(await ask('getSession')).toBeNull();
  });
});

describe('product database answers', () => {
  it('answers snake_case rows with parsed JSON and boolean flags, as the designer page keeps them', async () => {
    // Keys are column positions in the file. 'talla' is not a column of `products`, so its values
    // are expected under `custom`.
    const headers = { 0: 'code', 1: 'name', 2: 'price', 3: 'talla' };
    const csv = 'Código,Nombre,Precio,Talla\nA1,Camisa,10.5,M\nA2,Pantalón,20,L\n';
    const dropped = await ask('takeDroppedFile', 'productos.csv', new TextEncoder().encode(csv));
    // The size is counted in bytes: the text has 61 characters, but the two accented 'ó' take two
    // bytes each in UTF-8, giving 63. The file is referred to by its handle from here on.
    expect(dropped).toEqual({ handle: expect.any(String), name: 'productos.csv', size: Buffer.byteLength(csv) });
    const input = { name: 'Productos', headers, skipFirstRow: true, fileHandle: dropped.handle };
    const created = await ask('importDatabase', input);
    expect(shapeOf(created)).toEqual(DB_LOCAL);
    // Three lines with the first one skipped leave two products. The mapping is stored as JSON
    // text and comes back as an object equal to the one sent.
    expect(created).toMatchObject({ skip_first_row: true, has_real_code: true, product_count: 2, headers: input.headers });

    const list = await ask('listDatabases');
    expect(list.map(shapeOf)).toEqual([DB_LOCAL]);
    // The import answers the same record as the list, so a page can add it without loading the
    // list again.
    expect(list[0]).toEqual(created);

    const page = await ask('listProductPage', created.id, { offset: 0, limit: 10 });
    expect(page).toMatchObject({ total: 2, offset: 0 });
    const products = page.rows;
    expect(products.map(shapeOf)).toEqual([PRODUCT_ROW, PRODUCT_ROW]);
    // The price arrives as a number, not as the text '10.5', and `copies` is 1 although the file
    // has no such column.
    expect(products[0]).toMatchObject({ code: 'A1', price: 10.5, copies: 1, custom: { talla: 'M' } });
    // Positions count from zero, so 1 is the second product, 'A2'.
    expect(await ask('getProductAt', created.id, 1)).toEqual(products[1]);
    // An unknown database gives an empty page, not an error.
    expect(await ask('listProductPage', created.id + 100, {})).toEqual({ total: 0, offset: 0, rows: [] });
    // False because both rows have a code.
    expect(await ask('hasMissingCodes', created.id)).toBe(false);

    // The page's database record keeps the row and adds the keys offered for binding.
    const record = normalizeDatabaseRecord(list[0]);
    expect(shapeOf(record)).toEqual({ ...DB_LOCAL, dbHeaders: 'arr' });
    // The keys follow the column order of the file, with the custom column listed beside the
    // built-in ones.
    expect(record.dbHeaders).toEqual(['code', 'name', 'price', 'talla']);
    // A print record leaves out the null columns, the timestamps and `database_id`, and turns the
    // numeric id into a string.
    expect(toPrintRecords(products)[0]).toEqual({ id: String(products[0].id), code: 'A1', name: 'Camisa', price: 10.5, copies: 1, custom: { talla: 'M' } });
  });
});
