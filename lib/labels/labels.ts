// The labels service: the `labels` rows and their designs. Values from pages are bound as
// parameters only; the columns an update may touch come from a fixed map.
import type Database from 'better-sqlite3';
import { randomUUID } from '../../store/db';
import type {
  CreateLabelInput,
  DesignerInput,
  Label,
  LabelChanges,
  LabelDesigner,
  LabelDesignerRow,
  LabelListItem,
  LabelWithDesigner,
} from '../../src/ipc/labels';
import type { Clock } from '../common/clock';

export const LABEL_NOT_FOUND = 'Etiqueta no encontrada';

/** A local label id from a page: a positive integer (a route parameter may bring it as digits). */
export function requireLabelId(value: unknown): number {
  // Up to 15 digits stay below `Number.MAX_SAFE_INTEGER`, which has 16, so the conversion is
  // exact. "42" becomes 42, while "", "+42" and "4.2" stay strings and are refused by the next
  // check.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  // Also catches "0" and "000", which match the pattern but convert to 0, as well as NaN and
  // fractions.
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw new Error('Identificador de etiqueta no válido');
  }
  return n;
}

/** A stored JSON column, or `fallback` when it is NULL or unreadable. */
export function parseJson(text: string | null, fallback: unknown): any {
  // Tested before parsing because `JSON.parse(null)` answers null instead of throwing, which would
  // bypass the fallback.
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/**
 * Adds the parsed states beside the raw columns, so `canvas_state` and `canvasState` are both
 * present. `printer` and `cutter` keep their names and are overwritten, which is why they must
 * come after the spread. An unreadable state becomes an empty object or list, so one bad column
 * does not make the design unreadable.
 */
export function toLabelDesigner(row: LabelDesignerRow): LabelDesigner {
  return {
    ...row,
    printer: row.printer ? parseJson(row.printer, null) : null,
    cutter: row.cutter === 1,
    canvasState: parseJson(row.canvas_state, {}),
    elementsState: parseJson(row.elements_state, []),
    maskRectState: parseJson(row.mask_rect_state, {}),
  };
}

/**
 * Null and undefined both mean no link. Unlike `requireLabelId` it takes no digits as text: 55
 * passes, "55" and 0 throw.
 */
function optionalWebId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new Error('Identificador de la nube no válido');
  }
  return value;
}

// The only columns a page may change through `updateLabel`, by the name it sends.
const UPDATABLE_LABEL_COLUMNS: Record<keyof LabelChanges, { column: string; convert?: (v: unknown) => unknown }> = {
  name: { column: 'name' },
  description: { column: 'description' },
  label: { column: 'label' },
  image: { column: 'image' },
  isDesigner: { column: 'is_designer', convert: (v) => (v === true ? 1 : 0) },
  everyPrinting: { column: 'every_printing' },
  lastPrintAt: { column: 'last_print_at' },
};

// A missing or malformed state is left NULL, so the store refuses it (the columns are NOT NULL).
function jsonObject(value: unknown): string | null {
  // `typeof` answers 'object' for null and for arrays too, so both need a test of their own.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? JSON.stringify(value) : null;
}

function jsonArray(value: unknown): string | null {
  // An empty array is a valid value and is stored as `[]`.
  return Array.isArray(value) ? JSON.stringify(value) : null;
}

/** The stored columns of a design input. */
function designColumns(input: DesignerInput): Record<string, unknown> {
  // A missing input counts as an empty one, so it ends in the store's refusal and not in a
  // TypeError here. Absent fields take the defaults below, not the stored values, so a caller has
  // to send the whole design at each save.
  const d = (input ?? {}) as DesignerInput;
  return {
    canvas_state: jsonObject(d.canvasState),
    elements_state: jsonArray(d.elementsState),
    mask_rect_state: jsonObject(d.maskRectState),
    printer: d.printer ? JSON.stringify(d.printer) : null,
    db_product_id: d.dbProductId ?? null,
    width: d.width ?? null,
    height: d.height ?? null,
    offset_x: d.offsetX ?? 0,
    offset_y: d.offsetY ?? 0,
    unit: d.unit ?? 'mm',
    orientation: d.orientation ?? 'vertical',
    dpi: d.dpi ?? 203,
    cutter: d.cutter ? 1 : 0,
    sensor_type: d.sensorType ?? null,
    sensor_gap_mm: d.sensorGapMm ?? null,
    temperature: d.temperature ?? null,
    speed: d.speed ?? null,
    print_mode: d.printMode ?? null,
  };
}

/**
 * These names become both the SQL text and the `@` parameters in `saveDesignerData`, so they must
 * match the keys of `designColumns`. A name without a key makes better-sqlite3 throw for a missing
 * parameter; a key without a name is silently never written.
 */
