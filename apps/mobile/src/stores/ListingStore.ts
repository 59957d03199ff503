import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { activeCriteria, filterKindText } from '@vilmorca/contract';
import type { ListingCriteria, ListingOrder, ListingRecord } from '@vilmorca/contract';
import { getPaginaViviendas, type ListingPage } from '../api';
import { LatestRequest, replaceById, type Carga } from './carga';
import { PAGE_SIZE, olvidarPrimeraPagina, tomarPrimeraPagina } from './primeraPagina';

/** Criteria for `filterList`; a listing is kept when it meets every present one. */
export type ListingFilter = {
  universidad?: string;
  precio?: number;
  tipoVivienda?: number;
  ciudad?: string;
};

export { filterKindText };

/** The listings `filterList` keeps from `list`: those that meet every criterion present. */
export function applyFilter(list: readonly ListingRecord[], filter: ListingFilter): ListingRecord[] {
  const { universidad, precio, tipoVivienda, ciudad } = filter;
  const kind = tipoVivienda === undefined ? undefined : filterKindText(tipoVivienda);
  return list.filter(
    (v) =>
      (universidad === undefined || v.universidad.nombre === universidad) &&
      (precio === undefined || Number(v.precio) <= precio) &&
      (kind === undefined || v.tipoVivienda === kind) &&
      (ciudad === undefined || v.ciudad === ciudad),
  );
}

/**
 * The city listings the tenant browses, a page at a time, beside the unfiltered copy the in-memory
 * filter starts from. Every operation hands `viviendas` a new array, so observers see the change.
 */
export class ListingStore {
  viviendas: ListingRecord[] = [];
  /** What the last `saveAll` got and the pages after it; deliberately not observed. */
  copyList: ListingRecord[] = [];
  /** Where the first page stands. */
  estado: Carga = 'vacio';
  /** Where the latest of the pages after the first stands; 'vacio' until one is asked for. */
  estadoMas: Carga = 'vacio';
  /** What the list shown was asked with: its city, the server's filter, if any, and its order, when not by id. */
  ciudad: number | undefined = undefined;
  criterios: ListingCriteria | undefined = undefined;
  orden: ListingOrder | undefined = undefined;
  /** Where the next page starts; null once the last page is in. */
  private siguiente: string | null = null;
  private readonly ultima = new LatestRequest();
  /** Whether replies for the list shown still count; a new first page or `clear` ends it. */
  private vigente: () => boolean = () => false;
  /** The first page on its way, which a load of the same city and filter joins rather than asks again. */
  private enCamino: { clave: string; carga: Promise<void> } | null = null;

  constructor() {
    makeObservable<ListingStore, 'recibir' | 'recibirMas' | 'siguiente'>(this, {
      viviendas: observableRef,
      estado: observable,
      estadoMas: observable,
      ciudad: observable,
      criterios: observableRef,
      orden: observable,
      siguiente: observable,
      hayMas: computed,
      filtrada: computed,
      loadCity: action,
      cargarMas: action,
      recibir: action,
      recibirMas: action,
      saveAll: action,
      addItem: action,
      updateItemList: action,
      remove: action,
      filterList: action,
      clearFilter: action,
      clear: action,
    });
  }

  /** Whether the server has more of the list shown. */
  get hayMas(): boolean {
    return this.siguiente !== null;
  }

  /** Whether the list shown is the server's answer to a filter. */
  get filtrada(): boolean {
    return this.criterios !== undefined && activeCriteria(this.criterios) !== undefined;
  }

  /**
   * The first page of the city's listings, kept by the server's filter when `criterios` has one and
   * in the server's `orden` when given; it replaces both lists, and so any filter. A reply for a
   * city, filter or order asked for before the last one is dropped; a failure keeps what the store held.
   */
  loadCity(cityId: number, criterios?: ListingCriteria, orden?: ListingOrder): Promise<void> {
    const clave = claveDe(cityId, criterios, orden);
    if (this.enCamino?.clave === clave) return this.enCamino.carga;
    // The page start-up asked for is the plain first page of the city.
    const temprana = clave === claveDe(cityId) ? tomarPrimeraPagina(cityId) : null;
    const vigente = this.ultima.start();
    this.vigente = vigente;
    this.estado = 'cargando';
    // A page of the list shown that is still on its way no longer counts.
    this.estadoMas = 'vacio';
    const pedida = temprana ?? getPaginaViviendas(cityId, { limite: PAGE_SIZE, criterios, orden });
    const carga = pedida.then((result) => {
      if (!vigente()) return;
      this.enCamino = null;
      this.recibir(logRefused(result), cityId, criterios, orden);
    });
    this.enCamino = { clave, carga };
    return carga;
  }

