// The design gallery: four read-only relays to the cloud, sent with the gallery key and
// never with the account's token.
import { handle } from '../host/channel';
import { settings } from '../host/buildSettings';
import { apiUrl, appKeyHeaders, requireCloudId } from '../host/cloud';
import { GALLERY_OFFLINE, GalleryRequests, type GalleryListParams } from '../src/ipc/gallery';

const GALLERY_TIMEOUT_MS = 30000;

async function fetchGalleryJson(path: string, query?: URLSearchParams): Promise<unknown> {
  const url = new URL(path, apiUrl());
  if (query) url.search = query.toString();
  let res: Response;
  try {
    res = await fetch(url, { headers: appKeyHeaders(), redirect: 'error', signal: AbortSignal.timeout(GALLERY_TIMEOUT_MS) });
  } catch {
    throw new Error(GALLERY_OFFLINE);
  }
  if (res.status < 200 || res.status >= 300) {
    await res.body?.cancel();
    throw new Error(`Error del servidor (${res.status})`);
  }
  const body = JSON.parse(await res.text());
  return body?.message;
}

export function galleryDesignsQuery(params?: GalleryListParams | null): URLSearchParams {
  const q = new URLSearchParams();
  q.set('page', '1');
  q.set('per_page', '12');
  const p = params ?? {};
  const num = (v: unknown) => v !== undefined && v !== null && typeof v === 'number' && Number.isFinite(v);
  if (num(p.categoryId)) q.set('categoryId', String(p.categoryId));
  if (num(p.width)) q.set('width', String(p.width));
  if (num(p.height)) q.set('height', String(p.height));
  if (typeof p.unit === 'string' && p.unit !== '') q.set('unit', p.unit);
  return q;
}

export function registerGalleryIpc(): void {
  handle(GalleryRequests.listGalleryCategories, () => fetchGalleryJson('labels/repository/categories'));
  handle(GalleryRequests.listGallerySizes, () => fetchGalleryJson('labels/repository/sizes'));
  handle(GalleryRequests.listGalleryDesigns, (params?: GalleryListParams) =>
    fetchGalleryJson('labels/repository', galleryDesignsQuery(params)),
  );
  handle(GalleryRequests.getGalleryDesign, (id: unknown) =>
    fetchGalleryJson(`labels/repository/${requireCloudId(id)}/design`),
  );
  handle(GalleryRequests.getGalleryImageBase, () => settings().galleryImageUrl);
  handle(GalleryRequests.getDevicesPageUrl, () => settings().webAppUrl.replace(/\/+$/, '') + '/dashboard/devices');
}
