/*
 * Runs the editing screen against a test server, with the photo pickers, the navigation, the
 * device position and the session token replaced. One apartment is published up front and put back
 * in the listing store before each test, while fetch is wrapped to log requests and count those in
 * flight. `setup` renders the screen, waits for its opening requests and clears the log, so what
 * the tests find in `writes()` comes from their own presses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';
import type { ListingRecord, ListingUpdateBody } from '@vilmorca/contract';
import * as Location from 'expo-location';
import { Alert } from 'react-native';
import { SEED_PHONES, jpegDataUri, publish, register } from '../../../../../e2e/harness/seed';
import type { Account } from '../../../../../e2e/harness/seed';
import { nodeFetch } from '../../../test/nodeFetch';
import { startServer } from '../../../test/server';
import type { TestServer } from '../../../test/server';
import { navegar, volver } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { AppConfig } from '../../core/AppConfig';
import { openCamaraGaleriaMas } from '../../core/photos';
import { galleryStore } from '../../stores/GalleryStore';
import { listingStore } from '../../stores/ListingStore';
import EditarScreen from './EditarScreen';

jest.setTimeout(60_000);

/**
 * A test can change this halfway to make the next request go out under another session, since the
 * mock reads it at each call.
 */
let mockToken = '';
jest.mock('../../core/session', () => ({ readSessionToken: async () => mockToken }));
// Just the two pickers are replaced; the rest of the module stays real, so the filling of gallery
// slots is put to the test as well.
jest.mock('../../core/photos', () => ({
  ...jest.requireActual('../../core/photos'),
  openCamaraGaleria: jest.fn(),
  openCamaraGaleriaMas: jest.fn(),
}));
jest.mock('../../app/navigation', () => ({ navegar: jest.fn(), volver: jest.fn() }));
// The factory replaces the whole module, so whatever the location code reads from it has to be
// listed here, the accuracy constant included.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 4.6, longitude: -74.1 } })),
}));

let server: TestServer;
let owner: Account;
let apartamento: ListingRecord;

beforeAll(async () => {
  global.fetch = nodeFetch as unknown as typeof fetch;
  server = await startServer(Object.fromEntries(SEED_PHONES.map((p) => [p.international, p.code])));
  AppConfig.url = server.url;
  owner = await register(server.url, SEED_PHONES[0]!, {
    name: 'Olga',
    lastname: 'Rentería',
    gender: 'M',
    lessor: true,
  });
  mockToken = owner.token;
  // Published once and shared, so what one test saves on the server is still there for the next.
  // The store is reset to this first record each time, which is why the tests compare with what
  // they themselves sent.
  apartamento = await publish(server.url, owner, { tipoVivienda: 1, precio: 1500000, facilities: { wifi: true } });
});
afterAll(async () => server?.stop());

type Sent = { method: string; path: string; body?: unknown };
const sent: Sent[] = [];
let pending = 0;
let alert: jest.SpyInstance;
beforeEach(() => {
  sent.length = 0;
  listingStore.saveAll([apartamento]);
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const path = String(input).replace(server.url, '');
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ method: init?.method ?? 'GET', path, body });
    pending++;
    try {
      return (await nodeFetch(String(input), init as Parameters<typeof nodeFetch>[1])) as unknown as Response;
    } finally {
      pending--;
    }
  });
  // Silences the native dialog and records its arguments; `alert` is assigned anew for each test
  // because the spy is restored afterwards.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // The two navigation mocks are created once with the module, so their calls are cleared by hand
  // and one test's navigation is not counted in the next.
  jest.restoreAllMocks();
  jest.mocked(navegar).mockClear();
  jest.mocked(volver).mockClear();
});

