// Which of its three versions a picture element shows, and the switch between them.
import { FabricImage } from 'fabric';
import { loadImageElement } from '../../common/images';
import type { KindContext, LabelObject } from '../common/contract';
import { latestRequest } from '../common/latestRequest';

export type PictureVersion = 'color' | 'monochrome' | 'dither';

/** The property that holds each version's picture. */
export const VERSION_SOURCES: Readonly<Record<PictureVersion, 'customColor' | 'customMonochrome' | 'customDither'>> = {
  color: 'customColor',
  monochrome: 'customMonochrome',
  dither: 'customDither',
};

export function isPictureVersion(value: unknown): value is PictureVersion {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(VERSION_SOURCES, value);
}

/** The version fields the image panel reads, as the element holds them. */
export function versionFields(obj: LabelObject): Record<string, unknown> {
  return { customColor: obj.customColor, customMonochrome: obj.customMonochrome, customDither: obj.customDither, currentColor: obj.currentColor };
}

/**
 * Shows another version of a picture. The element keeps everything it is (place in the
 * stacking order, id, file name, position, size, turn, mirroring, opacity, lock): only its
 * picture changes, as one undo step. A slower switch never overrides a newer one; a picture
 * that is missing or does not load changes nothing.
 */
export async function updateImageVersion(ctx: KindContext, version: unknown, element?: { id?: string } | null): Promise<void> {
  try {
    if (!isPictureVersion(version)) throw new Error(`Modo de imagen desconocido: ${String(version)}`);
    const id = (element ?? ctx.selectedElement())?.id;
    const found = id ? ctx.findById(id) : undefined;
    if (!(found instanceof FabricImage)) throw new Error(`No hay ninguna imagen con el id ${String(id)}`);
    const obj = found as FabricImage & LabelObject;
    const source = obj[VERSION_SOURCES[version]];
    if (typeof source !== 'string' || !source) throw new Error(`La imagen no tiene la versión "${version}"`);
    const isLatest = latestRequest(obj, 'pictureVersion');
    const picture = await loadImageElement(source);
    if (!isLatest() || !ctx.canvas.getObjects().includes(obj)) return;
    const shown = { width: obj.getScaledWidth(), height: obj.getScaledHeight() };
    obj.setElement(picture);
    // The versions share one size; one that differs still shows at the size the element had.
    if (obj.width > 0 && obj.height > 0) obj.set({ scaleX: shown.width / obj.width, scaleY: shown.height / obj.height });
    obj.set({ currentColor: version, dirty: true });
    obj.setCoords();
    if (obj.selectable !== false) ctx.canvas.setActiveObject(obj);
    ctx.notifyModified(obj);
    ctx.patchSelection(obj.customId, versionFields(obj));
    ctx.requestRender();
  } catch (err) {
    console.error('[designer] no se pudo cambiar el modo de imagen:', err);
  }
}

/**
 * A picture as a saved label or a paste hands it over, made whole: it shows a known version,
 * and a version it lacks (labels made elsewhere) is the picture it shows, so every switch works.
 */
export function normalisePicture(obj: LabelObject): void {
  const own = typeof obj.getSrc === 'function' ? obj.getSrc() : '';
  if (!isPictureVersion(obj.currentColor)) {
    const shown = (Object.keys(VERSION_SOURCES) as PictureVersion[]).find((v) => own && obj[VERSION_SOURCES[v]] === own);
    obj.currentColor = shown ?? 'color';
  }
  for (const key of Object.values(VERSION_SOURCES)) if ((typeof obj[key] !== 'string' || !obj[key]) && own) obj[key] = own;
}
