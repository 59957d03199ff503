/*
 * Runs the tenant's listing screen against a seeded server and checks both what it draws and the
 * exact requests it sends. The seeding publishes listings in a known order, and the tests derive
 * the expected ids from those same records. Each test resets the app's shared state, mounts the
 * screen through `setup`, acts through the small helpers and waits with `settled` or `waitForLoad`
 * before it reads the result. `net` records the requests and can cut or hold them, which is how
 * failures and pages still loading are staged. The list has no real layout under test, so `layOut`
 * feeds it measurements by hand whenever a test depends on what is on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { sizedPicturePath, type ListingRecord } from '@vilmorca/contract';
import { addGalleryPhoto, jpegDataUri, publish, type Account } from '@vilmorca/testkit';
import { FlatList } from 'react-native';
import { nodeFetch } from '../../../test/nodeFetch';
import { cacheNoticed, WithQueries } from '../../../test/queries';
import { act, fireEvent, render, screen, waitFor, within } from '../../../test/render';
import { withSeededServer } from '../../../test/server';
import type { TenantScreenProps } from '../../app/navigation/routes';
import { AppConfig } from '../../core/AppConfig';
import { queryClient } from '../../queries/client';
import { forgetGalleries, galleryStatus } from '../../queries/galleries';
import { placesState } from '../../queries/places';
import { onScreenStore } from '../../stores/OnScreenStore';
import ListingListScreen from './ListingListScreen';

// The seeding publishes 51 listings one after another and the tests wait on real requests and
// timers, so Jest's default limit of a few seconds would be too short.
jest.setTimeout(60_000);

/**
 * Two kinds of id are mixed here: BUCARAMANGA and CARTAGENA are stored as the city, while the
 * other four are sent as `universidad`.
 */
const NATIONAL = 2;
const ANDES = 3;
const ANTIOQUIA = 9;
const BUCARAMANGA = 6;
const UIS = 21;
const CARTAGENA = 7;

/**
 * Filled in by the seeding, in publishing order. The tests read that order as the one the server
 * lists a city in by default.
 */
let owner: Account;
const bogota: ListingRecord[] = [];
let medellin: ListingRecord;
// More than two pages: every other one a room, so the rooms alone fill more than a page too.
const cartagena: ListingRecord[] = [];

/**
 * One owner publishes 51 listings in the seeding and some tests add more, so the limits per owner
 * are raised well above that.
 */
const server = withSeededServer({
  env: { LISTINGS_PER_OWNER_PER_HOUR: '1000', LISTINGS_PER_OWNER: '1000' },
  owners: { olga: { name: 'Olga', lastname: 'Rentería' } },
  seed: async ({ url, owners }) => {
    // Kept because some tests publish, add a photo or confirm a listing in this owner's name
    // later.
    owner = owners.olga;
    // The values are picked so that each criterion matters. With the National university, at most
    // 700000 and kind 3, the first row fails on price, the second on university and the third on
    // kind. Only the last one stays, and its price equals the limit, so the limit must be
    // inclusive. The one row of kind 1 costs 1200000, so kind 1 up to 700000 finds nothing.
    const rows = [
      { tipoVivienda: 0, precio: 900000, universidad: NATIONAL },
      { tipoVivienda: 3, precio: 450000, universidad: ANDES },
      { tipoVivienda: 2, precio: 600000, universidad: NATIONAL },
      { tipoVivienda: 1, precio: 1200000, universidad: ANDES },
      { tipoVivienda: 3, precio: 700000, universidad: NATIONAL },
    ];
    // Awaited one by one: publishing in parallel would leave the order, and with it the expected
    // lists, to chance.
    for (const [i, row] of rows.entries()) bogota.push(await publish(url, owner, row, i + 1));
    medellin = await publish(url, owner, {
      ciudad: 'Medellín',
      universidad: ANTIOQUIA,
      direccion: 'Cl. 67 #53-108, Medellín',
      barrio: 'a 300 m de la Universidad de Antioquia',
    });
    // 45 listings make pages of 20, 20 and 5. The even values of i, 0 to 44, are the 23 rooms,
    // which make pages of 20 and 3.
    for (let i = 0; i < 45; i++) {
      const row = { ciudad: 'Cartagena', universidad: 24, direccion: `Cl. 30 #17-${i}, Cartagena` };
      cartagena.push(await publish(url, owner, { ...row, tipoVivienda: i % 2 === 0 ? 3 : 1 }, i));
    }
  },
});

const { net } = server;
// What the screen asked for: the seeding's own writes are left out.
const requested = () => net.sent.filter((p) => p === '/universidades/' || p.startsWith('/viviendas/estudiante/'));
/**
 * Leaves out the request for the universities, so that tests can compare the exact sequence of
 * listing requests.
 */
