/*
 * Runs the file chooser against small shell scripts that act as dialog programs, so no window
 * opens. Each test gets a fresh folder for its scripts and for the arguments they record, and the
 * two environment variables that steer the choice of program are put back afterwards. The platform
 * cases only build a command from a given platform and environment, and inspect it without running
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseFile, chosenFilePath, dialogCommand } from './fileDialog';

const OPTIONS = { title: 'Elige tu archivo', filters: [{ name: 'Tablas', extensions: ['csv', 'xlsx'] }] };

let dir: string;
const saved = { PATH: process.env.PATH, TAVLIN_FILE_DIALOG: process.env.TAVLIN_FILE_DIALOG };

/** A stand-in dialog program: records its arguments, prints its answer, exits with its code. */
function stub(name: string, answer: string, code = 0): string {
  // The answer is pasted between single quotes in the script, so it must not hold an apostrophe.
  const file = join(dir, name);
  writeFileSync(
    file,
    `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${join(dir, 'args.txt')}"\nprintf '%s' '${answer}'\nexit ${code}\n`,
  );
  // The PATH search accepts only files with execute permission, and a freshly written file has
  // none.
  chmodSync(file, 0o755);
  return file;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-dialog-'));
  // This variable wins over platform and PATH, so a value set outside would bypass the zenity
  // stub.
  delete process.env.TAVLIN_FILE_DIALOG;
});

afterEach(() => {
  process.env.PATH = saved.PATH;
  // Assigning undefined to an environment variable would store the text "undefined", hence the
  // delete.
  if (saved.TAVLIN_FILE_DIALOG === undefined) delete process.env.TAVLIN_FILE_DIALOG;
  else process.env.TAVLIN_FILE_DIALOG = saved.TAVLIN_FILE_DIALOG;
  rmSync(dir, { recursive: true, force: true });
});

describe('chooseFile', () => {
  it('runs zenity from PATH and hands out a handle for the chosen path', async () => {
    stub('zenity', '/datos/lista de precios.csv\n');
    // With this folder as the whole PATH, an installed zenity cannot be picked instead.
    process.env.PATH = dir;
    const chosen = await chooseFile(OPTIONS);
    expect(chosen?.path).toBe('/datos/lista de precios.csv');
    expect(chosenFilePath(chosen!.handle)).toBe('/datos/lista de precios.csv');
    // The stub writes one argument per line, so the last newline yields the empty final item.
    expect(readFileSync(join(dir, 'args.txt'), 'utf8').split('\n')).toEqual([
      '--file-selection',
      '--title=Elige tu archivo',
      '--file-filter=Tablas | *.csv *.CSV *.xlsx *.XLSX',
      '',
    ]);
  });

  it.each([
    ['a cancel', '', 1, null],
    ['an empty answer', '', 0, null],
  ])('answers null for %s', async (_what, answer, code, expected) => {
    // Exit code 1 counts as a cancel, while a successful run with no output also resolves to null.
    process.env.TAVLIN_FILE_DIALOG = stub('dialog', answer, code);
    expect(await chooseFile(OPTIONS)).toBe(expected);
  });

  it('fails on a dialog error or a relative path, and never takes paths as handles', async () => {
    // Code 5 is not the cancel code, so the run is reported as a failure.
    process.env.TAVLIN_FILE_DIALOG = stub('dialog', '', 5);
    await expect(chooseFile(OPTIONS)).rejects.toThrow(/^No se pudo abrir el selector de archivos/);
    process.env.TAVLIN_FILE_DIALOG = stub('dialog2', 'relativo.csv');
    await expect(chooseFile(OPTIONS)).rejects.toThrow('El selector de archivos no devolvió una ruta válida');
    // Handles are random keys of a map: a path is not among them, and a number fails the type
    // check.
    expect(chosenFilePath('/etc/passwd')).toBe(null);
    expect(chosenFilePath(42)).toBe(null);
  });

  it('says so when the system has no dialog program', () => {
    // The folder is still empty here, so both searches fail. The throw is synchronous, before any
    // promise exists.
    expect(() => dialogCommand(OPTIONS, 'linux', { PATH: dir })).toThrow(/zenity o kdialog/);
  });
});

describe('dialogCommand', () => {
  it('falls back to kdialog with its own filter syntax', () => {
    stub('kdialog', '');
    const cmd = dialogCommand(OPTIONS, 'linux', { PATH: dir });
    expect(cmd.file).toBe(join(dir, 'kdialog'));
    expect(cmd.args[0]).toBe('--title');
    expect(cmd.args.slice(2, 3)).toEqual(['--getopenfilename']);
    // Index 3 is the home folder, which differs by machine and is left unchecked. kdialog wants
    // patterns before the name, the reverse of zenity.
    expect(cmd.args[4]).toBe('*.csv *.CSV *.xlsx *.XLSX|Tablas');
  });

  it('gives the Windows script its title and filter through the environment only', () => {
    // Pasted into a quoted script string, this title would close the quote and run a command.
    const cmd = dialogCommand({ ...OPTIONS, title: "x'; Remove-Item C:\\ #" }, 'win32', {});
    expect(cmd.file).toBe('powershell.exe');
    expect(cmd.args.join(' ')).not.toContain('Remove-Item');
    expect(cmd.env).toMatchObject({ TAVLIN_DIALOG_TITLE: "x'; Remove-Item C:\\ #", TAVLIN_DIALOG_FILTER: 'Tablas|*.csv;*.xlsx' });
  });

  it('passes the macOS prompt and types as arguments of a fixed script', () => {
    const cmd = dialogCommand(OPTIONS, 'darwin', {});
    expect(cmd.file).toBe('osascript');
    expect(cmd.args.slice(-5)).toEqual([
      'Elige tu archivo',
      'public.comma-separated-values-text',
      'csv',
      'org.openxmlformats.spreadsheetml.sheet',
      'xlsx',
    ]);
    // On macOS the cancel is recognised by -128 in the error text, whatever the exit code.
    expect(cmd.isCancel(1, 'execution error: User canceled. (-128)')).toBe(true);
  });
});
