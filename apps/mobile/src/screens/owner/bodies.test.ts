/*
 * Pins what the owner's forms send to the server: the body of a new listing, the body of an edited
 * one and the gallery uploads, along with the price and description limits. The tests call the
 * pure builders and the edit reducer directly, with no screen or network. Key order is checked
 * apart from values, because `toEqual` on `Object.keys` is sensitive to order while
 * `toMatchObject` is not.
 */
import {
  FACILITY_BODY_ORDER,
  JPEG_DATA_URI_PREFIX,
  PRICE_RANGE_MESSAGE,
  checkPrice,
  noFacilities,
  parsePesos,
} from '@vilmorca/contract';
import { listing } from '../../../test/fixtures';
import { AppConfig } from '../../core/AppConfig';
import { emptyLocation } from '../../location';
import { updateBody, galleryBodies, EDIT_KINDS } from './edit/editListing';
import { editReducer, statusFrom } from './edit/state';
import { descriptionCount } from './limites';
import { newListingBody } from './publish/publish';
import { initialPublish, type PublishState } from './publish/state';

/**
 * Carries the real prefix with a token payload; the tests only compare it as a string and never
 * decode it as a picture.
 */
const PHOTO = `${JPEG_DATA_URI_PREFIX}AAAA`;

/**
 * A filled-in wizard state, so each test names only what it changes. Overrides are spread last and
 * shallowly: a nested value such as `facilidades` replaces the whole record, so it must be given
 * complete.
 */
function wizard(overrides: Partial<PublishState> = {}): PublishState {
  return {
    ...initialPublish(),
    foto: PHOTO,
    ciudad: 'Bogotá',
    ubicacion: { ...emptyLocation(), direccion: 'Cl. 45, Bogotá, Colombia', latitud: 4.63, longitud: -74.07 },
    universidad: 'Universidad Nacional',
    universidad_id: 2,
    tipoVivienda: 2,
    precio: 850000,
    ...overrides,
  };
}

