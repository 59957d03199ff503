/*
 * Runs the owner's home and its publishing wizard end to end against a seeded server, with the
 * camera, the alerts and the phone's position replaced. A typical test draws the screen with
 * `setup`, goes through the location step with `locate`, fills in the price and publishes. It then
 * compares the bodies in `posts` and the paths in `net.sent` with what the screen shows. Requests
 * can be held and released one by one, which lets tests choose the order in which replies arrive.
 * `settled` must follow an action whose replies matter, since the checks after it read the screen
 * at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FACILITY_BODY_ORDER, farFromUniversity } from '@vilmorca/contract';
import type { NewListingBody } from '@vilmorca/contract';
import { jpegDataUri, type Account } from '@vilmorca/testkit';
import * as Location from 'expo-location';
import { Alert } from 'react-native';
import { nodeFetch } from '../../../test/nodeFetch';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { userStore } from '../../core/UserStore';
import { requestGpsPermission } from '../../location/gps';
import { geocodeUrl, straightKm } from '../../location/maps';
import { PERMISSION_NOTICE } from '../../location/myPosition';
import { queryClient } from '../../queries/client';
import { ownerListings, ownerListingsStatus } from '../../queries/ownerListings';
import { openCamera } from '../../ui/photoPicker';
import OwnerListingsScreen from './OwnerListingsScreen';

jest.setTimeout(60_000);

/**
 * The session mock reads this at each call, so it may stay empty until the seed has an account to
 * take the token from.
 */
let mockToken = '';
jest.mock('../../core/session', () => ({ readSessionToken: async () => mockToken }));
// The rest of the picker module stays real; `openCamera` alone is replaced, and it gets its photo
// in `beforeEach`.
jest.mock('../../ui/photoPicker', () => ({ ...jest.requireActual('../../ui/photoPicker'), openCamera: jest.fn() }));
// The device's permission and location-services dialogs are the boundary here.
jest.mock('../../location/gps', () => jest.requireActual('../../../test/standIns').gps());

// Beside the Universidad Pedagógica y Tecnológica de Colombia, in Tunja; and a point in Bogotá.
const IN_TUNJA = { latitude: 5.5512, longitude: -73.3571 };
const IN_BOGOTA = { latitude: 4.6351, longitude: -74.0703 };
const UPTC = 'Universidad Pedagógica y Tecnológica de Colombia';

/**
 * Prefixes of the paths to look for in `net.sent`; the query that follows them changes with each
 * address.
 */
const GEOCODE = '/maps/api/geocode/';
const DISTANCE = '/maps/api/distancematrix/';
const NATIONAL_UNIVERSITY = 'Universidad Nacional de Colombia';

let owner: Account;
let photo: string;
/** Every body the app sent, with its path. */
const posts: { path: string; body: unknown }[] = [];

const server = withSeededServer({
  owners: { olga: { name: 'Olga', lastname: 'Rentería' } },
  seed: async ({ owners }) => {
    owner = owners.olga;
    mockToken = owner.token;
    photo = await jpegDataUri({ color: '#a5d6a7' });
  },
  // Notes a body before passing the request on, so a publication counts as sent even while its
  // reply is held. Requests without a text body, such as plain reads, go through unrecorded.
  fetch: (send) => async (input, init) => {
    if (typeof init?.body === 'string')
      posts.push({ path: String(input).replace(server.url, ''), body: JSON.parse(init.body) });
    return send(input, init);
  },
});
const { net } = server;

