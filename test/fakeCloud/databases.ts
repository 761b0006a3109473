/*
 * Keeps product databases in a DatabaseState under cloud.state.databases and serves listing,
 * reading, creation and batch upload from it. Uploaded batches gather in ingests and reach a
 * database's products only when a finalizing batch arrives. Tokens belong to the account state,
 * which authorized looks up on each request. addCloudDatabase also backs the create route, so both
 * draw ids from one counter, and it needs installDatabaseRoutes to have run first.
 */
import { randomUUID } from 'node:crypto';
import type { FakeCloud, FakeRequest, FakeResponse } from './server';

// Product databases and their product batches.

export interface FakeCloudDatabase {
  id: number;
  uuid: string;
  name: string;
  description: string | null;
  /** Left out of answers when undefined. */
  hasRealCode?: boolean;
  products: Record<string, unknown>[];
  createdAt: string;
}

export interface DatabaseState {
  databases: Map<number, FakeCloudDatabase>;
  /** Batches received per ingestId, until their final batch. */
  ingests: Map<string, { databaseId: number; products: Record<string, unknown>[] }>;
  /** Every batch body received, in order. */
  batches: { databaseId: number; body: any }[];
  nextId: number;
  /** Called with every batch before it is answered, for tests that act in the middle of an upload. */
  onBatch?: (body: any) => void;
}

export function databaseState(cloud: FakeCloud): DatabaseState {
  return cloud.state.databases as DatabaseState;
}

/** Puts a database in the fake account, as if made on the web dashboard. */
export function addCloudDatabase(
  cloud: FakeCloud,
  fields: Partial<Omit<FakeCloudDatabase, 'id'>> & { name: string },
): FakeCloudDatabase {
  const state = databaseState(cloud);
  // fields is spread last, so its values win over the defaults, even a key explicitly set to
  // undefined.
  const rec: FakeCloudDatabase = {
    id: state.nextId++,
    uuid: randomUUID(),
    description: null,
    products: [],
    createdAt: new Date().toISOString(),
    ...fields,
  };
  state.databases.set(rec.id, rec);
  return rec;
}

function authorized(cloud: FakeCloud, req: FakeRequest): boolean {
  // Without an account state there are no tokens, and the request is refused instead of throwing.
  const tokens: Set<string> | undefined = cloud.state.account?.tokens;
  const h = String(req.headers.authorization ?? '');
  return h.startsWith('Bearer ') && !!tokens?.has(h.slice(7));
}

const UNAUTHORIZED: FakeResponse = { status: 401, body: { response: 'Token inválido' } };
const NOT_FOUND: FakeResponse = { status: 404, body: { response: 'Base de datos no encontrada' } };

/**
 * Leaves out a null description and an undefined hasRealCode, whereas the list route reports an
 * undefined hasRealCode as true.
 */
function summary(d: FakeCloudDatabase): Record<string, unknown> {
  const out: Record<string, unknown> = { id: d.id, uuid: d.uuid, name: d.name };
  if (d.description !== null) out.description = d.description;
  if (d.hasRealCode !== undefined) out.hasRealCode = d.hasRealCode;
  return out;
}

export function installDatabaseRoutes(cloud: FakeCloud): void {
  const state: DatabaseState = { databases: new Map(), ingests: new Map(), batches: [], nextId: 500 };
  cloud.state.databases = state;

  const authed = (method: string, path: string, h: (req: FakeRequest) => FakeResponse) =>
    cloud.route(method, path, (req) => (authorized(cloud, req) ? h(req) : UNAUTHORIZED));
  const find = (req: FakeRequest) => state.databases.get(Number(req.params.id));

  authed('GET', '/designer-desktop/databases', () => ({
    status: 200,
    body: {
      message: [...state.databases.values()].map((d) => ({
        id: d.id,
        name: d.name,
        hasRealCode: d.hasRealCode ?? true,
        productCount: d.products.length,
        createdAt: d.createdAt,
      })),
    },
  }));

  authed('GET', '/designer-desktop/databases/:id', (req) => {
    const d = find(req);
    return d ? { status: 200, body: { message: summary(d) } } : NOT_FOUND;
  });

  authed('GET', '/designer-desktop/databases/:id/products', (req) => {
    const d = find(req);
    return d ? { status: 200, body: { message: d.products } } : NOT_FOUND;
  });

  authed('POST', '/designer-desktop/databases', (req) => {
    const body = req.body ?? {};
    if (typeof body.name !== 'string') return { status: 400, body: { response: 'Falta el nombre' } };
    const d = addCloudDatabase(cloud, { name: body.name, description: body.description ?? null });
    return { status: 201, body: { message: summary(d) } };
  });

  // Batches gather per ingestId; the final one makes the database's products match them all.
  authed('POST', '/designer-desktop/databases/:id/products', (req) => {
    const d = find(req);
    if (!d) return NOT_FOUND;
    const body = req.body ?? {};
    const products = body.products;
    // A batch holds 1 to 500 products. A refused one is neither recorded in batches nor gathered.
    if (!Array.isArray(products) || products.length < 1 || products.length > 500 || typeof body.ingestId !== 'string') {
      return { status: 400, body: { response: 'Lote no válido' } };
    }
    state.batches.push({ databaseId: d.id, body });
    // Runs before the batch joins its ingest, and its result isn't awaited. If it throws, the
    // server answers 500 and the products aren't gathered, though the body is already in batches.
    state.onBatch?.(body);
    const ingest = state.ingests.get(body.ingestId) ?? { databaseId: d.id, products: [] };
    ingest.products.push(...products);
    state.ingests.set(body.ingestId, ingest);
    // Only the boolean true finalizes. Deleting the entry lets the same ingestId start again from
    // nothing.
    if (body.finalize === true) {
      state.ingests.delete(body.ingestId);
      // Sorts across all gathered batches, so the final sequence follows order and not arrival.
      const sorted = [...ingest.products].sort((a, b) => Number(a.order) - Number(b.order));
      let generated = 0;
      // Replaces the old products entirely and drops order from each. Codes are generated in
      // sorted sequence: in database 500, orders 1 (no code), 2 ('A') and 3 (null) become
      // GEN-500-1, A and GEN-500-2. A code of 0 counts as present.
      d.products = sorted.map(({ order: _order, ...p }) => {
        if (p.code === null || p.code === undefined || p.code === '') {
          generated++;
          return { ...p, code: `GEN-${d.id}-${generated}` };
        }
        return p;
      });
      // A single generated code is enough to make this false for the whole database.
      d.hasRealCode = generated === 0;
    }
    return { status: 200, body: { message: 'ok' } };
  });
}
