/*
 * Runs the whole app against a real test server to check that signing out leaves nothing of one
 * person for the next on the same phone. Owner A signs in, sees a listing and signs out; then B
 * signs in while the request for B's own listings fails. `fetch` is wrapped to record paths in
 * `sent` and to break those that start with a prefix in `failing`. The helpers drive the interface
 * by test id, and the stores and caches are read directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { publish, register, SEED_PHONES, startServer, type Account, type ServerProcess } from '@vilmorca/testkit';
import { nodeFetch } from '../../../test/nodeFetch';
import App from '../../app/shell/App';
import { AppConfig } from '../../core/AppConfig';
import { galleryStore } from '../../stores/GalleryStore';
import { queryClient } from '../../queries/client';
import { listingKeys } from '../../queries/listings';
import { listingStore } from '../../stores/ListingStore';
import { ownerListingStore } from '../../stores/OwnerListingStore';

jest.setTimeout(60_000);

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));

const [A, B] = [SEED_PHONES[0]!, SEED_PHONES[1]!];
let server: ServerProcess;
let first: Account;
let second: Account;
let listingOfA: number;
const sent: string[] = [];
/** Path prefixes whose requests fail as a lost connection would. */
let failing: string[] = [];

beforeAll(async () => {
  // Setup uses the plain fetch, so registering and publishing leave no trace in `sent`; the
  // recording wrapper goes in afterwards.
  global.fetch = nodeFetch as unknown as typeof fetch;
  server = await startServer({ testNumbers: SEED_PHONES });
  AppConfig.url = server.url;
  // Both accounts are owners, which is why `signIn` can wait for `screen-addCasas` in either case.
  first = await register(server.url, A, { name: 'Ana', lastname: 'Uno', gender: 'M', lessor: true });
  second = await register(server.url, B, { name: 'Beto', lastname: 'Dos', gender: 'H', lessor: true });
  listingOfA = (await publish(server.url, first, { precio: 700000 })).id;
  global.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const path = String(input).replace(server.url, '');
    // Recorded before the failure check, so a request that is made to fail can still be waited
    // for.
    sent.push(path);
    if (failing.some((p) => path.startsWith(p))) throw new TypeError('Network request failed');
    return nodeFetch(String(input), init as Parameters<typeof nodeFetch>[1]);
  }) as unknown as typeof fetch;
});
// The server stays undefined if starting it failed, hence the `?.`.
afterAll(async () => server?.stop());

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function signIn(phone: { local: string; code: string }) {
  await fireEvent.changeText(screen.getByTestId('numero'), phone.local);
  await press('iniciar-sesion');
  await screen.findByTestId('modal-codigo');
  // Matters for the second person: the code typed by the first must not still be in the box.
  expect(screen.getByTestId('code-input').props.value).toBe('');
  await fireEvent.changeText(screen.getByTestId('code-input'), phone.code);
  await press('continuar');
  await screen.findByTestId('screen-addCasas');
}

async function signOut() {
  await press('tab-perfilPropietario');
  await screen.findByTestId('cerrar-sesion');
  await press('cerrar-sesion');
  await waitFor(() => expect(screen.queryByTestId('screen-addCasas')).toBeNull());
}

test("after signing out, the next person finds an empty sign-in and none of the last one's listings, even when their own load fails", async () => {
  await render(<App />);
  await screen.findByTestId('screen-inicio');
  await signIn(A);
  await screen.findByTestId(`owner-card-${listingOfA}`);
  // Waits until the gallery is loaded, otherwise finding no state for it after signing out would
  // prove nothing.
  await waitFor(() => expect(galleryStore.estadoDe(listingOfA)).toBe('listo'));

  await signOut();
  await waitFor(() => expect(screen.getByTestId('numero').props.value).toBe(''));
  expect(galleryStore.estadoDe(listingOfA)).toBeUndefined();
  expect([listingStore.viviendas, ownerListingStore.viviendas]).toEqual([[], []]);
  // No list the last person was shown stays cached, not even empty.
  expect(queryClient.getQueryCache().findAll({ queryKey: listingKeys.all })).toEqual([]);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  // The server's end of the session was asked for before the token went.
  expect(sent).toContain('/logout/');

  const ofB = `/viviendas/${second.user.id}/`;
  // Set before B signs in, so the first load already fails. With no fresh list to replace old
  // data, anything left from A would show.
  failing = [ofB];
  await signIn(B);
  // The card's absence means something only once B's load has been tried.
  await waitFor(() => expect(sent).toContain(ofB));
  expect(screen.queryByTestId(`owner-card-${listingOfA}`)).toBeNull();
  failing = [];
});
