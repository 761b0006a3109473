// The design gallery requests.
import { serve } from '../host/channel';
import { GalleryRequests } from '../src/ipc/gallery';
import type { GalleryService } from '../lib/gallery/gallery';

/**
 * Pages send the filters and the id as unknown, and they are passed on unchecked, so refusing a
 * malformed id is the gallery service's job.
 */
export function registerGalleryIpc(gallery: GalleryService): void {
  serve(GalleryRequests, {
    listGalleryCategories: () => gallery.listGalleryCategories(),
    listGallerySizes: () => gallery.listGallerySizes(),
    // Parameters are optional; without them the service asks for its default first page.
    listGalleryDesigns: (params?: unknown) => gallery.listGalleryDesigns(params),
    getGalleryDesign: (id: unknown) => gallery.getGalleryDesign(id),
    getGalleryImageBase: () => gallery.getGalleryImageBase(),
    getDevicesPageUrl: () => gallery.getDevicesPageUrl(),
  });
}
