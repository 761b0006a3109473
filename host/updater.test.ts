/*
 * Runs the updater end to end against a local fake cloud: a signed manifest is served, checked,
 * downloaded, verified again and handed to a recording installer. The updater keeps its state at
 * module level, so it is reset and started anew around each test, with fresh pages, download
 * folder and counters. One server, holding the package bytes, is shared by the tests, and each
 * test that needs a manifest sets its own. The last group covers the install report, which is sent
 * without being awaited.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { invokeHandler } from './channel';
import {
  checkForUpdate,
  downloadUpdate,
  installDownloadedUpdateNow,
  installUpdate,
  resetUpdaterForTests,
  setUpdateQuit,
  startUpdater,
} from './updater';
import { registerUpdaterIpc } from '../ipc/updates';
import { sendInstallPing } from '../lib/cloud/installReport';
import { closedPortUrl, fakePage, freshStore, refusal, services, startCloud, expectNoUnexpectedPaths } from '../test/e2e/libraryHost';
import type { FakeCloud } from '../test/fakeCloud/server';
import { accountState } from '../test/fakeCloud/account';

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const PUBLIC_PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * 3,145,745 bytes, large enough to arrive in several chunks, so the progress test sees more than
 * one percentage.
 */
const PACKAGE = Buffer.alloc(3 * 1024 * 1024 + 17, 7);
const platformKey = `${process.platform}-${process.arch}`;

let cloud: FakeCloud;
let pages: ReturnType<typeof fakePage>[];
let downloadDir: string;
let installed: string[];
let quits: number;

/**
 * Passing `signedText` signs a different text from the one served, which yields a well-formed feed
 * whose signature fails. Ed25519 takes no separate digest, hence the null algorithm.
 */
function feed(manifest: unknown, signedText?: string) {
  const text = JSON.stringify(manifest);
  return { manifest: text, signature: sign(null, Buffer.from(signedText ?? text), privateKey).toString('base64') };
}

/**
 * Describes `PACKAGE` for the running platform, with its true checksum unless another is given.
 * The relative url is resolved against the feed address, and its last segment ends up in the
 * downloaded file's name.
 */
function offer(version: string, sha256 = createHash('sha256').update(PACKAGE).digest('hex')) {
  return { version, packages: { [platformKey]: { url: 'files/tavlin.pkg', sha256, size: PACKAGE.length } } };
}

beforeAll(async () => {
  cloud = await startCloud();
  accountState(cloud).update.files.set('tavlin.pkg', PACKAGE);
});
afterAll(() => cloud.close());
afterEach(() => expectNoUnexpectedPaths(cloud));
beforeEach(() => {
  freshStore();
  process.env.TAVLIN_API_URL = cloud.url;
  cloud.requests.length = 0;
  pages = [fakePage('a'), fakePage('b')];
  downloadDir = mkdtempSync(join(tmpdir(), 'tavlin-upd-'));
  installed = [];
  quits = 0;
  resetUpdaterForTests();
  registerUpdaterIpc({ downloadUpdate, installUpdate });
  setUpdateQuit(() => { quits++; });
  // The one-hour delay keeps the automatic check from firing, so each test calls `checkForUpdate`
  // itself.
  startUpdater(() => pages, {
    publicKey: PUBLIC_PEM,
    currentVersion: '1.8.9',
    checkDelayMs: 3_600_000,
    downloadDir,
    runInstaller: (file) => installed.push(file),
  });
});
// The exit hook, once installed, outlives the reset; clearing the downloaded package leaves it
// nothing to install when the test process ends.
afterEach(() => resetUpdaterForTests());

const names = (p: ReturnType<typeof fakePage>) => p.pushes.map((x) => x.name);

