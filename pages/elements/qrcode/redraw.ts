// Drawing a 2-D code element again for a new content. Only the newest redraw of an element may
// set its picture and content, so typing "A" then "AB" never ends on the picture of "A".
import type { FabricImage } from 'fabric';
import { latestRequest } from '../common/latestRequest';
import { code2DPicture, code2DSymbology } from './render';

export interface Code2DObject {
  customBarcodeText?: unknown;
  currentFormatQr?: unknown;
}

/**
 * Draws the content in the element's symbology and, when still the newest redraw, sets the
 * picture (position and scales stay; width and height follow the new picture), the content and
 * the symbology. Gives false when a newer redraw started meanwhile; rejects when the symbology
 * cannot encode the content or the picture cannot be decoded, changing nothing.
 */
export async function redrawCode2D(obj: FabricImage & Code2DObject & { customId?: unknown }, content: unknown): Promise<boolean> {
  const isLatest = latestRequest(typeof obj.customId === 'string' && obj.customId ? obj.customId : obj, 'picture');
  const text = String(content ?? '');
  const symbology = code2DSymbology(obj.currentFormatQr);
  // a newer redraw that fails still outdates this one: the element keeps its old picture and content
  const picture = await code2DPicture(text, symbology);
  if (!isLatest()) return false;
  obj.setElement(picture);
  obj.set({ customBarcodeText: text, currentFormatQr: symbology });
  obj.setCoords();
  return true;
}
