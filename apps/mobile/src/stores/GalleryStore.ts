import { action, makeObservable, observableShallow } from 'mobx';
import type { PhotoRecord } from '@vilmorca/contract';

/**
 * One loaded gallery: the slider records the photos' addresses, the edit-listing screen its
 * list of photo records. `idImueble` is the listing's id.
 */
export type GalleryEntry = { idImueble: number; foto: string[] | PhotoRecord[] };

/** Every gallery load, in order of arrival; nothing on screen reads it back. */
export class GalleryStore {
  galeria: GalleryEntry[] = [];

  constructor() {
    makeObservable(this, {
      galeria: observableShallow,
      saveAll: action,
      updateItemList: action,
      clear: action,
    });
  }

  /** Appends, even when the listing already has an entry. */
  saveAll(entry: GalleryEntry): void {
    this.galeria.push(entry);
  }

  /** Replaces the listing's first entry in place; nothing happens when it has none. */
  updateItemList(entry: GalleryEntry): void {
    const at = this.galeria.findIndex((g) => g.idImueble === entry.idImueble);
    if (at >= 0) this.galeria[at] = entry;
  }

  /** Sign-out empties it with the listings. */
  clear(): void {
    this.galeria = [];
  }
}

export const galleryStore = new GalleryStore();
