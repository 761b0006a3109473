// The picture versions on real drawing surfaces in headless chromium.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPages, type TestPages } from '../../../test/e2e/browser';
import { FakePageHost } from '../../../test/e2e/fakePageHost';
import { ditherPixels, thresholdPixels } from './pixels';

let pages: TestPages;
let host: FakePageHost;
let page: Page;

// The order matters: the host serves the directory the built pages are in, and the page can only
// open once the host has its url. The wait for `window.pictures` holds the tests back until the
// fixture's functions exist, since the callbacks run in the page call them there.
beforeAll(async () => {
  pages = await startTestPages({ entry: resolve(__dirname, '../../../test/e2e/fixtures/pictureVersions.ts'), prefix: 'tavlin-picture-versions-' });
  host = await new FakePageHost({ '/fixture/': pages.dir }).start();
  page = await pages.browser.newPage();
  await page.goto(`${host.url}/fixture/#tab=tab-1&k=tab-key`);
  await page.waitForFunction(() => (window as any).pictures);
});

// The optional calls let the teardown run after a setup that failed halfway, when some of the
// three variables are still undefined.
afterAll(async () => {
  await page?.close();
  await host?.stop();
  await pages?.close();
});

type Pixels = { width: number; height: number; data: number[] };
/**
 * Drops every fourth byte, the alpha, so a two-tone picture gives exactly 0 and 255 whatever its
 * transparency.
 */
const values = (p: Pixels) => new Set(p.data.filter((_, i) => i % 4 !== 3));

describe('downscaleImage', () => {
  it('answers a picture that fits as it was given, not encoded again', async () => {
    const out = await page.evaluate(async () => {
      const w = window as any;
      const src = w.pictures.photo(100, 80);
      // The longer side equals the bound, so no downscale is planned and the very string passed in
      // must come back.
      const r = await w.pictures.downscaleImage(src, 100);
      return { same: r.dataURL === src, width: r.width, height: r.height };
    });
    expect(out).toEqual({ same: true, width: 100, height: 80 });
  });

  // In the first row the factor is 0.24, so 1000 × 500 is halved to 500 × 250 and 250 × 125 before
  // the last draw at 240 × 120. In the second, 3 × 240/241 rounds back to 3, and no halving
  // happens because half the width, 1.5, is not above the target's 3.
  it.each([
    [1000, 500, 240, 240, 120],
    [3, 241, 240, 3, 240],
  ])('brings %i × %i within %i as %i × %i', async (w, h, side, tw, th) => {
    // The callback runs in the browser and cannot see the test's variables, so the row's numbers
    // are handed over as an argument.
    const out = await page.evaluate(
      async ([w, h, side]) => {
        const p = (window as any).pictures;
        const r = await p.downscaleImage(p.photo(w, h), side);
        const px = await p.pixelsOf(r.dataURL);
        return { width: r.width, height: r.height, decoded: [px.width, px.height], png: r.dataURL.startsWith('data:image/png;base64,') };
      },
      [w, h, side],
    );
    expect(out).toEqual({ width: tw, height: th, decoded: [tw, th], png: true });
  });

  it('fails on a picture that cannot be decoded', async () => {
    // The rejection is turned into its message inside the page, so a plain string crosses back.
    // Should the call succeed instead, its result would not equal the message and the test would
    // still fail.
    const message = await page.evaluate(() => (window as any).pictures.downscaleImage('data:image/png;base64,AAAA', 10).catch((e: Error) => e.message));
    expect(message).toBe('No se pudo cargar la imagen');
    const again = await page.evaluate(() => (window as any).pictures.thresholdImage('data:image/png;base64,AAAA').catch((e: Error) => e.message));
    expect(again).toBe('No se pudo cargar la imagen');
  });
});

describe('thresholdImage', () => {
  it('cuts at grey 127 and keeps transparency', async () => {
    const out: Pixels = await page.evaluate(async () => {
      const p = (window as any).pictures;
      // grey 127, grey 127.228, black, white, and a transparent pixel.
      const src = p.pngOf(5, 1, [127, 127, 127, 255, 127, 127, 129, 255, 0, 0, 0, 255, 255, 255, 255, 255, 9, 9, 9, 0]);
      return p.pixelsOf(await p.thresholdImage(src));
    });
    // The cut is strict: grey 127 is not above the threshold and goes black, while a blue of 129
    // adds 0.114 × 2 = 0.228 and is enough for white.
    expect(out.data.slice(0, 16)).toEqual([0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255]);
    // Byte 19 is the alpha of the fifth pixel. Its colour is left unchecked, as a canvas need not
    // keep the colour of a fully transparent pixel.
    expect(out.data[19]).toBe(0);
  });
});

describe('ditherCanvas', () => {
  it('dithers the surface exactly as the pixel loop does', async () => {
    // The same photo is made again for the dithered run below, so the comparison holds only if
    // `photo` gives equal pixels for equal sizes.
    const before: Pixels = await page.evaluate(() => {
      const p = (window as any).pictures;
      return p.pixelsOf(p.photo(61, 47));
    });
    const after: Pixels = await page.evaluate(async () => {
      const p = (window as any).pictures;
      return p.ditherOf(p.photo(61, 47));
    });
    // A clamped array is needed here: the diffusion relies on each store being limited to 0..255
    // and rounded, which a plain array would not do.
    const expected = new Uint8ClampedArray(before.data);
    ditherPixels(expected, 61, 47);
    expect(after.data).toEqual(Array.from(expected));
    expect(values(after)).toEqual(new Set([0, 255]));
  });

  it('turns uniform grey 100 into black then white', async () => {
    const out: Pixels = await page.evaluate(async () => {
      const p = (window as any).pictures;
      return p.ditherOf(p.pngOf(3, 2, Array.from({ length: 6 }, () => [100, 100, 100, 255]).flat()));
    });
    // Bytes 0 and 4 are the reds of the first two pixels. Grey 100 is below 128, so the first
    // turns black and leaves an error of 100; the share passed to the right lifts the second over
    // the threshold.
    expect([out.data[0], out.data[4]]).toEqual([0, 255]);
  });
});

describe('makePictureVersions', () => {
  it('makes the colour, black-and-white and dithered versions at the colour size', async () => {
    const out = await page.evaluate(async () => {
      const p = (window as any).pictures;
      const v = await p.makePictureVersions(p.photo(500, 300), 200);
      return { color: v.color, mono: await p.pixelsOf(v.monochrome), dither: await p.pixelsOf(v.dither), colorPixels: await p.pixelsOf(v.color.dataURL) };
    });
    expect([out.color.width, out.color.height]).toEqual([200, 120]);
    for (const v of [out.mono, out.dither]) {
      expect([v.width, v.height]).toEqual([200, 120]);
      expect(values(v)).toEqual(new Set([0, 255]));
    }
    // The expected pixels start from the decoded colour version, not from the 500 × 300 photo,
    // because the other two versions are made from the already reduced picture.
    const expected = new Uint8ClampedArray(out.colorPixels.data);
    ditherPixels(expected, 200, 120);
    expect(out.dither.data).toEqual(Array.from(expected));
    // A second copy is needed, since `ditherPixels` has overwritten the first one in place.
    const cut = new Uint8ClampedArray(out.colorPixels.data);
    thresholdPixels(cut);
    expect(out.mono.data).toEqual(Array.from(cut));
  });
});
