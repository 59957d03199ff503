/*
 * Exercises saving listings against a seeded server, first through SavedStore alone and then
 * through the rendered screen. The server's state outlives each test while the shared savedStore
 * is forgotten before each, so the tests run in order: the Guardados tab test finds the two
 * listings that the first test saved for tomas. The empty case uses ana, for whom nothing here
 * saves a listing.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { nodeFetch } from '../../../test/nodeFetch';
import { fireEvent, render, screen, waitFor } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import type { TenantScreenProps } from '../../app/navigation/routes';
import { AppConfig } from '../../core/AppConfig';
import { writeSessionToken } from '../../core/session';
import { SavedStore, savedStore } from '../../stores/SavedStore';
import SavedListingsScreen from './SavedListingsScreen';

jest.setTimeout(60_000);

const server = withSeededServer({
  owners: { olga: {} },
  tenants: { tomas: {}, ana: {} },
  listings: { casa: { owner: 'olga' }, piso: { owner: 'olga', precio: 700000 } },
});
const { net } = server;

/** What the server holds as the tenant's saved listings, newest saved first. */
async function savedOnServer(token: string): Promise<number[]> {
  const reply = await nodeFetch(`${AppConfig.url}/guardados/?limite=20`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { content: ListingRecord[] }).content.map((v) => v.id);
}

beforeEach(() => {
  net.reset();
  savedStore.forget();
  // Cut requests may log warnings; they are muted here and the real console returns after each
  // test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a heart saves at once; one that could not be sent is kept and sent again; a double tap ends as tapped', async () => {
  const { casa, piso } = server.listings;
  await writeSessionToken(server.tenants.tomas.token);
  const store = new SavedStore();
  expect(await store.toggle(casa.id)).toBe(true);
  expect(store.isSaved(casa.id)).toBe(true);

  net.cut(['/guardados/']);
  expect(await store.toggle(piso.id)).toBe(false);
  // The heart stays as tapped, and waits to be sent.
  expect(store.isSaved(piso.id)).toBe(true);
  expect([...store.unsent]).toEqual([piso.id]);
  net.cut([]);
  expect(await store.retry()).toBe(true);
  expect(store.unsent.size).toBe(0);
  // piso reached the server only on the retry, after casa, so newest first puts it ahead.
  expect(await savedOnServer(server.tenants.tomas.token)).toEqual([piso.id, casa.id]);

  // Two taps in a row: unsaved, then saved again; the server ends with the last.
  const first = store.toggle(casa.id);
  // Not awaited in between, so the second tap lands while the first may still be on its way.
  const second = store.toggle(casa.id);
  await Promise.all([first, second]);
  await waitFor(async () => expect(await savedOnServer(server.tenants.tomas.token)).toContain(casa.id));
  expect(store.isSaved(casa.id)).toBe(true);

  // Another phone of the same tenant learns the hearts from the server.
  const other = new SavedStore();
  await other.load();
  expect(other.isSaved(casa.id) && other.isSaved(piso.id)).toBe(true);
});

type Props = TenantScreenProps<'guardados'>;
/**
 * addListener must return a function, because the screen's effect hands it back as its cleanup.
 * Focus never fires here, so the list comes from the query's own first load.
 */
const props = {
  navigation: { addListener: () => () => undefined },
  route: { key: 'g', name: 'guardados' },
} as unknown as Props;

test('the Guardados tab lists the saved listings, drops one unsaved at once, and says how to save when empty', async () => {
  await writeSessionToken(server.tenants.tomas.token);
  // The screen draws only listings the store counts as saved, so the hearts are loaded before it
  // renders.
  await savedStore.load();
  await render(<SavedListingsScreen {...props} />);
  const { casa, piso } = server.listings;
  await screen.findByTestId(`card-${piso.id}`);
  expect(screen.getByTestId(`card-${casa.id}`)).toBeTruthy();
  await fireEvent.press(screen.getByTestId(`card-${casa.id}-guardar`));
  await waitFor(() => expect(screen.queryByTestId(`card-${casa.id}`)).toBeNull());
  await waitFor(async () => expect(await savedOnServer(server.tenants.tomas.token)).toEqual([piso.id]));
});

test('a tenant who saved nothing is told how', async () => {
  await writeSessionToken(server.tenants.ana.token);
  await render(<SavedListingsScreen {...props} />);
  expect((await screen.findByTestId('sin-guardados')).props.children).toContain('Toca el corazón');
});
