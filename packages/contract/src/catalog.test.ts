import { describe, expect, it } from 'vitest';
import {
  birthDateBounds,
  DESCRIPTION_MAX,
  FACILITY_BODY_ORDER,
  FACILITY_KEYS,
  LISTING_UPDATE_BODY_KEYS,
  NAME_MAX,
  NEW_LISTING_BODY_KEYS,
  PRICE_MAX,
  PRICE_MIN,
  kindNumber,
  kindText,
  noFacilities,
  stateNumber,
  stateText,
} from './index';
import { ListingUpdateBody, NewListingBody, ProfileUpdateBody, RegistrationBody } from './schemas';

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

  it.each([
    ['new listing', NewListingBody, NEW_LISTING_BODY_KEYS],
    ['listing update', ListingUpdateBody, LISTING_UPDATE_BODY_KEYS],
  ])("the %s keys the app sends by are its schema's, in its order", (_, schema, keys) => {
    expect([...keys]).toEqual(Object.keys(schema.shape));
  });

  it('a listing update takes every kind, "Otro" included, and refuses extra keys and kinds past 4', () => {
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

describe('the plain limits are the ones the schemas check', () => {
  it('price and description', () => {
    expect(NewListingBody.shape.precio.minValue).toBe(PRICE_MIN);
    expect(NewListingBody.shape.precio.maxValue).toBe(PRICE_MAX);
    expect(NewListingBody.shape.descripcion.maxLength).toBe(DESCRIPTION_MAX);
    expect(ListingUpdateBody.shape.precio.maxValue).toBe(PRICE_MAX);
    expect(ListingUpdateBody.shape.descripcion.maxLength).toBe(DESCRIPTION_MAX);
  });

  it.each([
    ['registration', RegistrationBody.shape.name],
    ['profile', ProfileUpdateBody.shape.nombre],
  ])('a %s name of NAME_MAX characters passes, one more does not', (_, name) => {
    expect(name.safeParse('a'.repeat(NAME_MAX)).success).toBe(true);
    expect(name.safeParse('a'.repeat(NAME_MAX + 1)).success).toBe(false);
  });

  it('registration and profile take the same age rule', () => {
    for (const date of [RegistrationBody.shape.age, ProfileUpdateBody.shape.fechaNacimiento]) {
      const { min, max } = birthDateBounds();
      expect(date.safeParse(min).success).toBe(true);
      expect(date.safeParse(max).success).toBe(true);
      const refusal = date.safeParse('1900-01-01');
      expect(refusal.success).toBe(false);
      expect(refusal.error?.issues[0]?.message).toBe('Debes tener entre 18 y 100 años');
    }
  });
});
