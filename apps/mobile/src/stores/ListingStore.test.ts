import { autorun, isObservableProp } from 'mobx';
import type { ListingRecord } from '@vilmorca/contract';
import { ListingStore, filterKindText } from './ListingStore';
import type { ListingFilter } from './ListingStore';
import { ANDES, listing } from '../../test/fixtures';

// Older records may carry a kind the current tables don't name.
const noKind = '' as ListingRecord['tipoVivienda'];

const city: ListingRecord[] = [
  listing({ id: 1, tipoVivienda: 'Casa', precio: 0 }),
  listing({ id: 2, tipoVivienda: 'Habitación', precio: 450000, universidad: ANDES }),
  listing({ id: 3, tipoVivienda: 'Pensionado', precio: 600000, ciudad: 'Medellín' }),
  listing({ id: 4, tipoVivienda: noKind, precio: 1200000, universidad: ANDES }),
  listing({ id: 5, tipoVivienda: 'Otro', precio: -5 }),
  listing({ id: 6, tipoVivienda: 'Habitación', precio: 600000 }),
  listing({
    id: 7,
    tipoVivienda: 'Casa',
    precio: 700000,
    universidad: { id: 9, nombre: '', ciudad: { id: 2, nombre: 'Bogotá' } },
  }),
];

function setup(list: ListingRecord[] = city) {
  const store = new ListingStore();
  store.saveAll(list);
  return store;
}

const ids = (list: ListingRecord[]) => list.map((v) => v.id);

describe('filterList keeps what meets every criterion present, from the unfiltered list', () => {
  it.each<[string, ListingFilter, number[]]>([
    ['a university and kind 3: both count', { universidad: ANDES.nombre, tipoVivienda: 3 }, [2]],
    ['a university and a kind it lacks keep nothing', { universidad: ANDES.nombre, tipoVivienda: 0 }, []],
    ['a university and a price: both count', { universidad: ANDES.nombre, precio: 600000 }, [2]],
    ['the exact name only', { universidad: 'universidad de los andes' }, []],
    ['the empty university keeps only a nameless one', { universidad: '' }, [7]],
    ['price 0 keeps prices of 0 or less', { precio: 0 }, [1, 5]],
    ['the price limit itself is kept', { precio: 600000 }, [1, 2, 3, 5, 6]],
    ['a price and a kind: both count', { precio: 600000, tipoVivienda: 3 }, [2, 6]],
    ['all three together', { universidad: ANDES.nombre, precio: 450000, tipoVivienda: 3 }, [2]],
    ['kind 3 is "Habitación"', { tipoVivienda: 3 }, [2, 6]],
    ['kind 2 is "Pensionado"', { tipoVivienda: 2 }, [3]],
    ['kind 4 selects the empty text, not "Otro"', { tipoVivienda: 4 }, [4]],
    ['an unknown kind selects the empty text', { tipoVivienda: 17 }, [4]],
    ['the city by exact name', { ciudad: 'Medellín' }, [3]],
    ['a kind and a city: both count', { tipoVivienda: 2, ciudad: 'Medellín' }, [3]],
    ['no criterion shows the whole list', {}, [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_name, filter, expected) => {
    const store = setup();
    store.filterList(filter);
    expect(ids(store.viviendas)).toEqual(expected);
  });

  it('a second filter replaces the first instead of narrowing it', () => {
    const store = setup();
    store.filterList({ tipoVivienda: 3 });
    store.filterList({ precio: 0 });
    expect(ids(store.viviendas)).toEqual([1, 5]);
  });

  it('filtering never changes the unfiltered copy', () => {
    const store = setup();
    store.filterList({ tipoVivienda: 3 });
    expect(ids(store.copyList)).toEqual([1, 2, 3, 4, 5, 6, 7]);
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

describe('the shown list and its copy', () => {
  it('clearFilter shows the whole list, as no criterion does', () => {
    const store = setup();
    store.filterList({ tipoVivienda: 0 });
    store.clearFilter();
    expect(ids(store.viviendas)).toEqual(ids(city));
  });

  it('an added listing shows, and clearing brings back the three saved', () => {
    const store = setup(city.slice(0, 3));
    store.addItem(listing({ id: 40 }));
    expect(ids(store.viviendas)).toEqual([1, 2, 3, 40]);
    store.clearFilter();
    expect(ids(store.viviendas)).toEqual([1, 2, 3]);
  });

  it('updateItemList replaces the first listing with that id, in place', () => {
    const store = setup([listing({ id: 1 }), listing({ id: 2 }), listing({ id: 2, precio: 1 })]);
    store.updateItemList(listing({ id: 2, precio: 99 }));
    expect(store.viviendas.map((v) => v.precio)).toEqual([850000, 99, 1]);
    expect(store.copyList[1]?.precio).toBe(850000);
  });

  it('updateItemList of an id nobody has changes nothing', () => {
    const store = setup();
    const before = store.viviendas;
    store.updateItemList(listing({ id: 999 }));
    expect(store.viviendas).toBe(before);
  });

  it('saveAll keeps two separate lists in the order given', () => {
    const given = [listing({ id: 3 }), listing({ id: 1 })];
    const store = setup(given);
    store.addItem(listing({ id: 8 }));
    expect(ids(store.copyList)).toEqual([3, 1]);
    expect(ids(given)).toEqual([3, 1]);
  });

  it('a new saveAll replaces both lists', () => {
    const store = setup();
    store.filterList({ tipoVivienda: 3 });
    store.saveAll([listing({ id: 50 })]);
    expect(ids(store.viviendas)).toEqual([50]);
    store.clearFilter();
    expect(ids(store.viviendas)).toEqual([50]);
  });
});

describe('observation', () => {
  it('every operation on the shown list reaches its observers; the copy is not observed', () => {
    const store = setup();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.viviendas.length));
    store.filterList({ tipoVivienda: 3 });
    store.addItem(listing({ id: 60 }));
    store.updateItemList(listing({ id: 60, precio: 1 }));
    store.clearFilter();
    stop();
    expect(seen).toEqual([7, 2, 3, 3, 7]);
    expect(isObservableProp(store, 'viviendas')).toBe(true);
    expect(isObservableProp(store, 'copyList')).toBe(false);
  });
});