  /**
   * The next page of the list shown, once its first page is in: one at a time, nothing after the
   * last. A failure keeps the list as it is, and the same page can be asked for again.
   */
  cargarMas(): Promise<void> {
    const { ciudad, siguiente, vigente, criterios, orden } = this;
    if (this.estado !== 'listo' || this.estadoMas === 'cargando' || ciudad === undefined || siguiente === null) {
      return Promise.resolve();
    }
    this.estadoMas = 'cargando';
    // The server's walk in an order goes on only with the same order and criterion.
    return getPaginaViviendas(ciudad, { limite: PAGE_SIZE, despues: siguiente, criterios, orden }).then((result) => {
      if (vigente()) this.recibirMas(logRefused(result));
    });
  }

  private recibir(
    pagina: ListingPage,
    cityId: number,
    criterios: ListingCriteria | undefined,
    orden: ListingOrder | undefined,
  ): void {
    if (pagina.kind === 'ok') {
      this.saveAll(pagina.data);
      this.siguiente = pagina.next;
      this.ciudad = cityId;
      this.criterios = criterios;
      this.orden = orden;
    }
    this.estado = pagina.kind === 'ok' ? 'listo' : 'fallido';
  }

  private recibirMas(pagina: ListingPage): void {
    if (pagina.kind === 'ok') {
      // The server's cursor already keeps a listing from coming twice; this keeps any that did out.
      const known = new Set([...this.copyList, ...this.viviendas].map((v) => v.id));
      const nuevas = pagina.data.filter((v) => !known.has(v.id));
      this.viviendas = [...this.viviendas, ...nuevas];
      this.copyList = [...this.copyList, ...nuevas];
      this.siguiente = pagina.next;
    }
    this.estadoMas = pagina.kind === 'ok' ? 'listo' : 'fallido';
  }

  /** A whole list: nothing comes after it. */
  saveAll(list: readonly ListingRecord[]): void {
    this.viviendas = [...list];
    this.copyList = [...list];
    this.siguiente = null;
  }

  addItem(item: ListingRecord): void {
    this.viviendas = [...this.viviendas, item];
  }

  updateItemList(item: ListingRecord): void {
    const next = replaceById(this.viviendas, item);
    if (next) this.viviendas = next;
  }

  /** A listing its owner deleted leaves both lists, so clearing a filter does not bring it back. */
  remove(id: number): void {
    if (this.viviendas.some((v) => v.id === id)) this.viviendas = this.viviendas.filter((v) => v.id !== id);
    this.copyList = this.copyList.filter((v) => v.id !== id);
  }

  filterList(filter: ListingFilter): void {
    this.viviendas = applyFilter(this.copyList, filter);
  }

  clearFilter(): void {
    this.viviendas = [...this.copyList];
  }

  /** Sign-out: the next person must not see this one's listings, even for a moment. */
  clear(): void {
    this.ultima.outdate();
    this.enCamino = null;
    olvidarPrimeraPagina();
    this.viviendas = [];
    this.copyList = [];
    this.estado = 'vacio';
    this.estadoMas = 'vacio';
    this.siguiente = null;
    this.ciudad = undefined;
    this.criterios = undefined;
    this.orden = undefined;
  }
}

export const listingStore = new ListingStore();

/** What makes two first-page loads the same request. */
function claveDe(cityId: number, criterios?: ListingCriteria, orden?: ListingOrder): string {
  return JSON.stringify([cityId, activeCriteria(criterios ?? {}) ?? null, orden ?? null]);
}

/** A refused page reaches the log; the page goes on as it came. */
function logRefused(result: ListingPage): ListingPage {
  if (result.kind === 'refused' || result.kind === 'unauthorized') {
    console.log('GET /viviendas/estudiante/ rechazado', result.message);
  }
  return result;
}
