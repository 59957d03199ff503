/** Kinds of lodging: requests carry the number, records the text. */
export const KIND_TEXTS = ['Casa', 'Apartamento', 'Pensionado', 'Habitación', 'Otro'] as const;
export type KindText = (typeof KIND_TEXTS)[number];
export type KindNumber = 0 | 1 | 2 | 3 | 4;

/** States of a listing: the state change carries the number, records the text. */
export const STATE_TEXTS = ['Disponible', 'Reservado', 'Arrendado'] as const;
export type StateText = (typeof STATE_TEXTS)[number];
export type StateNumber = 0 | 1 | 2;

export function kindText(kind: number): KindText | undefined {
  return KIND_TEXTS[kind];
}

/** -1 for a text that is not a kind, so callers can tell it from a real number. */
export function kindNumber(text: string): number {
  return (KIND_TEXTS as readonly string[]).indexOf(text);
}

export function stateText(state: number): StateText | undefined {
  return STATE_TEXTS[state];
}

export function stateNumber(text: string): number {
  return (STATE_TEXTS as readonly string[]).indexOf(text);
}

/** The sixteen facility flags in the order every screen shows them. */
export const FACILITY_KEYS = [
  'wifi',
  'cama',
  'bano',
  'almuerzo',
  'tv',
  'amueblado',
  'accesible',
  'lavado',
  'fumador',
  'mascota',
  'piscina',
  'portero',
  'camarote',
  'espacio_estudio',
  'pareja',
  'aire_acondicionado',
] as const;
export type FacilityKey = (typeof FACILITY_KEYS)[number];
export type Facilities = Record<FacilityKey, boolean>;

/** The same flags in the order listing bodies carry them. */
export const FACILITY_BODY_ORDER = [
  'bano',
  'cama',
  'wifi',
  'almuerzo',
  'accesible',
  'amueblado',
  'tv',
  'lavado',
  'mascota',
  'fumador',
  'piscina',
  'portero',
  'camarote',
  'espacio_estudio',
  'pareja',
  'aire_acondicionado',
] as const satisfies readonly FacilityKey[];

export function noFacilities(): Facilities {
  return Object.fromEntries(FACILITY_KEYS.map((k) => [k, false])) as Facilities;
}

/** Placeholder picture the backend serves for an empty gallery slot. */
export const GRAY_PICTURE_PATH = '/media/gray.jpg';
export const JPEG_DATA_URI_PREFIX = 'data:image/jpeg;base64,';

/** City 1: the entry that means no city. Owners have it; a tenant may never choose it. */
export const SIN_CIUDAD = 'Sin ciudad';
