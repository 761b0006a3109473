// Writing a whole table into the store without holding it in memory or the store's lock: the
// mapped rows go in batches into a temporary table of the connection (no lock on the store),
// then one transaction applies them all, so an import or a refresh lands whole or not at all.
import type Database from 'better-sqlite3';
import { KNOWN_FIELDS, filterValidRows, rowMapper, type ColumnMapping, type ProductValues } from '../../src/databases/columnMapping';
import type { RefreshSummary } from '../../src/ipc/databases';

type Db = Database.Database;

const VALUE_COLUMNS = [...KNOWN_FIELDS, 'copies', 'custom'] as const;
const COLUMNS = VALUE_COLUMNS.join(', ');

/** The rows of one table on their way into the store. */
export class StagedTable {
  private readonly insert: Database.Statement;
  private readonly toProduct: (row: readonly unknown[]) => ProductValues;
  private seen = 0;
  rows = 0;

  constructor(
    private readonly db: Db,
    mapping: ColumnMapping,
    private readonly skipFirstRow: boolean,
    readonly table = `stage_${process.pid}_${Math.floor(Math.random() * 1e9)}`,
  ) {
    db.exec(`CREATE TEMP TABLE ${table} (seq INTEGER PRIMARY KEY, ${VALUE_COLUMNS.map((c) => `${c} ${c === 'copies' ? 'INTEGER' : ''}`).join(', ')})`);
    this.insert = db.prepare(`INSERT INTO temp.${table} (${COLUMNS}) VALUES (${VALUE_COLUMNS.map(() => '?').join(', ')})`);
    this.toProduct = rowMapper(mapping);
  }

  /** Adds the valid rows of the next batch of the file (the title row is dropped when skipped). */
  add(batch: readonly string[][]): void {
    const start = this.seen === 0 && this.skipFirstRow ? 1 : 0;
    this.seen += batch.length;
    const valid = filterValidRows(batch, start);
    this.db.transaction(() => {
      for (const row of valid) {
        const p = this.toProduct(row);
        this.insert.run(p.code, p.name, p.sku, p.description, p.price, p.price_1, p.price_2, p.price_3, p.offer, p.unit, p.observation, p.location, p.copies, p.custom);
      }
    })();
    this.rows += valid.length;
  }

  drop(): void {
    this.db.exec(`DROP TABLE IF EXISTS temp.${this.table}`);
  }
}

export interface NewDatabase {
  uuid: string;
  name: string | null;
  headers: string;
  skipFirstRow: boolean;
  hiddenHeaders: string;
  filePath: string | null;
  /** Reads the source file's time and size as the products are written; null when it cannot. */
  stamp(): { mtimeMs: number; size: number } | null;
  now: number;
}

