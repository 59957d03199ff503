import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { PhotoRecord } from '@vilmorca/contract';
import { getFotos } from '../api';
import { pictureAddress } from '../core/AppConfig';

/**
 * One gallery as the edit-listing screen keeps it: the listing's list of photo records (or, from
 * older callers, their addresses). `idImueble` is the listing's id.
 */
export type GalleryEntry = { idImueble: number; foto: string[] | PhotoRecord[] };

/** Where one listing's gallery stands for the sliders. */
export type GaleriaEstado = 'cargando' | 'listo' | 'fallido';

/**
 * A listing's gallery for the sliders, as addresses and as the paths the records carry (which the
 * sliders size for the screen); both stay from the last success while it loads again.
 */
type Galeria = { estado: GaleriaEstado; fotos?: string[]; rutas?: string[] };

/**
 * Listings' galleries: loaded once per listing for every slider that shows it, asked again after
 * a failure or a `refresh`; and the edit screen's own entries.
 */
export class GalleryStore {
  galeria: GalleryEntry[] = [];
  private porVivienda = observable.map<number, Galeria>(new Map(), { deep: false });
  // Per listing, the number of the latest request and its promise: only its reply counts.
  private peticiones = new Map<number, { n: number; hecha: Promise<void> }>();
  private contador = 0;

  constructor() {
    makeObservable<GalleryStore, 'recibir' | 'pedir'>(this, {
      galeria: observableShallow,
      saveAll: action,
      updateItemList: action,
      load: action,
      refresh: action,
      pedir: action,
      recibir: action,
      recibirGaleria: action,
      remove: action,
      clear: action,
    });
  }

  /** Asks for the listing's gallery unless it is on its way or already here; a failure asks again. */
  load(listingId: number): Promise<void> {
    const estado = this.estadoDe(listingId);
    const enCurso = this.peticiones.get(listingId);
    if (estado === 'cargando' && enCurso) return enCurso.hecha;
    if (estado === 'listo') return Promise.resolve();
    return this.pedir(listingId);
  }

  /** Asks again whatever the state (after an upload); a reply to an earlier request no longer counts. */
  refresh(listingId: number): Promise<void> {
    return this.pedir(listingId);
  }

  /** The picture addresses of the last gallery that arrived; [] when it has none. */
  fotosDe(listingId: number): string[] | undefined {
    return this.porVivienda.get(listingId)?.fotos;
  }

  /** The picture paths ("/media/…") of the last gallery that arrived; [] when it has none. */
  rutasDe(listingId: number): string[] | undefined {
    return this.porVivienda.get(listingId)?.rutas;
  }

  estadoDe(listingId: number): GaleriaEstado | undefined {
    return this.porVivienda.get(listingId)?.estado;
  }

  private pedir(listingId: number): Promise<void> {
    const n = ++this.contador;
    this.porVivienda.set(listingId, { ...this.porVivienda.get(listingId), estado: 'cargando' });
    const hecha = getFotos(listingId).then((result) => {
      if (this.peticiones.get(listingId)?.n !== n) return;
      this.peticiones.delete(listingId);
      this.recibir(listingId, result.kind === 'ok' ? result.data.map((p) => p.fotos) : undefined);
    });
    this.peticiones.set(listingId, { n, hecha });
    return hecha;
  }

  private recibir(listingId: number, rutas: string[] | undefined): void {
    const antes = this.porVivienda.get(listingId);
    this.porVivienda.set(
      listingId,
      rutas ? { estado: 'listo', rutas, fotos: rutas.map(pictureAddress) } : { ...antes, estado: 'fallido' },
    );
  }

  /**
   * A gallery the server answered a change with (a removal, a new order): the sliders show it at
   * once, and a request still on its way for the old one no longer counts.
   */
  recibirGaleria(listingId: number, fotos: readonly PhotoRecord[]): void {
    this.peticiones.delete(listingId);
    this.recibir(
      listingId,
      fotos.map((p) => p.fotos),
    );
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

  /** A deleted listing's gallery goes; a reply still on its way for it no longer counts. */
  remove(listingId: number): void {
    this.galeria = this.galeria.filter((g) => g.idImueble !== listingId);
    this.porVivienda.delete(listingId);
    this.peticiones.delete(listingId);
  }

  /** Sign-out empties it with the listings; replies on their way no longer count. */
  clear(): void {
    this.galeria = [];
    this.porVivienda.clear();
    this.peticiones.clear();
  }
}

export const galleryStore = new GalleryStore();
