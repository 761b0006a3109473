// Dates as the lists and dialogs show them, in the Mexican Spanish conventions.

const LOCALE = 'es-MX';

function toDate(value: number | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = typeof value === 'number' ? new Date(value * 1000) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A list's date: a number is Unix seconds, a text a date-time; "05 mar 2025"-like, "" when unreadable. */
export function formatShortDate(value: number | string | null | undefined): string {
  const date = toDate(value);
  return date ? date.toLocaleDateString(LOCALE, { day: '2-digit', month: 'short', year: 'numeric' }) : '';
}

/** A date-time text with two-digit day and month, the full year, and hour and minute. */
export function formatDateTime(value: string | null | undefined): string {
  const date = toDate(value);
  return date
    ? date.toLocaleString(LOCALE, { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' })
    : '';
}

/**
 * A cloud time in whole Unix seconds, the fraction dropped: a text as a date-time, a number as
 * milliseconds; null when unreadable. The host stores sync times with it and the labels dialog
 * compares cloud times with those, so both read a time the same way.
 */
export function cloudSeconds(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const ms = typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

/**
 * The age of a date-time against `now` (milliseconds), in whole units each taken from the
 * one before. From 360 to 364 days the months have reached 12 while no 365-day year has
 * passed: those read "Hace 12 meses".
 */
export function formatRelativeTime(value: string | null | undefined, now: number = Date.now()): string {
  const date = toDate(value);
  if (!date) return '';
  const seconds = Math.floor((now - date.getTime()) / 1000);
  if (seconds < 60) return 'Hace un momento';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Hace ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `Hace ${days} d`;
  const weeks = Math.floor(days / 7);
  if (weeks < 5) return `Hace ${weeks} sem`;
  if (days < 365) {
    const months = Math.floor(days / 30);
    return `Hace ${months} ${months === 1 ? 'mes' : 'meses'}`;
  }
  const years = Math.floor(days / 365);
  return `Hace ${years} ${years === 1 ? 'año' : 'años'}`;
}
