/*
 * Checks which label files can be read, using real files and symbolic links. A read needs a path
 * registered earlier, and that path must still lead to the same real file. The register is shared
 * by the whole module, so each test works under its own temporary root.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allowLabelFile, readLabelFile } from './labelFileAccess';

describe('handed-out label files', () => {
  it('reads the file that was handed out, not the one a link and ".." lead to', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavlin-access-'));
    mkdirSync(join(root, 'secreto', 'dentro'), { recursive: true });
    writeFileSync(join(root, 'etiqueta.eti'), 'entregado');
    writeFileSync(join(root, 'secreto', 'etiqueta.eti'), 'otro archivo');
    // root/enlace -> root/secreto/dentro, so the system reads root/enlace/../etiqueta.eti as secreto/etiqueta.eti.
    symlinkSync(join(root, 'secreto', 'dentro'), join(root, 'enlace'));
    const handed = allowLabelFile(join(root, 'etiqueta.eti'));
    expect(await readLabelFile(handed)).toBe('entregado');
    expect(await readLabelFile(join(root, 'enlace', '..', 'etiqueta.eti'))).toBe('entregado');
  });

  it('refuses a handed-out path that now names another file, and paths never handed out', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavlin-access-'));
    writeFileSync(join(root, 'a.eti'), 'a');
    writeFileSync(join(root, 'b.eti'), 'b');
    symlinkSync(join(root, 'a.eti'), join(root, 'c.eti'));
    // The link's own path is registered and returned, with a.eti remembered as the real file
    // behind it.
    const handed = allowLabelFile(join(root, 'c.eti'));
    expect(await readLabelFile(handed)).toBe('a');
    // This removes the link, not a.eti; the same path is then pointed at b.eti.
    rmSync(handed);
    symlinkSync(join(root, 'b.eti'), handed);
    // a.eti is refused too: it was only reached through the link and never registered under its
    // own path.
    for (const path of [handed, join(root, 'b.eti'), join(root, 'a.eti'), 42]) {
      await expect(readLabelFile(path)).rejects.toThrow(/^No se pudo abrir el archivo$/);
    }
  });

  it('reads a file written with a byte order mark as the text after it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavlin-access-'));
    // The mark is decoded as one leading character, which the reader cuts off.
    writeFileSync(join(root, 'bloc.eti'), '\ufeff{"v":1,"name":"Ñu"}');
    expect(await readLabelFile(allowLabelFile(join(root, 'bloc.eti')))).toBe('{"v":1,"name":"Ñu"}');
  });
});