let alert: jest.SpyInstance;
beforeEach(async () => {
  // Each test starts without the draft an earlier one left.
  await AsyncStorage.clear();
  // `mockReset` drops both the recorded calls and the answers set up, so a position granted in one
  // test cannot reach the next, and checks that nothing was called start from zero.
  jest.mocked(Location.requestForegroundPermissionsAsync).mockReset();
  jest.mocked(Location.getCurrentPositionAsync).mockReset();
  net.reset();
  // Emptied in place, because the fetch wrapper keeps pushing to this same array.
  posts.length = 0;
  queryClient.clear();
  // The stored user must be the account the token belongs to: the paths and draft keys checked
  // below are built from this id.
  userStore.save(owner.user);
  jest.mocked(openCamera).mockResolvedValue(photo);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Every request answered but `held` ones, and the screen drawn again after them. */
async function settled(held = 0) {
  // Held requests still count as pending, so a test that holds some must say how many. With one
  // distance held, `settled(1)` returns once all the others are answered, whereas `settled()`
  // would wait until it failed.
  await waitFor(() => expect(net.pending()).toBe(held));
  // An answered request is not yet a drawn one: the short wait inside `act` lets the state updates
  // that follow a reply reach the screen.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const sentTo = (prefix: string) => net.sent.filter((p) => p.startsWith(prefix));
/**
 * Maps requests go to the seeded server as well, so taking its address off the URL leaves the path
 * as `net.sent` records it.
 */
const geocodePath = (text: string, city: string) => geocodeUrl(text, city).replace(server.url, '');
/**
 * The exact match counts publications alone; a longer path such as `/viviendas/estado/…` is not
 * one. The bodies are those sent, whether or not the server took them.
 */
const published = () => posts.filter((p) => p.path === '/viviendas/').map((p) => p.body as NewListingBody);

/** Lets the reply held for `path` reach the app, once the server has given it. */
async function letThrough(path: string) {
  // Waits for exactly one held reply, so `path` must be complete enough to single out one request.
  await waitFor(() => expect(net.heldFor(path)).toBe(1));
  net.release(path);
}

/**
 * Asks the server itself rather than the app's cache, to show what was really stored.
 */
async function serverListings(): Promise<unknown[]> {
  const reply = await nodeFetch(`${server.url}/viviendas/${owner.user.id}/`);
  return ((await reply.json()) as { content: unknown[] }).content;
}

/**
 * Can run twice in one test, after an unmount, to stand for the app being opened again.
 */
async function setup() {
  await render(<OwnerListingsScreen />);
  await settled();
}

async function openWizard() {
  await fireEvent.press(screen.getByTestId('agregar'));
  await screen.findByTestId('modal-add-inmueble');
}

/**
 * The index passed is 0 whatever the name, so the screen has to go by the value.
 */
const chooseCity = (name: string) => fireEvent(screen.getByTestId('picker-ciudad'), 'valueChange', name, 0);
const chooseUniversity = (name: string) => fireEvent(screen.getByTestId('picker-universidad'), 'valueChange', name, 0);
const typeAddress = (text: string) => fireEvent.changeText(screen.getByTestId('direccion-input'), text);

/** The location step filled in and left, the facilities step open. */
async function locate(city = 'Bogotá', address = 'Calle 45 # 12-30', university = NATIONAL_UNIVERSITY) {
  await openWizard();
  // The city has to come first: changing it clears the address and the university.
  await chooseCity(city);
  await typeAddress(address);
  await chooseUniversity(university);
  await fireEvent.press(screen.getByTestId('tipo-vivienda-1'));
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  await screen.findByTestId('modal-add-inmueble-facilidades');
}

test("the home asks for the owner's listings and the places, and with none invites to publish", async () => {
  await setup();
  expect(screen.getByText('Tus inmuebles')).toBeTruthy();
  expect(screen.getByText('No esperes más para publicar tu inmueble en Vilmorca')).toBeTruthy();
  expect(net.sent).toContain(`/viviendas/${owner.user.id}/`);
  expect(ownerListingsStatus(owner.user.id)).toBe('listo');
});

test('the city picker does not offer "Sin ciudad"', async () => {
  await setup();
  await openWizard();
  // The labels are read from the picker's props, because its options need not be drawn as text.
  const labels = (screen.getByTestId('picker-ciudad').props.items as { label: string }[]).map((i) => i.label);
  expect(labels).toEqual(expect.arrayContaining(['Ciudad', 'Bogotá', 'Tunja']));
  expect(labels).not.toContain('Sin ciudad');
});

test('with the location refused, nothing shows until the owner asks for it; then one line on how to allow it', async () => {
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
    granted: false,
    status: 'denied',
  } as Location.LocationPermissionResponse);
  await setup();
  await openWizard();
  await chooseCity('Tunja');
  await typeAddress('Calle 20 # 10-30');
  await settled();
  // Choosing a city and typing an address must not bring up a permission dialog; the request waits
  // for the button.
  expect(requestGpsPermission).not.toHaveBeenCalled();
  expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  expect(screen.queryByTestId('usar-ubicacion-aviso')).toBeNull();

  await fireEvent.press(screen.getByTestId('usar-ubicacion'));
  await settled();
  expect(screen.getByTestId('usar-ubicacion-aviso')).toHaveTextContent(PERMISSION_NOTICE);
  expect(alert).not.toHaveBeenCalled();
  // A refusal stops the flow before the position is read.
  expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
});

test('"Usar mi ubicación actual": the address stays as typed and the distance is measured from the position', async () => {
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
    granted: true,
    status: 'granted',
  } as Location.LocationPermissionResponse);
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
    coords: IN_TUNJA,
  } as Location.LocationObject);
  await setup();
  await openWizard();
  await chooseCity('Tunja');
  await fireEvent.press(screen.getByTestId('usar-ubicacion'));
  await settled();
  expect(screen.getByTestId('usar-ubicacion-lista')).toBeTruthy();
  // Well over ten characters, so this text would be geocoded if no position had been taken.
  await typeAddress('Calle 24 # 11-56 Barrio Maldonado');
  await settled();
  // The position is the phone's: nothing typed is geocoded over it.
  expect(sentTo(GEOCODE)).toEqual([]);
  await chooseUniversity(UPTC);
  await fireEvent.press(screen.getByTestId('tipo-vivienda-3'));
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  await screen.findByTestId('modal-add-inmueble-facilidades');
  await fireEvent.changeText(screen.getByTestId('precio'), '650000');
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  const [post] = published();
  expect(post).toMatchObject({
    direccion: 'Calle 24 # 11-56 Barrio Maldonado',
    ciudad: 'Tunja',
    latitud: IN_TUNJA.latitude,
    longitud: IN_TUNJA.longitude,
  });
  // Accepts metres or kilometres with one optional decimal after a comma, such as "a 350 m de la
  // …" or "a 1,2 km de la …". The backslashes are doubled because the pattern is built from a
  // string.
  expect(post!.barrio).toMatch(new RegExp(`^a \\d+(,\\d)? k?m de la ${UPTC}$`));
});

