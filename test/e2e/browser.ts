// Headless Debian chromium and stand-alone test pages for tests that drive one page in a real
// browser: the page's entry is bundled with esbuild into a folder with its index.html.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

/** Debian's chromium, headless, with the flags a closed network needs. */
export const CHROMIUM_LAUNCH = {
  executablePath: process.env.TAVLIN_BROWSER || '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch(CHROMIUM_LAUNCH);
}

export interface TestPageOptions {
  /** The page's entry module. */
  entry: string;
  /** Folder that receives main.js and index.html. */
  dir: string;
  title?: string;
  /** Adds the <div id="root"> a React page renders into. */
  root?: boolean;
  /** Address of main.js as index.html loads it. */
  scriptSrc?: string;
  /** Modules left out of the bundle. */
  external?: string[];
}

/** Bundles a test page for the browser, as the pages are built for the application. */
export async function bundleTestPage({ entry, dir, title = 'Sin título', root = false, scriptSrc = './main.js', external }: TestPageOptions): Promise<void> {
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    jsx: 'automatic',
    external,
    outfile: join(dir, 'main.js'),
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body>${root ? '<div id="root"></div>' : ''}<script type="module" src="${scriptSrc}"></script></body></html>`,
  );
}

export interface TestPages {
  browser: Browser;
  /** The folder holding the bundled page. */
  dir: string;
  close(): Promise<void>;
}

/** Bundles a test page into a fresh temporary folder and launches the browser that shows it. */
export async function startTestPages(options: Omit<TestPageOptions, 'dir'> & { prefix: string }): Promise<TestPages> {
  const { prefix, ...page } = options;
  const dir = await mkdtemp(join(tmpdir(), prefix));
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await bundleTestPage({ ...page, dir });
    browser = await launchChromium();
  } catch (err) {
    await close();
    throw err;
  }
  return { browser, dir, close };
}