const listingRequests = () => requested().filter((p) => p.startsWith('/viviendas/'));
/** A city's first page as the screen asks for it, with the filter's criterion when given. */
const firstPage = (city: number, criterion = '') => `/viviendas/estudiante/${city}/?limite=20${criterion}`;
// These stores are shared by the whole module and outlive a test. Data left in the query cache
// could answer without a request, and old entries in `net` would upset the exact request lists.
// The server's listings are not reset, so what a test publishes or confirms stays for the later
// ones.
beforeEach(async () => {
  await AsyncStorage.clear();
  queryClient.clear();
  forgetGalleries();
  onScreenStore.clear();
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also undoes the spy on the list's scrolling, not just the silenced warnings.
afterEach(() => jest.restoreAllMocks());

type Props = TenantScreenProps<'listaCasas'>;

/** The screen as the tenant area shows it, with a stored city and the tab's parameter. */
async function setup({ stored, ciudad: cityRecord }: { stored?: string; ciudad?: number } = { stored: '2' }) {
  // The default city '2' applies only when `setup` is called with no argument. `setup({ ciudad: 3
  // })` leaves `stored` undefined, so nothing is written and the screen finds an empty storage.
  if (stored !== undefined) await AsyncStorage.setItem('ciudad', stored);
  // The cast hides that `navigation` is an empty object: calling a method on it would throw, so
  // these tests stay on the one screen.
  const props = (params: { ciudad?: number } | undefined) =>
    ({ route: { key: 'listaCasas-1', name: 'listaCasas', params }, navigation: {} }) as unknown as Props;
  // Without a city the route has no params at all, which is a different case from params with an
  // undefined city.
  const view = await render(
    <ListingListScreen {...props(cityRecord === undefined ? undefined : { ciudad: cityRecord })} />,
    {
      wrapper: WithQueries,
    },
  );
  await waitForLoad();
  // `reopenWith` gives new params to the same mounted screen, so its state carries over. It does
  // not wait for the load; the caller chooses whether to wait for success or for a failure.
  return { ...view, reopenWith: (c: number) => view.rerender(<ListingListScreen {...props({ ciudad: c })} />) };
}

/** Until the storage read and every request started so far have been answered and handled. */
async function waitForLoad() {
  // Asking for at least one listing request matters: before the storage read ends nothing is
  // pending yet, and the wait would pass too early.
  await waitFor(
    () => {
      expect(listingRequests().length).toBeGreaterThan(0);
      expect(placesState(queryClient)).not.toBe('loading');
      expect(net.pending()).toBe(0);
    },
    { timeout: 5000 },
  );
  // A reply that has arrived may still have to go through promises and state updates. The short
  // pause inside `act` lets them reach the screen.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** The listings the list shows, in order. */
const shown = () => (screen.getByTestId('lista-casas').props.data ?? []) as ListingRecord[];
const shownIds = () => shown().map((v) => v.id);
const galleryRequests = () => net.sent.filter((p) => p.startsWith('/fotos/'));

/**
 * Lays the list out as a phone would, 800 high with cards 500 high, and scrolls it to `top`, so it
 * reports what is on screen.
 */
async function layOut(top = 0) {
  // Builds the layout event React Native would send; only y and the height vary here.
  const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 360, height } } });
  await fireEvent(screen.getByTestId('lista-casas'), 'layout', layout(0, 800));
  // Card i sits at i * 500. With 800 in view, `top` 0 shows cards 0 and 1 (the second from 500 to
  // 800), and `top` 1000 shows cards 2 and 3. A row the list has not mounted has no card to
  // measure and is skipped.
  for (const [i, v] of shown().entries()) {
    const card = screen.queryByTestId(`card-${v.id}`);
    if (card) await fireEvent(card, 'layout', layout(i * 500, 500));
  }
  // The list takes in layouts in batches of its own (50 ms apart) before a scroll reads them.
  const batch = () => act(() => new Promise((r) => setTimeout(r, 100)));
  // Five listings give a content height of 2500.
  const height = shown().length * 500;
  await batch();
  await fireEvent(screen.getByTestId('lista-casas'), 'contentSizeChange', 360, height);
  await batch();
  // The event carries offset, content size and viewport together, as the list works out both the
  // visible rows and the distance to the end from them.
  await fireEvent.scroll(screen.getByTestId('lista-casas'), {
    nativeEvent: {
      contentOffset: { x: 0, y: top },
      contentSize: { width: 360, height },
      layoutMeasurement: { width: 360, height: 800 },
    },
  });
}
/**
 * Expected ids come from the published records in publishing order, so a comparison checks the
 * order as well as the choice.
 */
const idsOf = (pick: (v: ListingRecord) => boolean) => bogota.filter(pick).map((v) => v.id);

async function openFilter() {
  await fireEvent.press(screen.getByTestId('boton-filtro'));
  return screen.getByTestId('filtro');
}
/**
 * Position 0 is the picker's "Universidad" entry, which stands for no choice; the city's
 * universities start at 1.
 */
