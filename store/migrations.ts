/*
 * Holds the SQLite schema as an ordered list of numbered steps and moves a database forward
 * through it. The runner reads the highest number stored in `schema_version`, keeps the steps
 * above it, and runs them in array order through the same synchronous better-sqlite3 connection.
 * Each step's number is recorded beside its changes in one transaction, so the stored number and
 * the real tables cannot drift apart. The array must stay in ascending order, because both the
 * runner and `SCHEMA_VERSION` rely on position and neither sorts.
 */
import type Database from 'better-sqlite3';

/**
 * `up` has to finish synchronously: a better-sqlite3 transaction cannot stay open across an await.
 * Whatever it returns is ignored, so a thrown error is how a step reports failure.
 */
export interface Migration {
  /**
   * Must be unique, since it becomes the primary key of a `schema_version` row; a repeated number
   * would fail on insert and undo the whole run.
   */
  version: number;
  up: (db: Database.Database) => void;
}

/**
 * SQL text spliced into the CREATE TABLE statements, giving Unix seconds at the time of each
 * insert. SQLite needs the outer parentheses around an expression default, and refuses such a
 * default in ADD COLUMN on a table that has rows. `strftime` yields text, which the INTEGER column
 * turns into a number.
 */
const NOW = "(strftime('%s','now'))";

