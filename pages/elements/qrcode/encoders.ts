// The bwip-js encoders of the four symbologies the designer offers, by symbology id.
import { azteccode, datamatrix, pdf417, qrcode } from 'bwip-js/browser';

export const CODE2D_ENCODERS = { qrcode, datamatrix, azteccode, pdf417 } as const;
