// The print jobs from the label picture as the canvas hands it over (a PNG data URL).
import { buildEscPosJob, type EscPosJobOptions } from '../../src/print/escpos';
import { buildTsplJob, type TsplJobOptions } from '../../src/print/tspl';
import { buildZplFromBitmapAsync, type ZplJobOptions } from '../../src/print/zpl';
import { decodePngToRgba } from './png';

export async function buildZplFromPng(png: string, options: ZplJobOptions): Promise<string> {
  // The page's native compressor deflates the graphic several times faster than a script.
  return buildZplFromBitmapAsync(await decodePngToRgba(png), options);
}

export async function buildTsplFromPng(png: string, options: TsplJobOptions): Promise<Uint8Array> {
  return buildTsplJob(await decodePngToRgba(png), options);
}

export async function buildEscPosFromPng(png: string, options: EscPosJobOptions): Promise<Uint8Array> {
  return buildEscPosJob(await decodePngToRgba(png), options);
}
