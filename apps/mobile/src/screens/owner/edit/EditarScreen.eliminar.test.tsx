/*
 * Runs the deletion of a listing from the tap on the edit screen to the lists it has to leave,
 * against a seeded test server and the app's own query cache. Each test starts with one newly
 * published listing, present in both the owner's list and the city lists. `Pantallas` swaps the
 * screens when `navegar` is called, `net` holds or cuts requests, and `deletes` collects the
 * DELETE paths the app sends. A test calls `setup`, presses through the dialog, waits with
 * `settled`, and only then looks at lists, screen and server.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { useEffect, useState } from 'react';
import { publish, type Account } from '@vilmorca/testkit';
import { nodeFetch } from '../../../../test/nodeFetch';
import { act, fireEvent, render, screen, waitFor, within } from '../../../../test/render';
import { withSeededServer } from '../../../../test/server';
import { navegar } from '../../../app/navigation/navigate';
import type { RouteName, StackScreenProps } from '../../../app/navigation/routes';
import { userStore } from '../../../core/UserStore';
import { queryClient } from '../../../queries/client';
import { galleryStatus } from '../../../queries/galleries';
import { listingPublished, ownerListings } from '../../../queries/ownerListings';
import { cachedListings } from '../../../queries/listings';
import { seedCityLists } from '../../../../test/queries';
import { MessageBoxHost } from '../../../ui/messageBox';
import AddCasasScreen from '../AddCasasScreen';
import EditarScreen from './EditarScreen';

jest.setTimeout(60_000);

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use an outer variable only if
 * its name starts with `mock`. The token is read at each call, so a test can change session after
 * the screen has rendered.
 */
let mockToken = '';
jest.mock('../../../core/session', () => ({ readSessionToken: async () => mockToken }));
// The box as the web build draws it, so the dialog's texts and buttons are there to be pressed.
jest.mock('../../../ui/messageBox', () => jest.requireActual('../../../ui/messageBox.web'));
jest.mock('../../../location/gps', () => jest.requireActual('../../../../test/standIns').gps());

const DIRECCION = 'Cl. 45 # 13-20';
const PREGUNTA = `¿Eliminar la publicación de ${DIRECCION}? No se puede deshacer.`;
const SIN_CONEXION = 'Ha ocurrido un error, verifique su conexión e intente nuevamente';

let owner: Account;
let otro: Account;
const deletes: string[] = [];

const server = withSeededServer({
  owners: { olga: { name: 'Olga', lastname: 'Rentería' }, beto: { name: 'Beto', lastname: 'Dos', gender: 'H' } },
  seed: async ({ owners }) => {
    ({ olga: owner, beto: otro } = owners);
  },
  fetch: (send) => async (input, init) => {
    // Noted before sending, so a request that then fails still counts. Without the server's
    // address, `${server.url}/viviendas/7/` becomes `/viviendas/7/`.
    if (init?.method === 'DELETE') deletes.push(String(input).replace(server.url, ''));
    return send(input, init);
  },
});
const { net } = server;

let vivienda: ListingRecord;
// The token is set again for each test because the refused case switches it to the other owner.
// The cache is emptied before the two seeding calls, which would otherwise lose what they put
// there.
beforeEach(async () => {
  net.reset();
  mockToken = owner.token;
  userStore.save(owner.user);
  vivienda = await publish(server.url, owner, { direccion: DIRECCION });
  queryClient.clear();
  listingPublished(owner.user.id, vivienda);
  seedCityLists([vivienda]);
  deletes.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Resetting `navegar` drops its recorded calls as well as the `setRuta` of the last `Pantallas`,
// so `not.toHaveBeenCalled` judges one test alone.
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(navegar).mockReset();
});

/**
 * Waits until exactly `held` requests are pending, 0 unless a test is holding some, then gives
 * React 20 ms inside `act` to apply what the replies changed.
 */
