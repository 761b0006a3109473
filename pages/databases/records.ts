// A bound database's records as the page reads them from the host: one by its place, or a run's
// records a slice at a time. The page never holds a whole database.
import { host } from '../common/host';
import { listedRecords, toPrintRecord, toPrintRecords, type PrintRecord, type RecordSource } from '../../src/designer/open/databases';

/** The most products one page read brings (the host's own limit). */
export const RECORD_SLICE = 500;

type Reads = Pick<typeof host.databases, 'getProductAt' | 'countProducts' | 'countProductCopies' | 'listProductPage' | 'getProductsByIds'>;

/** The record at a place of the database's loaded order (0 is the first), or null past the end. */
export async function recordAt(dbId: number, index: number, reads: Reads = host.databases): Promise<PrintRecord | null> {
  const row = await reads.getProductAt(dbId, index);
  return row ? toPrintRecord(row as unknown as Record<string, unknown>) : null;
}

/** Every record of a database, in loaded order, read from the host a slice at a time. */
export async function databaseRecords(dbId: number, reads: Reads = host.databases): Promise<RecordSource> {
  const count = await reads.countProducts(dbId);
  return {
    count,
    async read(from, limit) {
      const page = await reads.listProductPage(dbId, { offset: from, limit: Math.min(limit, RECORD_SLICE) });
      return toPrintRecords(page.rows);
    },
    totalCopies: () => reads.countProductCopies(dbId),
    lastIndex: count > 0 ? count - 1 : null,
  };
}

/**
 * The picked products of a database, read afresh, in loaded order whatever the order of picking;
 * products no longer in the database are left out.
 */
export async function pickedRecords(dbId: number, productIds: readonly (number | string)[], reads: Reads = host.databases): Promise<RecordSource> {
  const ids = productIds.map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);
  const picked = ids.length ? await reads.getProductsByIds(dbId, ids) : [];
  const records = picked.map((p) => toPrintRecord(p.product as unknown as Record<string, unknown>));
  return listedRecords(records, picked.length ? picked[picked.length - 1].index : null);
}
