import { afterEach, describe, expect, it, vi } from 'vitest';
import fs, { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseFile } from '../../host/fileDialog';
import { chooseSourceFile } from './chooseSource';

const hostDialog = { choose: chooseFile };

afterEach(() => {
  vi.restoreAllMocks();
  delete process.env.TAVLIN_FILE_DIALOG;
});

describe('chooseSourceFile', () => {
  it('hands over the chosen bytes, and says so in Spanish when the file is locked', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavlin-choose-'));
    try {
      const file = join(dir, 'precios.csv');
      writeFileSync(file, 'code\nA1\n');
      const dialog = join(dir, 'dialog.sh');
      writeFileSync(dialog, `#!/bin/sh\nprintf '%s' '${file}'\n`);
      chmodSync(dialog, 0o755);
      process.env.TAVLIN_FILE_DIALOG = dialog;
      const chosen = await chooseSourceFile(hostDialog);
      expect(chosen).toMatchObject({ name: 'precios.csv', size: 8 });
      expect(Buffer.from(chosen!.bytes!).toString()).toBe('code\nA1\n');

      vi.spyOn(fs, 'openSync').mockImplementation(() => {
        throw Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
      });
      await expect(chooseSourceFile(hostDialog)).rejects.toThrow(
        /^El archivo está abierto o en uso \(por ejemplo, por Excel\)\. Ciérralo e inténtalo de nuevo\.$/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
