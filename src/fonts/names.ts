// Which names a custom font may carry. A family goes into canvas font strings ("bold 12px
// Name"), so a name that breaks such a string, or that the renderer reads as a generic family
// or a keyword, would leave the font undrawable. Both the upload prompt and the host refuse it.

export const EMPTY_FONT_NAME_ERROR = 'Escribe un nombre';
export const FONT_NAME_SIGNS_ERROR =
  'El nombre de la fuente no puede llevar comillas, comas, punto y coma, barras invertidas ni caracteres de control.';
export const GENERIC_FONT_NAME_ERROR = 'Ese nombre está reservado para las fuentes genéricas; elige otro nombre.';

/** Quotes of any kind, comma, semicolon, backslash and control characters (C0, DEL, C1). */
const BREAKING_SIGNS = /["'`,;\\\u0000-\u001f\u007f-\u009f]/;

/** Generic family names and the keywords of the font property, compared without letter case. */
const RESERVED_NAMES = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'emoji',
  'math',
  'fangsong',
  'inherit',
  'initial',
  'unset',
  'revert',
  'revert-layer',
  'default',
]);

/** The Spanish reason a custom font name is refused, or null when it can be used as it is. */
export function customFontNameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return EMPTY_FONT_NAME_ERROR;
  if (BREAKING_SIGNS.test(name)) return FONT_NAME_SIGNS_ERROR;
  if (RESERVED_NAMES.has(name.trim().toLowerCase())) return GENERIC_FONT_NAME_ERROR;
  return null;
}
