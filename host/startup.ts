import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:net';
import { getDb } from '../store/db';
import { registerPrintersIpc } from '../ipc/printers';
import { registerLabelsIpc } from '../ipc/labels';
import { registerAuthIpc } from '../ipc/auth';
import { registerPairingSocket } from '../ipc/pairing';
import { registerDatabasesIpc } from '../ipc/databases';
import { registerGalleryIpc } from '../ipc/gallery';
import { registerHistoryIpc } from '../ipc/history';
import { registerFontsIpc } from '../ipc/fonts';
import { registerUpdaterIpc } from '../ipc/updates';
import { registerWindowIpc } from '../ipc/window';
import { registerTabIpc } from '../ipc/tabs';
import { downloadUpdate, installUpdate, setUpdateQuit, startUpdater } from './updater';
import { sendInstallPing } from '../lib/cloud/installReport';
import { FramePushes, Pushes } from '../src/ipc/channels';
import { sendPush, type PageConnection } from './channel';
import { getDataDir } from './paths';
import { APP_NAME } from '../src/ipc/constants';
import { installCrashHandlers, reportFatal, StartupRefusal } from './crash';
import { acquireInstanceLock, type SecondLaunch } from './instance';
import { allowLabelFile, readLabelFile } from './labelFileAccess';
import { startHostServer, type HostServer } from './server';
import { createTabManager, type TabManager } from './tabs';
import { findBrowser, openBrowserWindow, openExternal, type BrowserWindow } from './window';
import { createHostFonts, createHostPairing, createHostServices, databaseIpcDeps, printerIpcDeps } from './services';
import { settings } from '../lib/common/buildSettings';

export type WindowMode = 'window' | 'headless' | 'none';

export const NO_DISPLAY =
  'No se encontró una pantalla donde abrir la ventana de Tavlin Designer. Para usarlo sin ventana, ' +
  'inicie con --no-window y abra en un navegador la dirección que se muestra, o con --headless.';
export const NO_BROWSER =
  'No se encontró un navegador Chrome, Edge o Chromium. Indique su ruta en TAVLIN_BROWSER o inicie con --no-window.';
export const browserDidNotStart = (path: string) =>
  `No se pudo iniciar el navegador ${path}. Indique en TAVLIN_BROWSER la ruta de Chrome, Edge o Chromium, o inicie con --no-window.`;

export const SECOND_LAUNCH = 'Tavlin Designer ya estaba abierto: se usó la ventana en ejecución.';
export const SECOND_LAUNCH_WITH_FILE = 'Tavlin Designer ya estaba abierto: el archivo se abrió en una pestaña nueva de esa ventana.';

/** Windows and macOS always have a desktop; elsewhere a window needs an X or Wayland display. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
  return platform === 'win32' || platform === 'darwin' || !!env.DISPLAY || !!env.WAYLAND_DISPLAY;
}

/**
 * The development page server named by TAVLIN_DEV_SERVER, or null. Only a loopback address is
 * taken: the pages it serves speak for the user on the channel.
 */
export function devServerOf(env: NodeJS.ProcessEnv = process.env): string | null {
  const value = env.TAVLIN_DEV_SERVER;
  if (!value) return null;
  try {
    const url = new URL(value);
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
    return url.protocol === 'http:' && loopback ? url.href : null;
  } catch {
    return null;
  }
}

/** Under Node the arguments start with the runtime and the script; a packaged build has only itself. */
function launcherArgCount(): number {
  return /^node(\.exe)?$/i.test(basename(process.execPath)) ? 2 : 1;
}

/** The label file of a launch: the first argument after the launcher's own ending in ".eti". */
export function getEtiArg(argv: string[], skip: number = launcherArgCount()): string | null {
  return argv.slice(skip).find((arg) => arg.toLowerCase().endsWith('.eti')) ?? null;
}

export function windowModeOf(argv: string[], env: NodeJS.ProcessEnv = process.env): WindowMode {
  if (argv.includes('--no-window')) return 'none';
  if (argv.includes('--headless') || env.TAVLIN_HEADLESS === '1') return 'headless';
  return 'window';
}

