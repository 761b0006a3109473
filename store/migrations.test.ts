import { describe, it, expect, beforeEach } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrations, runMigrations, SCHEMA_VERSION } from './migrations';
import { openStore } from './db';

let dir: string;
// A new folder for each test keeps store files, and the -wal and -shm files beside them, from
// being shared between tests.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-store-'));
});

// Every table of a fresh store, column by column: name, type, NOT NULL, default, primary key.
const SCHEMA: Record<string, string[]> = {
  app_meta: ["key TEXT PK", "value TEXT NN"],
  custom_fonts: [
    "id INTEGER PK", "name TEXT NN", "file_name TEXT NN", "created_at INTEGER NN =strftime('%s','now')",
  ],
  dbproducts: [
    "id INTEGER PK", "uuid TEXT NN", "name TEXT NN", "description TEXT =NULL", "headers TEXT NN ='{}'",
    "skip_first_row INTEGER NN =1", "web_id INTEGER =NULL", "web_uuid TEXT =NULL",
    "created_at INTEGER NN =strftime('%s','now')", "updated_at INTEGER NN =strftime('%s','now')",
    "file_path TEXT =NULL", "file_mtime_ms REAL =NULL", "file_size INTEGER =NULL", "has_real_code INTEGER NN =1",
    "hidden_headers TEXT NN ='[]'",
  ],
  label_designer: [
    "id TEXT PK", "label_id INTEGER NN", "canvas_state TEXT NN ='{}'", "elements_state TEXT NN ='[]'",
    "mask_rect_state TEXT NN ='{}'", "printer TEXT =NULL", "width REAL NN =0", "height REAL NN =0",
    "offset_x REAL NN =0", "offset_y REAL NN =0", "unit TEXT NN ='mm'", "orientation TEXT NN ='vertical'",
    "dpi INTEGER NN =203", "cutter INTEGER NN =0", "db_product_id INTEGER =NULL", "sensor_type TEXT",
    "sensor_gap_mm REAL", "temperature INTEGER", "speed REAL", "print_mode TEXT",
  ],
  labels: [
    "id INTEGER PK", "name TEXT NN", "description TEXT NN =''", "label TEXT NN =''", "image TEXT NN =''",
    "is_designer INTEGER NN =0", "every_printing INTEGER NN =0", "last_print_at INTEGER =NULL",
    "web_id INTEGER =NULL", "created_at INTEGER NN =strftime('%s','now')",
    "updated_at INTEGER NN =strftime('%s','now')", "web_synced_at INTEGER =NULL", "auto_upload_cloud INTEGER NN =0",
  ],
  network_printers: [
    "id INTEGER PK", "name TEXT NN", "host TEXT NN", "port INTEGER NN =9100",
    "created_at INTEGER NN =strftime('%s','now')", "manufacturer TEXT =NULL",
  ],
  print_history: [
    "id INTEGER PK", "label_name TEXT NN =''", "printer_name TEXT NN =''", "print_mode TEXT NN =''",
    "copies INTEGER NN =1", "records_count INTEGER NN =0", "printed_at INTEGER NN =strftime('%s','now')",
  ],
  printer_settings: [
    "printer_key TEXT PK", "print_mode TEXT NN ='zpl'", "temperature INTEGER NN =10", "copies INTEGER NN =1",
    "copy_mode TEXT NN ='default'", "updated_at INTEGER NN =strftime('%s','now')", "speed INTEGER NN =4",
    "sensor_type TEXT NN ='gap'", "sensor_gap_mm REAL NN =2", "margin_x_mm REAL NN =0", "margin_y_mm REAL NN =0",
    "margin_left_mm REAL NN =0", "margin_right_mm REAL NN =0", "margin_top_mm REAL NN =0",
    "margin_bottom_mm REAL NN =0",
  ],
  products: [
    "id INTEGER PK", "database_id INTEGER NN", "code TEXT =NULL", "name TEXT =NULL", "sku TEXT =NULL",
    "description TEXT =NULL", "price REAL =NULL", "price_1 REAL =NULL", "price_2 REAL =NULL", "price_3 REAL =NULL",
    "offer REAL =NULL", "unit TEXT =NULL", "observation TEXT =NULL", "location TEXT =NULL", "copies INTEGER NN =1",
    "custom TEXT NN ='{}'", "created_at INTEGER NN =strftime('%s','now')",
    "updated_at INTEGER NN =strftime('%s','now')",
  ],
  schema_version: [
    "version INTEGER PK",
  ],
  session: [
    "id INTEGER PK", "user_id INTEGER NN", "name TEXT =NULL", "email TEXT =NULL", "access_token TEXT NN",
    "device_uuid TEXT NN", "token_expires_at INTEGER NN", "created_at INTEGER NN =strftime('%s','now')",
    "device_alias TEXT =NULL",
  ],
};

const tableSchema = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]).map(
    (c) => `${c.name} ${c.type}${c.notnull ? ' NN' : ''}${c.dflt_value !== null ? ` =${c.dflt_value}` : ''}${c.pk ? ' PK' : ''}`,
  );

/**
 * The table holds one row for each applied step, so a gap in the numbers would show up here.
 */
const versions = (db: Database.Database) =>
  (db.prepare('SELECT version FROM schema_version ORDER BY version').all() as { version: number }[]).map((r) => r.version);
