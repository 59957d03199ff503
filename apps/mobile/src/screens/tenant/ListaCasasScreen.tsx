import { activeCriteria, type ListingOrder, type ListingRecord } from '@vilmorca/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import type { ViewToken } from 'react-native';
import type { InquilinoScreenProps } from '../../app/navigation/routes';
import { readCiudad } from '../../core/storage';
import { useStateRecord } from '../../core/useStateRecord';
import { images } from '../../img';
import { galleryStatus, loadGallery } from '../../queries/galleries';
import { cityPagesOptions, listingsOf, type CityListRequest } from '../../queries/listings';
import { cachedPlaces, loadPlaces, usePlaces } from '../../queries/places';
import { useCityList, type MoreState } from '../../queries/useCityList';
import { onScreenStore } from '../../stores/OnScreenStore';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { SectionHeader, headerIcon } from '../../ui/SectionHeader';
import { MaterialCommunityIcons } from '../../ui/icons';
import { RetryLine } from '../../ui/RetryLine';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import {
  armarFiltro,
  criteriosDe,
  faltaFiltro,
  institucionesDeCiudad,
  mismaCiudad,
  ordenDe,
  textoFiltro,
} from './filtro';
import type { CiudadId, FiltroElegido, ListingFilter } from './filtro';
import { FiltroDialog } from './FiltroDialog';
import { ListingCard } from './ListingCard';

type Estado = FiltroElegido & {
  ciudad_id: CiudadId;
  alertFiltro: boolean;
  modalFiltro: boolean;
  /** The tenant pulled the list down; its own spinner shows instead of the overlay. */
  recargando: boolean;
  /** The first showing has chosen the city; a city parameter counts only after it. */
  listo: boolean;
  /** The latest first page asked for here did not come; "Reintentar" asks for it again. */
  fallo: boolean;
};

const INICIAL: Estado = {
  ciudad_id: '',
  alertFiltro: false,
  modalFiltro: false,
  recargando: false,
  listo: false,
  fallo: false,
};

const SIN_FILTRO = {
  precioFilter: undefined,
  universidadFiltro: undefined,
  tipoViviendaFiltro: undefined,
  recientes: undefined,
};

// About two cards fill a phone's screen: mount a few screens' worth around it, never the city.
const LIST_WINDOW = { initialNumToRender: 3, maxToRenderPerBatch: 3, windowSize: 5 } as const;

/**
 * After a reload, the galleries on screen whose load failed are asked for again; a card asks for
 * its own when it comes back on screen.
 */
function reintentarGalerias(viviendas: readonly ListingRecord[]) {
  for (const v of viviendas) {
    if (onScreenStore.seVe(v.id) && galleryStatus(v.id) === 'fallido') void loadGallery(v.id);
  }
}

// The next page is asked for a screen before the end, so it arrives before the tenant gets there.
const ANTES_DEL_FIN = 1;

const VIEWABILITY = { itemVisiblePercentThreshold: 10 };
const alVerse = ({ viewableItems }: { viewableItems: ViewToken<ListingRecord>[] }) =>
  onScreenStore.verse(viewableItems.map((t) => t.item.id));

/** What a first page is asked with: the filter and the order beside the city. */
type Pedido = { filtro: ListingFilter | null; orden: ListingOrder | undefined };
const SIN_PEDIDO: Pedido = { filtro: null, orden: undefined };

