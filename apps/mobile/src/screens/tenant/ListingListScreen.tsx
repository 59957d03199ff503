import { useQueryClient } from '@tanstack/react-query';
import { activeCriteria, type ListingOrder, type ListingRecord } from '@vilmorca/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import type { ViewToken } from 'react-native';
import type { TenantScreenProps } from '../../app/navigation/routes';
import { rememberCityForPages } from '../../core/pageCookies';
import { readCity } from '../../core/storage';
import { useStateRecord } from '../../core/useStateRecord';
import { images } from '../../img';
import { handOverServerPage } from '../../public/serverPage';
import { galleryStatus, loadGallery } from '../../queries/galleries';
import { cityPagesOptions, listingsOf, type CityListRequest } from '../../queries/listings';
import { cachedPlaces, loadPlaces, usePlaces } from '../../queries/places';
import { useCityList, type MoreState } from '../../queries/useCityList';
import { onScreenStore } from '../../stores/OnScreenStore';
import { MaterialCommunityIcons } from '../../ui/icons';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { palette } from '../../ui/palette';
import { RetryLine } from '../../ui/RetryLine';
import { SectionHeader, headerIcon } from '../../ui/SectionHeader';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { buildFilter, criteriaOf, missingFilter, cityInstitutions, sameCity, orderOf, filterText } from './filter';
import type { CityId, ChosenFilter, ListingFilter } from './filter';
import { FilterDialog } from './FilterDialog';
import { ListingCard } from './ListingCard';

type Status = ChosenFilter & {
  ciudad_id: CityId;
  filterAlert: boolean;
  filterModal: boolean;
  /** The tenant pulled the list down; its own spinner shows instead of the overlay. */
  reloading: boolean;
  /** The first showing has chosen the city; a city parameter counts only after it. */
  listo: boolean;
  /** The latest first page asked for here did not come; "Reintentar" asks for it again. */
  failure: boolean;
};

const INITIAL: Status = {
  ciudad_id: '',
  filterAlert: false,
  filterModal: false,
  reloading: false,
  listo: false,
  failure: false,
};

const NO_FILTER = {
  priceFilter: undefined,
  universityFilter: undefined,
  listingKindFilter: undefined,
  recientes: undefined,
};

// About two cards fill a phone's screen: mount a few screens' worth around it, never the city.
const LIST_WINDOW = { initialNumToRender: 3, maxToRenderPerBatch: 3, windowSize: 5 } as const;

/**
 * After a reload, the galleries on screen whose load failed are asked for again; a card asks for
 * its own when it comes back on screen.
 */
function retryGalleries(listings: readonly ListingRecord[]) {
  for (const v of listings) {
    if (onScreenStore.isVisible(v.id) && galleryStatus(v.id) === 'fallido') void loadGallery(v.id);
  }
}

// The next page is asked for a screen before the end, so it arrives before the tenant gets there.
const BEFORE_END = 1;

const VIEWABILITY = { itemVisiblePercentThreshold: 10 };
const onShown = ({ viewableItems }: { viewableItems: ViewToken<ListingRecord>[] }) =>
  onScreenStore.show(viewableItems.map((t) => t.item.id));

/** What a first page is asked with: the filter and the order beside the city. */
type Requested = { filtro: ListingFilter | null; orden: ListingOrder | undefined };
const NO_REQUEST: Requested = { filtro: null, orden: undefined };

