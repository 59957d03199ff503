import { action, makeObservable, observable, observableRef } from 'mobx';
import { KIND_TEXTS, kindNumber } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';
import { getViviendasEstudiante } from '../api';
import { LatestRequest, replaceById, type Carga } from './carga';

/** Criteria for `filterList`; only the first present one, in this order, is applied. */
export type ListingFilter = {
  universidad?: string;
  precio?: number;
  tipoVivienda?: number;
  ciudad?: string;
};

// The filter's kinds stop before "Otro": 4, like any number that is no kind, selects "".
const FILTER_KINDS: readonly string[] = KIND_TEXTS.slice(0, kindNumber('Otro'));

export function filterKindText(kind: number): string {
  return FILTER_KINDS[kind] ?? '';
}

/** The listings `filterList` keeps from `list` by the first criterion present. */
export function applyFilter(list: readonly ListingRecord[], filter: ListingFilter): ListingRecord[] {
  const { universidad, precio, tipoVivienda, ciudad } = filter;
  if (universidad !== undefined) return list.filter((v) => v.universidad.nombre === universidad);
  if (precio !== undefined) return list.filter((v) => Number(v.precio) <= precio);
  if (tipoVivienda !== undefined) {
    const text = filterKindText(tipoVivienda);
    return list.filter((v) => v.tipoVivienda === text);
  }
  if (ciudad !== undefined) return list.filter((v) => v.ciudad === ciudad);
  return [...list];
}

/**
 * The city listings the tenant browses, beside the unfiltered copy the filter starts from. Every
 * operation hands `viviendas` a new array, so observers see the change.
 */
export class ListingStore {
  viviendas: ListingRecord[] = [];
  /** Exactly what the last `saveAll` got; deliberately not observed. */
  copyList: ListingRecord[] = [];
  estado: Carga = 'vacio';
  private readonly ultima = new LatestRequest();

  constructor() {
    makeObservable<ListingStore, 'recibir'>(this, {
      viviendas: observableRef,
      estado: observable,
      loadCity: action,
      recibir: action,
      saveAll: action,
      addItem: action,
      updateItemList: action,
      remove: action,
      filterList: action,
      clearFilter: action,
      clear: action,
    });
  }

  /**
   * The city's listings, replacing both lists and so any filter. A reply for a city asked for
   * before the last one is dropped; a failure keeps what the store held.
   */
  loadCity(cityId: number): Promise<void> {
    const vigente = this.ultima.start();
    this.estado = 'cargando';
    return getViviendasEstudiante(cityId).then((result) => {
      if (!vigente()) return;
      if (result.ok && result.envelope.isOk) this.recibir(result.envelope.content ?? []);
      else {
        if (result.ok) console.log('GET /viviendas/estudiante/ rechazado', result.envelope.message);
        this.recibir(undefined);
      }
    });
  }

  private recibir(list: readonly ListingRecord[] | undefined): void {
    if (list) this.saveAll(list);
    this.estado = list ? 'listo' : 'fallido';
  }

  saveAll(list: readonly ListingRecord[]): void {
    this.viviendas = [...list];
    this.copyList = [...list];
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
    this.viviendas = [];
    this.copyList = [];
    this.estado = 'vacio';
  }
}

export const listingStore = new ListingStore();