export default function ListaCasasScreen({ route }: InquilinoScreenProps<'listaCasas'>) {
  const [state, set] = useStateRecord<Estado>(INICIAL);
  const client = useQueryClient();
  const list = useCityList();
  const { ask } = list;
  const places = usePlaces();
  // The city of this moment, for replies and handlers that run later.
  const ciudad = useRef<CiudadId>('');
  // The filter and order of the list shown, which a reload asks the server for again. It changes
  // only once a list asked with another has come: a filter that failed is not the one applied.
  const aplicado = useRef<Pedido>(SIN_PEDIDO);
  // The latest first page asked for, which "Reintentar" asks for again.
  const ultimo = useRef<{ id: CiudadId } & Pedido>({ id: '', ...SIN_PEDIDO });
  // Numbers the loads asked for here: only the latest one's failure is told.
  const pedido = useRef(0);
  const lista = useRef<FlatList<ListingRecord>>(null);
  const parametro = route.params?.ciudad;
  const { shown } = list;
  // Whether the list shown is the server's answer to a filter.
  const conCriterio = shown !== null && activeCriteria(shown.criteria ?? {}) !== undefined;
  // The city the tab was opened with counts for the first showing only; later ones change the city below.
  const [abiertaCon] = useState(parametro);

  /** The request for the city's list as asked with `filtro` and `orden`. */
  const pedidoDe = useCallback(
    (id: CiudadId, { filtro, orden }: Pedido): CityListRequest => {
      const { universities } = cachedPlaces(client);
      const criteria = filtro ? criteriosDe(filtro, institucionesDeCiudad(universities, id)) : undefined;
      return { cityId: Number(id), criteria, order: orden };
    },
    [client],
  );

  /** The city's first page; `fresh` false takes what the cache holds or has on its way (start-up's). */
  const getInmuebles = useCallback(
    async (id: CiudadId, { filtro, orden }: Pedido = aplicado.current, fresh = true) => {
      const mio = ++pedido.current;
      ultimo.current = { id, filtro, orden };
      set({ fallo: false });
      const came = await ask(pedidoDe(id, { filtro, orden }), fresh);
      // A reply for a city or filter the tenant has already left is not shown and says nothing.
      if (came === undefined || mio !== pedido.current) return;
      // The list shown stays as it was, with its own band and header, and the line says what failed.
      if (!came) set({ fallo: true });
      else aplicado.current = { filtro, orden };
    },
    [set, ask, pedidoDe],
  );

  // First showing: the stored city, else the one the tab was opened with.
  useEffect(() => {
    let alive = true;
    readCiudad()
      .catch((error: unknown) => {
        console.warn('No se pudo leer la ciudad guardada', error instanceof Error ? error.message : error);
        return null;
      })
      .then((guardada) => {
        if (!alive) return;
        const id: CiudadId = guardada ?? abiertaCon ?? '';
        ciudad.current = id;
        set({ ciudad_id: id, listo: true });
        // With no city at all there is nothing to ask for; the empty state shows.
        if (id !== '') void getInmuebles(id, SIN_PEDIDO, false);
        void loadPlaces(client);
      });
    return () => {
      alive = false;
    };
  }, [abiertaCon, getInmuebles, set, client]);

  // A new city from the city preference screen while this screen lives.
  useEffect(() => {
    if (!state.listo || parametro === undefined || mismaCiudad(parametro, ciudad.current)) return;
    ciudad.current = parametro;
    // The tenant is looking at another city now: a filter chosen for the old one no longer applies,
    // and the list starts again at its top.
    aplicado.current = SIN_PEDIDO;
    lista.current?.scrollToOffset({ offset: 0, animated: false });
    set({ ciudad_id: parametro, ...SIN_FILTRO });
    void getInmuebles(parametro, SIN_PEDIDO);
  }, [parametro, state.listo, getInmuebles, set]);

  async function recargar() {
    if (ciudad.current === '') return;
    set({ recargando: true });
    // Both may have failed without a connection; what arrived before is not asked again.
    void loadPlaces(client);
    const id = ciudad.current;
    await getInmuebles(id);
    set({ recargando: false });
    reintentarGalerias(listingsOf(client.getQueryData(cityPagesOptions(pedidoDe(id, aplicado.current)).queryKey)));
  }

  /** The city's list again from its first page, as asked with `pedido`. */
  function desdeElPrincipio(pedidoNuevo: Pedido) {
    if (ciudad.current === '') return;
    lista.current?.scrollToOffset({ offset: 0, animated: false });
    void getInmuebles(ciudad.current, pedidoNuevo);
  }

  function reintentar() {
    const { id, ...conQue } = ultimo.current;
    if (id === '') return;
    void loadPlaces(client);
    void getInmuebles(id, conQue);
  }

  function filtro() {
    set({ modalFiltro: false });
    const elegido = armarFiltro(state);
    desdeElPrincipio({ filtro: Object.keys(elegido).length > 0 ? elegido : null, orden: ordenDe(state) });
  }

  function LimpiarFiltro() {
    set({ modalFiltro: false, ...SIN_FILTRO });
    const habia = aplicado.current.filtro !== null || aplicado.current.orden !== undefined || conCriterio;
    if (habia || state.fallo) desdeElPrincipio(SIN_PEDIDO);
  }

  function filtrar() {
    if (faltaFiltro(state)) set({ alertFiltro: true });
    else filtro();
  }

  const viviendas = list.listings;
  const cargando = list.loading && !state.recargando;
  const cargarMas = () => void list.loadMore();
  // The band and the header say what the list shown was asked with, not what was chosen since.
  const filtrada = conCriterio || shown?.order !== undefined;
  const banda = filtrada ? textoFiltro(shown?.criteria, shown?.order, places.universities) : '';
  const nombreCiudad = places.cities.find((c) => mismaCiudad(shown?.cityId ?? state.ciudad_id, c.id))?.nombre;
  const fallo = state.fallo && list.failed;
  // The footer keeps its height whether or not a page is on its way, so a page that failed is not
  // asked again at once for a list that grew no shorter, but on "Reintentar" or once the tenant
  // scrolls back to the end.
  const cualLista = `${shown?.cityId}-${JSON.stringify(shown?.criteria ?? {})}-${shown?.order ?? ''}`;
  const pie = list.hasMore ? <PieDeLista estado={list.more} reintentar={cargarMas} /> : null;
  // Until a list has come there is nothing to say of it (a failure says so in its own line).
  const vacia = (
    <SinPublicaciones texto={shown === null ? undefined : conCriterio ? SIN_COINCIDENCIAS : SIN_PUBLICACIONES} />
  );
  return (
    <View style={styles.page} testID="screen-listaCasas">
      <SectionHeader
        text="Inmuebles"
        subtitle={nombreCiudad}
        icon={
          <Pressable
            style={headerIcon.right}
            onPress={filtrada ? LimpiarFiltro : () => set({ modalFiltro: true })}
            testID={filtrada ? 'boton-limpiar' : 'boton-filtro'}
            accessibilityRole="button"
            accessibilityLabel={filtrada ? 'Quitar el filtro' : 'Filtrar'}
            hitSlop={10}
          >
            <MaterialCommunityIcons name={filtrada ? 'delete' : 'filter'} size={25} color={palette.gray} />
          </Pressable>
        }
        testID="encabezado-lista"
      />
      {fallo ? (
        <RetryLine
          text={viviendas.length === 0 ? SIN_LISTA : NO_SE_ACTUALIZO}
          onRetry={reintentar}
          testID="fallo-lista"
        />
      ) : null}
      {filtrada ? (
        <View style={styles.band} testID="banda-filtro">
          <Text style={styles.bandText}>{banda}</Text>
        </View>
      ) : null}
      {/* Also when empty, so a list that failed to load can be pulled down to load again. A list
          that starts empty reports the cards it shows only once scrolled, so it starts again
          when the first cards arrive. Another city or filter starts a new list too: one scrolled
          far down would lend it a scroll position it never had, and it would ask for pages at once. */}
      <FlatList
        key={viviendas.length === 0 ? 'vacia' : `con-viviendas-${cualLista}`}
        ref={lista}
        data={viviendas}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ListEmptyComponent={vacia}
        contentContainerStyle={viviendas.length === 0 ? styles.emptyList : undefined}
        refreshing={state.recargando}
        onRefresh={() => void recargar()}
        onEndReached={cargarMas}
        onEndReachedThreshold={ANTES_DEL_FIN}
        ListFooterComponent={pie}
        onViewableItemsChanged={alVerse}
        viewabilityConfig={VIEWABILITY}
        {...LIST_WINDOW}
        removeClippedSubviews
        testID="lista-casas"
      />
      <LoadingOverlay show={cargando} />
      <FiltroDialog
        visible={state.modalFiltro}
        precioFilter={state.precioFilter}
        universidadFiltro={state.universidadFiltro}
        tipoViviendaFiltro={state.tipoViviendaFiltro}
        recientes={state.recientes}
        institucionesFiltrado={institucionesDeCiudad(places.universities, state.ciudad_id)}
        alertFiltro={state.alertFiltro}
        cambiar={set}
        cerrar={() => set({ modalFiltro: false })}
        filtrar={filtrar}
        limpiar={LimpiarFiltro}
      />
    </View>
  );
}

