/*
 * Checks the font catalogue and the loader built on it without a browser: a recording face service
 * stands in for the real one, so each test compares the list of faces added with what it expects.
 * setup gives every test a fresh loader with its own cache, custom font registry and list signal,
 * so no outcome leaks into the next test. Most loader tests ask for families, wait for the
 * promises and then read the recorded list; the order of registering, announcing the list and
 * asking is what several of them are about. The last group checks fontsInUse alone, on plain
 * objects shaped like canvas content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFontLoader, fontsInUse, type FontFaceService } from './loader';
import { WEB_FONTS, SYSTEM_FONTS, FONT_CATEGORY_ORDER, fontSlug } from './catalogue';

/**
 * One accepted face. The weight is absent for a custom font, because loadCustomFont passes no
 * descriptors, and that absence lets the tests tell the two loading paths apart.
 */
interface Added {
  family: string;
  source: string;
  weight?: string;
}

/** A font-face service that records what it is asked to add; a source in `fail` is refused. */
function fakeFaces(fail: Set<string> = new Set()) {
  const added: Added[] = [];
  const service: FontFaceService = {
    async add(family, source, descriptors) {
      // Bytes are recorded by length alone, so a 100-byte custom font shows up as "bytes:100" and
      // two fonts can be told apart by giving them different sizes.
      const src = typeof source === 'string' ? source : `bytes:${source.length}`;
      // Refusing before the push keeps the list to faces that were really accepted; the rejection
      // reaches the loader's catch, which turns it into a warning.
      if (fail.has(src)) throw new Error('not a font');
      added.push({ family, source: src, ...(descriptors?.weight ? { weight: String(descriptors.weight) } : {}) });
    },
  };
  return { added, service };
}

/**
 * The closing slash matters: the loader strips the leading slash of a catalogue file and resolves
 * the rest against this base, so "/fonts/roboto-400.woff2" ends up as the base followed by
 * "fonts/roboto-400.woff2".
 */
const BASE = 'http://127.0.0.1:4000/';

function setup(options: { fail?: Set<string>; waitMs?: number } = {}) {
  const faces = fakeFaces(options.fail);
  const warn = vi.fn();
  // Passing the faces, base and warn function keeps the loader away from FontFace, window and the
  // console, none of which these tests set up.
  const fonts = createFontLoader({ faces: faces.service, baseUrl: () => BASE, customListWaitMs: options.waitMs ?? 1000, warn });
  return { fonts, added: faces.added, warn };
}

/**
 * A mock, so tests can count how often the bytes are fetched; the content is all zeros and only
 * the length is ever looked at.
 */
const bytes = (n: number) => vi.fn(async () => new Uint8Array(n));

describe('catalogue', () => {
  it('holds 120 web fonts in category runs and 18 system fonts, files named by slug', () => {
    expect(WEB_FONTS).toHaveLength(120);
    // Keeps a category only where it differs from the one before it, so a category split into two
    // blocks would appear twice and break the comparison with the order.
    const runs = WEB_FONTS.map((f) => f.category).filter((c, i, all) => c !== all[i - 1]);
    expect(runs).toEqual(FONT_CATEGORY_ORDER);
    expect(FONT_CATEGORY_ORDER.map((c) => WEB_FONTS.filter((f) => f.category === c).length)).toEqual([41, 25, 10, 24, 20]);
    expect(new Set(WEB_FONTS.map((f) => f.family)).size).toBe(120);
    expect(SYSTEM_FONTS).toHaveLength(18);
    expect(WEB_FONTS.find((f) => f.family === 'Source Sans 3')!.files).toEqual({
      regular: '/fonts/source-sans-3-400.woff2',
      bold: '/fonts/source-sans-3-700.woff2',
    });
    expect(fontSlug('Slabo 27px')).toBe('slabo-27px');
  });
});

