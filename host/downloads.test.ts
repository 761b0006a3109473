/*
 * Checks the naming and folder rules for downloads against real temporary folders rather than a
 * fake file system.
 */
import { describe, it, expect } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { downloadsDir, safeDownloadName, uniqueDownloadPath } from './downloads';

describe('downloads', () => {
  it.each([
    ['etiqueta.png', 'etiqueta.png'],
    ['../../.bashrc', 'bashrc'],
    ['a\\b\\c.zpl', 'c.zpl'],
    ['x\u0000y:z.csv', 'x_y_z.csv'],
    ['', 'descarga'],
  ])('keeps %j as the file name %j', (suggested, expected) => {
    // Traced: "../../.bashrc" loses its folders, then its leading point, giving "bashrc"; an empty
    // proposal leaves nothing, so the fallback name is used.
    expect(safeDownloadName(suggested)).toBe(expected);
  });

  it('never overwrites a file already in the folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavlin-dl-'));
    expect(uniqueDownloadPath(dir, 'etiqueta.png')).toBe(join(dir, 'etiqueta.png'));
    // With the plain name and "(1)" both taken, the search has to go on to "(2)".
    writeFileSync(join(dir, 'etiqueta.png'), 'a');
    writeFileSync(join(dir, 'etiqueta (1).png'), 'b');
    expect(uniqueDownloadPath(dir, 'etiqueta.png')).toBe(join(dir, 'etiqueta (2).png'));
  });

  it('follows the XDG downloads setting on Linux', () => {
    if (process.platform !== 'linux') return;
    const home = mkdtempSync(join(tmpdir(), 'tavlin-home-'));
    mkdirSync(join(home, '.config'));
    // No user-dirs file exists yet, so the read fails and the usual folder is answered. The empty
    // environment keeps the machine's own XDG_CONFIG_HOME out.
    expect(downloadsDir({}, home)).toBe(join(home, 'Downloads'));
    writeFileSync(join(home, '.config', 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Descargas"\n');
    expect(downloadsDir({}, home)).toBe(join(home, 'Descargas'));
  });
});