// Shipped steps never change: a schema change is a new step at the end.
export const migrations: Migration[] = [
  {
    version: 1,
    // IF NOT EXISTS lets this step run where some of the tables already exist, but it leaves those
    // as they are and adds no missing columns.
    up: (db) => {
      // The CHECK on `session.id` limits that table to one row. `UNIQUE(code, database_id)`
      // refuses a repeated code within one database, yet accepts several products whose code is
      // NULL, because SQLite treats NULLs as distinct. The cascades take effect when foreign keys
      // are enforced on the connection.
      db.exec(`
        CREATE TABLE IF NOT EXISTS labels (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          label TEXT NOT NULL DEFAULT '',
          image TEXT NOT NULL DEFAULT '',
          is_designer INTEGER NOT NULL DEFAULT 0,
          every_printing INTEGER NOT NULL DEFAULT 0,
          last_print_at INTEGER DEFAULT NULL,
          web_id INTEGER DEFAULT NULL,
          created_at INTEGER NOT NULL DEFAULT ${NOW},
          updated_at INTEGER NOT NULL DEFAULT ${NOW}
        );
        CREATE TABLE IF NOT EXISTS label_designer (
          id TEXT PRIMARY KEY,
          label_id INTEGER NOT NULL UNIQUE REFERENCES labels(id) ON DELETE CASCADE,
          canvas_state TEXT NOT NULL DEFAULT '{}',
          elements_state TEXT NOT NULL DEFAULT '[]',
          mask_rect_state TEXT NOT NULL DEFAULT '{}',
          printer TEXT DEFAULT NULL,
          width REAL NOT NULL DEFAULT 0,
          height REAL NOT NULL DEFAULT 0,
          offset_x REAL NOT NULL DEFAULT 0,
          offset_y REAL NOT NULL DEFAULT 0,
          unit TEXT NOT NULL DEFAULT 'mm',
          orientation TEXT NOT NULL DEFAULT 'vertical',
          dpi INTEGER NOT NULL DEFAULT 203,
          cutter INTEGER NOT NULL DEFAULT 0,
          db_product_id INTEGER DEFAULT NULL
        );
        CREATE TABLE IF NOT EXISTS app_meta (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS session (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          user_id INTEGER NOT NULL,
          name TEXT DEFAULT NULL,
          email TEXT DEFAULT NULL,
          access_token TEXT NOT NULL,
          device_uuid TEXT NOT NULL,
          token_expires_at INTEGER NOT NULL,
          created_at INTEGER NOT NULL DEFAULT ${NOW}
        );
        CREATE TABLE IF NOT EXISTS dbproducts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          uuid TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          description TEXT DEFAULT NULL,
          headers TEXT NOT NULL DEFAULT '{}',
          skip_first_row INTEGER NOT NULL DEFAULT 1,
          web_id INTEGER DEFAULT NULL,
          web_uuid TEXT DEFAULT NULL,
          created_at INTEGER NOT NULL DEFAULT ${NOW},
          updated_at INTEGER NOT NULL DEFAULT ${NOW}
        );
        CREATE TABLE IF NOT EXISTS products (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          database_id INTEGER NOT NULL REFERENCES dbproducts(id) ON DELETE CASCADE,
          code TEXT DEFAULT NULL,
          name TEXT DEFAULT NULL,
          sku TEXT DEFAULT NULL,
          description TEXT DEFAULT NULL,
          price REAL DEFAULT NULL,
          price_1 REAL DEFAULT NULL,
          price_2 REAL DEFAULT NULL,
          price_3 REAL DEFAULT NULL,
          offer REAL DEFAULT NULL,
          unit TEXT DEFAULT NULL,
          observation TEXT DEFAULT NULL,
          location TEXT DEFAULT NULL,
          copies INTEGER NOT NULL DEFAULT 1,
          custom TEXT NOT NULL DEFAULT '{}',
          created_at INTEGER NOT NULL DEFAULT ${NOW},
          updated_at INTEGER NOT NULL DEFAULT ${NOW},
          UNIQUE(code, database_id)
        );
        CREATE INDEX IF NOT EXISTS idx_products_database_id ON products(database_id);
        CREATE TABLE IF NOT EXISTS printer_settings (
          printer_key TEXT PRIMARY KEY,
          print_mode TEXT NOT NULL DEFAULT 'zpl',
          temperature INTEGER NOT NULL DEFAULT 10,
          copies INTEGER NOT NULL DEFAULT 1,
          copy_mode TEXT NOT NULL DEFAULT 'default',
          updated_at INTEGER NOT NULL DEFAULT ${NOW}
        );
        CREATE TABLE IF NOT EXISTS print_history (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          label_name TEXT NOT NULL DEFAULT '',
          printer_name TEXT NOT NULL DEFAULT '',
          print_mode TEXT NOT NULL DEFAULT '',
          copies INTEGER NOT NULL DEFAULT 1,
          records_count INTEGER NOT NULL DEFAULT 0,
          printed_at INTEGER NOT NULL DEFAULT ${NOW}
        );
        CREATE INDEX IF NOT EXISTS idx_print_history_printed_at ON print_history(printed_at DESC);
      `);
    },
  },
  { version: 2, up: (db) => db.exec(`ALTER TABLE printer_settings ADD COLUMN speed INTEGER NOT NULL DEFAULT 4`) },
  {
    version: 3,
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS custom_fonts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL UNIQUE,
          file_name TEXT NOT NULL,
          created_at INTEGER NOT NULL DEFAULT ${NOW}
        );`),
  },
  {
    version: 4,
    // SQLite has no IF NOT EXISTS for ADD COLUMN, so a second run would fail on a duplicate
    // column; the recorded version is what prevents that. Existing rows read null in all three
    // columns.
    up: (db) =>
      db.exec(`
        ALTER TABLE dbproducts ADD COLUMN file_path TEXT DEFAULT NULL;
        ALTER TABLE dbproducts ADD COLUMN file_mtime_ms REAL DEFAULT NULL;
        ALTER TABLE dbproducts ADD COLUMN file_size INTEGER DEFAULT NULL;`),
  },
  {
    version: 5,
    // A NOT NULL column can only be added with a non-null default. Printers already configured
    // therefore get 'gap', 2 and zero margins.
    up: (db) =>
      db.exec(`
        ALTER TABLE printer_settings ADD COLUMN sensor_type TEXT NOT NULL DEFAULT 'gap';
        ALTER TABLE printer_settings ADD COLUMN sensor_gap_mm REAL NOT NULL DEFAULT 2;
        ALTER TABLE printer_settings ADD COLUMN margin_x_mm REAL NOT NULL DEFAULT 0;
        ALTER TABLE printer_settings ADD COLUMN margin_y_mm REAL NOT NULL DEFAULT 0;`),
  },
  {
    version: 6,
    // The four sides start at 0 for existing rows; `margin_x_mm` and `margin_y_mm` stay in the
    // table and are not copied into them.
    up: (db) =>
      db.exec(`
        ALTER TABLE printer_settings ADD COLUMN margin_left_mm REAL NOT NULL DEFAULT 0;
        ALTER TABLE printer_settings ADD COLUMN margin_right_mm REAL NOT NULL DEFAULT 0;
        ALTER TABLE printer_settings ADD COLUMN margin_top_mm REAL NOT NULL DEFAULT 0;
        ALTER TABLE printer_settings ADD COLUMN margin_bottom_mm REAL NOT NULL DEFAULT 0;`),
  },
  {
    version: 7,
    // Nullable and without defaults, so a design saved before this step reads null here instead of
    // a made-up setting.
    up: (db) =>
      db.exec(`
        ALTER TABLE label_designer ADD COLUMN sensor_type TEXT;
        ALTER TABLE label_designer ADD COLUMN sensor_gap_mm REAL;
        ALTER TABLE label_designer ADD COLUMN temperature INTEGER;
        ALTER TABLE label_designer ADD COLUMN speed REAL;
        ALTER TABLE label_designer ADD COLUMN print_mode TEXT;`),
  },
  { version: 8, up: (db) => db.exec(`ALTER TABLE labels ADD COLUMN web_synced_at INTEGER DEFAULT NULL`) },
  { version: 9, up: (db) => db.exec(`ALTER TABLE dbproducts ADD COLUMN has_real_code INTEGER NOT NULL DEFAULT 1`) },
  {
    version: 10,
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS network_printers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          host TEXT NOT NULL,
          port INTEGER NOT NULL DEFAULT 9100,
          created_at INTEGER NOT NULL DEFAULT ${NOW}
        );`),
  },
  { version: 11, up: (db) => db.exec(`ALTER TABLE network_printers ADD COLUMN manufacturer TEXT DEFAULT NULL`) },
  { version: 12, up: (db) => db.exec(`ALTER TABLE labels ADD COLUMN auto_upload_cloud INTEGER NOT NULL DEFAULT 0`) },
  { version: 13, up: (db) => db.exec(`ALTER TABLE dbproducts ADD COLUMN hidden_headers TEXT NOT NULL DEFAULT '[]'`) },
  { version: 14, up: (db) => db.exec(`ALTER TABLE session ADD COLUMN device_alias TEXT DEFAULT NULL`) },
];