test('a position far from the university is refused with the distance, and nothing is sent', async () => {
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
    granted: true,
    status: 'granted',
  } as Location.LocationPermissionResponse);
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({ coords: IN_BOGOTA } as Location.LocationObject);
  await setup();
  await openWizard();
  await chooseCity('Tunja');
  // Here the address is typed before the position is taken, the reverse of the test above.
  await typeAddress('Calle 24 # 11-56');
  await fireEvent.press(screen.getByTestId('usar-ubicacion'));
  await settled();
  await chooseUniversity(UPTC);
  await fireEvent.press(screen.getByTestId('tipo-vivienda-3'));
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  await screen.findByTestId('modal-add-inmueble-facilidades');
  await fireEvent.changeText(screen.getByTestId('precio'), '650000');
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  expect(published()).toEqual([]);
  const [, message] = alert.mock.calls.at(-1) as [string, string];
  expect(message).toMatch(/^Esta dirección queda a \d+ km de la universidad: revisa la ciudad y la dirección$/);
  // In a straight line to the university's own position, as the server counts it.
  const UPTC_CAMPUS = { latitude: 5.5531, longitude: -73.3563 };
  // The two points lie about 0.92° of latitude and 0.71° of longitude apart, roughly 130 km, far
  // beyond the 60 km rule.
  expect(message).toBe(
    farFromUniversity(straightKm(IN_BOGOTA.latitude, IN_BOGOTA.longitude, UPTC_CAMPUS.latitude, UPTC_CAMPUS.longitude)),
  );
  // The owner is taken back to the location step, where the city and the address can be corrected.
  expect(screen.getByTestId('modal-add-inmueble')).toBeTruthy();
});

