/*
 * Runs the path from the dialog's choices to the server's criteria and on to the text over the
 * list. Each group calls one step directly with literal input: the choices become a filter, the
 * filter becomes ids and a capped price, and the criteria become words. Throughout, 0 is a real
 * value and undefined means not chosen. The cases share only constant lists, so they can run in
 * any order.
 */
import { filterKindText } from '@vilmorca/contract';
import { buildFilter, criteriaOf, missingFilter, cityInstitutions, sameCity, filterText } from './filter';
import type { CityId, ChosenFilter } from './filter';

describe('the filter built from the dialog', () => {
  // The rows holding 0 guard the comparisons with undefined in buildFilter: a truthiness test
  // there would lose kind 0 and price 0. Only the university is dropped for being empty as well.
  it.each<[string, ChosenFilter, ReturnType<typeof buildFilter>]>([
    ['only a kind', { listingKindFilter: 2 }, { tipoVivienda: 2 }],
    [
      'all three, every one counting',
      { priceFilter: 500000, universityFilter: 'Universidad EAFIT', listingKindFilter: 0 },
      { universidad: 'Universidad EAFIT', precio: 500000, tipoVivienda: 0 },
    ],
    [
      'the first picker entry again means any university',
      { universityFilter: '', listingKindFilter: 1 },
      { tipoVivienda: 1 },
    ],
    ['a price', { priceFilter: 1200000 }, { precio: 1200000 }],
    ['a price of 0 counts', { priceFilter: 0 }, { precio: 0 }],
    [
      'a price field with no digit gives no price',
      { priceFilter: undefined, listingKindFilter: 3 },
      { tipoVivienda: 3 },
    ],
  ])('%s', (_name, chosen, filter) => {
    expect(buildFilter(chosen)).toEqual(filter);
  });

  // missingFilter counts the keys of the built filter, so an undefined price must leave no key at
  // all. JSON omits such a field, which is why the first two rows print the same title.
  it.each<[ChosenFilter, boolean]>([
    [{}, true],
    [{ priceFilter: undefined }, true],
    [{ universityFilter: '' }, true],
    [{ priceFilter: 700000 }, false],
    [{ universityFilter: 'Universidad EAFIT' }, false],
    [{ recientes: true }, false],
    [{ listingKindFilter: 0 }, false],
  ])('%j asks for a choice: %s', (chosen, missing) => {
    expect(missingFilter(chosen)).toBe(missing);
  });
});

describe('the universities of the city', () => {
  const u = (id: number, city: number) => ({ id, nombre: `U${id}`, ciudad: { id: city, nombre: `C${city}` } });
  // City 30 stands beside city 3 to show that ids match as whole numbers: ' 3' finds only the
  // university with id 2, and '30' only the one with id 4.
  const all = [u(1, 2), u(2, 3), u(3, 2), u(4, 30)];

  it.each<[CityId, number[]]>([
    [2, [1, 3]],
    ['2', [1, 3]],
    [' 3', [2]],
    ['30', [4]],
    ['', []],
    [7, []],
  ])('city %j offers %j', (city, ids) => {
    expect(cityInstitutions(all, city).map((x) => x.id)).toEqual(ids);
  });

  // Number('') is 0, so without the check for blank text '' and 0 would count as the same city.
  it.each<[CityId, CityId, boolean]>([
    [3, '3', true],
    ['3', 3, true],
    [3, 4, false],
    ['', 0, false],
  ])('%j and %j name the same city: %s', (a, b, same) => {
    expect(sameCity(a, b)).toBe(same);
  });
});

describe('the filter as the server takes it', () => {
  const u = (id: number, name: string) => ({ id, nombre: name, ciudad: { id: 3, nombre: 'Medellín' } });
  const medellin = [u(9, 'Universidad de Antioquia'), u(11, 'Universidad EAFIT')];

  // A name missing from the list becomes id 0, and an empty name takes that same path when it is
  // passed in directly. The oversized price comes out of Math.min as PRICE_MAX.
  it.each<[string, Parameters<typeof criteriaOf>[0], ReturnType<typeof criteriaOf>]>([
    ['a university by its id in the city', { universidad: 'Universidad EAFIT' }, { universidad: 11 }],
    ["the picker's empty first entry keeps nothing", { universidad: '' }, { universidad: 0 }],
    ['a university of another city keeps nothing', { universidad: 'Universidad de los Andes' }, { universidad: 0 }],
    ['a price', { precio: 700000 }, { precioMax: 700000 }],
    ['a price past any listing keeps them all', { precio: 123456789012345678 }, { precioMax: 1_000_000_000 }],
    ['a kind by its number', { tipoVivienda: 2 }, { tipo: 2 }],
    [
      'all three together',
      { universidad: 'Universidad de Antioquia', precio: 500000, tipoVivienda: 0 },
      { universidad: 9, precioMax: 500000, tipo: 0 },
    ],
    ['nothing', {}, {}],
  ])('%s', (_name, filter, criteria) => {
    expect(criteriaOf(filter, medellin)).toEqual(criteria);
  });
});

describe("the band's text", () => {
  const andes = { id: 3, nombre: 'Universidad de los Andes', ciudad: { id: 2, nombre: 'Bogotá' } };
  // The parts keep a fixed order, price, kind, university, then order, whatever the order of the
  // criteria's fields.
  it.each<[string, Parameters<typeof filterText>[0], Parameters<typeof filterText>[1], string]>([
    [
      'price, kind and university',
      { precioMax: 700000, tipo: 1, universidad: 3 },
      undefined,
      'Hasta $700.000 · Apartamento · Universidad de los Andes',
    ],
    ['a kind alone', { tipo: 3 }, undefined, 'Habitación'],
    ['a university the list lacks', { universidad: 0 }, undefined, 'Otra universidad'],
    ['a price with the order', { precioMax: 1250000 }, 'recientes', 'Hasta $1.250.000 · Más recientes primero'],
    ['the order alone', undefined, 'recientes', 'Más recientes primero'],
    ['nothing', {}, undefined, ''],
  ])('%s', (_name, criteria, order, text) => {
    expect(filterText(criteria, order, [andes])).toBe(text);
  });
});

describe('the kind table', () => {
  // Numbers outside the table read as empty text, which filterText replaces with 'Otro tipo'.
  it.each([
    [0, 'Casa'],
    [1, 'Apartamento'],
    [2, 'Pensionado'],
    [3, 'Habitación'],
    [4, ''],
    [-1, ''],
    [1.5, ''],
  ])('%d reads %j', (kind, text) => {
    expect(filterKindText(kind)).toBe(text);
  });
});
