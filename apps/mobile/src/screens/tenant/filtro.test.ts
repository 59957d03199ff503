import { armarFiltro, faltaFiltro, institucionesDeCiudad, mismaCiudad } from './filtro';
import type { CiudadId, FiltroElegido } from './filtro';

describe('the filter built from the dialog', () => {
  it.each<[string, FiltroElegido, ReturnType<typeof armarFiltro>]>([
    ['only a kind', { tipoViviendaFiltro: 2 }, { tipoVivienda: 2 }],
    [
      'all three, left for the store to pick the first',
      { precioFilter: '$500.000', universidadFiltro: 'Universidad EAFIT', tipoViviendaFiltro: 0 },
      { universidad: 'Universidad EAFIT', precio: 500000, tipoVivienda: 0 },
    ],
    ['the first picker entry again is the empty name', { universidadFiltro: '' }, { universidad: '' }],
    ['a price field with no digit gives no price', { precioFilter: '$', tipoViviendaFiltro: 3 }, { tipoVivienda: 3 }],
    ['an emptied price field filters by nothing', { precioFilter: '' }, {}],
  ])('%s', (_name, chosen, filter) => {
    expect(armarFiltro(chosen)).toEqual(filter);
  });

  it.each<[FiltroElegido, boolean]>([
    [{}, true],
    [{ precioFilter: '' }, false],
    [{ universidadFiltro: '' }, false],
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
