/*
 * Drives the edit screen against a seeded server and checks what it sends, what it shows and what
 * the owner's cached list holds afterwards. The fetch wrapper records writing requests in
 * `writes`, `net` holds replies back so that repeated taps and early exits can be tried, and the
 * `Alert` spy can be made to press a button. The photo picker is mocked, so pictures of known
 * colours stand for the owner's choice. `setup` renders the screen, waits for its loading to end
 * and empties the record, so a test sees only the requests made after that.
 */
import type { ListingRecord, ListingUpdateBody, PhotoRecord } from '@vilmorca/contract';
import { addGalleryPhoto, jpegDataUri, publish, type Account } from '@vilmorca/testkit';
import * as Location from 'expo-location';
import http from 'node:http';
import { Alert } from 'react-native';
import sharp from 'sharp';
import { nodeFetch } from '../../../../test/nodeFetch';
import { act, fireEvent, render, screen, waitFor } from '../../../../test/render';
import { withSeededServer } from '../../../../test/server';
import { navigate, goBack } from '../../../app/navigation/navigate';
import type { StackScreenProps } from '../../../app/navigation/routes';
import { PERMISSION_NOTICE } from '../../../location/myPosition';
import { queryClient } from '../../../queries/client';
import { galleryPaths, galleryPictures } from '../../../queries/galleries';
import { listingPublished, ownerListings } from '../../../queries/ownerListings';
import { openCameraOrGalleryForMore } from '../../../ui/photoPicker';
import EditScreen from './EditListingScreen';

jest.setTimeout(60_000);

/**
 * Read anew for each request, so a test can change the session midway. It is set when the server
 * is seeded and not before each test, so a test that changes it has to put the owner's token back.
 */
let mockToken = '';
jest.mock('../../../core/session', () => ({ readSessionToken: async () => mockToken }));
// Only the two functions that open the picker are replaced; the rest of the module stays real.
jest.mock('../../../ui/photoPicker', () => ({
  ...jest.requireActual('../../../ui/photoPicker'),
  openCameraOrGallery: jest.fn(),
  openCameraOrGalleryForMore: jest.fn(),
}));

let owner: Account;
let apartment: ListingRecord;
/**
 * The requests other than GET, in the order they were sent. The order matters to the gallery
 * tests, which compare the whole list.
 */
const writes: { method: string; path: string; body: unknown }[] = [];

const server = withSeededServer({
  owners: { olga: { name: 'Olga', lastname: 'Rentería' } },
  listings: { apartment: { owner: 'olga', tipoVivienda: 1, precio: 1500000, facilities: { wifi: true } } },
  seed: async ({ owners, listings }) => {
    owner = owners.olga;
    mockToken = owner.token;
    apartment = listings.apartment;
  },
  fetch: (send) => async (input, init) => {
    if (init?.method && init.method !== 'GET') {
      // A text body is parsed so that tests can compare objects; a body of another kind, or none,
      // is recorded as undefined.
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      writes.push({ method: init.method, path: String(input).replace(server.url, ''), body });
    }
    return send(input, init);
  },
});
const { net } = server;

let alert: jest.SpyInstance;
beforeEach(() => {
  net.reset();
  writes.length = 0;
  queryClient.clear();
  // Puts the seeded record back into the emptied cache, so the checks on the owner's first card do
  // not see an earlier test's save.
  listingPublished(owner.user.id, apartment);
  // The spy presses no button by default, so a question stays unanswered unless the test gives the
  // spy an implementation that answers.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(navigate).mockClear();
  jest.mocked(goBack).mockClear();
});

/**
 * Waits until exactly `held` requests are unanswered, then a little longer inside `act`, so that
 * what the replies changed is on the screen before the next check.
 */
