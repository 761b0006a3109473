import { describe, it, expect, beforeEach } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrations, runMigrations, SCHEMA_VERSION } from './migrations';
import { openStore } from './db';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-store-'));
});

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
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(columns(db, 'printer_settings')).toEqual([
      'printer_key', 'print_mode', 'temperature', 'copies', 'copy_mode', 'updated_at', 'speed', 'sensor_type',
      'sensor_gap_mm', 'margin_x_mm', 'margin_y_mm', 'margin_left_mm', 'margin_right_mm', 'margin_top_mm', 'margin_bottom_mm',
    ]);
    db.close();
  });

  it('upgrades a version 9 file keeping its rows and giving new columns their defaults', () => {
    const file = join(dir, 'old.db');
    const old = new Database(file);
    runMigrations(old, migrations.slice(0, 9));
    old.prepare("INSERT INTO labels (name) VALUES ('Vieja')").run();
    old.prepare("INSERT INTO dbproducts (uuid, name) VALUES ('u1', 'Base')").run();
    old.close();
    const db = openStore(file);
    expect(versions(db)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(db.prepare('SELECT name, auto_upload_cloud FROM labels').get()).toEqual({ name: 'Vieja', auto_upload_cloud: 0 });
    expect(db.prepare('SELECT hidden_headers, has_real_code FROM dbproducts').get()).toEqual({ hidden_headers: '[]', has_real_code: 1 });
    db.close();
  });

  it('rolls back every pending step when one fails', () => {
    const file = join(dir, 'v10.db');
    const old = new Database(file);
    runMigrations(old, migrations.slice(0, 10));
    old.exec('ALTER TABLE labels ADD COLUMN auto_upload_cloud INTEGER NOT NULL DEFAULT 0');
    old.close();
    expect(() => openStore(file)).toThrow(/duplicate column/);
    const db = new Database(file);
    expect(Math.max(...versions(db))).toBe(10);
    expect(columns(db, 'network_printers')).not.toContain('manufacturer');
    db.close();
  });

  it('leaves a newer file untouched', () => {
    const file = join(dir, 'new.db');
    const db = openStore(file);
    db.prepare('INSERT INTO schema_version VALUES (15)').run();
    const schema = () => db.prepare("SELECT group_concat(sql, ';') AS s FROM sqlite_master").get();
    const before = schema();
    runMigrations(db);
    expect(schema()).toEqual(before);
    db.close();
  });

  it('keeps the constraints of the schema', () => {
    const db = openStore(join(dir, 'c.db'));
    expect(() =>
      db.prepare("INSERT INTO session (id, user_id, access_token, device_uuid, token_expires_at) VALUES (2, 1, 't', 'd', 0)").run(),
    ).toThrow(/CHECK/);
    const dbId = db.prepare("INSERT INTO dbproducts (uuid, name) VALUES ('u', 'n')").run().lastInsertRowid;
    db.prepare('INSERT INTO products (database_id, code) VALUES (?, NULL)').run(dbId);
    db.prepare('INSERT INTO products (database_id, code) VALUES (?, NULL)').run(dbId);
    db.prepare("INSERT INTO products (database_id, code) VALUES (?, 'A')").run(dbId);
    expect(() => db.prepare("INSERT INTO products (database_id, code) VALUES (?, 'A')").run(dbId)).toThrow(/UNIQUE/);
    const labelId = db.prepare("INSERT INTO labels (name) VALUES ('x')").run().lastInsertRowid;
    db.prepare("INSERT INTO label_designer (id, label_id, db_product_id) VALUES ('d', ?, ?)").run(labelId, dbId);
    db.prepare('DELETE FROM dbproducts WHERE id = ?').run(dbId);
    expect(db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT db_product_id FROM label_designer').get()).toEqual({ db_product_id: Number(dbId) });
    db.prepare('DELETE FROM labels WHERE id = ?').run(labelId);
    expect(db.prepare('SELECT COUNT(*) AS n FROM label_designer').get()).toEqual({ n: 0 });
    db.close();
  });
});
