// The design gallery requests and records, relayed by the host from the cloud unchanged.
import type { RequestNames } from './typed';

export interface GalleryChannel {
  listGalleryCategories(): GalleryCategory[];
  listGallerySizes(): GallerySize[];
  listGalleryDesigns(params?: GalleryListParams | null): GalleryDesign[];
  getGalleryDesign(id: number): GalleryDesign;
  getGalleryImageBase(): string;
  getDevicesPageUrl(): string;
}

export const GalleryRequests: RequestNames<GalleryChannel> = {
  listGalleryCategories: 'listGalleryCategories',
  listGallerySizes: 'listGallerySizes',
  listGalleryDesigns: 'listGalleryDesigns',
  getGalleryDesign: 'getGalleryDesign',
  /** () → the address gallery pictures are read from (a design's `image` is relative to it). */
  getGalleryImageBase: 'getGalleryImageBase',
  /** () → the web dashboard's devices page. */
  getDevicesPageUrl: 'getDevicesPageUrl',
};

export interface GalleryListParams {
  categoryId?: number | null;
  width?: number | null;
  height?: number | null;
  unit?: string | null;
}

export interface GalleryCategory {
  id: number;
  name: string;
}

export interface GallerySize {
  width: number;
  height: number;
  unit: string;
}

export interface GalleryDesign {
  id: number;
  name: string;
  description: string | null;
  image: string;
  LabelDesigner?: Record<string, any>;
  LabelRepositoryCategory?: { id: number; category: { name: string } }[];
}

/** Words of the offline refusal, by which the gallery dialog tells it from other failures. */
export const GALLERY_OFFLINE = 'Sin conexión a internet — no se pudo conectar con el servidor';
