// Custom font requests: names and payload types shared by the host and the pages. A font file
// crosses the channel as its bytes; pages never send a path.
import type { RequestNames } from './typed';

/** One stored custom font as the pages know it. */
export interface CustomFont {
  id: number;
  name: string;
}

export interface FontsChannel {
  /** Every stored font, oldest first. */
  listCustomFonts(): CustomFont[];
  /** Keeps a TrueType or OpenType file under the family name the user gave it. */
  storeCustomFont(name: string, fileName: string, bytes: Uint8Array): CustomFont;
  getCustomFontData(id: number): Uint8Array;
  /** An id without a font changes nothing. */
  deleteCustomFont(id: number): void;
}

export const FontRequests: RequestNames<FontsChannel> = {
  listCustomFonts: 'listCustomFonts',
  storeCustomFont: 'storeCustomFont',
  getCustomFontData: 'getCustomFontData',
  deleteCustomFont: 'deleteCustomFont',
};

/** How many custom fonts the store keeps, over every tab. */
export const MAX_CUSTOM_FONTS = 3;

export const TOO_MANY_FONTS_ERROR = `Máximo ${MAX_CUSTOM_FONTS} fuentes personalizadas por usuario.`;
export const DUPLICATE_FONT_ERROR = 'Ya tienes una fuente personalizada con ese nombre.';
export const FONT_NOT_FOUND_ERROR = 'Fuente no encontrada';
export const NOT_A_FONT_ERROR = 'El archivo no es una fuente TrueType (.ttf) u OpenType (.otf).';
