/*
 * Runs the real host dialog code against a shell script standing in for the platform's dialog,
 * then reopens the returned handle while opening files is made to fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fs, { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseFile, chosenFilePath } from '../../host/fileDialog';
import { chooseSourceFile, openImportSource } from './chooseSource';

const hostDialog = { choose: chooseFile };

// Runs even after a failed expectation, so neither the openSync spy nor the dialog setting leaks
// into another test.
afterEach(() => {
  vi.restoreAllMocks();
  delete process.env.TAVLIN_FILE_DIALOG;
});

describe('chooseSourceFile', () => {
  it('hands over a handle, the name and the size, and says so in Spanish when the file is locked', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavlin-choose-'));
    try {
      const file = join(dir, 'precios.csv');
      writeFileSync(file, 'code\nA1\n');
      const dialog = join(dir, 'dialog.sh');
      // Prints the path without a trailing newline.
      writeFileSync(dialog, `#!/bin/sh\nprintf '%s' '${file}'\n`);
      chmodSync(dialog, 0o755);
      process.env.TAVLIN_FILE_DIALOG = dialog;
      const chosen = await chooseSourceFile(hostDialog);
      // The size is in bytes: "code" and "A1" plus two newlines make 8.
      expect(chosen).toEqual({ handle: expect.any(String), name: 'precios.csv', size: 8 });
      expect(chosenFilePath(chosen!.handle)).toBe(file);

      // Installed only after the choice has succeeded, so the EBUSY failure hits the later open
      // alone.
      vi.spyOn(fs, 'openSync').mockImplementation(() => {
        throw Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
      });
      expect(() => openImportSource({ pathOf: chosenFilePath }, chosen!.handle)).toThrow(
        /^El archivo está abierto o en uso \(por ejemplo, por Excel\)\. Ciérralo e inténtalo de nuevo\.$/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
