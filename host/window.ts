// Our own window layer: one window of a Chromium-family browser in app mode, with its own
// profile in the data folder, driven over a pipe by playwright-core (no debugging port).
// The window shows the frame document; the host keeps the browser to itself.
import { execFile } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type ConsoleMessage, type Page } from 'playwright-core';
import { prepareDownloadPath } from './downloads';
import { redactSecrets } from './crash';

export const WINDOW_TITLE = 'Tavlin Designer';
const WINDOW_SIZE = { width: 1400, height: 900 };
const MIN_SIZE = { width: 1024, height: 700 };

// The profile only serves the application: no sync, no update checks, no background traffic.
const QUIET_BROWSER_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-default-apps',
  '--disable-extensions',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-pings',
  '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication',
];

/** A file this user may run (Windows has no execute permission to ask about). */
function isProgram(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (process.platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath(names: string[], env: NodeJS.ProcessEnv): string | null {
  const exts = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const name of names) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      for (const ext of exts) {
        const candidate = join(dir, name + ext);
        if (isProgram(candidate)) return candidate;
      }
    }
  }
  return null;
}

function usualInstallPlaces(env: NodeJS.ProcessEnv): string[] {
  if (process.platform === 'darwin') {
    return ['Google Chrome', 'Chromium', 'Microsoft Edge'].map((app) => `/Applications/${app}.app/Contents/MacOS/${app}`);
  }
  if (process.platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(Boolean) as string[];
    return roots.flatMap((root) => [
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/opt/google/chrome/chrome',
    '/usr/bin/microsoft-edge',
    '/opt/microsoft/msedge/msedge',
  ];
}

/** The browser named by TAVLIN_BROWSER or by "browser" in settings.json, else one found on this machine. */
export function findBrowser(dataDir: string, env: NodeJS.ProcessEnv = process.env): string | null {
  // A browser the user named is the one to use: when it is not there, none is.
  if (env.TAVLIN_BROWSER) return isProgram(env.TAVLIN_BROWSER) ? env.TAVLIN_BROWSER : null;
  try {
    const settings = JSON.parse(readFileSync(join(dataDir, 'settings.json'), 'utf8'));
    if (typeof settings?.browser === 'string' && settings.browser) return isProgram(settings.browser) ? settings.browser : null;
  } catch {
    // no settings file: look for one
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];
  if (process.platform === 'win32') names.push('chrome', 'msedge');
  return findOnPath(names, env) ?? usualInstallPlaces(env).find(isProgram) ?? null;
}

/** Opens an https address in the system browser; anything else is dropped. */
export function openExternal(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const [cmd, args] =
    process.platform === 'win32'
      ? ['rundll32', ['url.dll,FileProtocolHandler', url.href]]
      : [process.platform === 'darwin' ? 'open' : 'xdg-open', [url.href]];
  const child = execFile(cmd as string, args as string[], { windowsHide: true }, () => {});
  child.on('error', () => {});
  child.unref();
  return true;
}

/**
 * The host's output line for a page's console warning or error. A page address carries its
 * channel key after "#", and a message may hold an account token: neither reaches the output.
 */
export function consoleLine(level: 'warning' | 'error', text: string, url: string, zeroBasedLine: number): string {
  const source = url.split('#')[0];
  return redactSecrets(`[Renderer ${level === 'warning' ? 'WARNING' : 'ERROR'}] ${text}  (${source}:${zeroBasedLine + 1})`);
}

/**
 * The output line for an exception a page left uncaught: the browser shows it in the page's
 * console as an error, at the first page address of its stack.
 */
export function pageErrorLine(error: { name?: string; message: string; stack?: string }): string {
  const at = /(https?:\/\/[^\s()]+):(\d+):\d+/.exec(error.stack ?? '');
  const source = at ? `${at[1].split('#')[0]}:${at[2]}` : 'desconocido';
  const title = error.name ? `${error.name}: ${error.message}` : error.message;
  return redactSecrets(`[Renderer ERROR] Uncaught ${title}  (${source})`);
}

export interface BrowserWindow {
  isFullscreen(): Promise<boolean>;
  setFullscreen(on: boolean): Promise<void>;
  /** Restores a minimised window and brings it forward. */
  bringToFront(): Promise<void>;
  /** Puts the minimum size back after the user shrank the window below it. */
  enforceMinimumSize(): Promise<void>;
  /** Closes the window as its close button does: the frame's close guard sends it through the tabs' questions. */
  requestClose(): Promise<void>;
  /** Closes the window without asking. */
  close(): Promise<void>;
}

export interface OpenWindowOptions {
  frameUrl: string;
  profileDir: string;
  executablePath: string;
  headless: boolean;
  /** Opens the developer tools (only with a development page server). */
  devtools?: boolean;
  /** The user asked to close the window (the frame's close guard was hit). */
  onCloseRequested(): void;
  /** The window is gone, whoever closed it. */
  onClosed(): void;
}

export async function openBrowserWindow(options: OpenWindowOptions): Promise<BrowserWindow> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const args = [
    `--app=${options.frameUrl}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    ...QUIET_BROWSER_FLAGS,
  ];
  // The browser refuses to run sandboxed as root; everyone else keeps the sandbox.
  if (isRoot) args.push('--no-sandbox');
  if (options.devtools) args.push('--auto-open-devtools-for-tabs');
  const context: BrowserContext = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    viewport: null,
    args,
    chromiumSandbox: !isRoot,
    ignoreDefaultArgs: ['about:blank', '--enable-automation'],
  });
  // The pages' own "Pegar" menus read the clipboard; loopback is a secure context.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(options.frameUrl).origin });
  let closed = false;
  const framePage: Page =
    context.pages().find((p) => p.url().startsWith(options.frameUrl.split('#')[0])) ??
    (await context.waitForEvent('page', { predicate: (p) => p.url().startsWith(options.frameUrl.split('#')[0]), timeout: 30_000 }).catch(() => null)) ??
    (await (async () => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(options.frameUrl);
      return page;
    })());

  // Backstop for new windows: the pages refuse them themselves.
  context.on('page', (page) => {
    if (page !== framePage) void page.close().catch(() => {});
  });
  framePage.on('dialog', (dialog) => {
    if (dialog.type() === 'beforeunload') {
      void dialog.dismiss().catch(() => {});
      options.onCloseRequested();
    } else {
      void dialog.dismiss().catch(() => {});
    }
  });
  // Downloads offered by a page would otherwise stay in the browser's temporary folder,
  // which goes with the window.
  framePage.on('download', (download) => {
    const target = prepareDownloadPath(download.suggestedFilename());
    download
      .saveAs(target)
      .then(() => console.log(`[download] ${target}`))
      .catch((err) => console.error('[download] failed:', err));
  });
  framePage.on('console', (msg: ConsoleMessage) => {
    const type = msg.type();
    if (type !== 'warning' && type !== 'error') return;
    const loc = msg.location();
    process.stdout.write(consoleLine(type, msg.text(), loc.url, loc.lineNumber) + '\n');
  });
  framePage.on('pageerror', (error) => process.stdout.write(pageErrorLine(error) + '\n'));
  const finish = () => {
    if (closed) return;
    closed = true;
    options.onClosed();
    void context.close().catch(() => {});
  };
  framePage.on('close', finish);
  context.on('close', finish);

  let cdp: CDPSession | null = null;
  async function windowId(): Promise<number> {
    cdp ??= await context.newCDPSession(framePage);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    return windowId;
  }
  async function bounds(): Promise<{ windowState?: string; width?: number; height?: number }> {
    const id = await windowId();
    const { bounds } = (await cdp!.send('Browser.getWindowBounds', { windowId: id })) as { bounds: any };
    return bounds;
  }
  async function setState(windowState: 'normal' | 'fullscreen'): Promise<void> {
    const id = await windowId();
    await cdp!.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState } });
  }

  return {
    async isFullscreen() {
      if (closed) return false;
      return (await bounds()).windowState === 'fullscreen';
    },
    async setFullscreen(on: boolean) {
      if (closed) return;
      const current = await bounds();
      // A window goes to full screen from the normal state only.
      if (current.windowState === 'minimized' || current.windowState === 'maximized') await setState('normal');
      await setState(on ? 'fullscreen' : 'normal');
    },
    async bringToFront() {
      if (closed) return;
      if ((await bounds()).windowState === 'minimized') await setState('normal');
      await framePage.bringToFront();
    },
    async enforceMinimumSize() {
      if (closed) return;
      const b = await bounds();
      if (b.windowState !== 'normal' || b.width === undefined || b.height === undefined) return;
      if (b.width >= MIN_SIZE.width && b.height >= MIN_SIZE.height) return;
      const id = await windowId();
      await cdp!.send('Browser.setWindowBounds', {
        windowId: id,
        bounds: { width: Math.max(b.width, MIN_SIZE.width), height: Math.max(b.height, MIN_SIZE.height) },
      });
    },
    async requestClose() {
      if (closed) return;
      await framePage.close({ runBeforeUnload: true }).catch(() => {});
    },
    async close() {
      if (closed) return;
      closed = true;
      await context.close().catch(() => {});
      options.onClosed();
    },
  };
}