describe('ensureFontLoaded', () => {
  it('loads a catalogue family once per weight from the application base, and nothing for other names', async () => {
    const { fonts, added } = setup();
    // Without this the names that are neither catalogue nor registered fonts would each wait out
    // the 1000 ms limit before resolving.
    fonts.customFontsListed();
    // Eight requests give two loads: "normal" and "700" both map to the regular key, since only
    // the exact word "bold" means bold, and "roboto" in lower case is not a catalogue name.
    await Promise.all([
      fonts.ensureFontLoaded('Roboto'),
      fonts.ensureFontLoaded('Roboto', 'bold'),
      fonts.ensureFontLoaded('Roboto', 'normal'),
      fonts.ensureFontLoaded('Roboto', '700'),
      fonts.ensureFontLoaded('roboto'),
      fonts.ensureFontLoaded('Arial', 'bold'),
      fonts.ensureFontLoaded('Sin Fuente'),
      fonts.ensureFontLoaded(''),
    ]);
    await fonts.ensureFontLoaded('Roboto', 'bold');
    expect(added).toEqual([
      { family: 'Roboto', source: `${BASE}fonts/roboto-400.woff2`, weight: '400' },
      { family: 'Roboto', source: `${BASE}fonts/roboto-700.woff2`, weight: '700' },
    ]);
  });

  it('adds the bold file of a one-weight family as weight 400, so the renderer makes the bold', async () => {
    const { fonts, added } = setup();
    await fonts.ensureFontLoaded('Bebas Neue', 'bold');
    expect(added).toEqual([{ family: 'Bebas Neue', source: `${BASE}fonts/bebas-neue-700.woff2`, weight: '400' }]);
  });

  it('warns once for a file that fails and never tries it again in that page', async () => {
    const { fonts, added, warn } = setup({ fail: new Set([`${BASE}fonts/lora-400.woff2`]) });
    const r = fonts.registerCustomFont;
    // A failed catalogue file does not lead on to a custom font of that name.
    const getBytes = bytes(10);
    r({ family: 'Lora', getBytes });
    await fonts.ensureFontLoaded('Lora');
    // The first task caught its error and resolved, and it stays in the cache, so this second
    // request gets the finished promise and neither loads nor warns again.
    await fonts.ensureFontLoaded('Lora');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('No se pudo cargar la fuente "Lora"');
    expect(getBytes).not.toHaveBeenCalled();
    expect(added).toEqual([]);
  });

  it('fetches a custom font once for both weights, whichever is asked first', async () => {
    const { fonts, added } = setup();
    const both = bytes(100);
    const later = bytes(200);
    fonts.registerCustomFont({ family: 'Mía', getBytes: both });
    fonts.registerCustomFont({ family: 'Otra', getBytes: later });
    fonts.customFontsListed();
    // Bold comes first here, so the regular request finds the bold task already in the cache and
    // waits for it instead of fetching the bytes itself.
    await Promise.all([fonts.ensureFontLoaded('Mía', 'bold'), fonts.ensureFontLoaded('Mía')]);
    await fonts.ensureFontLoaded('Otra');
    // By now the regular load has finished and stored a resolved promise under the bold key, so
    // this call returns from the cache at once.
    await fonts.ensureFontLoaded('Otra', 'bold');
    expect(both).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(added).toEqual([
      { family: 'Mía', source: 'bytes:100' },
      { family: 'Otra', source: 'bytes:200' },
    ]);
  });

  it('draws a custom font named like a catalogue family from the catalogue files', async () => {
    const { fonts, added } = setup();
    const getBytes = bytes(10);
    fonts.registerCustomFont({ family: 'Lato', getBytes });
    fonts.customFontsListed();
    await Promise.all([fonts.ensureFontLoaded('Lato'), fonts.ensureFontLoaded('Lato', 'bold')]);
    expect(getBytes).not.toHaveBeenCalled();
    expect(added.map((a) => a.source)).toEqual([`${BASE}fonts/lato-400.woff2`, `${BASE}fonts/lato-700.woff2`]);
  });

  it('lets a label opened before the custom font list arrives wait for it', async () => {
    const { fonts, added } = setup({ waitMs: 10_000 });
    const asked = fonts.ensureFontLoaded('Mía');
    const bold = fonts.ensureFontLoaded('Mía', 'bold');
    // A short real delay shows that both requests are still held back; the 10-second limit is far
    // enough away not to end the wait by itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(added).toEqual([]);
    const getBytes = bytes(30);
    fonts.clearCustomFonts();
    fonts.registerCustomFont({ family: 'Mía', getBytes });
    // Comes after registering because a waiting request looks in the registry once when it wakes,
    // and a family not there by then is a cached miss.
    fonts.customFontsListed();
    await Promise.all([asked, bold]);
    expect(added).toEqual([{ family: 'Mía', source: 'bytes:30' }]);
    expect(getBytes).toHaveBeenCalledTimes(1);
  });

  describe('with a clock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up waiting for the list after the time limit, and caches the miss', async () => {
      const { fonts, added } = setup({ waitMs: 5000 });
      let done = false;
      void fonts.ensureFontLoaded('Mía').then(() => (done = true));
      // One millisecond short of the limit. The async form also lets promise callbacks run, which
      // is needed because the loader starts its timer inside one.
      await vi.advanceTimersByTimeAsync(4999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      fonts.registerCustomFont({ family: 'Mía', getBytes: bytes(5) });
      fonts.customFontsListed();
      // The timed-out request left a resolved promise under the regular key, so registering the
      // family afterwards changes nothing for this loader.
      await fonts.ensureFontLoaded('Mía');
      expect(added).toEqual([]);
    });
  });

  it('once the list is known, a family registered later loads in neither weight', async () => {
    const { fonts, added } = setup();
    fonts.customFontsListed();
    await fonts.ensureFontLoaded('Nueva');
    fonts.registerCustomFont({ family: 'Nueva', getBytes: bytes(5) });
    await fonts.ensureFontLoaded('Nueva');
    await fonts.ensureFontLoaded('Nueva', 'bold');
    // The bold request finds the regular miss and shares its outcome.
    expect(added).toEqual([]);
  });

  it('asks the six canvas families in regular without waiting', () => {
    const { fonts, added } = setup();
    fonts.preloadCanvasFonts();
    // preloadCanvasFonts returns no promise to wait for, so a short timer lets the pending loads
    // run before the list is read.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(added.map((a) => a.source.replace(BASE, ''))).toEqual([
          'fonts/roboto-400.woff2',
          'fonts/open-sans-400.woff2',
          'fonts/montserrat-400.woff2',
          'fonts/lato-400.woff2',
          'fonts/playfair-display-400.woff2',
          'fonts/oswald-400.woff2',
        ]);
        resolve();
      }, 10),
    );
  });
});

