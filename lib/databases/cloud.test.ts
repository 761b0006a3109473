/*
 * Runs uploadDatabase and downloadDatabase against a fake cloud server over HTTP and a SQLite
 * store in a temporary directory. One server and one store serve the whole run, so local and cloud
 * databases pile up from test to test, and assertions look at a particular id or at a difference
 * in counts. Before each test the session, the request log, the recorded batches and the batch
 * hook are put back. Tests then seed a local or a cloud database, optionally queue a failing
 * answer with failNext, run one transfer and compare what the server received with what the store
 * holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { closeDbForTests, getDb } from '../../store/db';
import { resetDataDirForTests } from '../../host/paths';
import { createHostServices, type HostServices } from '../../host/services';
import { startFakeCloud, type FakeCloud } from '../../test/fakeCloud/server';
import { accountState } from '../../test/fakeCloud/account';
import { addCloudDatabase, databaseState } from '../../test/fakeCloud/databases';
import { getDbLocalById, setHiddenColumns } from './service';
import { createDatabase, listProducts } from '../../test/databases/seed';
import { CHANGED_DURING_UPLOAD, EMPTY_UPLOAD, downloadDatabase, uploadDatabase } from './cloud';
import { countProducts, getProductAt, listProductPage } from './productReads';

let dir: string;
let cloud: FakeCloud;
let db: Database.Database;
let services: HostServices;
const TOKEN = 'token-de-prueba';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-dbcloud-'));
  process.env.TAVLIN_DATA_DIR = dir;
  process.env.TAVLIN_CREDENTIAL_STORE = 'file';
  resetDataDirForTests();
  cloud = await startFakeCloud();
  // The url is known only once the server has started, and it has to be in the environment before
  // createHostServices builds the cloud client.
  process.env.TAVLIN_API_URL = cloud.url;
  accountState(cloud).tokens.add(TOKEN);
  db = getDb();
  services = createHostServices();
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server existed.
  await cloud?.close();
  // The store is closed before its directory is removed, since some platforms refuse to delete an
  // open file.
  closeDbForTests();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Written anew for each test because one of them deletes the session; its token is the one
  // registered with the fake account.
  services.session.writeSession({
    userId: 7, name: 'Ana', email: 'ana@example.com', accessToken: TOKEN,
    deviceUuid: 'dev-1', tokenExpiresAt: 2_000_000_000, deviceAlias: null,
  });
  // Emptied in place, so whoever already holds the array keeps seeing the same one.
  cloud.requests.length = 0;
  databaseState(cloud).batches.length = 0;
  // A test that fails before its hook fires would otherwise pass the hook on to the next test.
  databaseState(cloud).onBatch = undefined;
});

/**
 * Product i gets the price i / 2, and the size "M" when i is odd: product 1 is C1, 0.5, "M". The
 * last column is mapped to the custom name "constructor", which plain objects inherit, so a
 * careless lookup would show up. Without codes the code cell is blank.
 */
function localWith(count: number, withCodes = true) {
  const rows = [['code', 'name', 'price', 'talla']];
  for (let i = 0; i < count; i++) rows.push([withCodes ? `C${i}` : '', `Producto ${i}`, String(i / 2), i % 2 ? 'M' : '']);
  return createDatabase(db, {
    name: `Local ${count}`,
    headers: { 0: 'code', 1: 'name', 2: 'price', 3: 'constructor' },
    skipFirstRow: true,
    rows,
    filePath: null,
  });
}

const paths = () => cloud.requests.map((r) => `${r.method} ${r.path}`);

