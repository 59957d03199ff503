import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FACILITY_BODY_ORDER } from '@vilmorca/contract';
import type { NewListingBody } from '@vilmorca/contract';
import { SEED_PHONES, jpegDataUri, register } from '../../../../../e2e/harness/seed';
import type { Account } from '../../../../../e2e/harness/seed';
import { nodeFetch } from '../../../test/nodeFetch';
import { startServer } from '../../../test/server';
import type { TestServer } from '../../../test/server';
import { AppConfig } from '../../core/AppConfig';
import { openCamera } from '../../core/photos';
import { userStore } from '../../core/UserStore';
import { requestGpsPermission } from '../../location/gps';
import { listingStore } from '../../stores/ListingStore';
import AddCasasScreen from './AddCasasScreen';

jest.setTimeout(60_000);

let mockToken = '';
jest.mock('../../core/session', () => ({ readSessionToken: async () => mockToken }));
jest.mock('../../core/photos', () => ({ ...jest.requireActual('../../core/photos'), openCamera: jest.fn() }));
// The device's permission and location-services dialogs are the boundary here.
jest.mock('../../location/gps', () => ({
  requestGpsPermission: jest.fn(async () => undefined),
  gpsEnable: jest.fn(async () => undefined),
  GpsDialogHost: () => null,
}));

const BOGOTA = 2;
const SIN_CIUDAD = 1;

let server: TestServer;
let owner: Account;
let foto: string;

beforeAll(async () => {
  global.fetch = nodeFetch as unknown as typeof fetch;
  server = await startServer(Object.fromEntries(SEED_PHONES.map((p) => [p.international, p.code])));
  AppConfig.url = server.url;
  AppConfig.mapsUrl = server.url;
  owner = await register(server.url, SEED_PHONES[0]!, {
    name: 'Olga',
    lastname: 'Rentería',
    gender: 'M',
    lessor: true,
  });
  mockToken = owner.token;
  foto = await jpegDataUri('#a5d6a7');
});
afterAll(async () => server?.stop());

type Sent = { path: string; body?: unknown };
const sent: Sent[] = [];
let pending = 0;
beforeEach(() => {
  sent.length = 0;
  listingStore.saveAll([]);
  userStore.save(owner.user);
  jest.mocked(openCamera).mockResolvedValue(foto);
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const path = String(input).replace(server.url, '');
    sent.push({ path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
    pending++;
    try {
      return (await nodeFetch(String(input), init as Parameters<typeof nodeFetch>[1])) as unknown as Response;
    } finally {
      pending--;
    }
  });
});
afterEach(() => jest.restoreAllMocks());

async function settled() {
  await waitFor(() => expect(pending).toBe(0));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const paths = (prefix: string) => sent.map((s) => s.path).filter((p) => p.startsWith(prefix));

async function setup() {
  await render(<AddCasasScreen />);
  await settled();
}

async function openWizard() {
  await fireEvent.press(screen.getByTestId('agregar'));
  await screen.findByTestId('modal-add-inmueble');
}

const chooseCity = (name: string, position: number) =>
  fireEvent(screen.getByTestId('picker-ciudad'), 'valueChange', name, position);
const chooseUniversity = (name: string, position: number) =>
  fireEvent(screen.getByTestId('picker-universidad'), 'valueChange', name, position);

test('with no listings the home invites to publish, after asking for listings, universities and cities in turn', async () => {
  await setup();
  expect(screen.getByText('Tus inmuebles')).toBeTruthy();
  expect(screen.getByText('No esperes más para publicar tu inmueble en vilmorca')).toBeTruthy();
  expect(sent.map((s) => s.path)).toEqual([`/viviendas/${owner.user.id}/`, '/universidades/', '/ciudades/']);
});

test('a cancelled photo opens no wizard', async () => {
  jest.mocked(openCamera).mockResolvedValue(null);
  await setup();
  await fireEvent.press(screen.getByTestId('agregar'));
  expect(screen.queryByTestId('modal-add-inmueble')).toBeNull();
});

test('"Sin ciudad" hides the address and "Siguiente" only says so', async () => {
  await setup();
  await openWizard();
  await chooseCity('Sin ciudad', SIN_CIUDAD);
  expect(requestGpsPermission).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('direccion-input')).toBeNull();
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  expect(screen.getByText("No puede elegir 'Sin ciudad'")).toBeTruthy();
  expect(screen.queryByText('Uno o más campos estan vacios')).toBeNull();
  await settled();
  expect(paths('/maps/')).toEqual([]);
});