/** Creates the database row and its products in one transaction; answers the new id. */
export function commitNewDatabase(db: Db, staged: StagedTable, d: NewDatabase): number {
  return db
    .transaction(() => {
      const stamp = d.filePath ? d.stamp() : null;
      const res = db
        .prepare(
          `INSERT INTO dbproducts (uuid, name, headers, skip_first_row, hidden_headers, file_path, file_mtime_ms, file_size, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(d.uuid, d.name, d.headers, d.skipFirstRow ? 1 : 0, d.hiddenHeaders, d.filePath, stamp?.mtimeMs ?? null, stamp?.size ?? null, d.now, d.now);
      const id = Number(res.lastInsertRowid);
      // Of a repeated code the first row stays.
      db.prepare(
        `INSERT OR IGNORE INTO products (database_id, ${COLUMNS}, created_at, updated_at)
         SELECT ?, ${COLUMNS}, ?, ? FROM temp.${staged.table} ORDER BY seq`,
      ).run(id, d.now, d.now);
      return id;
    })
    .immediate();
}

export interface RefreshTarget {
  databaseId: number;
  /** The mapping and title-row flag the rows were read with; the refresh stops if they changed meanwhile. */
  headers: string;
  skipFirstRow: boolean;
  copiesMapped: boolean;
  /** Reads the file's time and size again; null when it is gone, which undoes the refresh. */
  stamp(): { mtimeMs: number; size: number } | null;
  now: number;
}

export const FILE_VANISHED = 'El archivo desapareció durante la actualización';
export const CHANGED_MEANWHILE = 'La base de datos cambió durante la actualización; inténtalo de nuevo';

/**
 * Applies the staged rows to a database by code in one transaction: products without code and
 * codes that left the file are deleted, matched products take the values of their code's last
 * row, new codes are added in the order of their first row, then the rows without code.
 */
export function commitRefresh(db: Db, staged: StagedTable, t: RefreshTarget): RefreshSummary {
  const stage = `temp.${staged.table}`;
  const codes = `${staged.table}_codes`;
  db.exec(`CREATE TEMP TABLE ${codes} (code TEXT PRIMARY KEY, first INTEGER, last INTEGER)`);
  try {
    db.exec(`INSERT INTO temp.${codes} SELECT code, MIN(seq), MAX(seq) FROM ${stage} WHERE code IS NOT NULL GROUP BY code`);
    const set = KNOWN_FIELDS.filter((f) => f !== 'code').map((f) => `${f} = s.${f}`);
    set.push('custom = s.custom', 'updated_at = ?');
    if (t.copiesMapped) set.push('copies = s.copies');
    return db
      .transaction((): RefreshSummary => {
        const stored = db.prepare(`SELECT headers, skip_first_row FROM dbproducts WHERE id = ?`).get(t.databaseId) as
          | { headers: string | null; skip_first_row: number }
          | undefined;
        if (!stored) throw new Error('Base de datos no encontrada');
        if ((stored.headers ?? '') !== t.headers || (stored.skip_first_row === 1) !== t.skipFirstRow) throw new Error(CHANGED_MEANWHILE);
        let removed = db.prepare(`DELETE FROM products WHERE database_id = ? AND (code IS NULL OR code = '')`).run(t.databaseId).changes;
        removed += db
          .prepare(`DELETE FROM products WHERE database_id = ? AND code NOT IN (SELECT code FROM temp.${codes})`)
          .run(t.databaseId).changes;
        const updated = db
          .prepare(
            `UPDATE products SET ${set.join(', ')}
             FROM temp.${codes} c JOIN ${stage} s ON s.seq = c.last
             WHERE products.database_id = ? AND products.code = c.code`,
          )
          .run(t.now, t.databaseId).changes;
        let added = db
          .prepare(
            `INSERT INTO products (database_id, ${COLUMNS}, created_at, updated_at)
             SELECT ?, ${VALUE_COLUMNS.map((c) => `s.${c}`).join(', ')}, ?, ?
             FROM temp.${codes} c JOIN ${stage} s ON s.seq = c.last
             WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.database_id = ? AND p.code = c.code)
             ORDER BY c.first`,
          )
          .run(t.databaseId, t.now, t.now, t.databaseId).changes;
        added += db
          .prepare(
            `INSERT INTO products (database_id, ${COLUMNS}, created_at, updated_at)
             SELECT ?, ${COLUMNS}, ?, ? FROM ${stage} WHERE code IS NULL ORDER BY seq`,
          )
          .run(t.databaseId, t.now, t.now).changes;
        // Read again inside the transaction: a file gone by now undoes the whole refresh.
        const stamp = t.stamp();
        if (!stamp) throw new Error(FILE_VANISHED);
        db.prepare(`UPDATE dbproducts SET file_mtime_ms = ?, file_size = ?, updated_at = ? WHERE id = ?`).run(stamp.mtimeMs, stamp.size, t.now, t.databaseId);
        return { added, updated, removed };
      })
      .immediate();
  } finally {
    db.exec(`DROP TABLE IF EXISTS temp.${codes}`);
  }
}
