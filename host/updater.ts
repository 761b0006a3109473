// Updates: one check 5 s after start against a signed manifest, a download on the user's
// request with progress pushed to every designer page, and installation when the application
// quits or at once on request. Nothing downloaded runs before its checksum, named by the
// signed manifest, has been verified.
import { createHash, createPublicKey, verify } from 'node:crypto';
import { spawn } from 'node:child_process';
import { chmodSync, createReadStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { sendPush, type PageConnection } from './channel';
import { settings } from '../lib/common/buildSettings';
import { publicAddress } from '../lib/cloud/client';
import { APP_VERSION_TEXT } from '../src/shared/constants';
import { getDataDir } from './paths';
import { Pushes, type PayloadArgs, type PushName, type PushPayloads } from '../src/ipc/channels';

export interface UpdatePackage {
  url: string;
  sha256: string;
  size?: number;
}

/** The signed part of the feed. */
export interface UpdateManifest {
  version: string;
  /** By "<platform>-<arch>" (e.g. "linux-x64") or by platform alone. */
  packages: Record<string, UpdatePackage>;
}

/** What the feed address answers: the manifest text and its Ed25519 signature. */
export interface UpdateFeed {
  manifest: string;
  /** Base64 signature of the manifest text's UTF-8 bytes. */
  signature: string;
}

export interface UpdaterOptions {
  feedUrl: string;
  publicKey: string;
  currentVersion: string;
  checkDelayMs: number;
  downloadDir: string;
  /** Lets the feed and the package be fetched over plain http from a loopback host (tests). */
  allowLoopbackHttp: boolean;
  /** Starts the verified package's installer, detached, so it outlives this process. */
  runInstaller: (file: string) => void;
}

interface Available {
  version: string;
  pkg: UpdatePackage;
  url: URL;
}

const INVALID_DOWNLOAD = 'La actualización descargada no es válida';
const FETCH_TIMEOUT_MS = 30000;
const DOWNLOAD_IDLE_TIMEOUT_MS = 60000;

let options: UpdaterOptions | null = null;
let getPages: () => PageConnection[] = () => [];
let available: Available | null = null;
let downloaded: { file: string; sha256: string } | null = null;
let downloading: Promise<void> | null = null;
let checkTimer: ReturnType<typeof setTimeout> | null = null;
let quitForInstall: (() => unknown) | null = null;
let exitHookInstalled = false;

function log(err: unknown): void {
  console.error('[updater]', err instanceof Error ? err.message : err);
}

function pushAll<K extends PushName>(name: K, ...payload: PayloadArgs<PushPayloads[K]>): void {
  for (const page of getPages()) sendPush(page, name, ...payload);
}

function defaultRunInstaller(file: string): void {
  const detached = { detached: true, stdio: 'ignore' as const };
  if (process.platform === 'win32') {
    spawn(file, ['/S'], detached).unref();
  } else if (process.platform === 'darwin') {
    spawn('open', [file], detached).unref();
  } else {
    chmodSync(file, 0o700);
    spawn('xdg-open', [file], detached).unref();
  }
}

function defaults(): UpdaterOptions {
  const s = settings();
  return {
    feedUrl: s.updateUrl,
    publicKey: s.updatePublicKey,
    currentVersion: APP_VERSION_TEXT,
    checkDelayMs: 5000,
    downloadDir: join(getDataDir(), 'updates'),
    allowLoopbackHttp: s.allowLoopbackHttp,
    runInstaller: defaultRunInstaller,
  };
}

function opts(): UpdaterOptions {
  if (!options) options = defaults();
  return options;
}

/** Compares dotted version numbers; a pre-release part after "-" is ignored. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.replace(/^v/, '').split('-')[0].split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The manifest of a feed whose signature holds; fails otherwise. */
export function verifyFeed(feed: unknown, publicKeyPem: string): UpdateManifest {
  const f = feed as UpdateFeed;
  if (!f || typeof f.manifest !== 'string' || typeof f.signature !== 'string') throw new Error('the update feed is malformed');
  const ok = verify(null, Buffer.from(f.manifest, 'utf8'), createPublicKey(publicKeyPem), Buffer.from(f.signature, 'base64'));
  if (!ok) throw new Error('the update manifest signature does not match; update refused');
  const manifest = JSON.parse(f.manifest) as UpdateManifest;
  if (!manifest || typeof manifest.version !== 'string' || !manifest.packages || typeof manifest.packages !== 'object') {
    throw new Error('the update manifest is malformed');
  }
  return manifest;
}

/** Asks the feed once; pushes `updateAvailable` when it offers a newer version. */
export async function checkForUpdate(): Promise<string | null> {
  const o = opts();
  if (!o.feedUrl) throw new Error('no update feed is configured');
  const feedUrl = publicAddress(o.feedUrl, o.allowLoopbackHttp);
  if (!feedUrl) throw new Error('the update feed must be an https address');
  const res = await fetch(feedUrl, { redirect: 'error', signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (!res.ok) {
    await res.body?.cancel();
    throw new Error(`the update feed answered ${res.status}`);
  }
  const manifest = verifyFeed(JSON.parse(await res.text()), o.publicKey);
  if (compareVersions(manifest.version, o.currentVersion) <= 0) return null;
  const pkg = manifest.packages[`${process.platform}-${process.arch}`] ?? manifest.packages[process.platform];
  if (!pkg || typeof pkg.url !== 'string' || !/^[0-9a-f]{64}$/i.test(String(pkg.sha256))) {
    throw new Error(`version ${manifest.version} has no package for ${process.platform}-${process.arch}`);
  }
  const url = publicAddress(new URL(pkg.url, feedUrl).toString(), o.allowLoopbackHttp);
  if (!url) throw new Error('the update package must be an https address');
  available = { version: manifest.version, pkg, url };
  pushAll(Pushes.updateAvailable, { version: manifest.version });
  return manifest.version;
}

async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function fetchPackage(target: Available): Promise<void> {
  const o = opts();
  mkdirSync(o.downloadDir, { recursive: true, mode: 0o700 });
  const file = join(o.downloadDir, `${target.version}-${basename(target.url.pathname) || 'package'}`);
  const controller = new AbortController();
  let idle = setTimeout(() => controller.abort(), DOWNLOAD_IDLE_TIMEOUT_MS);
  const handleFile = await open(file, 'w', 0o600);
  const hash = createHash('sha256');
  try {
    const res = await fetch(target.url, { redirect: 'error', signal: controller.signal });
    if (!res.ok || !res.body) throw new Error(`the update package answered ${res.status}`);
    const total = Number(res.headers.get('content-length')) || target.pkg.size || 0;
    let received = 0;
    let lastPercent = -1;
    for await (const chunk of res.body as any as AsyncIterable<Uint8Array>) {
      clearTimeout(idle);
      idle = setTimeout(() => controller.abort(), DOWNLOAD_IDLE_TIMEOUT_MS);
      received += chunk.byteLength;
      if (target.pkg.size && received > target.pkg.size) throw new Error('the update package is larger than its manifest says');
      hash.update(chunk);
      await handleFile.write(chunk);
      if (total > 0) {
        const percent = Math.round(Math.min(100, (received / total) * 100));
        if (percent !== lastPercent) {
          lastPercent = percent;
          pushAll(Pushes.updateProgress, { percent });
        }
      }
    }
  } catch (err) {
    await handleFile.close();
    rmSync(file, { force: true });
    throw err;
  } finally {
    clearTimeout(idle);
  }
  await handleFile.close();
  const digest = hash.digest('hex');
  if (digest !== target.pkg.sha256.toLowerCase()) {
    rmSync(file, { force: true });
    log(`the downloaded package of ${target.version} does not match its checksum; update refused`);
    throw new Error(INVALID_DOWNLOAD);
  }
  downloaded = { file, sha256: digest };
  installAtExit();
  pushAll(Pushes.updateDownloaded);
}

/** Downloads the available update; settles when the download has ended. */
export function downloadUpdate(): Promise<void> {
  if (downloaded) return Promise.resolve();
  if (!available) return Promise.reject(new Error('No hay ninguna actualización disponible'));
  if (!downloading) {
    downloading = fetchPackage(available)
      .catch((err) => {
        if (!(err instanceof Error && err.message === INVALID_DOWNLOAD)) log(err);
        throw err instanceof Error && err.message === INVALID_DOWNLOAD ? err : new Error('No se pudo descargar la actualización');
      })
      .finally(() => {
        downloading = null;
      });
  }
  return downloading;
}

function refuseChanged(file: string): void {
  downloaded = null;
  rmSync(file, { force: true });
  log('the downloaded package changed on disk; update refused');
}

/** Checks the downloaded package again; a mismatch is refused and the file deleted. */
async function verifyDownloaded(): Promise<void> {
  const d = downloaded;
  if (!d) throw new Error('No hay ninguna actualización descargada');
  const digest = await sha256OfFile(d.file).catch(() => '');
  if (digest !== d.sha256) {
    refuseChanged(d.file);
    throw new Error(INVALID_DOWNLOAD);
  }
}

/** Runs at the end of the process: checks the package once more, then starts its installer. */
export function installDownloadedUpdateNow(): boolean {
  const d = downloaded;
  if (!d) return false;
  let digest = '';
  try {
    digest = createHash('sha256').update(readFileSync(d.file)).digest('hex');
  } catch {
    digest = '';
  }
  if (digest !== d.sha256) {
    refuseChanged(d.file);
    return false;
  }
  downloaded = null;
  try {
    opts().runInstaller(d.file);
    return true;
  } catch (err) {
    log(err);
    return false;
  }
}

function installAtExit(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    installDownloadedUpdateNow();
  });
}

/**
 * Installs at once: checks the package, then quits through the close protocol; the installer
 * starts as the process ends. When a tab keeps the application open, the update waits for
 * the next quit.
 */
export async function installUpdate(): Promise<void> {
  if (!downloaded) throw new Error('No hay ninguna actualización descargada');
  await verifyDownloaded();
  await quitForInstall?.();
}

/**
 * Sets up the updater: the first check runs after `checkDelayMs` (5 s); there is no later
 * check in the same launch. Options are for tests.
 */
export function startUpdater(pages: () => PageConnection[], overrides: Partial<UpdaterOptions> = {}): void {
  getPages = pages;
  options = { ...defaults(), ...overrides };
  if (checkTimer) clearTimeout(checkTimer);
  checkTimer = setTimeout(() => {
    checkTimer = null;
    checkForUpdate().catch(log);
  }, options.checkDelayMs);
  checkTimer.unref?.();
}

/** Gives the updater the application's own quit through its close protocol (every tab asked first). */
export function setUpdateQuit(quit: () => unknown): void {
  quitForInstall = quit;
}

export function resetUpdaterForTests(): void {
  if (checkTimer) clearTimeout(checkTimer);
  checkTimer = null;
  options = null;
  available = null;
  downloaded = null;
  downloading = null;
  quitForInstall = null;
  getPages = () => [];
}