let mainWindow: BrowserWindow | null = null;
let tabManager: TabManager | null = null;
let allowClose = false;
let pendingEtiPath: string | null = null;
let lastFullscreen = false;
let closeWindowNow: (() => Promise<void>) | null = null;

/**
 * Closes the main window the way its close button does: every tab is asked first, and the
 * close stops at a tab that declines. The updater's install goes through here.
 */
export function requestWindowClose(): Promise<void> {
  return closeWindowNow ? closeWindowNow() : Promise.resolve();
}

/** The designer pages of every tab, oldest first; none while no window is open. */
export function getAllWebContents(): PageConnection[] {
  return tabManager?.getAllWebContents() ?? [];
}

export function takeStartupLabelFile(): string | null {
  const path = pendingEtiPath;
  pendingEtiPath = null;
  return path;
}

export async function isFullscreen(): Promise<boolean> {
  return mainWindow ? mainWindow.isFullscreen().catch(() => false) : false;
}

function noteFullscreen(state: boolean): void {
  if (state === lastFullscreen) return;
  lastFullscreen = state;
  for (const page of getAllWebContents()) sendPush(page, Pushes.fullscreenChanged, state);
}

export async function toggleFullscreen(): Promise<boolean> {
  if (!mainWindow) return false;
  await mainWindow.setFullscreen(!(await isFullscreen()));
  const state = await isFullscreen();
  noteFullscreen(state);
  return state;
}