async function settled() {
  await waitFor(() => expect(pending).toBe(0));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

async function setup(vivienda: ListingRecord = apartamento) {
  const props = { route: { key: 'editar-1', name: 'editar', params: { vivienda } }, navigation: {} };
  await render(<EditarScreen {...(props as unknown as StackScreenProps<'editar'>)} />);
  await settled();
  // Drops the requests made on opening; without this they would stay in the log next to the ones
  // under test.
  sent.length = 0;
}

/** The system back key, as the dialog holding `testID` receives it. */
async function backKey(testID: string) {
  type Node = { props: Record<string, unknown>; parent: Node | null };
  // Climbs from the tagged element to the nearest ancestor with an `onRequestClose` function, the
  // handler React Native's Modal calls for the back key. If there is none, `close` is undefined
  // and the call throws, which fails the test.
  let node = screen.getByTestId(testID) as unknown as Node | null;
  while (node && typeof node.props.onRequestClose !== 'function') node = node.parent;
  const close = node?.props.onRequestClose as () => void;
  await act(async () => close());
}

/**
 * Whatever is not a GET counts as a write; `sent` records a missing method as GET, which is
 * fetch's default.
 */
const writes = () => sent.filter((s) => s.method !== 'GET');
const photos = (...names: string[]) => names.map((n) => `${JPEG_DATA_URI_PREFIX}${n}`);

test('saved untouched: kind 1, the whole price, the cover as its full address; then back to the owner area', async () => {
  await setup();
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  const [put] = writes();
  expect(put!.path).toBe(`/viviendas/${apartamento.id}/`);
  const body = put!.body as ListingUpdateBody;
  // The cover goes out with the server's address in front, while the last check of this test
  // expects the store to hold the short path again, as the listing had it.
  expect(body).toMatchObject({
    foto: `${server.url}${apartamento.foto}`,
    tipoVivienda: 1,
    precio: 1500000,
    wifi: true,
  });
  expect(navegar).toHaveBeenCalledWith('propietario');
  expect(alert).toHaveBeenCalledTimes(1);
  expect(listingStore.viviendas[0]!.foto).toBe(apartamento.foto);
});

test('a new price and kind reach the store', async () => {
  await setup();
  // The field takes the price as written, with sign and dots: '$990.000' must arrive as the number
  // 990000. Likewise the option 4 must come back as the text 'Otro'.
  await fireEvent.changeText(screen.getByTestId('editar-precio'), '$990.000');
  await fireEvent.press(screen.getByTestId('editar-tipo-4'));
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  expect(listingStore.viviendas[0]).toMatchObject({ id: apartamento.id, precio: 990000, tipoVivienda: 'Otro' });
});

test('a save that completes after the owner left still reaches the card, and leads nowhere', async () => {
  await setup();
  // Keeps the logging fetch from beforeEach, so the held request can still go through it once
  // released and show up in `writes()`.
  const reach = jest.mocked(global.fetch).getMockImplementation()!;
  let started = () => {};
  let release = () => {};
  // A Promise runs its executor at once, so `started` and `release` are already the real resolvers
  // when the code below calls them.
  const asked = new Promise<void>((r) => (started = r));
  const held = new Promise<void>((r) => (release = r));
  jest.mocked(global.fetch).mockImplementationOnce(async (input, init) => {
    started();
    await held;
    return reach(input, init);
  });
  await fireEvent.changeText(screen.getByTestId('editar-precio'), '$777.000');
  // Not awaited here, as the handler cannot finish while its request is held; it is awaited after
  // the release.
  const pressing = fireEvent.press(screen.getByTestId('guardar-cambios'));
  // The owner leaves while the save is on its way.
  await asked;
  await new Promise((r) => setTimeout(r, 0));
  // The order matters: the screen has to be gone before the reply is let through, or this would be
  // an ordinary save that navigates.
  await screen.unmount();
  release();
  await pressing;
  await settled();
  expect(writes()).toHaveLength(1);
  expect(listingStore.viviendas[0]).toMatchObject({ id: apartamento.id, precio: 777000 });
  expect(navegar).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('a refused save says why and stays', async () => {
  await setup();
  // Just this save goes out under a token that does not belong to the owner. The right one is put
  // back before the assertions, so a failing check cannot leave the wrong token to the following
  // tests.
  mockToken = 'otra-sesion';
  await fireEvent.press(screen.getByTestId('guardar-cambios'));
  await settled();
  mockToken = owner.token;
  expect(alert).toHaveBeenCalledWith('Error', expect.any(String), [{ text: 'Aceptar' }], { cancelable: false });
  expect(navegar).not.toHaveBeenCalled();
});

test('the states dialog opens on the shown state; "check" sends it and the band shows the reply', async () => {
  // Uses a listing of its own, so the shared apartment keeps its state.
  const reservado = await publish(server.url, owner, { tipoVivienda: 0 });
  // Calls `nodeFetch` directly rather than the wrapped fetch, so this preparation is not logged as
  // a write.
  await nodeFetch(`${server.url}/viviendas/estado/${reservado.id}/`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.token}` },
    body: JSON.stringify({ estado: 1 }),
  });
  // `publish` returned the record before the state changed, so the text is set by hand: state 1 is
  // 'Reservado', and 2, chosen below, is 'Arrendado'.
  await setup({ ...reservado, estado: 'Reservado' });
  await fireEvent.press(screen.getByTestId('editar-estado'));
  expect(screen.getByTestId('estados-1').props.accessibilityState).toEqual({ checked: true });
  await fireEvent.press(screen.getByTestId('estados-2'));
  await fireEvent.press(screen.getByTestId('estados-confirmar'));
  await settled();
  expect(writes()[0]).toMatchObject({ path: `/viviendas/estado/${reservado.id}/`, body: { estado: 2 } });
  expect(screen.queryByTestId('modal-estados')).toBeNull();
  expect(screen.getByText('Arrendado')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('editar-estado'));
  expect(screen.getByTestId('estados-2').props.accessibilityState).toEqual({ checked: true });
});

test('five gallery photos, the back key, then two: confirming sends five, the first reply leaves', async () => {
  const five = await Promise.all(
    ['#ef9a9a', '#ce93d8', '#90caf9', '#a5d6a7', '#fff59d'].map((c) => jpegDataUri(c, 40, 30)),
  );
  const two = await Promise.all(['#ffcc80', '#bcaaa4'].map((c) => jpegDataUri(c, 40, 30)));
  galleryStore.saveAll({ idImueble: apartamento.id, foto: [] });
  await setup();
  // The first visit to the gallery gives five photos and the second gives two, in this order.
  jest.mocked(openCamaraGaleriaMas).mockResolvedValueOnce(five).mockResolvedValueOnce(two);
  await fireEvent.press(screen.getByTestId('fotos-galeria'));
  expect(screen.getByTestId('modal-galeria')).toBeTruthy();
  // The back key hides the dialog but must not drop the five photos already picked.
  await backKey('modal-galeria');
  expect(screen.queryByTestId('modal-galeria')).toBeNull();
  await fireEvent.press(screen.getByTestId('fotos-galeria'));
  await fireEvent.press(screen.getByTestId('galeria-confirmar'));
  await settled();
  const uploads = writes().filter((s) => s.path === `/viviendas/imagenes/${apartamento.id}/`);
  // The second pick fills the slots from the start: its two photos replace the first two of the
  // five, and the other three stay, so 2 + 3 = 5 uploads go out, each with id 0.
  expect(uploads.map((u) => u.body)).toEqual([...two, ...five.slice(2)].map((image) => ({ image, id: 0 })));
  expect(navegar).toHaveBeenCalledTimes(1);
  expect(navegar).toHaveBeenCalledWith('propietario');
  const entry = galleryStore.galeria.find((g) => g.idImueble === apartamento.id)!;
  // The store receives the whole array of slots, 8 entries, though just five of them led to an
  // upload.
  expect(entry.foto).toHaveLength(8);
});

test('"times" leaves the screen and sends nothing', async () => {
  await setup();
  jest.mocked(openCamaraGaleriaMas).mockResolvedValueOnce(photos('a'));
  await fireEvent.press(screen.getByTestId('fotos-galeria'));
  await fireEvent.press(screen.getByTestId('galeria-salir'));
  expect(volver).toHaveBeenCalledTimes(1);
  expect(writes()).toEqual([]);
});

test('a position that cannot be had shows the error as JSON', async () => {
  // Rejects once, for the position the screen asks for when it mounts, so it has to be in place
  // before `setup`.
  jest
    .mocked(Location.getCurrentPositionAsync)
    .mockRejectedValueOnce(
      Object.assign(new Error('Location services are disabled'), { code: 'E_LOCATION_SERVICES_DISABLED' }),
    );
  await setup();
  // The alert is compared as a string, so the order matters too: `code` before `message`.
  // JSON.stringify on a bare Error would leave out its message.
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Error',
      JSON.stringify({ code: 'E_LOCATION_SERVICES_DISABLED', message: 'Location services are disabled' }),
    ),
  );
});
