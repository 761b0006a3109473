/*
 * Checks how times are read and worded. The age cases measure against the fixed `NOW`, so the
 * clock of the machine has no part in them. The es-MX cases compare with `Intl` output computed on
 * the spot, which keeps them independent of the local time zone and locale data.
 */
import { describe, expect, it } from 'vitest';
import { cloudSeconds, formatDateTime, formatRelativeTime, formatShortDate } from './dates';

const NOW = Date.parse('2025-06-15T12:00:00.000Z');
/**
 * A negative count gives a time after `NOW`; the -3600 case uses that.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const DAY = 86400;

describe('formatRelativeTime', () => {
  // Cases sit on both sides of the unit limits. 34 days are 4 weeks, but 35 make 5 weeks, which
  // passes to months: 35 / 30 gives 1.
  it.each([
    [0, 'Hace un momento'],
    [59, 'Hace un momento'],
    [-3600, 'Hace un momento'],
    [60, 'Hace 1 min'],
    [59 * 60 + 59, 'Hace 59 min'],
    [3600, 'Hace 1 h'],
    [DAY - 1, 'Hace 23 h'],
    [DAY, 'Hace 1 d'],
    [7 * DAY, 'Hace 1 sem'],
    [34 * DAY, 'Hace 4 sem'],
    [35 * DAY, 'Hace 1 mes'],
    [60 * DAY, 'Hace 2 meses'],
    [359 * DAY, 'Hace 11 meses'],
    [360 * DAY, 'Hace 12 meses'],
    [362 * DAY, 'Hace 12 meses'],
    [364 * DAY + 86399, 'Hace 12 meses'],
    [365 * DAY, 'Hace 1 año'],
    [729 * DAY, 'Hace 1 año'],
    [730 * DAY, 'Hace 2 años'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(formatRelativeTime(ago(seconds), NOW)).toBe(text);
  });

  it('drops the fraction of a second', () => {
    expect(formatRelativeTime(new Date(NOW - 59_999).toISOString(), NOW)).toBe('Hace un momento');
  });

  it('answers nothing for a text that is no date', () => {
    expect(formatRelativeTime('ayer', NOW)).toBe('');
  });
});

describe('dates shown in es-MX', () => {
  it('formats through Intl with the Mexican conventions', () => {
    const text = '2025-03-05T14:07:00.000Z';
    expect(formatDateTime(text)).toBe(
      new Date(text).toLocaleString('es-MX', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }),
    );
    // 1741183620 is the same instant as `text`, in seconds.
    expect(formatShortDate(1741183620)).toBe(new Date(1741183620000).toLocaleDateString('es-MX', { day: '2-digit', month: 'short', year: 'numeric' }));
    expect(formatShortDate(text)).toBe(formatShortDate(Math.floor(Date.parse(text) / 1000)));
    expect(formatShortDate(null)).toBe('');
  });

  it('reads cloud times in whole seconds', () => {
    // The .999 is dropped, not rounded up to the next second.
    expect(cloudSeconds('2025-03-05T14:07:00.999Z')).toBe(Math.floor(Date.parse('2025-03-05T14:07:00Z') / 1000));
    expect(cloudSeconds('nunca')).toBeNull();
    expect(cloudSeconds(undefined)).toBeNull();
    // A number counts as milliseconds.
    expect(cloudSeconds(1741183620999)).toBe(1741183620);
  });
});
