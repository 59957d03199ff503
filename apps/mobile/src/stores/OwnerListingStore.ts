import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ListingRecord } from '@vilmorca/contract';
import { cambiarEstado, confirmarVivienda, getViviendasPropietario, noReply, type ApiResult } from '../api';
import { LatestRequest, replaceById, type Carga } from './carga';

/**
 * The signed-in owner's own listings, apart from the city listings a tenant browses. Every
 * operation hands `viviendas` a new array, so observers see the change.
 */
export class OwnerListingStore {
  viviendas: ListingRecord[] = [];
  estado: Carga = 'vacio';
  private readonly ultima = new LatestRequest();
  /** Listings whose confirmation is on its way: a second tap meanwhile sends nothing. */
  private readonly confirmando = new Set<number>();
  /** Listings whose state change is on its way, from the card or the edit screen alike. */
  private readonly cambiando = new Set<number>();

  constructor() {
    makeObservable<OwnerListingStore, 'recibir'>(this, {
      viviendas: observableRef,
      estado: observable,
      load: action,
      recibir: action,
      addItem: action,
      updateItemList: action,
      remove: action,
      clear: action,
    });
  }

  /** A failure keeps what the store held. */
  load(userId: number): Promise<void> {
    const vigente = this.ultima.start();
    this.estado = 'cargando';
    return getViviendasPropietario(userId).then((result) => {
      if (!vigente()) return;
      if (result.kind === 'ok') this.recibir(result.data);
      else {
        if (!noReply(result)) console.log('GET /viviendas/ rechazado', result.message);
        this.recibir(undefined);
      }
    });
  }

  private recibir(viviendas: ListingRecord[] | undefined): void {
    // Newest first: ids grow with each publication.
    if (viviendas) this.viviendas = [...viviendas].sort((a, b) => b.id - a.id);
    this.estado = viviendas ? 'listo' : 'fallido';
  }

  /** A new listing goes first, where the owner sees it. */
  addItem(item: ListingRecord): void {
    this.viviendas = [item, ...this.viviendas.filter((v) => v.id !== item.id)];
  }

  /** Replaces the listing with that id in place; nothing happens when there is none. */
  updateItemList(item: ListingRecord): void {
    const next = replaceById(this.viviendas, item);
    if (next) this.viviendas = next;
  }

  /** Takes out the listing with that id; nothing happens when there is none. */
  remove(id: number): void {
    if (this.viviendas.some((v) => v.id === id)) this.viviendas = this.viviendas.filter((v) => v.id !== id);
  }

  /**
   * The owner says the listing is still on offer; the card follows the record the server answers.
   * Null while the same listing's confirmation is on its way, else how it ended.
   */
  async confirmar(id: number): Promise<ApiResult<ListingRecord> | null> {
    if (this.confirmando.has(id)) return null;
    this.confirmando.add(id);
    try {
      const result = await confirmarVivienda(id);
      // After a sign-out the list no longer holds it, and nothing changes.
      if (result.kind === 'ok') this.updateItemList(result.data);
      return result;
    } finally {
      this.confirmando.delete(id);
    }
  }

  /**
   * A new state for one of the owner's listings; the card follows the record the server answers.
   * Null while a change of the same listing is on its way: a second tap sends nothing.
   */
  async cambiarEstado(id: number, estado: number): Promise<ApiResult<ListingRecord> | null> {
    if (this.cambiando.has(id)) return null;
    this.cambiando.add(id);
    try {
      const result = await cambiarEstado(id, { estado });
      // After a sign-out the list no longer holds it, and nothing changes.
      if (result.kind === 'ok') this.updateItemList(result.data);
      return result;
    } finally {
      this.cambiando.delete(id);
    }
  }

  /** Sign-out: a reply still on its way belongs to the last person and is dropped. */
  clear(): void {
    this.ultima.outdate();
    this.viviendas = [];
    this.estado = 'vacio';
  }
}

export const ownerListingStore = new OwnerListingStore();