test('publishing: geocoding from the 10th character, the distance, a price with decimals, the body and the card', async () => {
  await setup();
  await openWizard();
  await chooseCity('Bogotá');
  // "Calle 45 " has 9 characters, one short of the limit; "Calle 45 #" has 10 and "Calle 45 #1"
  // has 11, so those two are each looked up.
  await typeAddress('Calle 45 ');
  await settled();
  expect(sentTo(GEOCODE)).toEqual([]);
  await typeAddress('Calle 45 #');
  await typeAddress('Calle 45 #1');
  await settled();
  expect(sentTo(GEOCODE)).toEqual([geocodePath('Calle 45 #', 'Bogotá'), geocodePath('Calle 45 #1', 'Bogotá')]);

  await chooseUniversity(NATIONAL_UNIVERSITY);
  // The type of housing is still missing here, which alone is enough to stop the step.
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  expect(screen.getByText('Uno o más campos están vacíos')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('alert-campos-vacios-confirm'));
  await fireEvent.press(screen.getByTestId('tipo-vivienda-1'));
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  expect(screen.getByTestId('modal-add-inmueble-facilidades')).toBeTruthy();
  await settled();
  // The first press on "Siguiente" was refused, yet the distance is asked for just once; the same
  // check after publishing shows that "Publicar" reuses it.
  expect(sentTo(DISTANCE)).toHaveLength(1);

  // The second click of a double click on "Siguiente" lands on "Publicar": it does nothing.
  await fireEvent.press(screen.getByTestId('publicar'), { nativeEvent: { detail: 2 } });
  expect(screen.queryByText('Debe dar un precio de arriendo')).toBeNull();
  await fireEvent.press(screen.getByTestId('publicar'), { nativeEvent: { detail: 1 } });
  expect(screen.getByText('Debe dar un precio de arriendo')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('alert-precio-confirm'));
  // The decimals stay in the field while typing but are left out of the body: `1200000,50` shows
  // as `$1.200.000,50` and is published as 1200000.
  await fireEvent.changeText(screen.getByTestId('precio'), '1200000,50');
  expect(screen.getByTestId('precio').props.value).toBe('$1.200.000,50');
  await fireEvent.changeText(screen.getByTestId('descripcion'), 'x'.repeat(120));
  expect(screen.getByTestId('descripcion-cuenta')).toHaveTextContent('120/3000');
  await fireEvent.press(screen.getByTestId('facilidades-wifi'));
  await fireEvent.press(screen.getByTestId('facilidades-portero'));
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();

  const [post] = published();
  // The address sent is the one the geocoder gave back, "Cl. 45 #1, Bogotá, Colombia", not the
  // text typed.
  expect(post).toMatchObject({
    idusuario: owner.user.id,
    foto: photo,
    direccion: 'Cl. 45 #1, Bogotá, Colombia',
    ciudad: 'Bogotá',
    universidad: 2,
    tipoVivienda: 1,
    precio: 1200000,
  });
  expect(post!.barrio).toMatch(/^a \d+(,\d)? k?m de la Universidad Nacional de Colombia$/);
  // Going through every facility key shows that the two pressed are set and that no other is.
  expect(FACILITY_BODY_ORDER.filter((k) => post![k])).toEqual(['wifi', 'portero']);
  expect(sentTo(DISTANCE)).toHaveLength(1);

  expect(screen.queryByTestId('modal-add-inmueble-facilidades')).toBeNull();
  // Confirmed, and first in the list.
  expect(alert).toHaveBeenCalledWith('¡Publicado!', expect.any(String), [{ text: 'Aceptar' }], { cancelable: false });
  const created = ownerListings(owner.user.id)[0]!;
  expect(created.direccion).toBe(post!.direccion);
  expect(screen.getByTestId(`owner-card-${created.id}`)).toBeTruthy();
  expect(screen.getByText(post!.barrio)).toBeTruthy();
});

