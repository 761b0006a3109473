// The data binding of elements and the settings that go with it, read with their defaults, and
// the value a product record gives a bound element. DOM-free.
import { NEVER_PRINTED_MARKER } from '../../../src/designer/customProperties';
import { isProductFieldKey } from '../../../src/shared/products';
import type { DataSource } from './contract';
import { DEFAULT_DATE_FORMAT, DEFAULT_DATE_SEPARATOR } from './dates';

export { NEVER_PRINTED_MARKER };

export const DATA_SOURCES: readonly DataSource[] = ['manual', 'csv', 'serial', 'input', 'date'];
/** `currentColumn` while no column is chosen. */
export const NO_COLUMN = '-';

export interface DataBinding {
  currentData: DataSource | string;
  currentColumn: string;
}

export type SerialType = 'numeric' | 'alpha-upper' | 'alpha-lower';

export interface SerialSettings {
  currentInterval: number;
  /** "incremental" counts up; any other value counts down. */
  currentCounter: string;
  currentSerialType: SerialType | string;
  currentRollover: 'restart' | 'continue' | string;
  currentKeepLeadingZeros: boolean;
  customLastPrint: string;
}

export interface DateSettings {
  currentDateFormat: string;
  currentDateSeparator: string;
}

type Props = Record<string, unknown>;
const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

export function dataBindingOf(el: Props): DataBinding {
  return { currentData: text(el.currentData, 'manual'), currentColumn: text(el.currentColumn, NO_COLUMN) };
}

export function serialSettingsOf(el: Props): SerialSettings {
  const interval = Number(el.currentInterval);
  return {
    currentInterval: Number.isFinite(interval) && interval > 0 ? interval : 1,
    currentCounter: text(el.currentCounter, ''),
    currentSerialType: text(el.currentSerialType, 'numeric'),
    currentRollover: text(el.currentRollover, 'restart'),
    currentKeepLeadingZeros: el.currentKeepLeadingZeros !== false,
    customLastPrint: text(el.customLastPrint, NEVER_PRINTED_MARKER),
  };
}

export function dateSettingsOf(el: Props): DateSettings {
  return {
    currentDateFormat: text(el.currentDateFormat, '') || DEFAULT_DATE_FORMAT,
    currentDateSeparator: text(el.currentDateSeparator, '') || DEFAULT_DATE_SEPARATOR,
  };
}

/** The binding a new bindable element gets. */
export const NEW_BINDING: Readonly<DataBinding> = Object.freeze({ currentData: 'manual', currentColumn: NO_COLUMN });

/** The serial settings a new text, text box or code gets (leading zeros absent: kept). */
export const NEW_SERIAL_SETTINGS = Object.freeze({
  currentInterval: 1,
  currentCounter: 'incremental',
  currentSerialType: 'numeric',
  currentRollover: 'restart',
  customLastPrint: NEVER_PRINTED_MARKER,
});

/** The properties a new text, text box, 1-D or 2-D code carries for its binding. */
export function newBindableProperties(): Props {
  return { ...NEW_BINDING, ...NEW_SERIAL_SETTINGS };
}

/** The record shape a bound element reads: the standard fields and the map of custom columns. */
export interface BoundRecord {
  custom?: unknown;
  [field: string]: unknown;
}

const own = (o: unknown, key: string): unknown =>
  o !== null && typeof o === 'object' && Object.prototype.hasOwnProperty.call(o, key) ? (o as Props)[key] : undefined;

/**
 * The value a record gives an element bound to `column`, as text: a standard product field by
 * its key, any other name from the record's custom columns; absent or null gives "". Only the
 * record's own entries count, so a column named "constructor" or "__proto__" reads as empty.
 */
export function recordValue(record: BoundRecord | null | undefined, column: unknown): string {
  if (!record || typeof column !== 'string') return '';
  const value = isProductFieldKey(column) ? own(record, column) : own(own(record, 'custom'), column);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
