// The design gallery: four read-only relays to the cloud, sent with the gallery key and
// never with the account's token.
import type { CloudClient } from '../cloud/client';
import { requireCloudId } from '../cloud/client';
import type { Settings } from '../common/buildSettings';
import {
  GALLERY_OFFLINE,
  type GalleryCategory,
  type GalleryDesign,
  type GalleryListParams,
  type GallerySize,
} from '../../src/ipc/gallery';

const GALLERY_TIMEOUT_MS = 30000;

/**
 * Takes whatever the caller sent and drops unusable filters without an error. For example {
 * categoryId: 5, width: '50', unit: '' } gives page=1&per_page=12&categoryId=5: the width is text
 * and the unit empty. The page and its size cannot be changed from outside.
 */
export function galleryDesignsQuery(params?: unknown): URLSearchParams {
  const q = new URLSearchParams();
  q.set('page', '1');
  q.set('per_page', '12');
  const p: GalleryListParams = params && typeof params === 'object' ? params : {};
  // Finite numbers only, so NaN and Infinity never reach the query; 0 does pass.
  const num = (v: unknown) => v !== undefined && v !== null && typeof v === 'number' && Number.isFinite(v);
  if (num(p.categoryId)) q.set('categoryId', String(p.categoryId));
  if (num(p.width)) q.set('width', String(p.width));
  if (num(p.height)) q.set('height', String(p.height));
  if (typeof p.unit === 'string' && p.unit !== '') q.set('unit', p.unit);
  return q;
}

export interface GalleryDeps {
  cloud: Pick<CloudClient, 'apiUrl' | 'appKeyHeaders' | 'fetch'>;
  settings: () => Settings;
}

export type GalleryService = ReturnType<typeof createGalleryService>;

export function createGalleryService(deps: GalleryDeps) {
  /** The cloud's `message`, relayed unchanged as the gallery record it stands for. */
  async function fetchGalleryJson<T>(path: string, query?: URLSearchParams): Promise<T> {
    // The path has no leading slash, so it is resolved against the base's last slash: a base path
    // of /api/ keeps api, while /api would lose it.
    const url = new URL(path, deps.cloud.apiUrl());
    if (query) url.search = query.toString();
    let res: Response;
    try {
      res = await deps.cloud.fetch(url, {
        headers: deps.cloud.appKeyHeaders(),
        redirect: 'error',
        signal: AbortSignal.timeout(GALLERY_TIMEOUT_MS),
      });
    } catch {
      // Whatever was thrown, the timeout included, becomes this one message. An answer with an
      // error status does not land here; it is handled below.
      throw new Error(GALLERY_OFFLINE);
    }
    if (res.status < 200 || res.status >= 300) {
      // The error's body is not read, so it is cancelled to let go of the connection.
      await res.body?.cancel();
      throw new Error(`Error del servidor (${res.status})`);
    }
    const body = JSON.parse(await res.text());
    return body?.message;
  }

  return {
    listGalleryCategories: () => fetchGalleryJson<GalleryCategory[]>('labels/repository/categories'),
    listGallerySizes: () => fetchGalleryJson<GallerySize[]>('labels/repository/sizes'),
    listGalleryDesigns: (params?: unknown) =>
      fetchGalleryJson<GalleryDesign[]>('labels/repository', galleryDesignsQuery(params)),
    // The id is checked while the path is built, before a request is made.
    getGalleryDesign: (id: unknown) => fetchGalleryJson<GalleryDesign>(`labels/repository/${requireCloudId(id)}/design`),
    getGalleryImageBase: () => deps.settings().galleryImageUrl,
    // Trailing slashes are cut first, so a setting ending in /app// still gives
    // /app/dashboard/devices.
    getDevicesPageUrl: () => deps.settings().webAppUrl.replace(/\/+$/, '') + '/dashboard/devices',
  };
}
