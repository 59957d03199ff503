/*
 * Runs the publish wizard's reducer and its two checks, `nextStep` and `checkListing`, without any
 * screen or network. States are built by replaying actions from an empty wizard, so a test starts
 * from what a person's taps and the geocoding and distance replies would leave behind. `full`
 * gives the complete location step, and each case then spoils one thing or adds one action. Where
 * nothing may change, the tests compare with `toBe`: the reducer must hand back the very same
 * object, not an equal copy.
 */
import { JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';
import { emptyLocation } from '../../../location';
import { checkListing, nextStep, PUBLISH_KINDS } from './publish';
import { initialPublish, publishReducer, type PublishAction, type PublishState } from './state';

const PHOTO = `${JPEG_DATA_URI_PREFIX}AAAA`;
/**
 * The geocoder's answer for the address typed in `full`. Its two coordinates come back as the
 * start of the distance key, `4.63,-74.07|university|city`, so changing them here means changing
 * the keys below too.
 */
const STREET_45 = { direccion: 'Cl. 45, Bogotá, Colombia', latitud: 4.63, longitud: -74.07 };

/**
 * Replays the actions left to right, each on the state the one before it left. The default start
 * is built anew on each call, so no state is shared between tests.
 */
const run = (actions: PublishAction[], from = initialPublish()) => actions.reduce(publishReducer, from);

/** A location step filled in Bogotá, its address found and its distance received. */
function full(overrides: Partial<PublishState> = {}): PublishState {
  // The overrides are spread over the finished state without passing through the reducer, so a
  // test can set a combination directly, such as a city changed while its address stays. No price
  // is entered here: `precio` is null unless overridden.
  return {
    ...run([
      { type: 'abrir', foto: PHOTO },
      { type: 'ciudad', ciudad: 'Bogotá' },
      { type: 'texto', texto: 'Calle 45 # 12-30' },
      { type: 'geocodificada', texto: 'Calle 45 # 12-30', ciudad: 'Bogotá', result: STREET_45 },
      { type: 'universidad', universidad: 'Universidad Nacional de Colombia', universidad_id: 2 },
      { type: 'tipo', tipoVivienda: 1 },
      { type: 'pidiendoDistancia', clave: '4.63,-74.07|Universidad Nacional de Colombia|Bogotá' },
      { type: 'distancia', clave: '4.63,-74.07|Universidad Nacional de Colombia|Bogotá', barrio: 'a 1 km de la UN' },
    ]),
    ...overrides,
  };
}

// The value is the kind's position in the contract's list, so a kind moved or inserted there would
// change the numbers and fail here.
test('the kinds offered for a new listing are the contract\'s, without "Otro"', () => {
  expect(PUBLISH_KINDS).toEqual([
    { label: 'Casa', value: 0 },
    { label: 'Apartamento', value: 1 },
    { label: 'Pensionado', value: 2 },
    { label: 'Habitación', value: 3 },
  ]);
});

describe('a reply counts only for the state that asked for it', () => {
  test.each<[string, PublishAction]>([
    [
      'for a text typed over since',
      { type: 'geocodificada', texto: 'Calle 45 # 1', ciudad: 'Bogotá', result: STREET_45 },
    ],
    ['for another city', { type: 'geocodificada', texto: 'Calle 45 # 12-30', ciudad: 'Cali', result: STREET_45 }],
    ['a distance for another university', { type: 'distancia', clave: '4.63,-74.07|Otra|Bogotá', barrio: 'a 9 km' }],
  ])('a geocoding or distance reply %s changes nothing', (_, reply) => {
    // Each reply differs from `full()` in a single part: the text, the city, or the university
    // inside the distance key.
    const s = full();
    expect(publishReducer(s, reply)).toBe(s);
  });

  test('after publishing, the new wizard takes no reply of the old one', () => {
    // The new wizard has a photo but neither the city nor the text the old reply was asked for, so
    // there is nothing for that reply to match.
    const fresh = run([
      { type: 'abrir', foto: PHOTO },
      { type: 'geocodificada', texto: 'Calle 45 # 12-30', ciudad: 'Bogotá', result: STREET_45 },
    ]);
    expect(fresh.ubicacion).toEqual(emptyLocation());
  });
});

describe('a city change', () => {
  test('clears the address, its position, the distance and the university', () => {
    const s = run([{ type: 'ciudad', ciudad: 'Medellín' }], full());
    expect(s).toMatchObject({ ciudad: 'Medellín', ubicacion: emptyLocation(), universidad: '', universidad_id: '' });
    // The kind does not depend on the city, so it survives the change.
    expect(s.tipoVivienda).toBe(1);
  });

  test('to the same city keeps everything', () => {
    const s = full();
    expect(publishReducer(s, { type: 'ciudad', ciudad: 'Bogotá' })).toBe(s);
  });
});

describe('"Siguiente"', () => {
  test.each<[string, Partial<PublishState>, ReturnType<typeof nextStep>]>([
    ['everything', {}, 'facilidades'],
    ['"Sin ciudad"', { ciudad: 'Sin ciudad' }, 'sinCiudad'],
    ['no kind', { tipoVivienda: -1 }, 'camposVacios'],
    ['no photo', { foto: null }, 'camposVacios'],
    ['no university', { universidad: '' }, 'camposVacios'],
    ['no address', { ubicacion: emptyLocation() }, 'camposVacios'],
    [
      'an address the Maps host does not know',
      { ubicacion: { ...emptyLocation(), search: 'noEncontrada' } },
      'direccionNoEncontrada',
    ],
  ])('with %s', (_, overrides, step) => {
    // The order of the checks matters: the unknown address also has an empty `direccion`, and
    // would end as `camposVacios` if its search were not looked at first.
    expect(nextStep(full(overrides))).toBe(step);
  });

  test('a ZERO_RESULTS for the text typed last forgets the address found for an earlier one', () => {
    const s = run(
      [
        { type: 'texto', texto: 'Calle 45 # 12-30 qwertyuiop' },
        { type: 'geocodificada', texto: 'Calle 45 # 12-30 qwertyuiop', ciudad: 'Bogotá', result: 'sinResultados' },
      ],
      full(),
    );
    // The address found before must go as well as the search mark, or the listing would carry a
    // position that belongs to another text.
    expect(s.ubicacion).toMatchObject({ search: 'noEncontrada', direccion: '', latitud: '', longitud: '' });
    expect(nextStep(s)).toBe('direccionNoEncontrada');
  });
});

describe('"Publicar"', () => {
  test.each<[string, number | null, ReturnType<typeof checkListing>]>([
    ['no price', null, 'precio'],
    ['a price of 0', 0, 'precioFueraDeRango'],
    ['a price over the limit', 1_000_000_001, 'precioFueraDeRango'],
    ['the limit itself', 1_000_000_000, 'publicar'],
    ['$1', 1, 'publicar'],
  ])('with %s', (_, price, review) => {
    // The location step is complete in each row, so the result rests on the price alone. Null
    // means no price and 0 is a price out of range; 1 to 1,000,000,000 passes, both ends included.
    expect(checkListing(full({ precio: price }))).toBe(review);
  });

  test('sends the owner back to the location step when the address went missing meanwhile', () => {
    // 850000 passes the price check, which runs first, so the answer is the location step's own
    // alert.
    expect(checkListing(full({ precio: 850000, ubicacion: emptyLocation() }))).toBe('camposVacios');
  });

  test('only one publication at a time', () => {
    const sending = publishReducer(full(), { type: 'publicar' });
    expect(sending.peticion).toBe('publicando');
    expect(publishReducer(sending, { type: 'publicar' })).toBe(sending);
    // The check before leaving the location step shares the single `peticion` slot with
    // publishing, so it is held back too.
    expect(publishReducer(sending, { type: 'comprobar' })).toBe(sending);
  });
});

test('closing and reopening keeps what was entered, with the new photo', () => {
  const other = `${PHOTO}BBBB`;
  const s = run(
    [
      { type: 'ir', paso: 'cerrado' },
      { type: 'abrir', foto: other },
    ],
    full({ precio: 850000 }),
  );
  expect(s).toMatchObject({ paso: 'ubicacion', foto: other, ciudad: 'Bogotá', tipoVivienda: 1, precio: 850000 });
  expect(s.ubicacion.direccion).toBe(STREET_45.direccion);
});