export async function start(argv: string[]): Promise<void> {
  // The name comes first: it names the per-user data folder.
  process.title = APP_NAME;
  // The built host sits in <root>/host; the built pages beside it in <root>/pages.
  const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const rendererDist = join(appRoot, 'pages');
  const devServer = devServerOf();
  const mode = windowModeOf(argv);
  installCrashHandlers();

  // The launch's label file: a relative path names a file in the folder the user launched from.
  const etiArg = getEtiArg(argv);
  pendingEtiPath = etiArg ? allowLabelFile(resolve(process.cwd(), etiArg)) : null;

  // The window's own requests are answered from the first moment, before the lock.
  registerWindowIpc({
    takeStartupLabelFile,
    toggleFullscreen,
    isFullscreen,
    readLabelFile,
    openExternal,
    closeWindow: () => closeMainWindow(),
    windowResized: () => windowResized(),
  });
  registerTabIpc(() => tabManager);

  // Single instance: a later launch hands over its arguments and ends here.
  const dataDir = getDataDir();
  const lock = await acquireInstanceLock(dataDir, { argv, cwd: process.cwd() }, onSecondLaunch);
  if (!lock) {
    process.stdout.write(`${etiArg ? SECOND_LAUNCH_WITH_FILE : SECOND_LAUNCH}\n`);
    process.exit(0);
  }

  let server: HostServer | null = null;
  let markReady: () => void = () => {};
  const ready = new Promise<void>((r) => (markReady = r));

  function quit(code = 0): never {
    lock!.close();
    void server?.close();
    process.exit(code);
  }

  function framePages(): PageConnection[] {
    return server?.pages().filter((p) => p.role === 'frame') ?? [];
  }

  // Every window closed: quit, except on macOS, where the application stays.
  function windowClosed(): void {
    mainWindow = null;
    tabManager = null;
    lastFullscreen = false;
    if (process.platform !== 'darwin' || mode === 'none') quit(0);
  }

  async function closeMainWindow(): Promise<void> {
    const manager = tabManager;
    if (!manager) return;
    await manager.closeAllTabs();
    if (tabManager !== manager) return;
    allowClose = true;
    for (const frame of framePages()) sendPush(frame, FramePushes.closeGuard, false);
    if (mainWindow) await mainWindow.close();
    else {
      for (const frame of framePages()) sendPush(frame, FramePushes.windowClosed);
      windowClosed();
    }
  }

  closeWindowNow = closeMainWindow;

  async function windowResized(): Promise<void> {
    if (!mainWindow) return;
    try {
      await mainWindow.enforceMinimumSize();
      noteFullscreen(await mainWindow.isFullscreen());
    } catch {
      // the window is going away
    }
  }

  async function createWindow(): Promise<void> {
    allowClose = false;
    const manager = createTabManager({
      openView: (id) => server!.openTabView(id),
      closeView: (id) => server!.closeTabView(id),
      framePages,
      shellPages: () => server?.pages().filter((p) => p.role === 'shell') ?? [],
    });
    tabManager = manager;
    manager.createTab();
    if (mode === 'none') return;
    if (mode === 'window' && !hasDisplay()) throw new StartupRefusal(NO_DISPLAY);
    const executablePath = findBrowser(dataDir);
    if (!executablePath) throw new StartupRefusal(NO_BROWSER);
    try {
      mainWindow = await openBrowserWindow({
        frameUrl: server!.frameUrl,
        profileDir: join(dataDir, 'browser'),
        executablePath,
        headless: mode === 'headless',
        devtools: devServer !== null,
        onCloseRequested: () => void closeMainWindow(),
        onClosed: () => {
          if (tabManager === manager) windowClosed();
        },
      });
    } catch (err) {
      // A display that is named but cannot be reached fails only when the browser starts.
      if (mode === 'window' && /XServer|display/i.test(err instanceof Error ? err.message : String(err))) {
        throw new StartupRefusal(NO_DISPLAY);
      }
      // Not a Chromium, or one that fails to start: the user is told which program it was.
      throw new StartupRefusal(browserDidNotStart(executablePath), { cause: err });
    }
  }

  // Launches that arrive while the ready sequence still runs wait for its window.
  let started = false;
  const earlyLaunches: SecondLaunch[] = [];

  function onSecondLaunch(launch: SecondLaunch): void {
    if (!started) {
      earlyLaunches.push(launch);
      return;
    }
    const arg = getEtiArg(launch.argv);
    if (!tabManager) {
      // macOS after its window closed: there is no activation event to reopen it, so a
      // second launch does.
      if (process.platform === 'darwin' && mode !== 'none') void createWindow().catch((err) => reportFatal('startup', err));
      return;
    }
    if (arg) tabManager.createTab(allowLabelFile(resolve(launch.cwd, arg)));
    tabManager.focusActiveTab();
    void mainWindow?.bringToFront().catch(() => {});
  }

  // The ready sequence; any failure in it is fatal.
  const services = createHostServices();
  try {
    server = await startHostServer({
      pagesDir: rendererDist,
      devServer: devServer ?? undefined,
      dataDir,
      connectOrigins: [settings().apiUrl],
      imageOrigins: [settings().galleryImageUrl],
      ready,
      onPageOpen(page) {
        tabManager?.pageOpened(page);
        if (page.role === 'frame' && mode !== 'none' && !allowClose) sendPush(page, FramePushes.closeGuard, true);
      },
      onPageClose: (page) => tabManager?.pageClosed(page),
    });
    getDb();
    await createWindow();
    registerPrintersIpc(printerIpcDeps(services));
    registerLabelsIpc(services);
    registerAuthIpc(services);
    registerPairingSocket(createHostPairing(services, getAllWebContents));
    registerDatabasesIpc(databaseIpcDeps(services));
    registerGalleryIpc(services.gallery);
    registerHistoryIpc(services.history);
    registerFontsIpc(createHostFonts(services));
    registerUpdaterIpc({ downloadUpdate, installUpdate });
    setUpdateQuit(requestWindowClose);
    startUpdater(getAllWebContents);
    // Not waited for; its network failures never reach the user.
    sendInstallPing({
      cloud: services.cloud,
      deviceUuid: () => services.session.getOrCreateDeviceUuid(),
      platform: process.platform,
    });
  } catch (err) {
    reportFatal('startup', err);
  }
  markReady();
  started = true;
  for (const launch of earlyLaunches.splice(0)) onSecondLaunch(launch);
  // Without a visible window the address is the way in (any Chromium shows the application there).
  if (mode !== 'window') process.stdout.write(`TAVLIN_URL=${server.frameUrl}\n`);
}
