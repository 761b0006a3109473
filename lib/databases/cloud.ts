// Uploading a local product database to the account's cloud, and downloading a cloud one.
import type Database from 'better-sqlite3';
import { randomUUID } from '../../store/db';
import type { Clock } from '../common/clock';
import { messageOf, requireCloudId, type CloudClient, type CloudResponse } from '../cloud/client';
import { KNOWN_FIELDS, emptyRecord, parseCustom, type ProductFieldValues, type ProductValues } from '../../src/databases/columnMapping';
import type { DbLocal } from '../../src/ipc/databases';
import { NOT_FOUND, getDbLocalById, prepareProductInsert } from './service';
import { productsChanged } from './productCaches';

type Db = Database.Database;

/** What the database transfers need of the cloud client. */
export type CloudAccess = Pick<CloudClient, 'request' | 'accessToken'>;

/** Products per upload request; the cloud takes 1 to 500. */
export const UPLOAD_BATCH_SIZE = 500;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

// The cloud cannot be told to empty a database, so an upload without products would leave the
// old cloud products in place while looking successful.
export const EMPTY_UPLOAD = 'La base de datos no tiene productos: no hay nada que subir a la nube.';

export const CHANGED_DURING_UPLOAD = 'La base de datos cambió durante la subida; inténtalo de nuevo.';

export interface CloudProduct extends ProductFieldValues {
  order?: number;
  custom: Record<string, string | null>;
}

export interface CloudProductBatch {
  products: CloudProduct[];
  ingestId: string;
  finalize: boolean;
}

function databasePath(cloudId: number, suffix = ''): string {
  return `designer-desktop/databases/${cloudId}${suffix}`;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---------------------------------------------------------------- download

function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price as a whole number: " " or "12abc" give null (Number would read 0 and NaN). */
function priceOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function copiesOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) return 1;
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, Math.trunc(n)));
}

function customOf(v: unknown): string {
  const out = emptyRecord<string | null>();
  if (isObject(v)) {
    for (const key of Object.keys(v)) {
      const value = v[key];
      if (value === null || value === undefined) out[key] = null;
      else {
        const text = textOrNull(value);
        if (text !== null) out[key] = text;
      }
    }
  }
  return JSON.stringify(out);
}

/** A product the cloud sent, as the store's columns; null for one without a code. */
export function fromCloudProduct(p: unknown): ProductValues | null {
  if (!isObject(p)) return null;
  const code = textOrNull(p.code);
  if (code === null || code === '') return null;
  return {
    code,
    name: textOrNull(p.name),
    sku: textOrNull(p.sku),
    description: textOrNull(p.description),
    price: priceOf(p.price),
    price_1: priceOf(p.price_1),
    price_2: priceOf(p.price_2),
    price_3: priceOf(p.price_3),
    offer: priceOf(p.offer),
    unit: textOrNull(p.unit),
    observation: textOrNull(p.observation),
    location: textOrNull(p.location),
    copies: p.copies === undefined || p.copies === null ? 1 : copiesOf(p.copies),
    custom: customOf(p.custom),
  };
}

/**
 * Copies a cloud database into the store, or replaces the products of its local copy. The
 * row update, the removal of the old products and the new inserts form one transaction, so
 * a failure leaves the local copy exactly as it was.
 */
export async function downloadDatabase(db: Db, cloud: CloudAccess, clock: Clock, cloudIdArg: unknown): Promise<DbLocal> {
  cloud.accessToken();
  const cloudId = requireCloudId(cloudIdArg);

  const dbRes = await cloud.request(databasePath(cloudId), { auth: true });
  if (!dbRes.ok) throw new Error(`Error al obtener DB: ${dbRes.status}`);
  const remote = messageOf(dbRes);
  if (!isObject(remote)) throw new Error('Error al obtener DB: respuesta no válida');

  const prodRes = await cloud.request(databasePath(cloudId, '/products'), { auth: true });
  if (!prodRes.ok) throw new Error(`Error al obtener productos: ${prodRes.status}`);
  const list = messageOf(prodRes);
  // An unreadable list must not replace the local products with none.
  if (!Array.isArray(list)) throw new Error('Error al obtener productos: respuesta no válida');

  const now = clock.nowSeconds();
  const name = textOrNull(remote.name) ?? '';
  const description = textOrNull(remote.description);
  const webUuid = textOrNull(remote.uuid);
  const hasRealCode = remote.hasRealCode === false ? 0 : 1;

  const findLocal = db.prepare(`SELECT id FROM dbproducts WHERE web_id = ? ORDER BY id LIMIT 1`);
  const updateLocal = db.prepare(
    `UPDATE dbproducts SET name = ?, description = ?, web_uuid = ?, has_real_code = ?, updated_at = ? WHERE id = ?`,
  );
  const insertLocal = db.prepare(
    `INSERT INTO dbproducts (uuid, name, description, headers, skip_first_row, web_id, web_uuid, has_real_code, created_at, updated_at)
     VALUES (?, ?, ?, '{}', 1, ?, ?, ?, ?, ?)`,
  );
  const deleteProducts = db.prepare(`DELETE FROM products WHERE database_id = ?`);
  const insertProduct = prepareProductInsert(db, true);

  const localId = db.transaction((): number => {
    const existing = findLocal.get(cloudId) as { id: number } | undefined;
    let id: number;
    if (existing) {
      id = existing.id;
      updateLocal.run(name, description, webUuid, hasRealCode, now, id);
      deleteProducts.run(id);
    } else {
      id = Number(insertLocal.run(randomUUID(), name, description, cloudId, webUuid, hasRealCode, now, now).lastInsertRowid);
    }
    for (const item of list) {
      const product = fromCloudProduct(item);
      if (product) insertProduct(id, product, now);
    }
    return id;
  })();
  productsChanged(db, localId);
  return getDbLocalById(db, localId)!;
}