describe('uploadDatabase', () => {
  it('sends 1,200 products as three ordered batches of one upload, then links the database', async () => {
    const local = localWith(1200);
    const out = await uploadDatabase(db, services.cloud, services.deps.clock, local.id);
    const batches = databaseState(cloud).batches.map((b) => b.body);
    // Each read asks for 501 rows to learn whether more follow. The third finds only 200, so that
    // batch is the final one.
    expect(batches.map((b) => b.products.length)).toEqual([500, 500, 200]);
    expect(batches.map((b) => b.finalize)).toEqual([false, false, true]);
    expect(new Set(batches.map((b) => b.ingestId)).size).toBe(1);
    expect(batches[0].ingestId).toMatch(/^[0-9a-f-]{36}$/);
    // The order number runs on across batches, 0 to 1199, rather than restarting in each.
    expect(batches.flatMap((b) => b.products.map((p: any) => p.order))).toEqual([...Array(1200).keys()]);
    // Fields with no mapped column travel as null, while copies falls back to 1.
    expect(batches[0].products[1]).toEqual({
      order: 1, code: 'C1', name: 'Producto 1', sku: null, description: null, price: 0.5, price_1: null, price_2: null,
      price_3: null, offer: null, unit: null, observation: null, location: null, copies: 1, custom: { constructor: 'M' },
    });
    for (const r of cloud.requests) {
      expect(r.headers.authorization).toBe(`Bearer ${TOKEN}`);
      // Holds for the GET as well, which has no body: the read-back passes this header explicitly.
      expect(r.headers['content-type']).toBe('application/json');
    }
    const remote = databaseState(cloud).databases.get(out.web_id!)!;
    // The log is compared whole, so an extra or misplaced request fails too. The closing GET asks
    // whether the codes are real, which the cloud can tell only after receiving the products.
    expect(paths()).toEqual([
      'POST /designer-desktop/databases',
      ...Array(3).fill(`POST /designer-desktop/databases/${remote.id}/products`),
      `GET /designer-desktop/databases/${remote.id}`,
    ]);
    expect(remote.products).toHaveLength(1200);
    expect(out).toMatchObject({ web_id: remote.id, web_uuid: remote.uuid, has_real_code: true });

    // Uploading again reuses the link.
    cloud.requests.length = 0;
    await uploadDatabase(db, services.cloud, services.deps.clock, local.id);
    expect(paths()[0]).toBe(`POST /designer-desktop/databases/${remote.id}/products`);
    expect(paths()).not.toContain('POST /designer-desktop/databases');
  });

  it('sends exactly 500 products as one final batch, and reads back generated codes', async () => {
    const local = localWith(500, false);
    const out = await uploadDatabase(db, services.cloud, services.deps.clock, local.id);
    // The boundary case: 500 rows come back from a read of up to 501, so the first batch is
    // already final and no empty one follows.
    expect(databaseState(cloud).batches.map((b) => [b.body.products.length, b.body.finalize])).toEqual([[500, true]]);
    expect(out.has_real_code).toBe(false);
  });

  it('stops at a refused batch with its reason and leaves the database unlinked', async () => {
    const local = localWith(1200);
    // The first batch passes, the second is refused.
    const created = databaseState(cloud).nextId;
    // Queued answers are used in order: this one lets the first batch through, the next refuses
    // the second.
    cloud.failNext('POST', '/designer-desktop/databases/:id/products', { status: 200, body: { message: 'ok' } });
    cloud.failNext('POST', '/designer-desktop/databases/:id/products', { status: 422, body: { response: 'Límite' } });
    // The anchors matter: the message must be the cloud's own "response" text and nothing more.
    await expect(uploadDatabase(db, services.cloud, services.deps.clock, local.id)).rejects.toThrow(/^Límite$/);
    expect(paths().filter((p) => p.endsWith('/products'))).toHaveLength(2);
    expect(getDbLocalById(db, local.id)).toMatchObject({ web_id: null, web_uuid: null });
    // The cloud copy was created before the batches, so it outlives the refusal even though the
    // local row never got its id.
    expect(databaseState(cloud).databases.has(created)).toBe(true);

    // A body that is not an object with a "response" text falls back to the status. The database
    // is still unlinked, so this attempt creates a cloud copy again before reaching the products.
    cloud.failNext('POST', '/designer-desktop/databases/:id/products', { status: 500, raw: Buffer.from('<html>') });
    await expect(uploadDatabase(db, services.cloud, services.deps.clock, local.id)).rejects.toThrow(/^Error al subir productos: 500$/);
    cloud.failNext('POST', '/designer-desktop/databases', { status: 503 });
    await expect(uploadDatabase(db, services.cloud, services.deps.clock, local.id)).rejects.toThrow(/^Error al crear en la nube: 503$/);
  });

  it('links with real codes when the read-back fails', async () => {
    const local = localWith(3);
    // Only the read-back fails here. The batches were accepted, so the link is stored and the
    // codes count as real by default.
    cloud.failNext('GET', '/designer-desktop/databases/:id', { status: 500 });
    expect(await uploadDatabase(db, services.cloud, services.deps.clock, local.id)).toMatchObject({ has_real_code: true });
    expect(getDbLocalById(db, local.id)!.web_id).not.toBe(null);
  });

  it('refuses an empty linked database instead of reporting it uploaded', async () => {
    const local = localWith(2);
    await uploadDatabase(db, services.cloud, services.deps.clock, local.id);
    // Removes the products but keeps the link, the combination that is refused before anything is
    // sent.
    db.prepare('DELETE FROM products WHERE database_id = ?').run(local.id);
    cloud.requests.length = 0;
    await expect(uploadDatabase(db, services.cloud, services.deps.clock, local.id)).rejects.toThrow(EMPTY_UPLOAD);
    expect(cloud.requests).toEqual([]);
  });

  it('refuses without a session or a database, before any request', async () => {
    await expect(uploadDatabase(db, services.cloud, services.deps.clock, 9999)).rejects.toThrow('Base de datos no encontrada');
    // From here the token check comes first, ahead of any lookup of the database or check of the
    // cloud id.
    services.session.deleteSession();
    await expect(uploadDatabase(db, services.cloud, services.deps.clock, localWith(1).id)).rejects.toThrow('No hay sesión activa');
    await expect(downloadDatabase(db, services.cloud, services.deps.clock, 1)).rejects.toThrow('No hay sesión activa');
    expect(cloud.requests).toEqual([]);
  });

  it('does not finalize an upload whose database changed in the middle of it', async () => {
    const local = localWith(1200);
    const [first] = listProducts(db, local.id);
    // The hook unhooks itself first, so it changes the store during the first batch only.
    databaseState(cloud).onBatch = () => {
      databaseState(cloud).onBatch = undefined;
      db.prepare('DELETE FROM products WHERE id = ?').run(first.id);
      // One product out and one in leaves the count at 1,200, so counting alone would miss the
      // change; the sum of ids in the fingerprint gives it away.
      db.prepare(`INSERT INTO products (database_id, code) VALUES (?, 'NUEVO')`).run(local.id);
    };
    await expect(uploadDatabase(db, services.cloud, services.deps.clock, local.id)).rejects.toThrow(CHANGED_DURING_UPLOAD);
    // The second batch still goes out, because the fingerprint is compared only before a final
    // batch. The third is stopped there.
    expect(databaseState(cloud).batches.map((b) => b.body.finalize)).toEqual([false, false]);
    expect(getDbLocalById(db, local.id)!.web_id).toBe(null);
  });

  it('runs two uploads of one database one after the other, making one cloud copy', async () => {
    const local = localWith(3);
    const before = databaseState(cloud).databases.size;
    // The second call waits for the first, then reads the row again, finds the link and sends its
    // products to the same cloud copy.
    const [a, b] = await Promise.all([uploadDatabase(db, services.cloud, services.deps.clock, local.id), uploadDatabase(db, services.cloud, services.deps.clock, local.id)]);
    expect(a.web_id).toBe(b.web_id);
    expect(databaseState(cloud).databases.size).toBe(before + 1);
  });
});

