// What the column mapper offers and checks: the field list of every column, assigning and taking
// off fields, custom column names, and the preview of the file's first rows.
import { MAPPABLE_FIELDS, isMappableField, type ColumnMapping, type MappableField } from '../../src/databases/columnMapping';

export const mapperFieldLabels: Readonly<Record<MappableField, string>> = {
  code: 'Código',
  name: 'Nombre',
  sku: 'SKU',
  description: 'Descripción',
  price: 'Precio',
  price_1: 'Precio 1',
  price_2: 'Precio 2',
  price_3: 'Precio 3',
  offer: 'Oferta',
  unit: 'Unidad',
  observation: 'Observación',
  location: 'Ubicación',
  copies: 'Copias',
};

/** Rows of the file the preview holds, title row included. */
export const PREVIEW_FILE_ROWS = 6;

export interface MapperField {
  key: string;
  /** As a column's head shows it once given. */
  label: string;
  /** As the column's list box offers it. */
  option: string;
  custom: boolean;
}

/** The fields every column offers: the custom names in the order added, then the standard ones. */
export function mapperFields(customFields: readonly string[]): MapperField[] {
  return [
    ...customFields.map((name) => ({ key: name, label: name, option: `${name} (Personalizado)`, custom: true })),
    ...MAPPABLE_FIELDS.map((key) => ({ key, label: mapperFieldLabels[key], option: mapperFieldLabels[key], custom: false })),
  ];
}

/** The label a column's head shows for its field. */
export function fieldLabel(key: string): string {
  return isMappableField(key) ? mapperFieldLabels[key] : key;
}

/** The fields given to some column. */
export function usedFields(headers: ColumnMapping): Set<string> {
  return new Set(Object.values(headers));
}

/** Gives a field to a column; null when another column has it already (nothing changes then). */
export function assignField(headers: ColumnMapping, column: number, key: string): ColumnMapping | null {
  const col = String(column);
  for (const [c, k] of Object.entries(headers)) if (k === key && c !== col) return null;
  return { ...headers, [col]: key };
}

export function clearColumn(headers: ColumnMapping, column: number): ColumnMapping {
  const next = { ...headers };
  delete next[String(column)];
  return next;
}

/** A typed custom column name as stored (lower case, trimmed), or the reason it is refused. */
export function checkCustomName(text: string, customFields: readonly string[]): { name: string } | { error: string } {
  const name = text.trim().toLowerCase();
  if (name === '') return { error: 'Escribe un nombre' };
  if (customFields.includes(name) || isMappableField(name)) return { error: 'Ese campo ya existe' };
  return { name };
}

/** Takes a custom name away, and with it the field of every column that had it. */
export function removeCustomField(headers: ColumnMapping, customFields: readonly string[], name: string): { headers: ColumnMapping; customFields: string[] } {
  const next: ColumnMapping = {};
  for (const [c, k] of Object.entries(headers)) if (k !== name) next[c] = k;
  return { headers: next, customFields: customFields.filter((f) => f !== name) };
}

/** The rows the preview lists: rows 2 to 6 of the file with a title row, rows 1 to 6 without. */
export function previewRows(rows: readonly string[][], skipFirstRow: boolean): string[][] {
  return rows.slice(skipFirstRow ? 1 : 0, PREVIEW_FILE_ROWS);
}

export function previewLine(listed: number, rowCount: number): string {
  return `Mostrando ${listed} filas de vista previa. Total en archivo: ${rowCount} filas.`;
}

/** The records a save makes, blank rows counted: every row, less the title row while it is skipped. */
export function recordsToSave(rowCount: number, skipFirstRow: boolean): number {
  return Math.max(0, rowCount - (skipFirstRow ? 1 : 0));
}
