// The update banner of the real built host, driven by the host's own pushes from a signed
// update feed on loopback: offered in every open tab after the host's one check, downloaded
// only on the user's word, with progress, then ready to install; installing waits for
// "Reiniciar ahora".
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { type App, dismissNewLabelWizard, startApp } from './harness';

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const PACKAGE = Buffer.alloc(4 * 1024 * 1024 + 3, 9);

let app: App;
let feed: Server;
const asked: string[] = [];
// The feed answers the host's check only once both tabs listen: a tab opened later hears nothing.
let openFeed!: () => void;
const feedOpen = new Promise<void>((r) => (openFeed = r));

beforeAll(async () => {
  const manifest = JSON.stringify({
    version: '1.9.0',
    packages: { [`${process.platform}-${process.arch}`]: { url: 'files/tavlin-1.9.0.pkg', sha256: createHash('sha256').update(PACKAGE).digest('hex'), size: PACKAGE.length } },
  });
  const signed = JSON.stringify({ manifest, signature: sign(null, Buffer.from(manifest), privateKey).toString('base64') });
  feed = createServer(async (req, res) => {
    asked.push(req.url ?? '');
    if (req.url === '/updates/manifest.json') {
      await feedOpen;
      res.writeHead(200, { 'content-type': 'application/json' }).end(signed);
    } else if (req.url === '/updates/files/tavlin-1.9.0.pkg') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(PACKAGE.length) }).end(PACKAGE);
    } else res.writeHead(404).end();
  });
  await new Promise<void>((r) => feed.listen(0, '127.0.0.1', r));
  const { port } = feed.address() as { port: number };
  app = await startApp({
    env: {
      TAVLIN_UPDATE_URL: `http://127.0.0.1:${port}/updates/manifest.json`,
      TAVLIN_ALLOW_LOOPBACK_HTTP: '1',
      TAVLIN_UPDATE_PUBLIC_KEY: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    },
  });
});

afterAll(async () => {
  openFeed();
  await app?.stop();
  await new Promise((r) => feed?.close(r));
});

const banner = (f: Frame) => f.locator('[data-testid="update-banner"]');

/** Records every text the banner shows, so a passing state is seen too. */
async function recordBanner(f: Frame): Promise<void> {
  await f.evaluate(() => {
    const seen: string[] = ((window as any).__bannerTexts = []);
    const glyphs: Record<string, string> = ((window as any).__bannerGlyphs = {});
    const note = () => {
      const el = document.querySelector('[data-testid="update-banner"]');
      const text = el ? (el.textContent ?? '') : '';
      if (seen[seen.length - 1] !== text) seen.push(text);
      if (el) glyphs[el.getAttribute('data-status')!] = el.querySelector('svg')!.innerHTML;
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    note();
  });
}
const bannerTexts = (f: Frame) => f.evaluate(() => (window as any).__bannerTexts as string[]);

it('offers the new version in every tab, downloads it on request with progress, and installs only on the user\'s word', async () => {
  const one = await app.frame('tab-1');
  // Each tab starts with the new-label wizard over the page: the user closes it first.
  await dismissNewLabelWizard(one, 20_000);
  await app.invokeIn('shell', 'newTab');
  const two = await app.frame('tab-2');
  await dismissNewLabelWizard(two, 20_000);
  for (const f of [one, two]) {
    await f.waitForFunction(() => (window as any).__designer?.canvas, null, { timeout: 20_000 });
    expect(await banner(f).count()).toBe(0);
    await recordBanner(f);
  }
  openFeed();
  for (const f of [one, two]) await banner(f).getByText('Nueva versión 1.9.0 disponible').waitFor({ timeout: 20_000 });
  expect(await banner(one).locator('b').textContent()).toBe('1.9.0');
  // Nothing is fetched until the user asks.
  expect(asked).toEqual(['/updates/manifest.json']);

  // Put away in the first tab, it stays away while the second downloads.
  await app.invokeIn('shell', 'switchTab', 'tab-1');
  await banner(one).getByRole('button', { name: 'Cerrar' }).click();
  expect(await banner(one).count()).toBe(0);
  await app.invokeIn('shell', 'switchTab', 'tab-2');
  await banner(two).getByRole('button', { name: 'Descargar' }).click();
  for (const f of [one, two]) await banner(f).getByText('Actualización lista — reinicia para aplicarla').waitFor({ timeout: 15_000 });

  const seenTwo = await bannerTexts(two);
  const downloading = seenTwo.filter((t) => t.startsWith('Descargando actualización…'));
  expect(downloading.length).toBeGreaterThan(0);
  for (const t of downloading) expect(t).toMatch(/^Descargando actualización…\d{1,3}%$/);
  expect(seenTwo[seenTwo.length - 1]).toBe('Actualización lista — reinicia para aplicarlaReiniciar ahora');
  expect((await bannerTexts(one)).some((t) => t.startsWith('Descargando'))).toBe(false);
  // The download shows the update's own glyph, pulsing.
  const glyphs = await two.evaluate(() => (window as any).__bannerGlyphs as Record<string, string>);
  expect(glyphs.downloading).toBe(glyphs.available);
  expect(glyphs.downloaded).not.toBe(glyphs.available);

  // Downloaded is not installed: the installer runs only after "Reiniciar ahora".
  const calls = join(app.dataDir, '..', 'bin', 'calls.log');
  const installerRuns = () => (existsSync(calls) ? readFileSync(calls, 'utf8').split('\n').filter((l) => l.includes('tavlin-1.9.0.pkg')) : []);
  expect(installerRuns()).toEqual([]);
  await banner(two).getByRole('button', { name: 'Reiniciar ahora' }).click();
  await expect.poll(() => app.host.exitCode, { timeout: 20_000 }).not.toBeNull();
  await expect.poll(() => installerRuns().length, { timeout: 10_000 }).toBe(1);
}, 90_000);
