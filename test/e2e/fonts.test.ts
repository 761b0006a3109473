// The font layer of the designer page against the real host, in headless chromium: which font
// files are fetched and how often (also under a designer address with a path), the label
// picture waiting for its fonts, font changes finishing in the order asked, and custom fonts
// stored, refused and drawn.
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Request } from 'playwright-core';
import { freshDataDir, startApp, type App } from './harness';
import { NOT_A_FONT_ERROR, TOO_MANY_FONTS_ERROR, DUPLICATE_FONT_ERROR, FONT_NOT_FOUND_ERROR } from '../../src/ipc/fonts';
import { FONT_NAME_SIGNS_ERROR, GENERIC_FONT_NAME_ERROR } from '../../src/fonts/names';

/**
 * The custom font tests read real font files from this system folder, so the DejaVu fonts have to
 * be installed there.
 */
const DEJAVU = '/usr/share/fonts/truetype/dejavu';
const fontBase64 = (file: string) => readFileSync(join(DEJAVU, file)).toString('base64');

/**
 * Held at module level because openedWithBoldText() also starts an app, and the hook below has to
 * stop whichever one is current.
 */
let app: App | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

/** The tab's designer frame once its canvas and label area exist. */
async function designer(a: App, tab = 'tab-1'): Promise<Frame> {
  const f = await a.frame(tab);
  // Navigation throws away what was put on the window, so a frame that is loaded again has to go
  // through designer() again to get `faceStates` back.
  await f.waitForFunction(() => (window as any).__designer?.mask, null, { timeout: 20_000 });
  // The faces the page added for a family, as "weight/status".
  await f.evaluate(() => {
    // Quotes are stripped because a family name may be reported with them, and the result is
    // sorted so that the order in which faces were added does not matter. A family with no face
    // gives an empty list.
    (window as any).faceStates = (family: string) =>
      [...(document as any).fonts]
        .filter((face: FontFace) => face.family.replace(/"/g, '') === family)
        .map((face: FontFace) => `${face.weight}/${face.status}`)
        .sort();
  });
  return f;
}

/** Every request under /fonts/ from now on, as paths. */
function fontRequests(a: App): { paths: string[]; requests: Request[] } {
  // The two arrays are filled for as long as the app runs, so callers read them live and must
  // empty them in place, not replace them.
  const seen = { paths: [] as string[], requests: [] as Request[] };
  // Listens on the whole browser context, so requests from the designer frames are seen as well as
  // those of the outer page.
  a.page.context().on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.includes('/fonts/')) {
      seen.paths.push(url.pathname);
      seen.requests.push(r);
    }
  });
  return seen;
}

/**
 * Writes a label file named after `name` (lower case, in a files folder beside the data folder)
 * holding one bold text txt1, starts the app on it with that data folder, and answers the
 * designer frame once txt1 is on the canvas.
 */
async function openedWithBoldText(dataDir: string, name: string, text: { text: string; fontSize: number; fontFamily: string }): Promise<Frame> {
  const dir = join(dataDir, '..', 'files');
  mkdirSync(dir, { recursive: true });
  const file = `${name.toLowerCase()}.eti`;
  const mask = { type: 'Rect', left: 0, top: 0, width: 408, height: 200, customType: 'mask' };
  // The weight comes after the spread, so the text is bold whatever `text` holds.
  const objects = [{ type: 'IText', left: 20, top: 20, ...text, fontWeight: 'bold', customId: 'txt1', customType: 'text' }];
  const designerState = { canvasState: { version: '6.9.1', objects }, maskRectState: mask, width: 51, height: 25, dpi: 203 };
  writeFileSync(join(dir, file), JSON.stringify({ v: 1, type: 'tavlin-eti', name, description: '', image: '', label: '', designer: designerState }));
  // The file is given by its bare name and found through `cwd`. Setting the shared `app` leaves
  // the stopping to afterEach.
  app = await startApp({ dataDir, cwd: dir, args: [file] });
  const f = await designer(app);
  await f.waitForFunction(() => (window as any).__designer.canvas.getObjects().some((o: any) => o.customId === 'txt1'), null, { timeout: 20_000 });
  return f;
}