test('publishing a listing: geocoding from the 10th character, the distance, the body and the new card', async () => {
  await setup();
  await openWizard();
  await chooseCity('Bogotá', BOGOTA);
  const address = screen.getByTestId('direccion-input');
  await fireEvent.changeText(address, 'Calle 45 ');
  await settled();
  expect(paths('/maps/api/geocode/')).toEqual([]);
  await fireEvent.changeText(address, 'Calle 45 #');
  await fireEvent.changeText(address, 'Calle 45 #1');
  await settled();
  expect(paths('/maps/api/geocode/')).toEqual([
    '/maps/api/geocode/json?address=Calle%2045%20%23%2C%20Bogot%C3%A1&region=co&key=',
    '/maps/api/geocode/json?address=Calle%2045%20%231%2C%20Bogot%C3%A1&region=co&key=',
  ]);

  await chooseUniversity('Universidad Nacional de Colombia', 1);
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  expect(screen.getByText('Uno o más campos estan vacios')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('alert-campos-vacios-confirm'));
  await settled();
  expect(paths('/maps/api/distancematrix/')).toHaveLength(1);

  await fireEvent.press(screen.getByTestId('tipo-vivienda-1'));
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  expect(screen.getByTestId('modal-add-inmueble-facilidades')).toBeTruthy();
  expect(screen.queryByTestId('modal-add-inmueble')).toBeNull();
  await settled();

  await fireEvent.press(screen.getByTestId('publicar'));
  expect(screen.getByText('Debe dar un precio de arriendo')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('alert-precio-confirm'));
  await fireEvent.changeText(screen.getByTestId('precio'), '850000');
  await fireEvent.press(screen.getByTestId('facilidades-wifi'));
  await fireEvent.press(screen.getByTestId('facilidades-portero'));
  await fireEvent.press(screen.getByTestId('publicar'));
  await settled();

  const post = sent.find((s) => s.path === '/viviendas/')!.body as NewListingBody;
  expect(post).toMatchObject({
    idusuario: owner.user.id,
    foto,
    direccion: 'Cl. 45 #1, Bogotá, Colombia',
    ciudad: 'Bogotá',
    universidad: 2,
    tipoVivienda: 1,
    precio: 850000,
    descripcion: '',
  });
  expect(post.barrio).toMatch(/^a \d+(\.\d)? k?m de la Universidad Nacional de Colombia$/);
  expect(FACILITY_BODY_ORDER.filter((k) => post[k])).toEqual(['wifi', 'portero']);

  expect(screen.queryByTestId('modal-add-inmueble-facilidades')).toBeNull();
  const created = listingStore.viviendas.at(-1)!;
  expect(screen.getByTestId(`owner-card-${created.id}`)).toBeTruthy();
  expect(screen.getByText(post.barrio)).toBeTruthy();

  // The next wizard starts with the new photo and nothing else chosen.
  await openWizard();
  expect(screen.queryByTestId('direccion-input')).toBeNull();
  await fireEvent.press(screen.getByTestId('ubicacion-siguiente'));
  expect(screen.getByText('Uno o más campos estan vacios')).toBeTruthy();
});

test('closing the location step keeps what was chosen; the address field starts empty', async () => {
  await setup();
  await openWizard();
  await chooseCity('Bogotá', BOGOTA);
  await fireEvent.changeText(screen.getByTestId('direccion-input'), 'Carrera 7 # 40-62');
  await settled();
  await fireEvent.press(screen.getByTestId('tipo-vivienda-2'));
  await fireEvent.press(screen.getByTestId('ubicacion-atras'));
  expect(screen.queryByTestId('modal-add-inmueble')).toBeNull();

  await openWizard();
  expect(screen.getByTestId('direccion-input').props.value).toBe('');
  expect(screen.getByTestId('tipo-vivienda-2').props.accessibilityState).toEqual({ checked: true });
  await fireEvent.changeText(screen.getByTestId('direccion-input'), 'C');
  expect(screen.getByText('Cra. 7 # 40-62, Bogotá, Colombia')).toBeTruthy();
});
