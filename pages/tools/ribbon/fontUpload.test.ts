/*
 * Checks the two pure functions behind the font name prompt without opening the dialog.
 */
import { describe, expect, it } from 'vitest';
import { fontNamePromptProblem, proposedFontName } from './fontUpload';

describe('the custom font name prompt', () => {
  // Only one final extension goes, and .woff is not among those removed.
  it.each([
    ['Marca.TTF', 'Marca'],
    ['marca.otf', 'marca'],
    ['marca.woff', 'marca.woff'],
    ['a.ttf.ttf', 'a.ttf'],
  ])('proposes %s as %s', (file, name) => expect(proposedFontName(file)).toBe(name));

  // " Marca " is refused because trimming precedes the comparison; "marca" passes because the
  // comparison is case-sensitive.
  it.each([
    ['  ', 'Escribe un nombre'],
    [' Marca ', 'Ya tienes una fuente con ese nombre'],
    ['marca', null],
    ['Mi "fuente"', 'El nombre de la fuente no puede llevar comillas, comas, punto y coma, barras invertidas ni caracteres de control.'],
  ])('answers %j with %j', (name, problem) => expect(fontNamePromptProblem(name, ['Marca'])).toBe(problem));
});