const SIN_PUBLICACIONES = 'Aún no hay publicaciones disponibles en esta ciudad';
const SIN_COINCIDENCIAS = 'No hay publicaciones que coincidan con el filtro';
const SIN_LISTA = 'No pudimos cargar las publicaciones. Revisa tu conexión.';
const NO_SE_ACTUALIZO = 'No pudimos actualizar la lista. Revisa tu conexión.';
const SIN_MAS = 'No pudimos cargar más publicaciones.';

/** The empty list: the picture, and the sentence that fits (none while the first page comes). */
function SinPublicaciones({ texto }: { texto?: string }) {
  return (
    <View style={styles.empty} testID="sin-publicaciones">
      <Image source={images.quelto} style={styles.logo} resizeMode="contain" />
      {texto ? <Text style={styles.emptyText}>{texto}</Text> : null}
    </View>
  );
}

function PieDeLista({ estado, reintentar }: { estado: MoreState; reintentar: () => void }) {
  return (
    <View style={styles.footer} testID="pie-lista">
      {estado === 'loading' ? <ActivityIndicator color={palette.gray} testID="cargando-mas" /> : null}
      {estado === 'failed' ? <RetryLine text={SIN_MAS} onRetry={reintentar} testID="fallo-pagina" /> : null}
    </View>
  );
}

const keyOf = (v: ListingRecord) => String(v.id);
const renderCard = ({ item }: { item: ListingRecord }) => <ListingCard datosInmueble={item} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  band: { paddingVertical: hp(1), paddingHorizontal: wp(4), backgroundColor: palette.green_Light },
  bandText: { ...StyleSheet.flatten(style.texto), fontSize: hp(2) },
  emptyList: { flexGrow: 1 },
  footer: { minHeight: 56, alignItems: 'stretch', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(10) },
  logo: { width: 40, height: 55 },
  emptyText: { ...StyleSheet.flatten(style.texto), marginTop: hp(2), color: palette.gray_Text },
});
