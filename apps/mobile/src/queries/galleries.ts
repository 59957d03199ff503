import { queryOptions, useQuery, type QueryState } from '@tanstack/react-query';
import type { PhotoRecord } from '@vilmorca/contract';
import { getPhotos } from '../api';
import { pictureAddress } from '../core/AppConfig';
import { queryClient } from './client';

/** Every gallery sits under this prefix, one key per listing. */
export const galleryKeys = {
  all: ['gallery'] as const,
  of: (listingId: number) => ['gallery', listingId] as const,
};

/** Where one listing's gallery stands for the sliders. */
export type GalleryStatus = 'cargando' | 'listo' | 'fallido';

/** A gallery read that got no gallery: the query fails, keeping the last one that came. */
class GalleryUnavailable extends Error {}

const noop = () => undefined;

/**
 * A listing's gallery as the paths ("/media/…") its records carry, which the sliders size for the
 * screen. Loaded once for every slider that shows it and kept until sign-out; after a failure the
 * next one to want it asks again.
 */
const galleryQuery = (listingId: number) =>
  queryOptions({
    queryKey: galleryKeys.of(listingId),
    queryFn: async (): Promise<string[]> => {
      const result = await getPhotos(listingId);
      if (result.kind !== 'ok') throw new GalleryUnavailable();
      return result.data.map((p) => p.fotos);
    },
    staleTime: (query) => (query.state.status === 'error' ? 0 : Infinity),
    gcTime: Infinity,
  });

/** The gallery's paths for a slider; undefined until one arrives. Off screen it asks for nothing. */
export function useGalleryPaths(listingId: number, enabled: boolean): string[] | undefined {
  return useQuery({ ...galleryQuery(listingId), enabled }, queryClient).data;
}

function statusOf(state: QueryState<unknown> | undefined): GalleryStatus | undefined {
  if (!state) return undefined;
  if (state.fetchStatus === 'fetching') return 'cargando';
  if (state.status === 'error') return 'fallido';
  return state.status === 'success' ? 'listo' : undefined;
}

export function galleryStatus(listingId: number): GalleryStatus | undefined {
  return statusOf(queryClient.getQueryState(galleryKeys.of(listingId)));
}

/** The paths of the last gallery that arrived; [] when it has none. */
export function galleryPaths(listingId: number): string[] | undefined {
  return queryClient.getQueryData<string[]>(galleryKeys.of(listingId));
}

/** The picture addresses of the last gallery that arrived. */
export function galleryPictures(listingId: number): string[] | undefined {
  return galleryPaths(listingId)?.map(pictureAddress);
}

/** Asks for the gallery unless it is on its way or already here; a failure asks again. */
export function loadGallery(listingId: number): Promise<void> {
  return queryClient.fetchQuery(galleryQuery(listingId)).then(noop, noop);
}

/**
 * Drops the request on its way, so its reply no longer counts: the gallery goes back to what it
 * held before it (cancelling a reply is synchronous, before anything else lands).
 */
function outdate(listingId: number): void {
  void queryClient.cancelQueries({ queryKey: galleryKeys.of(listingId), exact: true });
}

/** Asks again whatever the state (after an upload); a reply to an earlier request no longer counts. */
export function refreshGallery(listingId: number): Promise<void> {
  outdate(listingId);
  return queryClient.fetchQuery({ ...galleryQuery(listingId), staleTime: 0 }).then(noop, noop);
}

/**
 * A gallery the server answered a change with (a removal, a new order): the sliders show it at
 * once, and a request still on its way for the old one no longer counts.
 */
export function setGallery(listingId: number, photos: readonly PhotoRecord[]): void {
  outdate(listingId);
  queryClient.setQueryData<string[]>(
    galleryKeys.of(listingId),
    photos.map((p) => p.fotos),
  );
}

/** A deleted listing's gallery goes; a reply still on its way for it no longer counts. */
export function forgetGallery(listingId: number): void {
  outdate(listingId);
  queryClient.removeQueries({ queryKey: galleryKeys.of(listingId), exact: true });
}

/** Every gallery goes; replies on their way no longer count. */
export function forgetGalleries(): void {
  void queryClient.cancelQueries({ queryKey: galleryKeys.all });
  queryClient.removeQueries({ queryKey: galleryKeys.all });
}
