// Texts the database screens build from databases, records and failures.
import { plainNumberText } from '../../src/databases/numbers';
import type { DatabaseRecord, PrintRecord } from '../../src/designer/open/databases';

/** A database as the lists name it: its description, or its name when the description is empty. */
export function databaseCaption(db: Pick<DatabaseRecord, 'name'> & { description?: unknown }): string {
  const description = typeof db.description === 'string' ? db.description : '';
  return description !== '' ? description : (db.name ?? '');
}

/** A failure in its text form, as the databases screens show a refused request: "Error: " and the message. */
export function errorAsText(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return `Error: ${message}`;
}

/** A stored value as the screens show it: numbers in plain decimal digits, nothing for none. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumberText(value) : '';
  return String(value);
}

/** A count with the page's digit grouping. */
export function countText(n: unknown): string {
  const value = Number(n);
  return Number.isFinite(value) ? value.toLocaleString() : '0';
}

export interface SummaryPart {
  kind: 'code' | 'name' | 'price';
  text: string;
}

/** The record bar's summary of a record: its code, its name and "$" with its price, each when set. */
export function recordSummaryParts(record: Pick<PrintRecord, 'code' | 'name' | 'price'>): SummaryPart[] {
  const parts: SummaryPart[] = [];
  const code = valueText(record.code);
  if (code !== '') parts.push({ kind: 'code', text: code });
  const name = valueText(record.name);
  if (name !== '') parts.push({ kind: 'name', text: name });
  const price = valueText(record.price);
  if (price !== '') parts.push({ kind: 'price', text: `$${price}` });
  return parts;
}
