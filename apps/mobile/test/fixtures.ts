/*
 * Sample records for tests, complete by default so that a test names just the fields it cares
 * about.
 */
import { noFacilities } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';

/** A Bogotá listing with every key a record carries; tests override what they look at. */
export function listing(overrides: Partial<ListingRecord> & { id: number }): ListingRecord {
  // Overrides are spread last and replace whole values, nested universidad included. With only id
  // 7, both foto and primeraFoto are /media/portada-7.jpg; a given foto also becomes primeraFoto,
  // unless it is null.
  return {
    foto: `/media/portada-${overrides.id}.jpg`,
    direccion: `Cra. 30 #45-${overrides.id}, Bogotá`,
    barrio: 'a 1,2 km de la Universidad Nacional de Colombia',
    ciudad: 'Bogotá',
    universidad: { id: 2, nombre: 'Universidad Nacional de Colombia', ciudad: { id: 2, nombre: 'Bogotá' } },
    tipoVivienda: 'Apartamento',
    precio: 850000,
    descripcion: 'Cerca de la estación',
    estado: 'Disponible',
    propietario: 'Olga Rentería',
    telefono_propietario: '3100000001',
    primeraFoto: overrides.foto ?? `/media/portada-${overrides.id}.jpg`,
    ...noFacilities(),
    actualizado: '2026-01-15T12:00:00.000Z',
    ...overrides,
  };
}

export const ANDES = { id: 3, nombre: 'Universidad de los Andes', ciudad: { id: 2, nombre: 'Bogotá' } };