test.each([
  ['1.200.000,00', '$1.200.000', 1200000],
  ['1,200,000', '$1.200.000', 1200000],
  ['$ 1.200.000', '$1.200.000', 1200000],
  ['850000,50', '$850.000', 850000],
  ['850.000,50', '$850.000', 850000],
  ['$850.000', '$850.000', 850000],
])('the price %p pasted is shown as %p once left and published as %p', async (typed, shown, price) => {
  await setup();
  await locate();
  // The whole text arrives in a single change, as a paste does. In these cases two digits after
  // the last comma are decimals and are dropped, while groups of three are thousands: `1,200,000`
  // gives 1200000, but `850000,50` gives 850000.
  await fireEvent.changeText(screen.getByTestId('precio'), typed);
  // Leaving the field is what tidies the text: `850.000,50` becomes `$850.000`.
  await fireEvent(screen.getByTestId('precio'), 'blur');
  expect(screen.getByTestId('precio').props.value).toBe(shown);
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  expect(published().map((b) => b.precio)).toEqual([price]);
});

test.each(['850.000,50', '850000,50'])('the price %p typed key by key is published as 850000', async (typed) => {
  await setup();
  await locate();
  const field = () => screen.getByTestId('precio');
  // Keeps each value the field passes through, since a wrong one in the middle could go unseen at
  // the end. Were the comma lost, 850000 and 50 would run together as 85000050 and show as
  // `$85.000.050`.
  const shown: string[] = [];
  for (const key of typed) {
    // Each key is added to what the field shows, already formatted, as on a real keyboard. The
    // field must therefore be able to read back its own `$` and dots.
    await fireEvent.changeText(field(), `${field().props.value as string}${key}`);
    shown.push(field().props.value as string);
  }
  expect(shown.at(-1)).toBe('$850.000,50');
  // The comma never joins the decimals to the amount.
  expect(shown).not.toContain('$85.000.050');
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  expect(published().map((b) => b.precio)).toEqual([850000]);
});

test('an unusual price asks once before publishing', async () => {
  type Button = { text: string; onPress?: () => void };
  // Read when the alert appears, so changing it later makes the same mock press the other button.
  let answer = 'Cancelar';
  alert.mockImplementation((title: string, _m: unknown, buttons?: Button[]) => {
    if (title.startsWith('¿Seguro?')) buttons?.find((b) => b.text === answer)?.onPress?.();
  });
  await setup();
  await locate();
  await fireEvent.changeText(screen.getByTestId('precio'), '50000');
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  expect(alert).toHaveBeenCalledWith('¿Seguro? Publicarás $50.000 al mes', undefined, expect.any(Array), {
    cancelable: false,
  });
  expect(published()).toEqual([]);
  answer = 'Publicar';
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  expect(published().map((b) => b.precio)).toEqual([50000]);
  // Cancelling is not remembered: each press on "Publicar" asks once, which makes two questions
  // for two presses.
  expect(alert.mock.calls.filter(([t]) => String(t).startsWith('¿Seguro?'))).toHaveLength(2);
});

test("the wizard's draft survives a remount, and goes once published", async () => {
  await setup();
  await locate('Bogotá', 'Carrera 7 # 40-62');
  await fireEvent.changeText(screen.getByTestId('precio'), '850.000');
  await fireEvent.changeText(screen.getByTestId('descripcion'), 'Cerca de la universidad');
  await fireEvent.press(screen.getByTestId('facilidades-wifi'));
  // Gives the draft time to reach storage; unmounting at once could lose the latest changes.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  await act(() => screen.unmount());

  await setup();
  // The wizard comes back by itself on the step where it was left, without pressing "agregar".
  await screen.findByTestId('modal-add-inmueble-facilidades');
  expect(screen.getByTestId('precio').props.value).toBe('$850.000');
  expect(screen.getByTestId('descripcion').props.value).toBe('Cerca de la universidad');
  // Back to the first step, the field shows the address held.
  await fireEvent.press(screen.getByTestId('facilidades-atras'));
  expect(screen.getByTestId('direccion-input').props.value).toBe('Cra. 7 # 40-62, Bogotá, Colombia');
  expect(screen.getByTestId('ubicacion-foto').props.source).toEqual({ uri: photo });
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  await screen.findByTestId('modal-add-inmueble-facilidades');
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  expect(published()).toMatchObject([{ precio: 850000, wifi: true, direccion: 'Cra. 7 # 40-62, Bogotá, Colombia' }]);
  // The draft is removed from storage asynchronously, so the check waits a moment.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  // Searches by prefix without the user's id, so a draft left under any user would be found.
  expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('borradorPublicacion'))).toEqual([]);
});

