// Date patterns of date-bound elements: the choices offered, the separator rule, and formatting
// in local time with Spanish month names. A pattern read from a file that the formatter refuses
// falls back to the default pattern instead of failing the label.
import { format } from 'date-fns';
import { es } from 'date-fns/locale';

export interface DateFormatOption {
  value: string;
  label: string;
  separatorApplicable: boolean;
}

export const DATE_FORMATS: readonly DateFormatOption[] = [
  { value: 'dd/MM/yyyy', label: 'Fecha (día/mes/año)', separatorApplicable: true },
  { value: 'yyyy/MM/dd', label: 'Fecha (año/mes/día)', separatorApplicable: true },
  { value: "dd 'de' MMMM 'de' yyyy", label: 'Fecha larga (15 de julio de 2026)', separatorApplicable: false },
  { value: 'HH:mm', label: 'Solo hora (24h)', separatorApplicable: false },
  { value: 'dd/MM/yyyy HH:mm', label: 'Fecha y hora', separatorApplicable: true },
  { value: 'dd/MM/yy', label: 'Fecha corta (2 dígitos de año)', separatorApplicable: true },
];

export const DEFAULT_DATE_FORMAT = DATE_FORMATS[0].value;
export const DATE_SEPARATORS = ['/', '-', '.'] as const;
export const DEFAULT_DATE_SEPARATOR = '/';

/** True only for a pattern of the table that takes a separator. */
export function isSeparatorApplicable(pattern: unknown): boolean {
  return DATE_FORMATS.some((f) => f.value === pattern && f.separatorApplicable);
}

/** The pattern with every "/" replaced by the separator, for the table's patterns that take one. */
export function applyDateSeparator(pattern: string, separator: string): string {
  return isSeparatorApplicable(pattern) ? pattern.split('/').join(separator) : pattern;
}

/**
 * A date in the element's pattern and separator (defaults where empty). A pattern the formatter
 * cannot read (from a file or another client) gives the default pattern, with a console line.
 */
export function formatDate(date: Date, pattern?: unknown, separator?: unknown): string {
  const p = typeof pattern === 'string' && pattern ? pattern : DEFAULT_DATE_FORMAT;
  const s = typeof separator === 'string' ? separator : DEFAULT_DATE_SEPARATOR;
  try {
    return format(date, applyDateSeparator(p, s), { locale: es });
  } catch (err) {
    console.warn(`[dates] patrón de fecha no válido "${p}", se usa ${DEFAULT_DATE_FORMAT}:`, err instanceof Error ? err.message : err);
    return format(date, applyDateSeparator(DEFAULT_DATE_FORMAT, s), { locale: es });
  }
}

/** Now, in the pattern (the default when empty) and separator. */
export function formatDateNow(pattern?: unknown, separator: unknown = DEFAULT_DATE_SEPARATOR, now: Date = new Date()): string {
  return formatDate(now, pattern, separator);
}