async function settled(held = 0) {
  await waitFor(() => expect(net.pending()).toBe(held));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

async function setup(listing: ListingRecord = apartment) {
  const props = { route: { key: 'editar-1', name: 'editar', params: { vivienda: listing } }, navigation: {} };
  await render(<EditScreen {...(props as unknown as StackScreenProps<'editar'>)} />);
  await settled();
  // Whatever was sent while opening is forgotten here, so `writes` starts empty for the steps of
  // the test.
  writes.length = 0;
}

/** The system back key, as the dialog holding `testID` receives it. */
async function backKey(testID: string) {
  type Node = { props: Record<string, unknown>; parent: Node | null };
  let node = screen.getByTestId(testID) as unknown as Node | null;
  // Climbs from the named element to the nearest ancestor with an `onRequestClose`, the handler
  // React Native's Modal calls for the back key. When there is none, `close` is undefined and
  // calling it fails the test.
  while (node && typeof node.props.onRequestClose !== 'function') node = node.parent;
  const close = node?.props.onRequestClose as () => void;
  await act(async () => close());
}

/**
 * Only the saves of the shared apartment's data. State changes go to `/viviendas/estado/` and
 * photos to `/viviendas/imagenes/`, so neither is counted.
 */
const saves = () => writes.filter((w) => w.path === `/viviendas/${apartment.id}/`);

/** The mean colour of a stored picture, to tell which photo it was. */
function meanColour(path: string): Promise<number[]> {
  // Resolves to red, green and blue, each rounded to a whole number from 0 to 255, so a plain red
  // picture gives about [255, 0, 0]. The slice leaves out a fourth channel, if there is one. Both
  // a failed request and an unreadable picture reject the promise.
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${path}`, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () =>
          sharp(Buffer.concat(chunks))
            .stats()
            .then((s) => resolve(s.channels.slice(0, 3).map((c) => Math.round(c.mean))), reject),
        );
      })
      .on('error', reject);
  });
}

test('saved untouched: kind 1, the whole price, the cover and the address as they were; then back to the owner area', async () => {
  await setup();
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  const [put] = saves();
  expect(put!.body as ListingUpdateBody).toMatchObject({
    foto: `${server.url}${apartment.foto}`,
    direccion: apartment.direccion,
    barrio: apartment.barrio,
    tipoVivienda: 1,
    precio: 1500000,
    wifi: true,
  });
  expect(navigate).toHaveBeenCalledWith('propietario');
  expect(alert).toHaveBeenCalledTimes(1);
  // The save carried the cover as a full address with the server's origin, but the cached card
  // must keep the bare path the record had.
  expect(ownerListings(owner.user.id)[0]!.foto).toBe(apartment.foto);
});

test('two taps on "Guardar cambios" while the save is on its way send one save and show one message', async () => {
  await setup();
  await fireEvent.changeText(screen.getByTestId('editar-precio'), '$990.000');
  await fireEvent.press(screen.getByTestId('editar-tipo-4'));
  net.hold(`/viviendas/${apartment.id}/`);
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled(1);
  // The first two taps come one right after the other; this third one comes when the request is
  // known to be waiting for its reply. None of them may add a save.
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  net.releaseAll();
  await settled();
  expect(saves()).toHaveLength(1);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledTimes(1);
  // The cached card takes the new values from the save: '$990.000' has become the number 990000,
  // and the kind picked as option 4 reads 'Otro'.
  expect(ownerListings(owner.user.id)[0]).toMatchObject({ id: apartment.id, precio: 990000, tipoVivienda: 'Otro' });
});

test.each(['', '$0', '1000000001'])('a price of %p is refused with the limit and not saved', async (price) => {
  await setup();
  await fireEvent.changeText(screen.getByTestId('editar-precio'), price);
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  expect(alert).toHaveBeenCalledWith('Error', 'El precio debe estar entre $1 y $1.000.000.000', [{ text: 'Aceptar' }], {
    cancelable: false,
  });
  expect(saves()).toEqual([]);
});

test('a price typed "1,200,000" key by key is saved as 1200000; an unusual one asks once first', async () => {
  type Button = { text: string; onPress?: () => void };
  // Used up in order: the first save is cancelled, the second confirmed.
  const answers = ['Cancelar', 'Guardar'];
  alert.mockImplementation((title: string, _m: unknown, buttons?: Button[]) => {
    // Other messages, such as the one after a good save, return here and use up no answer.
    if (!title.startsWith('¿Seguro?')) return;
    const answer = answers.shift();
    buttons?.find((b) => b.text === answer)?.onPress?.();
  });
  await setup();
  const field = () => screen.getByTestId('editar-precio');
  await fireEvent.changeText(field(), '');
  // Each key is added to the text the field shows at that moment, as real typing does. The commas
  // therefore land in text the field has already formatted, and must not change the amount.
  for (const key of '1,200,000') await fireEvent.changeText(field(), `${field().props.value as string}${key}`);
  expect(field().props.value).toBe('$1.200.000');
  await fireEvent.changeText(field(), '$45.000');
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  expect(saves()).toEqual([]);
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  // A cancelled question is not remembered: the second tap asks again, which makes two questions
  // but one save.
  expect(alert.mock.calls.filter(([t]) => t === '¿Seguro? Publicarás $45.000 al mes')).toHaveLength(2);
  expect(saves().map((w) => (w.body as ListingUpdateBody).precio)).toEqual([45000]);
});

test('a new address is measured to the university at once and saved with its distance', async () => {
  await setup();
  await fireEvent.changeText(screen.getByTestId('editar-direccion-input'), 'Carrera 7 # 40-62');
  await settled();
  // The screen shows the address in the form the search gave back, not as typed, and that form is
  // also what gets saved.
  expect(screen.getByTestId('editar-direccion-texto')).toHaveTextContent('Cra. 7 # 40-62, Bogotá, Colombia');
  // Accepts metres and kilometres, with at most one decimal after a comma: "a 850 m de la…" and "a
  // 2,5 km de la…" both match.
  const neighborhood = /^a \d+(,\d)? k?m de la Universidad Nacional de Colombia$/;
  expect(screen.getByTestId('editar-barrio')).toHaveTextContent(neighborhood);
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  const body = saves()[0]!.body as ListingUpdateBody;
  expect(body.direccion).toBe('Cra. 7 # 40-62, Bogotá, Colombia');
  expect(body.barrio).toMatch(neighborhood);
  expect(ownerListings(owner.user.id)[0]).toMatchObject({ direccion: body.direccion, barrio: body.barrio });
});

test('an address the Maps host does not know is not saved; emptying the field gives the saved one back', async () => {
  await setup();
  const field = () => screen.getByTestId('editar-direccion-input');
  await fireEvent.changeText(field(), 'qwertyuiop asdf');
  await settled();
  expect(screen.getByTestId('editar-direccion-no-encontrada')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  expect(alert).toHaveBeenCalledWith(
    'Error',
    'No encontramos esa dirección. Revisa la calle y el número',
    [{ text: 'Aceptar' }],
    { cancelable: false },
  );
  expect(saves()).toEqual([]);

  // Emptying the field drops the failed search, so the saved address and its neighbourhood text
  // count again and the next save goes through.
  await fireEvent.changeText(field(), '');
  expect(screen.getByTestId('editar-direccion-texto')).toHaveTextContent(apartment.direccion);
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  expect(saves()[0]!.body).toMatchObject({ direccion: apartment.direccion, barrio: apartment.barrio });
});

test('a save that completes after the owner left still reaches the card, and leads nowhere', async () => {
  await setup();
  await fireEvent.changeText(screen.getByTestId('editar-precio'), '$777.000');
  net.hold(`/viviendas/${apartment.id}/`);
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled(1);
  // The owner leaves while the save is on its way.
  await screen.unmount();
  net.releaseAll();
  await settled();
  expect(saves()).toHaveLength(1);
  // The reply still updates the cached list although the screen is gone. Moving to another screen
  // and showing a message belong to the screen, so after leaving neither may happen.
  expect(ownerListings(owner.user.id)[0]).toMatchObject({ id: apartment.id, precio: 777000 });
  expect(navigate).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('a refused save says why and stays', async () => {
  await setup();
  // Changed only after the screen has loaded, so it is the save that gets refused and not the
  // opening.
  mockToken = 'otra-sesion';
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  mockToken = owner.token;
  expect(alert).toHaveBeenCalledWith('Error', expect.any(String), [{ text: 'Aceptar' }], { cancelable: false });
  expect(navigate).not.toHaveBeenCalled();
});

test('the states dialog opens on the shown state; "check" sends it and the band shows the reply', async () => {
  const reserved = await publish(server.url, owner, { tipoVivienda: 0 });
  await nodeFetch(`${server.url}/viviendas/estado/${reserved.id}/`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.token}` },
    body: JSON.stringify({ estado: 1 }),
  });
  // `reserved` was returned by `publish` before the state changed on the server, so the new state
  // is written into the record by hand to match.
  await setup({ ...reserved, estado: 'Reservado' });
  await fireEvent.press(screen.getByTestId('editar-estado'));
  expect(screen.getByTestId('estados-1').props.accessibilityState).toEqual({ checked: true });
  await fireEvent.press(screen.getByTestId('estados-2'));
  await fireEvent.press(screen.getByTestId('estados-confirmar'));
  await fireEvent.press(screen.getByTestId('estados-confirmar'));
  await settled();
  // `toMatchObject` also compares the length of an array, so a second request from the second tap
  // on confirm would fail here.
  expect(writes).toMatchObject([{ path: `/viviendas/estado/${reserved.id}/`, body: { estado: 2 } }]);
  expect(screen.queryByTestId('modal-estados')).toBeNull();
  expect(screen.getByText('Arrendado')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('editar-estado'));
  // Opened again, the dialog starts from the state just saved and not from the one the screen was
  // opened with.
  expect(screen.getByTestId('estados-2').props.accessibilityState).toEqual({ checked: true });
});

