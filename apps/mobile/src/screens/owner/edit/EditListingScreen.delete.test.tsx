/*
 * Runs the deletion of a listing from the edit screen to the owner home, against a seeded server.
 * Before each test a listing is published and put in the query caches; the test then renders the
 * screen beside a message box host and presses the dialog's buttons. Replies can be held or cut
 * through `net`, so the screen can be looked at midway. The requests the app sent, the lists it
 * caches and the list on the server are checked apart from one another.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { publish, type Account } from '@vilmorca/testkit';
import { useEffect, useState } from 'react';
import { nodeFetch } from '../../../../test/nodeFetch';
import { seedCityLists } from '../../../../test/queries';
import { act, fireEvent, render, screen, waitFor, within } from '../../../../test/render';
import { withSeededServer } from '../../../../test/server';
import { navigate } from '../../../app/navigation/navigate';
import type { RouteName, StackScreenProps } from '../../../app/navigation/routes';
import { userStore } from '../../../core/UserStore';
import { queryClient } from '../../../queries/client';
import { galleryStatus } from '../../../queries/galleries';
import { cachedListings } from '../../../queries/listings';
import { listingPublished, ownerListings } from '../../../queries/ownerListings';
import { MessageBoxHost } from '../../../ui/messageBox';
import OwnerListingsScreen from '../OwnerListingsScreen';
import EditScreen from './EditListingScreen';

jest.setTimeout(60_000);

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use an outer variable
 * only when the name starts with `mock`. The value is read at each call, so assigning it switches
 * the session for the next request.
 */
let mockToken = '';
jest.mock('../../../core/session', () => ({ readSessionToken: async () => mockToken }));
// The box as the web build draws it, so the dialog's texts and buttons are there to be pressed.
jest.mock('../../../ui/messageBox', () => jest.requireActual('../../../ui/messageBox.web'));
jest.mock('../../../location/gps', () => jest.requireActual('../../../../test/standIns').gps());

const ADDRESS = 'Cl. 45 # 13-20';
const QUESTION = `¿Eliminar la publicación de ${ADDRESS}? No se puede deshacer.`;
const OFFLINE_TEXT = 'Ha ocurrido un error, verifique su conexión e intente nuevamente';

let owner: Account;
let other: Account;
/**
 * Paths of the DELETE requests the app sent. Those of `eraseWith` go out through `nodeFetch` and
 * are not counted here.
 */
const deletes: string[] = [];

const server = withSeededServer({
  owners: { olga: { name: 'Olga', lastname: 'Rentería' }, beto: { name: 'Beto', lastname: 'Dos', gender: 'H' } },
  seed: async ({ owners }) => {
    ({ olga: owner, beto: other } = owners);
  },
  fetch: (send) => async (input, init) => {
    // Noted before sending, so a request that is then held or cut off still counts as sent.
    if (init?.method === 'DELETE') deletes.push(String(input).replace(server.url, ''));
    return send(input, init);
  },
});
const { net } = server;

let listing: ListingRecord;
beforeEach(async () => {
  net.reset();
  mockToken = owner.token;
  userStore.save(owner.user);
  // A fresh listing for each test, since a test may delete it. The cache is cleared before
  // `listingPublished` fills it; the other way round the clearing would take the new listing out
  // again.
  listing = await publish(server.url, owner, { direccion: ADDRESS });
  queryClient.clear();
  listingPublished(owner.user.id, listing);
  seedCityLists([listing]);
  deletes.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // `mockReset` also drops the implementation that `Screens` installs, so a later call cannot
  // reach the state setter of a screen already gone.
  jest.mocked(navigate).mockReset();
});

/**
 * `held` is the number of requests expected to stay unanswered: 0 waits for all replies, 1 waits
 * until one request is out and held. The 20 ms inside `act` let the updates that follow a reply be
 * rendered.
 */
