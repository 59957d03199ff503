/*
 * Checks how the owner's card ages and how its question is answered, against a seeded server.
 * `setup` publishes a listing, loads the list into the shared query cache and backdates the
 * listing there only, so the server's copy stays recent while the card sees an old one. The cards
 * are drawn from that cache, and a test then presses buttons and compares what was sent with what
 * the card shows. `net` can hold or cut a path, which puts a reply on its way or makes it fail.
 */
import { useQuery } from '@tanstack/react-query';
import type { ListingRecord } from '@vilmorca/contract';
import { publish, SEED_PHONES, type Account } from '@vilmorca/testkit';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import { queryClient } from '../../queries/client';
import { listingSaved, ownerListings, ownerListingsQuery } from '../../queries/ownerListings';
import { OwnerListingCard } from './OwnerListingCard';

jest.setTimeout(60_000);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The token is read at each call, so the value the seed sets later
 * is the one found.
 */
let mockToken = '';
jest.mock('../../core/session', () => ({ readSessionToken: async () => mockToken }));

let owner: Account;
const server = withSeededServer({
  owners: { rosa: { phone: SEED_PHONES[2], name: 'Rosa', lastname: 'Quintero' } },
  // The account and its token exist only once the seed runs, so they are handed to the tests
  // through these variables.
  seed: async ({ owners }) => {
    owner = owners.rosa;
    mockToken = owner.token;
  },
});
const { net } = server;