/** The gallery as the server has it, in its order. */
async function storedGallery(listingId: number): Promise<PhotoRecord[]> {
  const reply = await nodeFetch(`${server.url}/fotos/${listingId}/`);
  return ((await reply.json()) as { content: PhotoRecord[] }).content;
}

test('new photos fill the empty places after the stored ones, are sent one after another and kept in order', async () => {
  const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff'];
  // Grey is the photo already stored; the five others are picked later. Each has a colour of its
  // own, so the order can be read back from the pictures the server holds.
  const [stored, ...five] = await Promise.all(
    ['#808080', ...colours].map((c) => jpegDataUri({ color: c, width: 240, height: 200 })),
  );
  const two = await Promise.all(['#00ffff', '#000000'].map((c) => jpegDataUri({ color: c, width: 240, height: 200 })));
  const listing = await publish(server.url, owner, {});
  await addGalleryPhoto(server.url, owner, listing.id, stored!);
  listingPublished(owner.user.id, listing);
  await setup(listing);
  const uploads = `/viviendas/imagenes/${listing.id}/`;
  jest
    .mocked(openCameraOrGalleryForMore)
    .mockResolvedValueOnce({ fotos: five, noPlace: 0 })
    .mockResolvedValueOnce({ fotos: two, noPlace: 0 });
  await fireEvent.press(screen.getByTestId('fotos-galeria'));
  await settled();
  expect(screen.getByTestId('galeria-estado')).toHaveTextContent('1 de 8 fotos');
  await fireEvent.press(screen.getByTestId('galeria-agregar'));
  await settled();
  // Closing the dialog must not lose the photos picked but not yet sent; the second pick goes on
  // from them.
  await backKey('modal-galeria');
  expect(screen.queryByTestId('modal-galeria')).toBeNull();
  await fireEvent.press(screen.getByTestId('fotos-galeria'));
  // A second pick takes the next empty places; nothing picked before is overwritten.
  await fireEvent.press(screen.getByTestId('galeria-agregar'));
  await settled();
  expect(screen.getByTestId('galeria-estado')).toHaveTextContent('8 de 8 fotos');
  // Slot 0 holds the stored photo, so the first pick fills slots 1 to 5 and the second starts at
  // slot 6. That makes 1 + 5 + 2 = 8, a full gallery.
  expect(screen.getByTestId('galeria-slot-1').props.source).toEqual({ uri: five[0] });
  expect(screen.getByTestId('galeria-slot-6').props.source).toEqual({ uri: two[0] });

  net.hold(uploads);
  await fireEvent.press(screen.getByTestId('galeria-confirmar'));
  // The second tap must not start another round of uploads; the counts in the loop would show it.
  await fireEvent.press(screen.getByTestId('galeria-confirmar'));
  // One upload at a time: the next leaves only when the last has answered.
  for (let sent = 1; sent <= 7; sent++) {
    // One upload is held at each turn. After the first the total sent is 1, and it grows by one
    // with each release up to 7, the five and the two new photos.
    await waitFor(() => expect(net.heldFor(uploads)).toBe(1));
    expect(writes.filter((w) => w.path === uploads)).toHaveLength(sent);
    net.release(uploads);
  }
  await settled();
  // The stored photo is not among the bodies: only new ones are sent, in the order of their slots.
  expect(writes.map((w) => w.body)).toEqual([...five, ...two].map((image) => ({ image, id: 0 })));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('propietario');

  const expected = [
    [128, 128, 128],
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 0],
    [255, 0, 255],
    [0, 255, 255],
    [0, 0, 0],
  ];
  const got = await Promise.all((await storedGallery(listing.id)).map((p) => meanColour(p.fotos)));
  expect(got).toHaveLength(8);
  // Pictures stored as JPEG do not keep exact colours, so each channel may be off by less than 40.
  // The expected colours differ from each other by at least 127 in some channel, so no photo can
  // be taken for another.
  got.forEach((rgb, i) => rgb.forEach((c, k) => expect(Math.abs(c - expected[i]![k]!)).toBeLessThan(40)));
  // The sliders of this listing, its card's among them, show the new photos.
  await waitFor(() => expect(galleryPictures(listing.id)).toHaveLength(8));
});

