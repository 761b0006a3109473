// The native ZPL export of the open label, from its canvas: the saved form of each element goes
// to the generator; pictures are encoded in the page and icons drawn by the canvas.
import type { Canvas, FabricObject } from 'fabric';
import type { LabelSettings } from '../../src/designer/document';
import type { ZplElement } from '../../src/print/nativeZpl';
import { buildNativeZpl } from './nativeZpl';
import { zplImageField } from './zplImage';
import { offerDownload } from '../common/download';

type Live = FabricObject & { customType?: unknown; excludeFromExport?: boolean };

export interface NativeZplExport {
  /** The label as native ZPL at a target dpi (the design's), with copies (1) and darkness (0). */
  exportZPLNative(targetDpi?: number, copies?: number, darkness?: number): Promise<string>;
}

export function createZplNativeExport(
  canvas: Canvas | null,
  labelSettings: Pick<LabelSettings, 'width' | 'height' | 'orientation' | 'offsetX' | 'offsetY'>,
  areaLeft: number,
  areaTop: number,
  dpi: number,
): NativeZplExport {
  return {
    async exportZPLNative(targetDpi = dpi, copies = 1, darkness = 0) {
      const objects = (canvas?.getObjects() ?? []) as Live[];
      const area = objects.find((o) => o.customType === 'mask');
      const elements = objects.map((o) => ({ ...(o.toObject() as ZplElement), excludeFromExport: o.excludeFromExport === true }));
      return buildNativeZpl(
        {
          elements,
          label: labelSettings,
          designDpi: dpi,
          areaLeft: area ? (area.left ?? 0) : areaLeft,
          areaTop: area ? (area.top ?? 0) : areaTop,
          imageField: zplImageField,
          // The icon alone at twice its size, unturned: the field keeps the element's place.
          renderIcon: async (_el, index) => objects[index]?.toDataURL({ format: 'png', multiplier: 2, withoutTransform: true }) ?? null,
        },
        { targetDpi, copies, darkness },
      );
    },
  };
}

/** Offers the native ZPL of the label as "etiqueta.zpl"; a failure goes to the console only. */
export async function saveNativeZplFile(exporter: NativeZplExport): Promise<void> {
  let text: string;
  try {
    text = await exporter.exportZPLNative();
  } catch (err) {
    console.error('Export ZPL native error:', err);
    return;
  }
  offerDownload('etiqueta.zpl', text, 'text/plain');
}