/**
 * Taken from the last element, so it is the highest number only while the array ascends.
 */
export const SCHEMA_VERSION = migrations[migrations.length - 1].version;

/** Applies every pending step in one transaction; a failing step rolls them all back. */
export function runMigrations(db: Database.Database, steps: Migration[] = migrations): void {
  // Runs before the query below, which would fail on a new file without the table, and outside the
  // transaction, so the table remains even if a step fails.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY)');
  // MAX without GROUP BY returns one row even for an empty table, with `v` null, so `row` itself
  // is never undefined.
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  const current = row.v ?? 0;
  // With 9 recorded, steps 10 to 14 remain. A step later given a number at or below the recorded
  // one would be skipped here, which is why new steps go at the end with a higher number.
  const pending = steps.filter((m) => m.version > current);
  // Also the exit for a database whose recorded version is above the list; it is left untouched.
  if (pending.length === 0) return;
  const insert = db.prepare('INSERT INTO schema_version (version) VALUES (?)');
  // SQLite rolls back schema changes as well as rows, which makes the single transaction possible.
  // A step must not issue its own BEGIN or COMMIT.
  db.transaction(() => {
    for (const m of pending) {
      m.up(db);
      // Adds a row per step instead of updating one, so the table keeps the list of applied
      // versions and MAX finds the latest.
      insert.run(m.version);
    }
  })();
}