describe('downloadDatabase', () => {
  // JSON.parse makes "__proto__" an ordinary own key; in an object literal it would set the
  // prototype instead.
  const remoteProducts = [
    { code: 'P1', name: 'Uno', price: '12.5', price_1: ' ', price_2: '12abc', offer: 3, copies: 2, custom: JSON.parse('{"__proto__":"a","constructor":"b","n":5}') },
    { code: '', name: 'Sin código' },
    { name: 'Tampoco' },
    { code: 'P1', name: 'Repetido' },
    { code: 42, name: null, copies: 'muchas', custom: 'no es objeto' },
  ];

  it('copies a cloud database, then replaces its products keeping the local settings', async () => {
    const remote = addCloudDatabase(cloud, { name: 'Catálogo', description: 'Del panel', hasRealCode: false, products: remoteProducts });
    const first = await downloadDatabase(db, services.cloud, services.deps.clock, remote.id);
    expect(first).toMatchObject({
      name: 'Catálogo', description: 'Del panel', headers: {}, skip_first_row: true, web_id: remote.id,
      web_uuid: remote.uuid, has_real_code: false, file_path: null, hidden_headers: [], product_count: 2,
    });
    // Two of the five survive: a blank or absent code drops the product, and the repeated P1 loses
    // to the first. Unreadable prices become null, unreadable copies become 1, the number 42
    // becomes text and a custom value that is no object becomes empty.
    expect(listProducts(db, first.id).map((p) => [p.code, p.name, p.price, p.price_1, p.price_2, p.offer, p.copies, p.custom])).toEqual([
      ['P1', 'Uno', 12.5, null, null, 3, 2, JSON.parse('{"__proto__":"a","constructor":"b","n":"5"}')],
      ['42', null, null, null, null, null, 1, {}],
    ]);

    // What the record bar and the product table read is remembered; the next download replaces it.
    expect(getProductAt(db, first.id, 1)!.code).toBe('42');
    expect((await listProductPage(db, first.id, { search: 'uno' })).rows.map((p) => p.code)).toEqual(['P1']);
    setHiddenColumns(db, first.id, ['sku']);
    // Column mapping and hidden columns exist only locally, and the update made by a download
    // leaves both alone.
    db.prepare(`UPDATE dbproducts SET headers = '{"0":"code"}' WHERE id = ?`).run(first.id);
    remote.name = 'Catálogo 2';
    // Only an explicit false marks codes as generated, so an absent flag turns has_real_code to
    // true.
    delete remote.hasRealCode;
    remote.products = [{ code: 'Z9', name: 'Nuevo' }];
    const second = await downloadDatabase(db, services.cloud, services.deps.clock, remote.id);
    expect(second).toMatchObject({
      id: first.id, uuid: first.uuid, name: 'Catálogo 2', headers: { 0: 'code' }, hidden_headers: ['sku'],
      has_real_code: true, product_count: 1,
    });
    expect(listProducts(db, first.id).map((p) => p.code)).toEqual(['Z9']);
    expect(countProducts(db, first.id)).toBe(1);
    expect(getProductAt(db, first.id, 0)!.code).toBe('Z9');
    expect(getProductAt(db, first.id, 1)).toBe(null);
    expect((await listProductPage(db, first.id, { search: 'uno' })).total).toBe(0);
    expect((await listProductPage(db, first.id, { search: 'nuevo' })).rows.map((p) => p.code)).toEqual(['Z9']);
  });

  it('keeps the old products when the download fails half-way', async () => {
    const remote = addCloudDatabase(cloud, { name: 'Frágil', products: [{ code: 'A' }, { code: 'B' }] });
    const local = await downloadDatabase(db, services.cloud, services.deps.clock, remote.id);
    const before = { db: getDbLocalById(db, local.id), products: listProducts(db, local.id) };
    remote.name = 'Cambiada';
    remote.products = [{ code: 'N1' }, { code: 'N2' }, { code: 'BOOM' }, { code: 'N3' }];
    // When the third insert aborts, the rename, the removal of A and B and the inserts of N1 and
    // N2 have already run in the transaction, so all of them must roll back.
    db.exec(`CREATE TRIGGER boom BEFORE INSERT ON products WHEN NEW.code = 'BOOM' BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
    try {
      await expect(downloadDatabase(db, services.cloud, services.deps.clock, remote.id)).rejects.toThrow('disco lleno');
    } finally {
      // The store is shared, so a trigger left behind would stay in force for later tests.
      db.exec('DROP TRIGGER boom');
    }
    expect({ db: getDbLocalById(db, local.id), products: listProducts(db, local.id) }).toEqual(before);
  });

  it('reports the failing read with its status, and refuses ids that are not cloud ids', async () => {
    const remote = addCloudDatabase(cloud, { name: 'X', products: [{ code: 'A' }] });
    cloud.failNext('GET', '/designer-desktop/databases/:id', { status: 404 });
    await expect(downloadDatabase(db, services.cloud, services.deps.clock, remote.id)).rejects.toThrow(/^Error al obtener DB: 404$/);
    cloud.failNext('GET', '/designer-desktop/databases/:id/products', { status: 502 });
    await expect(downloadDatabase(db, services.cloud, services.deps.clock, remote.id)).rejects.toThrow(/^Error al obtener productos: 502$/);
    cloud.requests.length = 0;
    // The id becomes part of the request path, so anything but a valid cloud id is refused before
    // a request is made.
    for (const bad of ['5/../devices', -1, 1.5, null]) {
      await expect(downloadDatabase(db, services.cloud, services.deps.clock, bad)).rejects.toThrow('Identificador de la nube no válido');
    }
    expect(cloud.requests).toEqual([]);
    // Both reads finish before the first write, so neither failure leaves a local row.
    expect(db.prepare('SELECT COUNT(*) AS n FROM dbproducts WHERE web_id = ?').get(remote.id)).toEqual({ n: 0 });
  });
});
