// Loads font families into the page before canvas text is drawn with them. A label stores
// family names only; a name is a catalogue web font (its WOFF2 file), else a registered custom
// font (its bytes from the host), else a font the operating system draws by name. Every family
// and weight is loaded once per page; a load never fails, a miss only warns.
import { SINGLE_WEIGHT_FAMILIES, findWebFont } from './catalogue';

export type FontWeightKey = 'regular' | 'bold';

export interface CustomFontSource {
  family: string;
  getBytes: () => Promise<Uint8Array>;
}

/** The page's font-face service: make a face from a file address or bytes, load it, add it. */
export interface FontFaceService {
  add(family: string, source: string | Uint8Array, descriptors?: FontFaceDescriptors): Promise<void>;
}

export interface FontLoaderOptions {
  faces?: FontFaceService;
  /** The application's base address; font files live in its "fonts" folder whatever the page's own path. */
  baseUrl?: () => string;
  /** How long an unknown family waits for the page's first list of custom fonts. */
  customListWaitMs?: number;
  warn?: (message: string, err: unknown) => void;
}

/** Canvas set-up asks for these in regular without waiting. */
export const PRELOADED_FAMILIES: readonly string[] = ['Roboto', 'Open Sans', 'Montserrat', 'Lato', 'Playfair Display', 'Oswald'];

export const CUSTOM_LIST_WAIT_MS = 5000;

export const browserFontFaces: FontFaceService = {
  async add(family, source, descriptors) {
    const face = new FontFace(family, typeof source === 'string' ? `url(${JSON.stringify(source)})` : (source as Uint8Array<ArrayBuffer>), descriptors);
    await face.load();
    document.fonts.add(face);
  },
};

function applicationBase(): string {
  // Vite fixes the base when the pages are built; bundles made otherwise live at the root.
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return new URL(base, window.location.origin).href;
}

export const weightKey = (weight: unknown): FontWeightKey => (weight === 'bold' ? 'bold' : 'regular');

/** Something on a canvas that may draw text: texts, price parts, code captions, groups. */
interface FontUser {
  fontFamily?: unknown;
  fontWeight?: unknown;
  currentFont?: unknown;
  currentFontFamily?: unknown;
  _objects?: FontUser[];
}

type FontUsers = { getObjects(): object[] } | readonly object[];

const familyOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The distinct pairs of family and weight that objects draw with, groups walked to their parts. */
export function fontsInUse(source: FontUsers): { family: string; weight: 'bold' | 'normal' }[] {
  const pairs = new Map<string, { family: string; weight: 'bold' | 'normal' }>();
  const add = (family: string, weight: 'bold' | 'normal') => {
    if (family) pairs.set(`${family}|${weight}`, { family, weight });
  };
  const walk = (obj: FontUser, groupFont: string) => {
    add(familyOf(obj.currentFontFamily), 'normal');
    const parts = obj._objects;
    if (Array.isArray(parts)) {
      // A price group names the font of all its parts.
      const font = familyOf(obj.currentFont) || groupFont;
      for (const part of parts) walk(part, font);
      return;
    }
    if (obj.fontFamily === undefined && obj.currentFont === undefined) return;
    add(groupFont || familyOf(obj.currentFont) || familyOf(obj.fontFamily), obj.fontWeight === 'bold' ? 'bold' : 'normal');
  };
  const objects = Array.isArray(source) ? source : (source as { getObjects(): object[] }).getObjects();
  for (const obj of objects as FontUser[]) walk(obj, '');
  return [...pairs.values()];
}

export interface FontLoader {
  ensureFontLoaded(family: string, weight?: string): Promise<void>;
  /** Waits for every family and weight the canvas's objects (or these objects) draw with. */
  ensureFontsLoaded(source: FontUsers): Promise<void>;
  loadCatalogueFont(family: string, weight: FontWeightKey | 'bold' | 'regular'): Promise<boolean>;
  loadCustomFont(family: string): Promise<boolean>;
  registerCustomFont(source: CustomFontSource): void;
  clearCustomFonts(): void;
  /** The page's first list of custom fonts is registered (or could not be had): unknown families stop waiting. */
  customFontsListed(): void;
  /** The canvas set-up's fonts, asked for without waiting. */
  preloadCanvasFonts(): void;
}

export function createFontLoader(options: FontLoaderOptions = {}): FontLoader {
  const faces = options.faces ?? browserFontFaces;
  const baseUrl = options.baseUrl ?? applicationBase;
  const waitMs = options.customListWaitMs ?? CUSTOM_LIST_WAIT_MS;
  const warn = options.warn ?? ((message, err) => console.warn(message, err));
  const registry = new Map<string, CustomFontSource>();
  const cache = new Map<string, Promise<void>>();
  let listed = false;
  let onListed: () => void = () => {};
  const firstList = new Promise<void>((resolve) => (onListed = resolve));

  async function loadCatalogueFont(family: string, weight: string): Promise<boolean> {
    const font = findWebFont(family);
    if (!font) return false;
    const bold = weight === 'bold';
    const file = (bold ? font.files.bold : font.files.regular).replace(/^\//, '');
    // A one-weight family's bold file is its regular face: the renderer then makes the bold itself.
    const faceWeight = bold && !SINGLE_WEIGHT_FAMILIES.has(family) ? '700' : '400';
    await faces.add(family, new URL(file, baseUrl()).href, { weight: faceWeight });
    return true;
  }

  async function loadCustomFont(family: string): Promise<boolean> {
    const source = registry.get(family);
    if (!source) return false;
    await faces.add(family, await source.getBytes());
    return true;
  }

  // A label opened at start may name a custom font before the list of them has arrived.
  function untilListed(): Promise<void> {
    if (listed) return Promise.resolve();
    return Promise.race([firstList, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
  }

  function ensureFontLoaded(family: string, weight: string = 'normal'): Promise<void> {
    if (typeof family !== 'string' || !family) return Promise.resolve();
    const own = weightKey(weight);
    const key = `${family}|${own}`;
    const cached = cache.get(key);
    if (cached) return cached;
    const otherKey = `${family}|${own === 'bold' ? 'regular' : 'bold'}`;
    const noted = cache.get(otherKey);
    // Stored before its first step runs, so requests for the same key share it.
    const task = Promise.resolve().then(async () => {
      try {
        if (await loadCatalogueFont(family, own)) return;
        if (!registry.has(family)) await untilListed();
        if (!registry.has(family)) return;
        // One file serves both weights of a custom font: the earlier request loads it.
        if (noted) return await noted;
        if (await loadCustomFont(family)) cache.set(otherKey, Promise.resolve());
      } catch (err) {
        warn(`No se pudo cargar la fuente "${family}"`, err);
      }
    });
    cache.set(key, task);
    return task;
  }

  return {
    ensureFontLoaded,
    async ensureFontsLoaded(source) {
      await Promise.all(fontsInUse(source).map(({ family, weight }) => ensureFontLoaded(family, weight)));
    },
    loadCatalogueFont,
    loadCustomFont,
    registerCustomFont: (source) => void registry.set(source.family, source),
    clearCustomFonts: () => registry.clear(),
    customFontsListed() {
      listed = true;
      onListed();
    },
    preloadCanvasFonts() {
      for (const family of PRELOADED_FAMILIES) void ensureFontLoaded(family, 'normal');
    },
  };
}

/** The page's one font layer: every designer page (tab) has its own. */
export const pageFonts: FontLoader = createFontLoader();

export const ensureFontLoaded = pageFonts.ensureFontLoaded;
export const ensureFontsLoaded = pageFonts.ensureFontsLoaded;
