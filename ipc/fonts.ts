// The custom font requests, served by the custom font service of the data folder.
import { join } from 'node:path';
import { handle } from '../host/channel';
import { getDataDir } from '../host/paths';
import { getDb, randomUUID } from '../store/db';
import { FontRequests as R, type FontsApi } from '../src/ipc/fonts';
import { createCustomFontService } from '../lib/fonts/service';

/** The folder "fonts" of the per-user data folder. */
export const FONTS_DIR_NAME = 'fonts';

export function registerFontsIpc(
  service: FontsApi = createCustomFontService({ db: getDb(), fontsDir: join(getDataDir(), FONTS_DIR_NAME), randomUUID }),
): void {
  handle(R.listCustomFonts, () => service.listCustomFonts());
  handle(R.storeCustomFont, (name: unknown, fileName: unknown, bytes: unknown) =>
    service.storeCustomFont(name as string, fileName as string, bytes as Uint8Array),
  );
  handle(R.getCustomFontData, (id: unknown) => service.getCustomFontData(id as number));
  handle(R.deleteCustomFont, (id: unknown) => service.deleteCustomFont(id as number));
}