async function settled(held = 0) {
  await waitFor(() => expect(net.pending()).toBe(held));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** The edit screen, and the owner home once it navigates there; the message box over both. */
function Screens({ v }: { v: ListingRecord }) {
  // The mocked `navigate` writes the route name here, so `navigate('addCasas')` swaps the edit
  // screen for the owner home. Only 'editar' shows the edit screen.
  const [route, setRoute] = useState<RouteName>('editar');
  useEffect(() => {
    jest.mocked(navigate).mockImplementation((name: RouteName) => setRoute(name));
  }, []);
  const props = { route: { key: 'editar-1', name: 'editar', params: { vivienda: v } }, navigation: {} };
  return (
    <>
      {route === 'editar' ? (
        <EditScreen {...(props as unknown as StackScreenProps<'editar'>)} />
      ) : (
        <OwnerListingsScreen />
      )}
      <MessageBoxHost />
    </>
  );
}

async function setup() {
  await render(<Screens v={listing} />);
  // The boxes live beside the app: whatever an earlier test left open is closed first.
  while (screen.queryByTestId('message-box')) await fireEvent.press(screen.getByTestId('message-box-button-0'));
  await settled();
}

const box = () => within(screen.getByTestId('message-box'));
/**
 * Asks the server itself, so a listing dropped from the caches alone would still be found.
 */
const onServer = async () =>
  ((await (await nodeFetch(`${server.url}/viviendas/${owner.user.id}/`)).json()) as { content: ListingRecord[] })
    .content;

test('the dialog names the address; "Cancelar" sends nothing, and the next tap asks again', async () => {
  await setup();
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  expect(box().getByText(QUESTION)).toBeTruthy();
  expect(box().getByText('Eliminar')).toBeTruthy();
  await fireEvent.press(box().getByText('Cancelar'));
  // The second tap asked nothing more: no box waits behind the first.
  expect(screen.queryByTestId('message-box')).toBeNull();
  await settled();
  expect(deletes).toEqual([]);
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  expect(box().getByText(QUESTION)).toBeTruthy();
});

test('"Eliminar" sends one DELETE however often tapped; the listing leaves every list and the home says so', async () => {
  await setup();
  const path = `/viviendas/${listing.id}/`;
  // With the reply held the deletion stays in flight, which gives time to see the loader and to
  // check that another tap opens no box.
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
  expect(navigate).toHaveBeenCalledWith('addCasas');
  expect(screen.getByTestId('screen-addCasas')).toBeTruthy();
  expect(box().getByText('Publicación eliminada')).toBeTruthy();
  expect(ownerListings(owner.user.id).map((v) => v.id)).not.toContain(listing.id);
  expect(cachedListings(queryClient).map((v) => v.id)).not.toContain(listing.id);
  expect(galleryStatus(listing.id)).toBeUndefined();
  expect(screen.queryByTestId(`owner-card-${listing.id}`)).toBeNull();
  expect((await onServer()).map((v) => v.id)).not.toContain(listing.id);
});

/** DELETE /viviendas/{id}/ sent straight to the server with that session. */
async function eraseWith(token: string): Promise<string> {
  const reply = await nodeFetch(`${server.url}/viviendas/${listing.id}/`, {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  // The server's own wording is returned, so the refused case compares the box with the real
  // reason and not with a copy of it.
  return ((await reply.json()) as { message: string }).message;
}

/**
 * `before` runs once the screen is up, prepares the failure and returns the text the box must
 * show. `left` tells whether the listing stays in the caches and the owner stays on the edit
 * screen.
 */
const failures: { testCase: string; before: () => Promise<string>; left: boolean }[] = [
  {
    testCase: "another owner's session is refused: the listing stays, with the server's reason",
    before: async () => {
      mockToken = other.token;
      return eraseWith(other.token);
    },
    left: true,
  },
  {
    testCase: 'no connection: the listing stays',
    before: async () => {
      net.cut(['/viviendas/']);
      return OFFLINE_TEXT;
    },
    left: true,
  },
  {
    testCase: 'already gone: it leaves the lists here too, and the owner is home',
    before: async () => {
      // The listing is erased on the server without the app knowing, so the app's own DELETE finds
      // nothing, and the box must still say that it was deleted.
      await eraseWith(owner.token);
      return 'Publicación eliminada';
    },
    left: false,
  },
];

test.each(failures)('$caso', async ({ before, left }) => {
  await setup();
  const message = await before();
  await fireEvent.press(screen.getByTestId('eliminar-publicacion'));
  await fireEvent.press(box().getByText('Eliminar'));
  await settled();
  expect(deletes).toHaveLength(1);
  expect(box().getByText(message)).toBeTruthy();
  expect(ownerListings(owner.user.id).some((v) => v.id === listing.id)).toBe(left);
  expect(cachedListings(queryClient).some((v) => v.id === listing.id)).toBe(left);
  expect(screen.queryByTestId('screen-editar') !== null).toBe(left);
  if (left) expect(navigate).not.toHaveBeenCalled();
});