test('a draft kept with the price as the field showed it opens with that price', async () => {
  await setup();
  await locate('Bogotá', 'Carrera 7 # 40-62');
  await fireEvent.changeText(screen.getByTestId('precio'), '850.000');
  await act(() => new Promise((r) => setTimeout(r, 400)));
  await act(() => screen.unmount());
  const key = `borradorPublicacion:${owner.user.id}`;
  const kept = JSON.parse((await AsyncStorage.getItem(key))!) as Record<string, unknown>;
  // Only the price is swapped, from the one typed to the text `$640.000`. The different amount
  // proves that the reopened field reads storage and not something kept in memory.
  await AsyncStorage.setItem(key, JSON.stringify({ ...kept, precio: '$640.000' }));

  await setup();
  await screen.findByTestId('modal-add-inmueble-facilidades');
  expect(screen.getByTestId('precio').props.value).toBe('$640.000');
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  expect(published().map((b) => b.precio)).toEqual([640000]);
});

// One step outside the range at each end: 0 is just below the minimum of 1, and 1000000001 just
// above the maximum of 1000000000.
test.each(['$0', '1000000001'])('a price of %p is refused with the limit, and nothing is sent', async (typed) => {
  await setup();
  await locate();
  await fireEvent.changeText(screen.getByTestId('precio'), typed);
  await fireEvent.press(screen.getByTestId('publicar'));
  expect(screen.getByText('El precio debe estar entre $1 y $1.000.000.000')).toBeTruthy();
  await settled();
  expect(published()).toEqual([]);
});

test('two quick taps on "Publicar" while the reply is on its way publish one listing', async () => {
  await setup();
  await locate();
  // The distance must be in before the hold, so that the publication is the one request left
  // waiting.
  await settled();
  await fireEvent.changeText(screen.getByTestId('precio'), '850000');
  // Counted beforehand because the server may already hold listings; what matters is that the
  // number grows by one.
  const before = (await serverListings()).length;
  net.hold('/viviendas/');
  await fireEvent.press(screen.getByTestId('publicar'));
  await fireEvent.press(screen.getByTestId('publicar'));
  await waitFor(() => expect(net.heldFor('/viviendas/')).toBe(1));
  expect(screen.getByTestId('loader')).toBeTruthy();
  // A third tap, now with the loader showing, must not send anything either.
  await fireEvent.press(screen.getByTestId('publicar'));
  net.releaseAll();
  await settled();
  expect(published()).toHaveLength(1);
  expect(await serverListings()).toHaveLength(before + 1);
  expect(ownerListings(owner.user.id)).toHaveLength(before + 1);
});

test('"Publicar" waits for a distance still on its way and publishes with it', async () => {
  await setup();
  // Held before `locate` runs, because filling in that step is what sets off the distance request.
  net.hold(DISTANCE);
  await locate();
  await fireEvent.changeText(screen.getByTestId('precio'), '850000');
  await fireEvent.press(screen.getByTestId('publicar'));
  // The one request still pending is the distance. With no publication sent yet, the loader shows
  // that the press was taken and is waiting.
  await settled(1);
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(published()).toEqual([]);
  net.releaseAll();
  await settled();
  expect(published()[0]!.barrio).toMatch(/^a \d+(,\d)? k?m de la Universidad Nacional de Colombia$/);
});