test('a stored photo is removed after asking, and another moved; the server keeps the order shown', async () => {
  type Button = { text: string; onPress?: () => void };
  alert.mockImplementation((title: string, _m: unknown, buttons?: Button[]) => {
    // Presses "Eliminar" on the question about a photo only; other messages are left unanswered.
    if (title === 'Eliminar foto') buttons?.find((b) => b.text === 'Eliminar')?.onPress?.();
  });
  const listing = await publish(server.url, owner, {});
  const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];
  for (const c of colours)
    await addGalleryPhoto(server.url, owner, listing.id, await jpegDataUri({ color: c, width: 240, height: 200 }));
  const [a, b, c, d] = await storedGallery(listing.id);
  await setup(listing);
  await fireEvent.press(screen.getByTestId('fotos-galeria'));
  await settled();
  expect(screen.getByTestId('galeria-estado')).toHaveTextContent('4 de 8 fotos');

  await fireEvent.press(screen.getByTestId('galeria-eliminar-1'));
  await settled();
  // The slots count from 0, so `galeria-eliminar-1` removes the second photo, `b`. A stored photo
  // is deleted on the server at once, without waiting for confirm.
  expect(writes).toEqual([{ method: 'DELETE', path: `/viviendas/imagenes/${listing.id}/${b!.id}/`, body: {} }]);
  expect(screen.getByTestId('galeria-estado')).toHaveTextContent('3 de 8 fotos');

  // The last one moves first, one place at a time.
  await fireEvent.press(screen.getByTestId('galeria-antes-2'));
  await settled();
  await fireEvent.press(screen.getByTestId('galeria-antes-1'));
  await settled();
  // After the removal the order is a, c, d. Moving slot 2 forward gives a, d, c, and moving slot 1
  // forward gives d, a, c. Each move sends the whole order; `slice(1)` skips the DELETE.
  expect(writes.slice(1).map((w) => w.body)).toEqual([
    { orden: [a!.id, d!.id, c!.id] },
    { orden: [d!.id, a!.id, c!.id] },
  ]);
  expect((await storedGallery(listing.id)).map((p) => p.id)).toEqual([d!.id, a!.id, c!.id]);
  expect(screen.getByTestId('galeria-slot-0').props.source).toEqual({ uri: `${server.url}${d!.fotos}` });
  // The sliders follow the server's answer.
  expect(galleryPaths(listing.id)).toEqual([d!.fotos, a!.fotos, c!.fotos]);
  // At either end nothing moves and nothing is sent.
  await fireEvent.press(screen.getByTestId('galeria-antes-0'));
  await settled();
  // One DELETE and two new orders; the tap on the first photo added nothing.
  expect(writes).toHaveLength(3);
});