const DESIGN_COLUMNS = [
  'canvas_state', 'elements_state', 'mask_rect_state', 'printer', 'db_product_id', 'width', 'height', 'offset_x',
  'offset_y', 'unit', 'orientation', 'dpi', 'cutter', 'sensor_type', 'sensor_gap_mm', 'temperature', 'speed', 'print_mode',
] as const;

export interface LabelServiceDeps {
  /**
   * A function and not a handle: it is asked again for each statement, so the service holds no
   * connection of its own.
   */
  db: () => Database.Database;
  clock: Clock;
}

export type LabelService = ReturnType<typeof createLabelService>;

/**
 * Methods that take an `unknown` id check it with `requireLabelId` before any SQL. `readLabelRow`,
 * `readDesignRow` and `saveDesignerData` take a number as it is, so their callers must have
 * checked it.
 */
export function createLabelService(deps: LabelServiceDeps) {
  // The left join keeps labels without a design, with `designer_id` null. The id breaks ties
  // between labels stamped in the same second, newest first.
  function listLabels(): LabelListItem[] {
    return deps.db()
      .prepare(
        `SELECT l.*, d.id AS designer_id FROM labels l LEFT JOIN label_designer d ON d.label_id = l.id
         ORDER BY l.updated_at DESC, l.id DESC`,
      )
      .all() as LabelListItem[];
  }

  function readLabelRow(id: number): Label | null {
    return (deps.db().prepare(`SELECT * FROM labels WHERE id = ?`).get(id) as Label | undefined) ?? null;
  }

  function readDesignRow(labelId: number): LabelDesignerRow | null {
    return (deps.db().prepare(`SELECT * FROM label_designer WHERE label_id = ?`).get(labelId) as LabelDesignerRow | undefined) ?? null;
  }

  function getLabel(id: unknown): LabelWithDesigner | null {
    const label = readLabelRow(requireLabelId(id));
    if (!label) return null;
    const design = readDesignRow(label.id);
    return { ...label, designer: design ? toLabelDesigner(design) : null };
  }

  // Null both for a label that does not exist and for one without a design; `getLabel` tells the
  // two apart.
  function getLabelDesign(id: unknown): LabelDesigner | null {
    const design = readDesignRow(requireLabelId(id));
    return design ? toLabelDesigner(design) : null;
  }

  function createLabel(input: CreateLabelInput): Label {
    const i = (input ?? {}) as CreateLabelInput;
    const now = deps.clock.nowSeconds();
    // A missing name is bound as NULL so that the store refuses it, while the other texts fall
    // back to an empty string.
    const info = deps.db()
      .prepare(
        `INSERT INTO labels (name, description, label, image, is_designer, web_id, web_synced_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        i.name ?? null,
        i.description ?? '',
        i.label ?? '',
        i.image ?? '',
        i.isDesigner === true ? 1 : 0,
        optionalWebId(i.webId),
        i.webSyncedAt ?? null,
        now,
        now,
      );
    // Read back from the table so that the answer includes columns the INSERT leaves to their
    // defaults, such as `auto_upload_cloud`.
    return readLabelRow(Number(info.lastInsertRowid))!;
  }

  function updateLabel(id: unknown, changes: LabelChanges): Label | null {
    const labelId = requireLabelId(id);
    // `sets` and `values` grow in step, and the id is bound last for the WHERE. Starting with
    // `updated_at` keeps the statement valid when no known key is given.
    const sets = ['updated_at = ?'];
    const values: unknown[] = [deps.clock.nowSeconds()];
    const given = changes && typeof changes === 'object' ? changes : {};
    // Walks the map and not the sent keys, so no text from a page becomes SQL. `{ description:
    // 'x', isDesigner: true }` gives `updated_at = ?, description = ?, is_designer = ?` with the
    // time, 'x' and 1.
    for (const [key, spec] of Object.entries(UPDATABLE_LABEL_COLUMNS)) {
      // An absent key leaves its column alone, but a key present with undefined is written: as
      // NULL, or as 0 for `isDesigner`.
      if (!Object.hasOwn(given, key)) continue;
      const value = (given as Record<string, unknown>)[key];
      sets.push(`${spec.column} = ?`);
      values.push(spec.convert ? spec.convert(value) : value ?? null);
    }
    deps.db().prepare(`UPDATE labels SET ${sets.join(', ')} WHERE id = ?`).run(...values, labelId);
    return readLabelRow(labelId);
  }

  function deleteLabel(id: unknown): { success: true } {
    deps.db().prepare(`DELETE FROM labels WHERE id = ?`).run(requireLabelId(id));
    return { success: true };
  }

  function duplicateLabel(id: unknown): Label {
    const labelId = requireLabelId(id);
    const copy = deps.db().transaction((): Label => {
      const source = readLabelRow(labelId);
      if (!source) throw new Error(LABEL_NOT_FOUND);
      const now = deps.clock.nowSeconds();
      const info = deps.db()
        .prepare(
          `INSERT INTO labels (name, description, label, image, is_designer, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(`${source.name} (copia)`, source.description, source.label, source.image, source.is_designer, now, now);
      const newId = Number(info.lastInsertRowid);
      // The design is copied inside the database without parsing its JSON. When the source has no
      // design the SELECT yields no row, so nothing is inserted and the label is still duplicated.
      deps.db()
        .prepare(
          `INSERT INTO label_designer (id, label_id, canvas_state, elements_state, mask_rect_state, printer, width, height,
             offset_x, offset_y, unit, orientation, dpi, cutter, db_product_id, sensor_type, sensor_gap_mm, temperature, speed, print_mode)
           SELECT ?, ?, canvas_state, elements_state, mask_rect_state, printer, width, height,
             offset_x, offset_y, unit, orientation, dpi, cutter, db_product_id, sensor_type, sensor_gap_mm, temperature, speed, print_mode
           FROM label_designer WHERE label_id = ?`,
        )
        .run(randomUUID(), newId, labelId);
      return readLabelRow(newId)!;
    });
    // `transaction` only wraps the function; this call runs it.
    return copy();
  }

  /**
   * Inserts or replaces the design of a label. A first design also marks the label as
   * designed; both writes happen together or not at all.
   */
  function saveDesignerData(labelId: number, input: DesignerInput): void {
    // Serialized before anything is written here, so a state that cannot become JSON, such as one
    // with a cycle, throws first.
    const values = designColumns(input);
    deps.db().transaction(() => {
      const existing = readDesignRow(labelId);
      // An existing design is updated under its own id, so a `designer_id` already handed out
      // stays valid.
      if (existing) {
        deps.db()
          .prepare(`UPDATE label_designer SET ${DESIGN_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
          .run({ ...values, id: existing.id });
      } else {
        deps.db()
          .prepare(
            `INSERT INTO label_designer (id, label_id, ${DESIGN_COLUMNS.join(', ')})
             VALUES (@id, @label_id, ${DESIGN_COLUMNS.map((c) => '@' + c).join(', ')})`,
          )
          .run({ ...values, id: randomUUID(), label_id: labelId });
        // Belongs to the first save only; later saves leave the label's `updated_at` as it was.
        deps.db().prepare(`UPDATE labels SET is_designer = 1, updated_at = ? WHERE id = ?`).run(deps.clock.nowSeconds(), labelId);
      }
    })();
  }

  // Answers the raw row, with the states as JSON text and `cutter` as 0 or 1, unlike
  // `getLabelDesign`.
  function saveLabelDesign(id: unknown, input: DesignerInput): LabelDesignerRow {
    const labelId = requireLabelId(id);
    saveDesignerData(labelId, input);
    return readDesignRow(labelId)!;
  }

  /**
   * A first save: the new label and its design are written together or not at all, so a design
   * the store refuses leaves no label without one behind.
   */
  function createLabelWithDesign(input: CreateLabelInput, design: DesignerInput): Label {
    const i = (input ?? {}) as CreateLabelInput;
    // better-sqlite3 runs the transaction inside `saveDesignerData` as a savepoint of this one. An
    // error there passes on through this function and undoes the label insert as well.
    return deps.db().transaction((): Label => {
      const created = createLabel({ name: i.name, description: i.description, label: i.label, image: i.image, isDesigner: true });
      saveDesignerData(created.id, design);
      // Read again because `saveDesignerData` stamps the label after `createLabel` has answered.
      return readLabelRow(created.id)!;
    })();
  }

  function clearLabelCloudLink(ids: unknown): void {
    if (!Array.isArray(ids)) throw new Error('Lista de etiquetas no válida');
    if (ids.length === 0) return;
    // One malformed id throws here, before the update, so none of the links is cleared.
    const list = ids.map(requireLabelId);
    // The ids travel as one JSON text, such as `[3,12345]`, which `json_each` turns into rows, so
    // a list of any length needs a single parameter.
    deps.db()
      .prepare(`UPDATE labels SET web_id = NULL, web_synced_at = NULL WHERE id IN (SELECT value FROM json_each(?))`)
      .run(JSON.stringify(list));
  }

  // Only a literal `true` switches it on; 1 or "true" switch it off. The label is not stamped.
  function setLabelAutoUpload(id: unknown, enabled: unknown): void {
    deps.db().prepare(`UPDATE labels SET auto_upload_cloud = ? WHERE id = ?`).run(enabled === true ? 1 : 0, requireLabelId(id));
  }

  return { listLabels, readLabelRow, readDesignRow, getLabel, getLabelDesign, createLabel, updateLabel, deleteLabel, duplicateLabel, saveDesignerData, saveLabelDesign, createLabelWithDesign, clearLabelCloudLink, setLabelAutoUpload };
}