test('replies that come after a publication leave the next wizard empty', async () => {
  await setup();
  await openWizard();
  await chooseCity('Bogotá');
  // The typed addresses' geocoding is held; placing the university for the 60 km rule is not.
  net.hold(`${GEOCODE}json?address=Carrera`);
  net.hold(`${GEOCODE}json?address=Calle`);
  net.hold(DISTANCE);
  // Kept aside for the end of the test: this first address is replaced at once, and its reply
  // arrives only after the publication.
  const early = geocodePath('Carrera 7 # 40-62', 'Bogotá');
  await typeAddress('Carrera 7 # 40-62');
  await typeAddress('Calle 45 # 12-30');
  await letThrough(geocodePath('Calle 45 # 12-30', 'Bogotá'));
  // The second address is answered first; the one still held is the lookup of "Carrera 7".
  await settled(1);
  // The first distance asked for is for a university changed since.
  await chooseUniversity('Universidad de los Andes');
  await fireEvent.press(screen.getByTestId('tipo-vivienda-1'));
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  // Two are held now: that old lookup and the distance to the Universidad de los Andes.
  await settled(2);
  const [andes] = sentTo(DISTANCE);
  await fireEvent.press(screen.getByTestId('facilidades-atras'));
  await chooseUniversity(NATIONAL_UNIVERSITY);
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  // The distance to the new university makes three.
  await settled(3);
  // Index 1 is the second distance asked for, the one for the university now chosen. Releasing it
  // alone leaves two outdated replies held.
  await letThrough(sentTo(DISTANCE)[1]!);
  await settled(2);
  await fireEvent.changeText(screen.getByTestId('precio'), '850000');
  await fireEvent.press(screen.getByTestId('publicar'));
  // The publication goes through while both outdated replies are still on their way, so it must
  // not wait for them.
  await settled(2);
  expect(published()).toMatchObject([{ direccion: 'Cl. 45 # 12-30, Bogotá, Colombia', universidad: 2 }]);
  expect(published()[0]!.barrio).toContain(NATIONAL_UNIVERSITY);

  // Both late replies now arrive with the wizard already emptied; neither may put an address or a
  // distance back in.
  await letThrough(early);
  await letThrough(andes!);
  await settled();
  await openWizard();
  await chooseCity('Bogotá');
  // No address held: the field offers none, and "Siguiente" finds the fields empty.
  await typeAddress('C');
  expect(screen.queryByTestId('direccion-sugerencias')).toBeNull();
  await chooseUniversity(NATIONAL_UNIVERSITY);
  await fireEvent.press(screen.getByTestId('tipo-vivienda-1'));
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  expect(screen.getByText('Uno o más campos están vacíos')).toBeTruthy();
});