test('a full gallery says there is no room, and a pick larger than the room adds what fits and says so', async () => {
  const listing = await publish(server.url, owner, {});
  const photo = await jpegDataUri({ color: '#445566', width: 240, height: 200 });
  for (let i = 0; i < 6; i++) await addGalleryPhoto(server.url, owner, listing.id, photo);
  await setup(listing);
  const three = await Promise.all(
    ['#ff0000', '#00ff00', '#0000ff'].map((c) => jpegDataUri({ color: c, width: 240, height: 200 })),
  );
  // The calls of earlier tests are cleared first, because this test counts them. The reply stands
  // for a pick of three photos of which two fit.
  jest
    .mocked(openCameraOrGalleryForMore)
    .mockClear()
    .mockResolvedValueOnce({ fotos: three.slice(0, 2), noPlace: 1 });
  await fireEvent.press(screen.getByTestId('fotos-galeria'));
  await settled();
  await fireEvent.press(screen.getByTestId('galeria-agregar'));
  await settled();
  // The picker reads only what fits; the third was counted, not read.
  expect(openCameraOrGalleryForMore).toHaveBeenCalledWith(2);
  // Six stored and two picked fill the eight places.
  expect(screen.getByTestId('galeria-estado')).toHaveTextContent('8 de 8 fotos');
  expect(alert).toHaveBeenLastCalledWith(
    'Error',
    'No puedes subir más de 8 fotos: cabían 2 más y 1 no se agregó',
    [{ text: 'Aceptar' }],
    { cancelable: false },
  );
  await fireEvent.press(screen.getByTestId('galeria-agregar'));
  expect(alert).toHaveBeenLastCalledWith(
    'Error',
    'No puedes subir más de 8 fotos. Elimina una para agregar otra',
    [{ text: 'Aceptar' }],
    { cancelable: false },
  );
  // Still the one call from before: with the gallery full, the message comes instead of the
  // picker.
  expect(openCameraOrGalleryForMore).toHaveBeenCalledTimes(1);
  // A photo not yet sent is removed here, with no question and no request.
  await fireEvent.press(screen.getByTestId('galeria-eliminar-7'));
  expect(screen.getByTestId('galeria-estado')).toHaveTextContent('7 de 8 fotos');
  expect(writes).toEqual([]);
});

