/*
 * Checks how a refusal's text is built for the channel and cut back to the message a user sees;
 * the first two table cases feed one function's output into the other.
 */
import { describe, expect, it } from 'vitest';
import { cleanIpcErrorMessage, remoteErrorText } from './errors';

describe('cleanIpcErrorMessage', () => {
  // Just one "Error:" goes after the prefix, so 'Error: boom', which travels as "Error: Error:
  // boom", comes back whole. A prefix naming 'y' stays when 'x' was asked.
  it.each([
    ['a handler failure', new Error(remoteErrorText('getSession', new Error('No hay sesión activa'))), 'getSession', 'No hay sesión activa'],
    ['a handler message that begins with "Error: "', new Error(remoteErrorText('x', new Error('Error: boom'))), 'x', 'Error: boom'],
    ['a refusal without the channel text', new Error('Error:   foo'), 'x', 'foo'],
    ["another request's beginning", new Error("Error: Error invoking remote method 'y': nope"), 'x', "Error invoking remote method 'y': nope"],
    ['a value that is no error', 'plain text', 'x', 'plain text'],
    ['a thrown number', 42, 'x', '42'],
  ])('cleans %s', (_what, error, name, expected) => {
    expect(cleanIpcErrorMessage(error, name)).toBe(expected);
  });

  it('forms the refusal text from the error text form', () => {
    expect(remoteErrorText('getCustomFontData', new Error('Fuente no encontrada'))).toBe(
      "Error invoking remote method 'getCustomFontData': Error: Fuente no encontrada",
    );
  });
});