test('an address the Maps host does not know is said so, and "Siguiente" does not go on with it', async () => {
  await setup();
  await openWizard();
  await chooseCity('Bogotá');
  await chooseUniversity(NATIONAL_UNIVERSITY);
  await fireEvent.press(screen.getByTestId('tipo-vivienda-1'));
  // With 15 characters the text is long enough to be looked up, so the notice comes from the
  // geocoder finding nothing and not from a short address.
  await typeAddress('qwertyuiop asdf');
  await settled();
  expect(screen.getByTestId('direccion-no-encontrada')).toHaveTextContent(
    'No encontramos esa dirección. Revisa la calle y el número',
  );
  // Tried twice to show that dismissing the alert does not let the same address through on the
  // next press.
  for (let tries = 0; tries < 2; tries++) {
    await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
    expect(screen.getByTestId('alert-direccion')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-direccion-confirm'));
    expect(screen.queryByTestId('modal-add-inmueble-facilidades')).toBeNull();
  }
  await typeAddress('Calle 45 # 12-30');
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  await screen.findByTestId('modal-add-inmueble-facilidades');
  expect(screen.queryByTestId('direccion-no-encontrada')).toBeNull();
});

test('a city change clears the address, its distance and the university', async () => {
  await setup();
  await openWizard();
  await chooseCity('Bogotá');
  await typeAddress('Calle 45 # 12-30');
  await settled();
  await chooseUniversity(NATIONAL_UNIVERSITY);
  await fireEvent.press(screen.getByTestId('tipo-vivienda-1'));
  // Makes sure a university was really selected, or finding index 0 after the city change would
  // prove nothing.
  expect(screen.getByTestId('picker-universidad').props.selectedIndex).toBeGreaterThan(0);

  await chooseCity('Medellín');
  expect(screen.getByTestId('direccion-input').props.value).toBe('');
  expect(screen.getByTestId('picker-universidad').props.selectedIndex).toBe(0);
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  expect(screen.getByText('Uno o más campos están vacíos')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('alert-campos-vacios-confirm'));

  await typeAddress('Carrera 70 # 44-10');
  await chooseUniversity('Universidad de Antioquia');
  // The type of housing was not pressed again, so getting past this step shows that the city
  // change left it alone.
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  await screen.findByTestId('modal-add-inmueble-facilidades');
  await fireEvent.changeText(screen.getByTestId('precio'), '700000');
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();
  const [post] = published();
  expect(post).toMatchObject({ ciudad: 'Medellín', direccion: expect.stringContaining('Medellín') });
  // Across Medellín, not from Bogotá.
  const km = Number(/^a ([\d,]+) (k?m) de la Universidad de Antioquia$/.exec(post!.barrio)?.[1]?.replace(',', '.'));
  // The comma is turned into a point first, so "3,4" reads as 3.4. If the text does not match the
  // pattern the result is `NaN`, which fails this check too.
  expect(km).toBeLessThan(30);
});

test('"Descartar" asks, then empties the wizard and forgets its draft', async () => {
  type Button = { text: string; onPress?: () => void };
  // Stands for the owner pressing "Descartar" in the question; without that press the wizard would
  // stay open.
  alert.mockImplementation((title: string, _m: unknown, buttons?: Button[]) => {
    if (title === 'Descartar publicación') buttons?.find((b) => b.text === 'Descartar')?.onPress?.();
  });
  await setup();
  await openWizard();
  await chooseCity('Bogotá');
  await typeAddress('Carrera 7 # 40-62');
  await settled();
  await act(() => new Promise((r) => setTimeout(r, 400)));
  // The draft must be in storage at this point, or finding none after discarding would mean
  // nothing.
  expect(await AsyncStorage.getItem(`borradorPublicacion:${owner.user.id}`)).not.toBeNull();
  await fireEvent.press(screen.getByTestId('descartar-publicacion'));
  expect(screen.queryByTestId('modal-add-inmueble')).toBeNull();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(await AsyncStorage.getItem(`borradorPublicacion:${owner.user.id}`)).toBeNull();
  await openWizard();
  // The address field appears only once a city is chosen, so its absence shows that the city was
  // forgotten as well.
  expect(screen.queryByTestId('direccion-input')).toBeNull();
});

test('closing the location step keeps what was chosen; the address field shows the address held', async () => {
  await setup();
  await openWizard();
  await chooseCity('Bogotá');
  await typeAddress('Carrera 7 # 40-62');
  await settled();
  await fireEvent.press(screen.getByTestId('tipo-vivienda-2'));
  await fireEvent.press(screen.getByTestId('ubicacion-atras'));
  expect(screen.queryByTestId('modal-add-inmueble')).toBeNull();

  await openWizard();
  expect(screen.getByTestId('direccion-input').props.value).toBe('Cra. 7 # 40-62, Bogotá, Colombia');
  expect(screen.getByTestId('tipo-vivienda-2').props.accessibilityState).toEqual({ checked: true });
  await typeAddress('C');
  // A single letter is enough for the address held to be offered, and it is offered once. With no
  // address held, the same letter brings no suggestions.
  expect(screen.getAllByText('Cra. 7 # 40-62, Bogotá, Colombia')).toHaveLength(1);
  // Closing the step is not discarding: nothing is lost, so nothing is asked.
  expect(alert).not.toHaveBeenCalled();
});
