// The print history: newest entries first, add one, clear all.
import type Database from 'better-sqlite3';
import { DEFAULT_HISTORY_LIMIT, type PrintHistoryEntry } from '../../src/ipc/history';

/** The largest page the history answers at once. */
const MAX_HISTORY_LIMIT = 10_000;

/**
 * A missing limit means the default, and one that is too large is lowered, not refused: 50000
 * becomes 10000. 0, 2.5 and '20' throw.
 */
function checkLimit(limit: unknown): number {
  if (limit === undefined || limit === null) return DEFAULT_HISTORY_LIMIT;
  if (!Number.isInteger(limit) || (limit as number) < 1) throw new Error('Límite de historial no válido');
  return Math.min(limit as number, MAX_HISTORY_LIMIT);
}

/**
 * The field's name goes into the message, so the caller learns which value was refused. An empty
 * string passes.
 */
function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new Error(`Dato de historial no válido: ${field}`);
  return value;
}

/**
 * Does not convert: '2' and 1.5 are both refused.
 */
function count(value: unknown, field: string): number {
  if (!Number.isInteger(value)) throw new Error(`Dato de historial no válido: ${field}`);
  return value as number;
}


export interface HistoryDeps {
  /**
   * A function, asked again for each operation, so the service never holds on to a connection.
   */
  db: () => Database.Database;
}

export type HistoryService = ReturnType<typeof createHistoryService>;

export function createHistoryService(deps: HistoryDeps) {
  function listPrintHistory(limit?: unknown): PrintHistoryEntry[] {
    // The aliases turn the column names into the fields of PrintHistoryEntry, since the rows are
    // handed out as they come.
    return deps.db()
      .prepare(
        `SELECT id, label_name AS labelName, printer_name AS printerName, print_mode AS printMode, copies,
                records_count AS recordsCount, printed_at AS printedAt
           FROM print_history ORDER BY printed_at DESC LIMIT ?`,
      )
      .all(checkLimit(limit)) as PrintHistoryEntry[];
  }

  function addPrintHistory(entry: unknown): void {
    if (!entry || typeof entry !== 'object') throw new Error('Dato de historial no válido');
    const e = entry as Record<string, unknown>;
    // The values are checked while the arguments of run are built, so one bad field throws before
    // anything is inserted. printed_at is not given here and is left to the table.
    deps.db()
      .prepare('INSERT INTO print_history (label_name, printer_name, print_mode, copies, records_count) VALUES (?, ?, ?, ?, ?)')
      .run(text(e.labelName, 'labelName'), text(e.printerName, 'printerName'), text(e.printMode, 'printMode'), count(e.copies, 'copies'), count(e.recordsCount, 'recordsCount'));
  }

  function clearPrintHistory(): void {
    deps.db().prepare('DELETE FROM print_history').run();
  }

  return { listPrintHistory, addPrintHistory, clearPrintHistory };
}