async function settled(held = 0) {
  await waitFor(() => expect(net.pending()).toBe(held));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** The edit screen, and the owner home once it navigates there; the message box over both. */
function Pantallas({ v }: { v: ListingRecord }) {
  const [ruta, setRuta] = useState<RouteName>('editar');
  useEffect(() => {
    // Stands in for the navigator: `navegar('addCasas')` changes `ruta`, which unmounts the edit
    // screen and mounts the owner home.
    jest.mocked(navegar).mockImplementation((name: RouteName) => setRuta(name));
  }, []);
  const props = { route: { key: 'editar-1', name: 'editar', params: { vivienda: v } }, navigation: {} };
  return (
    <>
      {ruta === 'editar' ? <EditarScreen {...(props as unknown as StackScreenProps<'editar'>)} /> : <AddCasasScreen />}
      <MessageBoxHost />
    </>
  );
}

async function setup() {
  await render(<Pantallas v={vivienda} />);
  // The boxes live beside the app: whatever an earlier test left open is closed first.
  while (screen.queryByTestId('message-box')) await fireEvent.press(screen.getByTestId('message-box-button-0'));
  await settled();
}

/**
 * Looks the box up again at each call, because a new dialog replaces the earlier one; it throws
 * when none is open.
 */
const box = () => within(screen.getByTestId('message-box'));
const onServer = async () =>
  ((await (await nodeFetch(`${server.url}/viviendas/${owner.user.id}/`)).json()) as { content: ListingRecord[] })
    .content;

test('the dialog names the address; "Cancelar" sends nothing, and the next tap asks again', async () => {
  await setup();
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  expect(box().getByText(PREGUNTA)).toBeTruthy();
  expect(box().getByText('Eliminar')).toBeTruthy();
  await fireEvent.press(box().getByText('Cancelar'));
  // The second tap asked nothing more: no box waits behind the first.
  expect(screen.queryByTestId('message-box')).toBeNull();
  await settled();
  expect(deletes).toEqual([]);
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  expect(box().getByText(PREGUNTA)).toBeTruthy();
});

// The DELETE is held so the test can see the screen while it is sending: loader shown, and a
// further tap opens no box. The lists are checked only after the release.
test('"Eliminar" sends one DELETE however often tapped; the listing leaves every list and the home says so', async () => {
  await setup();
  const path = `/viviendas/${vivienda.id}/`;
  net.hold(path);
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  await fireEvent.press(box().getByText('Eliminar'));
  await settled(1);
  expect(screen.getByTestId('loader')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  expect(screen.queryByTestId('message-box')).toBeNull();
  net.releaseAll();
  await settled();

  expect(deletes).toEqual([path]);
  expect(navegar).toHaveBeenCalledWith('addCasas');
  expect(screen.getByTestId('screen-addCasas')).toBeTruthy();
  expect(box().getByText('Publicación eliminada')).toBeTruthy();
  expect(ownerListings(owner.user.id).map((v) => v.id)).not.toContain(vivienda.id);
  expect(cachedListings(queryClient).map((v) => v.id)).not.toContain(vivienda.id);
  expect(galleryStatus(vivienda.id)).toBeUndefined();
  expect(screen.queryByTestId(`owner-card-${vivienda.id}`)).toBeNull();
  expect((await onServer()).map((v) => v.id)).not.toContain(vivienda.id);
});

/** DELETE /viviendas/{id}/ sent straight to the server with that session. */
async function borrarCon(token: string): Promise<string> {
  const reply = await nodeFetch(`${server.url}/viviendas/${vivienda.id}/`, {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  return ((await reply.json()) as { message: string }).message;
}

/**
 * `antes` prepares the failure and returns the text the box must show; `queda` tells whether the
 * listing must still be there afterwards.
 */
const fallos: { caso: string; antes: () => Promise<string>; queda: boolean }[] = [
  {
    caso: "another owner's session is refused: the listing stays, with the server's reason",
    // A direct DELETE with the other session obtains the server's own refusal, to compare with the
    // dialog. It removes nothing, so the app's attempt meets the same refusal.
    antes: async () => {
      mockToken = otro.token;
      return borrarCon(otro.token);
    },
    queda: true,
  },
  {
    caso: 'no connection: the listing stays',
    antes: async () => {
      net.cut(['/viviendas/']);
      return SIN_CONEXION;
    },
    queda: true,
  },
  {
    caso: 'already gone: it leaves the lists here too, and the owner is home',
    // The listing is deleted behind the app's back, so the app's own DELETE finds it missing and
    // must still end as a success.
    antes: async () => {
      await borrarCon(owner.token);
      return 'Publicación eliminada';
    },
    queda: false,
  },
];

// `antes` comes after `setup`, so the screen has loaded with its normal session and connection
// before either is changed.
test.each(fallos)('$caso', async ({ antes, queda }) => {
  await setup();
  const mensaje = await antes();
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  await fireEvent.press(box().getByText('Eliminar'));
  await settled();
  // One, even in the case that already called `borrarCon`: that request goes through `nodeFetch`
  // and is not recorded.
  expect(deletes).toHaveLength(1);
  expect(box().getByText(mensaje)).toBeTruthy();
  expect(ownerListings(owner.user.id).some((v) => v.id === vivienda.id)).toBe(queda);
  expect(cachedListings(queryClient).some((v) => v.id === vivienda.id)).toBe(queda);
  expect(screen.queryByTestId('screen-editar') !== null).toBe(queda);
  if (queda) expect(navegar).not.toHaveBeenCalled();
});
