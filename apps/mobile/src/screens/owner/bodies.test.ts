import {
  FACILITY_BODY_ORDER,
  JPEG_DATA_URI_PREFIX,
  PRICE_RANGE_MESSAGE,
  checkPrice,
  noFacilities,
  parsePesos,
} from '@vilmorca/contract';
import { AppConfig } from '../../core/AppConfig';
import { ubicacionVacia } from '../../location';
import { listing } from '../../../test/fixtures';
import { actualizacionBody, galeriaBodies, TIPOS_EDITAR } from './edit/edicion';
import { editarReducer, estadoDesde } from './edit/state';
import { cuentaDescripcion } from './limites';
import { nuevaViviendaBody } from './publish/publicar';
import { publicarInicial, type PublicarState } from './publish/state';

const FOTO = `${JPEG_DATA_URI_PREFIX}AAAA`;

function wizard(overrides: Partial<PublicarState> = {}): PublicarState {
  return {
    ...publicarInicial(),
    foto: FOTO,
    ciudad: 'Bogotá',
    ubicacion: { ...ubicacionVacia(), direccion: 'Cl. 45, Bogotá, Colombia', latitud: 4.63, longitud: -74.07 },
    universidad: 'Universidad Nacional',
    universidad_id: 2,
    tipoVivienda: 2,
    precio: 850000,
    ...overrides,
  };
}

describe('a new listing', () => {
  test('with no facility chosen: every key, in order (the position the distance was measured from last), all sixteen flags false', () => {
    const body = nuevaViviendaBody(wizard(), 'a 3.2 km de la Universidad Nacional', 7);
    expect(Object.keys(body)).toEqual([
      'idusuario',
      'foto',
      'direccion',
      'barrio',
      'ciudad',
      'universidad',
      'tipoVivienda',
      'precio',
      'descripcion',
      ...FACILITY_BODY_ORDER,
      'de',
      'hasta',
      'hombres',
      'mujeres',
      'latitud',
      'longitud',
    ]);
    expect(body).toMatchObject({
      idusuario: 7,
      foto: FOTO,
      direccion: 'Cl. 45, Bogotá, Colombia',
      barrio: 'a 3.2 km de la Universidad Nacional',
      ciudad: 'Bogotá',
      universidad: 2,
      tipoVivienda: 2,
      precio: 850000,
      descripcion: '',
      de: '2019-01-01',
      hasta: '2019-12-31',
      hombres: '0',
      mujeres: '0',
    });
    for (const key of FACILITY_BODY_ORDER) expect(body[key]).toBe(false);
  });

  test('with "Wifi" and "Portero": exactly wifi and portero are true', () => {
    const body = nuevaViviendaBody(wizard({ facilidades: { ...noFacilities(), wifi: true, portero: true } }), null, 7);
    expect(FACILITY_BODY_ORDER.filter((k) => body[k])).toEqual(['wifi', 'portero']);
  });

  test('with no distance to be had, barrio is the single space', () => {
    expect(nuevaViviendaBody(wizard(), null, 7).barrio).toBe(' ');
  });
});

describe('prices', () => {
  test.each<[string | number, ReturnType<typeof checkPrice>]>([
    ['', 'missing'],
    ['$', 'missing'],
    ['$0', 'outOfRange'],
    [0, 'outOfRange'],
    ['$1', 'ok'],
    ['$850.000', 'ok'],
    [1500000, 'ok'],
    ['$1.000.000.000', 'ok'],
    ['$1.000.000.001', 'outOfRange'],
    ['1.200.000,00', 'ok'],
  ])('%p is %p', (precio, revision) => {
    expect(checkPrice(typeof precio === 'number' ? precio : parsePesos(precio))).toBe(revision);
  });

  test("the refusal names the server's limit", () => {
    expect(PRICE_RANGE_MESSAGE).toBe('El precio debe estar entre $1 y $1.000.000.000');
  });

  test('the description counts up to its limit', () => {
    expect(cuentaDescripcion('x'.repeat(120))).toBe('120/3000');
  });
});

describe('a listing saved from the edit screen', () => {
  test('an "Apartamento" saved untouched sends 1, its whole price, its address and distance, its cover in full', () => {
    const vivienda = listing({ id: 12, tipoVivienda: 'Apartamento', precio: 1500000, wifi: true });
    const body = actualizacionBody(estadoDesde(vivienda));
    expect(Object.keys(body)).toEqual([
      'foto',
      'usuario',
      'direccion',
      'barrio',
      'tipoVivienda',
      'precio',
      'descripcion',
      ...FACILITY_BODY_ORDER,
    ]);
    expect(body).toMatchObject({
      foto: `${AppConfig.url}/media/portada-12.jpg`,
      usuario: 'Olga Rentería',
      direccion: vivienda.direccion,
      barrio: vivienda.barrio,
      tipoVivienda: 1,
      precio: 1500000,
      descripcion: 'Cerca de la estación',
    });
    expect(FACILITY_BODY_ORDER.filter((k) => body[k])).toEqual(['wifi']);
  });

  test('"Otro" sends 4; a new cover and a new price go as picked', () => {
    const s = { ...estadoDesde(listing({ id: 3, tipoVivienda: 'Otro' })), foto: FOTO, precio: 1250000 };
    expect(actualizacionBody(s)).toMatchObject({ tipoVivienda: 4, foto: FOTO, precio: 1250000 });
    expect(TIPOS_EDITAR.map((t) => t.label)).toEqual(['Casa', 'Apartamento', 'Pensionado', 'Habitación', 'Otro']);
  });

  test('a new address goes with its own distance, the single space when none came', () => {
    const s = estadoDesde(listing({ id: 3 }));
    const moved = { ...s, ubicacion: { ...s.ubicacion, direccion: 'Cra. 7, Bogotá, Colombia' } };
    expect(actualizacionBody(moved, 'a 2 km de la U')).toMatchObject({
      direccion: 'Cra. 7, Bogotá, Colombia',
      barrio: 'a 2 km de la U',
    });
    expect(actualizacionBody(moved, null).barrio).toBe(' ');
  });

  test('five gallery photos, then two more: the two take the next empty slots; seven uploads in slot order', () => {
    const photos = (...xs: string[]) => xs.map((x) => `${JPEG_DATA_URI_PREFIX}${x}`);
    const s = [photos('a', 'b', 'c', 'd', 'e'), photos('F', 'G')].reduce(
      (state, fotos) => editarReducer(state, { type: 'galeriaElegida', fotos }),
      estadoDesde(listing({ id: 3 })),
    );
    expect(galeriaBodies(s.imagenes)).toEqual(
      photos('a', 'b', 'c', 'd', 'e', 'F', 'G').map((image, indice) => ({ indice, body: { image, id: 0 } })),
    );
    // The placeholder slot is not sent; a stored photo is not sent again.
    const stored = editarReducer(s, { type: 'fotoSubida', indice: 0, foto: { id: 40, fotos: '/media/g.jpg' } });
    expect(galeriaBodies(stored.imagenes).map((b) => b.indice)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
