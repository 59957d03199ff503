import type { Facilities, FacilityKey } from '@vilmorca/contract';

/** What the publish wizard and the edit screen both ask of a listing, beside its photo and place. */
export type ListingFields = {
  universidad: string;
  universidad_id: number | '';
  tipoVivienda: number;
  precio: number | null;
  descripcion: string;
  facilidades: Facilities;
};

export type ListingFieldAction =
  | { type: 'universidad'; universidad: string; universidad_id: number | '' }
  | { type: 'tipo'; tipoVivienda: number }
  | { type: 'precio'; precio: number | null }
  | { type: 'descripcion'; descripcion: string }
  | { type: 'facilidad'; key: FacilityKey };

const KINDS = new Set<string>(['universidad', 'tipo', 'precio', 'descripcion', 'facilidad']);

export function isListingFieldAction(action: { type: string }): action is ListingFieldAction {
  return KINDS.has(action.type);
}

/** One field typed or ticked; both flows' reducers hand these over. */
export function listingFieldsReducer<S extends ListingFields>(s: S, a: ListingFieldAction): S {
  switch (a.type) {
    case 'universidad':
      return { ...s, universidad: a.universidad, universidad_id: a.universidad_id };
    case 'tipo':
      return { ...s, tipoVivienda: a.tipoVivienda };
    case 'precio':
      return { ...s, precio: a.precio };
    case 'descripcion':
      return { ...s, descripcion: a.descripcion };
    case 'facilidad':
      return { ...s, facilidades: { ...s.facilidades, [a.key]: !s.facilidades[a.key] } };
  }
}