const columns = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

describe('store', () => {
  it('creates a fresh file at version 14 in WAL mode, private to the user', () => {
    const file = join(dir, 'tavlin.db');
    const db = openStore(file);
    expect(SCHEMA_VERSION).toBe(14);
    expect(versions(db)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps WAL mode in the file but foreign key enforcement only per connection, so
    // `openStore` has to switch the latter on at each opening.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // The mask removes the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Tables that SQLite makes for itself start with `sqlite_` and are left out of the comparison.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
    expect(tables).toEqual(Object.keys(SCHEMA).sort());
    // The table name is passed as the message, so a failure says which table differs.
    for (const table of tables) expect(tableSchema(db, table), table).toEqual(SCHEMA[table]);
    db.close();
  });

  it('upgrades a version 9 file keeping its rows and giving new columns their defaults', () => {
    const file = join(dir, 'old.db');
    const old = new Database(file);
    // The first nine steps alone leave the file as version 9 had it.
    runMigrations(old, migrations.slice(0, 9));
    old.prepare("INSERT INTO labels (name) VALUES ('Vieja')").run();
    old.prepare("INSERT INTO dbproducts (uuid, name) VALUES ('u1', 'Base')").run();
    old.close();
    const db = openStore(file);
    expect(versions(db)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // The row was inserted before this column existed; its 0 comes from the default of the step
    // that added it.
    expect(db.prepare('SELECT name, auto_upload_cloud FROM labels').get()).toEqual({ name: 'Vieja', auto_upload_cloud: 0 });
    expect(db.prepare('SELECT hidden_headers, has_real_code FROM dbproducts').get()).toEqual({ hidden_headers: '[]', has_real_code: 1 });
    db.close();
  });

  it('rolls back every pending step when one fails', () => {
    const file = join(dir, 'v10.db');
    const old = new Database(file);
    runMigrations(old, migrations.slice(0, 10));
    // Adding the column by hand, without a version row, makes the later step that adds it fail.
    old.exec('ALTER TABLE labels ADD COLUMN auto_upload_cloud INTEGER NOT NULL DEFAULT 0');
    old.close();
    expect(() => openStore(file)).toThrow(/duplicate column/);
    // A plain connection is used to look inside, since `openStore` would try the pending steps
    // again and throw.
    const db = new Database(file);
    // A highest version of 10 shows that no pending step was recorded, including any that ran
    // before the failing one.
    expect(Math.max(...versions(db))).toBe(10);
    expect(columns(db, 'network_printers')).not.toContain('manufacturer');
    db.close();
  });

  it('leaves a newer file untouched', () => {
    const file = join(dir, 'new.db');
    const db = openStore(file);
    // Version 15 is one above `SCHEMA_VERSION`, as if a later release had written the file.
    db.prepare('INSERT INTO schema_version VALUES (15)').run();
    // Joins the SQL of all tables and indexes into one text, so a single comparison notices a
    // change to any of them.
    const schema = () => db.prepare("SELECT group_concat(sql, ';') AS s FROM sqlite_master").get();
    const before = schema();
    runMigrations(db);
    expect(schema()).toEqual(before);
    db.close();
  });

  it('keeps the constraints of the schema', () => {
    const db = openStore(join(dir, 'c.db'));
    // The values satisfy the NOT NULL columns, which leaves the id of 2 as the cause of the CHECK
    // error.
    expect(() =>
      db.prepare("INSERT INTO session (id, user_id, access_token, device_uuid, token_expires_at) VALUES (2, 1, 't', 'd', 0)").run(),
    ).toThrow(/CHECK/);
    const dbId = db.prepare("INSERT INTO dbproducts (uuid, name) VALUES ('u', 'n')").run().lastInsertRowid;
    db.prepare('INSERT INTO products (database_id, code) VALUES (?, NULL)').run(dbId);
    // SQLite treats NULLs as distinct in a unique index, so products without a code may repeat
    // within a database, while a second "A" may not.
    db.prepare('INSERT INTO products (database_id, code) VALUES (?, NULL)').run(dbId);
    db.prepare("INSERT INTO products (database_id, code) VALUES (?, 'A')").run(dbId);
    expect(() => db.prepare("INSERT INTO products (database_id, code) VALUES (?, 'A')").run(dbId)).toThrow(/UNIQUE/);
    const labelId = db.prepare("INSERT INTO labels (name) VALUES ('x')").run().lastInsertRowid;
    db.prepare("INSERT INTO label_designer (id, label_id, db_product_id) VALUES ('d', ?, ?)").run(labelId, dbId);
    // Deleting the database removes its three products too, but the design keeps the old id. Code
    // that reads `db_product_id` must therefore expect an id with no matching row.
    db.prepare('DELETE FROM dbproducts WHERE id = ?').run(dbId);
    expect(db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT db_product_id FROM label_designer').get()).toEqual({ db_product_id: Number(dbId) });
    db.prepare('DELETE FROM labels WHERE id = ?').run(labelId);
    // A design does not outlive its label, unlike its link to a product database.
    expect(db.prepare('SELECT COUNT(*) AS n FROM label_designer').get()).toEqual({ n: 0 });
    db.close();
  });
});