// ---------------------------------------------------------------- upload

interface StoredProduct extends Omit<CloudProduct, 'custom' | 'order'> {
  id: number;
  custom: string | null;
}

function toCloudProduct(p: StoredProduct, order: number): CloudProduct {
  const out: CloudProduct = { order } as CloudProduct;
  for (const key of KNOWN_FIELDS) (out as unknown as Record<string, unknown>)[key] = p[key];
  out.copies = p.copies;
  out.custom = parseCustom(p.custom);
  return out;
}

function refusalText(res: CloudResponse): string {
  const reason = res.body && typeof res.body === 'object' ? (res.body as Record<string, unknown>).response : undefined;
  return typeof reason === 'string' && reason !== '' ? reason : `Error al subir productos: ${res.status}`;
}

const running = new Map<number, Promise<unknown>>();

/** Uploads of one database run one after the other, so two never create two cloud copies. */
function serialised<T>(key: number, task: () => Promise<T>): Promise<T> {
  const before = running.get(key) ?? Promise.resolve();
  const next = before.then(task, task);
  const tail = next.catch(() => undefined);
  running.set(key, tail);
  void tail.then(() => {
    if (running.get(key) === tail) running.delete(key);
  });
  return next;
}

export async function uploadDatabase(db: Db, cloud: CloudAccess, clock: Clock, idArg: unknown): Promise<DbLocal> {
  cloud.accessToken();
  const local = getDbLocalById(db, idArg);
  if (!local) throw new Error(NOT_FOUND);
  return serialised(local.id, () => uploadNow(db, cloud, clock, local.id));
}

async function uploadNow(db: Db, cloud: CloudAccess, clock: Clock, id: number): Promise<DbLocal> {
  cloud.accessToken();
  const local = getDbLocalById(db, id);
  if (!local) throw new Error(NOT_FOUND);
  if (local.web_id !== null && local.product_count === 0) throw new Error(EMPTY_UPLOAD);

  let webId: number;
  let webUuid: string | null;
  if (local.web_id === null) {
    const res = await cloud.request('designer-desktop/databases', {
      method: 'POST',
      auth: true,
      body: { name: local.name, description: local.description ?? null },
    });
    if (!res.ok) throw new Error(`Error al crear en la nube: ${res.status}`);
    const created = messageOf(res);
    webId = requireCloudId(isObject(created) ? created.id : undefined);
    webUuid = isObject(created) ? textOrNull(created.uuid) : null;
  } else {
    webId = requireCloudId(local.web_id);
    webUuid = local.web_uuid;
  }

  // One batch in memory at a time: each slice is read from the store just before it is sent.
  // A database changed meanwhile (a refresh, a download) is not finalized: the cloud would
  // keep a mixture of before and after.
  const ceiling = (db.prepare(`SELECT COALESCE(MAX(id), 0) AS maxId FROM products WHERE database_id = ?`).get(id) as { maxId: number }).maxId;
  const fingerprint = db.prepare(
    `SELECT COUNT(*) || ':' || COALESCE(SUM(id), 0) || ':' || COALESCE(MAX(updated_at), 0) AS f FROM products WHERE database_id = ?`,
  ).pluck();
  const startedAs = fingerprint.get(id);
  const readSlice = db.prepare(
    `SELECT * FROM products WHERE database_id = ? AND id > ? AND id <= ? ORDER BY id LIMIT ${UPLOAD_BATCH_SIZE + 1}`,
  );
  const ingestId = randomUUID();
  let after = 0;
  let order = 0;
  let sent = 0;
  for (;;) {
    const rows = readSlice.all(id, after, ceiling) as StoredProduct[];
    if (rows.length === 0) {
      if (sent > 0) throw new Error(CHANGED_DURING_UPLOAD);
      break;
    }
    const slice = rows.slice(0, UPLOAD_BATCH_SIZE);
    const finalize = rows.length <= UPLOAD_BATCH_SIZE;
    if (finalize && sent > 0 && fingerprint.get(id) !== startedAs) throw new Error(CHANGED_DURING_UPLOAD);
    const batch: CloudProductBatch = { products: slice.map((p) => toCloudProduct(p, order++)), ingestId, finalize };
    const res = await cloud.request(databasePath(webId, '/products'), { method: 'POST', auth: true, body: batch });
    if (!res.ok) throw new Error(refusalText(res));
    sent++;
    after = slice[slice.length - 1].id;
    if (finalize) break;
  }

  // The cloud decides whether codes are real only once it has the products; ask it.
  let hasRealCode = 1;
  try {
    const res = await cloud.request(databasePath(webId), { auth: true, headers: JSON_HEADERS });
    const remote = res.ok ? messageOf(res) : null;
    if (isObject(remote) && remote.hasRealCode === false) hasRealCode = 0;
  } catch {
    // Every batch was accepted: link anyway, or the next upload would make a second cloud copy.
  }

  const changed = db
    .prepare(`UPDATE dbproducts SET web_id = ?, web_uuid = ?, has_real_code = ?, updated_at = ? WHERE id = ?`)
    .run(webId, webUuid, hasRealCode, clock.nowSeconds(), id);
  if (changed.changes === 0) throw new Error(NOT_FOUND);
  return getDbLocalById(db, id)!;
}
