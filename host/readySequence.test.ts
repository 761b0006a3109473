// The start-up of the host with every area's registration recorded: the order of the ready
// sequence, and a failure inside it ending the process as a "startup" crash.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const rec = vi.hoisted(() => ({
  calls: [] as string[],
  failAt: null as string | null,
  closers: [] as Array<() => unknown>,
  pageGetter: null as null | (() => unknown[]),
}));

function step(name: string): void {
  rec.calls.push(name);
  if (rec.failAt === name) throw new Error(`falló ${name}`);
}

vi.mock('../store/db', () => ({ getDb: () => step('getDb'), setStoreFolder: () => {} }));
vi.mock('../ipc/printers', () => ({ registerPrintersIpc: () => step('printers') }));
vi.mock('../ipc/labels', () => ({ registerLabelsIpc: () => step('labels') }));
vi.mock('../ipc/auth', () => ({ registerAuthIpc: () => step('auth') }));
vi.mock('../ipc/pairing', () => ({ registerPairingSocket: () => step('pairing') }));
vi.mock('./services', async (importOriginal) => {
  const real = await importOriginal<typeof import('./services')>();
  return {
    ...real,
    createHostPairing: (_services: unknown, pages: () => unknown[]) => {
      rec.pageGetter = pages;
      return {};
    },
    createHostFonts: () => ({}),
  };
});
vi.mock('../ipc/databases', () => ({ registerDatabasesIpc: () => step('databases') }));
vi.mock('../ipc/gallery', () => ({ registerGalleryIpc: () => step('gallery') }));
vi.mock('../ipc/history', () => ({ registerHistoryIpc: () => step('history') }));
vi.mock('../ipc/fonts', () => ({ registerFontsIpc: () => step('fonts') }));
vi.mock('../ipc/updates', () => ({ registerUpdaterIpc: () => step('updaterIpc') }));
vi.mock('./updater', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./updater')>()),
  startUpdater: () => step('updater'),
}));
vi.mock('../lib/cloud/installReport', () => ({ sendInstallPing: () => step('installReport') }));
vi.mock('./server', async (importOriginal) => {
  const real = await importOriginal<typeof import('./server')>();
  return {
    ...real,
    startHostServer: async (options: Parameters<typeof real.startHostServer>[0]) => {
      const server = await real.startHostServer(options);
      rec.closers.push(() => server.close());
      // The first tab's view opening stands for the main window being created.
      return { ...server, frameUrl: server.frameUrl, openTabView: (id: string) => (step(`window:${id}`), server.openTabView(id)) };
    },
  };
});
vi.mock('./instance', async (importOriginal) => {
  const real = await importOriginal<typeof import('./instance')>();
  return {
    ...real,
    acquireInstanceLock: async (...args: Parameters<typeof real.acquireInstanceLock>) => {
      const lock = await real.acquireInstanceLock(...args);
      if (lock) rec.closers.push(() => lock.close());
      return lock;
    },
  };
});

class Exited extends Error {
  constructor(readonly code: number | undefined) {
    super(`exit ${code}`);
  }
}

let dataDir: string;
type CrashEvent = 'uncaughtException' | 'unhandledRejection';
const listenersOf = (event: CrashEvent) => process.listeners(event as 'uncaughtException') as Array<(...args: any[]) => void>;
let ownListeners: Array<{ event: CrashEvent; before: Array<(...args: any[]) => void> }> = [];

beforeEach(() => {
  ownListeners = (['uncaughtException', 'unhandledRejection'] as const).map((event) => ({ event, before: listenersOf(event) }));
  rec.calls = [];
  rec.failAt = null;
  rec.pageGetter = null;
  dataDir = mkdtempSync(join(tmpdir(), 'tavlin-ready-'));
  vi.stubEnv('TAVLIN_DATA_DIR', dataDir);
  vi.stubEnv('DISPLAY', '');
  vi.stubEnv('WAYLAND_DISPLAY', '');
  vi.spyOn(process, 'exit').mockImplementation((code) => {
    throw new Exited(code as number | undefined);
  });
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
  vi.resetModules();
});

afterEach(async () => {
  for (const close of rec.closers.splice(0)) await close();
  // Only the crash handlers the launch installed; the test runner keeps its own.
  for (const { event, before } of ownListeners) {
    for (const listener of listenersOf(event)) if (!before.includes(listener)) process.off(event as 'uncaughtException', listener);
  }
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  (await import('./channel')).resetChannelForTests();
});

async function launch(...args: string[]): Promise<unknown> {
  const { start } = await import('./startup');
  return start(['node', 'main.mjs', '--no-window', ...args]).catch((err) => err);
}

describe('ready sequence', () => {
  it('opens the store, the window with its first tab, then registers every area once, in order', async () => {
    expect(await launch()).toBeUndefined();
    expect(rec.calls).toEqual([
      'getDb',
      'window:tab-1',
      'printers',
      'labels',
      'auth',
      'pairing',
      'databases',
      'gallery',
      'history',
      'fonts',
      'updaterIpc',
      'updater',
      'installReport',
    ]);
    // The pairing socket's page getter answers the designer pages connected now: none yet.
    expect(rec.pageGetter!()).toEqual([]);
    expect(vi.mocked(process.stdout.write).mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(/^TAVLIN_URL=http:\/\/127\.0\.0\.1:\d+\/#k=\S+\n$/),
    );
  });

  it('hands the label file of the launch to the first page that asks, and answers false for full screen without a window', async () => {
    expect(await launch('/tmp/c.eti.bak', 'Primera.ETI', '/tmp/segunda.eti')).toBeUndefined();
    const { invokeHandler } = await import('./channel');
    expect(await invokeHandler('takeStartupLabelFile')).toBe(join(process.cwd(), 'Primera.ETI'));
    expect(await invokeHandler('takeStartupLabelFile')).toBeNull();
    expect(await invokeHandler('isFullscreen')).toBe(false);
    expect(await invokeHandler('toggleFullscreen')).toBe(false);
  });

  it.each(['getDb', 'labels', 'fonts'])('ends with code 1 and a "startup" crash line when %s fails', async (failing) => {
    rec.failAt = failing;
    const outcome = await launch();
    expect(outcome).toBeInstanceOf(Exited);
    expect((outcome as Exited).code).toBe(1);
    expect(rec.calls.at(-1)).toBe(failing);
    const log = readFileSync(join(dataDir, 'tavlin-designer-error.log'), 'utf8');
    expect(log).toMatch(new RegExp(`^\\[\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z\\] startup: Error: falló ${failing}\\n`));
  });
});
