import { NewListingBody, noFacilities } from '@vilmorca/contract';
import type { CityRecord, Facilities, UniversityRecord } from '@vilmorca/contract';
import { rawMoney } from '../../ui/money';
import { ordered } from './ordered';

/** The owner home's state record: the home, both wizard steps and their dialogs. */
export type AddCasasState = {
  ciudades: CityRecord[];
  instituciones: UniversityRecord[];
  institucionesFiltrado: UniversityRecord[];
  foto: { uri: string } | null;
  direccion: string;
  latitud: number | '';
  longitud: number | '';
  barrio: string;
  ciudad: string;
  universidad: string;
  universidad_id: number | '';
  tipoVivienda: number;
  modalAddInmueble: boolean;
  modalAddInmuebleFacilidades: boolean;
  alertSinCiudad: boolean;
  alertCamposVacios: boolean;
  precio: string;
  descripcion: string;
  alertPrecio: boolean;
} & Facilities;

export const SIN_CIUDAD = 'Sin ciudad';

/** Kinds a new listing may have; "Otro" is offered only when editing. */
export const TIPOS_PUBLICAR = [
  { label: 'Casa', value: 0 },
  { label: 'Apartamento', value: 1 },
  { label: 'Pensionado', value: 2 },
  { label: 'Habitación', value: 3 },
] as const;

/** What publishing clears; the photo and the last city's universities stay. */
export function wizardReset() {
  return {
    direccion: '',
    latitud: '' as const,
    longitud: '' as const,
    ciudad: '',
    universidad: '',
    universidad_id: '' as const,
    precio: '',
    descripcion: '',
    // Never empty: the check before the facilities step relies on it.
    barrio: ' ',
    tipoVivienda: -1,
    ...noFacilities(),
  };
}

export function estadoInicial(): AddCasasState {
  return {
    ciudades: [],
    instituciones: [],
    institucionesFiltrado: [],
    foto: null,
    modalAddInmueble: false,
    modalAddInmuebleFacilidades: false,
    alertSinCiudad: false,
    alertCamposVacios: false,
    alertPrecio: false,
    ...wizardReset(),
  };
}

/**
 * A city chosen by its place in the picker, the placeholder being 0: that place is the city's
 * id (cities come ordered by id from 1). The university already chosen stays.
 */
export function filtroCiudad(state: Pick<AddCasasState, 'instituciones'>, name: string, position: number) {
  return {
    ciudad: name,
    institucionesFiltrado: state.instituciones.filter((u) => u.ciudad.id === position),
  };
}

/** The id is that of the first university of the whole list with that name; "" for none. */
export function filtroUniversidad(state: Pick<AddCasasState, 'instituciones'>, name: string) {
  const found = state.instituciones.find((u) => u.nombre === name);
  return { universidad: name, universidad_id: found ? found.id : ('' as const) };
}

/** Whether the location step has what the facilities step needs; the city is not looked at. */
export function camposCompletos(
  s: Pick<AddCasasState, 'foto' | 'direccion' | 'barrio' | 'universidad' | 'tipoVivienda'>,
): boolean {
  return s.foto !== null && s.direccion !== '' && s.barrio !== '' && s.universidad !== '' && s.tipoVivienda >= 0;
}

/** POST /viviendas/ as the wizard gathered it, keys in the order the backend takes them. */
export function nuevaViviendaBody(s: AddCasasState, idusuario: number): NewListingBody {
  const facilities = noFacilities();
  for (const key of Object.keys(facilities) as (keyof Facilities)[]) facilities[key] = s[key];
  return ordered(NewListingBody, {
    idusuario,
    foto: s.foto?.uri ?? '',
    direccion: s.direccion,
    barrio: s.barrio,
    ciudad: s.ciudad,
    universidad: s.universidad_id === '' ? 0 : s.universidad_id,
    tipoVivienda: s.tipoVivienda,
    precio: rawMoney(s.precio),
    descripcion: s.descripcion,
    ...facilities,
    de: '2019-01-01',
    hasta: '2019-12-31',
    hombres: '0',
    mujeres: '0',
  });
}
