// The custom font requests, served by the custom font service of the data folder.
import { serve } from '../host/channel';
import { FontRequests } from '../src/ipc/fonts';
import type { CustomFontService } from '../lib/fonts/service';

export function registerFontsIpc(fonts: CustomFontService): void {
  serve(FontRequests, {
    listCustomFonts: () => fonts.listCustomFonts(),
    storeCustomFont: (name: unknown, fileName: unknown, bytes: unknown) =>
      fonts.storeCustomFont(name as string, fileName as string, bytes as Uint8Array),
    getCustomFontData: (id: unknown) => fonts.getCustomFontData(id as number),
    deleteCustomFont: (id: unknown) => fonts.deleteCustomFont(id as number),
  });
}
