// The bwip-js encoders of the four symbologies the designer offers, by symbology id, and the
// raw modules of a code, which the designer draws itself (see render.ts).
import bwipjs, { azteccode, datamatrix, pdf417, qrcode } from 'bwip-js/browser';

export const CODE2D_ENCODERS = { qrcode, datamatrix, azteccode, pdf417 } as const;

/** A 2-D code's modules: `pixx` by rows of `pixs`, the code `width` by `height` inches at scale 1. */
export interface Code2DModules {
  pixs: number[];
  pixx: number;
  pixy: number;
  width: number;
  height: number;
}

/** The code's modules as bwip-js encodes them, without drawing them; throws where it cannot encode. */
export function code2DModules(symbology: string, text: string, options: Record<string, unknown>): Code2DModules {
  const [symbol] = bwipjs.raw(symbology, text, options) as unknown as Code2DModules[];
  return symbol;
}