export default function ListingListScreen({ route }: TenantScreenProps<'listaCasas'>) {
  const [state, set] = useStateRecord<Status>(INITIAL);
  const client = useQueryClient();
  const list = useCityList();
  const { ask } = list;
  const places = usePlaces();
  // The city of this moment, for replies and handlers that run later.
  const city = useRef<CityId>('');
  // The filter and order of the list shown, which a reload asks the server for again. It changes
  // only once a list asked with another has come: a filter that failed is not the one applied.
  const applied = useRef<Requested>(NO_REQUEST);
  // The latest first page asked for, which "Reintentar" asks for again.
  const last = useRef<{ id: CityId } & Requested>({ id: '', ...NO_REQUEST });
  // Numbers the loads asked for here: only the latest one's failure is told.
  const requested = useRef(0);
  const lista = useRef<FlatList<ListingRecord>>(null);
  const param = route.params?.ciudad;
  const { shown } = list;
  // Whether the list shown is the server's answer to a filter.
  const conCriterio = shown !== null && activeCriteria(shown.criteria ?? {}) !== undefined;
  // The city the tab was opened with counts for the first showing only; later ones change the city below.
  const [openWith] = useState(param);

  /** The request for the city's list as asked with `filtro` and `orden`. */
  const pedidoDe = useCallback(
    (id: CityId, { filtro: filter, orden: order }: Requested): CityListRequest => {
      const { universities } = cachedPlaces(client);
      const criteria = filter ? criteriaOf(filter, cityInstitutions(universities, id)) : undefined;
      return { cityId: Number(id), criteria, order };
    },
    [client],
  );

  /** The city's first page; `fresh` false takes what the cache holds or has on its way (start-up's). */
  const getListings = useCallback(
    async (id: CityId, { filtro: filter, orden: order }: Requested = applied.current, fresh = true) => {
      const mine = ++requested.current;
      last.current = { id, filtro: filter, orden: order };
      set({ failure: false });
      const came = await ask(pedidoDe(id, { filtro: filter, orden: order }), fresh);
      // A reply for a city or filter the tenant has already left is not shown and says nothing.
      if (came === undefined || mine !== requested.current) return;
      // The list shown stays as it was, with its own band and header, and the line says what failed.
      if (!came) set({ failure: true });
      else applied.current = { filtro: filter, orden: order };
    },
    [set, ask, pedidoDe],
  );

  // First showing: the stored city, else the one the tab was opened with.
  useEffect(() => {
    let alive = true;
    readCity()
      .catch((error: unknown) => {
        console.warn('No se pudo leer la ciudad guardada', error instanceof Error ? error.message : error);
        return null;
      })
      .then((saved) => {
        if (!alive) return;
        const id: CityId = saved ?? openWith ?? '';
        city.current = id;
        set({ ciudad_id: id, listo: true });
        // With no city at all there is nothing to ask for; the empty state shows.
        if (id !== '') void getListings(id, NO_REQUEST, false);
        void loadPlaces(client);
      });
    return () => {
      alive = false;
    };
  }, [openWith, getListings, set, client]);

  // A new city from the city preference screen while this screen lives.
  useEffect(() => {
    if (!state.listo || param === undefined || sameCity(param, city.current)) return;
    city.current = param;
    // The tenant is looking at another city now: a filter chosen for the old one no longer applies,
    // and the list starts again at its top.
    applied.current = NO_REQUEST;
    lista.current?.scrollToOffset({ offset: 0, animated: false });
    set({ ciudad_id: param, ...NO_FILTER });
    void getListings(param, NO_REQUEST);
  }, [param, state.listo, getListings, set]);

  async function reload() {
    if (city.current === '') return;
    set({ reloading: true });
    // Both may have failed without a connection; what arrived before is not asked again.
    void loadPlaces(client);
    const id = city.current;
    await getListings(id);
    set({ reloading: false });
    retryGalleries(listingsOf(client.getQueryData(cityPagesOptions(pedidoDe(id, applied.current)).queryKey)));
  }

  /** The city's list again from its first page, as asked with `pedido`. */
  function fromTheStart(newRequest: Requested) {
    if (city.current === '') return;
    lista.current?.scrollToOffset({ offset: 0, animated: false });
    void getListings(city.current, newRequest);
  }

  function retry() {
    const { id, ...withWhat } = last.current;
    if (id === '') return;
    void loadPlaces(client);
    void getListings(id, withWhat);
  }

  function filter() {
    set({ filterModal: false });
    const chosen = buildFilter(state);
    fromTheStart({ filtro: Object.keys(chosen).length > 0 ? chosen : null, orden: orderOf(state) });
  }

  function ClearFilter() {
    set({ filterModal: false, ...NO_FILTER });
    const had = applied.current.filtro !== null || applied.current.orden !== undefined || conCriterio;
    if (had || state.failure) fromTheStart(NO_REQUEST);
  }

  function runFilter() {
    if (missingFilter(state)) set({ filterAlert: true });
    else filter();
  }

  const listings = list.listings;
  const loading = list.loading && !state.reloading;

  const loadMore = () => void list.loadMore();
  // The band and the header say what the list shown was asked with, not what was chosen since.
  const filtered = conCriterio || shown?.order !== undefined;
  const band = filtered ? filterText(shown?.criteria, shown?.order, places.universities) : '';
  const cityName = places.cities.find((c) => sameCity(shown?.cityId ?? state.ciudad_id, c.id))?.nombre;
  const failure = state.failure && list.failed;
  // The list's first draw takes over the page the server drew of the same city.
  const drawn = shown !== null || failure || (state.listo && state.ciudad_id === '');
  useEffect(() => {
    if (drawn) handOverServerPage((y) => lista.current?.scrollToOffset({ offset: y, animated: false }));
  }, [drawn]);
  // The server draws this city's first cards in the page the next time it is opened.
  const shownCity = shown?.cityId;
  useEffect(() => {
    if (shownCity !== undefined) rememberCityForPages(shownCity);
  }, [shownCity]);
  // The footer keeps its height whether or not a page is on its way, so a page that failed is not
  // asked again at once for a list that grew no shorter, but on "Reintentar" or once the tenant
  // scrolls back to the end.
  const whichList = `${shown?.cityId}-${JSON.stringify(shown?.criteria ?? {})}-${shown?.order ?? ''}`;
  const pie = list.hasMore ? <ListFooter estado={list.more} reintentar={loadMore} /> : null;
  // Until a list has come there is nothing to say of it (a failure says so in its own line).
  const empty = <NoListings texto={shown === null ? undefined : conCriterio ? NO_MATCHES : NO_LISTINGS} />;
  return (
    <View style={styles.page} testID="screen-listaCasas">
      <SectionHeader
        text="Inmuebles"
        subtitle={cityName}
        icon={
          <Pressable
            style={headerIcon.right}
            onPress={filtered ? ClearFilter : () => set({ filterModal: true })}
            testID={filtered ? 'boton-limpiar' : 'boton-filtro'}
            accessibilityRole="button"
            accessibilityLabel={filtered ? 'Quitar el filtro' : 'Filtrar'}
            hitSlop={10}
          >
            <MaterialCommunityIcons name={filtered ? 'delete' : 'filter'} size={25} color={palette.gray} />
          </Pressable>
        }
        testID="encabezado-lista"
      />
      {failure ? (
        <RetryLine text={listings.length === 0 ? NO_LIST : NOT_UPDATED} onRetry={retry} testID="fallo-lista" />
      ) : list.fromCache && listings.length > 0 ? (
        <RetryLine text={KEPT_COPY} onRetry={retry} testID="lista-sin-conexion" />
      ) : null}
      {filtered ? (
        <View style={styles.band} testID="banda-filtro">
          <Text style={styles.bandText}>{band}</Text>
        </View>
      ) : null}
      {/* Also when empty, so a list that failed to load can be pulled down to load again. A list
          that starts empty reports the cards it shows only once scrolled, so it starts again
          when the first cards arrive. Another city or filter starts a new list too: one scrolled
          far down would lend it a scroll position it never had, and it would ask for pages at once. */}
      <FlatList
        key={listings.length === 0 ? 'vacia' : `con-viviendas-${whichList}`}
        ref={lista}
        data={listings}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ListEmptyComponent={empty}
        contentContainerStyle={listings.length === 0 ? styles.emptyList : undefined}
        refreshing={state.reloading}
        onRefresh={() => void reload()}
        onEndReached={loadMore}
        onEndReachedThreshold={BEFORE_END}
        ListFooterComponent={pie}
        onViewableItemsChanged={onShown}
        viewabilityConfig={VIEWABILITY}
        {...LIST_WINDOW}
        removeClippedSubviews
        testID="lista-casas"
      />
      <LoadingOverlay show={loading} />
      <FilterDialog
        visible={state.filterModal}
        priceFilter={state.priceFilter}
        universityFilter={state.universityFilter}
        listingKindFilter={state.listingKindFilter}
        recientes={state.recientes}
        institutionsFiltered={cityInstitutions(places.universities, state.ciudad_id)}
        filterAlert={state.filterAlert}
        changeTo={set}
        close={() => set({ filterModal: false })}
        filter={runFilter}
        clear={ClearFilter}
      />
    </View>
  );
}