test('"times" leaves the screen and sends nothing', async () => {
  await setup();
  jest
    .mocked(openCameraOrGalleryForMore)
    .mockResolvedValueOnce({ fotos: [await jpegDataUri({ color: '#123456', width: 240, height: 200 })], noPlace: 0 });
  await fireEvent.press(screen.getByTestId('fotos-galeria'));
  await fireEvent.press(screen.getByTestId('galeria-salir'));
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(writes).toEqual([]);
});

test('opening asks for no position; asked for and refused, one line says how to allow it', async () => {
  await setup();
  // Opening the form must not bring up the system's permission question; the position is a thing
  // the owner asks for by pressing the button.
  expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('editar-usar-ubicacion'));
  await settled();
  expect(screen.getByTestId('editar-usar-ubicacion-aviso')).toHaveTextContent(PERMISSION_NOTICE);
  // The refusal is told in a line by the button and not in an alert.
  expect(alert).not.toHaveBeenCalled();
});

test('another university of the city is saved with the distance to it', async () => {
  await setup();
  await fireEvent(screen.getByTestId('editar-universidad'), 'valueChange', 'Universidad de los Andes', 0);
  await settled();
  const neighborhood = /^a \d+(,\d)? k?m de la Universidad de los Andes$/;
  expect(screen.getByTestId('editar-barrio')).toHaveTextContent(neighborhood);
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  const body = saves()[0]!.body as ListingUpdateBody;
  // The picker hands over a name, but the save carries the university's number, which must be a
  // real one and differ from the listing's former one.
  expect(body.universidad).toBeGreaterThan(0);
  expect(body.universidad).not.toBe(apartment.universidad.id);
  expect(body.barrio).toMatch(neighborhood);
});
