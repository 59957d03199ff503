import { action, makeObservable, observableRef } from 'mobx';
import type { ListingRecord } from '@vilmorca/contract';

/** Criteria for `filterList`; only the first present one, in this order, is applied. */
export type ListingFilter = {
  universidad?: string;
  precio?: number;
  tipoVivienda?: number;
  ciudad?: string;
};

// The filter's own kind table: "Otro" has no entry, so 4 (like any unknown number) selects "".
const FILTER_KINDS: Readonly<Record<number, string>> = {
  0: 'Casa',
  1: 'Apartamento',
  2: 'Pensionado',
  3: 'Habitación',
};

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
 * The listings the signed-in user's home screen shows, beside the unfiltered copy the tenant's
 * filter starts from. Every operation hands `viviendas` a new array, so observers see the change.
 */
export class ListingStore {
  viviendas: ListingRecord[] = [];
  /** Exactly what the last `saveAll` got; deliberately not observed. */
  copyList: ListingRecord[] = [];

  constructor() {
    makeObservable(this, {
      viviendas: observableRef,
      saveAll: action,
      addItem: action,
      updateItemList: action,
      filterList: action,
      clearFilter: action,
      clear: action,
    });
  }

  saveAll(list: readonly ListingRecord[]): void {
    this.viviendas = [...list];
    this.copyList = [...list];
  }

  addItem(item: ListingRecord): void {
    this.viviendas = [...this.viviendas, item];
  }

  updateItemList(item: ListingRecord): void {
    const at = this.viviendas.findIndex((v) => v.id === item.id);
    if (at < 0) return;
    const next = [...this.viviendas];
    next[at] = item;
    this.viviendas = next;
  }

  filterList(filter: ListingFilter): void {
    this.viviendas = applyFilter(this.copyList, filter);
  }

  clearFilter(): void {
    this.viviendas = [...this.copyList];
  }

  /** Sign-out: the next person must not see this one's listings, even for a moment. */
  clear(): void {
    this.viviendas = [];
    this.copyList = [];
  }
}

export const listingStore = new ListingStore();
