// The user's own fonts on the page: the list the host keeps (asked once when the page starts),
// the uploads, and their registration with the page's font layer so each file is fetched from
// the host on first use.
import { useSyncExternalStore } from 'react';
import { host } from '../../common/host';
import { MAX_CUSTOM_FONTS, type CustomFont, type FontsChannel } from '../../../src/ipc/fonts';
import type { PageClient } from '../../../src/ipc/typed';
import { customFontNameProblem } from '../../../src/fonts/names';
import { pageFonts, type FontLoader } from './loader';

/** What an upload needs of a chosen file. */
export interface FontFileLike {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface CustomFontTools {
  /** The host's fonts in its order, then this page's own uploads; replaced, never edited. */
  readonly customFonts: readonly CustomFont[];
  /** Stores the file under the name and registers it; fails with the host's (or the name rule's) message. */
  uploadCustomFont(name: string, file: FontFileLike): Promise<void>;
  readonly maxCustomFonts: number;
}

export interface CustomFontStore extends CustomFontTools {
  /** Asks the host for the list once; later calls do nothing. */
  start(): void;
  subscribe(listener: () => void): () => void;
}

export function createCustomFontStore(client: PageClient<FontsChannel> = host.fonts, fonts: FontLoader = pageFonts): CustomFontStore {
  let customFonts: readonly CustomFont[] = [];
  let started = false;
  const listeners = new Set<() => void>();

  const register = (list: readonly CustomFont[]) => {
    fonts.clearCustomFonts();
    for (const font of list) fonts.registerCustomFont({ family: font.name, getBytes: () => client.getCustomFontData(font.id) });
  };
  const replace = (list: readonly CustomFont[]) => {
    customFonts = list;
    register(list);
    for (const l of [...listeners]) l();
  };

  return {
    get customFonts() {
      return customFonts;
    },
    maxCustomFonts: MAX_CUSTOM_FONTS,
    start() {
      if (started) return;
      started = true;
      client
        .listCustomFonts()
        .then((list) => replace(list))
        // Without the list the page offers no custom fonts and says nothing.
        .catch(() => {})
        .finally(() => fonts.customFontsListed());
    },
    async uploadCustomFont(name, file) {
      const problem = customFontNameProblem(name);
      if (problem) throw new Error(problem);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const stored = await client.storeCustomFont(name, file.name, bytes);
      replace([...customFonts, stored]);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The page's one list of custom fonts. */
export const pageCustomFonts: CustomFontStore = createCustomFontStore();

/** The designer page's custom fonts: starts the list request on first use and follows its changes. */
export function useCustomFontTools(store: CustomFontStore = pageCustomFonts): CustomFontTools {
  store.start();
  const customFonts = useSyncExternalStore(store.subscribe, () => store.customFonts);
  return { customFonts, uploadCustomFont: store.uploadCustomFont, maxCustomFonts: store.maxCustomFonts };
}