describe('updater', () => {
  it('offers a signed newer version, downloads it with progress and installs it verified', async () => {
    accountState(cloud).update.manifest = feed(offer('1.9.0'));
    expect(await checkForUpdate()).toBe('1.9.0');
    for (const p of pages) expect(p.pushes[0]).toEqual({ name: 'updateAvailable', payload: { version: '1.9.0' } });

    await invokeHandler('downloadUpdate');
    const progress = pages[0].pushes.filter((x) => x.name === 'updateProgress').map((x: any) => x.payload.percent);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((n) => Number.isInteger(n))).toBe(true);
    expect(progress.at(-1)).toBe(100);
    expect(names(pages[1]).at(-1)).toBe('updateDownloaded');

    await invokeHandler('installUpdate');
    // The quit callback only counts, so the process lives on and the installer has not started
    // yet. The next call does what the exit hook would do.
    expect(quits).toBe(1);
    expect(installDownloadedUpdateNow()).toBe(true);
    expect(installed).toEqual([join(downloadDir, '1.9.0-tavlin.pkg')]);
  });

  it('offers nothing for the same or an older version', async () => {
    accountState(cloud).update.manifest = feed(offer('1.8.9'));
    expect(await checkForUpdate()).toBeNull();
    expect(pages[0].pushes).toEqual([]);
    // Equal versions compare as 0, so the check returns before it records an available update and
    // the download has nothing to fetch.
    expect(await refusal('downloadUpdate')).toBe('No hay ninguna actualización disponible');
  });

  it('refuses a manifest whose signature does not match', async () => {
    // The served text offers 9.9.9 while the signature covers the 1.9.0 text. Verification throws
    // before any version is compared or pushed.
    accountState(cloud).update.manifest = feed(offer('9.9.9'), JSON.stringify(offer('1.9.0')));
    await expect(checkForUpdate()).rejects.toThrow(/signature/);
    expect(pages[0].pushes).toEqual([]);
  });

  it('refuses a tampered package, logs it and deletes it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 64 hex digits pass the manifest's format check, so the mismatch only shows once the whole
    // package has been hashed.
    accountState(cloud).update.manifest = feed(offer('1.9.0', 'ab'.repeat(32)));
    await checkForUpdate();
    expect(await refusal('downloadUpdate')).toBe('La actualización descargada no es válida');
    expect(log.mock.calls.some((c) => c[0] === '[updater]' && /checksum/.test(String(c[1])))).toBe(true);
    expect(readdirSync(downloadDir)).toEqual([]);
    expect(names(pages[0])).not.toContain('updateDownloaded');
    expect(await refusal('installUpdate')).toBe('No hay ninguna actualización descargada');
    expect(installDownloadedUpdateNow()).toBe(false);
    expect(installed).toEqual([]);
    log.mockRestore();
  });

  it('refuses to install a package changed on disk after its download', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    accountState(cloud).update.manifest = feed(offer('1.9.0'));
    await checkForUpdate();
    await invokeHandler('downloadUpdate');
    const file = join(downloadDir, '1.9.0-tavlin.pkg');
    // The file is hashed again before quitting. The mismatch deletes it and forgets the download,
    // so neither the quit nor a later exit can start an installer.
    writeFileSync(file, 'evil');
    expect(await refusal('installUpdate')).toBe('La actualización descargada no es válida');
    expect(existsSync(file)).toBe(false);
    expect(quits).toBe(0);
    expect(installDownloadedUpdateNow()).toBe(false);
    expect(installed).toEqual([]);
    log.mockRestore();
  });

  it('checks once, 5 seconds after start, and logs an unreachable feed', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      resetUpdaterForTests();
      // No `checkDelayMs` is given here, so the default 5000 ms applies: nothing at 4999, and the
      // check starts on the next millisecond.
      startUpdater(() => pages, { feedUrl: (await closedPortUrl()) + 'manifest.json', publicKey: PUBLIC_PEM, downloadDir });
      vi.advanceTimersByTime(4999);
      await Promise.resolve();
      expect(log).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    // The refused connection surfaces asynchronously, after the timer callback has returned, so
    // the log entry has to be awaited.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0][0]).toBe('[updater]');
    expect(pages[0].pushes).toEqual([]);
    log.mockRestore();
  });
});

describe('install report', () => {
  it('posts the report without waiting, and never fails', async () => {
    const uuid = services.session.getOrCreateDeviceUuid();
    const report = { cloud: services.cloud, deviceUuid: () => uuid, platform: process.platform };
    expect(sendInstallPing(report)).toBeUndefined();
    // The call returns before the request reaches the server, so its arrival is polled for.
    await vi.waitFor(() => expect(accountState(cloud).installPings).toHaveLength(1));
    const [req] = cloud.requests.filter((r) => r.path === '/designer-desktop/install-ping');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toEqual({ deviceUuid: uuid, appVersion: '1.8.9', platform: process.platform });
    process.env.TAVLIN_API_URL = await closedPortUrl();
    expect(() => sendInstallPing(report)).not.toThrow();
  });
});