/**
 * Waits up to 200 × 25 ms, about 5 s, for the count to reach `want`. It does not fail when the
 * count falls short: the expectation that follows it does.
 */
async function settled(count: () => number, want: number): Promise<void> {
  for (let i = 0; i < 200 && count() < want; i++) await new Promise((r) => setTimeout(r, 25));
  // Long enough for a stray second fetch to show.
  await new Promise((r) => setTimeout(r, 300));
}

describe('catalogue fonts', () => {
  it('fetches only the six canvas fonts at start and every family and weight once, from the application base under /designer/42', async () => {
    app = await startApp();
    const first = await designer(app);
    // Recording starts after the first load, so only the fetches of the second start, under the
    // longer address, are counted.
    const seen = fontRequests(app);
    // The same tab, started again under a designer address with a path.
    const url = new URL(first.url());
    // The hash is carried over so that the page starts as the same tab; only the path differs.
    // Font addresses relative to the page would now come out under /designer/.
    await first.goto(`${url.origin}/designer/42${url.hash}`);
    const f = await designer(app);
    expect(new URL(f.url()).pathname).toBe('/designer/42');
    await settled(() => seen.paths.length, 6);
    // Compared sorted, since requests made side by side have no fixed order.
    expect([...seen.paths].sort()).toEqual(
      ['roboto', 'open-sans', 'montserrat', 'lato', 'playfair-display', 'oswald'].map((s) => `/fonts/${s}-400.woff2`).sort(),
    );
    const answers = await Promise.all(seen.requests.map(async (r) => (await r.response())!));
    expect(answers.map((a) => [a.status(), a.headers()['content-type']])).toEqual(Array(6).fill([200, 'font/woff2']));

    // Emptied in place because the request listener goes on pushing to this same array.
    seen.paths.length = 0;
    const loaded = await f.evaluate(async () => {
      const { ensureFontLoaded } = (window as any).__designer.fonts;
      // Nine calls that need five files: the two for bold Roboto share one, plain Roboto was
      // loaded at start, "roboto" counts as the same family, and Arial is asked of no server.
      // Bebas Neue, Source Sans 3, Slabo 27px and Exo 2 bring the other four.
      const ask = () =>
        Promise.all([
          ensureFontLoaded('Roboto', 'bold'),
          ensureFontLoaded('Roboto', 'bold'),
          ensureFontLoaded('Roboto'),
          ensureFontLoaded('roboto'),
          ensureFontLoaded('Arial', 'bold'),
          ensureFontLoaded('Bebas Neue', 'bold'),
          ensureFontLoaded('Source Sans 3'),
          ensureFontLoaded('Slabo 27px'),
          ensureFontLoaded('Exo 2'),
        ]);
      // The first round has equal calls running at the same time, the second repeats them once all
      // is loaded. Neither may fetch a file twice.
      await ask();
      await ask();
      const faces = [...(document as any).fonts].map((face: FontFace) => `${face.family.replace(/"/g, '')}/${face.weight}/${face.status}`);
      return {
        faces: faces.filter((x: string) => /Roboto|Bebas/.test(x)).sort(),
        loaded: ['Source Sans 3', 'Slabo 27px', 'Exo 2'].map((family) => (window as any).faceStates(family)),
      };
    });
    await settled(() => seen.paths.length, 5);
    expect([...seen.paths].sort()).toEqual(
      ['/fonts/bebas-neue-700.woff2', '/fonts/exo-2-400.woff2', '/fonts/roboto-700.woff2', '/fonts/slabo-27px-400.woff2', '/fonts/source-sans-3-400.woff2'],
    );
    // Bebas Neue has one weight: its bold file is added as 400 so the bold is made by the renderer.
    expect(loaded.faces).toEqual(['Bebas Neue/400/loaded', 'Roboto/400/loaded', 'Roboto/700/loaded']);
    expect(loaded.loaded).toEqual([['400/loaded'], ['400/loaded'], ['400/loaded']]);
  });

  it('warns once for a file that cannot be fetched and does not ask for it again', async () => {
    app = await startApp();
    const f = await designer(app);
    const seen = fontRequests(app);
    // The aborted request is still reported to the listener, so the count shows attempts and not
    // only successful fetches.
    await app.page.context().route('**/fonts/lora-400.woff2', (route) => route.abort());
    const warnings: string[] = [];
    app.page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await f.evaluate(async () => {
      const { ensureFontLoaded } = (window as any).__designer.fonts;
      await ensureFontLoaded('Lora');
      // The second call comes after the first has failed: it has to end quietly, with neither a
      // new request nor a second warning.
      await ensureFontLoaded('Lora');
    });
    await settled(() => seen.paths.length, 1);
    expect(seen.paths).toEqual(['/fonts/lora-400.woff2']);
    // Filtered by its opening words, so other warnings of the page do not upset the count.
    expect(warnings.filter((w) => w.startsWith('No se pudo cargar la fuente "Lora"'))).toHaveLength(1);
  });

  it('makes the label picture only once the fonts of its texts, price parts and code captions are loaded', async () => {
    app = await startApp();
    const f = await designer(app);
    const seen = fontRequests(app);
    const ready = await f.evaluate(async () => {
      const d = (window as any).__designer;
      const { fabric, canvas, mask } = d;
      const at = { left: mask.left + 10, top: mask.top + 10 };
      canvas.add(new fabric.IText('Oferta', { ...at, fontSize: 40, fontFamily: 'Lobster', customType: 'text', customId: 'txt1' }));
      // The parts name Arial but the group's `currentFont` is Anton. The expected faces show that
      // the group's font is what gets loaded, in the weights of its parts: one bold and one
      // regular.
      const parts = [new fabric.FabricText('9', { fontFamily: 'Arial', fontWeight: 'bold' }), new fabric.FabricText('99', { fontFamily: 'Arial' })];
      canvas.add(new fabric.Group(parts, { ...at, customType: 'price', customId: 'prc1', currentFont: 'Anton' }));
      // A plain rectangle stands for the barcode: its `customType` and `currentFontFamily` are
      // enough for the caption's font to be loaded.
      canvas.add(new fabric.Rect({ ...at, width: 10, height: 10, customType: 'barcode', customId: 'bar1', currentFontFamily: 'Teko' }));
      const states = () => ['Lobster', 'Anton', 'Teko'].map((family) => (window as any).faceStates(family));
      // Taken before the picture is asked for: no face exists yet, so those found afterwards were
      // loaded by making the picture.
      const before = states();
      const picture = await d.ops.view.canvasToPng();
      const after = states();
      // The first 22 characters are exactly "data:image/png;base64,".
      return { before, after, picture: picture.slice(0, 22) };
    });
    // Anton shows 400 twice because its bold file, like that of Bebas Neue above, is added under
    // the one weight the family has. Both files are still fetched, which makes four paths for
    // three families.
    expect(ready).toEqual({ before: [[], [], []], after: [['400/loaded'], ['400/loaded', '400/loaded'], ['400/loaded']], picture: 'data:image/png;base64,' });
    await settled(() => seen.paths.length, 3);
    expect([...seen.paths].sort()).toEqual(['/fonts/anton-400.woff2', '/fonts/anton-700.woff2', '/fonts/lobster-400.woff2', '/fonts/teko-400.woff2']);
  });

  it('lays out the texts of an opened label in the faces they draw with, not the regular face drawn bold', async () => {
    const f = await openedWithBoldText(freshDataDir(), 'Negrita', { text: 'Texto QA', fontSize: 50, fontFamily: 'Roboto' });
    // The face being loaded is not enough: the pause after this leaves time for the text to be
    // measured again with it.
    await f.waitForFunction(() => (window as any).faceStates('Roboto').includes('700/loaded'), null, { timeout: 10_000 });
    await f.waitForTimeout(300);
    const widths = await f.evaluate(() => {
      const text = (window as any).__designer.canvas.getObjects().find((o: any) => o.customId === 'txt1');
      // Measured on a canvas of its own, so the reference widths owe nothing to the designer's
      // text object.
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = 'bold 50px Roboto';
      const bold = ctx.measureText('Texto QA').width;
      ctx.font = '50px Roboto';
      return { shown: text.width, bold, regular: ctx.measureText('Texto QA').width };
    });
    // Makes sure the two faces differ by more than 2 px; otherwise the next check could pass with
    // the wrong one.
    expect(widths.bold - widths.regular).toBeGreaterThan(2);
    // With 0 digits the widths may differ by less than 0.5 px.
    expect(widths.shown).toBeCloseTo(widths.bold, 0);
  });

  it('ends a slow font change followed by a cached one on the cached font', async () => {
    app = await startApp();
    const f = await designer(app);
    // Holds the file back for 800 ms, so the later change to Roboto is finished well before this
    // one.
    await app.page.context().route('**/fonts/merriweather-400.woff2', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const out = await f.evaluate(async () => {
      const d = (window as any).__designer;
      // Loaded beforehand, so the second change has nothing to wait for.
      await d.fonts.ensureFontLoaded('Roboto');
      const text = new d.fabric.IText('Hola', { fontFamily: 'Arial', customId: 'txt1', customType: 'text' });
      d.canvas.add(text);
      const change = async (family: string) => {
        const latest = await d.fonts.loadFontForElement('txt1', family);
        // The answer tells whether this is still the latest change asked for the element. Setting
        // the family without looking at it would let the slow font overwrite the newer choice.
        if (latest) d.canvas.getObjects().find((o: any) => o.customId === 'txt1').set({ fontFamily: family });
        return latest;
      };
      const answers = await Promise.all([change('Merriweather'), change('Roboto')]);
      return { answers, family: text.fontFamily, slow: (window as any).faceStates('Merriweather') };
    });
    // Merriweather still loads to the end; only its claim on the text is dropped.
    expect(out).toEqual({ answers: [false, true], family: 'Roboto', slow: ['400/loaded'] });
  });
});

describe('custom fonts', () => {
  it('stores at most three, refuses bad names and files on both sides, and draws a stored one fetched once for both weights', async () => {
    app = await startApp();
    const f = await designer(app);
    // The file travels as base64 because evaluate() takes only serializable arguments, and is
    // turned into bytes again in the page. A refusal comes back as its message, so each case
    // compares with one string.
    const upload = (name: string, fileName: string, base64: string) =>
      f.evaluate(
        async ({ name, fileName, base64 }) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          try {
            await (window as any).__designer.ops.uploadCustomFont(name, new File([bytes], fileName));
            return 'ok';
          } catch (err) {
            return (err as Error).message;
          }
        },
        { name, fileName, base64 },
      );
    // Frames the page sends for a request name from here on, so a refusal on the page is seen to ask nothing.
    await f.evaluate(() => ((window as any).__tavlinTest.requests.length = 0));
    const sent = (name: string) => f.evaluate((name) => (window as any).__tavlinTest.requests.filter((n: string) => n === name).length, name);

    const sans = fontBase64('DejaVuSans.ttf');
    // The upper case ending is accepted too.
    expect(await upload('Mi Sans', 'DejaVuSans.TTF', sans)).toBe('ok');
    expect(await upload('Mi "Sans"', 'DejaVuSans.ttf', sans)).toBe(FONT_NAME_SIGNS_ERROR);
    expect(await upload('monospace', 'DejaVuSans.ttf', sans)).toBe(GENERIC_FONT_NAME_ERROR);
    // Three uploads so far but one request: both names were refused in the page, before the host
    // was asked.
    expect(await sent('storeCustomFont')).toBe(1);
    expect(await upload('Notas', 'notas.ttf', Buffer.from('no soy una fuente').toString('base64'))).toBe(NOT_A_FONT_ERROR);
    // A different font file under a stored name: the name alone makes it a duplicate.
    expect(await upload('Mi Sans', 'otra.ttf', fontBase64('DejaVuSerif.ttf'))).toBe(DUPLICATE_FONT_ERROR);
    // The host applies the same name rule to whoever asks.
    await expect(app.invokeIn('tab-1', 'storeCustomFont', 'A;B', 'a.ttf', { $bytes: sans })).rejects.toThrow(FONT_NAME_SIGNS_ERROR);
    await expect(app.invokeIn('tab-1', 'getCustomFontData', 999)).rejects.toThrow(FONT_NOT_FOUND_ERROR);

    // Compared as a difference, so requests made earlier in the test do not count.
    const fetchesBefore = await sent('getCustomFontData');
    const drawn = await f.evaluate(async () => {
      const d = (window as any).__designer;
      // Both weights are asked for at once, before either could have been stored as loaded, and
      // still have to share one fetch.
      await Promise.all([d.fonts.ensureFontLoaded('Mi Sans'), d.fonts.ensureFontLoaded('Mi Sans', 'bold')]);
      return { faces: (window as any).faceStates('Mi Sans'), names: d.ops.customFonts.map((c: any) => c.name) };
    });
    // One face of normal weight serves both: the renderer makes the bold.
    expect(drawn).toEqual({ faces: ['normal/loaded'], names: ['Mi Sans'] });
    expect((await sent('getCustomFontData')) - fetchesBefore).toBe(1);

    // Two uploads at two stored fonts, from two tabs at once: one is kept, the other refused.
    expect(await upload('Mi Mono', 'DejaVuSansMono.ttf', fontBase64('DejaVuSansMono.ttf'))).toBe('ok');
    await app.invokeIn('shell', 'newTab');
    await designer(app, 'tab-2');
    const serif = { $bytes: fontBase64('DejaVuSerif.ttf') };
    // Two fonts are stored and the limit is three, so only one of these fits. allSettled keeps the
    // refusal as a result, and as either may win, the statuses are sorted and the name is matched
    // as "Serif A" or "Serif B".
    const race = await Promise.allSettled([
      app.invokeIn('tab-1', 'storeCustomFont', 'Serif A', 'a.ttf', serif),
      app.invokeIn('tab-2', 'storeCustomFont', 'Serif B', 'b.otf', serif),
    ]);
    expect(race.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(String((race.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason)).toContain(TOO_MANY_FONTS_ERROR);
    // The name is free and the file was accepted before, so only the limit can refuse it.
    expect(await upload('Cuatro', 'cuatro.ttf', sans)).toBe(TOO_MANY_FONTS_ERROR);
    const stored = readdirSync(join(app.dataDir, 'fonts'));
    expect(stored).toHaveLength(3);
    // Files are stored under a generated name of 36 characters, not under the name the user gave;
    // only the ending tells the kind.
    for (const name of stored) expect(name).toMatch(/^[0-9a-f-]{36}\.(ttf|otf)$/);
    expect((await app.invokeIn('tab-2', 'listCustomFonts')).map((c: any) => c.name)).toEqual(['Mi Sans', 'Mi Mono', expect.stringMatching(/^Serif [AB]$/)]);
  });

  it('draws a label opened at start in its custom font', async () => {
    const dataDir = freshDataDir();
    app = await startApp({ dataDir });
    await designer(app);
    await app.invokeIn('tab-1', 'storeCustomFont', 'Etiqueta Propia', 'propia.ttf', { $bytes: fontBase64('DejaVuSansMono.ttf') });
    // The first run has to end before the next start: a launch on a data folder in use is handed
    // to the running application.
    await app.stop();


    // Starts a second application on the same data folder, so the font can only come from what the
    // first one stored.
    const f = await openedWithBoldText(dataDir, 'Propia', { text: 'Hola', fontSize: 30, fontFamily: 'Etiqueta Propia' });
    await f.waitForFunction(() => (window as any).faceStates('Etiqueta Propia').length > 0, null, { timeout: 10_000 });
    expect(await f.evaluate(() => (window as any).faceStates('Etiqueta Propia'))).toEqual(['normal/loaded']);
  });
});