const chooseUniversity = (name: string, position: number) =>
  fireEvent(screen.getByTestId('filtro-universidad'), 'valueChange', name, position);
/**
 * The position is also the number sent as `tipo`: pressing 3 leads to `&tipo=3`.
 */
const chooseKind = (position: number) => fireEvent.press(screen.getByTestId(`filtro-tipo-${position}`));
const typePrice = (text: string) => fireEvent.changeText(screen.getByTestId('filtro-precio'), text);
/** Until every request started so far is answered and the list shows its reply. */
const settled = async () => {
  // An idle network is not enough, since the query client may still be handling a reply that has
  // come in. Where a press sends nothing, both conditions hold at once and the wait ends.
  await waitFor(() => {
    expect(net.pending()).toBe(0);
    expect(queryClient.isFetching()).toBe(0);
  });
  // Runs inside `act` so that the updates it sets off are applied before the test reads the
  // screen.
  await act(cacheNoticed);
};
const pressFilter = async () => {
  await fireEvent.press(screen.getByTestId('filtro-filtrar'));
  await settled();
};
const pressClear = async () => {
  await fireEvent.press(screen.getByTestId('boton-limpiar'));
  await settled();
};

describe('the first showing', () => {
  it('shows the stored city as cards, with the filter icon and no band', async () => {
    await setup();
    expect(shownIds()).toEqual(bogota.map((v) => v.id));
    expect(screen.getByTestId(`card-${bogota[0]!.id}`)).toBeTruthy();
    expect(screen.getByTestId('boton-filtro')).toBeTruthy();
    expect(screen.queryByTestId('banda-filtro')).toBeNull();
    // Compares the whole sequence, so a second load at mounting would fail here.
    expect(listingRequests()).toEqual([firstPage(2)]);
  });

  it("draws every card's first picture at once and asks for the galleries of the cards on screen only", async () => {
    await setup();
    // Takes in the third card, which starts at 1000 and is below the first screenful: the picture
    // must not depend on being visible.
    for (const v of shown().slice(0, 3)) {
      const shown = screen.getByTestId(`card-${v.id}-foto-slider-actual`).props.source;
      // A card takes the 720 px version at most, whatever the screen.
      expect(shown).toEqual({ uri: `${server.url}${sizedPicturePath(v.primeraFoto, 720, 'webp')}` });
    }
    // Nothing has been laid out yet, so no card counts as on screen.
    expect(galleryRequests()).toEqual([]);
    await layOut();
    const [first, second, third] = bogota;
    // An exact list: the third card's gallery must not be asked for while it is out of view.
    await waitFor(() => expect(galleryRequests()).toEqual([`/fotos/${first!.id}/`, `/fotos/${second!.id}/`]));
    await layOut(1000);
    // Uses `toContain` because the fourth card is in view at this offset too, and its request may
    // be there as well.
    await waitFor(() => expect(galleryRequests()).toContain(`/fotos/${third!.id}/`));
    // Scrolling the first card away must not cause a second request for its gallery.
    expect(galleryRequests().filter((p) => p === `/fotos/${first!.id}/`)).toHaveLength(1);
  });

  // The storage holds text and the route a number. If the two were taken as different cities, the
  // screen would load twice.
  it('opened with the number 3 while "3" is stored asks for city 3 once', async () => {
    await setup({ stored: '3', ciudad: 3 });
    expect(listingRequests()).toEqual([firstPage(3)]);
    expect(shownIds()).toEqual([medellin.id]);
  });

  it('with nothing stored takes the parameter', async () => {
    await setup({ ciudad: 3 });
    expect(shownIds()).toEqual([medellin.id]);
  });

  it('a city with no listings shows the empty state and the filter icon', async () => {
    // No listing is seeded for city 4, so the server's answer is an empty page and not a failure.
    await setup({ stored: '4' });
    expect(within(screen.getByTestId('lista-casas')).getByTestId('sin-publicaciones')).toHaveTextContent(
      'Aún no hay publicaciones disponibles en esta ciudad',
    );
    expect(screen.getByTestId('boton-filtro')).toBeTruthy();
    expect(screen.queryByTestId(`card-${bogota[0]!.id}`)).toBeNull();
  });
});

const band = () => screen.getByTestId('banda-filtro');