const NO_LISTINGS = 'Aún no hay publicaciones disponibles en esta ciudad';
const NO_MATCHES = 'No hay publicaciones que coincidan con el filtro';
const NO_LIST = 'No pudimos cargar las publicaciones. Revisa tu conexión.';
const NOT_UPDATED = 'No pudimos actualizar la lista. Revisa tu conexión.';
const NO_MORE = 'No pudimos cargar más publicaciones.';
const KEPT_COPY = 'Sin conexión: mostrando lo último que viste';

/** The empty list: the picture, and the sentence that fits (none while the first page comes). */
function NoListings({ texto: text }: { texto?: string }) {
  return (
    <View style={styles.empty} testID="sin-publicaciones">
      <Image source={images.quelto} style={styles.logo} resizeMode="contain" />
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
    </View>
  );
}

function ListFooter({ estado: status, reintentar: retry }: { estado: MoreState; reintentar: () => void }) {
  return (
    <View style={styles.footer} testID="pie-lista">
      {status === 'loading' ? <ActivityIndicator color={palette.gray} testID="cargando-mas" /> : null}
      {status === 'failed' ? <RetryLine text={NO_MORE} onRetry={retry} testID="fallo-pagina" /> : null}
    </View>
  );
}

const keyOf = (v: ListingRecord) => String(v.id);
const renderCard = ({ item }: { item: ListingRecord }) => <ListingCard listingData={item} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  band: { paddingVertical: hp(1), paddingHorizontal: wp(4), backgroundColor: palette.green_Light },
  bandText: { ...StyleSheet.flatten(style.text), fontSize: hp(2) },
  emptyList: { flexGrow: 1 },
  footer: { minHeight: 56, alignItems: 'stretch', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(10) },
  logo: { width: 40, height: 55 },
  emptyText: { ...StyleSheet.flatten(style.text), marginTop: hp(2), color: palette.gray_Text },
});
