// Ships the catalogue's font files with the built pages: for every family its latin WOFF2 files
// at weights 400 and 700 from its @fontsource package, as fonts/<slug>-400.woff2 and
// fonts/<slug>-700.woff2, and the package's licence as fonts/licenses/<slug>.txt. A family
// published in one weight ships its regular file under both names.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { SINGLE_WEIGHT_FAMILIES, WEB_FONTS, fontSlug } from '../pages/tools/fonts/catalogue';

export interface FontCopy {
  /** Path inside the built pages' root, "fonts/roboto-700.woff2". */
  target: string;
  source: string;
}

/** Every file to ship; fails naming the family when a package lacks a file or its weights disagree with the catalogue. */
export function catalogueFontCopies(root: string): FontCopy[] {
  const copies: FontCopy[] = [];
  for (const { family } of WEB_FONTS) {
    const slug = fontSlug(family);
    const pkg = join(root, 'node_modules', '@fontsource', slug);
    const file = (weight: number) => join(pkg, 'files', `${slug}-latin-${weight}-normal.woff2`);
    const regular = file(400);
    if (!existsSync(regular)) throw new Error(`Font package @fontsource/${slug} has no latin 400 file (is it installed?)`);
    const hasBold = existsSync(file(700));
    if (hasBold === SINGLE_WEIGHT_FAMILIES.has(family)) {
      throw new Error(`@fontsource/${slug}: bold file ${hasBold ? 'present' : 'missing'}, the catalogue says otherwise`);
    }
    const licence = join(pkg, 'LICENSE');
    if (!existsSync(licence)) throw new Error(`@fontsource/${slug} has no LICENSE file`);
    copies.push(
      { target: `fonts/${slug}-400.woff2`, source: regular },
      { target: `fonts/${slug}-700.woff2`, source: hasBold ? file(700) : regular },
      { target: `fonts/licenses/${slug}.txt`, source: licence },
    );
  }
  return copies;
}

export function copyCatalogueFonts(root: string, outDir: string): number {
  const copies = catalogueFontCopies(root);
  mkdirSync(join(outDir, 'fonts', 'licenses'), { recursive: true });
  for (const { target, source } of copies) copyFileSync(source, join(outDir, target));
  return copies.length;
}

/** Copies the files after a build, and serves them from the packages on the development server. */
export function catalogueFontsPlugin(root: string): Plugin {
  let outDir = '';
  return {
    name: 'tavlin-catalogue-fonts',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      copyCatalogueFonts(root, outDir);
    },
    configureServer(server) {
      const byPath = new Map(catalogueFontCopies(root).map((c) => [`/${c.target}`, c.source]));
      server.middlewares.use((req, res, next) => {
        const source = byPath.get((req.url ?? '').split('?')[0]);
        if (!source) return next();
        res.setHeader('Content-Type', source.endsWith('.woff2') ? 'font/woff2' : 'text/plain; charset=utf-8');
        res.end(readFileSync(source));
      });
    },
  };
}