describe('a new listing', () => {
  test('with no facility chosen: every key, in order (the position the distance was measured from last), all sixteen flags false', () => {
    const body = newListingBody(wizard(), 'a 3.2 km de la Universidad Nacional', 7);
    // An exact list, so an added, missing or moved key fails. The facility keys come from the
    // contract's own order instead of being repeated here.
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
    // `universidad` carries the id 2, not the name held in the wizard, and `barrio` carries the
    // distance text. The `hombres` and `mujeres` values are the string '0', not a number.
    expect(body).toMatchObject({
      idusuario: 7,
      foto: PHOTO,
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
    // `toBe(false)` also rejects undefined, so a flag left out of the body fails here.
    for (const key of FACILITY_BODY_ORDER) expect(body[key]).toBe(false);
  });

  test('with "Wifi" and "Portero": exactly wifi and portero are true', () => {
    const body = newListingBody(wizard({ facilidades: { ...noFacilities(), wifi: true, portero: true } }), null, 7);
    // Filtering the full key list proves the other flags are off as well, and gives the names in
    // body order whatever order they were set in.
    expect(FACILITY_BODY_ORDER.filter((k) => body[k])).toEqual(['wifi', 'portero']);
  });

  test('with no distance to be had, barrio is the single space', () => {
    expect(newListingBody(wizard(), null, 7).barrio).toBe(' ');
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
  ])('%p is %p', (price, review) => {
    // Text is parsed first, while a number goes to the check as it is.
    expect(checkPrice(typeof price === 'number' ? price : parsePesos(price))).toBe(review);
  });

  test("the refusal names the server's limit", () => {
    // The limits in this wording must agree with the boundary rows above, so a changed range means
    // changing both.
    expect(PRICE_RANGE_MESSAGE).toBe('El precio debe estar entre $1 y $1.000.000.000');
  });

  test('the description counts up to its limit', () => {
    // The count is of characters used, followed by the limit: 120 typed gives '120/3000'.
    expect(descriptionCount('x'.repeat(120))).toBe('120/3000');
  });
});

describe('a listing saved from the edit screen', () => {
  test('an "Apartamento" saved untouched sends 1, its whole price, its address and distance, its cover in full', () => {
    const sampleListing = listing({ id: 12, tipoVivienda: 'Apartamento', precio: 1500000, wifi: true });
    // No distance is passed, because the address is unchanged; the body then keeps the listing's
    // stored `barrio`.
    const body = updateBody(statusFrom(sampleListing));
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
    // The cover is expected as a full address built from the configured server, and the kind as
    // its number: 'Apartamento' becomes 1.
    expect(body).toMatchObject({
      foto: `${AppConfig.url}/media/portada-12.jpg`,
      usuario: 'Olga Rentería',
      direccion: sampleListing.direccion,
      barrio: sampleListing.barrio,
      tipoVivienda: 1,
      precio: 1500000,
      descripcion: 'Cerca de la estación',
    });
    expect(FACILITY_BODY_ORDER.filter((k) => body[k])).toEqual(['wifi']);
  });

  test('"Otro" sends 4; a new cover and a new price go as picked', () => {
    const s = { ...statusFrom(listing({ id: 3, tipoVivienda: 'Otro' })), foto: PHOTO, precio: 1250000 };
    expect(updateBody(s)).toMatchObject({ tipoVivienda: 4, foto: PHOTO, precio: 1250000 });
    // Counted from zero, the positions match the numbers sent: 'Apartamento' is 1 and 'Otro' is 4.
    expect(EDIT_KINDS.map((t) => t.label)).toEqual(['Casa', 'Apartamento', 'Pensionado', 'Habitación', 'Otro']);
  });

  test('a new address goes with its own distance, the single space when none came', () => {
    const s = statusFrom(listing({ id: 3 }));
    // Only the address inside `ubicacion` changes; the rest of the state stays as loaded from the
    // listing. That difference is what makes the second argument count.
    const moved = { ...s, ubicacion: { ...s.ubicacion, direccion: 'Cra. 7, Bogotá, Colombia' } };
    expect(updateBody(moved, 'a 2 km de la U')).toMatchObject({
      direccion: 'Cra. 7, Bogotá, Colombia',
      barrio: 'a 2 km de la U',
    });
    // With a new address, null must not fall back to the stored distance, which was measured from
    // the old place.
    expect(updateBody(moved, null).barrio).toBe(' ');
  });

  test('five gallery photos, then two more: the two take the next empty slots; seven uploads in slot order', () => {
    const photos = (...xs: string[]) => xs.map((x) => `${JPEG_DATA_URI_PREFIX}${x}`);
    // `reduce` feeds the state from the first pick into the second: five photos fill slots 0 to 4,
    // then two more take 5 and 6 without replacing any.
    const s = [photos('a', 'b', 'c', 'd', 'e'), photos('F', 'G')].reduce(
      (state, photoList) => editReducer(state, { type: 'galeriaElegida', fotos: photoList }),
      statusFrom(listing({ id: 3 })),
    );
    // Each upload names its slot, and new photos carry id 0. The unfilled slots yield no body, so
    // exactly seven come out.
    expect(galleryBodies(s.imagenes)).toEqual(
      photos('a', 'b', 'c', 'd', 'e', 'F', 'G').map((image, index) => ({ index, body: { image, id: 0 } })),
    );
    // The placeholder slot is not sent; a stored photo is not sent again.
    const stored = editReducer(s, { type: 'fotoSubida', index: 0, foto: { id: 40, fotos: '/media/g.jpg' } });
    // Slot 0 now holds a server path instead of picked image data, so it drops out. The others
    // keep indexes 1 to 6 rather than being renumbered, so each still points at its own slot.
    expect(galleryBodies(stored.imagenes).map((b) => b.index)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
