import { FACILITY_BODY_ORDER, JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';
import type { UniversityRecord } from '@vilmorca/contract';
import { AppConfig } from '../../core/AppConfig';
import { fillGallerySlots } from '../../core/photos';
import { listing } from '../../stores/fixtures';
import { actualizacionBody, estadoDesde, galeriaBodies } from './edicion';
import {
  camposCompletos,
  estadoInicial,
  filtroCiudad,
  filtroUniversidad,
  nuevaViviendaBody,
  wizardReset,
  type AddCasasState,
} from './publicar';

const FOTO = `${JPEG_DATA_URI_PREFIX}AAAA`;
const u = (id: number, nombre: string, ciudad: number): UniversityRecord => ({
  id,
  nombre,
  ciudad: { id: ciudad, nombre: `ciudad ${ciudad}` },
});
const instituciones = [
  u(1, 'Universidad del Valle', 4),
  u(2, 'Universidad Nacional', 2),
  u(9, 'Universidad Nacional', 3),
];

function wizard(overrides: Partial<AddCasasState> = {}): AddCasasState {
  return {
    ...estadoInicial(),
    foto: { uri: FOTO },
    direccion: 'Cl. 45, Bogotá, Colombia',
    barrio: 'a 3.2 km de la Universidad Nacional',
    ciudad: 'Bogotá',
    universidad: 'Universidad Nacional',
    universidad_id: 2,
    tipoVivienda: 2,
    precio: '$850.000',
    ...overrides,
  };
}

describe('a new listing', () => {
  test('with no facility chosen: every key, in order, all sixteen flags false', () => {
    const body = nuevaViviendaBody(wizard(), 7);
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
    const body = nuevaViviendaBody(wizard({ wifi: true, portero: true }), 7);
    expect(FACILITY_BODY_ORDER.filter((k) => body[k])).toEqual(['wifi', 'portero']);
  });

  test('with no distance received, barrio is the single space', () => {
    expect(nuevaViviendaBody(wizard({ barrio: ' ' }), 7).barrio).toBe(' ');
  });
});

describe('the location step', () => {
  test('the place of a city in the picker is the id its universities are kept by', () => {
    expect(filtroCiudad({ instituciones }, 'Cali', 4)).toEqual({
      ciudad: 'Cali',
      institucionesFiltrado: [instituciones[0]],
    });
    expect(filtroCiudad({ instituciones }, 'Sin ciudad', 1).institucionesFiltrado).toEqual([]);
  });

  test('two universities with one name: the id of the first in the whole list', () => {
    expect(filtroUniversidad({ instituciones }, 'Universidad Nacional')).toEqual({
      universidad: 'Universidad Nacional',
      universidad_id: 2,
    });
    expect(filtroUniversidad({ instituciones }, '')).toEqual({ universidad: '', universidad_id: '' });
  });

  test.each([
    ['everything', {}, true],
    ['no kind', { tipoVivienda: -1 }, false],
    ['no photo', { foto: null }, false],
    ['no address', { direccion: '' }, false],
    ['no university', { universidad: '' }, false],
    ['"Sin ciudad" is not looked at', { ciudad: 'Sin ciudad' }, true],
    ['the first press, before any distance', { barrio: ' ' }, true],
  ])('the check with %s', (_, overrides, passes) => {
    expect(camposCompletos(wizard(overrides))).toBe(passes);
  });

  test('publishing resets the entered values but not the photo', () => {
    expect(wizardReset()).toMatchObject({ barrio: ' ', tipoVivienda: -1, precio: '', wifi: false });
    expect(wizardReset()).not.toHaveProperty('foto');
    expect(wizardReset()).not.toHaveProperty('institucionesFiltrado');
  });
});

describe('a listing saved from the edit screen', () => {
  test('an "Apartamento" saved untouched sends 1, its whole price and its cover as a full address', () => {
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

  test('"Otro" sends 4; a new cover and a typed price go as picked and as a whole number', () => {
    const s = { ...estadoDesde(listing({ id: 3, tipoVivienda: 'Otro' })), foto: { uri: FOTO }, precio: '$1.250.000' };
    expect(actualizacionBody(s)).toMatchObject({ tipoVivienda: 4, foto: FOTO, precio: 1250000 });
  });

  test('five gallery photos, then two over them: five uploads, each with its slot id', () => {
    const slots = estadoDesde(listing({ id: 3 })).imagenes;
    const five = fillGallerySlots(
      slots,
      ['a', 'b', 'c', 'd', 'e'].map((x) => `${JPEG_DATA_URI_PREFIX}${x}`),
    );
    const then = fillGallerySlots(
      five,
      ['F', 'G'].map((x) => `${JPEG_DATA_URI_PREFIX}${x}`),
    );
    expect(galeriaBodies(then)).toEqual(
      ['F', 'G', 'c', 'd', 'e'].map((x) => ({ image: `${JPEG_DATA_URI_PREFIX}${x}`, id: 0 })),
    );
  });

  test('the placeholder slots are not sent', () => {
    const three = fillGallerySlots(
      estadoDesde(listing({ id: 3 })).imagenes,
      ['1', '2', '3'].map((x) => FOTO + x),
    );
    expect(galeriaBodies(three)).toHaveLength(3);
    expect(three.slice(3).every((s) => s.id === 0 && s.fotos === '/media/gray.jpg')).toBe(true);
  });
});
