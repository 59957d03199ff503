import { filterKindText } from '@vilmorca/contract';
import { armarFiltro, criteriosDe, faltaFiltro, institucionesDeCiudad, mismaCiudad, textoFiltro } from './filtro';
import type { CiudadId, FiltroElegido } from './filtro';

describe('the filter built from the dialog', () => {
  it.each<[string, FiltroElegido, ReturnType<typeof armarFiltro>]>([
    ['only a kind', { tipoViviendaFiltro: 2 }, { tipoVivienda: 2 }],
    [
      'all three, every one counting',
      { precioFilter: 500000, universidadFiltro: 'Universidad EAFIT', tipoViviendaFiltro: 0 },
      { universidad: 'Universidad EAFIT', precio: 500000, tipoVivienda: 0 },
    ],
    [
      'the first picker entry again means any university',
      { universidadFiltro: '', tipoViviendaFiltro: 1 },
      { tipoVivienda: 1 },
    ],
    ['a price', { precioFilter: 1200000 }, { precio: 1200000 }],
    ['a price of 0 counts', { precioFilter: 0 }, { precio: 0 }],
    [
      'a price field with no digit gives no price',
      { precioFilter: undefined, tipoViviendaFiltro: 3 },
      { tipoVivienda: 3 },
    ],
  ])('%s', (_name, chosen, filter) => {
    expect(armarFiltro(chosen)).toEqual(filter);
  });

  it.each<[FiltroElegido, boolean]>([
    [{}, true],
    [{ precioFilter: undefined }, true],
    [{ universidadFiltro: '' }, true],
    [{ precioFilter: 700000 }, false],
    [{ universidadFiltro: 'Universidad EAFIT' }, false],
    [{ recientes: true }, false],
    [{ tipoViviendaFiltro: 0 }, false],
  ])('%j asks for a choice: %s', (chosen, missing) => {
    expect(faltaFiltro(chosen)).toBe(missing);
  });
});

describe('the universities of the city', () => {
  const u = (id: number, ciudad: number) => ({ id, nombre: `U${id}`, ciudad: { id: ciudad, nombre: `C${ciudad}` } });
  const all = [u(1, 2), u(2, 3), u(3, 2), u(4, 30)];

  it.each<[CiudadId, number[]]>([
    [2, [1, 3]],
    ['2', [1, 3]],
    [' 3', [2]],
    ['30', [4]],
    ['', []],
    [7, []],
  ])('city %j offers %j', (ciudad, ids) => {
    expect(institucionesDeCiudad(all, ciudad).map((x) => x.id)).toEqual(ids);
  });

  it.each<[CiudadId, CiudadId, boolean]>([
    [3, '3', true],
    ['3', 3, true],
    [3, 4, false],
    ['', 0, false],
  ])('%j and %j name the same city: %s', (a, b, same) => {
    expect(mismaCiudad(a, b)).toBe(same);
  });
});

describe('the filter as the server takes it', () => {
  const u = (id: number, nombre: string) => ({ id, nombre, ciudad: { id: 3, nombre: 'Medellín' } });
  const medellin = [u(9, 'Universidad de Antioquia'), u(11, 'Universidad EAFIT')];

  it.each<[string, Parameters<typeof criteriosDe>[0], ReturnType<typeof criteriosDe>]>([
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
  ])('%s', (_name, filter, criterios) => {
    expect(criteriosDe(filter, medellin)).toEqual(criterios);
  });
});

describe("the band's text", () => {
  const andes = { id: 3, nombre: 'Universidad de los Andes', ciudad: { id: 2, nombre: 'Bogotá' } };
  it.each<[string, Parameters<typeof textoFiltro>[0], Parameters<typeof textoFiltro>[1], string]>([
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
  ])('%s', (_name, criterios, orden, text) => {
    expect(textoFiltro(criterios, orden, [andes])).toBe(text);
  });
});

describe('the kind table', () => {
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
