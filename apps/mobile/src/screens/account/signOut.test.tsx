/*
 * Mounts the whole app against a seeded server, signs Ana in and out, then signs Beto in on the
 * same phone. Ana's card and gallery are loaded before she leaves, so their absence afterwards is
 * the work of signing out. Beto's own list is made to fail, which leaves his screen with no fresh
 * answer that could cover a leftover of hers. The fetch wrapper records the paths that both halves
 * check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SEED_PHONES, type Account } from '@vilmorca/testkit';
import { fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import App from '../../app/shell/App';
import { queryClient } from '../../queries/client';
import { galleryStatus } from '../../queries/galleries';
import { cachedListings, listingKeys } from '../../queries/listings';

jest.setTimeout(60_000);

const [A, B] = [SEED_PHONES[0]!, SEED_PHONES[1]!];
let second: Account;
let listingOfA: number;
const sent: string[] = [];
/** Path prefixes whose requests fail as a lost connection would. */
let failing: string[] = [];

withSeededServer({
  owners: {
    ana: { phone: A, name: 'Ana', lastname: 'Uno' },
    beto: { phone: B, name: 'Beto', lastname: 'Dos', gender: 'H' },
  },
  listings: { deAna: { owner: 'ana', precio: 700000 } },
  // The ids exist once the server has made the records, so they are kept here for the card's test
  // ID and Beto's path.
  seed: async ({ owners, listings }) => {
    second = owners.beto;
    listingOfA = listings.deAna.id;
  },
  fetch: (send, server) => async (input, init) => {
    const path = String(input).replace(server.url, '');
    // Recorded before the failure is decided, so a request that is cut still counts as sent; the
    // wait for Beto's list relies on it.
    sent.push(path);
    // `fetch` rejects with a `TypeError` when the connection is lost, so the app meets the same
    // kind of error here.
    if (failing.some((p) => path.startsWith(p))) throw new TypeError('Network request failed');
    return send(input, init);
  },
});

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
  // Checked at both sign-ins: for Beto it shows that Ana's code did not outlive her session.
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
  // Without this wait the gallery could still be loading, and finding it undefined after signing
  // out would prove little.
  await waitFor(() => expect(galleryStatus(listingOfA)).toBe('listo'));

  await signOut();
  await waitFor(() => expect(screen.getByTestId('numero').props.value).toBe(''));
  expect(galleryStatus(listingOfA)).toBeUndefined();
  expect(cachedListings(queryClient)).toEqual([]);
  // No list the last person was shown stays cached, not even empty, and nothing of the owner's.
  expect(queryClient.getQueryCache().findAll({ queryKey: listingKeys.all })).toEqual([]);
  // A query with no data is let through, since it holds nothing of Ana's; one that still has data
  // fails.
  expect(queryClient.getQueriesData({ queryKey: ['ownerListings'] }).filter(([, data]) => data !== undefined)).toEqual(
    [],
  );
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  // The server's end of the session was asked for before the token went.
  expect(sent).toContain('/logout/');

  const ofB = `/viviendas/${second.user.id}/`;
  // Set before the sign-in, because the list is asked for as soon as Beto is in.
  failing = [ofB];
  await signIn(B);
  await waitFor(() => expect(sent).toContain(ofB));
  expect(screen.queryByTestId(`owner-card-${listingOfA}`)).toBeNull();
  failing = [];
});
