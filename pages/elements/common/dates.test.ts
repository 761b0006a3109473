/*
 * Formats one fixed local date, so the expected strings depend on neither the clock nor the time
 * zone. The cases cover the default pattern, the separator rule and the fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyDateSeparator, DATE_FORMATS, formatDateNow, isSeparatorApplicable } from './dates';

// 15 July 2026, 09:05 local time.
const AT = new Date(2026, 6, 15, 9, 5);

describe('date patterns', () => {
  it.each([
    ['dd/MM/yyyy', '-', '15-07-2026'],
    ["dd 'de' MMMM 'de' yyyy", '/', '15 de julio de 2026'],
    ['', '.', '15.07.2026'],
    [undefined, '/', '15/07/2026'],
    ['dd/MM/yy', '/', '15/07/26'],
    ['HH:mm', '.', '09:05'],
    ['yyyy/MM/dd', '.', '2026.07.15'],
    ['dd/MM/yyyy HH:mm', '-', '15-07-2026 09:05'],
  ])('formats %s with %s as %s', (pattern, sep, out) => {
    // An empty or undefined pattern becomes the default before the separator is applied, so ''
    // with '.' gives 15.07.2026.
    expect(formatDateNow(pattern, sep, AT)).toBe(out);
  });

  it('replaces the slashes only in patterns of the table that take a separator', () => {
    expect(applyDateSeparator('dd/MM/yyyy HH:mm', '.')).toBe('dd.MM.yyyy HH:mm');
    expect(applyDateSeparator('HH:mm', '-')).toBe('HH:mm');
    expect(applyDateSeparator("dd 'de' MMMM 'de' yyyy", '-')).toBe("dd 'de' MMMM 'de' yyyy");
    // Its slash stays because the pattern is not in the table.
    expect(applyDateSeparator('MM/dd', '-')).toBe('MM/dd');
    expect(DATE_FORMATS.filter((f) => isSeparatorApplicable(f.value)).map((f) => f.value)).toEqual(['dd/MM/yyyy', 'yyyy/MM/dd', 'dd/MM/yyyy HH:mm', 'dd/MM/yy']);
  });

  it('falls back to day/month/year for a pattern the formatter refuses', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(formatDateNow('YYYY-QQ-zz!', '/', AT)).toBe('15/07/2026');
    // The fallback keeps the separator asked for, hence the dots.
    expect(formatDateNow('dd/MM/yyyy f', '.', AT)).toBe('15.07.2026');
    // Counting by prefix keeps warnings from other sources out of the total.
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('[dates]'))).toHaveLength(2);
    warn.mockRestore();
  });
});
