import { describe, expect, it } from 'vitest';
import {
  FACILITY_BODY_ORDER,
  FACILITY_KEYS,
  ListingUpdateBody,
  NewListingBody,
  kindNumber,
  kindText,
  noFacilities,
  stateNumber,
  stateText,
} from './index';

describe('kind and state tables', () => {
  it.each([
    [0, 'Casa'],
    [1, 'Apartamento'],
    [2, 'Pensionado'],
    [3, 'Habitación'],
    [4, 'Otro'],
  ])('kind %i is %s both ways', (n, text) => {
    expect(kindText(n)).toBe(text);
    expect(kindNumber(text)).toBe(n);
  });

  it.each([
    [0, 'Disponible'],
    [1, 'Reservado'],
    [2, 'Arrendado'],
  ])('state %i is %s both ways', (n, text) => {
    expect(stateText(n)).toBe(text);
    expect(stateNumber(text)).toBe(n);
  });

  it('tells unknown texts and numbers apart', () => {
    expect(kindText(5)).toBeUndefined();
    expect(kindNumber('Castillo')).toBe(-1);
    expect(stateNumber('')).toBe(-1);
  });
});

describe('bodies keep their key order', () => {
  it('the two facility orders hold the same sixteen keys', () => {
    expect(FACILITY_KEYS).toHaveLength(16);
    expect([...FACILITY_BODY_ORDER].sort()).toEqual([...FACILITY_KEYS].sort());
  });

  it('a parsed new listing comes out in body order whatever order it went in', () => {
    const input = {
      hasta: '2019-12-31',
      ...noFacilities(),
      idusuario: 1,
      foto: 'data:image/jpeg;base64,AA==',
      direccion: 'Calle 1',
      barrio: 'a 1 km de la U',
      ciudad: 'Bogotá',
      universidad: 2,
      tipoVivienda: 0,
      precio: 500000,
      descripcion: '',
      de: '2019-01-01',
      hombres: '0',
      mujeres: '0',
    };
    const keys = Object.keys(NewListingBody.parse(input));
    expect(keys.slice(0, 9)).toEqual([
      'idusuario',
      'foto',
      'direccion',
      'barrio',
      'ciudad',
      'universidad',
      'tipoVivienda',
      'precio',
      'descripcion',
    ]);
    expect(keys.slice(9, 25)).toEqual([...FACILITY_BODY_ORDER]);
    expect(keys.slice(25)).toEqual(['de', 'hasta', 'hombres', 'mujeres']);
  });

  it('a listing update refuses extra keys and kinds past 4', () => {
    const base = {
      foto: 'x',
      usuario: 'Ana Pérez',
      direccion: 'd',
      barrio: 'b',
      tipoVivienda: 4,
      precio: 1,
      descripcion: '',
      ...noFacilities(),
    };
    expect(ListingUpdateBody.safeParse(base).success).toBe(true);
    expect(ListingUpdateBody.safeParse({ ...base, tipoVivienda: 5 }).success).toBe(false);
    expect(ListingUpdateBody.safeParse({ ...base, extra: 1 }).success).toBe(false);
  });
});
