import {
  forgetGalleries,
  galleryPaths,
  galleryPictures,
  galleryStatus,
  loadGallery,
  refreshGallery,
} from '../queries/galleries';

/**
 * The galleries' cache now lives in `queries/galleries.ts`; this is its face for the callers that
 * still read it by these names (the tenant's list and its tests).
 */
export const galleryStore = {
  load: loadGallery,
  refresh: refreshGallery,
  estadoDe: galleryStatus,
  fotosDe: galleryPictures,
  rutasDe: galleryPaths,
  clear: forgetGalleries,
};
