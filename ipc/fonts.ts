// The custom font requests, served by the custom font service of the data folder.
import { join } from 'node:path';
import { serve } from '../host/channel';
import { getDataDir } from '../host/paths';
import { getDb, randomUUID } from '../store/db';
import { FontRequests } from '../src/ipc/fonts';
import { createCustomFontService, type CustomFontService } from '../lib/fonts/service';

/** The folder "fonts" of the per-user data folder. */
export const FONTS_DIR_NAME = 'fonts';

export function registerFontsIpc(
  fonts: CustomFontService = createCustomFontService({ db: getDb(), fontsDir: join(getDataDir(), FONTS_DIR_NAME), randomUUID }),
): void {
  serve(FontRequests, {
    listCustomFonts: () => fonts.listCustomFonts(),
    storeCustomFont: (name: unknown, fileName: unknown, bytes: unknown) =>
      fonts.storeCustomFont(name as string, fileName as string, bytes as Uint8Array),
    getCustomFontData: (id: unknown) => fonts.getCustomFontData(id as number),
    deleteCustomFont: (id: unknown) => fonts.deleteCustomFont(id as number),
  });
}
