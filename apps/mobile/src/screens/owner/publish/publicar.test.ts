/*
 * Pins down the wizard's reducer and the two checks behind "Siguiente" and "Publicar", with no
 * rendering and no network. States are built by folding actions through the reducer, mostly
 * starting from a completed location step in which a case then changes one thing. Several cases
 * compare with `toBe`, because an action the reducer ignores must return the very same state
 * object.
 */
import { JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';
import { ubicacionVacia } from '../../../location';
import { revisarPublicacion, siguientePaso, TIPOS_PUBLICAR } from './publicar';
import { publicarInicial, publicarReducer, type PublicarAction, type PublicarState } from './state';

/**
 * The checks only ask that a photo is present, so what follows the prefix need not be a real
 * picture.
 */
const FOTO = `${JPEG_DATA_URI_PREFIX}AAAA`;
/**
 * These coordinates are repeated as text in the distance keys below ("4.63,-74.07|…"), so change
 * them together.
 */
const CALLE_45 = { direccion: 'Cl. 45, Bogotá, Colombia', latitud: 4.63, longitud: -74.07 };

/**
 * Applies the actions from left to right; the default gives each call a fresh initial state.
 */
const run = (actions: PublicarAction[], from = publicarInicial()) => actions.reduce(publicarReducer, from);

/** A location step filled in Bogotá, its address found and its distance received. */
function lleno(overrides: Partial<PublicarState> = {}): PublicarState {
  // The order matters. Changing city clears the address and the university, so it comes before
  // both; the geocoding reply must match the text and city already entered; the distance reply
  // must carry the key of position, university and city. The overrides are spread last and bypass
  // the reducer.
  return {
    ...run([
      { type: 'abrir', foto: FOTO },
      { type: 'ciudad', ciudad: 'Bogotá' },
      { type: 'texto', texto: 'Calle 45 # 12-30' },
      { type: 'geocodificada', texto: 'Calle 45 # 12-30', ciudad: 'Bogotá', resultado: CALLE_45 },
      { type: 'universidad', universidad: 'Universidad Nacional de Colombia', universidad_id: 2 },
      { type: 'tipo', tipoVivienda: 1 },
      { type: 'pidiendoDistancia', clave: '4.63,-74.07|Universidad Nacional de Colombia|Bogotá' },
      { type: 'distancia', clave: '4.63,-74.07|Universidad Nacional de Colombia|Bogotá', barrio: 'a 1 km de la UN' },
    ]),
    ...overrides,
  };
}

test('the kinds offered for a new listing are the contract\'s, without "Otro"', () => {
  // The value is the kind's position in the contract's list, so this also guards its order:
  // 'Pensionado' third gives 2.
  expect(TIPOS_PUBLICAR).toEqual([
    { label: 'Casa', value: 0 },
    { label: 'Apartamento', value: 1 },
    { label: 'Pensionado', value: 2 },
    { label: 'Habitación', value: 3 },
  ]);
});

describe('a reply counts only for the state that asked for it', () => {
  // Each reply differs from the filled state in one part only: the text 'Calle 45 # 1' against
  // 'Calle 45 # 12-30', Cali against Bogotá, or another university inside the key.
  test.each<[string, PublicarAction]>([
    [
      'for a text typed over since',
      { type: 'geocodificada', texto: 'Calle 45 # 1', ciudad: 'Bogotá', resultado: CALLE_45 },
    ],
    ['for another city', { type: 'geocodificada', texto: 'Calle 45 # 12-30', ciudad: 'Cali', resultado: CALLE_45 }],
    ['a distance for another university', { type: 'distancia', clave: '4.63,-74.07|Otra|Bogotá', barrio: 'a 9 km' }],
  ])('a geocoding or distance reply %s changes nothing', (_, reply) => {
    const s = lleno();
    expect(publicarReducer(s, reply)).toBe(s);
  });

  test('after publishing, the new wizard takes no reply of the old one', () => {
    // The new wizard has a photo but no text or city yet, so the old reply matches nothing in it.
    const nuevo = run([
      { type: 'abrir', foto: FOTO },
      { type: 'geocodificada', texto: 'Calle 45 # 12-30', ciudad: 'Bogotá', resultado: CALLE_45 },
    ]);
    expect(nuevo.ubicacion).toEqual(ubicacionVacia());
  });
});

describe('a city change', () => {
  test('clears the address, its position, the distance and the university', () => {
    const s = run([{ type: 'ciudad', ciudad: 'Medellín' }], lleno());
    expect(s).toMatchObject({ ciudad: 'Medellín', ubicacion: ubicacionVacia(), universidad: '', universidad_id: '' });
    // The kind of housing doesn't depend on the city, so it survives the change.
    expect(s.tipoVivienda).toBe(1);
  });

  test('to the same city keeps everything', () => {
    const s = lleno();
    // Picking the selected city again must not wipe an address already found.
    expect(publicarReducer(s, { type: 'ciudad', ciudad: 'Bogotá' })).toBe(s);
  });
});

describe('"Siguiente"', () => {
  // Each row spoils one field of a complete step. The last also has an empty address, yet expects
  // 'direccionNoEncontrada': the failed search is checked before the empty fields, or the owner
  // would get the vaguer message.
  test.each<[string, Partial<PublicarState>, ReturnType<typeof siguientePaso>]>([
    ['everything', {}, 'facilidades'],
    ['"Sin ciudad"', { ciudad: 'Sin ciudad' }, 'sinCiudad'],
    ['no kind', { tipoVivienda: -1 }, 'camposVacios'],
    ['no photo', { foto: null }, 'camposVacios'],
    ['no university', { universidad: '' }, 'camposVacios'],
    ['no address', { ubicacion: ubicacionVacia() }, 'camposVacios'],
    [
      'an address the Maps host does not know',
      { ubicacion: { ...ubicacionVacia(), busqueda: 'noEncontrada' } },
      'direccionNoEncontrada',
    ],
  ])('with %s', (_, overrides, paso) => {
    expect(siguientePaso(lleno(overrides))).toBe(paso);
  });

  test('a ZERO_RESULTS for the text typed last forgets the address found for an earlier one', () => {
    // Starts from a state that already holds a found address. Were that kept, the listing could go
    // out with a position that doesn't belong to the text typed last.
    const s = run(
      [
        { type: 'texto', texto: 'Calle 45 # 12-30 qwertyuiop' },
        { type: 'geocodificada', texto: 'Calle 45 # 12-30 qwertyuiop', ciudad: 'Bogotá', resultado: 'sinResultados' },
      ],
      lleno(),
    );
    expect(s.ubicacion).toMatchObject({ busqueda: 'noEncontrada', direccion: '', latitud: '', longitud: '' });
    expect(siguientePaso(s)).toBe('direccionNoEncontrada');
  });
});

describe('"Publicar"', () => {
  // Null counts as missing while 0 is out of range, and both ends of the range, 1 and
  // 1,000,000,000, are accepted.
  test.each<[string, number | null, ReturnType<typeof revisarPublicacion>]>([
    ['no price', null, 'precio'],
    ['a price of 0', 0, 'precioFueraDeRango'],
    ['a price over the limit', 1_000_000_001, 'precioFueraDeRango'],
    ['the limit itself', 1_000_000_000, 'publicar'],
    ['$1', 1, 'publicar'],
  ])('with %s', (_, precio, revision) => {
    expect(revisarPublicacion(lleno({ precio }))).toBe(revision);
  });

  test('sends the owner back to the location step when the address went missing meanwhile', () => {
    // 850000 passes the price check, which runs first, so the result comes from the location
    // check.
    expect(revisarPublicacion(lleno({ precio: 850000, ubicacion: ubicacionVacia() }))).toBe('camposVacios');
  });

  test('only one publication at a time', () => {
    const enviando = publicarReducer(lleno(), { type: 'publicar' });
    expect(enviando.peticion).toBe('publicando');
    // While 'publicando' is set, neither a second publication nor the wait for an address may
    // replace it.
    expect(publicarReducer(enviando, { type: 'publicar' })).toBe(enviando);
    expect(publicarReducer(enviando, { type: 'comprobar' })).toBe(enviando);
  });
});

test('closing and reopening keeps what was entered, with the new photo', () => {
  // Differs from the first photo, so the match below proves it was replaced while the other fields
  // stayed.
  const otra = `${FOTO}BBBB`;
  const s = run(
    [
      { type: 'ir', paso: 'cerrado' },
      { type: 'abrir', foto: otra },
    ],
    lleno({ precio: 850000 }),
  );
  expect(s).toMatchObject({ paso: 'ubicacion', foto: otra, ciudad: 'Bogotá', tipoVivienda: 1, precio: 850000 });
  expect(s.ubicacion.direccion).toBe(CALLE_45.direccion);
});