let alert: jest.SpyInstance;
// The cache and `net` outlive a single test, so both start over here; a listing or a sent path
// left behind would upset the checks on what was sent.
beforeEach(() => {
  net.reset();
  queryClient.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The owner's home list, drawn from the cache as the home draws it (its load done beforehand). */
function List() {
  // With `enabled: false` the query does not load by itself on mount. A load would bring back the
  // server's recent date and undo the backdating done in `setup`. An empty cache gives no cards.
  const { data = [] } = useQuery({ ...ownerListingsQuery(owner.user.id), enabled: false }, queryClient);
  return (
    <>
      {data.map((v) => (
        <OwnerListingCard key={v.id} listingData={v} />
      ))}
    </>
  );
}

/**
 * In milliseconds, 86,400,000, to match `Date.now()`.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * A listing just published, as the owner's list gives it, and then as that list would give it had
 * its owner not touched it for `dias` days.
 */
async function setup(days: number): Promise<ListingRecord> {
  // The order matters: the listing must be on the server before the list is fetched, and the list
  // must be in the cache before the record can be found and backdated.
  const v = await publish(server.url, owner, { descripcion: 'Cerca de la UIS' });
  await queryClient.fetchQuery(ownerListingsQuery(owner.user.id));
  const read = ownerListings(owner.user.id).find((x) => x.id === v.id)!;
  // For 13 days the date is 13 × 86,400,000 = 1,123,200,000 ms before now. The card is drawn a
  // little later, so the age is never just short of the whole number of days asked for.
  listingSaved({ ...read, actualizado: new Date(Date.now() - days * DAY).toISOString() });
  await render(<List />);
  // Hands back the record as the server gave it, with its real date, not the backdated copy.
  return read;
}

/**
 * Repeated requests stay in the result, so its length tells a double confirmation from a single
 * one.
 */
const confirmations = (v: ListingRecord) => net.sent.filter((p) => p === `/viviendas/${v.id}/confirmar/`);
const card = (v: ListingRecord) => `owner-card-${v.id}`;

it('a listing touched today says so and asks nothing', async () => {
  const v = await setup(0);
  expect(screen.getByTestId(`${card(v)}-actualizado`)).toHaveTextContent('Actualizado hoy');
  expect(screen.queryByTestId(`${card(v)}-pregunta`)).toBeNull();
});

it('13 days untouched asks nothing yet; 14 days asks "¿Sigue disponible?"', async () => {
  const v = await setup(13);
  expect(screen.getByTestId(`${card(v)}-actualizado`)).toHaveTextContent('Actualizado hace 13 días');
  expect(screen.queryByTestId(`${card(v)}-pregunta`)).toBeNull();
  // The same mounted card goes from 13 to 14 days through the cache, so both sides of the limit
  // are seen without drawing the list again.
  await act(() => listingSaved({ ...v, actualizado: new Date(Date.now() - 14 * DAY).toISOString() }));
  // The cache tells the list on its next tick.
  expect(await screen.findByTestId(`${card(v)}-pregunta`)).toHaveTextContent('¿Sigue disponible?SíYa no');
});

it('"Sí" tapped twice sends one confirmation, and the card follows the record the server answers', async () => {
  const v = await setup(20);
  // Holding the reply keeps the first confirmation on its way during the second tap. Without it
  // the question could already be gone by then, and the double tap would prove nothing.
  net.hold(`/viviendas/${v.id}/confirmar/`);
  await fireEvent.press(screen.getByTestId(`${card(v)}-si`));
  await fireEvent.press(screen.getByTestId(`${card(v)}-si`));
  await waitFor(() => expect(net.heldFor(`/viviendas/${v.id}/confirmar/`)).toBe(1));
  net.releaseAll();
  await waitFor(() => expect(screen.queryByTestId(`${card(v)}-pregunta`)).toBeNull());
  expect(confirmations(v)).toHaveLength(1);
  expect(screen.getByTestId(`${card(v)}-actualizado`)).toHaveTextContent('Actualizado hoy');
  const record = ownerListings(owner.user.id).find((x) => x.id === v.id)!;
  // Compared with the server's date at publication. The date 20 days back that was put in the
  // cache would fail this, so the record must come from the reply.
  expect(Date.parse(record.actualizado)).toBeGreaterThanOrEqual(Date.parse(v.actualizado));
  expect(alert).not.toHaveBeenCalled();
});

it('a confirmation that fails says so and keeps the question', async () => {
  // Keeps warnings logged along the failing path out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const v = await setup(30);
  net.cut([`/viviendas/${v.id}/confirmar/`]);
  await fireEvent.press(screen.getByTestId(`${card(v)}-si`));
  await waitFor(() => expect(alert).toHaveBeenCalled());
  // Compares the title and the message alone; further arguments of the alert are left open.
  expect(alert.mock.calls[0]!.slice(0, 2)).toEqual([
    'Error',
    'Ha ocurrido un error, verifique su conexión e intente nuevamente',
  ]);
  expect(screen.getByTestId(`${card(v)}-pregunta`)).toBeTruthy();
  expect(screen.getByTestId(`${card(v)}-actualizado`)).toHaveTextContent('Actualizado hace 30 días');
  // With the connection back, the same question answers.
  net.cut([]);
  // The failed attempt must leave the button working, or this second press would send nothing and
  // the question would stay.
  await fireEvent.press(screen.getByTestId(`${card(v)}-si`));
  await waitFor(() => expect(screen.queryByTestId(`${card(v)}-pregunta`)).toBeNull());
});

it('"Ya no" opens the states dialog; a new state is sent and the card shows it, asking no more', async () => {
  const v = await setup(70);
  // At 70 days the text no longer counts days but speaks of months.
  expect(screen.getByTestId(`${card(v)}-actualizado`)).toHaveTextContent('Actualizado hace más de 2 meses');
  await fireEvent.press(screen.getByTestId(`${card(v)}-ya-no`));
  expect(screen.getByTestId('modal-estados')).toBeTruthy();
  // The dialog opens on the listing's present state, which for one just published is the option at
  // index 0.
  expect(screen.getByTestId('estados-0').props.accessibilityState).toEqual({ checked: true });
  await fireEvent.press(screen.getByTestId('estados-2'));
  await fireEvent.press(screen.getByTestId('estados-confirmar'));
  await waitFor(() => expect(screen.queryByTestId('modal-estados')).toBeNull());
  expect(net.sent).toContain(`/viviendas/estado/${v.id}/`);
  // Sending a state is enough to end the question: no separate confirmation goes out with it.
  expect(confirmations(v)).toEqual([]);
  expect(screen.getByTestId(`${card(v)}-estado`)).toHaveTextContent('Arrendado');
  expect(screen.queryByTestId(`${card(v)}-pregunta`)).toBeNull();
});

it('"Ya no" closed without a choice keeps the question and sends nothing', async () => {
  const v = await setup(20);
  await fireEvent.press(screen.getByTestId(`${card(v)}-ya-no`));
  await fireEvent.press(screen.getByTestId('estados-cerrar'));
  expect(screen.queryByTestId('modal-estados')).toBeNull();
  expect(screen.getByTestId(`${card(v)}-pregunta`)).toBeTruthy();
  // Looks for both kinds of request, since closing must neither change the state nor confirm the
  // listing.
  expect(net.sent.filter((p) => p.includes('/estado/') || p.includes('/confirmar/'))).toEqual([]);
});