describe('the filter through the dialog applies every criterion together', () => {
  it('a price, a kind and a university go together to the server; only what meets all shows, and the band says so', async () => {
    await setup();
    expect(screen.getByTestId('encabezado-lista-subtitulo')).toHaveTextContent('Bogotá');
    await openFilter();
    await typePrice('700000');
    await chooseKind(3);
    await chooseUniversity('Universidad Nacional de Colombia', 1);
    await pressFilter();
    // The criteria were chosen as price, kind, university, yet the query has a fixed order:
    // university, price, kind. The band has its own order, with the price first and the university
    // last.
    expect(listingRequests()).toEqual([firstPage(2), firstPage(2, `&universidad=${NATIONAL}&precioMax=700000&tipo=3`)]);
    expect(shownIds()).toEqual(
      idsOf((v) => v.universidad.id === NATIONAL && v.precio <= 700000 && v.tipoVivienda === 'Habitación'),
    );
    // Guards the comparison above, which would also hold if both lists were empty.
    expect(shownIds()).toHaveLength(1);
    expect(screen.queryByTestId('filtro')).toBeNull();
    expect(band()).toHaveTextContent('Hasta $700.000 · Habitación · Universidad Nacional de Colombia');
    expect(screen.getByTestId('boton-limpiar')).toBeTruthy();
  });

  it('a price and a kind that nothing meets show the sentence for an empty filter, and the band what was asked', async () => {
    await setup();
    await openFilter();
    await typePrice('700000');
    await chooseKind(1);
    await pressFilter();
    expect(listingRequests()).toEqual([firstPage(2), firstPage(2, '&precioMax=700000&tipo=1')]);
    expect(shownIds()).toEqual([]);
    expect(band()).toHaveTextContent('Hasta $700.000 · Apartamento');
    expect(screen.getByTestId('sin-publicaciones')).toHaveTextContent(
      'No hay publicaciones que coincidan con el filtro',
    );
    // The two empty states must not be mixed up: the city does have listings, just none that meet
    // the filter.
    expect(screen.queryByText('Aún no hay publicaciones disponibles en esta ciudad')).toBeNull();
  });

  it('only "Pensionado" keeps only boarding houses', async () => {
    await setup();
    await openFilter();
    await chooseKind(2);
    await pressFilter();
    expect(listingRequests()).toEqual([firstPage(2), firstPage(2, '&tipo=2')]);
    expect(shown().map((v) => v.tipoVivienda)).toEqual(['Pensionado']);
    expect(band()).toHaveTextContent('Pensionado');
  });

  it('a university, then "Universidad" again, means any university', async () => {
    await setup();
    await openFilter();
    await chooseUniversity('Universidad de los Andes', 2);
    // The empty value at position 0 has to remove the university chosen just before, not add an
    // empty criterion to the request.
    await chooseUniversity('', 0);
    await chooseKind(3);
    await pressFilter();
    expect(listingRequests()).toEqual([firstPage(2), firstPage(2, '&tipo=3')]);
    expect(shownIds()).toEqual(idsOf((v) => v.tipoVivienda === 'Habitación'));
    // The pattern is anchored at both ends, so a university still named in the band would fail.
    expect(band()).toHaveTextContent(/^Habitación$/);
  });

  it('"Filtrar" with nothing chosen asks again and filters nothing', async () => {
    await setup();
    await openFilter();
    // No criterion is set, so an alert comes up in place of a filtered list.
    await pressFilter();
    expect(screen.getByText('¡Uppps!')).toBeTruthy();
    expect(screen.getByText('Se te olvidó especificar el campo clave de filtrado')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-filtro-confirm'));
    // Confirming the alert closes only the alert; the dialog stays open for a choice to be made.
    expect(screen.getByTestId('filtro')).toBeTruthy();
    expect(shownIds()).toEqual(bogota.map((v) => v.id));
    expect(screen.queryByTestId('banda-filtro')).toBeNull();
  });

  it('closing keeps the choices; the kinds open unmarked yet the kind chosen still counts', async () => {
    await setup();
    await openFilter();
    await typePrice('$500.000');
    await chooseKind(1);
    // Closing without "Filtrar" applies nothing: the full city is still listed below.
    await fireEvent.press(screen.getByTestId('filtro-cerrar'));
    expect(screen.queryByTestId('filtro')).toBeNull();
    expect(shownIds()).toHaveLength(bogota.length);
    await openFilter();
    expect(screen.getByTestId('filtro-precio').props.value).toBe('$500.000');
    expect(screen.getByTestId('filtro-universidad').props.selectedIndex).toBe(0);
    // The kind chosen before closing is kept but not shown as marked; the last lines of the test
    // show that it still counts.
    for (const i of [0, 1, 2, 3]) {
      expect(screen.getByTestId(`filtro-tipo-${i}`).props.accessibilityState).toEqual({ checked: false });
    }
    // Clearing the price leaves the kind alone.
    await typePrice('');
    await pressFilter();
    // The one apartment costs 1200000, so it would be missing if the cleared price of 500000 were
    // still sent.
    expect(shown().map((v) => v.tipoVivienda)).toEqual(['Apartamento']);
  });

  it('"Limpiar filtros" shows the whole city again and the dialog opens empty', async () => {
    await setup();
    await openFilter();
    await chooseUniversity('Universidad Nacional de Colombia', 1);
    await typePrice('900000');
    await pressFilter();
    // Three listings match, at 900000, 600000 and 700000; the first one equals the limit.
    expect(shownIds()).toEqual(idsOf((v) => v.universidad.id === NATIONAL && v.precio <= 900000));
    await pressClear();
    // Clearing sends the plain first page again, with no trace of the criteria.
    expect(listingRequests()).toEqual([
      firstPage(2),
      firstPage(2, `&universidad=${NATIONAL}&precioMax=900000`),
      firstPage(2),
    ]);
    expect(shownIds()).toEqual(bogota.map((v) => v.id));
    expect(screen.queryByTestId('banda-filtro')).toBeNull();
    await openFilter();
    expect(screen.getByTestId('filtro-precio').props.value).toBe('');
    expect(screen.getByTestId('filtro-universidad').props.selectedIndex).toBe(0);
    // The dialog has a clear button of its own, which also closes it.
    await fireEvent.press(screen.getByTestId('filtro-limpiar'));
    expect(screen.queryByTestId('filtro')).toBeNull();
  });

  it('offers the universities of the city only', async () => {
    await setup();
    await openFilter();
    const items = screen.getByTestId('filtro-universidad').props.items as { label: string }[];
    // The entry for no choice comes first, so the positions 1 and 2 used by the other tests are
    // the National university and Los Andes.
    expect(items.map((i) => i.label)).toEqual([
      'Universidad',
      'Universidad Nacional de Colombia',
      'Universidad de los Andes',
      'Pontificia Universidad Javeriana',
      'Universidad del Rosario',
      'Universidad Externado de Colombia',
      'Universidad Distrital Francisco José de Caldas',
      'Universidad de La Sabana',
    ]);
  });
});

/** The owner says a listing is still on offer, which makes it the city's freshest. */
async function confirm(v: ListingRecord) {
  // Goes straight to the server as the owner would, without the screen. Its path is not one that
  // `requested` picks out, so it cannot disturb the request lists.
  const reply = await nodeFetch(`${server.url}/viviendas/${v.id}/confirmar/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
    body: '{}',
  });
  expect(reply.status).toBe(200);
}
/**
 * Copies before reversing, because `reverse` works in place and would turn round the shared seeded
 * arrays for the later tests.
 */
const newestFirst = (list: readonly ListingRecord[]) => [...list].reverse().map((v) => v.id);

describe('"Más recientes primero" in the filter dialog', () => {
  it('alone counts as a choice: the server orders the whole city, and clearing the filter clears it', async () => {
    // Confirmed before the screen loads. It lifts the second listing above ones published after
    // it, so the expected order is not merely the publishing order turned round.
    await confirm(bogota[1]!);
    await setup();
    await openFilter();
    const box = screen.getByTestId('filtro-recientes');
    expect(box.props.accessibilityState.checked).toBe(false);
    await fireEvent.press(box);
    expect(screen.getByTestId('filtro-recientes').props.accessibilityState.checked).toBe(true);
    await pressFilter();
    expect(screen.queryByText('¡Uppps!')).toBeNull();
    expect(listingRequests()).toEqual([firstPage(2), firstPage(2, '&orden=recientes')]);
    const rest = bogota.filter((v) => v.id !== bogota[1]!.id);
    // By publishing position the result is 2, 5, 4, 3, 1.
    expect(shownIds()).toEqual([bogota[1]!.id, ...newestFirst(rest)]);
    expect(band()).toHaveTextContent(/^Más recientes primero$/);
    await pressClear();
    expect(listingRequests()[2]).toBe(firstPage(2));
    // The confirmation changes only the order by recency; the default order is still that of
    // publishing.
    expect(shownIds()).toEqual(bogota.map((v) => v.id));
    expect(screen.queryByTestId('banda-filtro')).toBeNull();
    await openFilter();
    expect(screen.getByTestId('filtro-recientes').props.accessibilityState.checked).toBe(false);
  });

  it('with a criterion, the pages go on in that order', async () => {
    await setup({ stored: String(CARTAGENA) });
    await openFilter();
    await chooseKind(3);
    await fireEvent.press(screen.getByTestId('filtro-recientes'));
    await pressFilter();
    const rooms = cartagena.filter((v) => v.tipoVivienda === 'Habitación');
    expect(listingRequests()[1]).toBe(firstPage(CARTAGENA, '&tipo=3&orden=recientes'));
    // The rooms run from i = 44 down to 6 on the first page, which leaves 4, 2 and 0 for the
    // second.
    expect(shownIds()).toEqual(newestFirst(rooms).slice(0, 20));
    expect(band()).toHaveTextContent('Habitación · Más recientes primero');
    // With 20 cards the offset is 20 * 500 - 800 = 9200, the very end. The layout is repeated
    // until the list has taken it in and asks for the next page.
    await waitFor(async () => {
      await layOut(shown().length * 500 - 800);
      expect(listingRequests().length).toBeGreaterThan(2);
    });
    await settled();
    await waitFor(() => expect(screen.queryByTestId('cargando-mas')).toBeNull());
    expect(shownIds()).toEqual(newestFirst(rooms));
    // The value of `despues` is matched loosely, as the server chooses it. What counts is that the
    // kind and the order go along with it.
    expect(listingRequests()[2]).toMatch(
      /^\/viviendas\/estudiante\/7\/\?limite=20&despues=[^&]+&tipo=3&orden=recientes$/,
    );
  });
});

describe('a new city while the screen lives', () => {
  it('loads the new city at the top of the list, clears the filter and offers its universities', async () => {
    // The spy still calls the real method; it just records the arguments.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const view = await setup();
    // Counted now and compared after the change of city: the universities already loaded must
    // serve the new city without another request.
    const universities = requested().filter((p) => p === '/universidades/').length;
    await openFilter();
    await chooseKind(3);
    await pressFilter();
    expect(screen.getByTestId('banda-filtro')).toBeTruthy();
    await view.reopenWith(3);
    await waitForLoad();
    // The request for city 3 has no `tipo`, so the filter was dropped before loading and not after
    // it.
    expect(listingRequests()).toEqual([firstPage(2), firstPage(2, '&tipo=3'), firstPage(3)]);
    expect(shownIds()).toEqual([medellin.id]);
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(screen.queryByTestId('banda-filtro')).toBeNull();
    expect(screen.getByTestId('boton-filtro')).toBeTruthy();
    expect(requested().filter((p) => p === '/universidades/')).toHaveLength(universities);
    await openFilter();
    const items = screen.getByTestId('filtro-universidad').props.items as { label: string }[];
    expect(items.map((i) => i.label)).toContain('Universidad de Antioquia');
    // Checking for absence as well shows that the options were replaced, not added to.
    expect(items.map((i) => i.label)).not.toContain('Universidad de los Andes');
  });
});

describe('a failed load', () => {
  it('takes the overlay away and keeps the list held', async () => {
    const view = await setup();
    // Nothing is expected to answer at this address, so the load for the new city fails.
    AppConfig.url = 'http://127.0.0.1:9';
    try {
      await view.reopenWith(3);
      await waitFor(() => expect(screen.getByTestId('fallo-lista')).toBeTruthy());
      expect(screen.queryByTestId('loader')).toBeNull();
      // City 3 was asked for, but the list of the earlier city stays until a load succeeds.
      expect(shownIds()).toEqual(bogota.map((v) => v.id));
    } finally {
      // The setting is shared by the whole module. Without the `finally`, one failed check would
      // break the tests that follow.
      AppConfig.url = server.url;
    }
  });
});

describe('a filter without a connection', () => {
  it('keeps the list and band shown, says so with "Reintentar", and applies the filter on it', async () => {
    await setup();
    // `cut` takes the path prefixes that should fail, and each call replaces the earlier set, so
    // an empty list restores everything.
    net.cut(['/viviendas/']);
    await openFilter();
    await chooseKind(2);
    await pressFilter();
    // List and band describe the last answer received, not the filter last asked for, so neither
    // changes while the request fails.
    expect(shownIds()).toEqual(bogota.map((v) => v.id));
    expect(screen.queryByTestId('banda-filtro')).toBeNull();
    expect(screen.getByTestId('boton-filtro')).toBeTruthy();
    expect(screen.getByTestId('fallo-lista')).toHaveTextContent(
      'No pudimos actualizar la lista. Revisa tu conexión.Reintentar',
    );
    net.cut([]);
    await fireEvent.press(screen.getByTestId('fallo-lista-boton'));
    await settled();
    // The second and third requests are the same: "Reintentar" repeats the filter that failed, and
    // `net` also records attempts that were cut.
    expect(listingRequests()).toEqual([firstPage(2), firstPage(2, '&tipo=2'), firstPage(2, '&tipo=2')]);
    expect(shown().map((v) => v.tipoVivienda)).toEqual(['Pensionado']);
    expect(band()).toHaveTextContent('Pensionado');
    expect(screen.queryByTestId('fallo-lista')).toBeNull();

    // Clearing it offline leaves the filtered list and its band, which still tell the truth.
    net.cut(['/viviendas/']);
    await pressClear();
    expect(shown().map((v) => v.tipoVivienda)).toEqual(['Pensionado']);
    expect(band()).toHaveTextContent('Pensionado');
    expect(screen.getByTestId('fallo-lista')).toBeTruthy();
    net.cut([]);
    // The retry now carries out the clearing, since that was the last thing asked for.
    await fireEvent.press(screen.getByTestId('fallo-lista-boton'));
    await settled();
    expect(shownIds()).toEqual(bogota.map((v) => v.id));
    expect(screen.queryByTestId('banda-filtro')).toBeNull();
  });
});

describe('pulling the list down', () => {
  /** Pulls, and waits until the spinner has gone and every request started meanwhile is handled. */
  async function pull() {
    // There is no pull gesture under test, so the list's own handler is called, inside `act`
    // because it changes state at once.
    await act(async () => screen.getByTestId('lista-casas').props.onRefresh());
    await waitFor(() => {
      expect(net.pending()).toBe(0);
      expect(screen.getByTestId('lista-casas').props.refreshing).toBe(false);
    });
  }
  const inBucaramanga = (n: number, extra: Parameters<typeof publish>[2] = {}) =>
    publish(
      server.url,
      owner,
      { ciudad: 'Bucaramanga', universidad: UIS, direccion: `Cra. 27 #9-${n}, Bucaramanga`, ...extra },
      n,
    );

  it("reloads the city's listings and keeps the filter applied", async () => {
    const first = await inBucaramanga(1, { tipoVivienda: 3 });
    await inBucaramanga(2, { tipoVivienda: 0 });
    await setup({ stored: String(BUCARAMANGA) });
    await openFilter();
    await chooseKind(3);
    await pressFilter();
    expect(shownIds()).toEqual([first.id]);
    // Published after the filtered list was loaded, so only a new request can bring it in.
    const later = await inBucaramanga(3, { tipoVivienda: 3 });
    await pull();
    expect(listingRequests()).toEqual([
      firstPage(BUCARAMANGA),
      firstPage(BUCARAMANGA, '&tipo=3'),
      firstPage(BUCARAMANGA, '&tipo=3'),
    ]);
    // The listing of kind 0 stays out: the pull repeats the filtered request rather than the
    // city's plain one.
    expect(shownIds()).toEqual([first.id, later.id]);
    expect(band()).toHaveTextContent('Habitación');
  });

  it('once the connection is back, loads a list that failed and the photos that failed', async () => {
    const withPhoto = await publish(server.url, owner, { ciudad: 'Barranquilla', universidad: 18 }, 7);
    // With the listing's own first photo this makes a gallery of two, which the label at the end
    // reads as "1 de 2".
    await addGalleryPhoto(server.url, owner, withPhoto.id, await jpegDataUri({ color: '#ab47bc' }));
    // Cuts the city lists alone, so the first load fails with nothing held from before.
    net.cut(['/viviendas/estudiante/']);
    await setup({ stored: '5' });
    expect(screen.getByTestId('fallo-lista')).toHaveTextContent(/No pudimos cargar las publicaciones.*Reintentar/);
    // A failed load must not claim that the city is empty.
    expect(screen.queryByText('Aún no hay publicaciones disponibles en esta ciudad')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();

    // The list comes back while the photos still don't: the card draws the picture its record names.
    net.cut(['/fotos/']);
    await pull();
    // The gallery is asked for only once the card is reported on screen, so the layout has to come
    // before the wait for its failure.
    await layOut();
    const slider = `card-${withPhoto.id}-foto-slider`;
    await waitFor(() => expect(galleryStatus(withPhoto.id)).toBe('fallido'));
    const firstOne = { uri: `${server.url}${sizedPicturePath(shown()[0]!.primeraFoto, 720, 'webp')}` };
    expect(screen.getByTestId(`${slider}-actual`).props.source).toEqual(firstOne);

    net.cut([]);
    await pull();
    await waitFor(() => expect(galleryStatus(withPhoto.id)).toBe('listo'));
    // Two requests in all, one that failed and one from the second pull; no retry happens in
    // between.
    expect(galleryRequests()).toEqual([`/fotos/${withPhoto.id}/`, `/fotos/${withPhoto.id}/`]);
    expect(screen.getByTestId(`${slider}-actual`).props.accessibilityLabel).toBe('Foto 1 de 2');
  });
});

describe('a city longer than a page', () => {
  // The anchored pattern leaves out inner ids such as `card-12-foto`, and `slice(5)` cuts off
  // "card-" to leave the number.
  const cards = () => screen.queryAllByTestId(/^card-\d+$/).map((c) => Number(String(c.props.testID).slice(5)));
  /** Scrolls to the end of the list as laid out now, until that asks for the next page. */
  async function reachEnd() {
    // A higher count shows that the request has gone out, not that it was answered. Tests that
    // hold or cut the page rely on this.
    const asked = listingRequests().length;
    await waitFor(async () => {
      await layOut(shown().length * 500 - 800);
      expect(listingRequests().length).toBeGreaterThan(asked);
    });
  }
  /** The same, and until the page is in. */
  async function scrollToEnd() {
    await reachEnd();
    await settled();
    await waitFor(() => expect(screen.queryByTestId('cargando-mas')).toBeNull());
  }

  it('shows 20 cards, 20 more at the end, then the last 5, and asks for nothing more', async () => {
    await setup({ stored: String(CARTAGENA) });
    expect(shownIds()).toEqual(cartagena.slice(0, 20).map((v) => v.id));
    // Checks only that what is mounted belongs to the page, since the list need not mount all 20
    // rows at once.
    expect(cards().every((id) => shownIds().includes(id))).toBe(true);
    await scrollToEnd();
    expect(shownIds()).toEqual(cartagena.slice(0, 40).map((v) => v.id));
    await scrollToEnd();
    expect(shownIds()).toEqual(cartagena.map((v) => v.id));
    expect(screen.queryByTestId('pie-lista')).toBeNull();
    // Reaches the end once more and leaves 100 ms for a stray request. The count stays at three,
    // one for each page.
    await layOut(shown().length * 500 - 800);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(listingRequests()).toHaveLength(3);
    expect(listingRequests()[2]).toMatch(/^\/viviendas\/estudiante\/7\/\?limite=20&despues=[\w-]+$/);
  });

  it('shows a spinner at the foot while a page comes, not the overlay', async () => {
    await setup({ stored: String(CARTAGENA) });
    // Set after `setup`, so that the first page is in and only the next one is held back.
    net.hold('/viviendas/');
    // `scrollToEnd` would not do here: it waits for the page to arrive, which a held request
    // prevents.
    await reachEnd();
    await waitFor(() => expect(net.pending()).toBe(1));
    expect(within(screen.getByTestId('pie-lista')).getByTestId('cargando-mas')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    net.releaseAll();
    await settled();
    await waitFor(() => expect(screen.queryByTestId('cargando-mas')).toBeNull());
    expect(shownIds()).toEqual(cartagena.slice(0, 40).map((v) => v.id));
  });

  it('a page that failed says so at the foot with "Reintentar", which asks for it again', async () => {
    await setup({ stored: String(CARTAGENA) });
    net.cut(['/viviendas/']);
    await reachEnd();
    await settled();
    await waitFor(() => expect(screen.getByTestId('fallo-pagina')).toBeTruthy());
    expect(screen.queryByTestId('cargando-mas')).toBeNull();
    expect(within(screen.getByTestId('pie-lista')).getByTestId('fallo-pagina')).toHaveTextContent(
      'No pudimos cargar más publicaciones.Reintentar',
    );
    // The failure at the foot must not cost the reader the 20 listings already loaded.
    expect(shownIds()).toEqual(cartagena.slice(0, 20).map((v) => v.id));
    net.cut([]);
    await fireEvent.press(screen.getByTestId('fallo-pagina-boton'));
    await settled();
    await waitFor(() => expect(shownIds()).toHaveLength(40));
    expect(shownIds()).toEqual(cartagena.slice(0, 40).map((v) => v.id));
    expect(listingRequests()).toHaveLength(3);
    // The retry uses the same position as the failed request. Going on from a later one would skip
    // listings.
    expect(listingRequests()[2]).toBe(listingRequests()[1]);
    expect(screen.queryByTestId('fallo-pagina')).toBeNull();
  });

  it('a page that failed is asked for again once scrolled back to the end', async () => {
    await setup({ stored: String(CARTAGENA) });
    net.cut(['/viviendas/']);
    await reachEnd();
    await settled();
    await waitFor(() => expect(screen.getByTestId('fallo-pagina')).toBeTruthy());
    net.cut([]);
    // Moves away from the end first, so that coming back counts as reaching it anew.
    await layOut(0);
    await scrollToEnd();
    expect(shownIds()).toEqual(cartagena.slice(0, 40).map((v) => v.id));
    // First page, failed page and one more attempt: scrolling back must not ask twice.
    expect(listingRequests()).toHaveLength(3);
  });

  it("a filter's pages are the server's answer, and go on with its criterion", async () => {
    await setup({ stored: String(CARTAGENA) });
    await openFilter();
    await chooseKind(3);
    await pressFilter();
    // Picked from all 45 listings, while the first plain page holds just 10 rooms. Filtering that
    // page on the phone would therefore fall short of the 20 expected.
    const rooms = cartagena.filter((v) => v.tipoVivienda === 'Habitación').map((v) => v.id);
    expect(shownIds()).toEqual(rooms.slice(0, 20));
    expect(screen.getByTestId(`card-${rooms[0]!}`)).toBeTruthy();
    expect(band()).toHaveTextContent('Habitación');
    await scrollToEnd();
    expect(shownIds()).toEqual(rooms);
    // `slice(1)` drops the city's first page, which was loaded before the filter was chosen.
    expect(
      listingRequests()
        .slice(1)
        .every((p) => p.includes('&tipo=3')),
    ).toBe(true);
  });
});