describe('fonts in use', () => {
  it('takes each text, price part and code caption once, a group naming the font of its parts', () => {
    const objects = [
      { type: 'rect' },
      { type: 'i-text', fontFamily: 'Arial', currentFont: 'Lobster', fontWeight: 'bold' },
      { type: 'textbox', fontFamily: 'Lobster', fontWeight: 'bold' },
      { type: 'curvedtext', fontFamily: 'Teko', fontWeight: 'normal' },
      {
        type: 'group',
        customType: 'price',
        currentFont: 'Anton',
        _objects: [
          { type: 'text', fontFamily: 'Arial', fontWeight: 'bold' },
          { type: 'text', fontFamily: 'Arial', fontWeight: 400 },
        ],
      },
      { type: 'group', _objects: [{ type: 'text', fontFamily: 'Cookie', fontWeight: '700' }, { type: 'image', currentFontFamily: 'Kalam' }] },
      { type: 'image', customType: 'barcode', currentFontFamily: 'Cousine' },
      { type: 'i-text', fontFamily: '', currentFont: '' },
    ];
    // Traced: the rect has no font, the textbox repeats Lobster bold, and Anton replaces Arial in
    // both price parts, where 400 counts as normal. Cookie's "700" is normal too, as only "bold"
    // is bold, and the empty family is dropped. The order is that of first appearance.
    expect(fontsInUse(objects)).toEqual([
      { family: 'Lobster', weight: 'bold' },
      { family: 'Teko', weight: 'normal' },
      { family: 'Anton', weight: 'bold' },
      { family: 'Anton', weight: 'normal' },
      { family: 'Cookie', weight: 'normal' },
      { family: 'Kalam', weight: 'normal' },
      { family: 'Cousine', weight: 'normal' },
    ]);
    expect(fontsInUse({ getObjects: () => objects.slice(0, 2) })).toEqual([{ family: 'Lobster', weight: 'bold' }]);
  });
});
